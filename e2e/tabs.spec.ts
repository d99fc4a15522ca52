import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, type Backend } from './fixtures';
import { swipe } from './gestures';
import { cachedRecord, launch, seedSignedIn } from './loginHelpers';
import { openTask, taskPage } from './taskHelpers';
import {
  EXAM_SUBMIT,
  bodiesOf,
  examPage,
  examPagersAtRest,
  openExam,
  shownExamPage,
} from './examHelpers';

// One task open in two tabs of one browser: one tab owns it at a time, and
// no answer of either is lost.

const OPENED_ELSEWHERE = '该作业已在其他窗口打开，本窗口的答案已保存，请在那里继续作答';
const EXAM_OPENED_ELSEWHERE = '该考试已在其他窗口打开，本窗口的答案已保存，请在那里继续作答';
const STORAGE_CLOSED = '应用已在其他窗口更新，本窗口无法继续保存，请重新加载';

/** Two tabs of one browser, both signed in at "main". */
async function twoTabs(page: Page, context: BrowserContext, backend: Backend) {
  await seedSignedIn(page, backend);
  await launch(page);
  await expect(page.locator('[data-route="main"]')).toBeVisible();
  const other = await context.newPage();
  await launch(other);
  await expect(other.locator('[data-route="main"]')).toBeVisible();
  return [page, other] as const;
}

const shown = (page: Page) => taskPage(page).locator('.qp-root:not([inert] *)');
const heading = (page: Page, text: string) => shown(page).getByRole('heading', { name: text });
const cell = (page: Page, label: string) =>
  page.locator('.tp-card-cell').filter({ has: page.locator(`span:text-is("${label}")`) });

/** Jumps to a question through its answer-card cell. */
async function jumpTo(page: Page, wide: boolean, label: string) {
  if (!wide) await taskPage(page).getByRole('button', { name: '答题卡 交卷' }).click();
  await cell(page, label).last().click();
}

/** The answer card's cell texts, in order (the drawer's in portrait). */
async function card(page: Page, wide: boolean) {
  if (!wide) await taskPage(page).getByRole('button', { name: '答题卡 交卷' }).click();
  const region = page.getByRole('region', { name: '答题卡' }).last();
  await expect(region).toBeVisible();
  const cells = region.locator('.tp-card-cell');
  const texts = (await cells.allInnerTexts()).map((t) => t.replace(/\s+/g, ''));
  if (!wide) await page.keyboard.press('Escape');
  return texts.slice(0, 4);
}

