import type { Page } from '@playwright/test';
import { test, expect, type Backend } from './fixtures';
import { cachedRecord, launch, seedStorage } from './loginHelpers';
import { demoStudent } from '../server/fixtures/demo';

const LIST = '/student/api/wireless/studentApi/task/listSubjectTasks';
const RECENT = '/student/api/wireless/studentApi/task/listDateIntervalTasks';
const VALIDITY = '/student/api/wireless/studentApi/task/checkTaskValidity';

const isWide = (page: Page) =>
  (page.viewportSize()?.width ?? 0) > (page.viewportSize()?.height ?? 0);

const bodiesOf = (backend: Backend, path: string) =>
  backend
    .log()
    .filter((e) => e.path === path)
    .map((e) => e.body as Record<string, unknown>);

/** Signed in as the demo student through stored tokens, at "main". */
async function signIn(page: Page, backend: Backend) {
  const tokens = backend.ctx.state.issueTokens(String(demoStudent.phone));
  await seedStorage(page, {
    firstEnter: 'false',
    ...tokens,
    studentJsonString: JSON.stringify(demoStudent),
  });
  await launch(page);
  await expect(page.locator('[data-route="main"]')).toBeVisible();
}

const tabs = (page: Page) =>
  page.locator('[data-route="main"]').locator('.main-bar, .main-nav').getByRole('tab');
const homeworkPage = (page: Page) => page.getByTestId('homework-page');
const list = (page: Page, kind: string) => page.getByTestId(`homework-list-${kind}`);

async function openHomeworkTab(page: Page, backend: Backend) {
  await signIn(page, backend);
  await tabs(page).nth(1).click();
  await expect(homeworkPage(page)).toBeVisible();
  await expect(list(page, 'todo').locator('.hw-cell').first()).toBeVisible();
}

