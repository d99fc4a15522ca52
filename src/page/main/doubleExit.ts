import { ToastUtils } from '@/utils/toastUtils';

export const EXIT_WINDOW_MS = 2000;
export const EXIT_HINT_TEXT = '连续按两次返回键返回桌面';

let clock: () => number = () => performance.now();
// Outlives the page: a frame made again still knows the last press.
let lastPress: number | undefined;

/** For tests: drives the time the handler reads, and forgets the last press. */
export function setExitClockForTests(next: (() => number) | null) {
  clock = next ?? (() => performance.now());
  lastPress = undefined;
}

/**
 * The portrait frame's back handler. A second press within the window lets
 * the pop go ahead (true = handled, the entry stays).
 */
export function doubleExit(): boolean {
  const now = clock();
  if (lastPress !== undefined && now - lastPress <= EXIT_WINDOW_MS) return false;
  lastPress = now;
  ToastUtils.toast(EXIT_HINT_TEXT);
  return true;
}
