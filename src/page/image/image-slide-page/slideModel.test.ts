/*
 * Pins the numbers behind the picture viewer's gestures and its closing flight, mostly as tables
 * of input and expected output. The functions under test are pure, so each case calls one directly
 * with no page or timer; the tap tracker alone keeps state between calls, and its test depends on
 * the order of the taps.
 */
import { describe, expect, it } from 'vitest';
import {
  boundPan,
  doubleTapTarget,
  heroFrame,
  progressText,
  restingScale,
  slideCloses,
  slideLook,
  TapTracker,
  tweenAt,
  zoomAbout,
} from './slideModel';

describe('viewer rules', () => {
  // The comparison with 1 is exact, so 0.95 and 0.9999 go to 1 and not to 2.
  it.each([
    [1.0, 2.0],
    [2.0, 1.0],
    [1.7, 1.0],
    [2.5, 1.0],
    [0.95, 1.0],
    [0.9999, 1.0],
  ])('double tap at %d goes to %d', (from, to) => expect(doubleTapTarget(from)).toBe(to));

  it.each([
    [3.4, 3.0],
    [0.75, 0.9],
    [1.5, 1.5],
  ])('a pinch released at %d rests at %d', (s, r) => expect(restingScale(s)).toBe(r));

  // A 300 × 400 page: the diagonal is 500.
  it.each([
    [0, 1, 1, false],
    [50, 0.9, 0.8, false],
    [83, null, null, false],
    [84, null, null, true],
    [100, 0.8, 0.6, true],
    [300, 0.8, 0, true],
  ])('slide of %d', (d, scale, opacity, closes) => {
    // At 50 the scale is 1 - 50/500 = 0.9 and the opacity 1 - 50/250 = 0.8. At 300 both hit their
    // floors, 0.8 and 0. Closing needs more than 500/6, about 83.3, so 83 stays and 84 closes.
    const look = slideLook(d, 500);
    if (scale !== null) expect(look.scale).toBeCloseTo(scale, 10);
    if (opacity !== null) expect(look.opacity).toBeCloseTo(opacity, 10);
    expect(slideCloses(d, 500)).toBe(closes);
  });

  // Without a total the text stays at 0%. 1000/1500 is 66.67 and is cut, not rounded; 2000/1500 is
  // held at 100%.
  it.each([
    [0, null, '0%'],
    [500, null, '0%'],
    [1000, 1500, '66%'],
    [1500, 1500, '100%'],
    [2000, 1500, '100%'],
  ])('progress %d of %s reads %s', (loaded, total, text) =>
    expect(progressText(loaded, total)).toBe(text),
  );

  it('the last frame of a tween lands exactly on its end', () => {
    expect(tweenAt(1, 2, 149.9999, 150)).toBeLessThan(2);
    expect(tweenAt(1, 2, 150, 150)).toBe(2);
    expect(tweenAt(1, 2, 170, 150)).toBe(2);
    expect(tweenAt(2, 1, 75, 150)).toBe(1.5);
  });

  it('zooming about a point keeps that point still', () => {
    // The factor is 2, so x = 50 - 50 * 2 = -50 and y = -20 + 20 * 2 = 20.
    const t = zoomAbout({ scale: 1, x: 0, y: 0 }, 2, 50, -20);
    // The point (50, -20) maps to itself: p = x + s * p0 with p0 = 50 / 1.
    expect(t.x + 2 * 50).toBe(50);
    expect(t.y + 2 * -20).toBe(-20);
  });

  it('a pan stays within the zoomed picture, and a picture at normal size is centred', () => {
    const box = { width: 300, height: 400 };
    const content = { width: 300, height: 200 };
    // At scale 2 the picture is 600 × 400: it overhangs the box by 150 on either side and not at
    // all vertically, so y has no room to move.
    expect(boundPan({ scale: 2, x: 500, y: -500 }, box, content)).toEqual({
      scale: 2,
      x: 150,
      y: 0,
    });
    expect(boundPan({ scale: 1, x: 40, y: 40 }, box, content)).toEqual({ scale: 1, x: 0, y: 0 });
  });

  it('tells a double tap only within 300 ms', () => {
    const taps = new TapTracker();
    expect(taps.tap(0)).toBe('first');
    expect(taps.tap(299)).toBe('double');
    // The double at 299 cleared the pair, so this tap starts a new one; the next comes 301 ms
    // later, just too late.
    expect(taps.tap(1000)).toBe('first');
    expect(taps.tap(1301)).toBe('first');
  });
});

describe('closing flight frame', () => {
  const slide = { scale: 0.8, dx: 30, dy: 120 };
  it.each([
    [
      'start after a slide',
      1,
      slide,
      { thumbnailOpacity: 0, pictureOpacity: 1, scale: 0.8, dx: 30, dy: 120 },
    ],
    [
      'end after a slide',
      0,
      slide,
      { thumbnailOpacity: 1, pictureOpacity: 0, scale: 1, dx: 0, dy: 0 },
    ],
    [
      'halfway without a slide',
      0.5,
      { scale: 1, dx: 0, dy: 0 },
      { thumbnailOpacity: 0.5, pictureOpacity: 0.5, scale: 1, dx: 0, dy: 0 },
    ],
    [
      'no slide given',
      1,
      undefined,
      { thumbnailOpacity: 0, pictureOpacity: 1, scale: 1, dx: 0, dy: 0 },
    ],
  ])('%s', (_n, t, s, frame) => expect(heroFrame(t, s)).toEqual(frame));
});