test('answers made in two tabs all stay: the tab that opens the task takes it over', async ({
  page,
  context,
  backend,
}, info) => {
  const wide = info.project.name === 'wide';
  const [a, b] = await twoTabs(page, context, backend);
  await openTask(a, 'hw-all');
  await expect(heading(a, '1 (单选题)')).toBeVisible();
  await shown(a).getByRole('radio', { name: /^B / }).click();
  await expect(heading(a, '2 (单选题)')).toBeVisible();
  await shown(a).getByRole('radio', { name: 'C', exact: true }).click();
  await expect(heading(a, '3 (多选题)')).toBeVisible();

  // Opened in the second tab: the first saves, closes the task and says where it went.
  await openTask(b, 'hw-all');
  const told = a.getByRole('alertdialog');
  await expect(told).toContainText(OPENED_ELSEWHERE);
  await expect(taskPage(a)).toHaveCount(0);
  await expect(heading(b, '1 (单选题)')).toBeVisible();
  await expect(shown(b).getByRole('radio', { name: /^B / })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await told.getByRole('button', { name: '知道了' }).click();
  await expect(told).toHaveCount(0);
  await expect(a.locator('[data-route="main"]')).toBeVisible();

  // Answers 3 and 4 in the second tab, on top of 1 and 2.
  await jumpTo(b, wide, '3');
  await expect(heading(b, '3 (多选题)')).toBeVisible();
  await shown(b).getByRole('checkbox', { name: /^A / }).click();
  await jumpTo(b, wide, '4');
  await expect(heading(b, '4 (判断题)')).toBeVisible();
  await shown(b).getByRole('radio').first().click();
  expect(await card(b, wide)).toEqual(['1B', '2C', '3A', '4√']);

  // Back in the first tab: it takes the task over again, with all four.
  await openTask(a, 'hw-all');
  await expect(b.getByRole('alertdialog')).toContainText(OPENED_ELSEWHERE);
  await expect(taskPage(b)).toHaveCount(0);
  await expect(heading(a, '1 (单选题)')).toBeVisible();
  expect(await card(a, wide)).toEqual(['1B', '2C', '3A', '4√']);

  // And after a reload of both, the stored record has them too.
  await launch(b, { reload: true });
  await expect(b.locator('[data-route="main"]')).toBeVisible();
  await openTask(b, 'hw-all');
  await expect(heading(b, '1 (单选题)')).toBeVisible();
  expect(await card(b, wide)).toEqual(['1B', '2C', '3A', '4√']);
});

test('a save under way in the first tab finishes first; the second tab waits and says why', async ({
  page,
  context,
  backend,
}, info) => {
  const [a, b] = await twoTabs(page, context, backend);
  await openTask(a, 'hw-all');
  await shown(a).getByRole('radio', { name: /^B / }).click();
  await expect(heading(a, '2 (单选题)')).toBeVisible();
  backend.script('/student/api/wireless/studentApi/task/save/answers', [
    { delayMs: 2500, passThrough: true },
  ]);
  await taskPage(a).getByRole('button', { name: '返回' }).click();
  await a.getByRole('alertdialog').getByRole('button', { name: '保存并离开' }).click();
  await expect(a.getByText('正在保存')).toBeVisible();

  await openTask(b, 'hw-all');
  await expect(taskPage(b).getByText('该作业正在其他窗口中作答，正在等待那里保存')).toBeVisible();
  await b.screenshot({ path: `/tmp/fix-tabs/waiting-${info.project.name}.png` });
  await expect(a.getByText('保存成功')).toBeVisible();
  await expect(taskPage(a)).toHaveCount(0);
  // Closed by the student's own save: no notice in the first tab.
  await expect(a.getByRole('alertdialog')).toHaveCount(0);
  // The second tab starts from what the server now has.
  await expect(heading(b, '1 (单选题)')).toBeVisible();
  await expect(shown(b).getByRole('radio', { name: /^B / })).toHaveAttribute(
    'aria-checked',
    'true',
  );
});

test('another tab upgrading the answer database is not blocked; this tab says to reload', async ({
  page,
  context,
  backend,
}) => {
  const [a, b] = await twoTabs(page, context, backend);
  await openTask(a, 'hw-all');
  await shown(a).getByRole('radio', { name: /^B / }).click();
  await expect(heading(a, '2 (单选题)')).toBeVisible();
  // A newer version of the app in the second tab opens the database at a higher version.
  const upgraded = await b.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const open = indexedDB.open('tarvel-answers', 2);
        open.onblocked = () => setTimeout(() => resolve('blocked'), 3000);
        open.onsuccess = () => {
          const get = open.result
            .transaction('homeworkTests')
            .objectStore('homeworkTests')
            .get('hw-all');
          get.onsuccess = () => {
            resolve(JSON.parse(get.result.answersJson)[0].questions[0].answer.join());
            open.result.close();
          };
        };
      }),
  );
  // Not blocked, and the answer made before is in it.
  expect(upgraded).toBe('B');
  const notice = a.getByRole('alertdialog');
  await expect(notice).toContainText(STORAGE_CLOSED);
  // Nothing can be answered behind it; back does not close it.
  await a.goBack();
  await expect(notice).toBeVisible();
  await notice.getByRole('button', { name: '重新加载' }).click();
  await expect(a.locator('.launch-slogan')).toBeVisible();
});

/** Answers the exercise on screen with its option or true/false answer `name`; it moves on. */
async function answerExam(page: Page, name: RegExp | string) {
  await examPagersAtRest(page);
  const shown = shownExamPage(page);
  const no = await shown.getAttribute('data-exercise');
  await shown.getByRole('radio', { name }).click();
  await expect(shownExamPage(page)).not.toHaveAttribute('data-exercise', no!);
}

/** Exercise 1's option A shows as chosen. */
const firstAnswered = (page: Page) =>
  expect(
    examPage(page).locator('[data-exercise="1"]').getByRole('radio', { name: /^A / }).first(),
  ).toHaveAttribute('aria-checked', 'true');

/** The saved answers of an exam, by exercise id, as the record in IndexedDB holds them. */
async function examAnswers(page: Page, taskInfoId: string) {
  const record = (await cachedRecord(page, taskInfoId, 'examTest')) as {
    answersJson: string;
  } | null;
  const list = JSON.parse(record?.answersJson ?? '[]') as {
    exerciseId: number;
    questions?: { answer?: string[] }[];
  }[];
  return Object.fromEntries(
    list
      .filter((e) => (e.questions?.[0]?.answer ?? []).length > 0)
      .map((e) => [e.exerciseId, e.questions![0].answer!.join()]),
  );
}

