import { devDebug, type SdkCallLog } from './recording';

// The WeChat SDK. Only registration is needed so far; "installed?" and sharing
// a picture join this interface when the report sharing needs them.

export interface WechatAdapter {
  /** Android passes an empty universal link, iOS the app's universal link. */
  register(appId: string, universalLink: string): void;
}

export const browserWechat: WechatAdapter = {
  register() {
    devDebug('wechat: no SDK in the browser, nothing registered');
  },
};

/** Test double: records every call with its exact arguments. */
export class RecordingWechat implements WechatAdapter {
  constructor(readonly calls: SdkCallLog = []) {}
  register(...args: [string, string]) {
    this.calls.push({ adapter: 'wechat', method: 'register', args });
  }
}

let current: WechatAdapter = browserWechat;

export const wechat = {
  get: (): WechatAdapter => current,
  /** For tests: null restores the browser stand-in. */
  setForTests(adapter: WechatAdapter | null) {
    current = adapter ?? browserWechat;
  },
};
