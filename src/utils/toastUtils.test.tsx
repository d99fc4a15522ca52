/*
 * Mounts the toast host with fake timers and drives it through ToastUtils, then checks the DOM as
 * time is moved on by hand. The toast on screen, its timers and the host count are module state in
 * the store, so each test mounts its own host and the teardown clears what is left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { ToastUtils, toastStore } from './toastUtils';
import { screenStore } from './screenUtils';

const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
const box = (text: string) => screen.queryByText(text)?.closest('.kit-toast') as HTMLElement | null;

function mountHost() {
  return render(ToastUtils.init(<button type="button">page</button>));
}

describe('toasts', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    act(() => screenStore.setForTests(360, 640));
  });
  // The reset has to come before the real timers return, since the pending timeouts belong to the
  // fake clock and must be cleared through it.
  afterEach(() => {
    act(() => toastStore.resetForTests());
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  // B is shown at 1000 ms, so its own 2000 ms end at 3000 ms. A's removal was due at 2000 ms;
  // showToast cleared it, and the id check would stop it as well.
  it('a new toast replaces the old one, and the old timers do not cut it short', () => {
    mountHost();
    act(() => ToastUtils.toast('A'));
    advance(1000);
    act(() => ToastUtils.toast('B'));
    expect(screen.queryByText('A')).toBeNull();
    expect(screen.getByText('B')).toBeTruthy();
    advance(1500); // 2500 ms: A's time is long over
    expect(screen.getByText('B')).toBeTruthy();
    advance(500); // 3000 ms
    expect(screen.queryByText('B')).toBeNull();
  });

  it.each([
    ['toast', () => ToastUtils.toast('hi'), 'hi', 2000],
    ['waringToast', () => ToastUtils.waringToast('hi'), 'hi', 5000],
    ['errorToast', () => ToastUtils.errorToast(), '请输入手机号', 2000],
    ['showRotateWidgetToast', () => ToastUtils.showRotateWidgetToast('hi'), 'hi', 2000],
  ])('%s stays until its display time', (_name, show, text, ms) => {
    mountHost();
    act(show);
    advance(ms - 1);
    expect(screen.getByText(text)).toBeTruthy();
    advance(1);
    expect(screen.queryByText(text)).toBeNull();
  });

  // The leaving phase starts at 2000 - 250 = 1750 ms, which is 30 + 1720 here; the box stays in
  // the DOM while it fades.
  it('fades in after 30 ms and out 250 ms before the end', () => {
    mountHost();
    act(() => ToastUtils.toast('fade'));
    expect(box('fade')!.style.opacity).toBe('0');
    advance(30);
    expect(box('fade')!.style.opacity).toBe('1');
    advance(1720); // 1750 ms
    expect(box('fade')!.style.opacity).toBe('0');
    expect(box('fade')!.style.transition).toContain('250ms ease-in');
  });

  it('draws the boxes as told, caller text as text', () => {
    mountHost();
    act(() => ToastUtils.errorToast());
    const error = box('请输入手机号')!;
    expect(error.style.background).toBe('rgb(244, 67, 54)');
    expect(error.style.color).toBe('rgb(255, 255, 255)');
    // This toast replaces the error toast, so the error box had to be checked before this call.
    act(() => ToastUtils.showRotateWidgetToast('<b>x</b>\n二'));
    const rotated = document.querySelector('.kit-toast-rotate') as HTMLElement;
    expect(rotated.style.transform).toBe('rotate(90deg)');
    expect(rotated.querySelector('b')).toBeNull();
    expect(rotated.textContent).toBe('<b>x</b>\n二');
  });

  // The screen is 640 high and the visible part 340, which leaves 640 - 340 = 300 for the
  // keyboard.
  it('raises a centre toast by the keyboard height, but not the warning strip', () => {
    vi.stubGlobal(
      'visualViewport',
      Object.assign(new EventTarget(), { height: 340, offsetTop: 0, scale: 1 }),
    );
    mountHost();
    act(() => ToastUtils.toast('up'));
    expect(box('up')!.dataset.raise).toBe('300');
    expect(box('up')!.style.translate).toBe('0 -300px');
    act(() => ToastUtils.waringToast('top'));
    expect(box('top')!.dataset.raise).toBe('0');
    expect((box('top')!.parentElement as HTMLElement).style.paddingTop).toBe('75px');
  });

  // The heights are the same as for an open keyboard; only scale 2 tells that zooming made the
  // visible part smaller.
  it('ignores the keyboard while pinch-zoomed', () => {
    vi.stubGlobal(
      'visualViewport',
      Object.assign(new EventTarget(), { height: 340, offsetTop: 0, scale: 2 }),
    );
    mountHost();
    act(() => ToastUtils.toast('zoom'));
    expect(box('zoom')!.dataset.raise).toBe('0');
  });

  // Both screen sides grow threefold, 360 to 1080 and 640 to 1920, so the font goes from 16 to 48.
  it('sizes the next toast with the new screen', () => {
    mountHost();
    act(() => ToastUtils.toast('small'));
    expect(parseFloat(box('small')!.style.fontSize)).toBeCloseTo(16);
    act(() => screenStore.setForTests(1080, 1920));
    act(() => ToastUtils.toast('big'));
    expect(parseFloat(box('big')!.style.fontSize)).toBeCloseTo(48);
    expect(parseFloat(box('big')!.style.borderRadius)).toBeCloseTo(30);
  });

  // An early toast is dropped, not queued, so mounting the host afterwards brings nothing up. This
  // needs a host count of zero, so hosts of earlier tests must be unmounted by now.
  it('shows nothing and logs an error before the host exists', () => {
    const error = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    ToastUtils.toast('early');
    expect(error).toHaveBeenCalled();
    mountHost();
    expect(screen.queryByText('early')).toBeNull();
    error.mockRestore();
  });
});
