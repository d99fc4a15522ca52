import { devDebug, type SdkCallLog } from './recording';

// The human check asked for before some SMS codes and sign-ins. Every build
// uses our own stand-in: a small arithmetic question in a dialog of the app.
// A vendor's web captcha can later come in behind the same interface.

export interface CaptchaConfig {
  appId: string;
  bizState: string;
  enableDarkMode: boolean;
}

export interface CaptchaHandlers {
  onLoaded(): void;
  /** data {"ticket", "randstr"} when the check was passed. */
  onSuccess(data?: Record<string, unknown>): void;
  onFail(): void;
}

export interface CaptchaAdapter {
  /** The first call starts listening to the service's events; later calls only set the app id. */
  init(appId: string): void;
  /** Resolves once the service has taken the request; the outcome arrives through the handlers. */
  verify(config: CaptchaConfig, handlers: CaptchaHandlers): Promise<void>;
}

/** Shows the stand-in's question; false when its dialog could not be shown. */
export type CaptchaDialogOpener = (handlers: CaptchaHandlers) => Promise<boolean>;

let openDialog: CaptchaDialogOpener = async () => false;

/** The UI kit installs the dialog that asks the stand-in's question. */
export function setCaptchaDialogOpener(opener: CaptchaDialogOpener) {
  openDialog = opener;
}

/** The app's own check: a real question in a dialog on the stack. */
export class StandInCaptcha implements CaptchaAdapter {
  appId = '';
  listening = false;

  init(appId: string) {
    if (!this.listening) {
      this.listening = true;
      devDebug('captcha: our own check is ready');
    }
    this.appId = appId;
  }

  async verify(_config: CaptchaConfig, handlers: CaptchaHandlers): Promise<void> {
    // Given up without its code: as a check that was not passed.
    if (!(await openDialog(handlers))) handlers.onFail();
  }
}

export type CaptchaOutcome =
  | { kind: 'success'; data: Record<string, unknown> }
  | { kind: 'successWithoutData' }
  | { kind: 'fail' };

/** Test double: answers each verification with the next queued outcome and records its config. */
export class FakeCaptcha implements CaptchaAdapter {
  readonly configs: CaptchaConfig[] = [];
  readonly appIds: string[] = [];
  private queue: CaptchaOutcome[] = [];

  constructor(readonly calls: SdkCallLog = []) {}

  /** Queues outcomes; a verification without one stays open (like a student who does nothing). */
  answer(...outcomes: CaptchaOutcome[]) {
    this.queue.push(...outcomes);
    return this;
  }

  init(...args: [string]) {
    this.appIds.push(args[0]);
    this.calls.push({ adapter: 'captcha', method: 'init', args });
  }

  async verify(config: CaptchaConfig, handlers: CaptchaHandlers): Promise<void> {
    this.configs.push(config);
    const next = this.queue.shift();
    if (!next) return;
    queueMicrotask(() => {
      handlers.onLoaded();
      if (next.kind === 'success') handlers.onSuccess(next.data);
      else if (next.kind === 'successWithoutData') handlers.onSuccess();
      else handlers.onFail();
    });
  }
}

export const standInCaptcha = new StandInCaptcha();
let current: CaptchaAdapter = standInCaptcha;

export const captcha = {
  get: (): CaptchaAdapter => current,
  /** For tests: null restores our stand-in. */
  setForTests(adapter: CaptchaAdapter | null) {
    current = adapter ?? standInCaptcha;
  },
};
