/*
 * Follows an exam's remaining time from the ten-minute warning to the automatic submission, which
 * carries submitType 4. Two clocks are in play: the page's, moved by page.clock, and the server's,
 * moved by examControls; advance and advanceTo move both together. Most tests first wait for the
 * validity check made on loading, then move one or both clocks and read the countdown, the logged
 * checks and the submissions. Moving only one clock is how a lagging server is staged, so choosing
 * between advance and page.clock.runFor decides what a test proves.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { cachedRecord, signInWithTokens } from './loginHelpers';
import {
  EXAM_SUBMIT,
  EXAM_VALIDITY,
  advance,
  advanceTo,
  bodiesOf,
  countOf,
  examPage,
  examPagersAtRest,
  openExam,
  recordSpeech,
  shownExamPage,
  shownSeconds,
  spoken,
} from './examHelpers';
import { examControls } from '../server/fixtures/exams';

const overlay = (page: Page) => examPage(page).locator('.final-countdown');
const shot = (page: Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`exam-${name}-${test.info().project.name}.png`) });

/** Answers the first n exercises of "ex-short" (one single choice each), which move on by themselves. */
async function answerFirst(page: Page, n: number) {
  // Exercises are numbered from 1, and after each answer the page must reach i + 1 by itself. n
  // therefore has to leave at least one exercise unanswered, or the last wait would never succeed.
  for (let i = 1; i <= n; i++) {
    const shown = shownExamPage(page);
    await expect(shown).toHaveAttribute('data-exercise', String(i));
    // The click waits for the pagers to settle, so that it lands on exercise i and not on a page
    // still sliding.
    await examPagersAtRest(page);
    await shown.getByRole('radio', { name: /^A / }).click();
    await expect(shown).toHaveAttribute('data-exercise', String(i + 1));
  }
}

