import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';

// What the picture routes serve: uploads only when their bytes are a picture,
// and the demo's own task pictures (a plotted function, a formula, a photo of
// a worked answer, an answer sheet), shipped in ./pictures.

export interface PictureType {
  mime: string;
  ext: string;
}

const startsWith = (bytes: Buffer, at: number, sig: readonly number[] | string) => {
  const want = typeof sig === 'string' ? Buffer.from(sig, 'latin1') : Buffer.from(sig);
  return bytes.length >= at + want.length && bytes.subarray(at, at + want.length).equals(want);
};

/** The picture kind the leading bytes name (JPEG, PNG, GIF, WebP), or undefined. */
export function pictureType(bytes: Buffer): PictureType | undefined {
  if (startsWith(bytes, 0, [0xff, 0xd8, 0xff])) return { mime: 'image/jpeg', ext: 'jpg' };
  if (startsWith(bytes, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    return { mime: 'image/png', ext: 'png' };
  if (startsWith(bytes, 0, 'GIF87a') || startsWith(bytes, 0, 'GIF89a'))
    return { mime: 'image/gif', ext: 'gif' };
  if (startsWith(bytes, 0, 'RIFF') && startsWith(bytes, 8, 'WEBP'))
    return { mime: 'image/webp', ext: 'webp' };
  return undefined;
}

/** Sent with every picture: its own type only, and nothing in it may run. */
export const PICTURE_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "default-src 'none'; sandbox",
} as const;

const dir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'pictures');
const file = (name: string) => readFileSync(path.join(dir, name));

// A 1x1 grey JPEG, for keys the fake does not hold (avatars).
const PLACEHOLDER = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==',
  'base64',
);

let shipped: { figure: Buffer; formula: Buffer; photo: Buffer; sheet: Buffer } | undefined;
const pictures = () =>
  (shipped ??= {
    figure: file('parabola.png'),
    formula: file('formula.png'),
    photo: file('answer-photo.jpg'),
    sheet: file('answer-sheet.jpg'),
  });

/** The formula key of the demo task: its picture follows the asked text size. */
export const FORMULA_KEY = 'pythagoras.png';

/**
 * The bytes of a seeded key: the task figure, the formula (at `size` device
 * pixels of text, as the formula service answers), the photos of answers and
 * sheets; any other key gets the 1x1 placeholder.
 */
export function seededPicture(key: string, size?: number): Buffer {
  const p = pictures();
  if (key === 'fig-parabola.png') return p.figure;
  if (key === FORMULA_KEY) return formulaAt(size);
  if (key.startsWith('sheet/')) return p.sheet;
  if (key.startsWith('seed-photo-')) return p.photo;
  return PLACEHOLDER;
}

const scaled = new Map<number, Buffer>();

/** The formula with its line as tall as the text asked for (cap height to descender). */
function formulaAt(size: number | undefined): Buffer {
  const source = pictures().formula;
  if (size === undefined || !Number.isFinite(size)) return source;
  // The shipped picture is drawn at 80 px text on a 104 px line.
  const height = Math.round(Math.min(Math.max(size, 8), 80) * 1.3);
  let made = scaled.get(height);
  if (!made) {
    made = shrink(source, height);
    scaled.set(height, made);
  }
  return made;
}

/** An area-averaged (premultiplied) reduction of a PNG to the given height. */
function shrink(png: Buffer, height: number): Buffer {
  const src = PNG.sync.read(png);
  if (height >= src.height) return png;
  const width = Math.max(1, Math.round((src.width * height) / src.height));
  const out = new PNG({ width, height });
  const sx = src.width / width;
  const sy = src.height / height;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0,
        n = 0;
      for (let yy = Math.floor(y * sy); yy < Math.min(src.height, Math.ceil((y + 1) * sy)); yy++) {
        for (let xx = Math.floor(x * sx); xx < Math.min(src.width, Math.ceil((x + 1) * sx)); xx++) {
          const i = (yy * src.width + xx) * 4;
          const alpha = src.data[i + 3];
          r += src.data[i] * alpha;
          g += src.data[i + 1] * alpha;
          b += src.data[i + 2] * alpha;
          a += alpha;
          n++;
        }
      }
      const o = (y * width + x) * 4;
      out.data[o] = a ? Math.round(r / a) : 0;
      out.data[o + 1] = a ? Math.round(g / a) : 0;
      out.data[o + 2] = a ? Math.round(b / a) : 0;
      out.data[o + 3] = n ? Math.round(a / n) : 0;
    }
  }
  return PNG.sync.write(out);
}
