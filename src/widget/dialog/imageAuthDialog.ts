import { appSettings } from '@/config/appSettings';
import { captcha, setCaptchaDialogOpener, type CaptchaConfig } from '@/platform/captcha';
import { loadForTap } from '../loadForTap';

// The stand-in check's question comes in on the tap, like other code a tap asks for.
setCaptchaDialogOpener(async (handlers) => {
  const dialog = await loadForTap(() => import('./CaptchaDialog'));
  if (!dialog) return false;
  dialog.openCaptchaDialog(handlers);
  return true;
});

/** A passed captcha: the ticket and the random string, as the check returned them. Never log them. */
export interface TencentImageAuth {
  readonly ticket: string;
  readonly randstr: string;
}
export type ImageAuth = TencentImageAuth;

/** The body entries that carry a passed captcha; the random string goes under both keys. */
export function authParams(auth: TencentImageAuth): {
  ticket: string;
  randomStr: string;
  randStr: string;
} {
  return { ticket: auth.ticket, randomStr: auth.randstr, randStr: auth.randstr };
}

const nonEmptyText = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** A success without both texts gives nothing: undefined keys would vanish from the JSON silently. */
function toAuth(data: Record<string, unknown> | undefined): TencentImageAuth | null {
  if (!data || typeof data !== 'object') return null;
  const { ticket, randstr } = data;
  return nonEmptyText(ticket) && nonEmptyText(randstr) ? { ticket, randstr } : null;
}

let settlePending: ((auth: TencentImageAuth | null) => void) | null = null;

/**
 * Runs one verification and yields its result, or null when it failed or was
 * left. A newer verification settles an older pending one with null.
 */
export async function showImageAuthDialog(): Promise<TencentImageAuth | null> {
  settlePending?.(null);
  let resolve!: (auth: TencentImageAuth | null) => void;
  const pending = new Promise<TencentImageAuth | null>((r) => (resolve = r));
  let done = false;
  const settle = (auth: TencentImageAuth | null) => {
    if (done) return;
    done = true;
    if (settlePending === settle) settlePending = null;
    resolve(auth);
  };
  settlePending = settle;
  const adapter = captcha.get();
  const config: CaptchaConfig = {
    appId: appSettings.captchaAppId,
    bizState: 'tencent-captcha',
    enableDarkMode: true,
  };
  try {
    await adapter.verify(config, {
      onLoaded: () => undefined,
      onSuccess: (data) => settle(toAuth(data)),
      onFail: () => settle(null),
    });
  } catch (e) {
    console.debug('captcha could not start', e instanceof Error ? e.name : '');
    settle(null);
  }
  return pending;
}

/** For tests: forget a pending verification. */
export function resetImageAuthForTests() {
  settlePending = null;
}
