import { createAction } from '@/framework/action';
import type { ImageAuth } from '@/widget/dialog/imageAuthDialog';

export const DestroyAccountAction = {
  refresh: 'destroyAccount/refresh',
  setImageAuth: 'destroyAccount/setImageAuth',
  onConfirmDestroy: 'destroyAccount/onConfirmDestroy',
  onFetchSmsAuthCode: 'destroyAccount/onFetchSmsAuthCode',
} as const;

export interface DestroyAccountActions {
  /** Redraws the page (a countdown tick). */
  [DestroyAccountAction.refresh]: undefined;
  /** The captcha the next confirm sends along. */
  [DestroyAccountAction.setImageAuth]: ImageAuth | null;
  [DestroyAccountAction.onConfirmDestroy]: undefined;
  [DestroyAccountAction.onFetchSmsAuthCode]: undefined;
}

export const DestroyAccountActionCreator = {
  refresh: () => createAction(DestroyAccountAction.refresh),
  setImageAuth: (auth: ImageAuth | null) => createAction(DestroyAccountAction.setImageAuth, auth),
  onConfirmDestroy: () => createAction(DestroyAccountAction.onConfirmDestroy),
  onFetchSmsAuthCode: () => createAction(DestroyAccountAction.onFetchSmsAuthCode),
};
