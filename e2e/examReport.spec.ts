/*
 * Drives the exam report page in a real browser against a scripted backend and checks the layout,
 * the requests sent and the answers to taps. The report tests begin with openReport, which signs
 * in, pushes the route and returns the page's locator; later queries are scoped to it. Replies
 * queued with backend.script are used up in order by the overview requests, so they must be queued
 * before the step that triggers the load. The backend's log is reduced to short labels, which lets
 * a test compare the whole request sequence at once. The last test skips sign-in and opens a
 * single chart in a harness.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, openHarness, type Backend } from './fixtures';
import { signInWithTokens } from './loginHelpers';
import { demoStudent } from '../server/fixtures/demo';
import {
  HIDING_SCHOOL,
  RAW_ONLY_EXAM,
  UNPUBLISHED_EXAM,
  examOverview,
} from '../server/fixtures/reports';

const CONFIG = '/report/api/wireless/v100/config/stuDisplay/query';
const OVERVIEW = '/report/api/v100/studentReport/overview/query';

/**
 * Keeps the log's order and folds the score type into the label, so one toEqual checks the number,
 * order and kind of requests. A load followed by a switch to raw scores reads config, overview 2,
 * config, overview 1: showType 2 asks for assigned scores and 1 for raw ones.
 */
const reportCalls = (backend: Backend) =>
  backend
    .log()
    .filter((e) => e.path === CONFIG || e.path === OVERVIEW)
    .map((e) => {
      const body = e.body as Record<string, unknown>;
      return e.path === CONFIG ? 'config' : `overview ${String(body.showType)}`;
    });

const signIn = signInWithTokens;

/**
 * Returns as soon as the route is pushed, without waiting for the report's data. The caller's
 * first retrying expect does that waiting, so a one-off read such as boundingBox has to come after
 * one.
 */
async function openReport(
  page: Page,
  backend: Backend,
  {
    examNo = 'E7001',
    schoolId = demoStudent.schoolId,
  }: { examNo?: string; schoolId?: number } = {},
) {
  await signIn(page, backend);
  // The callback runs in the browser and cannot see this function's variables, so the values it
  // needs are handed over as a serialised argument.
  await page.evaluate((args) => window.__e2e!.NavigatorUtils.push('examReport', args), {
    schoolId,
    studentId: demoStudent.subAccountId,
    examNo,
    examName: '期中考试',
  });
  return page.getByTestId('exam-report-page');
}

const scoreSwitch = (scope: Locator) => scope.getByRole('group', { name: '分数类型' });
/**
 * The project name is part of the file name, so runs of one test in different projects don't
 * overwrite each other's picture.
 */
const shot = (page: Page, name: string, project: string) =>
  page.screenshot({ path: `/tmp/rep1-shots/${name}-${project}.png` });

