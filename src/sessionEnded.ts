import { session } from './base/session';
import { NavigatorUtils } from './utils/navigatorUtils';
import { ToastUtils } from './utils/toastUtils';

export const SIGNED_OUT_TEXT = '用户登录失效，请重新登录';

/** The shell's answer to a session the server ended: one toast, then sign-in as the only page. */
export function returnToSignInWhenSessionEnds(): () => void {
  return session.onEnded(() => {
    ToastUtils.toast(SIGNED_OUT_TEXT);
    NavigatorUtils.pushAndRemoveAllExist();
  });
}
