// The crop geometry and the op list shared by both photo editors. The crop
// component and the encoder sit behind the two interfaces below so the pages
// can be driven by fakes.

export type EditOp =
  | { kind: 'clip'; x: number; y: number; width: number; height: number }
  | { kind: 'rotate'; degrees: number };

export interface EditOptions {
  format: 'jpeg';
  quality: number;
  ops: EditOp[];
}

export interface EditState {
  /** The crop frame in source pixels. */
  frame: Rect;
  rotation: 0 | 90 | 180 | 270;
  naturalWidth: number;
  naturalHeight: number;
  rawBytes: Uint8Array;
}

export interface CropEditorHandle {
  readonly ready: boolean;
  rotate(degrees: number): void;
  reset(): void;
  /** Null until the picture is shown. */
  getEditState(): EditState | null;
}

export interface ImageEditService {
  edit(bytes: Uint8Array, options: EditOptions): Promise<Uint8Array | undefined>;
}

export type WillCrop = (rawBytes: Uint8Array, options: EditOptions) => void;

export const JPEG_QUALITY = 95;
/** The zoom cap, as a multiple of the ratio at which the picture first fits. */
export const MAX_ZOOM = 8;

export function normalizeRotation(r: number): 0 | 90 | 180 | 270 {
  const n = (((Math.trunc(r / 90) * 90) % 360) + 360) % 360;
  return n as 0 | 90 | 180 | 270;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The crop component measures its frame in the turned picture's box; the
 * clip runs on the source before the turn, so map the frame back.
 * W × H is the source's natural size.
 */
export function turnedFrameToSource(frame: Rect, rotation: number, W: number, H: number): Rect {
  const { x, y, width: w, height: h } = frame;
  switch (normalizeRotation(rotation)) {
    case 90:
      return { x: y, y: H - x - w, width: h, height: w };
    case 180:
      return { x: W - x - w, y: H - y - h, width: w, height: h };
    case 270:
      return { x: W - y - h, y: x, width: h, height: w };
    default:
      return { x, y, width: w, height: h };
  }
}

/** Clip (when the frame is not the whole picture), then the turn; always a JPEG re-encode. */
export function buildEditOptions(state: EditState): EditOptions {
  const ops: EditOp[] = [];
  const { frame, naturalWidth: W, naturalHeight: H } = state;
  // The width is kept as such: right − left in floats would round 49.5 down.
  const clip = {
    x: Math.round(frame.x),
    y: Math.round(frame.y),
    width: Math.round(frame.width),
    height: Math.round(frame.height),
  };
  if (clip.x !== 0 || clip.y !== 0 || clip.width !== W || clip.height !== H) {
    ops.push({ kind: 'clip', ...clip });
  }
  const r = normalizeRotation(state.rotation);
  if (r !== 0) ops.push({ kind: 'rotate', degrees: r });
  return { format: 'jpeg', quality: JPEG_QUALITY, ops };
}

/** The ratio above which a zoom event is refused, from the fit ratio at ready. */
export function zoomCap(fitRatio: number): number {
  return MAX_ZOOM * fitRatio;
}

const debug = (...line: unknown[]) => {
  if (import.meta.env.DEV) console.debug(...line);
};

/** Crops what the editor shows; undefined when it is not ready or the encoder fails. */
export async function cropImageDataWithNativeLibrary(
  editor: CropEditorHandle | null | undefined,
  service: ImageEditService,
  willCrop?: WillCrop,
): Promise<Uint8Array | undefined> {
  debug('native library start cropping');
  const state = editor?.ready ? editor.getEditState() : null;
  if (!state) return undefined;
  const started = performance.now();
  const options = buildEditOptions(state);
  willCrop?.(state.rawBytes, options);
  let result: Uint8Array | undefined;
  try {
    result = await service.edit(state.rawBytes, options);
  } catch (e) {
    debug('crop failed', e);
    result = undefined;
  }
  debug(`${Math.round(performance.now() - started)} ：total time`);
  return result && result.byteLength > 0 ? result : undefined;
}

/** The −90° turn the question page gives a crop made with the device held sideways. */
export const turnBackOps = (): EditOptions => ({
  format: 'jpeg',
  quality: JPEG_QUALITY,
  ops: [{ kind: 'rotate', degrees: -90 }],
});
