import { initialStateMixin, type StateMixin } from '@/base/stateMixin';
import type { ImageAuth } from '@/widget/dialog/imageAuthDialog';
import { TextController } from '@/widget/textController';

export class ModifyPhoneState implements StateMixin {
  loadStatus = initialStateMixin().loadStatus;
  msg: string | undefined = undefined;
  phoneController = new TextController();
  smsCodeController = new TextController();
  passwordController = new TextController();
  /** The captcha the last confirmed code was sent with; it goes with the change too. */
  imageAuth: ImageAuth | null = null;

  /** The copy shares the controllers. */
  clone(): ModifyPhoneState {
    const copy = new ModifyPhoneState();
    copy.loadStatus = this.loadStatus;
    copy.msg = this.msg;
    copy.phoneController = this.phoneController;
    copy.smsCodeController = this.smsCodeController;
    copy.passwordController = this.passwordController;
    copy.imageAuth = this.imageAuth;
    return copy;
  }
}

export const initModifyPhoneState = () => new ModifyPhoneState();