/** Where ECharts drew the marker of this colour, in page coordinates. */
async function markerCentre(chart: Locator, color: string) {
  // The fill colour is the sole handle on a marker. When several share it, this takes the first in
  // document order, which need not be the one furthest left or right.
  const marker = chart.locator(`svg path[fill="${color}"]`).first();
  await expect(marker).toBeAttached();
  // boundingBox does not wait for a missing chart to be drawn and measure it usefully, hence the
  // attached check first. Its result is relative to the viewport, as page.mouse expects, and goes
  // stale once the page scrolls.
  const box = (await marker.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test('the exam report lays out its sections, charts and subject tabs', async ({
  page,
  backend,
}, info) => {
  const report = await openReport(page, backend);
  const overview = report.getByTestId('score-overview');
  await expect(overview).toContainText('张三同学');
  await expect(overview).toContainText('434.5');
  await expect(report.getByTestId('overview-card')).toContainText('得分率57.9%');
  await expect(report.getByTestId('trend-chart').locator('svg path').first()).toBeAttached();
  await expect(report.getByTestId('trend-tip')).toContainText('( 400 - 500 ]，该分数段有118名学生');
  const table = report.getByTestId('subject-score');
  // Five rows stand against four tabs below: the table has one row more than there are subjects
  // with an analysis.
  await expect(table.locator('tbody tr')).toHaveCount(5);
  await expect(table.locator('tbody tr').last()).toContainText('缺考');
  const tabs = report.getByRole('tablist', { name: '科目分析' }).getByRole('tab');
  await expect(tabs).toHaveText(['语文', '数学', '英语', '物理']);
  await expect(report.getByRole('button', { name: '分享' })).toBeEnabled();
  await shot(page, 'exam-report', info.project.name);

  // Layout: the sections follow one another without overlapping and fit the width.
  const width = page.viewportSize()!.width;
  const boxes = [];
  for (const id of ['score-overview', 'score-trend', 'subject-score', 'subject-tabbar']) {
    const box = (await report.getByTestId(id).boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    // Half a pixel of slack absorbs fractional layout sizes, here and in the vertical comparison.
    expect(box.x + box.width).toBeLessThanOrEqual(width + 0.5);
    boxes.push(box);
  }
  // The ids above are listed from top to bottom, so comparing neighbours is enough. If one section
  // starts at 100 and is 200 high, the next may start at 299.5 or lower.
  for (let i = 1; i < boxes.length; i++)
    expect(boxes[i]!.y).toBeGreaterThanOrEqual(boxes[i - 1]!.y + boxes[i - 1]!.height - 0.5);
  // The front layer stays inside the overview, under the switch.
  const name = (await report.getByTestId('overview-front').getByText('张三同学').boundingBox())!;
  const sw = (await scoreSwitch(report).boundingBox())!;
  expect(name.y).toBeGreaterThanOrEqual(sw.y + sw.height);

  // A tab shows its own subject's analysis; the panel area keeps the tab bar pinned on a change.
  await tabs.nth(1).click();
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  // Tabs are counted from 0 and analysis ids from 1, so tab 1 shows exam-analysis-2.
  await expect(report.getByTestId('exam-analysis-2')).toBeVisible();
  await expect(report.getByTestId('exam-analysis-1')).toBeHidden();
  await tabs.nth(1).press('ArrowRight');
  await expect(report.getByTestId('exam-analysis-3')).toBeVisible();
  const scroll = report.getByTestId('exam-report-scroll');
  // The tab bar has to be pinned before the next tab change, otherwise the check that it stays
  // pinned would prove nothing.
  await scroll.evaluate((el) => (el.scrollTop = el.scrollHeight));
  // A function rather than a value, because the bar is measured again on each poll and once more
  // after the tab change.
  const barTop = async () => (await report.getByTestId('subject-tabbar').boundingBox())!.y;
  const scrollTop = (await scroll.boundingBox())!.y;
  await expect.poll(barTop).toBeLessThanOrEqual(scrollTop + 1);
  await tabs.nth(0).click();
  await expect(report.getByTestId('exam-analysis-1')).toBeVisible();
  // The distance is checked both ways: the bar must neither drop back down with a reset scroll
  // position nor slide out above the scroll area.
  expect(Math.abs((await barTop()) - scrollTop)).toBeLessThanOrEqual(1);

  // A quick horizontal swipe over the panel selects the next subject; a vertical one does not.
  const swipe = async (dx: number, dy: number) => {
    // Measured anew for each swipe, since a subject change can alter the panel's height and
    // position.
    const panel = (await report.locator('.exam-report-panels').boundingBox())!;
    const x = panel.x + panel.width / 2;
    const y = panel.y + 40;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Two legs of two steps give four moves. For dx = -150 they land at -37.5, -75, -112.5 and
    // -150, so the page sees a direction develop instead of one jump.
    await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 2 });
    await page.mouse.move(x + dx, y + dy, { steps: 2 });
    await page.mouse.up();
    // A mouse drag selects text; a selection would turn the next drag into dragging it.
    await page.evaluate(() => getSelection()?.removeAllRanges());
  };
  // The selection is already on tab 0, so this expectation can pass at once. The next swipe backs
  // it up: had the vertical drag moved on late, the left swipe would end on tab 2 instead of tab
  // 1.
  await swipe(0, 150);
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
  await swipe(-150, 0);
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  await swipe(150, 0);
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
});

test('a long hidden panel does not lengthen the scroll of a shorter one', async ({
  page,
  backend,
}) => {
  const report = await openReport(page, backend);
  const first = report.getByTestId('exam-analysis-1');
  await expect(first).toBeVisible();
  // Analyses differ in length: make the first one far longer than the second.
  await first.evaluate((el) => ((el as HTMLElement).style.height = '4000px'));
  await report.getByRole('tablist', { name: '科目分析' }).getByRole('tab').nth(1).click();
  await expect(report.getByTestId('exam-analysis-2')).toBeVisible();
  const { scrollHeight, panelsBottom } = await report
    .getByTestId('exam-report-scroll')
    .evaluate((el) => {
      // The rectangles give the panels' offset from the visible top of the scroll area; adding
      // scrollTop turns it into a position in the content. With scrollTop 300, top 50 and a height
      // of 900, the panels end at 1250 and scrollHeight may be at most 1251.
      const panels = el.querySelector('.exam-report-panels') as HTMLElement;
      const top = panels.getBoundingClientRect().top - el.getBoundingClientRect().top;
      return {
        scrollHeight: el.scrollHeight,
        panelsBottom: el.scrollTop + top + panels.offsetHeight,
      };
    });
  expect(scrollHeight).toBeLessThanOrEqual(Math.ceil(panelsBottom) + 1);
  // The check above would also hold if the hidden panel stretched the container itself to 4000px;
  // this one rules that out.
  expect(scrollHeight).toBeLessThan(4000);
});

test('a school that hides sections shows the name and score, and the bare table', async ({
  page,
  backend,
}, info) => {
  const report = await openReport(page, backend, { schoolId: HIDING_SCHOOL });
  await expect(report.getByTestId('score-overview')).toContainText('434.5');
  await expect(report.getByTestId('subject-score')).toBeVisible();
  // Absence is checked after the score and table have appeared, because a page still loading would
  // also have none of these sections.
  await expect(report.getByTestId('overview-card')).toHaveCount(0);
  await expect(report.getByTestId('overview-band')).toHaveCount(0);
  await expect(report.getByTestId('score-trend')).toHaveCount(0);
  await expect(report.getByTestId('subject-score').locator('th')).toHaveText([
    '科目',
    '张三',
    '赋分等级',
  ]);
  await shot(page, 'exam-report-hiding', info.project.name);
});

test('the score-type switch reloads with raw scores and stays over a later failure', async ({
  page,
  backend,
}, info) => {
  const report = await openReport(page, backend);
  const sw = scoreSwitch(report);
  await expect(sw.getByRole('button', { name: '赋分后' })).toBeDisabled();
  await expect(sw.getByRole('button', { name: '赋分后' })).toHaveAttribute('aria-pressed', 'true');
  await expect(report.getByTestId('subject-score').locator('th')).toContainText(['赋分等级']);
  // The delay keeps the loading text up long enough to be seen, and passThrough still delivers the
  // real raw-score data. It is queued after the first load, so it hits the reload.
  backend.script(OVERVIEW, [{ delayMs: 400, passThrough: true }]);
  await sw.getByRole('button', { name: '原始分' }).click();
  await expect(report.getByText('正在加载')).toBeVisible();
  await expect(report.getByTestId('score-overview')).toContainText('416.5');
  // A switch repeats the config request too, not just the overview.
  expect(reportCalls(backend)).toEqual(['config', 'overview 2', 'config', 'overview 1']);
  await expect(sw.getByRole('button', { name: '原始分' })).toBeDisabled();
  await expect(sw.getByRole('button', { name: '赋分后' })).toBeEnabled();
  await expect(report.getByTestId('subject-score').locator('th')).not.toContainText(['赋分等级']);

  backend.script(OVERVIEW, [{ status: 5, msg: '暂无数据' }]);
  await sw.getByRole('button', { name: '赋分后' }).click();
  const failure = report.getByTestId('failure-widget');
  await expect(failure).toContainText('暂无数据');
  // The switch outlives the failed load and stands on the type that was asked for, which leaves
  // the raw button enabled as the way back.
  await expect(scoreSwitch(report).getByRole('button', { name: '原始分' })).toBeEnabled();
  await shot(page, 'exam-report-failed-switch', info.project.name);
  // The scripted failure was used up by the previous request, so this one gets the ordinary
  // answer.
  await scoreSwitch(report).getByRole('button', { name: '原始分' }).click();
  await expect(report.getByTestId('score-overview')).toContainText('416.5');
});

test('an exam without assigned scores falls back to raw scores once, silently', async ({
  page,
  backend,
}) => {
  const report = await openReport(page, backend, { examNo: RAW_ONLY_EXAM });
  await expect(report.getByTestId('score-overview')).toContainText('416.5');
  // The same four requests as a manual switch, but without a click: the attempt with type 2 is
  // followed by a single one with type 1.
  expect(reportCalls(backend)).toEqual(['config', 'overview 2', 'config', 'overview 1']);
  await expect(scoreSwitch(report)).toHaveCount(0);
  await expect(report.getByTestId('subject-score').locator('th')).not.toContainText(['赋分等级']);
});

test('a raw-score request answered 900106 fails instead of reloading', async ({
  page,
  backend,
}) => {
  // The first reply meets the type 2 request and sets off the fallback; the second meets the type
  // 1 request, where the same status has to end in the failure view.
  backend.script(OVERVIEW, [
    { status: 900106, msg: '', data: null },
    { status: 900106, msg: '该考试暂无成绩', data: null },
  ]);
  const report = await openReport(page, backend);
  await expect(report.getByTestId('failure-widget')).toContainText('该考试暂无成绩');
  // The failure text alone doesn't show that requests have stopped. The pause gives a further
  // reload time to reach the log.
  await page.waitForTimeout(500);
  expect(reportCalls(backend)).toEqual(['config', 'overview 2', 'config', 'overview 1']);
  await expect(scoreSwitch(report)).toHaveCount(0);
});

test('sharing needs a score: 0 is one, none is not', async ({ page, backend }) => {
  // The other fields keep their fixture values, so the share button's state depends on
  // studentScore alone.
  const data = examOverview('E7001', 2);
  backend.script(OVERVIEW, [{ status: 0, msg: '', data: { ...data, studentScore: null } }]);
  const report = await openReport(page, backend);
  await expect(report.getByTestId('score-overview')).toContainText('缺考');
  await expect(report.getByRole('button', { name: '分享' })).toBeDisabled();

  // A plain truthiness test on the score would treat 0 like null and leave sharing disabled; this
  // half of the test guards against that.
  backend.script(OVERVIEW, [{ status: 0, msg: '', data: { ...data, studentScore: 0 } }]);
  await scoreSwitch(report).getByRole('button', { name: '原始分' }).click();
  await expect(report.getByTestId('score-overview')).toContainText('0分');
  await expect(report.getByRole('button', { name: '分享' })).toBeEnabled();
});

test('an exam not yet fully published shows the notice and no score segments', async ({
  page,
  backend,
}, info) => {
  const report = await openReport(page, backend, { examNo: UNPUBLISHED_EXAM });
  await expect(report.getByTestId('overview-notice')).toContainText(
    '部分科目未开始或未完成批改，暂无法查看总分',
  );
  await expect(scoreSwitch(report)).toBeVisible();
  await expect(report.getByTestId('score-trend')).toHaveCount(0);
  await expect(report.getByTestId('subject-score')).toBeVisible();
  await shot(page, 'exam-report-unpublished', info.project.name);
});

test('the trend chart answers a tap on a marker, not on the line, and never a hover', async ({
  page,
  backend,
}) => {
  const report = await openReport(page, backend);
  const chart = report.getByTestId('trend-chart');
  // page.mouse does not scroll its target into view as a locator's click does, so the chart must
  // be on screen before the marker is measured.
  await chart.scrollIntoViewIfNeeded();
  // hasText also matches the enclosing divs, and last() picks the innermost. Before the first tap
  // there may be no match, which toBeHidden accepts.
  const tooltip = chart.locator('div').filter({ hasText: '分数区间' }).last();
  const student = await markerCentre(chart, '#F8A490');
  await page.mouse.move(student.x, student.y);
  // toBeHidden passes immediately on a hidden element, so the wait gives a hover time to open the
  // tooltip.
  await page.waitForTimeout(300);
  await expect(tooltip).toBeHidden();
  await page.mouse.click(student.x, student.y);
  await expect(tooltip).toBeVisible();
  expect(await tooltip.evaluate((el) => (el as HTMLElement).innerText)).toBe(
    '分数区间\n400 - 500：118',
  );

  // The line itself is silent: its far left end holds no marker.
  await page.mouse.click(1, 1);
  // The click in the page's corner has to close the tooltip first, or the check after the tap on
  // the line would start from an open one.
  await expect(tooltip).toBeHidden();
  const box = (await chart.boundingBox())!;
  const lineEnd = await chart.evaluate((el) => {
    const path = el.querySelector('svg path[stroke="#62718F"]') as SVGPathElement | null;
    if (!path) return null;
    // Takes a point 2% along the line from its start, in the SVG's own units; the matrix below
    // scales and shifts it to the screen. With a scale of 1 and shifts of 20 and 300, (10, 50)
    // becomes (30, 350).
    const p = path.getPointAtLength(path.getTotalLength() * 0.02);
    const m = path.getScreenCTM()!;
    return { x: p.x * m.a + m.e, y: p.y * m.d + m.f };
  });
  expect(lineEnd).not.toBeNull();
  await page.mouse.click(lineEnd!.x, lineEnd!.y);
  await page.waitForTimeout(300);
  await expect(tooltip).toBeHidden();
  expect(box.height).toBeGreaterThan(0);
});

test('the fluctuation chart answers a tap with the point’s own text', async ({ page }, info) => {
  await openHarness(page, 'scoreFluctuation');
  const chart = page.getByTestId('fluctuation-chart');
  await expect(chart.locator('svg path').first()).toBeAttached();
  await expect(page.getByTestId('prediction-sentence')).toContainText('预计您的成绩为88.5');
  const tooltip = chart.locator('div').filter({ hasText: '分数：' }).last();
  const predicted = await markerCentre(chart, '#31C6E5');
  await page.mouse.move(predicted.x, predicted.y);
  await page.waitForTimeout(300);
  await expect(tooltip).toBeHidden();
  // The cyan markers are the last past exam and the prediction; the right one is the prediction.
  const points = chart.locator('svg path[fill="#31C6E5"]');
  const count = await points.count();
  // Starts from the first match and moves to a marker whose centre lies further right. With
  // centres at 120 and 260 it ends on 260, whatever order they were drawn in.
  let right = predicted;
  for (let i = 0; i < count; i++) {
    const b = (await points.nth(i).boundingBox())!;
    if (b.x + b.width / 2 > right.x) right = { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  }
  await page.mouse.click(right.x, right.y);
  await expect(tooltip).toBeVisible();
  expect(await tooltip.evaluate((el) => (el as HTMLElement).innerText)).toBe('预测\n分数：88.5');
  await shot(page, 'fluctuation', info.project.name);
});
