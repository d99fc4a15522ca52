/*
 * Applies clip and turn ops to picture bytes and returns JPEG bytes. The input is decoded to a
 * bitmap, each op draws onto a new surface that feeds the next op, and the last surface is
 * encoded. Undecodable input makes edit reject, while an encoder that yields no blob gives
 * undefined. rotateQuarterBack looks up the replaceable service at each call and turns a rejection
 * into undefined.
 */
import {
  turnBackOps,
  type EditOp,
  type EditOptions,
  type ImageEditService,
} from './cropEditorHelper';

type Surface = HTMLCanvasElement | OffscreenCanvas;

function makeCanvas(width: number, height: number): Surface {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c;
}

function context(c: Surface): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D {
  const ctx = c.getContext('2d') as
    CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  if (!ctx) throw new Error('no 2d context');
  return ctx;
}

function apply(source: CanvasImageSource & { width: number; height: number }, op: EditOp): Surface {
  if (op.kind === 'clip') {
    // At least one pixel: a width of 0.4 rounds to 0, and an empty canvas cannot be encoded.
    const w = Math.max(1, Math.round(op.width));
    const h = Math.max(1, Math.round(op.height));
    const out = makeCanvas(w, h);
    const ctx = context(out);
    ctx.fillStyle = '#FFFFFF';
    ctx.fillRect(0, 0, w, h);
    ctx.drawImage(source, op.x, op.y, w, h, 0, 0, w, h);
    return out;
  }
  // Counts right quarter turns from 0 to 3: −90 gives −1, then 3, the same as 270.
  const quarter = ((Math.trunc(op.degrees / 90) % 4) + 4) % 4;
  const swap = quarter % 2 === 1;
  const w = swap ? source.height : source.width;
  const h = swap ? source.width : source.height;
  const out = makeCanvas(w, h);
  const ctx = context(out);
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(0, 0, w, h);
  // Turns about the centre. For 400 × 200 at 90 the canvas is 200 × 400, the origin moves to 100,
  // 200 and the source is drawn from −200, −100.
  ctx.translate(w / 2, h / 2);
  ctx.rotate((quarter * Math.PI) / 2);
  ctx.drawImage(source, -source.width / 2, -source.height / 2);
  return out;
}

async function encode(c: Surface, quality: number): Promise<Blob | null> {
  // Only OffscreenCanvas has convertToBlob; the page canvas reports through a callback, with null
  // on failure.
  if ('convertToBlob' in c) return c.convertToBlob({ type: 'image/jpeg', quality });
  return new Promise((resolve) => c.toBlob(resolve, 'image/jpeg', quality));
}

/** Clips and turns on a canvas, in the order given, and re-encodes as JPEG. */
export const canvasImageEditService: ImageEditService = {
  async edit(bytes: Uint8Array, options: EditOptions) {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    try {
      let current: CanvasImageSource & { width: number; height: number } = bitmap;
      for (const op of options.ops) current = apply(current, op);
      // A plain re-encode still goes through a white ground (no transparency in JPEG).
      if (current === bitmap) {
        current = apply(bitmap, {
          kind: 'clip',
          x: 0,
          y: 0,
          width: bitmap.width,
          height: bitmap.height,
        });
      }
      // The options count quality to 100, the canvas to 1: 95 becomes 0.95.
      const blob = await encode(current as Surface, options.quality / 100);
      if (!blob) return undefined;
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      bitmap.close();
    }
  },
};

/** The service the editors use; tests put a fake here. */
export const imageEditor: { service: ImageEditService } = { service: canvasImageEditService };

/** The quarter turn back of a crop made in the turned landscape form; undefined when it fails. */
export async function rotateQuarterBack(bytes: Uint8Array): Promise<Uint8Array | undefined> {
  try {
    // The await keeps a rejection inside this try; returning the bare promise would let it pass
    // the catch.
    return await imageEditor.service.edit(bytes, turnBackOps());
  } catch (e) {
    if (import.meta.env.DEV) console.debug('turn failed', e);
    return undefined;
  }
}
