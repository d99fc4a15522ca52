import { devDebug, type SdkCallLog } from './recording';
import { shareOrSaveFile } from './shareFile';

// The QQ SDK: registration at launch, and sharing a report picture.

/** One response of the SDK to a share; either part may be missing. */
export interface QqResponse {
  code?: number | null;
  message?: string | null;
}

export type QqResponseListener = (response: QqResponse) => void;

export interface QqAdapter {
  /** Android registers without a universal link (no second argument at all); iOS with it. */
  register(appId: string, universalLink?: string): void;
  isInstalled(): Promise<boolean>;
  /** Scene 0 is a chat. */
  shareImage(file: File, scene: number): Promise<void>;
  /** Listens to the SDK's responses until the returned function is called. */
  onResponse(listener: QqResponseListener): () => void;
}

export const browserQq: QqAdapter = {
  register() {
    devDebug('qq: no SDK in the browser, nothing registered');
  },
  // Every target ends in the browser's own share sheet, so it is always there.
  isInstalled: () => Promise.resolve(true),
  shareImage: (file) => shareOrSaveFile(file),
  // The browser sheet reports nothing back.
  onResponse: () => () => undefined,
};

/** A check answer of a test double: yes, no, nothing at all, or a rejection. */
export type CheckAnswer = boolean | undefined | 'reject';

export function answerCheck(answer: CheckAnswer): Promise<boolean> {
  if (answer === 'reject') return Promise.reject(new Error('check failed'));
  return Promise.resolve(answer as boolean);
}

/** Test double: records every call with its exact arguments (an absent link stays absent). */
export class RecordingQq implements QqAdapter {
  installed: CheckAnswer = true;
  /** The files handed to shareImage, in order. */
  readonly files: File[] = [];
  private listeners = new Set<QqResponseListener>();

  constructor(readonly calls: SdkCallLog = []) {}

  register(...args: [string] | [string, string | undefined]) {
    this.calls.push({ adapter: 'qq', method: 'register', args });
  }
  isInstalled() {
    this.calls.push({ adapter: 'qq', method: 'isInstalled', args: [] });
    return answerCheck(this.installed);
  }
  shareImage(file: File, scene: number) {
    this.files.push(file);
    this.calls.push({ adapter: 'qq', method: 'shareImage', args: [scene, file.name, file.size] });
    return Promise.resolve();
  }
  onResponse(listener: QqResponseListener) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  get listenerCount() {
    return this.listeners.size;
  }
  /** Sends a scripted response to every listener. */
  emit(response: QqResponse) {
    [...this.listeners].forEach((l) => l(response));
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
