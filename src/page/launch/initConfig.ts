import { appSettings } from '@/config/appSettings';
import { analytics } from '@/platform/analytics';
import { captcha } from '@/platform/captcha';
import { Platform } from '@/platform/platform';
import { qq } from '@/platform/qq';
import { wechat } from '@/platform/wechat';

let started = false;

/** Runs one SDK call; a throw or a rejection only prints a line (never the keys). */
function attempt(label: string, call: () => unknown) {
  try {
    const result = call();
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      (result as Promise<unknown>).catch((e: unknown) =>
        console.debug(`${label} failed`, e instanceof Error ? e.name : ''),
      );
    }
  } catch (e) {
    console.debug(`${label} failed`, e instanceof Error ? e.name : '');
  }
}

/**
 * Starts the outside SDKs, once per launch and only after consent. Nothing is
 * awaited and no failure stops the launch.
 */
export function _initConfig(): void {
  if (started) return;
  started = true;
  const s = appSettings;
  attempt('analytics init', () =>
    analytics.get().init(s.analyticsKeyAndroid, s.analyticsKeyIos, s.analyticsChannel),
  );
  attempt('analytics page tracking', () => analytics.get().setAutoPageTracking());
  attempt('captcha init', () => captcha.get().init(s.captchaAppId));
  const host = Platform.nativeHost;
  if (host === 'android') {
    attempt('wechat register', () => wechat.get().register(s.wechatAppId, ''));
    attempt('qq register', () => qq.get().register(s.qqAppIdAndroid));
  } else if (host === 'ios') {
    attempt('wechat register', () => wechat.get().register(s.wechatAppId, s.iosUniversalLink));
    attempt('qq register', () => qq.get().register(s.qqAppIdIos, s.iosUniversalLink));
  }
}

/** For tests: a new launch. */
export function resetInitConfigForTests() {
  started = false;
}
