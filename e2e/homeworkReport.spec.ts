/*
 * Drives the homework report from the opening of a card or a direct route push through to its
 * footer buttons, against a scripted backend. Each test queues the replies it needs before the
 * step that requests them, then reads the request log to check which calls went out, in what order
 * and with which bodies. The order matters because a load of the report asks for its configuration
 * first and the overview second. Score type 2 is the assigned score and type 1 the raw one, and
 * several tests follow the page as it moves between them.
 */
import type { Page } from '@playwright/test';
import { test, expect, type Backend } from './fixtures';
import { stack } from './loginHelpers';
import { ALL_ON, CONFIG, OVERVIEW, doneHomeworkList, signInForReports } from './reportHelpers';
import { demoStudent } from '../server/fixtures/demo';

/**
 * Names the folder for the extra screenshots; when the variable is unset, those steps are skipped
 * and the assertions still run.
 */
const SHOTS = process.env.REP_SHOTS;
const SPLIT = '/report/api/v100/studentReport/subject/detail/split';

/**
 * Keeps the log order across the given paths, so passing both CONFIG and OVERVIEW shows how the
 * two calls interleave. Any path other than CONFIG is labelled "overview", so callers should pass
 * just these two.
 */
const logged = (backend: Backend, ...paths: string[]) =>
  backend
    .log()
    .filter((e) => paths.includes(e.path))
    .map((e) => [e.path === CONFIG ? 'config' : 'overview', e.body] as const);

const signIn = signInForReports;

/**
 * Pushes the route directly, without going through a homework card. The arguments travel as the
 * second parameter of evaluate because the callback runs in the browser and cannot see variables
 * of the test. Since args is spread last, a caller can override any default as well as add
 * isOnline.
 */
async function openReport(page: Page, args: Record<string, unknown>) {
  await page.evaluate((a) => window.__e2e!.NavigatorUtils.push('homeworkReport', a), {
    schoolId: 1001,
    studentId: 2,
    taskId: 'hl-done-1',
    taskName: '已交练习1',
    viewAnalysisType: 1,
    ...args,
  });
  return page.locator('[data-route="homeworkReport"]');
}

test('a marked homework card opens its report with overview, trend and analysis', async ({
  page,
  backend,
}) => {
  backend.script(CONFIG, [ALL_ON]);
  await signIn(page, backend);
  await (await doneHomeworkList(page)).getByRole('button', { name: '已交练习1 查看报告' }).click();

  const report = page.locator('[data-route="homeworkReport"]');
  await expect(report.getByRole('heading', { name: '已交练习1' })).toBeVisible();
  await expect(report.getByText('张三同学', { exact: true })).toBeVisible();
  await expect(report.getByText('班级均分', { exact: true })).toBeVisible();
  await expect(report.locator('.score-trend-legend-entry').first()).toBeVisible();
  await expect(report.getByText('班级均分位置')).toBeVisible();
  // The analysis under the sections asks for its subject of the report, module by module.
  const questions = report.getByRole('region', { name: '题目分析' });
  await questions.getByRole('button', { name: /点击查看详情/ }).click();
  await expect(questions.getByRole('table', { name: '题目分析' })).toBeVisible();
  const split = backend.log().filter((e) => e.path === SPLIT);
  // Comparing the whole array also proves that opening the details sent a single split request.
  expect(split.map((e) => e.body)).toEqual([
    {
      schoolId: demoStudent.schoolId,
      studentId: demoStudent.subAccountId,
      examNo: 'hl-done-1',
      subjectCode: 2,
      operation: 1,
      showType: 2,
    },
  ]);
  // One configuration call and then one overview call: the first load neither repeats a request
  // nor swaps the two.
  expect(logged(backend, CONFIG, OVERVIEW).map(([k]) => k)).toEqual(['config', 'overview']);
  expect(logged(backend, OVERVIEW)[0][1]).toEqual({
    schoolId: demoStudent.schoolId,
    studentId: demoStudent.subAccountId,
    examNo: 'hl-done-1',
    showType: 2,
  });
  await expect(report.getByRole('button', { name: '分享' })).toBeEnabled();
  if (SHOTS)
    await page.screenshot({ path: `${SHOTS}/homework-report-${test.info().project.name}.png` });
  // Scrolls the report's own container to its end, so the second screenshot shows the lower
  // sections.
  await report
    .getByTestId('homework-report-scroll')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
  if (SHOTS)
    await page.screenshot({ path: `${SHOTS}/homework-report-end-${test.info().project.name}.png` });

  await report.getByRole('button', { name: '查看解析' }).click();
  await expect.poll(() => stack(page)).toContain('analysis');
  // The last stack entry is the page on top, so this checks the arguments handed to the analysis
  // page: the task id and nothing else.
  const top = await page.evaluate(() => window.__e2e!.navigator.stack.at(-1)!.args);
  expect(top).toEqual({ taskInfoId: 'hl-done-1' });
});

