/*
 * Holds the password page's mode, its four field controllers and the last captcha.
 * initModifyPasswordState builds the first state from the opening args, and clone makes the later
 * copies.
 */
import { initialStateMixin, type StateMixin } from '@/base/stateMixin';
import type { ImageAuth } from '@/widget/dialog/imageAuthDialog';
import { TextController } from '@/widget/textController';

export interface ModifyPasswordArgs {
  isFindBack: boolean;
  /**
   * Fills the phone field at the start; the user can still edit it.
   */
  phone: string;
}

export class ModifyPasswordState implements StateMixin {
  loadStatus = initialStateMixin().loadStatus;
  msg: string | undefined = undefined;
  isFindBack = false;
  phoneController = new TextController();
  smsCodeController = new TextController();
  newPasswordController = new TextController();
  repeatPasswordController = new TextController();
  /** The captcha the last confirmed code was sent with; it goes with the change too. */
  imageAuth: ImageAuth | null = null;

  /** The copy shares the controllers. */
  clone(): ModifyPasswordState {
    // The constructor's fresh controllers are replaced below by the ones the fields are bound to;
    // without that, a redraw would lose the typed text. A new field must be copied here as well.
    const copy = new ModifyPasswordState();
    copy.loadStatus = this.loadStatus;
    copy.msg = this.msg;
    copy.isFindBack = this.isFindBack;
    copy.phoneController = this.phoneController;
    copy.smsCodeController = this.smsCodeController;
    copy.newPasswordController = this.newPasswordController;
    copy.repeatPasswordController = this.repeatPasswordController;
    copy.imageAuth = this.imageAuth;
    return copy;
  }
}

/**
 * Missing args, or a missing member, mean change mode and an empty phone.
 */
export function initModifyPasswordState(args: Partial<ModifyPasswordArgs> | undefined) {
  const state = new ModifyPasswordState();
  state.isFindBack = args?.isFindBack ?? false;
  state.phoneController = new TextController(args?.phone ?? '');
  return state;
}