test.describe('one exam open in two tabs', () => {
  test('the tab that opens it takes it over with every answer; the first says so and submits nothing', async ({
    page,
    context,
    backend,
  }, info) => {
    const wide = info.project.name === 'wide';
    const [a, b] = await twoTabs(page, context, backend);
    await openExam(a, 'ex-complete');
    await answerExam(a, /^A /);
    await expect.poll(() => examAnswers(a, 'ex-complete')).toEqual({ 7101: 'A' });

    await openExam(b, 'ex-complete');
    const told = a.getByRole('alertdialog');
    await expect(told).toContainText(EXAM_OPENED_ELSEWHERE);
    await expect(examPage(a)).toHaveCount(0);
    await firstAnswered(b);
    await b.screenshot({ path: `/tmp/integrate/exam-tab-b-${info.project.name}.png` });
    await a.screenshot({ path: `/tmp/integrate/exam-tab-a-${info.project.name}.png` });
    await told.getByRole('button', { name: '知道了' }).click();
    await expect(a.locator('[data-route="main"]')).toBeVisible();

    // The second exercise in the second tab, on top of the first.
    if (wide) await examPage(b).getByRole('button', { name: '下一题' }).click();
    else await swipe(b, '[data-route="examTest"] .kit-pager', 'left');
    await expect(shownExamPage(b)).toHaveAttribute('data-exercise', '2');
    await answerExam(b, '正确');
    await expect.poll(() => examAnswers(b, 'ex-complete')).toEqual({ 7101: 'A', 7102: '1' });

    // Back in the first tab: it takes the exam over again, with both.
    await openExam(a, 'ex-complete');
    await expect(b.getByRole('alertdialog')).toContainText(EXAM_OPENED_ELSEWHERE);
    await expect(examPage(b)).toHaveCount(0);
    await firstAnswered(a);
    await expect(examPage(a).getByRole('timer')).toBeVisible();
    expect(await examAnswers(a, 'ex-complete')).toEqual({ 7101: 'A', 7102: '1' });
    // Leaving an exam to another tab is not handing it in.
    expect(bodiesOf(backend, EXAM_SUBMIT)).toHaveLength(0);
  });

  test('a submission under way in the first tab finishes first; the second tab waits, says why, and finds it submitted', async ({
    page,
    context,
    backend,
  }, info) => {
    const [a, b] = await twoTabs(page, context, backend);
    await openExam(a, 'ex-short');
    await answerExam(a, /^A /);
    backend.script(EXAM_SUBMIT, [{ delayMs: 2500, passThrough: true }]);
    await examPage(a).locator('.exam-leading').click();
    await a.getByRole('alertdialog').getByRole('button', { name: '提前交卷' }).click();
    await a.getByRole('alertdialog').getByRole('button', { name: '立即交卷' }).click();
    await expect(a.getByText('正在交卷')).toBeVisible();

    await openExam(b, 'ex-short');
    await expect(examPage(b).getByText('该考试正在其他窗口中作答，正在等待那里保存')).toBeVisible();
    await b.screenshot({ path: `/tmp/integrate/exam-waiting-${info.project.name}.png` });
    // The first tab keeps its own ending, with no notice of the other tab.
    const done = a.getByRole('alertdialog').filter({ hasText: '交卷成功' });
    await expect(done).toBeVisible();
    await expect(a.getByText(EXAM_OPENED_ELSEWHERE)).toHaveCount(0);
    await expect(b.getByRole('alertdialog')).toContainText('考试已提交，无法继续作答！');
    expect(bodiesOf(backend, EXAM_SUBMIT)).toHaveLength(1);
  });

  test('the main frame of another tab leaves an exam open here alone and submits the others', async ({
    page,
    context,
    backend,
  }) => {
    const [a, b] = await twoTabs(page, context, backend);
    // Open in the first tab, with an answer.
    await openExam(a, 'ex-complete');
    await answerExam(a, /^A /);
    await expect.poll(() => examAnswers(a, 'ex-complete')).toEqual({ 7101: 'A' });
    // Left cached by the second tab, which is then started again.
    await openExam(b, 'ex-short');
    await answerExam(b, /^A /);
    await expect.poll(() => examAnswers(b, 'ex-short')).toEqual({ 7300: 'A' });
    await launch(b, { reload: true });
    await expect(b.locator('[data-route="main"]')).toBeVisible();

    // Both records were tried in one go: the free one is submitted, the open one is not.
    await expect.poll(() => bodiesOf(backend, EXAM_SUBMIT).length).toBe(1);
    expect(bodiesOf(backend, EXAM_SUBMIT)[0]).toMatchObject({
      taskInfoId: 'ex-short',
      submitType: 2,
    });
    await expect.poll(() => cachedRecord(b, 'ex-short', 'examTest')).toBeNull();
    // The first tab answers on, and its record stays.
    await expect(examPage(a).getByRole('timer')).toBeVisible();
    expect(await examAnswers(a, 'ex-complete')).toEqual({ 7101: 'A' });
    expect(bodiesOf(backend, EXAM_SUBMIT)).toHaveLength(1);
  });
});