test('a marked schoolwork card opens the schoolwork report, not the homework one', async ({
  page,
  backend,
}) => {
  await signIn(page, backend);
  await (await doneHomeworkList(page)).getByRole('button', { name: '校本作业 查看报告' }).click();
  const report = page.locator('[data-route="schoolworkReport"]');
  await expect(report.getByRole('row').nth(1)).toBeVisible();
  // Checked after a schoolwork row is visible, when navigation has finished; an earlier zero could
  // just mean that no report had opened yet.
  await expect(page.locator('[data-route="homeworkReport"]')).toHaveCount(0);
  const top = await page.evaluate(() => window.__e2e!.navigator.stack.at(-1)!.args);
  expect(top).toMatchObject({
    schoolId: demoStudent.schoolId,
    studentId: demoStudent.subAccountId,
    taskId: 'sw-1001',
    taskName: '校本作业',
    subjectId: 2,
  });
});

test('900106 to the first overview reloads silently with raw scores and offers no switch', async ({
  page,
  backend,
}) => {
  // A single reply is queued, so the first overview request gets 900106 and the reload gets the
  // backend's ordinary answer.
  backend.script(OVERVIEW, [{ status: 900106, msg: '', data: null }]);
  await signIn(page, backend);
  const report = await openReport(page, { isOnline: false });
  await expect(report.getByText('张三同学', { exact: true })).toBeVisible();
  // Replaces each overview entry by its score type and leaves configuration entries as labels. The
  // expected trace reads: configuration, overview with type 2 refused, configuration again,
  // overview with type 1 accepted.
  expect(
    logged(backend, CONFIG, OVERVIEW).map(([k, b]) =>
      k === 'overview' ? (b as { showType: number }).showType : k,
    ),
  ).toEqual(['config', 2, 'config', 1]);
  await expect(report.getByRole('group', { name: '分数类型' })).toHaveCount(0);
  await expect(page.getByText('网络异常')).toHaveCount(0);

  // An offline task: both footer buttons, the photos open with the task id.
  await report.getByRole('button', { name: '查看答题卡' }).click();
  await expect.poll(() => stack(page)).toContain('previewPhoto');
  expect(await page.evaluate(() => window.__e2e!.navigator.stack.at(-1)!.args)).toEqual({
    taskId: 'hl-done-1',
  });
});

test('an online task still waiting for its analysis shows the wait, disabled', async ({
  page,
  backend,
}) => {
  // The wait is given in milliseconds: 3725000 ms is 3725 s, which is 3600 + 120 + 5, hence
  // 01时02分05秒 on the button. The null score is what the page shows as 缺考.
  backend.script(OVERVIEW, [
    {
      status: 0,
      msg: '',
      data: {
        studentName: '张三',
        studentScore: null,
        analysisTimes: 3725000,
        studentSubjectScores: [],
      },
    },
  ]);
  await signIn(page, backend);
  const report = await openReport(page, { isOnline: true });
  const wait = report.getByRole('button', { name: '距离查看解析还剩：01时02分05秒' });
  await expect(wait).toBeDisabled();
  await expect(report.getByRole('button', { name: '查看答题卡' })).toHaveCount(0);
  await expect(report.getByText('缺考')).toBeVisible();
  await expect(report.getByRole('button', { name: '分享' })).toBeDisabled();
  if (SHOTS)
    await page.screenshot({ path: `${SHOTS}/homework-wait-${test.info().project.name}.png` });
});

test('after a type-2 success, a failed raw-score reload keeps the switch over the failure view', async ({
  page,
  backend,
}) => {
  await signIn(page, backend);
  const report = await openReport(page, { isOnline: false });
  // The first overview must be finished before the failure is queued, or the failure would be
  // spent on the type 2 load instead of the raw-score reload.
  await expect(report.getByText('张三同学', { exact: true })).toBeVisible({ timeout: 15_000 });
  backend.script(OVERVIEW, [{ status: 5, msg: '暂无数据' }]);
  await report.getByRole('button', { name: '原始分' }).click();
  await expect(report.getByTestId('failure-widget')).toContainText('暂无数据');
  const raw = report.getByRole('button', { name: '原始分' });
  await expect(raw).toHaveAttribute('aria-pressed', 'true');
  // The pressed choice is also the disabled one, so the way out of the failure view tested below
  // is the other button.
  await expect(raw).toBeDisabled();
  expect(logged(backend, OVERVIEW).map(([, b]) => (b as { showType: number }).showType)).toEqual([
    2, 1,
  ]);
  if (SHOTS)
    await page.screenshot({ path: `${SHOTS}/homework-failed-${test.info().project.name}.png` });
  // Back to assigned scores from the failure view: configuration first, then the overview.
  await report.getByRole('button', { name: '赋分后' }).click();
  await expect(report.getByText('张三同学', { exact: true })).toBeVisible();
  // Three complete pairs: the first load, the failed raw-score load and the return. Each change of
  // score type asks for the configuration again, even after a failure.
  expect(logged(backend, CONFIG, OVERVIEW).map(([k]) => k)).toEqual([
    'config',
    'overview',
    'config',
    'overview',
    'config',
    'overview',
  ]);
});
