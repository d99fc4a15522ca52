/*
 * Checks the analysis part of the exam and homework reports: tables that fold, the knowledge tree,
 * the knowledge bubble, and loading, failure and retry. The exam report asks DETAIL once for a
 * subject when its tab is first shown, while the homework report asks SPLIT for one module at a
 * time, told apart by operation. The tests delay or fail replies with backend.script, look at the
 * page, and then compare the logged bodies, which stand in the order they were sent.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, type Backend } from './fixtures';
import { stack } from './loginHelpers';
import { doneHomeworkList, signInForReports } from './reportHelpers';
import { demoStudent } from '../server/fixtures/demo';

const DETAIL = '/report/api/v100/studentReport/subject/detail';
const SPLIT = '/report/api/v100/studentReport/subject/detail/split';

const bodiesOf = (backend: Backend, path: string) =>
  backend
    .log()
    .filter((e) => e.path === path)
    .map((e) => e.body as Record<string, unknown>);

/**
 * The project name is part of the file name so that projects do not overwrite each other's
 * pictures. Only the viewport is captured, which is why callers scroll the wanted part into view
 * first. The pictures are not compared with anything.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({
    path: `/tmp/analysis-tables/${name}-${test.info().project.name}.png`,
    fullPage: false,
  });

/** The body rows of a module's table, as the texts of their cells. */
const bodyRows = (table: Locator) => table.locator('tbody tr');
/**
 * The first cell of each row, in row order. Given an array, toHaveText checks number, order and
 * text together, so one assertion describes the whole visible tree.
 */
const firstCells = (table: Locator) => table.locator('tbody tr > :first-child');

/** From the main frame: the home page's exam card opens the report of the month exam. */
async function openExamReport(page: Page, backend: Backend) {
  await signInForReports(page, backend);
  // The anchored pattern picks the card named exactly "月考" and leaves out longer names that
  // contain it.
  const card = page
    .getByTestId('home-exams')
    .locator('.exam-card')
    .filter({ has: page.locator('.exam-card-name', { hasText: /^月考$/ }) });
  await card.click();
  const report = page.locator('[data-route="examReport"]');
  await expect(report.getByTestId('score-overview')).toBeVisible();
  return report;
}

