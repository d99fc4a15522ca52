/*
 * Checks the exam tab's two lists, online exams and reports, from the requests they send to what
 * their cells open. Nearly every test goes through openExamTab, switches with showList and
 * compares the logged bodies with query(), while backend.script queues failures and delays for the
 * calls that come next. The same tests run in both layouts, and isWide picks the expectation:
 * portrait keeps both lists alive once made, the wide layout only the shown one. Request counts
 * are therefore taken as baselines just before the step under test. Later tests read the app's
 * route stack to see which page a cell opened, and with which arguments.
 */
import { test, expect, type Backend } from './fixtures';
import type { Page } from '@playwright/test';
import { join } from 'node:path';
import { signInWithTokens, stack } from './loginHelpers';
import { pullDown, swipe } from './gestures';
import { examListControls } from '../server/fixtures/examLists';

const ONLINE = '/exam/api/wireless/student/examPaper/fetch/page';
const REPORTS = '/student/api/wireless/studentApi/exam/listExams';

const isWide = (page: Page) =>
  (page.viewportSize()?.width ?? 0) > (page.viewportSize()?.height ?? 0);

// The tab's lists ask 10 at a time; the home page's recent exams 5.
const fromTab = (body: unknown) => (body as { pageSize?: unknown }).pageSize === 10;

/** The bodies the exam tab sent to one list, in arrival order. */
const bodiesOf = (backend: Backend, path: string) =>
  backend
    .log()
    .filter((e) => e.path === path && fromTab(e.body))
    .map((e) => e.body as Record<string, unknown>);

/** The exam tab's list requests in arrival order, as [list, body]. */
const listRequests = (backend: Backend) =>
  backend
    .log()
    .filter((e) => (e.path === ONLINE || e.path === REPORTS) && fromTab(e.body))
    .map((e) => [e.path === ONLINE ? 'online' : 'report', e.body] as const);

/**
 * Gives the whole body a list request must have, so a wrong or additional field fails the
 * comparison. In these tests "全部" is examType 1, "月考" 3 and "周测" 10, while "本学期" is dateInterval
 * 0, "近一个月" 1 and "近三个月" 3. query(1, 3, 1) is thus page 1 of "月考" within "近一个月".
 */
const query = (pageNum: number, examType: number, dateInterval: number) => ({
  pageNum,
  pageSize: 10,
  examType,
  dateInterval,
});

/** Screenshots go to E2E_SHOTS when it is set, else beside the test's other output. */
async function shot(page: Page, name: string) {
  // test.info() throws outside a running test, so call this from a test only. The project name in
  // the file keeps runs of different projects from overwriting each other in one shared folder.
  const info = test.info();
  const file = `${name}-${info.project.name}.png`;
  const dir = process.env.E2E_SHOTS;
  await page.screenshot({ path: dir ? join(dir, file) : info.outputPath(file) });
}

const examPage = (page: Page) => page.locator('[data-route="main"]').getByTestId('exam-page');
/**
 * May match nothing: a list is made when first shown, and in the wide layout it goes away when the
 * other one is chosen.
 */
const list = (page: Page, kind: 'online' | 'report') =>
  examPage(page).getByTestId(`exam-list-${kind}`);
const cells = (page: Page, kind: 'online' | 'report') =>
  list(page, kind).locator('.exam-list-cell');

/**
 * Signed in, then the exam tab through the real bar (portrait) or rail (wide).
 * `before` runs once the home page's recent exams are in, so scripts given
 * there reach the tab's requests.
 */
async function openExamTab(page: Page, backend: Backend, before?: () => void) {
  await signInWithTokens(page, backend);
  await expect(page.getByTestId('home-exams').locator('.exam-card')).toHaveCount(2);
  // Called before the tab is opened because the tab's first report request leaves on opening;
  // anything scripted later would miss it.
  before?.();
  await page
    .locator('[data-route="main"]')
    .locator('.main-bar, .main-nav')
    .getByRole('tab', { name: '考试' })
    .click();
  await expect(examPage(page)).toBeVisible();
}

