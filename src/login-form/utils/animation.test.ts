import { describe, expect, it } from 'vitest';
import { tweenSequenceValue } from './animationHelper';
import { Cubic } from './cubic';
import { DynamicSize } from '../responsiveness/dynamicSize';
import { ViewTypeHelper } from '../responsiveness/viewTypeHelper';

describe('tweenSequenceValue', () => {
  it.each([
    [0, 0],
    [0.1875, 60],
    [0.375, 120],
    [0.6, 120],
    [0.625, -120],
    [0.8125, -60],
    [1, 0],
  ])('(120, 20) at %d gives %d', (t, value) => {
    expect(tweenSequenceValue(120, 20, t)).toBeCloseTo(value, 9);
  });
});

describe('Cubic', () => {
  it('keeps the ends and meets the curve point at parameter 0.5', () => {
    const curve = new Cubic(0.85, 0.4, 0.4, 0.85);
    expect(curve.transform(0)).toBe(0);
    expect(curve.transform(1)).toBe(1);
    // At parameter 0.5 both coordinates are 0.59375 for these control points.
    expect(curve.transform(0.59375)).toBeCloseTo(0.59375, 5);
    // Slow start: a control point far to the right.
    expect(new Cubic(0.9, 0, 1, 0.1).transform(0.5)).toBeLessThan(0.2);
  });
});

describe('form sizes', () => {
  it.each([
    [360, 640, false, 2.496],
    [640, 360, true, 1.92],
  ])('%d x %d: wide %s, rs %d', (w, h, wide, rs) => {
    const ds = new DynamicSize({ w, h });
    expect(ds.isLandscape).toBe(wide);
    expect(ds.responsiveSize).toBeCloseTo(rs, 9);
  });

  it('chooses wide below 1.05 times the width and portrait from there, and portrait for an empty screen', () => {
    expect(new ViewTypeHelper({ w: 1000, h: 1040 }).isLandscape).toBe(true);
    expect(new ViewTypeHelper({ w: 1000, h: 1050 }).isLandscape).toBe(false);
    expect(new ViewTypeHelper({ w: 0, h: 0 }).isLandscape).toBe(false);
  });

  it('gives a 360 x 640 screen a 28.704 title and a 108 x 33.92 submit button', () => {
    const ds = new DynamicSize({ w: 360, h: 640 });
    expect(11.5 * ds.responsiveSize).toBeCloseTo(28.704, 9);
    expect(30 * ds.width).toBeCloseTo(108, 9);
    expect(5.3 * ds.height).toBeCloseTo(33.92, 9);
  });
});
