/*
 * Names the phone page's actions, types their payloads and builds them. The reducer handles
 * refresh and setImageAuth; the confirm and the code request run as effects.
 */
import { createAction } from '@/framework/action';
import type { ImageAuth } from '@/widget/dialog/imageAuthDialog';

export const ModifyPhoneAction = {
  refresh: 'modifyPhone/refresh',
  setImageAuth: 'modifyPhone/setImageAuth',
  onConfirmModify: 'modifyPhone/onConfirmModify',
  onFetchSmsAuthCode: 'modifyPhone/onFetchSmsAuthCode',
} as const;

export interface ModifyPhoneActions {
  /** Redraws the page (a countdown tick). */
  [ModifyPhoneAction.refresh]: undefined;
  /** The captcha the next confirm sends along. */
  [ModifyPhoneAction.setImageAuth]: ImageAuth | null;
  /**
   * No payload: the effect takes the number, code and password from the state's controllers.
   */
  [ModifyPhoneAction.onConfirmModify]: undefined;
  [ModifyPhoneAction.onFetchSmsAuthCode]: undefined;
}

export const ModifyPhoneActionCreator = {
  refresh: () => createAction(ModifyPhoneAction.refresh),
  // null stands for a send that needed no captcha.
  setImageAuth: (auth: ImageAuth | null) => createAction(ModifyPhoneAction.setImageAuth, auth),
  onConfirmModify: () => createAction(ModifyPhoneAction.onConfirmModify),
  onFetchSmsAuthCode: () => createAction(ModifyPhoneAction.onFetchSmsAuthCode),
};
