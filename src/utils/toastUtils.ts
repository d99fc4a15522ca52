import { createElement, type ReactElement, type ReactNode } from 'react';
import { ToastHost } from '../widget/host/ToastHost';
import { setPermissionHint } from '../platform/permissions';
import { showToast } from './toastStore';

export {
  FADE_IN_DELAY_MS,
  FADE_MS,
  TOAST_MS,
  WARNING_TOAST_MS,
  toastStore,
  type ToastKind,
  type ToastPhase,
  type ToastState,
} from './toastStore';

export class ToastUtils {
  /** The app wrapped in the toast host. */
  static init(app: ReactNode): ReactElement {
    return createElement(ToastHost, null, app);
  }
  static toast(text: string) {
    showToast('toast', text);
  }
  static errorToast() {
    showToast('error', '请输入手机号');
  }
  /** The warning strip at the top (the name is used as written by its callers). */
  static waringToast(text: string) {
    showToast('warning', text);
  }
  static showCustomWidgetToast(text: string) {
    showToast('custom', text);
  }
  static showRotateWidgetToast(text: string) {
    showToast('rotate', text);
  }
}

setPermissionHint((text) => ToastUtils.toast(text));