/** The list switch: the tab bar in portrait, the segmented control when wide. */
async function showList(page: Page, kind: 'online' | 'report') {
  const title = kind === 'online' ? '线上考试' : '查看报告';
  if (isWide(page)) await examPage(page).locator('.exam-segmented').getByText(title).click();
  else await examPage(page).getByRole('tab', { name: title }).click();
  // In portrait both lists stay in the page side by side, so being visible would not tell which
  // one is turned to. Being in the viewport does.
  await expect(list(page, kind)).toBeInViewport();
}

/**
 * Both the region and the exact name are needed, because the cells hold buttons such as "【月考】月考
 * 查看报告" whose names contain a filter's name.
 */
const filter = (page: Page, name: string) =>
  examPage(page)
    .getByRole('region', { name: '考试筛选' })
    .getByRole('button', { name, exact: true });

test('the tab opens on the reports of this semester; a tap on the chosen filter sends nothing', async ({
  page,
  backend,
}) => {
  await openExamTab(page, backend);
  await expect(cells(page, 'report')).toHaveCount(10);
  await expect(filter(page, '全部')).toHaveAttribute('aria-pressed', 'true');
  await expect(filter(page, '本学期')).toHaveAttribute('aria-pressed', 'true');
  await expect(filter(page, '月考')).toHaveAttribute('aria-pressed', 'false');
  // One request, for the reports only: the online list is made when first shown.
  expect(listRequests(backend)).toEqual([['report', query(1, 0, 0)]]);
  const first = cells(page, 'report').first();
  await expect(first).toContainText('【月考】月考');
  await expect(first.getByRole('button', { name: '【月考】月考 查看报告' })).toBeEnabled();
  await expect(
    cells(page, 'report').nth(2).getByRole('button', { name: '【周测】第六周周测 未发布' }),
  ).toBeDisabled();
  await shot(page, 'exam-reports');

  await filter(page, '全部').click();
  await filter(page, '本学期').click();
  // There is nothing to poll for when no request should come, so a fixed wait gives a stray one
  // time to reach the log.
  await page.waitForTimeout(300);
  expect(listRequests(backend)).toHaveLength(1);
});

test('a filter change reloads every live list from page 1, the report list first', async ({
  page,
  backend,
}) => {
  await openExamTab(page, backend);
  await expect(cells(page, 'report')).toHaveCount(10);
  // Chosen before the online list exists: it starts with it.
  await filter(page, '月考').click();
  await expect(filter(page, '月考')).toHaveAttribute('aria-pressed', 'true');
  await expect(cells(page, 'report')).toHaveCount(2);
  await showList(page, 'online');
  await expect(cells(page, 'online')).toHaveCount(2);
  expect(bodiesOf(backend, ONLINE).at(-1)).toEqual(query(1, 3, 0));
  await expect(cells(page, 'online').first()).toContainText('三月月考（数学）');

  // Everything logged from here on belongs to the next filter change, which the slice below cuts
  // out.
  const before = listRequests(backend).length;
  await filter(page, '近一个月').click();
  // The empty view shows that the online reply is in. In portrait the report request is expected
  // ahead of it, so the log can then be read without polling.
  await expect(list(page, 'online').getByTestId('empty-widget')).toBeVisible();
  const after = listRequests(backend).slice(before);
  if (isWide(page)) {
    // Only the shown list lives; the other is made with the filters in force.
    expect(after).toEqual([['online', query(1, 3, 1)]]);
    await showList(page, 'report');
    await expect.poll(() => bodiesOf(backend, REPORTS).at(-1)).toEqual(query(1, 3, 1));
  } else {
    expect(after).toEqual([
      ['report', query(1, 3, 1)],
      ['online', query(1, 3, 1)],
    ]);
  }
  await shot(page, 'exam-empty');
});

