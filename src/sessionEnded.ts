import { onSessionEnded } from './base/sessionEnd';
import { NavigatorUtils } from './utils/navigatorUtils';
import { ToastUtils } from './utils/toastUtils';

export const SIGNED_OUT_TEXT = '用户登录失效，请重新登录';

let stopHearing: (() => void) | undefined;

/**
 * The shell's answer to a session the server ended: one toast, then sign-in
 * as the only page. Installed once however often it is called; the returned
 * function removes it.
 */
export function returnToSignInWhenSessionEnds(): () => void {
  stopHearing ??= onSessionEnded(() => {
    ToastUtils.toast(SIGNED_OUT_TEXT);
    NavigatorUtils.pushAndRemoveAllExist();
  });
  return () => {
    stopHearing?.();
    stopHearing = undefined;
  };
}
