import { expect, type Page } from '@playwright/test';
import type { Backend } from './fixtures';
import { examControls } from '../server/fixtures/exams';
import { isPeriodicCheckValue } from '../src/page/exam/exam-test-page/examCountdown';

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
        // The utterance keeps its settings as 32-bit floats.
        const round = (v: number) => Math.round(v * 1000) / 1000;
        spoken.push({
          text: u.text,
          lang: u.lang,
          rate: round(u.rate),
          pitch: round(u.pitch),
          volume: round(u.volume),
        });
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

export const examPage = (page: Page) => page.locator('[data-route="examTest"]');

/**
 * The exam pager's page in view: a question page, an exercise page or an
 * answer sheet, with its exercise in "data-exercise" (an exercise page's
 * question in "data-question"). The question pages inside an exercise page
 * are not counted.
 */
export const shownExamPage = (page: Page) =>
  examPage(page).locator(
    ':is(.exam-question, .exam-exercise, .exam-sheet):not([inert] *):not(.exam-exercise *)',
  );

/**
 * Waits for every pager of the exam to come to rest. The pager reports its
 * page at the end of a turn.
 */
export async function examPagersAtRest(page: Page) {
  await expect
    .poll(() =>
      examPage(page)
        .locator('.kit-pager-track')
        .evaluateAll((tracks) =>
          tracks.every((t) => /none/.test((t as HTMLElement).style.transition)),
        ),
    )
    .toBe(true);
}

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
 * Moves both clocks on until the display shows `target`, stopping at every
 * value on the way where the page checks the exam, so that each check is
 * answered as it would be: the display runs a second ahead of the server, so
 * a check at s is answered with s + 1. The server clock is set first, then
 * the page's clock runs (its timers fire on the way) and the check's reply is
 * waited for.
 */
export async function advanceTo(page: Page, backend: Backend, taskInfoId: string, target: number) {
  const from = await shownSeconds(page);
  expect(from).toBeGreaterThanOrEqual(target);
  const stops: number[] = [];
  for (let s = from - 1; s > target; s--) if (isPeriodicCheckValue(s)) stops.push(s);
  stops.push(target);
  for (const stop of stops) await stepTo(page, backend, taskInfoId, stop);
}

async function stepTo(page: Page, backend: Backend, taskInfoId: string, target: number) {
  const from = await shownSeconds(page);
  const end = examControls.endDate(backend.ctx, taskInfoId);
  examControls.clock(backend.ctx, { now: end - (target + 1) * 1000 });
  const asks = isPeriodicCheckValue(target) || (target >= 1 && target <= 30);
  const replied = asks
    ? page.waitForResponse((r) => r.url().includes(EXAM_VALIDITY)).catch(() => undefined)
    : null;
  await page.clock.runFor((from - target) * 1000);
  if (replied) await replied;
  await expect.poll(() => shownSeconds(page)).toBeLessThanOrEqual(target);
}

/** Both clocks on by `ms`: the server's first, then the page's. */
export async function advance(page: Page, backend: Backend, ms: number) {
  examControls.advance(backend.ctx, ms);
  await page.clock.runFor(ms);
}