test('switching lists: portrait keeps both, wide makes the chosen one afresh', async ({
  page,
  backend,
}) => {
  await openExamTab(page, backend);
  await expect(cells(page, 'report')).toHaveCount(10);
  await showList(page, 'online');
  await expect(cells(page, 'online')).toHaveCount(10);
  await shot(page, 'exam-online');
  // Both lists have loaded once by now. The trip to the reports and back must add one request to
  // each in the wide layout and none in portrait.
  const reportsBefore = bodiesOf(backend, REPORTS).length;
  const onlineBefore = bodiesOf(backend, ONLINE).length;
  await showList(page, 'report');
  await expect(cells(page, 'report')).toHaveCount(10);
  await showList(page, 'online');
  if (isWide(page)) {
    await expect.poll(() => bodiesOf(backend, ONLINE).length).toBe(onlineBefore + 1);
    // No poll is needed here: the report cells were already on screen before the online list was
    // chosen again.
    expect(bodiesOf(backend, REPORTS)).toHaveLength(reportsBefore + 1);
    expect(bodiesOf(backend, REPORTS).at(-1)).toEqual(query(1, 0, 0));
    await expect(
      examPage(page).getByRole('option', { name: '线上考试', selected: true }),
    ).toBeVisible();
  } else {
    // A swipe turns the lists as well; the bar follows.
    const pager = '[data-testid="exam-page"] .exam-tab-body';
    const tab = (name: string) => examPage(page).getByRole('tab', { name });
    // The reports lie before the online list, so a swipe to the right brings them in and one to
    // the left returns to the online list.
    await swipe(page, pager, 'right');
    await expect(tab('查看报告')).toHaveAttribute('aria-selected', 'true');
    await expect(list(page, 'report')).toBeInViewport();
    await swipe(page, pager, 'left');
    await expect(tab('线上考试')).toHaveAttribute('aria-selected', 'true');
    await expect(list(page, 'online')).toBeInViewport();
    await page.waitForTimeout(300);
    expect(bodiesOf(backend, REPORTS)).toHaveLength(reportsBefore);
    expect(bodiesOf(backend, ONLINE)).toHaveLength(onlineBefore);
  }
  // Another main tab and back: the kept-alive exam tab shows what it showed, with no request.
  const count = listRequests(backend).length;
  // Matches the bar in portrait and the rail in the wide layout, so the steps below serve both.
  const frame = page.locator('[data-route="main"]').locator('.main-bar, .main-nav');
  await frame.getByRole('tab', { name: '作业' }).click();
  // Waits until the homework page is really shown; otherwise the return could happen before the
  // exam tab was ever left.
  await expect(page.getByTestId('homework-page')).toBeVisible();
  await frame.getByRole('tab', { name: '考试' }).click();
  await expect(cells(page, 'online')).toHaveCount(10);
  await page.waitForTimeout(300);
  expect(listRequests(backend)).toHaveLength(count);
});

