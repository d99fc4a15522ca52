import { initialStateMixin, type StateMixin } from '@/base/stateMixin';

export class LaunchState implements StateMixin {
  loadStatus = initialStateMixin().loadStatus;
  msg: string | undefined = undefined;

  clone(): LaunchState {
    const copy = new LaunchState();
    copy.loadStatus = this.loadStatus;
    copy.msg = this.msg;
    return copy;
  }
}

export const initLaunchState = () => new LaunchState();
