/*
 * Checks the layout arithmetic, the file name and the merge itself without drawing a real picture.
 * The merge tests replace capture, bitmap decoding and the canvas with stubs that carry each
 * picture's size along by its blob and record the drawing calls, so they compare coordinates and
 * not pixels.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImageUtils, createCaptureKey, type CaptureKey } from '@/utils/ImageUtils';
import { MERGE_BACKGROUND, mergeCaptures, mergeLayout, shareFileName } from './mergeCaptures';

describe('mergeLayout', () => {
  // The widest picture sets the width and the others are scaled up to it: 720 by 101 beside 1080
  // becomes 1080 by 151.5. That adds 151 to the height, hence 300 + 151 = 451.
  it.each([
    {
      sizes: [
        [1080, 300],
        [1080, 200],
      ],
      width: 1080,
      tops: [0, 300],
      height: 500,
    },
    {
      sizes: [
        [1080, 300],
        [720, 101],
      ],
      width: 1080,
      tops: [0, 300],
      height: 451,
    },
    {
      sizes: [
        [540, 100],
        [1080, 300],
      ],
      width: 1080,
      tops: [0, 200],
      height: 500,
    },
    // Tops add up the real heights; only the picture's height is rounded down per image.
    {
      sizes: [
        [720, 101],
        [720, 101],
        [1080, 10],
      ],
      width: 1080,
      tops: [0, 151.5, 303],
      height: 312,
    },
  ])('$sizes', ({ sizes, width, tops, height }) => {
    const layout = mergeLayout(sizes.map(([w, h]) => ({ width: w, height: h })));
    expect(layout.width).toBe(width);
    expect(layout.boxes.map((b) => b.top)).toEqual(tops);
    expect(layout.height).toBe(height);
  });
});

describe('shareFileName', () => {
  it('is built from local fields, zero-padded, without microseconds', () => {
    // Months count from zero in the `Date` constructor, so 4 is May.
    expect(shareFileName(new Date(2024, 4, 1, 8, 9, 10, 123))).toBe('2024-05-01T08:09:10.123.png');
    expect(shareFileName(new Date(2024, 11, 31, 23, 59, 59, 7))).toBe(
      '2024-12-31T23:59:59.007.png',
    );
  });
});

describe('mergeCaptures', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // Restoring mocks does not undo stubbed globals, so `createImageBitmap` needs its own reset.
    vi.unstubAllGlobals();
  });

  // A capture stub that knows each key's picture size, and a canvas that records its drawing.
  function stubDrawing(sizes: Map<CaptureKey, [number, number]>) {
    const drawn: unknown[][] = [];
    const fills: string[] = [];
    // A blob does not tell its picture size, so the capture stub notes it here for the bitmap stub
    // to look up.
    const sizeOf = new WeakMap<Blob, [number, number]>();
    vi.spyOn(ImageUtils, 'capturePngToByteData').mockImplementation(async (key) => {
      const s = sizes.get(key);
      // A key without a size stands for a section that is not on screen.
      if (!s) return null;
      const blob = new Blob(['png'], { type: 'image/png' });
      sizeOf.set(blob, s);
      return blob;
    });
    vi.stubGlobal('createImageBitmap', async (blob: Blob) => {
      const [width, height] = sizeOf.get(blob)!;
      return { width, height, close: () => undefined };
    });
    const canvas = { width: 0, height: 0 };
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
      this: HTMLCanvasElement,
    ) {
      return {
        set fillStyle(v: string) {
          fills.push(v);
        },
        fillRect: () => undefined,
        // Drops the bitmap and keeps left, top, width and height.
        drawImage: (...args: unknown[]) => drawn.push(args.slice(1)),
      } as unknown as CanvasRenderingContext2D;
    });
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (
      this: HTMLCanvasElement,
      cb,
    ) {
      // The size is read when the canvas is exported, after the merge has set it.
      canvas.width = this.width;
      canvas.height = this.height;
      cb(new Blob(['png'], { type: 'image/png' }));
    });
    return { drawn, fills, canvas };
  }

  it('leaves out a section that is not on screen and draws the others at full width', async () => {
    const [a, missing, b] = [
      createCaptureKey('a'),
      createCaptureKey('missing'),
      createCaptureKey('b'),
    ];
    const { drawn, fills, canvas } = stubDrawing(
      new Map([
        [a, [1080, 300]],
        [b, [720, 101]],
      ]),
    );
    await expect(mergeCaptures([a, missing, b])).resolves.toBeInstanceOf(Blob);
    expect(fills).toEqual([MERGE_BACKGROUND]);
    expect(MERGE_BACKGROUND).toBe(`rgba(0,0,0,${0x42 / 255})`);
    // The missing section takes no room: the second picture starts at 300, right below the first.
    expect(drawn).toEqual([
      [0, 0, 1080, 300],
      [0, 300, 1080, 151.5],
    ]);
    expect(canvas).toEqual({ width: 1080, height: 451 });
  });

  it('fails when no key has a section on screen', async () => {
    // With an empty map every capture gives null, so nothing is left to merge.
    stubDrawing(new Map());
    await expect(mergeCaptures([createCaptureKey('x'), createCaptureKey('y')])).rejects.toThrow();
  });
});
