import { devDebug, type SdkCallLog } from './recording';

// Usage analytics. The browser build has no analytics SDK: the stand-in does
// nothing but say so in development builds.

export interface AnalyticsAdapter {
  /** Exactly three values: the Android key, the iOS key and the channel. */
  init(androidKey: string, iosKey: string, channel: string): void;
  setAutoPageTracking(): void;
}

export const browserAnalytics: AnalyticsAdapter = {
  init() {
    devDebug('analytics: no SDK in the browser, nothing started');
  },
  setAutoPageTracking() {
    devDebug('analytics: page tracking not available in the browser');
  },
};

/** Test double: records every call with its exact arguments. */
export class RecordingAnalytics implements AnalyticsAdapter {
  constructor(readonly calls: SdkCallLog = []) {}
  init(...args: [string, string, string]) {
    this.calls.push({ adapter: 'analytics', method: 'init', args });
  }
  setAutoPageTracking(...args: []) {
    this.calls.push({ adapter: 'analytics', method: 'setAutoPageTracking', args });
  }
}

let current: AnalyticsAdapter = browserAnalytics;

export const analytics = {
  get: (): AnalyticsAdapter => current,
  /** For tests: null restores the browser stand-in. */
  setForTests(adapter: AnalyticsAdapter | null) {
    current = adapter ?? browserAnalytics;
  },
};
