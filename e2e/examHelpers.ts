import { expect, type Page } from '@playwright/test';
import type { Backend } from './fixtures';
import { seedStorage, launch } from './loginHelpers';
import { demoStudent } from '../server/fixtures/demo';
import { examControls } from '../server/fixtures/exams';

export const EXAM_FETCH = '/exam/api/wireless/student/examPaper/fetch/exerciseInfo';
export const EXAM_VALIDITY = '/exam/api/wireless/student/examPaper/checkExamValidity';
export const EXAM_SUBMIT = '/exam/api/wireless/student/examPaper/submit/answers';
export const ONLINE_LIST = '/exam/api/wireless/student/examPaper/fetch/page';

export interface Utterance {
  text: string;
  lang: string;
  rate: number;
  pitch: number;
  volume: number;
}

declare global {
  interface Window {
    __spoken?: Utterance[];
  }
}

/** Replaces the browser's speech with a recorder (headless Chromium has no voices anyway). */
export async function recordSpeech(page: Page) {
  await page.addInitScript(() => {
    const spoken: Utterance[] = [];
    window.__spoken = spoken;
    const recorder = {
      speaking: false,
      pending: false,
      paused: false,
      onvoiceschanged: null,
      speak(u: SpeechSynthesisUtterance) {
        spoken.push({ text: u.text, lang: u.lang, rate: u.rate, pitch: u.pitch, volume: u.volume });
      },
      getVoices: () => [],
      cancel() {},
      pause() {},
      resume() {},
      addEventListener() {},
      removeEventListener() {},
      dispatchEvent: () => true,
    };
    Object.defineProperty(window, 'speechSynthesis', { configurable: true, value: recorder });
  });
}

export const spoken = (page: Page) => page.evaluate(() => window.__spoken ?? []);

/** Signed in as a seeded student through stored tokens, at "main". */
export async function signInAs(
  page: Page,
  backend: Backend,
  student: Record<string, unknown> = demoStudent,
) {
  const tokens = backend.ctx.state.issueTokens(String(student.phone));
  await seedStorage(page, {
    firstEnter: 'false',
    ...tokens,
    studentJsonString: JSON.stringify(student),
  });
  await launch(page);
  await expect(page.locator('[data-route="main"]')).toBeVisible();
}

export const examPage = (page: Page) => page.locator('[data-route="examTest"]');

/** Opens the exam as the exam cards do, without the road. */
export async function openExam(page: Page, taskInfoId: string) {
  await page.evaluate(
    (id) => window.__e2e!.NavigatorUtils.pushName('examTest', { taskInfoId: id }),
    taskInfoId,
  );
  await expect(examPage(page).locator('.exam-appbar')).toBeVisible();
}

/** The countdown's seconds as the app bar shows them. */
export async function shownSeconds(page: Page): Promise<number> {
  const label = await examPage(page).locator('.exam-countdown').getAttribute('aria-label');
  const [h, m, s] = (label ?? '').replace('剩余时间 ', '').split(':').map(Number);
  return h * 3600 + m * 60 + s;
}

export const bodiesOf = (backend: Backend, path: string) =>
  backend
    .log()
    .filter((e) => e.path === path)
    .map((e) => e.body as Record<string, unknown>);

export const countOf = (backend: Backend, path: string) =>
  backend.log().filter((e) => e.path === path).length;

/**
 * Moves both clocks on until the display shows `target`: the server clock to
 * where a check at that moment is answered, as the display runs a second
 * ahead, with `target + 1`; then the page's clock (its timers fire on the way).
 */
export async function advanceTo(page: Page, backend: Backend, taskInfoId: string, target: number) {
  const from = await shownSeconds(page);
  expect(from).toBeGreaterThanOrEqual(target);
  const end = examControls.endDate(backend.ctx, taskInfoId);
  examControls.clock(backend.ctx, { now: end - (target + 1) * 1000 });
  await page.clock.runFor((from - target) * 1000);
  await expect.poll(() => shownSeconds(page)).toBeLessThanOrEqual(target + 1);
}

/** Both clocks on by `ms`: the server's first, then the page's. */
export async function advance(page: Page, backend: Backend, ms: number) {
  examControls.advance(backend.ctx, ms);
  await page.clock.runFor(ms);
}