test.describe('the exam in time', () => {
  test('warns at 600, checks at 300 and 30, counts the last 30 seconds down and submits', async ({
    page,
    backend,
  }) => {
    await recordSpeech(page);
    await signInWithTokens(page, backend);
    await openExam(page, 'ex-short');
    // The check made on loading counts as 1; the comparisons below build on it.
    await expect.poll(() => countOf(backend, EXAM_VALIDITY)).toBe(1);
    await answerFirst(page, 1);

    await advanceTo(page, backend, 'ex-short', 600);
    const warning = page.locator('.kit-toast').filter({ hasText: '距离考试结束还剩10分钟！' });
    await expect(warning).toBeVisible();
    await expect
      .poll(() => spoken(page))
      .toEqual([
        { text: '距离考试结束还剩10分钟！', lang: 'zh-CN', rate: 0.8, pitch: 1.1, volume: 1 },
      ]);
    // A warning asks nothing.
    expect(countOf(backend, EXAM_VALIDITY)).toBe(1);

    await advanceTo(page, backend, 'ex-short', 300);
    await expect.poll(() => countOf(backend, EXAM_VALIDITY)).toBeGreaterThanOrEqual(2);
    // Taken after the check at 300 is in, so that the one at 30 shows up as an increase.
    const before30 = countOf(backend, EXAM_VALIDITY);

    await advanceTo(page, backend, 'ex-short', 30);
    await expect.poll(() => countOf(backend, EXAM_VALIDITY)).toBeGreaterThan(before30);
    await expect(overlay(page)).toHaveCount(0);
    // One second more on both clocks: the server finds 30 left, the final countdown starts.
    await advance(page, backend, 1000);
    await expect(examPage(page).getByRole('timer', { name: '剩余30秒自动交卷' })).toBeVisible();
    await shot(page, 'overlay');
    // Compared again after the submission: the final countdown runs without asking the server.
    const checks = countOf(backend, EXAM_VALIDITY);

    await advance(page, backend, 30_000);
    const dialog = page.getByRole('alertdialog', { name: '交卷倒计时' });
    await expect(dialog).toBeVisible();
    await expect(overlay(page)).toHaveCount(0);
    await shot(page, 'countdown-dialog');
    // The end of the 30 seconds only opens the dialog. The submission follows during the dialog's
    // own count, 9 seconds later.
    expect(bodiesOf(backend, EXAM_SUBMIT)).toHaveLength(0);
    await advance(page, backend, 9000);
    await expect.poll(() => bodiesOf(backend, EXAM_SUBMIT).length).toBe(1);
    const body = bodiesOf(backend, EXAM_SUBMIT)[0];
    expect(JSON.stringify(body)).toContain('"submitType":4');
    const done = page.getByRole('alertdialog').filter({ hasText: '交卷成功' });
    await expect(done).toBeVisible();
    // The final countdown asked nothing more.
    expect(countOf(backend, EXAM_VALIDITY)).toBe(checks);
    await done.getByRole('button', { name: '退出' }).click();
    await expect(examPage(page)).toHaveCount(0);
    expect(await cachedRecord(page, 'ex-short', 'examTest')).toBeNull();
  });

  test('with the host unreachable at 30 seconds the final countdown still starts and submits', async ({
    page,
    backend,
  }) => {
    await signInWithTokens(page, backend);
    await openExam(page, 'ex-short');
    // The load's own check is heard before the server clock moves.
    await expect.poll(() => countOf(backend, EXAM_VALIDITY)).toBe(1);
    await answerFirst(page, 2);
    // Stops one second short of 30, so that the drops can be queued before the check at 30 goes
    // out.
    await advanceTo(page, backend, 'ex-short', 31);
    // The browser tries a dropped request again by itself a few times.
    backend.script(
      EXAM_VALIDITY,
      Array.from({ length: 10 }, () => ({ destroy: true })),
    );
    // Only the page's clock moves. As each check is dropped, the page has to start the final
    // countdown from its own time.
    await page.clock.runFor(1000);
    await expect(
      examPage(page).getByRole('timer', { name: /^剩余(30|29)秒自动交卷$/ }),
    ).toBeVisible();
    await advance(page, backend, 30_000);
    // With two exercises answered no dialog has to be pressed here; the tests with one answer or
    // none meet "交卷倒计时" first.
    await expect.poll(() => bodiesOf(backend, EXAM_SUBMIT).map((b) => b.submitType)).toEqual([4]);
    await expect(page.getByRole('alertdialog').filter({ hasText: '交卷成功' })).toBeVisible();
  });

  test('a server clock that stays at 31 is asked every second; the final countdown waits for it', async ({
    page,
    backend,
  }) => {
    await signInWithTokens(page, backend);
    await openExam(page, 'ex-short');
    await expect.poll(() => countOf(backend, EXAM_VALIDITY)).toBe(1);
    await advanceTo(page, backend, 'ex-short', 30);
    const asked = countOf(backend, EXAM_VALIDITY);
    // Each round moves the page one second and leaves the server where it is, so the reply still
    // says 31 and the overlay must stay away.
    for (let i = 0; i < 3; i++) {
      // The wait is set up before the clock moves; started afterwards, it could miss a quick
      // reply.
      const replied = page.waitForResponse((r) => r.url().includes(EXAM_VALIDITY));
      await page.clock.runFor(1000);
      await replied;
      await expect(overlay(page)).toHaveCount(0);
    }
    // Every second another 30-second check (the tab's own time may add one).
    expect(countOf(backend, EXAM_VALIDITY)).toBeGreaterThanOrEqual(asked + 3);
    // Now the server moves too and reaches 30, which lets the final countdown begin.
    await advance(page, backend, 1000);
    await expect(overlay(page)).toBeVisible();
  });

  test('a throttled tab still ends the exam on time, and coming back checks at once', async ({
    page,
    backend,
  }) => {
    await signInWithTokens(page, backend);
    await openExam(page, 'ex-short');
    await expect.poll(() => countOf(backend, EXAM_VALIDITY)).toBe(1);
    await answerFirst(page, 2);
    const start = await shownSeconds(page);
    // Ten minutes with the timers held back: each due timer fires once, late.
    const end = examControls.endDate(backend.ctx, 'ex-short');
    // The server is put 10 seconds before the end by hand, because fastForward below moves only
    // the page.
    examControls.clock(backend.ctx, { now: end - 10_000 });
    await page.clock.fastForward(600_000);
    // Due timers fire only once in the jump, so a countdown that took one second off per tick
    // would hardly move. A drop of 600 shows that the remaining time is worked out from the clock.
    await expect.poll(() => shownSeconds(page)).toBeLessThanOrEqual(start - 600);
    await expect(overlay(page)).toBeVisible();
    const asked = countOf(backend, EXAM_VALIDITY);
    // The tab is not really hidden; the event alone plays the return, and it must cause exactly
    // one check.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect.poll(() => countOf(backend, EXAM_VALIDITY)).toBe(asked + 1);
    examControls.advance(backend.ctx, 30_000);
    await page.clock.fastForward(30_000);
    await expect.poll(() => bodiesOf(backend, EXAM_SUBMIT).map((b) => b.submitType)).toEqual([4]);
  });

  test('an exam opened after its end counts its 30 seconds and submits', async ({
    page,
    backend,
  }) => {
    await signInWithTokens(page, backend);
    await openExam(page, 'ex-ended');
    // The remaining time stops at zero and does not go negative, though the end has already
    // passed.
    await expect(examPage(page).getByRole('timer', { name: '剩余时间 00:00:00' })).toBeVisible();
    await expect(overlay(page)).toBeVisible();
    await page.clock.runFor(30_000);
    // Nothing answered: the 10-second dialog first; "立即交卷" sends at once.
    await page
      .getByRole('alertdialog', { name: '交卷倒计时' })
      .getByRole('button', { name: '立即交卷' })
      .click();
    await expect.poll(() => bodiesOf(backend, EXAM_SUBMIT).map((b) => b.submitType)).toEqual([4]);
  });

  test('a switch of layout during the final countdown keeps its count and submits once', async ({
    page,
    backend,
  }) => {
    const start = page.viewportSize()!;
    // The phone turns to landscape; the wide window is made tall.
    const turned =
      start.width < start.height ? { width: 844, height: 390 } : { width: 800, height: 1280 };
    // An end of 20 is already inside the last 30 seconds, so the overlay appears as soon as the
    // exam opens. Its count still starts from 30.
    examControls.set(backend.ctx, 'ex-short', { end: 20 });
    await signInWithTokens(page, backend);
    await openExam(page, 'ex-short');
    await expect(overlay(page)).toBeVisible();
    await page.clock.runFor(12_000);
    await page.setViewportSize(turned);
    // The title exists only in the wide layout, so its count proves that the layout has changed
    // before the timer is read.
    await expect(examPage(page).locator('.exam-title')).toHaveCount(
      turned.width > turned.height ? 1 : 0,
    );
    // 30 less the 12 seconds run so far is 18, or 17 if another tick has passed. A count restarted
    // by the new layout would be back near 30.
    await expect(
      examPage(page).getByRole('timer', { name: /^剩余1[78]秒自动交卷$/ }),
    ).toBeVisible();
    // These 18 seconds and the 12 before the turn make up the full 30, which brings up the dialog.
    await page.clock.runFor(18_000);
    await page
      .getByRole('alertdialog', { name: '交卷倒计时' })
      .getByRole('button', { name: '立即交卷' })
      .click();
    await expect(page.getByRole('alertdialog').filter({ hasText: '交卷成功' })).toBeVisible();
    await page.setViewportSize(start);
    // Turning back and running another minute gives a timer left over from either layout the
    // chance to submit again; the log must still hold one submission.
    await page.clock.runFor(60_000);
    expect(bodiesOf(backend, EXAM_SUBMIT).map((b) => b.submitType)).toEqual([4]);
  });
});
