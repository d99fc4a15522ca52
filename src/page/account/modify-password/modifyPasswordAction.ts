/*
 * Names the password page's actions, types their payloads and builds them. The reducer answers
 * refresh and setImageAuth by changing state; the other two start requests in the effects.
 */
import { createAction } from '@/framework/action';
import type { ImageAuth } from '@/widget/dialog/imageAuthDialog';

/**
 * The page prefix keeps these strings apart from the phone page's, whose member names are the
 * same.
 */
export const ModifyPasswordAction = {
  refresh: 'modifyPassword/refresh',
  setImageAuth: 'modifyPassword/setImageAuth',
  onConfirmModify: 'modifyPassword/onConfirmModify',
  onFetchSmsAuthCode: 'modifyPassword/onFetchSmsAuthCode',
} as const;

export interface ModifyPasswordActions {
  /** Redraws the page (a countdown tick). */
  [ModifyPasswordAction.refresh]: undefined;
  /** The captcha the next confirm sends along. */
  [ModifyPasswordAction.setImageAuth]: ImageAuth | null;
  /**
   * Carries no field values: the effect reads them from the state's controllers when it runs.
   */
  [ModifyPasswordAction.onConfirmModify]: undefined;
  [ModifyPasswordAction.onFetchSmsAuthCode]: undefined;
}

export const ModifyPasswordActionCreator = {
  refresh: () => createAction(ModifyPasswordAction.refresh),
  // Passing null drops the stored captcha, so the next confirm goes without its keys.
  setImageAuth: (auth: ImageAuth | null) => createAction(ModifyPasswordAction.setImageAuth, auth),
  onConfirmModify: () => createAction(ModifyPasswordAction.onConfirmModify),
  onFetchSmsAuthCode: () => createAction(ModifyPasswordAction.onFetchSmsAuthCode),
};