test('the exam report shows each subject tab’s analysis, keeps its folds, and links out', async ({
  page,
  backend,
}) => {
  const report = await openExamReport(page, backend);
  const first = report.getByTestId('exam-analysis-1');
  const questions = first.getByRole('table', { name: '题目分析' });
  await expect(bodyRows(questions)).toHaveCount(5);
  // A single body, for subject 1: opening the report must not load the other tabs in advance.
  expect(bodiesOf(backend, DETAIL)).toEqual([
    {
      schoolId: demoStudent.schoolId,
      studentId: demoStudent.subAccountId,
      examNo: 'E6001',
      subjectCode: 1,
      showType: 2,
    },
  ]);
  await questions.scrollIntoViewIfNeeded();
  await shot(page, 'exam-analysis-questions');

  // Six questions: five until unfolded.
  const question = first.getByTestId('question-analysis');
  await question.getByRole('button', { name: '点击展开全部' }).click();
  await expect(bodyRows(questions)).toHaveCount(6);
  await expect(question.getByRole('button', { name: '点击折叠' })).toHaveAttribute(
    'aria-expanded',
    'true',
  );

  // The knowledge tree: three roots; a node opens its children, a collapse takes all below.
  const knowledge = first.getByTestId('knowledge-analysis');
  const tree = knowledge.getByRole('table', { name: '知识点分析' });
  await expect(firstCells(tree)).toHaveText(['代数', '几何', '概率初步']);
  await knowledge.getByRole('button', { name: '代数' }).click();
  await knowledge.getByRole('button', { name: '一元二次方程' }).click();
  // Seven rows are open by now: three roots, two children of 代数 and two of 一元二次方程. The table shows
  // five of them until it is unfolded.
  await expect(bodyRows(tree)).toHaveCount(5);
  await expect(knowledge.getByRole('button', { name: '点击展开全部' })).toBeVisible();
  await knowledge.getByRole('button', { name: '点击展开全部' }).click();
  await expect(firstCells(tree)).toHaveText([
    '代数',
    '一元二次方程',
    '根的判别式',
    '根与系数的关系',
    '函数的单调性',
    '几何',
    '概率初步',
  ]);
  await tree.scrollIntoViewIfNeeded();
  await shot(page, 'exam-analysis-knowledge');
  await knowledge.getByRole('button', { name: '代数' }).click();
  await expect(firstCells(tree)).toHaveText(['代数', '几何', '概率初步']);
  // With three rows there is nothing beyond the limit of five, so the fold button has to
  // disappear.
  await expect(knowledge.getByRole('button', { name: '点击折叠' })).toHaveCount(0);
  await knowledge.getByRole('button', { name: '代数' }).click();
  // Five rows, not seven: collapsing 代数 also closed 一元二次方程 below it, and reopening the parent does
  // not bring the grandchildren back.
  await expect(firstCells(tree)).toHaveText([
    '代数',
    '一元二次方程',
    '函数的单调性',
    '几何',
    '概率初步',
  ]);
  await expect(knowledge.getByRole('button', { name: '一元二次方程' })).toHaveAttribute(
    'aria-expanded',
    'false',
  );
  await expect(knowledge.getByTestId('weak-knowledge')).toContainText(
    '考试出现频次高但掌握较薄弱的知识点为：',
  );
  await expect(knowledge.getByTestId('weak-knowledge')).toContainText(
    '代数  >>  一元二次方程  >>  根的判别式',
  );

  // The next subject fails first: its tab alone shows the failure, and the retry loads it.
  // Then back: nothing asked again, the folds and the tree as they were.
  backend.script(DETAIL, [{ status: 5, msg: '成绩统计中', delayMs: 400 }]);
  const tabs = report.getByRole('tablist', { name: '科目分析' }).getByRole('tab');
  await tabs.nth(1).click();
  const second = report.getByTestId('exam-analysis-2');
  // The scripted 400 ms delay keeps the loading text up long enough to be seen before the failure
  // replaces it.
  await expect(second.getByText('正在加载')).toBeVisible();
  await expect(second.getByTestId('failure-widget')).toContainText('成绩统计中');
  await shot(page, 'exam-analysis-failed');
  await second.getByRole('button', { name: '刷新' }).click();
  await expect(second.getByTestId('question-analysis')).toBeVisible();
  await tabs.nth(0).click();
  await expect(first).toBeVisible();
  await expect(bodyRows(questions)).toHaveCount(6);
  await expect(bodyRows(tree)).toHaveCount(5);
  // Subject 1 once, then subject 2 twice for the failure and the retry. Going back to the first
  // tab must not add another 1.
  expect(bodiesOf(backend, DETAIL).map((b) => b.subjectCode)).toEqual([1, 2, 2]);

  // The question types and the fluctuation chart under them.
  await expect(bodyRows(first.getByRole('table', { name: '题型分析' }))).toHaveCount(3);
  const chart = first.getByTestId('fluctuation-chart');
  await chart.scrollIntoViewIfNeeded();
  // Attached, not visible: a path whose box has no height, such as a level line, counts as hidden
  // for Playwright even though it is drawn.
  await expect(chart.locator('svg path').first()).toBeAttached();
  await shot(page, 'exam-analysis-types');

  await question.getByRole('button', { name: '查看解析' }).click();
  // The route is polled for first, because the arguments read next are those of the top entry,
  // whichever page that is.
  await expect.poll(() => stack(page)).toContain('analysis');
  expect(await page.evaluate(() => window.__e2e!.navigator.stack.at(-1)!.args)).toEqual({
    taskInfoId: 'E6001',
  });
});

