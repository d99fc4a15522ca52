import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastUtils } from '@/utils/toastUtils';
import { doubleExit, EXIT_HINT_TEXT, setExitClockForTests } from './doubleExit';

let now = 0;
let toasts: string[];

beforeEach(() => {
  now = 0;
  toasts = [];
  setExitClockForTests(() => now);
  vi.spyOn(ToastUtils, 'toast').mockImplementation((t: string) => void toasts.push(t));
});
afterEach(() => {
  setExitClockForTests(null);
  vi.restoreAllMocks();
});

const press = (at: number) => {
  now = at;
  return doubleExit();
};

describe('double back to leave', () => {
  it.each([
    [1500, false],
    [2000, false],
    [2500, true],
  ])('a second press at %i ms: handled %s', (second, handled) => {
    expect(press(0)).toBe(true);
    expect(press(second)).toBe(handled);
    expect(toasts).toEqual(handled ? [EXIT_HINT_TEXT, EXIT_HINT_TEXT] : [EXIT_HINT_TEXT]);
  });

  it('a late second press starts the window again', () => {
    press(0);
    press(2500);
    expect(press(3500)).toBe(false);
  });
});
