/*
 * Checks the crop geometry, the op list and the crop call on plain values, with no canvas or crop
 * component. Most geometry cases use a 400 × 200 picture, whose unequal sides expose a swapped
 * width and height. The crop call runs against a small fake editor and a fake encoder that records
 * what it was given.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  buildEditOptions,
  cropImageDataWithNativeLibrary,
  normalizeRotation,
  turnedFrameToSource,
  zoomCap,
  type CropEditorHandle,
  type EditState,
  type ImageEditService,
} from './cropEditorHelper';

const raw = new Uint8Array([1, 2, 3]);
const W = 400;
const H = 200;
/**
 * The rotation is normalised here already, so −90 reaches buildEditOptions as 270 and 360 as 0.
 */
const state = (frame: [number, number, number, number], rotation: number): EditState => ({
  frame: { x: frame[0], y: frame[1], width: frame[2], height: frame[3] },
  rotation: normalizeRotation(rotation),
  naturalWidth: W,
  naturalHeight: H,
  rawBytes: raw,
});

describe('op list', () => {
  // Each number is rounded by itself: 49.5 gives height 50, whereas rounded edges would give 70 −
  // 21 = 49. In the last row 0.3, 0.2, 399.6 and 199.7 round to 0, 0, 400 and 200, so no clip is
  // left.
  it.each([
    ['the whole frame', [0, 0, W, H], 0, []],
    ['four right turns', [0, 0, W, H], 360, []],
    [
      'a fractional frame, rounded per side',
      [10.4, 20.6, 100.5, 49.5],
      0,
      [{ kind: 'clip', x: 10, y: 21, width: 101, height: 50 }],
    ],
    ['one left turn', [0, 0, W, H], -90, [{ kind: 'rotate', degrees: 270 }]],
    [
      'a frame and a half turn',
      [0, 0, 200, 100],
      180,
      [
        { kind: 'clip', x: 0, y: 0, width: 200, height: 100 },
        { kind: 'rotate', degrees: 180 },
      ],
    ],
    ['a frame that rounds to the whole picture', [0.3, 0.2, 399.6, 199.7], 0, []],
  ] as const)('%s', (_name, frame, r, ops) => {
    const options = buildEditOptions(state([...frame], r));
    expect(options).toEqual({ format: 'jpeg', quality: 95, ops });
  });

  // Negative turns need the added 360: −450 % 360 is −90, which becomes 270.
  it.each([
    [0, 0],
    [90, 90],
    [-90, 270],
    [450, 90],
    [-450, 270],
    [720, 0],
  ])('rotation %d normalises to %d', (r, n) => expect(normalizeRotation(r)).toBe(n));
});

describe('turned frame to source pixels (400 × 200)', () => {
  // At 90 the source y is 200 − 10 − 50 = 140; at 180 the corner is 400 − 10 − 50 = 340 and 200 −
  // 20 − 100 = 80; at 270 the source x is 400 − 20 − 100 = 280.
  const frame = { x: 10, y: 20, width: 50, height: 100 };
  it.each([
    [0, { x: 10, y: 20, width: 50, height: 100 }],
    [90, { x: 20, y: 140, width: 100, height: 50 }],
    [180, { x: 340, y: 80, width: 50, height: 100 }],
    [270, { x: 280, y: 10, width: 100, height: 50 }],
    [-90, { x: 280, y: 10, width: 100, height: 50 }],
  ])('r %d', (r, source) => expect(turnedFrameToSource(frame, r, W, H)).toEqual(source));

  it('the whole turned picture is the whole source at every turn', () => {
    // After a quarter turn the picture is 200 wide and 400 high, hence the frame of H × W.
    for (const r of [90, 270])
      expect(turnedFrameToSource({ x: 0, y: 0, width: H, height: W }, r, W, H)).toEqual({
        x: 0,
        y: 0,
        width: W,
        height: H,
      });
    expect(turnedFrameToSource({ x: 0, y: 0, width: W, height: H }, 180, W, H)).toEqual({
      x: 0,
      y: 0,
      width: W,
      height: H,
    });
  });
});

it('the zoom cap is eight times the fit ratio, not eight times natural size', () => {
  expect(zoomCap(0.25)).toBe(2);
});

describe('cropImageDataWithNativeLibrary', () => {
  const editor = (
    ready: boolean,
    s: EditState | null = state([0, 0, 100, 100], 90),
  ): CropEditorHandle => ({
    ready,
    rotate: () => undefined,
    reset: () => undefined,
    // Returns the state even when ready is false, so the not-ready case passes only if the ready
    // flag itself is checked.
    getEditState: () => s,
  });
  const service = (
    answer: Uint8Array | undefined | Error,
  ): ImageEditService & { calls: unknown[] } => {
    const calls: unknown[] = [];
    return {
      calls,
      edit: vi.fn(async (bytes, options) => {
        // Cloned at the time of the call, so later changes to the options cannot alter the record.
        calls.push({ bytes, options: structuredClone(options) });
        if (answer instanceof Error) throw answer;
        return answer;
      }),
    };
  };

  it('a hook appends its ops after the editor ones', async () => {
    const svc = service(new Uint8Array([9]));
    // The hook changes the options in place and its return value is ignored. Its −90 stays a
    // separate op after the editor's 90: the two are neither merged nor normalised.
    const out = await cropImageDataWithNativeLibrary(editor(true), svc, (_raw, o) =>
      o.ops.push({ kind: 'rotate', degrees: -90 }),
    );
    expect(out).toEqual(new Uint8Array([9]));
    expect(svc.calls).toEqual([
      {
        bytes: raw,
        options: {
          format: 'jpeg',
          quality: 95,
          ops: [
            { kind: 'clip', x: 0, y: 0, width: 100, height: 100 },
            { kind: 'rotate', degrees: 90 },
            { kind: 'rotate', degrees: -90 },
          ],
        },
      },
    ]);
  });

  // In the first two rows the encoder would answer a byte, so undefined can only come from the
  // editor check; the other three get as far as the encoder.
  it.each([
    ['a not-ready editor', editor(false), service(new Uint8Array([1]))],
    ['no editor', null, service(new Uint8Array([1]))],
    ['an encoder failure', editor(true), service(new Error('x'))],
    ['no bytes', editor(true), service(undefined)],
    ['empty bytes', editor(true), service(new Uint8Array(0))],
  ])('%s answers undefined', async (_n, ed, svc) => {
    await expect(cropImageDataWithNativeLibrary(ed, svc)).resolves.toBeUndefined();
  });
});
