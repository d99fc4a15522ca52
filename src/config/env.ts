// Every configuration value is fixed when the app is built (Vite env).
const env = import.meta.env;

const read = (value: string | undefined, fallback: string) =>
  value !== undefined && value !== '' ? value.replace(/\/+$/, '') : fallback;

export interface HostSettings {
  /** Production base URLs, in the order sso, user, report, student, image, live, exam. */
  production: {
    sso: string;
    user: string;
    report: string;
    student: string;
    image: string;
    live: string;
    exam: string;
  };
  /** Family words of the test hosts. */
  words: {
    sso: string;
    user: string;
    report: string;
    student: string;
    image: string;
    live: string;
    exam: string;
  };
  /** Environment label of each development mode; absent modes have none. */
  labels: Record<number, string>;
  testDomain: string;
}

function parseLabels(text: string): Record<number, string> {
  const labels: Record<number, string> = {};
  for (const pair of text.split(',')) {
    const [mode, label] = pair.split(':').map((s) => s.trim());
    if (mode && label && /^\d+$/.test(mode)) labels[Number(mode)] = label;
  }
  return labels;
}

export const hostSettings: HostSettings = {
  // Same-origin prefixes unless a build names real hosts.
  production: {
    sso: read(env.VITE_SSO_HOST, '/sso'),
    user: read(env.VITE_USER_HOST, '/user'),
    report: read(env.VITE_REPORT_HOST, '/report'),
    student: read(env.VITE_STUDENT_HOST, '/student'),
    image: read(env.VITE_IMAGE_HOST, '/image'),
    live: read(env.VITE_LIVE_HOST, '/live'),
    exam: read(env.VITE_EXAM_HOST, '/exam'),
  },
  words: {
    sso: read(env.VITE_SSO_WORD, 'sso'),
    user: read(env.VITE_USER_WORD, 'user'),
    report: read(env.VITE_REPORT_WORD, 'report'),
    student: read(env.VITE_STUDENT_WORD, 'student'),
    image: read(env.VITE_IMAGE_WORD, 'image'),
    live: read(env.VITE_LIVE_WORD, 'live'),
    exam: read(env.VITE_EXAM_WORD, 'exam'),
  },
  labels: parseLabels(
    env.VITE_DEV_LABELS ?? '2:dev,3:test,5:pre,6:t6,7:t7,8:t8,9:t9,10:t10,11:t11',
  ),
  testDomain: read(env.VITE_TEST_DOMAIN, 'test.example.com'),
};

export const buildDevMode = Number.parseInt(env.VITE_DEV_MODE ?? '0', 10) || 0;
