// Settings of the outside services and the app's web pages, fixed when the app
// is built (Vite env). The defaults are placeholders of the right shape; the
// keys are never printed.
const env = import.meta.env;

const read = (value: string | undefined, fallback: string) =>
  value !== undefined && value !== '' ? value : fallback;

/** The page's own origin: the fake backend serves the two agreement pages there. */
function sameOrigin(): string {
  return typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:8080';
}

export const appSettings = {
  /** Host of "/UserAgreement.html" and "/PrivacyPolicy.html", no trailing slash. */
  get appWebHost(): string {
    return read(env.VITE_APP_WEB_HOST, sameOrigin()).replace(/\/+$/, '');
  },
  captchaAppId: read(env.VITE_CAPTCHA_APP_ID, '190000000'),
  wechatAppId: read(env.VITE_WECHAT_APP_ID, 'wx0000000000000000'),
  qqAppIdAndroid: read(env.VITE_QQ_APP_ID_ANDROID, '1100000000'),
  qqAppIdIos: read(env.VITE_QQ_APP_ID_IOS, '1100000001'),
  analyticsKeyAndroid: read(env.VITE_ANALYTICS_KEY_ANDROID, '000000000000000000000a01'),
  analyticsKeyIos: read(env.VITE_ANALYTICS_KEY_IOS, '000000000000000000000b01'),
  analyticsChannel: read(env.VITE_ANALYTICS_CHANNEL, 'web'),
  iosUniversalLink: read(env.VITE_IOS_UNIVERSAL_LINK, 'https://www.example.com/app/iOS/student/'),
  serviceGroupNumber: read(env.VITE_SERVICE_GROUP_NUMBER, '000000000'),
  /** Site record number shown on the about page. */
  icpNumber: read(env.VITE_ICP_NUMBER, '京ICP备00000000号-1'),
  /** Rights line at the foot of the about page. */
  rightsLine: read(env.VITE_RIGHTS_LINE, 'Copyright © 2026 Tarvel. All Rights Reserved.'),
  /** The app's page in the iOS app store, opened by an update on iOS. */
  appStoreUrl: read(env.VITE_APP_STORE_URL, 'https://apps.example.com/cn/app/id0000000000'),
  /** The Android package name of the app; nothing in the web build reads it. */
  packageName: read(env.VITE_PACKAGE_NAME, 'com.example.student'),
  /** The platform's products an account reaches, comma-separated; named in the closing risk warning. */
  riskProductNames: read(env.VITE_RISK_PRODUCT_NAMES, 'Tarvel学生端,Tarvel教师端,Tarvel家长端')
    .split(',')
    .map((n) => n.trim())
    .filter((n) => n !== ''),
};

/**
 * The live-class vendor's web pages: "https://" + the school's account sub-domain + "." + the
 * page host in production. Other builds (dev, e2e) use one base for both, the fake backend's
 * stand-in pages unless VITE_LIVE_VENDOR_BASE names another.
 */
export const liveVendorSettings = {
  /** The account sub-domain at the vendor (also the SDK's domain). */
  domain: read(env.VITE_LIVE_DOMAIN, 'demo'),
  playbackHost: read(env.VITE_LIVE_PLAYBACK_HOST, 'playback.live-vendor.example.com'),
  roomHost: read(env.VITE_LIVE_ROOM_HOST, 'room.live-vendor.example.com'),
  get production(): boolean {
    return env.MODE === 'production';
  },
  get standInBase(): string {
    return read(env.VITE_LIVE_VENDOR_BASE, `${sameOrigin()}/vendor`).replace(/\/+$/, '');
  },
};

export const userAgreementUrl = () => `${appSettings.appWebHost}/UserAgreement.html`;
export const privacyPolicyUrl = () => `${appSettings.appWebHost}/PrivacyPolicy.html`;
/** The outside feedback form; dev and test builds use the fake backend's own. */
export const feedbackUrl = () =>
  read(env.VITE_FEEDBACK_URL, `${appSettings.appWebHost}/feedback.html`);