test('the online list pages on, a failed next page offers its retry, and a pull-down reloads page 1', async ({
  page,
  backend,
}) => {
  await openExamTab(page, backend);
  await showList(page, 'online');
  // Page 1 has to be in before the refusal is queued, or page 1 would take it instead of page 2.
  await expect(cells(page, 'online')).toHaveCount(10);
  // The next page's first try is refused.
  backend.script(ONLINE, [{ status: 5, msg: '服务繁忙' }]);
  const footer = list(page, 'online').getByTestId('exam-list-footer');
  // Bringing the footer into view is what asks for the next page.
  await footer.scrollIntoViewIfNeeded();
  await expect(footer).toContainText('加载失败');
  // A failed next page must not cost the cells already loaded.
  await expect(cells(page, 'online')).toHaveCount(10);
  await footer.getByRole('button', { name: '重新加载' }).click();
  await expect(cells(page, 'online')).toHaveCount(11);
  await expect(footer).toHaveText('没有更多了');
  // The retry asks for page 2 again and does not move on to 3; its single exam makes the 10 cells
  // 11.
  expect(bodiesOf(backend, ONLINE).map((b) => b.pageNum)).toEqual([1, 2, 2]);

  // A failed pull-down gives the failure view; its retry keeps it until page 1 is in.
  await cells(page, 'online').first().scrollIntoViewIfNeeded();
  // Replies are used in order: the pull-down gets the refusal, the retry the real page after 600
  // ms. The delay leaves time to see that the failure view stays up and that no loading view
  // replaces it.
  backend.script(ONLINE, [
    { status: 5, msg: '服务繁忙' },
    { delayMs: 600, passThrough: true },
  ]);
  await pullDown(page, '[data-testid="exam-list-online"] .exam-list-scroll');
  const failure = list(page, 'online').getByTestId('failure-widget');
  await expect(failure).toContainText('服务繁忙');
  await shot(page, 'exam-failure');
  await failure.getByRole('button', { name: '刷新' }).click();
  await expect(failure).toBeVisible();
  await expect(list(page, 'online').getByText('正在加载')).toHaveCount(0);
  await expect(cells(page, 'online')).toHaveCount(10);
  expect(bodiesOf(backend, ONLINE).at(-1)).toEqual(query(1, 0, 0));
});

test('a first page that fails shows its message, and "刷新" loads it through the loading view', async ({
  page,
  backend,
}) => {
  // Three report requests use these up in order. The opening load fails without a message, the
  // first "刷新" fails with "出错了", and the second gets the real page 500 ms late, long enough for
  // the loading view to be seen.
  await openExamTab(page, backend, () =>
    backend.script(REPORTS, [
      { raw: '{"status":5}' },
      { status: 5, msg: '出错了' },
      { delayMs: 500, passThrough: true },
    ]),
  );
  const failure = list(page, 'report').getByTestId('failure-widget');
  await expect(failure).toBeVisible();
  // No message: an empty line, not a text of ours.
  await expect(failure.locator('.kit-placeholder-text')).toHaveText('');
  await failure.getByRole('button', { name: '刷新' }).click();
  await expect(failure).toContainText('出错了');
  await failure.getByRole('button', { name: '刷新' }).click();
  await expect(list(page, 'report').getByText('正在加载')).toBeVisible();
  await expect(cells(page, 'report')).toHaveCount(10);

  // A report reply without "pages": page 1 is all there is.
  examListControls.dropReportPages(backend.ctx);
  await pullDown(page, '[data-testid="exam-list-report"] .exam-list-scroll');
  // Three loads came from the scripts above, so the fourth body is the pull-down's.
  await expect.poll(() => bodiesOf(backend, REPORTS).length).toBe(4);
  const footer = list(page, 'report').getByTestId('exam-list-footer');
  await footer.scrollIntoViewIfNeeded();
  await expect(footer).toHaveText('没有更多了');
  await page.waitForTimeout(300);
  // The footer was scrolled into view, which normally asks for the next page, yet no body may
  // carry a page number other than 1.
  expect(bodiesOf(backend, REPORTS).every((b) => b.pageNum === 1)).toBe(true);
});

test('a reply to an older filter that comes late is dropped', async ({ page, backend }) => {
  await openExamTab(page, backend);
  await expect(cells(page, 'report')).toHaveCount(10);
  // Only the first of the next two calls is slow.
  backend.script(REPORTS, [{ delayMs: 1500, passThrough: true }]);
  // The two taps follow each other without a wait, so the second request leaves while the first is
  // still held back.
  await filter(page, '月考').click();
  await filter(page, '近三个月').click();
  // The number tells the filters apart: "月考" within "本学期" gives 2 cells, as an earlier test shows,
  // and within "近三个月" 1. A late reply that got through would turn the 1 into 2.
  await expect(cells(page, 'report')).toHaveCount(1);
  await expect(cells(page, 'report').first()).toContainText('【月考】三月月考');
  expect(bodiesOf(backend, REPORTS).slice(-2)).toEqual([query(1, 3, 0), query(1, 3, 3)]);
  // Well after the slow reply: still the newer filter's page.
  await page.waitForTimeout(1800);
  await expect(cells(page, 'report')).toHaveCount(1);
  await expect(cells(page, 'report').first()).toContainText('【月考】三月月考');
});

