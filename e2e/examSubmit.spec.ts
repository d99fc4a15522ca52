/*
 * Takes one exam through the ways it can end before its time: deletion on the server, leaving, a
 * reply that it was already submitted, and a refused or dropped submission. Each test signs in,
 * opens "ex-complete" and answers one choice, with the backend steered by examControls or
 * backend.script. The outcome is read in up to three places: the alert on screen, the requests the
 * backend logged, and the cached "examTest" record, which stays through a failed submission and is
 * gone after a deletion or a completed one.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { cachedRecord, signInWithTokens } from './loginHelpers';
import {
  EXAM_SUBMIT,
  EXAM_VALIDITY,
  ONLINE_LIST,
  advanceTo,
  bodiesOf,
  countOf,
  examPage,
  openExam,
  shownExamPage,
} from './examHelpers';
import { examControls } from '../server/fixtures/exams';

/**
 * A square viewport counts as portrait, and so does a page without a set viewport, since 0 > 0 is
 * false.
 */
const isWide = (page: Page) =>
  (page.viewportSize()?.width ?? 0) > (page.viewportSize()?.height ?? 0);
const shown = shownExamPage;
const alert = (page: Page) => page.getByRole('alertdialog');

/** The card's "交卷": in the drawer in portrait, in the right pane when wide. */
async function submitFromCard(page: Page) {
  if (!isWide(page)) await examPage(page).getByRole('button', { name: '答题卡 交卷' }).click();
  const card = isWide(page)
    ? examPage(page).locator('.exam-card-pane')
    : page.getByRole('dialog', { name: '答题卡' });
  // Names match as substrings by default, so without exact a button such as "答题卡 交卷" would qualify
  // too. The click only leads to the confirmation; the caller still has to press "立即交卷".
  await card.getByRole('button', { name: '交卷', exact: true }).click();
}

test('an exam deleted mid-way closes with one alert that back leaves; nothing is asked after it', async ({
  page,
  backend,
}) => {
  await signInWithTokens(page, backend);
  await openExam(page, 'ex-complete');
  await shown(page).getByRole('radio', { name: /^A / }).click();
  // The record has to exist first, or the check at the end that it is null would prove nothing.
  await expect.poll(() => cachedRecord(page, 'ex-complete', 'examTest')).not.toBeNull();
  // The drawer is left open on purpose in portrait: closing the exam must take it away too.
  if (!isWide(page)) await examPage(page).getByRole('button', { name: '答题卡 交卷' }).click();
  examControls.set(backend.ctx, 'ex-complete', { delete: true });
  const lists = countOf(backend, ONLINE_LIST);
  // The next check of the countdown.
  await advanceTo(page, backend, 'ex-complete', 6900);
  await expect(alert(page)).toContainText('考试已被删除，无法继续作答！');
  await page.goBack();
  await page.keyboard.press('Escape');
  // Neither back nor Escape may dismiss the alert, and neither may stack a second one on it.
  await expect(alert(page)).toHaveCount(1);
  // The recent-exams list on the home page refreshes.
  await expect.poll(() => countOf(backend, ONLINE_LIST)).toBeGreaterThan(lists);
  await alert(page).getByRole('button', { name: '知道了' }).click();
  await expect(examPage(page)).toHaveCount(0);
  await expect(page.getByRole('dialog', { name: '答题卡' })).toHaveCount(0);
  await expect(page.locator('[data-route="main"]')).toBeVisible();
  expect(await cachedRecord(page, 'ex-complete', 'examTest')).toBeNull();
  // Counted once the exam is gone. Ten minutes of page time then fire any countdown timer left
  // behind, so an unchanged count means none was still asking.
  const asked = countOf(backend, EXAM_VALIDITY);
  await page.clock.runFor(600_000);
  expect(countOf(backend, EXAM_VALIDITY)).toBe(asked);
});

