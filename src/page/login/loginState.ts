import { initialStateMixin, type StateMixin } from '@/base/stateMixin';

export class LoginState implements StateMixin {
  loadStatus = initialStateMixin().loadStatus;
  msg: string | undefined = undefined;

  clone(): LoginState {
    const copy = new LoginState();
    copy.loadStatus = this.loadStatus;
    copy.msg = this.msg;
    return copy;
  }
}

export const initLoginState = () => new LoginState();