/**
 * Reads the arguments of the topmost route through the app's test hook. An empty stack or a route
 * without arguments gives null, not an error.
 */
const topArgs = (page: Page) =>
  page.evaluate(() => window.__e2e!.navigator.stack.at(-1)?.args ?? null);

test('an exam starts from its cell only after the confirmation; back, Escape and "再想想" start nothing', async ({
  page,
  backend,
}) => {
  await openExamTab(page, backend);
  await showList(page, 'online');
  const start = cells(page, 'online').getByRole('button', { name: '三月月考（数学） 开始考试' });
  const dialog = page.getByRole('alertdialog', { name: '考试前请确认以下信息' });
  // Each entry pairs a label with a way to close the dialog. The actions are functions so that
  // they run inside the loop, once the dialog is open.
  const closings: Array<[string, () => Promise<unknown>]> = [
    ['再想想', () => dialog.getByRole('button', { name: '再想想' }).click()],
    ['Escape', () => page.keyboard.press('Escape')],
    ['back', () => page.goBack()],
  ];
  // Each round must end with the dialog gone, the focus returned and only "main" on the stack,
  // which is also where the next round starts. For back this means that it closes the dialog
  // without leaving the page.
  for (const [, close] of closings) {
    await start.click();
    await expect(dialog).toBeVisible();
    // Focus moves into the dialog, and back to the tapped button when it closes.
    await expect.poll(() => dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    await expect(dialog).toContainText('考试科目：数学');
    await expect(dialog).toContainText('开始作答后，中途退出视为提前交卷，无法继续作答');
    await close();
    await expect(dialog).toHaveCount(0);
    await expect(start).toBeFocused();
    expect(await stack(page)).toEqual(['main']);
  }
  // A double tap asks once.
  await start.dblclick();
  // A locator that matched two dialogs would give 2 here, so this also rules out a second one
  // hidden under the first.
  await expect(dialog).toHaveCount(1);
  await shot(page, 'exam-confirm');
  await dialog.getByRole('button', { name: '开始作答' }).click();
  await expect(page.locator('[data-route="examTest"]')).toBeVisible();
  expect(await stack(page)).toEqual(['main', 'examTest']);
  // The exam page gets nothing but the id, so it has to load the exam itself.
  expect(await topArgs(page)).toEqual({ taskInfoId: 'ex-complete' });
});

test('a submitted exam with a number id opens its analysis with the id as text', async ({
  page,
  backend,
}) => {
  await openExamTab(page, backend);
  await showList(page, 'online');
  const cell = cells(page, 'online').filter({ hasText: '化学单元测试' });
  await expect(cell.getByRole('img', { name: '已提交' })).toBeVisible();
  await expect(
    cells(page, 'online')
      .filter({ hasText: '生物模拟考试' })
      .getByRole('button', { name: /已结束/ }),
  ).toBeDisabled();
  // A double tap is one intended action: one page.
  await cell.getByRole('button', { name: '化学单元测试 查看解析' }).dblclick();
  await expect(page.locator('[data-route="analysis"]')).toBeVisible();
  expect(await stack(page)).toEqual(['main', 'analysis']);
  // toEqual tells 7102 from "7102", so this fails if the id is passed on as a number.
  expect(await topArgs(page)).toEqual({ taskInfoId: '7102' });
  await page.goBack();
  // The analysis has to be gone before the list switch beneath it is used.
  await expect(page.locator('[data-route="analysis"]')).toHaveCount(0);

  // A published report opens with the signed-in student's ids.
  await showList(page, 'report');
  await cells(page, 'report')
    .first()
    .getByRole('button', { name: '【月考】月考 查看报告' })
    .click();
  await expect(page.locator('[data-route="examReport"]')).toBeVisible();
  expect(await topArgs(page)).toEqual({
    schoolId: 1001,
    studentId: 2001,
    examNo: 'E6001',
    examName: '月考',
  });
});

test('after a submission on the exam page the online list shows the loading view, then page 1 again', async ({
  page,
  backend,
}) => {
  await openExamTab(page, backend);
  await showList(page, 'online');
  await expect(cells(page, 'online')).toHaveCount(10);
  const reports = bodiesOf(backend, REPORTS).length;
  // The scripted reply that follows is an empty page, 500 ms late. The delay makes the loading
  // view observable, and as the list held 10 cells, the empty view can only come from this new
  // reply.
  const before = bodiesOf(backend, ONLINE).length;
  backend.script(ONLINE, [
    {
      status: 0,
      msg: '',
      data: { pageNum: 1, pageSize: 10, total: 0, result: [] },
      delayMs: 500,
    },
  ]);
  // What the exam page broadcasts once its exam is submitted.
  await page.evaluate(() => window.__e2e!.broadcast('onlineExam/onRefresh'));
  await expect(list(page, 'online').getByText('正在加载')).toBeVisible();
  await expect(list(page, 'online').getByTestId('empty-widget')).toBeVisible();
  expect(bodiesOf(backend, ONLINE).slice(before)).toEqual([query(1, 0, 0)]);
  // Only the online list reacts to the broadcast; the reports ask nothing, even in portrait where
  // they are still alive.
  expect(bodiesOf(backend, REPORTS)).toHaveLength(reports);
});

test('the filters and the start confirmation work from the keyboard', async ({ page, backend }) => {
  await openExamTab(page, backend);
  await expect(cells(page, 'report')).toHaveCount(10);
  await filter(page, '周测').focus();
  await page.keyboard.press('Enter');
  await expect(filter(page, '周测')).toHaveAttribute('aria-pressed', 'true');
  // Polled because the filter shows as pressed without waiting for the request to be logged.
  await expect.poll(() => bodiesOf(backend, REPORTS).at(-1)).toEqual(query(1, 10, 0));
  await showList(page, 'online');
  const button = cells(page, 'online').getByRole('button', { name: '英语周测 继续考试' });
  await button.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('alertdialog', { name: '考试前请确认以下信息' });
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Tab');
  // The first Tab lands on "再想想", the choice that starts nothing.
  await expect(dialog.getByRole('button', { name: '再想想' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(button).toBeFocused();
  expect(await stack(page)).toEqual(['main']);
});

test('a turn builds the other layout with page 1 of each list, never a mixed list', async ({
  page,
  backend,
}) => {
  await openExamTab(page, backend);
  await showList(page, 'online');
  await expect(cells(page, 'online')).toHaveCount(10);
  await list(page, 'online').getByTestId('exam-list-footer').scrollIntoViewIfNeeded();
  // Page 2 is loaded first so that the turn has something to lose: 11 cells before it, 10 after
  // it. A list carried over into the new layout would still show 11.
  await expect(cells(page, 'online')).toHaveCount(11);
  // Turns to the opposite of the starting layout, so each project covers one direction.
  const [w, h] = isWide(page) ? [390, 844] : [1280, 800];
  await page.setViewportSize({ width: w, height: h });
  // isWide is read again after the resize, so this call uses the switch of the new layout.
  await showList(page, 'online');
  await expect(cells(page, 'online')).toHaveCount(10);
  // The default filters hold in the new layout as well.
  await expect(filter(page, '本学期')).toHaveAttribute('aria-pressed', 'true');
  expect(bodiesOf(backend, ONLINE).at(-1)).toEqual(query(1, 0, 0));
});