/** Writes an answer-cache record straight into IndexedDB. */
function putCached(page: Page, taskInfoId: string, owner: number) {
  return page.evaluate(
    ([id, who]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('tarvel-answers');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('homeworkTests', 'readwrite');
          tx.objectStore('homeworkTests').put(
            { deadline: null, answersJson: '[]', owner: who },
            id,
          );
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [taskInfoId, owner] as const,
  );
}

test('the homework tab filters by subject, task type and completion and pages to the end', async ({
  page,
  backend,
}) => {
  await openHomeworkTab(page, backend);
  const todo = list(page, 'todo');
  expect(bodiesOf(backend, LIST)[0]).toEqual({
    pageNum: 1,
    pageSize: 10,
    subjectId: 0,
    orderByType: 0,
    taskType: 12,
    completeType: 10,
  });
  await expect(todo.locator('.hw-cell')).toHaveCount(10);
  // Page to the end: 27 to-do tasks in three pages.
  await todo.locator('.hw-cell').last().scrollIntoViewIfNeeded();
  await expect(todo.locator('.hw-cell')).toHaveCount(20);
  await todo.locator('.hw-cell').last().scrollIntoViewIfNeeded();
  await expect(todo.locator('.hw-cell')).toHaveCount(27);
  await expect(todo.getByTestId('homework-list-footer')).toHaveText('没有更多了');
  expect(bodiesOf(backend, LIST).map((b) => b.pageNum)).toEqual([1, 2, 3]);

  if (isWide(page)) {
    const filter = page.getByRole('region', { name: '作业筛选' });
    await filter.getByRole('button', { name: '数学', exact: true }).click();
    await expect(todo.locator('.hw-cell-badge').first()).toHaveText('数学');
    await expect(todo.locator('.hw-cell-badge').filter({ hasNotText: '数学' })).toHaveCount(0);
    await filter.getByRole('button', { name: '课后作业' }).click();
    await expect(todo.locator('.hw-cell-name').filter({ hasNotText: '[课后作业]' })).toHaveCount(0);
    await filter.getByRole('button', { name: '已完成' }).click();
    await expect(
      list(page, 'done')
        .getByRole('button', { name: /等待判题|查看解析/ })
        .first(),
    ).toBeVisible();
    expect(bodiesOf(backend, LIST).at(-1)).toMatchObject({
      subjectId: 2,
      taskType1: 2,
      completeType: 20,
    });
    await filter.getByRole('button', { name: '线下作业' }).click();
    await expect(filter.getByRole('button', { name: '未完成' })).toBeDisabled();
    expect(bodiesOf(backend, LIST).at(-1)).toEqual({
      pageNum: 1,
      pageSize: 10,
      subjectId: 2,
      orderByType: 0,
      taskType: 11,
      taskType1: 2,
    });
  } else {
    const bar = homeworkPage(page).locator('.hw-appbar');
    await bar.getByRole('button', { name: '全部科目' }).click();
    await page.getByRole('dialog').getByText('数学', { exact: true }).click();
    await expect(todo.locator('.hw-cell-badge').first()).toHaveText('数学');
    await expect(todo.locator('.hw-cell-badge').filter({ hasNotText: '数学' })).toHaveCount(0);
    await bar.getByRole('button', { name: '全部类型' }).click();
    await page.getByRole('dialog').getByText('课后作业', { exact: true }).click();
    await expect(todo.locator('.hw-cell-name').filter({ hasNotText: '[课后作业]' })).toHaveCount(0);
    expect(bodiesOf(backend, LIST).at(-1)).toMatchObject({
      subjectId: 2,
      taskType1: 2,
      completeType: 10,
    });
    // A status list made later starts with the page's subject and all task types.
    await homeworkPage(page).getByRole('tab', { name: '已完成' }).click();
    await expect(list(page, 'done').locator('.hw-cell').first()).toBeVisible();
    expect(bodiesOf(backend, LIST).at(-1)).toEqual({
      pageNum: 1,
      pageSize: 10,
      subjectId: 2,
      orderByType: 0,
      taskType: 12,
      completeType: 20,
    });
    await homeworkPage(page).getByRole('tab', { name: '线下作业' }).click();
    await expect(list(page, 'offline').getByText('未扫描').first()).toBeVisible();
  }
});

test('a stale reply after a quick filter change is dropped', async ({ page, backend }) => {
  await openHomeworkTab(page, backend);
  // The first change is answered late, with a list that must not show.
  backend.script(LIST, [{ delayMs: 1500, passThrough: true }]);
  const pickSubject = async (name: string) => {
    if (isWide(page)) {
      await page
        .getByRole('region', { name: '作业筛选' })
        .getByRole('button', { name, exact: true })
        .click();
    } else {
      await homeworkPage(page).locator('.hw-appbar .hw-picker').nth(2).click();
      await page.getByRole('dialog').getByText(name, { exact: true }).click();
    }
  };
  await pickSubject('语文');
  await pickSubject('英语');
  const todo = list(page, 'todo');
  await expect(todo.locator('.hw-cell-badge').first()).toHaveText('英语');
  await expect.poll(() => bodiesOf(backend, LIST).length).toBe(3);
  await page.waitForTimeout(1800);
  await expect(todo.locator('.hw-cell-badge').filter({ hasNotText: '英语' })).toHaveCount(0);
});

for (const [owner, kept] of [
  [demoStudent.subAccountId, false],
  [demoStudent.subAccountId + 1000, true],
] as const) {
  test(`a deleted task shows its alert and ${kept ? "keeps another student's" : "removes the student's"} cached answers`, async ({
    page,
    backend,
  }) => {
    await signIn(page, backend);
    // The boxes are read at start: seed the record, then start again.
    await putCached(page, 'hl-deleted', owner);
    await launch(page, { reload: true });
    await tabs(page).nth(1).click();
    await expect(list(page, 'todo').locator('.hw-cell').first()).toBeVisible();
    if (isWide(page)) {
      await page
        .getByRole('region', { name: '作业筛选' })
        .getByRole('button', { name: '已完成' })
        .click();
    } else {
      await homeworkPage(page).getByRole('tab', { name: '已完成' }).click();
    }
    const done = list(page, 'done');
    await done.getByRole('button', { name: '已删除的作业 等待判题' }).click();
    await expect(page.getByText('此作业已被老师删除')).toBeVisible();
    expect(bodiesOf(backend, VALIDITY)).toEqual([{ taskInfoId: 'hl-deleted' }]);
    await expect
      .poll(() => cachedRecord(page, 'hl-deleted'))
      .toEqual(kept ? { deadline: null, answersJson: '[]', owner } : null);
    await expect(page.locator('[data-route="test"]')).toHaveCount(0);
  });
}

test('the road of one task: home card, answer, submit, the lists show it done', async ({
  page,
  backend,
}) => {
  await signIn(page, backend);
  const strip = page.getByRole('list', { name: '近一个月作业' });
  await expect(strip.getByRole('listitem').first()).toBeVisible();
  expect(bodiesOf(backend, RECENT)[0]).toEqual({ isAll: false, orderByType: 0, dateInterval: 1 });
  await strip.getByRole('button', { name: /任务6/ }).click();
  const task = page.locator('[data-route="test"]');
  await expect(task).toBeVisible();
  expect(bodiesOf(backend, VALIDITY)).toEqual([{ taskInfoId: 'hw-empty' }]);
  if (!isWide(page)) await task.getByRole('button', { name: '答题卡 交卷' }).click();
  await page
    .getByRole('region', { name: '答题卡' })
    .last()
    .getByRole('button', { name: '交卷' })
    .click();
  const confirm = page.getByRole('alertdialog');
  if (await confirm.isVisible().catch(() => false))
    await confirm.getByRole('button', { name: '确定' }).click();
  await expect(task).toHaveCount(0);
  // About three seconds later both lists reload and show the task submitted.
  await expect(strip.getByRole('button', { name: /任务6 待批改/ })).toBeVisible({ timeout: 8000 });
  await tabs(page).nth(1).click();
  if (isWide(page)) {
    await page
      .getByRole('region', { name: '作业筛选' })
      .getByRole('button', { name: '已完成' })
      .click();
  } else {
    await homeworkPage(page).getByRole('tab', { name: '已完成' }).click();
  }
  await expect(list(page, 'done').getByRole('button', { name: '任务6 等待判题' })).toBeVisible();
});
