/*
 * Holds what the account deletion page keeps between redraws: load status, a message, the code
 * field's controller and the last captcha. clone gives a new state object around the same
 * controller, so text already typed carries over.
 */
import { initialStateMixin, type StateMixin } from '@/base/stateMixin';
import type { ImageAuth } from '@/widget/dialog/imageAuthDialog';
import { TextController } from '@/widget/textController';

export class DestroyAccountState implements StateMixin {
  loadStatus = initialStateMixin().loadStatus;
  msg: string | undefined = undefined;
  smsCodeController = new TextController();
  /** The captcha the last confirmed code was sent with. */
  imageAuth: ImageAuth | null = null;

  clone(): DestroyAccountState {
    // A field added to the class must be copied here too, or the copy falls back to its initial
    // value.
    const copy = new DestroyAccountState();
    copy.loadStatus = this.loadStatus;
    copy.msg = this.msg;
    copy.smsCodeController = this.smsCodeController;
    copy.imageAuth = this.imageAuth;
    return copy;
  }
}

export const initDestroyAccountState = () => new DestroyAccountState();