test('leaving asks, then confirms, and submits with type 3', async ({ page, backend }) => {
  await signInWithTokens(page, backend);
  await openExam(page, 'ex-complete');
  await shown(page).getByRole('radio', { name: /^A / }).click();
  // Back asks in portrait; in the wide layout back closes, so the leading button.
  if (isWide(page)) await examPage(page).locator('.exam-leading').click();
  else await page.goBack();
  await expect(alert(page)).toContainText('交卷后，不可继续作答，是否提前交卷？');
  await alert(page).getByRole('button', { name: '提前交卷' }).click();
  // Only one choice was answered, hence this second alert after the first.
  await expect(alert(page)).toContainText('您尚有未作答的题目，是否提前交卷，交卷后无法修改！');
  await alert(page).getByRole('button', { name: '立即交卷' }).click();
  await expect(alert(page)).toContainText('交卷成功');
  expect(bodiesOf(backend, EXAM_SUBMIT).map((b) => b.submitType)).toEqual([3]);
});

test('800001 counts as submitted with the host\u2019s text', async ({ page, backend }) => {
  examControls.set(backend.ctx, 'ex-complete', { submitOutcome: 'already' });
  await signInWithTokens(page, backend);
  await openExam(page, 'ex-complete');
  await shown(page).getByRole('radio', { name: /^A / }).click();
  await submitFromCard(page);
  await alert(page).getByRole('button', { name: '立即交卷' }).click();
  await expect(alert(page)).toContainText('试卷已提交');
  await expect(alert(page).getByRole('button', { name: '退出' })).toBeVisible();
  await expect.poll(() => cachedRecord(page, 'ex-complete', 'examTest')).toBeNull();
});

test('a refused and a failed submission keep the answers and the record; "重新提交" sends them again', async ({
  page,
  backend,
}) => {
  examControls.set(backend.ctx, 'ex-complete', { submitOutcome: 'refuse' });
  await signInWithTokens(page, backend);
  await openExam(page, 'ex-complete');
  await shown(page).getByRole('radio', { name: /^A / }).click();
  await submitFromCard(page);
  await alert(page).getByRole('button', { name: '立即交卷' }).click();
  // A locator is looked up afresh on each use, so this one also serves the retry further down.
  const failed = alert(page).filter({ hasText: '提交失败' });
  await expect(failed).toContainText('提交失败了');
  await page.screenshot({
    path: test.info().outputPath(`exam-failure-${test.info().project.name}.png`),
  });
  expect(await cachedRecord(page, 'ex-complete', 'examTest')).not.toBeNull();

  // Dropped: the network text, the record still there.
  backend.script(
    EXAM_SUBMIT,
    Array.from({ length: 10 }, () => ({ destroy: true })),
  );
  await page.clock.runFor(1500);
  await failed.getByRole('button', { name: '重新提交' }).click();
  await expect(alert(page).filter({ hasText: '提交失败' })).toContainText(
    '网络异常，请检查网络设置',
  );
  expect(await cachedRecord(page, 'ex-complete', 'examTest')).not.toBeNull();
  // The drops the browser did not try again are not wanted any more.
  while (backend.ctx.controls.take(EXAM_SUBMIT)) continue;

  // Set only after the leftover drops are taken out of the queue; one still waiting there would
  // hit this retry instead.
  examControls.set(backend.ctx, 'ex-complete', { submitOutcome: 'ok' });
  await page.clock.runFor(1500);
  await alert(page).getByRole('button', { name: '重新提交' }).click();
  await expect(alert(page)).toContainText('交卷成功');
  // The first body is the refused one and the last the accepted one; whatever was logged between
  // them is skipped.
  const [first, ...rest] = bodiesOf(backend, EXAM_SUBMIT);
  const last = rest.at(-1)!;
  // Zeroing submitTime on both sides leaves the other fields to be compared, so the answers must
  // go out again unchanged. The time itself is checked next and must have grown.
  expect({ ...last, submitTime: 0 }).toEqual({ ...first, submitTime: 0 });
  expect(Number(last.submitTime)).toBeGreaterThan(Number(first.submitTime));
  await expect.poll(() => cachedRecord(page, 'ex-complete', 'examTest')).toBeNull();
});
