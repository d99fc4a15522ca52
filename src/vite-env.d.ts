/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SSO_HOST?: string;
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
  readonly VITE_DEV_LABELS?: string;
  readonly VITE_TEST_DOMAIN?: string;
  readonly VITE_DEV_MODE?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
