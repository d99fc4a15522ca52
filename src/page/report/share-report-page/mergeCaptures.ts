import { ImageUtils, type CaptureKey } from '@/utils/ImageUtils';

export interface ImageSize {
  width: number;
  height: number;
}

export interface MergeLayout {
  width: number;
  height: number;
  /** Where each image is drawn, scaled to the full width. */
  boxes: { top: number; height: number }[];
}

/**
 * Stacks the images top-down at the widest width, each scaled in proportion.
 * Tops add up the real drawn heights; the picture's height adds up the
 * rounded-down ones, so the last image may lose less than a pixel.
 */
export function mergeLayout(sizes: readonly ImageSize[]): MergeLayout {
  const width = sizes.reduce((w, s) => Math.max(w, s.width), 0);
  let top = 0;
  let height = 0;
  const boxes = sizes.map((s) => {
    const h = s.width === width ? s.height : (s.height * width) / s.width;
    const box = { top, height: h };
    top += h;
    height += Math.floor(h);
    return box;
  });
  return { width, height, boxes };
}

/** Black at 0x42 shows only where a section has transparent pixels. */
export const MERGE_BACKGROUND = `rgba(0,0,0,${0x42 / 255})`;

/**
 * One PNG of the sections under the keys, in order. Keys whose section is not
 * on screen are left out; it throws when nothing is left or drawing fails.
 */
export async function mergeCaptures(keys: readonly CaptureKey[]): Promise<Blob> {
  const captured: Blob[] = [];
  for (const key of keys) {
    const blob = await ImageUtils.capturePngToByteData(key);
    if (blob) captured.push(blob);
  }
  if (captured.length === 0) throw new Error('no section to merge');
  const bitmaps: ImageBitmap[] = [];
  try {
    for (const blob of captured) bitmaps.push(await createImageBitmap(blob));
    const layout = mergeLayout(bitmaps.map((b) => ({ width: b.width, height: b.height })));
    if (layout.width <= 0 || layout.height <= 0) throw new Error('merged picture would be empty');
    const canvas = document.createElement('canvas');
    canvas.width = layout.width;
    canvas.height = layout.height;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2d context');
    g.fillStyle = MERGE_BACKGROUND;
    g.fillRect(0, 0, layout.width, layout.height);
    bitmaps.forEach((b, i) =>
      g.drawImage(b, 0, layout.boxes[i].top, layout.width, layout.boxes[i].height),
    );
    const out = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!out) throw new Error('encoding gave nothing');
    return out;
  } finally {
    bitmaps.forEach((b) => b.close());
  }
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "YYYY-MM-DDTHH:mm:ss.mmm.png" from the local clock's fields (never UTC). */
export function shareFileName(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}.png`
  );
}
