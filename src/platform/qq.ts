import { devDebug, type SdkCallLog } from './recording';

// The QQ SDK. Only registration is needed so far; "installed?" and sharing a
// picture join this interface when the report sharing needs them.

export interface QqAdapter {
  /** Android registers without a universal link (no second argument at all); iOS with it. */
  register(appId: string, universalLink?: string): void;
}

export const browserQq: QqAdapter = {
  register() {
    devDebug('qq: no SDK in the browser, nothing registered');
  },
};

/** Test double: records every call with its exact arguments (an absent link stays absent). */
export class RecordingQq implements QqAdapter {
  constructor(readonly calls: SdkCallLog = []) {}
  register(...args: [string] | [string, string | undefined]) {
    this.calls.push({ adapter: 'qq', method: 'register', args });
  }
}

let current: QqAdapter = browserQq;

export const qq = {
  get: (): QqAdapter => current,
  /** For tests: null restores the browser stand-in. */
  setForTests(adapter: QqAdapter | null) {
    current = adapter ?? browserQq;
  },
};
