import type { LoginTheme } from '../providers/loginTheme';
import type { AnimationController } from './animationController';

/**
 * Portrait: a side that has moved out past its turning point turns the displayed
 * mode once per run; the direction check makes the second side find nothing to do.
 */
export function turnWhenOut(
  theme: LoginTheme,
  controller: AnimationController,
  isOut: boolean,
): void {
  if (!isOut) return;
  if (
    (controller.status === 'forward' && theme.isLogin) ||
    (controller.status === 'reverse' && !theme.isLogin)
  ) {
    theme.isLogin = !theme.isLogin;
  }
}

/**
 * At rest the display always matches the controller, even when frames were
 * skipped (a hidden tab, a slow device, reduced motion) and no moving frame ever
 * passed the turning point.
 */
export function turnAtRest(theme: LoginTheme, controller: AnimationController): void {
  if (controller.status === 'dismissed') theme.isLogin = true;
  else if (controller.status === 'completed') theme.isLogin = false;
}
