/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite fills these in at build time, and a variable that isn't set reads as undefined, hence the
   * optional mark on each field. The types check nothing at run time, so code that reads one needs
   * its own fallback.
   */
  readonly VITE_SSO_HOST?: string;
  readonly VITE_FEEDBACK_URL?: string;
  readonly VITE_USER_HOST?: string;
  readonly VITE_REPORT_HOST?: string;
  readonly VITE_STUDENT_HOST?: string;
  readonly VITE_IMAGE_HOST?: string;
  readonly VITE_LIVE_HOST?: string;
  readonly VITE_EXAM_HOST?: string;
  readonly VITE_SSO_WORD?: string;
  readonly VITE_USER_WORD?: string;
  readonly VITE_REPORT_WORD?: string;
  readonly VITE_STUDENT_WORD?: string;
  readonly VITE_IMAGE_WORD?: string;
  readonly VITE_LIVE_WORD?: string;
  readonly VITE_EXAM_WORD?: string;
  /**
   * Values arrive as text, so a flag needs a string comparison: 'false' and '0' are both truthy.
   */
  readonly VITE_DEV_LABELS?: string;
  readonly VITE_TEST_DOMAIN?: string;
  readonly VITE_DEV_MODE?: string;
  readonly VITE_APP_WEB_HOST?: string;
  readonly VITE_CAPTCHA_APP_ID?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_QQ_APP_ID_ANDROID?: string;
  readonly VITE_QQ_APP_ID_IOS?: string;
  readonly VITE_ANALYTICS_KEY_ANDROID?: string;
  readonly VITE_ANALYTICS_KEY_IOS?: string;
  readonly VITE_ANALYTICS_CHANNEL?: string;
  readonly VITE_IOS_UNIVERSAL_LINK?: string;
  readonly VITE_SERVICE_GROUP_NUMBER?: string;
  readonly VITE_ICP_NUMBER?: string;
  readonly VITE_RIGHTS_LINE?: string;
  readonly VITE_RISK_PRODUCT_NAMES?: string;
  readonly VITE_APP_STORE_URL?: string;
  readonly VITE_PACKAGE_NAME?: string;
  readonly VITE_LIVE_DOMAIN?: string;
  readonly VITE_LIVE_PLAYBACK_HOST?: string;
  readonly VITE_LIVE_ROOM_HOST?: string;
  readonly VITE_LIVE_VENDOR_BASE?: string;
}

/**
 * Merges with the ImportMeta of vite/client. That works while there is no top-level import or
 * export here; either would make both interfaces local to a module.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
