/*
 * Checks the scaling arithmetic, the landscape rule and how views follow the screen size. Every
 * case sets the size on the one shared screenStore, which the helpers and ScalingHost read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memo } from 'react';
import { act, render, screen } from '@testing-library/react';
import { ScreenUtils, screenStore, useScreenSize } from './screenUtils';
import { DynamicSize } from './responsiveness/dynamicSize';
import { ViewTypeHelper } from './viewTypeHelper';
import { ScalingHost } from '../widget/host/ScalingHost';

// Back to 1080×1920, where scaling changes nothing; act covers views that may still be mounted and
// listening.
afterEach(() => {
  act(() => screenStore.setForTests(1080, 1920));
});

describe('ViewTypeHelper.isLandscape', () => {
  // Landscape means height over width strictly below 1.05: 10499 / 10000 = 1.0499 qualifies, 1050
  // / 1000 does not. A zero width gives NaN or Infinity, and both count as portrait.
  it.each([
    [1000, 1050, false],
    [10000, 10499, true],
    [360, 378, false],
    [640, 360, true],
    [0, 0, false],
    [0, 500, false],
    [360, 640, false],
    // Exactly 1.05 high for every width: the portrait layout, whatever rounding the 1 % units carry.
    [320, 336, false],
    [540, 567, false],
    [800, 840, false],
  ])('%i×%i gives %s', (w, h, expected) => {
    screenStore.setForTests(w, h);
    expect(new ViewTypeHelper().isLandscape).toBe(expected);
  });
});

describe('ScreenUtils', () => {
  it('scales by width for text and by height for heights', () => {
    screenStore.setForTests(360, 640);
    expect(ScreenUtils.width(30)).toBeCloseTo(10);
    expect(ScreenUtils.height(48)).toBeCloseTo(16);
    expect(ScreenUtils.sp(42)).toBeCloseTo(14);
    screenStore.setForTests(1024, 768);
    // 42 × 1024 / 1080 = 39.82, from the width alone. The radius scale below takes the smaller
    // ratio, 768 / 1920 = 0.4, over 1024 / 1080.
    expect(ScreenUtils.sp(42)).toBeCloseTo(39.8, 1);
    expect(ScreenUtils.height(48)).toBeCloseTo(19.2);
    expect(ScreenUtils.radiusScale()).toBeCloseTo(0.4);
  });

  it('leaves values unchanged on the design screen', () => {
    screenStore.setForTests(1080, 1920);
    for (const v of [0, 1, 42, 133.5]) {
      // Exact equality holds because the code multiplies before it divides; dividing first could
      // leave a rounding error.
      expect(ScreenUtils.width(v)).toBe(v);
      expect(ScreenUtils.height(v)).toBe(v);
      expect(ScreenUtils.sp(v)).toBe(v);
    }
  });

  it('keeps a DynamicSize made before a resize, while isLandscape reads afresh', () => {
    screenStore.setForTests(360, 640);
    const before = new DynamicSize();
    const helper = new ViewTypeHelper();
    expect(helper.isLandscape).toBe(false);
    screenStore.setForTests(640, 360);
    expect(before.width).toBeCloseTo(3.6);
    expect(before.height).toBeCloseTo(6.4);
    expect(helper.isLandscape).toBe(true);
  });

  it('catches a refused portrait lock', async () => {
    const lock = vi.fn(() =>
      Promise.reject(new DOMException('not supported', 'NotSupportedError')),
    );
    // Undefined when the property is inherited or absent; the cleanup then deletes the override
    // instead of restoring a descriptor.
    const orientation = Object.getOwnPropertyDescriptor(window.screen, 'orientation');
    Object.defineProperty(window.screen, 'orientation', { value: { lock }, configurable: true });
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      ScreenUtils.portrait();
      // Unhandled rejections are reported only after the microtasks have run, so the check must
      // wait a turn.
      await new Promise((r) => setTimeout(r, 0));
      expect(lock).toHaveBeenCalledWith('portrait');
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
      if (orientation) Object.defineProperty(window.screen, 'orientation', orientation);
      else delete (window.screen as { orientation?: unknown }).orientation;
    }
  });
});

describe('ScalingHost', () => {
  it('renders nothing at 0×0', () => {
    screenStore.setForTests(0, 0);
    render(
      <ScalingHost>
        <p>app</p>
      </ScalingHost>,
    );
    expect(screen.queryByText('app')).toBeNull();
    // The host must react to the first real size by itself, without a new render call.
    act(() => screenStore.setForTests(360, 640));
    expect(screen.getByText('app')).toBeTruthy();
  });

  it('re-renders a memoised view that reads the screen, without remounting it', () => {
    screenStore.setForTests(360, 640);
    // memo without props ignores a parent's re-render, so only the useScreenSize subscription can
    // update the width. The typed text is held by the DOM node alone and would be lost on a
    // remount.
    const Sized = memo(function Sized() {
      useScreenSize();
      return <input data-testid="field" style={{ width: ScreenUtils.width(300) }} />;
    });
    render(
      <ScalingHost>
        <Sized />
      </ScalingHost>,
    );
    const field = screen.getByTestId('field') as HTMLInputElement;
    field.value = 'typed';
    expect(parseFloat(field.style.width)).toBeCloseTo(100);
    act(() => screenStore.setForTests(1080, 1920));
    const after = screen.getByTestId('field') as HTMLInputElement;
    expect(parseFloat(after.style.width)).toBeCloseTo(300);
    expect(after).toBe(field);
    expect(after.value).toBe('typed');
  });

  // A repeated identical size must not produce a new object, or readers comparing by identity
  // would see a change.
  it('keeps one snapshot object until the size changes', () => {
    screenStore.setForTests(360, 640);
    const a = screenStore.get();
    screenStore.setForTests(360, 640);
    expect(screenStore.get()).toBe(a);
  });
});
