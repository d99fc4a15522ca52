/*
 * Exercises the homework tab, the home strip and the standalone recent list against a scripted
 * backend, from filtering and paging to answering a task and seeing it reload. Most tests sign in,
 * act on the page and then compare the logged request bodies with what the screen shows. The
 * layout decides the route: a wide viewport has a filter panel, a portrait one has an app bar,
 * pickers and swipeable pages, so shared steps branch on it. In list requests, taskType 12 is
 * online work and 11 offline, while completeType 10, 20 and 30 stand for to-do, done and overdue.
 * Scripted replies are used up one per request, so they must be queued just before the request
 * they are meant for.
 */
import type { Page } from '@playwright/test';
import { test, expect, type Backend } from './fixtures';
import { cachedRecord, launch, seedAnswerBox, signInWithTokens } from './loginHelpers';
import { demoStudent } from '../server/fixtures/demo';
import { pullDown, swipe } from './gestures';

const LIST = '/student/api/wireless/studentApi/task/listSubjectTasks';
const RECENT = '/student/api/wireless/studentApi/task/listDateIntervalTasks';
const VALIDITY = '/student/api/wireless/studentApi/task/checkTaskValidity';

/**
 * Reads the viewport at each call, so the answer follows a setViewportSize made during a test: 390
 * by 844 is portrait, 844 by 390 is wide. Equal sides, or no fixed viewport (0 against 0), count
 * as portrait.
 */
const isWide = (page: Page) =>
  (page.viewportSize()?.width ?? 0) > (page.viewportSize()?.height ?? 0);

/**
 * Bodies come in log order, which is why the tests take at(-1) as the latest request and use the
 * length as a call count.
 */
const bodiesOf = (backend: Backend, path: string) =>
  backend
    .log()
    .filter((e) => e.path === path)
    .map((e) => e.body as Record<string, unknown>);

/** Signed in as the demo student through stored tokens, at "main". */
async function signIn(page: Page, backend: Backend) {
  // The home tab fills the app-wide task types, and leaving it early would cancel that.
  const taskTypes = page.waitForResponse((r) => r.url().includes('/fetch/task/types'));
  // The wait above is registered before this sign-in starts, because waitForResponse sees only
  // responses that arrive after it is called.
  await signInWithTokens(page, backend);
  await taskTypes;
}

/**
 * Matches the tabs of either main navigation container, so callers use the same index in both
 * layouts: 0 is the home tab and 1 the homework tab.
 */
const tabs = (page: Page) =>
  page.locator('[data-route="main"]').locator('.main-bar, .main-nav').getByRole('tab');
const homeworkPage = (page: Page) => page.getByTestId('homework-page');
const list = (page: Page, kind: string) => page.getByTestId(`homework-list-${kind}`);

/**
 * Returns once the first to-do cell is visible, so the first list request has been logged and
 * answered. Tests that script LIST or count its calls afterwards rely on this.
 */
async function openHomeworkTab(page: Page, backend: Backend) {
  await signIn(page, backend);
  await tabs(page).nth(1).click();
  await expect(homeworkPage(page)).toBeVisible();
  await expect(list(page, 'todo').locator('.hw-cell').first()).toBeVisible();
}

