import { afterEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '@/router/navigator';
import { ToastUtils } from '@/utils/toastUtils';
import { screenStore } from '@/utils/screenUtils';
import { rehearseSignIn } from './rehearsal';

afterEach(() => {
  vi.restoreAllMocks();
  screenStore.refresh();
});

describe('rehearseSignIn', () => {
  it.each([
    [390, 844],
    [1280, 800],
  ])('at %i x %i leaves nothing behind and starts nothing', (w, h) => {
    screenStore.setForTests(w, h);
    const toast = vi.spyOn(ToastUtils, 'toast');
    const timers = vi.spyOn(globalThis, 'setInterval');
    const before = document.body.innerHTML;
    const stack = appNavigator.stack.length;
    rehearseSignIn();
    expect(document.body.innerHTML).toBe(before);
    expect(document.querySelector('input')).toBeNull();
    expect(appNavigator.stack.length).toBe(stack);
    expect(toast).not.toHaveBeenCalled();
    expect(timers).not.toHaveBeenCalled();
  });
});
