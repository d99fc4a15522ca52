import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signInWithTokens } from './loginHelpers';
import { swipe } from './gestures';
import { openTask, taskPage } from './taskHelpers';
import { examPage, examPagersAtRest, openExam } from './examHelpers';
import { doneHomeworkList } from './reportHelpers';

declare global {
  interface Window {
    __cancelled?: string[];
  }
}

test.skip(({ hasTouch }) => !hasTouch, 'touch gestures');

/**
 * Records the touches the browser takes for itself: once it pans (or goes
 * back or forward in the history) it cancels the page's pointer.
 */
async function watchCancels(page: Page) {
  await page.evaluate(() => {
    window.__cancelled = [];
    document.addEventListener(
      'pointercancel',
      (e) => window.__cancelled!.push((e.target as Element).className.toString()),
      true,
    );
  });
}

const offsetOf = (track: Locator) => track.getAttribute('data-offset');

/**
 * A sideways swipe that starts inside the scrolling pane: the pager under it
 * turns, and the browser never takes the touch.
 */
async function swipeInside(page: Page, pane: Locator, track: Locator, to: string) {
  await expect(pane).toBeVisible();
  await page.evaluate(() => (window.__cancelled = []));
  await swipe(page, pane, 'left');
  await expect.poll(() => offsetOf(track)).toBe(to);
  expect(await page.evaluate(() => window.__cancelled)).toEqual([]);
  await atRest(track);
}

/** The pager has finished its turn: the next swipe starts a new one. */
const atRest = (track: Locator) =>
  expect
    .poll(() => track.evaluate((t) => /none/.test((t as HTMLElement).style.transition)))
    .toBe(true);

test('sideways swipes inside a question\u2019s scrolling pane turn the task\u2019s pager', async ({
  page,
  backend,
}) => {
  await signInWithTokens(page, backend);
  await openTask(page, 'hw-all');
  await watchCancels(page);
  const track = taskPage(page).locator('.kit-pager-track').first();
  await swipeInside(page, taskPage(page).locator('.qp-scroll:not([inert] *)').first(), track, '1');
});

test('sideways swipes inside an exercise’s upper pane and the answer card turn the task’s pager', async ({
  page,
  backend,
}) => {
  await signInWithTokens(page, backend);
  await openTask(page, 'hw-cloze');
  await watchCancels(page);
  const cloze = taskPage(page).locator('.kit-pager-track').first();
  const top = () => taskPage(page).locator('.ep-scroll:not([inert] *)').first();
  await swipeInside(page, top(), cloze, '1');
  // Its second exercise holds one question: its own pane.
  await swipeInside(
    page,
    taskPage(page).locator(':is(.ep-scroll, .qp-scroll):not([inert] *)').first(),
    cloze,
    '2',
  );
  // The answer card, the last page: a swipe back from inside its scrolling grid.
  const card = taskPage(page).locator('.tp-card-scroll:not([inert] *)');
  await expect(card).toBeVisible();
  await page.evaluate(() => (window.__cancelled = []));
  await swipe(page, card, 'right');
  await expect.poll(() => offsetOf(cloze)).toBe('1');
  expect(await page.evaluate(() => window.__cancelled)).toEqual([]);
});

test('sideways swipes inside the exam\u2019s scrolling panes turn its pager', async ({
  page,
  backend,
}) => {
  await signInWithTokens(page, backend);
  await openExam(page, 'ex-complete');
  await examPagersAtRest(page);
  await watchCancels(page);
  const exam = examPage(page).locator('.kit-pager-track').first();
  await swipeInside(
    page,
    examPage(page).locator('.exam-question-scroll:not([inert] *)').first(),
    exam,
    '1',
  );
});

test('sideways swipes inside the analysis’ scrolling panes turn its pager', async ({
  page,
  backend,
}) => {
  await signInWithTokens(page, backend);
  const list = await doneHomeworkList(page);
  await list.getByRole('button', { name: '可看解析的作业 等待判题' }).click();
  const analysis = page.locator('[data-route="analysis"]');
  await watchCancels(page);
  const track = analysis.locator('.kit-pager-track').first();
  const question = () => analysis.locator('.aq-scroll:not([inert] *)').first();
  await swipeInside(page, question(), track, '1');
  await swipeInside(page, question(), track, '2');
  await swipe(page, analysis.locator('.ap-pager-pane'), 'left');
  await expect.poll(() => offsetOf(track)).toBe('3');
  await atRest(track);
  // A reading exercise: its upper pane scrolls the material.
  await swipeInside(page, analysis.locator('.ae-scroll:not([inert] *)').first(), track, '4');
});