test('one knowledge bubble at a time: a tap while one is open only closes it', async ({
  page,
  backend,
}) => {
  const report = await openExamReport(page, backend);
  const question = report.getByTestId('exam-analysis-1').getByTestId('question-analysis');
  const cells = question.getByRole('button', { name: /^知识点：/ });
  await expect(cells).toHaveCount(5);
  const bubble = page.getByTestId('knowledge-bubble');
  // Clicks by coordinates because a locator's click would wait until the cell itself could receive
  // it, which cannot happen while a barrier lies over it. boundingBox is relative to the viewport,
  // so the cell has to be scrolled into view beforehand.
  const tapCell = async (i: number) => {
    const box = (await cells.nth(i).boundingBox())!;
    // A plain tap where the cell is: the barrier of an open bubble may take it.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  };
  await cells.nth(0).scrollIntoViewIfNeeded();
  await tapCell(0);
  await expect(bubble.locator('.kb-chip')).toHaveText(['一元二次方程', '根的判别式']);
  await shot(page, 'exam-analysis-bubble');
  // Another cell that the bubble does not cover.
  const over = (await bubble.boundingBox())!;
  // Looks for the first cell whose middle lies above or below the bubble. With a bubble from 200
  // to 280, a cell at 300 with height 40 has its middle at 320 and is taken, while one with its
  // middle at 240 is passed over.
  let other = -1;
  for (let i = 1; i < 5 && other < 0; i++) {
    const b = (await cells.nth(i).boundingBox())!;
    const y = b.y + b.height / 2;
    if (y < over.y || y > over.y + over.height) other = i;
  }
  // Must hold before the tap: nth(-1) would mean the last cell, so a failed search would go
  // unnoticed.
  expect(other).toBeGreaterThan(0);
  await tapCell(other);
  await expect(bubble).toHaveCount(0);
  expect(await page.locator('.kb-barrier').count()).toBe(0);
  // The same spot again, now that the barrier is gone: the bubble opens, which shows that the
  // earlier tap was used up by closing.
  await tapCell(other);
  await expect(bubble).toBeVisible();
  // A wheel over the barrier closes it too.
  await page.mouse.wheel(0, 100);
  await expect(bubble).toHaveCount(0);
  // No knowledge: an empty bubble.
  await expect(cells.nth(2)).toHaveAccessibleName('知识点：题目未录入');
  await tapCell(2);
  await expect(bubble).toBeVisible();
  await expect(bubble.locator('.kb-chip')).toHaveCount(0);
});

test('homework modules load on a tap each, side by side, and fail on their own', async ({
  page,
  backend,
}) => {
  await signInForReports(page, backend);
  await (await doneHomeworkList(page)).getByRole('button', { name: '已交练习1 查看报告' }).click();
  const report = page.locator('[data-route="homeworkReport"]');
  const analysis = report.getByTestId('homework-analysis');
  const sections = analysis.getByTestId('homework-analysis-section');
  await expect(sections).toHaveCount(4);
  await expect(sections.getByRole('button')).toHaveText([
    '点击查看详情',
    '点击查看详情',
    '点击查看详情',
    '点击查看详情',
  ]);
  // The modules are only placeholders until tapped, so opening the report must not have sent a
  // split request.
  expect(bodiesOf(backend, SPLIT)).toEqual([]);
  await analysis.scrollIntoViewIfNeeded();
  await shot(page, 'homework-analysis-idle');

  // The knowledge module alone loads, and shows its tree with the homework wording.
  backend.script(SPLIT, [{ delayMs: 600, passThrough: true }]);
  const module = (title: string) => analysis.getByRole('region', { name: title });
  await module('知识点分析')
    .getByRole('button', { name: /点击查看详情/ })
    .click();
  await expect(module('知识点分析').getByText('正在加载')).toBeVisible();
  // Counted over the whole analysis: one loading text means that the other three modules were left
  // alone.
  await expect(analysis.getByText('正在加载')).toHaveCount(1);
  await expect(module('知识点分析').getByTestId('weak-knowledge')).toContainText(
    '作业出现频次高但掌握较薄弱的知识点为：',
  );
  // Compared as strings because toEqual ignores the order of keys; here the order in which the
  // fields are sent is checked too.
  expect(JSON.stringify(bodiesOf(backend, SPLIT)[0])).toBe(
    JSON.stringify({
      schoolId: demoStudent.schoolId,
      studentId: demoStudent.subAccountId,
      examNo: 'hl-done-1',
      subjectCode: 2,
      operation: 2,
      showType: 2,
    }),
  );

  // Two modules at once, answered in the opposite order: each shows its own part.
  backend.script(SPLIT, [
    { delayMs: 900, passThrough: true },
    { delayMs: 100, passThrough: true },
  ]);
  // Scripted replies go out in request order, so this tap gets the 900 ms delay and the next one
  // 100 ms. The second module is therefore filled while the first is still loading, and a mix-up
  // of answers would show.
  await module('题目分析')
    .getByRole('button', { name: /点击查看详情/ })
    .click();
  await module('题型分析')
    .getByRole('button', { name: /点击查看详情/ })
    .click();
  await expect(module('题型分析').getByRole('table', { name: '题型分析' })).toBeVisible();
  await expect(module('题目分析').getByText('正在加载')).toBeVisible();
  await expect(bodyRows(module('题目分析').getByRole('table', { name: '题目分析' }))).toHaveCount(
    5,
  );
  await expect(module('题目分析').getByRole('button', { name: '查看解析' })).toHaveCount(0);
  await expect(bodyRows(module('题型分析').getByRole('table'))).toHaveCount(5);
  // Logged in the order sent, not answered: 2 for the knowledge module, then 1 for 题目分析 and 3 for
  // 题型分析.
  expect(bodiesOf(backend, SPLIT).map((b) => b.operation)).toEqual([2, 1, 3]);

  // A failed module says so and asks again with the same body.
  backend.script(SPLIT, [{ status: 5, msg: '统计中' }]);
  await module('成绩波动')
    .getByRole('button', { name: /点击查看详情/ })
    .click();
  await expect(module('成绩波动').getByRole('button')).toHaveText('请求失败，点击重新请求');
  await shot(page, 'homework-analysis-failed');
  await module('成绩波动').getByRole('button').click();
  await expect(module('成绩波动').getByTestId('fluctuation-chart')).toBeVisible();
  // Skips the three bodies already checked; the fourth is the refused request and the fifth the
  // retry. Had no retry been sent, again would be undefined and the comparison would fail.
  const [, , , failed, again] = bodiesOf(backend, SPLIT);
  expect(again).toEqual(failed);
  // The report scrolls inside its own element, so that element is moved to its end before the last
  // picture is taken.
  await report
    .getByTestId('homework-report-scroll')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await shot(page, 'homework-analysis-loaded');
});