test('the homework tab filters by subject, task type and completion and pages to the end', async ({
  page,
  backend,
}) => {
  await openHomeworkTab(page, backend);
  const todo = list(page, 'todo');
  // toEqual also proves what is absent: with all task types chosen, the request carries no
  // taskType1. A subjectId of 0 asks for all subjects.
  expect(bodiesOf(backend, LIST)[0]).toEqual({
    pageNum: 1,
    pageSize: 10,
    subjectId: 0,
    orderByType: 0,
    taskType: 12,
    completeType: 10,
  });
  // Each page must have arrived before the next scroll, or the last cell would still be the old
  // one. The counts go 10, 20 and 27, since the third page holds the remaining 7.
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
    // A count of zero mismatches would also hold for an empty list, so the line before first waits
    // for a cell that does match.
    await expect(todo.locator('.hw-cell-badge').filter({ hasNotText: '数学' })).toHaveCount(0);
    await filter.getByRole('button', { name: '课后作业' }).click();
    await expect(todo.locator('.hw-cell-name').filter({ hasNotText: '[课后作业]' })).toHaveCount(0);
    await filter.getByRole('button', { name: '已完成' }).click();
    await expect(
      list(page, 'done')
        .getByRole('button', { name: /等待判题|查看解析/ })
        .first(),
    ).toBeVisible();
    // Polled because the click returns before the request is logged. All three choices must be
    // present together, which shows that each new chip keeps the earlier ones.
    await expect
      .poll(() => bodiesOf(backend, LIST).at(-1))
      .toMatchObject({
        subjectId: 2,
        taskType1: 2,
        completeType: 20,
      });
    await filter.getByRole('button', { name: '线下作业' }).click();
    await expect(filter.getByRole('button', { name: '未完成' })).toBeDisabled();
    // Offline work has no completion status, so completeType must be gone, while subject 2 and
    // task type 2 stay. toMatchObject would let a leftover completeType pass; toEqual does not.
    await expect
      .poll(() => bodiesOf(backend, LIST).at(-1))
      .toEqual({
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
    // In portrait the completion status comes from the visible page, so the to-do list still sends
    // completeType 10 with the two chosen filters.
    await expect
      .poll(() => bodiesOf(backend, LIST).at(-1))
      .toMatchObject({
        subjectId: 2,
        taskType1: 2,
        completeType: 10,
      });
    // A status list made later starts with the page's subject and all task types.
    await homeworkPage(page).getByRole('tab', { name: '已完成' }).click();
    await expect(list(page, 'done').locator('.hw-cell').first()).toBeVisible();
    // taskType1 is absent here although the to-do list was just filtered by it: the new list takes
    // over the subject alone.
    await expect
      .poll(() => bodiesOf(backend, LIST).at(-1))
      .toEqual({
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
  // This request takes the single scripted reply, which is the ordinary answer held back for 1500
  // ms. The next pick finds the queue empty and is answered at once, so the replies arrive in
  // reverse order.
  await pickSubject('语文');
  await pickSubject('英语');
  const todo = list(page, 'todo');
  await expect(todo.locator('.hw-cell-badge').first()).toHaveText('英语');
  // Three requests: the first load and one for each pick. Both picks therefore reached the
  // backend, and the first was not merely skipped.
  await expect.poll(() => bodiesOf(backend, LIST).length).toBe(3);
  // Outlasts the 1500 ms delay, so the late reply has had time to arrive before the list is
  // checked for cells of the wrong subject.
  await page.waitForTimeout(1800);
  await expect(todo.locator('.hw-cell-badge').filter({ hasNotText: '英语' })).toHaveCount(0);
});

// The owner decides the outcome: a record with the signed-in student's id is deleted together with
// the task, and one whose id is 1000 higher belongs to someone else and must survive.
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
    await seedAnswerBox(page, { 'hl-deleted': { answers: [], owner } });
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
    // Polled because the record may be cleared after the alert appears. The kept case compares the
    // full stored form, in which the seeded empty answers list reads as '[]'.
    await expect
      .poll(() => cachedRecord(page, 'hl-deleted'))
      .toEqual(kept ? { deadline: 0, answersJson: '[]', owner } : null);
    // The alert takes the place of opening the task, so no answering page may be on the stack.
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
  // The embedded strip asks with isAll false; the standalone list behind 更多 sends the same request
  // with isAll true.
  expect(bodiesOf(backend, RECENT)[0]).toEqual({ isAll: false, orderByType: 0, dateInterval: 1 });
  await strip.getByRole('button', { name: /任务6/ }).click();
  const task = page.locator('[data-route="test"]');
  await expect(task).toBeVisible();
  // The task's validity is asked once, with its id, when the card is tapped.
  expect(bodiesOf(backend, VALIDITY)).toEqual([{ taskInfoId: 'hw-empty' }]);
  // In portrait the answer sheet has to be opened first; the wide layout goes straight to its
  // submit button.
  if (!isWide(page)) await task.getByRole('button', { name: '答题卡 交卷' }).click();
  await page
    .getByRole('region', { name: '答题卡' })
    .last()
    .getByRole('button', { name: '交卷' })
    .click();
  const confirm = page.getByRole('alertdialog');
  // isVisible answers at once instead of waiting, so the confirmation is clicked if it is up at
  // that moment and passed over otherwise.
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
  // The same submitted task is worded differently in the two places: 待批改 on the home card and 等待判题
  // in the done list.
  await expect(list(page, 'done').getByRole('button', { name: '任务6 等待判题' })).toBeVisible();
});

test('the status pages and the online/offline pages swipe, linked at the ends', async ({
  page,
  backend,
}) => {
  // The tab views are the portrait layout's; a wide screen shows them held upright.
  if (isWide(page)) await page.setViewportSize({ width: 800, height: 1200 });
  await openHomeworkTab(page, backend);
  const hw = homeworkPage(page);
  // Returns the assertion's promise, so every call has to be awaited. Exact names keep one tab
  // from matching as part of another's label.
  const selected = (name: string) =>
    expect(hw.getByRole('tab', { name, exact: true })).toHaveAttribute('aria-selected', 'true');
  const panel = (name: string) => hw.getByRole('tabpanel', { name, exact: true });
  const pager = '[data-testid="homework-page"] .hw-pager-box';

  // A swipe turns the status pages; the bar follows, and each list is made when first shown.
  await swipe(page, pager, 'left');
  await selected('已完成');
  await expect(panel('已完成')).toBeInViewport();
  await expect(list(page, 'done').locator('.hw-cell').first()).toBeVisible();
  // The overdue page has not been shown yet, so its list must not exist; building it early would
  // also send a request too soon.
  await expect(list(page, 'overdue')).toHaveCount(0);
  // The tap that ends a swipe opens nothing.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await swipe(page, pager, 'left');
  await selected('已逾期');
  await expect(list(page, 'overdue').locator('.hw-cell').first()).toBeVisible();

  // Beyond the last status page the outer view turns to the offline work.
  await swipe(page, pager, 'left');
  await selected('线下作业');
  await expect(panel('线下作业')).toBeInViewport();
  await expect(list(page, 'offline').getByText('未扫描').first()).toBeVisible();
  await expect(panel('已逾期')).not.toBeInViewport();
  // Nothing lies beyond the offline page.
  await swipe(page, pager, 'left');
  await selected('线下作业');

  // Back from the offline work lands on the status page left there.
  await swipe(page, pager, 'right');
  // Two tab bars are involved, so two tabs are selected at once: the outer one for online work and
  // the inner one for the status last shown.
  await selected('线上作业');
  await selected('已逾期');
  await expect(panel('已逾期')).toBeInViewport();
  await expect(panel('线下作业')).not.toBeInViewport();

  // The bars turn the pages too, and Left/Right inside a page turn them as a swipe would.
  await hw.getByRole('tab', { name: '未完成' }).click();
  await expect(panel('未完成')).toBeInViewport();
  // The bar's own arrows move its tab, and the pager follows.
  await page.keyboard.press('ArrowRight');
  await selected('已完成');
  await expect(panel('已完成')).toBeInViewport();
  await hw.getByRole('tab', { name: '未完成' }).click();
  await expect(panel('未完成')).toBeInViewport();
  // Moves the focus from the tab bar into a cell, so the next arrow key is handled by the page and
  // not by the bar.
  await list(page, 'todo').locator('.hw-cell button').first().focus();
  await page.keyboard.press('ArrowRight');
  await selected('已完成');
  await expect(panel('已完成')).toBeInViewport();
  // From 已完成, the first press reaches 已逾期 and the second passes the last status page into the
  // offline work, as the swipes did.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await selected('线下作业');
  await page.keyboard.press('ArrowLeft');
  await selected('线上作业');
  await selected('已逾期');
  // A ratio of 1 asks for the whole panel to be in view, so a page stopped halfway through its
  // turn would fail.
  await expect(panel('已逾期')).toBeInViewport({ ratio: 1 });

  // Every list asked its first page once: swiping back and forth made no list twice.
  const firstPages = bodiesOf(backend, LIST).filter((b) => b.pageNum === 1);
  // Sorted because the lists were made in the order of the swipes, which is not what is tested.
  // Offline work sends no completeType and so appears as "11/-". A list made twice would add a
  // duplicate entry.
  expect(firstPages.map((b) => `${b.taskType}/${b.completeType ?? '-'}`).sort()).toEqual([
    '11/-',
    '12/10',
    '12/20',
    '12/30',
  ]);

  const info = test.info();
  await page.screenshot({ path: info.outputPath(`homework-swipe-${info.project.name}.png`) });
});

const STUDENT = '/user/api/v100/user_new/student/detail';
const SUBJECTS = '/student/api/wireless/studentApi/task/listSubjects';

/** Picks a subject in the app bar (portrait) or the filter panel (wide). */
async function pickSubject(page: Page, name: string) {
  if (isWide(page)) {
    await page
      .getByRole('region', { name: '作业筛选' })
      .getByRole('button', { name, exact: true })
      .click();
    return;
  }
  // The third picker of the app bar holds the subject. It is found by position because its text
  // changes with the chosen subject.
  await homeworkPage(page).locator('.hw-appbar .hw-picker').nth(2).click();
  await page.getByRole('dialog').getByText(name, { exact: true }).click();
}

test('the homework tab keeps its filter and scroll position while the home tab is shown', async ({
  page,
  backend,
}) => {
  await openHomeworkTab(page, backend);
  await pickSubject(page, '数学');
  const todo = list(page, 'todo');
  await expect(todo.locator('.hw-cell-badge').filter({ hasNotText: '数学' })).toHaveCount(0);
  await todo.evaluate((el) => (el.scrollTop = 200));
  // Both requests belong to the loading of the home page, so their counts tell how often it was
  // made: one each after sign-in, two each after coming back.
  const requests = () => [STUDENT, SUBJECTS].map((p) => bodiesOf(backend, p).length);
  await expect.poll(requests).toEqual([1, 1]);
  // Taken after the filtered list has settled, so any later growth would mean that the tab loaded
  // again.
  const listCalls = bodiesOf(backend, LIST).length;

  await tabs(page).nth(0).click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  // The home page is made again on every showing, and loads again.
  await expect.poll(requests).toEqual([2, 2]);
  await tabs(page).nth(1).click();
  await expect(todo).toBeVisible();
  // Unlike the home page, the homework tab stays alive while hidden, so the same list element
  // still has its scroll offset of 200.
  expect(await todo.evaluate((el) => el.scrollTop)).toBe(200);
  await expect(todo.locator('.hw-cell-badge').filter({ hasNotText: '数学' })).toHaveCount(0);
  if (isWide(page)) {
    await expect(
      page
        .getByRole('region', { name: '作业筛选' })
        .getByRole('button', { name: '数学', exact: true }),
    ).toHaveAttribute('aria-pressed', 'true');
  } else {
    await expect(homeworkPage(page).locator('.hw-appbar .hw-picker').nth(2)).toContainText('数学');
  }
  // The count is unchanged, so the kept filter comes from the kept page and not from a new
  // request.
  expect(bodiesOf(backend, LIST)).toHaveLength(listCalls);
});

test('a turn keeps the page filters; new lists start with all task types', async ({
  page,
  backend,
}) => {
  // Fixes a portrait size whatever the project's own viewport is, since the test is about turning
  // from portrait to wide and back.
  await page.setViewportSize({ width: 390, height: 844 });
  await openHomeworkTab(page, backend);
  await pickSubject(page, '数学');
  await expect(list(page, 'todo').locator('.hw-cell-badge').first()).toHaveText('数学');

  // Wide: the panel copies the page's filters, and its list is new.
  const calls = bodiesOf(backend, LIST).length;
  await page.setViewportSize({ width: 844, height: 390 });
  const filter = page.getByRole('region', { name: '作业筛选' });
  await expect(filter.getByRole('button', { name: '数学', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(filter.getByRole('button', { name: '未完成' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // The new panel list sends a single first page; a larger count would mean that the turn loaded
  // it more than once.
  await expect.poll(() => bodiesOf(backend, LIST).length).toBe(calls + 1);
  await expect
    .poll(() => bodiesOf(backend, LIST).at(-1))
    .toEqual({
      pageNum: 1,
      pageSize: 10,
      subjectId: 2,
      orderByType: 0,
      taskType: 12,
      completeType: 10,
    });
  // Chosen in the panel alone. The turn back below shows that this choice stays there and does not
  // reach the page's own type picker.
  await filter.getByRole('button', { name: '课后作业' }).click();
  await expect.poll(() => bodiesOf(backend, LIST).at(-1)?.taskType1).toBe(2);

  // Portrait again: the type button shows the page's task type, not the panel's.
  const before = bodiesOf(backend, LIST).length;
  await page.setViewportSize({ width: 390, height: 844 });
  const bar = homeworkPage(page).locator('.hw-appbar');
  await expect(bar.locator('.hw-picker').nth(0)).toHaveText(/全部类型/);
  await expect(bar.locator('.hw-picker').nth(2)).toHaveText(/数学/);
  await expect(list(page, 'todo').locator('.hw-cell').first()).toBeVisible();
  // The slice leaves just the requests made since the turn back. There is one, with the page's
  // subject 2 and without the panel's taskType1.
  expect(bodiesOf(backend, LIST).slice(before)).toEqual([
    { pageNum: 1, pageSize: 10, subjectId: 2, orderByType: 0, taskType: 12, completeType: 10 },
  ]);
});

test('wide panel: "线上作业" again asks the last chosen status', async ({ page, backend }) => {
  test.skip(!isWide(page), 'the filter panel is the wide layout’s');
  await openHomeworkTab(page, backend);
  const filter = page.getByRole('region', { name: '作业筛选' });
  await filter.getByRole('button', { name: '已逾期' }).click();
  await expect.poll(() => bodiesOf(backend, LIST).at(-1)?.completeType).toBe(30);
  await filter.getByRole('button', { name: '线下作业' }).click();
  await expect.poll(() => bodiesOf(backend, LIST).at(-1)?.taskType).toBe(11);
  // Checked after taskType 11 has been seen, because the earlier online request still carried a
  // completeType.
  await expect.poll(() => bodiesOf(backend, LIST).at(-1)).not.toHaveProperty('completeType');
  for (const status of ['未完成', '已完成', '已逾期'])
    await expect(filter.getByRole('button', { name: status })).toBeDisabled();
  await filter.getByRole('button', { name: '线上作业' }).click();
  // Completion status 30 was chosen before the switch to offline work, so the panel remembers it
  // while its status chips are disabled and sends it again here.
  await expect
    .poll(() => bodiesOf(backend, LIST).at(-1))
    .toMatchObject({ taskType: 12, completeType: 30 });
  await expect(filter.getByRole('button', { name: '已逾期' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  const info = test.info();
  await page.screenshot({ path: info.outputPath(`homework-filter-${info.project.name}.png`) });
  // The same chip again does nothing.
  const calls = bodiesOf(backend, LIST).length;
  await filter.getByRole('button', { name: '已逾期' }).click();
  // Nothing visible marks a request that is not sent, so a short pause gives an unwanted one time
  // to reach the log.
  await page.waitForTimeout(300);
  expect(bodiesOf(backend, LIST)).toHaveLength(calls);
});

test('a graduated student sees "学生已毕业" where the lists would be', async ({
  page,
  backend,
}) => {
  const account = backend.ctx.state.accounts.get(String(demoStudent.phone))!;
  // Done before sign-in, so the app's first read of the student already reports the graduation.
  // The student is replaced by a copy, which leaves the original object unchanged.
  account.student = { ...account.student, graduated: true };
  await signIn(page, backend);
  await expect(page.getByTestId('home-class')).toContainText('学生已毕业');
  await tabs(page).nth(1).click();
  await expect(homeworkPage(page).getByText('学生已毕业')).toBeVisible();
  // The lists are not merely hidden behind the message: no list request was sent at all.
  expect(bodiesOf(backend, LIST)).toEqual([]);
});

test('the home strip: empty shows the header alone, a failure stays in its area', async ({
  page,
  backend,
}) => {
  // Queued before sign-in because the strip asks for its tasks as soon as the home tab appears.
  backend.script(RECENT, [{ status: 0, msg: '', data: { tasksInfo: [] } }]);
  await signIn(page, backend);
  const section = page.getByTestId('home-homework');
  await expect(section.getByRole('heading', { name: '近一个月作业' })).toBeVisible();
  await expect(section.getByText('暂无', { exact: true })).toBeVisible();
  await expect(section.getByRole('button', { name: '更多' })).toHaveCount(0);
  // With no tasks the box itself is absent, unlike the failure below, which keeps the box at its
  // height of 212 pixels and shows the message inside it.
  await expect(section.locator('.hw-strip-box')).toHaveCount(0);

  // The home tab is made again on every showing.
  backend.script(RECENT, [{ status: 3, msg: '作业暂不可用' }]);
  await tabs(page).nth(1).click();
  await tabs(page).nth(0).click();
  const failure = section.getByTestId('failure-widget');
  await expect(failure).toContainText('作业暂不可用');
  await expect(section.getByRole('button', { name: '更多' })).toHaveCount(0);
  expect((await section.locator('.hw-strip-box').boundingBox())?.height).toBe(212);
  // The scripted failure is used up by now, so this retry gets the ordinary reply and both the
  // list and the 更多 button come back.
  await failure.getByRole('button').click();
  await expect(section.getByRole('list', { name: '近一个月作业' })).toBeVisible();
  await expect(section.getByRole('button', { name: '更多' })).toBeVisible();
});

test('the standalone recent list: "刷新" asks again; a pull-down without network shows the failure', async ({
  page,
  backend,
}) => {
  await signIn(page, backend);
  const section = page.getByTestId('home-homework');
  await expect(section.getByRole('list', { name: '近一个月作业' })).toBeVisible();
  // A reply without tasksInfo must be shown as an empty list and not as a failure. It is queued
  // after the strip has loaded, so the standalone list receives it.
  backend.script(RECENT, [{ status: 0, msg: '', data: {} }]);
  await section.getByRole('button', { name: '更多' }).click();
  const standalone = page.getByTestId('week-homework-page');
  await expect(standalone.getByRole('heading', { name: '近一个月作业' })).toBeVisible();
  await expect(standalone.getByTestId('empty-widget')).toBeVisible();
  expect(bodiesOf(backend, RECENT).at(-1)).toEqual({
    isAll: true,
    orderByType: 0,
    dateInterval: 1,
  });
  const calls = bodiesOf(backend, RECENT).length;
  await standalone.getByRole('button', { name: '刷新' }).click();
  const cells = standalone.locator('.hw-cell');
  await expect(cells.first()).toBeVisible();
  expect(bodiesOf(backend, RECENT)).toHaveLength(calls + 1);

  // The network goes down.
  await page.route(`**${RECENT}`, (route) => route.abort('internetdisconnected'));
  await pullDown(page, '[data-testid="week-homework-page"] .hw-list');
  await expect(standalone.getByTestId('failure-widget')).toContainText('网络异常，请检查网络设置');
  // The failure takes the place of the cells loaded earlier; old tasks do not stay on screen
  // beneath it.
  await expect(cells).toHaveCount(0);
});

test('after a submission from the standalone list every live list reloads', async ({
  page,
  backend,
}) => {
  // Visiting the homework tab first creates its to-do list, which stays alive in the background
  // and so has to reload after the submission too.
  await openHomeworkTab(page, backend);
  await tabs(page).nth(0).click();
  const section = page.getByTestId('home-homework');
  await section.getByRole('button', { name: '更多' }).click();
  const standalone = page.getByTestId('week-homework-page');
  await standalone
    .locator('.hw-cell')
    .filter({ hasText: '任务6' })
    .getByRole('button', { name: '开始做题' })
    .click();
  const task = page.locator('[data-route="test"]');
  await expect(task).toBeVisible();
  // Both counts are taken with the task already open, so whatever is logged beyond them comes from
  // the submission.
  const recent = bodiesOf(backend, RECENT).length;
  const lists = bodiesOf(backend, LIST).length;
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
  // About three seconds later: the standalone and the embedded lists, and the tab's list.
  await expect
    .poll(
      () =>
        bodiesOf(backend, RECENT)
          .slice(recent)
          .map((b) => b.isAll),
      { timeout: 8000 },
    )
    .toEqual(expect.arrayContaining([true, false]));
  // Just one more list request: the to-do list is the single status list this test has shown, so
  // no other one exists to reload.
  await expect.poll(() => bodiesOf(backend, LIST).length).toBe(lists + 1);
  await expect
    .poll(() => bodiesOf(backend, LIST).at(-1))
    .toMatchObject({ pageNum: 1, completeType: 10 });
  // The cell stays in the standalone list, and its button changes from 开始做题 to 等待判题 without the
  // page being opened again.
  await expect(
    standalone.locator('.hw-cell').filter({ hasText: '任务6' }).getByRole('button'),
  ).toHaveText('等待判题');
});
