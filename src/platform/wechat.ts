import { answerCheck, type CheckAnswer } from './qq';
import { devDebug, type SdkCallLog } from './recording';
import { shareOrSaveFile } from './shareFile';

// The WeChat SDK: registration at launch, and sharing a report picture.

/** One share response of the SDK; either part may be missing. */
export interface WechatShareResponse {
  errCode?: number | null;
  errStr?: string | null;
}

export type WechatResponseListener = (response: WechatShareResponse) => void;

export interface WechatAdapter {
  /** Android passes an empty universal link, iOS the app's universal link. */
  register(appId: string, universalLink: string): void;
  isInstalled(): Promise<boolean>;
  isSupportApi(): Promise<boolean>;
  /** Scene 0 is a chat, 1 the moments. */
  shareImage(file: File, scene: number): Promise<void>;
  /** Listens to the share responses until the returned function is called. */
  onResponse(listener: WechatResponseListener): () => void;
}

export const browserWechat: WechatAdapter = {
  register() {
    devDebug('wechat: no SDK in the browser, nothing registered');
  },
  // Every target ends in the browser's own share sheet, so it is always there.
  isInstalled: () => Promise.resolve(true),
  isSupportApi: () => Promise.resolve(true),
  shareImage: (file) => shareOrSaveFile(file),
  onResponse: () => () => undefined,
};

/** Test double: records every call with its exact arguments. */
export class RecordingWechat implements WechatAdapter {
  installed: CheckAnswer = true;
  supported: CheckAnswer = true;
  /** The files handed to shareImage, in order. */
  readonly files: File[] = [];
  private listeners = new Set<WechatResponseListener>();

  constructor(readonly calls: SdkCallLog = []) {}

  register(...args: [string, string]) {
    this.calls.push({ adapter: 'wechat', method: 'register', args });
  }
  isInstalled() {
    this.calls.push({ adapter: 'wechat', method: 'isInstalled', args: [] });
    return answerCheck(this.installed);
  }
  isSupportApi() {
    this.calls.push({ adapter: 'wechat', method: 'isSupportApi', args: [] });
    return answerCheck(this.supported);
  }
  shareImage(file: File, scene: number) {
    this.files.push(file);
    this.calls.push({
      adapter: 'wechat',
      method: 'shareImage',
      args: [scene, file.name, file.size],
    });
    return Promise.resolve();
  }
  onResponse(listener: WechatResponseListener) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  get listenerCount() {
    return this.listeners.size;
  }
  emit(response: WechatShareResponse) {
    [...this.listeners].forEach((l) => l(response));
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
