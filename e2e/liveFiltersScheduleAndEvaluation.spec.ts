/*
 * Walks through the live tab and the pages opened from it: date and subject filters, schedule,
 * search and evaluation. Most checks compare what the student does with the request bodies the
 * backend logged, both their content and their number, because picks that change nothing must not
 * send anything. The helper that opens the live tab pins the seeded courses, signs in and fixes
 * the clock, so that dates and counts can be written out as constants. The log grows through a
 * test, so index 0 is the live tab's own first load.
 */
import { test, expect, type Backend } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import { pinLiveToday } from '../server/fixtures/live';
import { signInWithPassword, toSignIn } from './loginHelpers';

const SCHOOL_DETAIL = '/user/api/v100/user_new/fetch/school/detail/info';
const LIST = '/live/api/v100/live/student/course/list';
const DETAIL = '/live/api/v100/live/student/course/evaluation/detail';
const SUBMIT = '/live/api/v100/live/student/course/evaluation';

// Wednesday 2026-12-16 10:00 in Shanghai: the seeded courses lie around it.
const NOW = new Date('2026-12-16T10:00:00+08:00').getTime();
const DAY = 86400000;
/** Local (Shanghai) midnight of y-m-d, and its 23:59:59. */
const dayStart = (y: number, m: number, d: number) =>
  new Date(
    `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}T00:00:00+08:00`,
  ).getTime();
/**
 * One second before the next midnight, so the end carries no milliseconds: 24 h is 86400000 ms,
 * less 1000 gives 23:59:59.000. Adding a fixed day works because the offset is always +08:00.
 */
const dayEnd = (y: number, m: number, d: number) => dayStart(y, m, d) + DAY - 1000;

/**
 * Wide means wider than high. The live tab then shows other filter controls, so the tests below
 * branch on it; an unknown viewport counts as narrow.
 */
const isWide = (page: Page) =>
  (page.viewportSize()?.width ?? 0) > (page.viewportSize()?.height ?? 0);

/**
 * Bodies come in the order of the log and cover the whole test so far, so the expected lengths
 * below are running totals and not counts per step.
 */
const bodiesOf = (backend: Backend, path: string) =>
  backend
    .log()
    .filter((e) => e.path === path)
    .map((e) => e.body as Record<string, unknown>);

/** Signs in at a school with live classes, the clock fixed at NOW, and opens the live tab. */
async function openLiveTab(page: Page, backend: Backend) {
  // The courses are pinned to the same instant the browser clock gets below; otherwise "today"
  // would differ between the seeded data and the page.
  pinLiveToday(backend.ctx.state, NOW);
  backend.script(SCHOOL_DETAIL, [{ status: 0, data: { serviceMap: { isLiveSign: true } } }]);
  await toSignIn(page);
  const main = await signInWithPassword(page);
  // Fixes Date while timers keep running. It has to happen before the tab is tapped, because the
  // default range is worked out from the current time.
  await page.clock.setFixedTime(NOW);
  const tab = main.locator('.main-bar, .main-nav').getByRole('tab', { name: 'ziz' });
  await tab.click();
  const live = main.getByTestId('live-page');
  await expect(live).toBeVisible();
  await expect(live.getByTestId('course-card').first()).toBeVisible();
  return live;
}

const sheet = (page: Page) => page.getByRole('dialog', { name: '请选择时间范围' });
const cell = (scope: Locator, date: string) => scope.locator(`[data-date="${date}"] button`);

async function openSheet(page: Page, live: Locator) {
  // The wide layout labels the button with the bare range, such as "2026-12-06 ~ 2027-01-05"; the
  // narrow one puts "筛选时间：" in front.
  if (isWide(page)) await live.getByRole('button', { name: /^\d{4}-\d{2}-\d{2} ~ / }).click();
  else await live.getByRole('button', { name: /^筛选时间：/ }).click();
  await expect(sheet(page)).toBeVisible();
  return sheet(page);
}

test.describe('live tab', () => {
  test('the date range: untouched and repeated picks send nothing, new days send their range', async ({
    page,
    backend,
  }) => {
    const live = await openLiveTab(page, backend);
    // Ten days ago to twenty days ahead, each at this time of day.
    await expect
      .poll(() => bodiesOf(backend, LIST))
      .toEqual([{ startDate: dayStart(2026, 12, 6), endDate: dayEnd(2027, 1, 5) }]);
    await expect(live).toContainText('2026-12-06 ~ 2027-01-05');
    await expect(live.getByTestId('course-card').first()).toBeVisible();

    let s = await openSheet(page, live);
    await expect(s.getByText('2026年12月')).toBeVisible();
    // Confirming without a pick closes the sheet and must not repeat the request, so the count
    // below stays at 1.
    await s.getByRole('button', { name: '确定' }).click();
    await expect(s).toHaveCount(0);
    expect(bodiesOf(backend, LIST)).toHaveLength(1);

    // The very days of the default range, picked by taps: their time of day differs.
    s = await openSheet(page, live);
    await cell(s, '2026-12-06').click();
    // After one tap the range has a start but no end, so it cannot be confirmed yet; the second
    // tap, in January, completes it.
    await expect(s.getByRole('button', { name: '确定' })).toBeDisabled();
    await s.getByRole('button', { name: '下一页' }).click();
    await expect(s.getByText('2027年1月')).toBeVisible();
    await cell(s, '2027-01-05').click();
    await expect(s.getByRole('button', { name: '确定' })).toBeEnabled();
    await s.getByRole('button', { name: '确定' }).click();
    // This body equals the first one and is sent all the same. Only the next round, with the same
    // days tapped again, is recognised as unchanged.
    await expect.poll(() => bodiesOf(backend, LIST)).toHaveLength(2);
    expect(bodiesOf(backend, LIST)[1]).toEqual({
      startDate: dayStart(2026, 12, 6),
      endDate: dayEnd(2027, 1, 5),
    });

    // The same days again: nothing.
    s = await openSheet(page, live);
    await cell(s, '2026-12-06').click();
    await s.getByRole('button', { name: '下一页' }).click();
    await cell(s, '2027-01-05').click();
    await s.getByRole('button', { name: '确定' }).click();
    await expect(s).toHaveCount(0);

    // The 9th, then the 5th: the ends come in order.
    s = await openSheet(page, live);
    await cell(s, '2026-12-09').click();
    // The earlier day is tapped second, yet it must become startDate: the request runs from the
    // 5th to the end of the 9th.
    await cell(s, '2026-12-05').click();
    await s.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => bodiesOf(backend, LIST)).toHaveLength(3);
    expect(bodiesOf(backend, LIST)[2]).toEqual({
      startDate: dayStart(2026, 12, 5),
      endDate: dayEnd(2026, 12, 9),
    });
    await expect(live).toContainText('2026-12-05 ~ 2026-12-09');

    // A one-day range, then "取消" and the mask: nothing.
    s = await openSheet(page, live);
    await cell(s, '2026-12-14').click();
    await cell(s, '2026-12-14').click();
    await s.getByRole('button', { name: '取消' }).click();
    await expect(s).toHaveCount(0);
    s = await openSheet(page, live);
    // The last mask belongs to the sheet opened most recently, and a click near its top left
    // corner lands beside the sheet.
    await page
      .locator('.adm-mask')
      .last()
      .click({ position: { x: 10, y: 10 } });
    await expect(s).toHaveCount(0);
    expect(bodiesOf(backend, LIST)).toHaveLength(3);
    await expect(live).toContainText('2026-12-05 ~ 2026-12-09');

    // Days outside the span (previous month's first to the next month's last) are disabled.
    s = await openSheet(page, live);
    await s.getByRole('button', { name: '上一页' }).click();
    await expect(s.getByText('2026年11月')).toBeVisible();
    // November is the first page, so a second step back leaves the title where it is.
    await s.getByRole('button', { name: '上一页' }).click();
    await expect(s.getByText('2026年11月')).toBeVisible();
    // The November page also draws days of the neighbouring months, so 31 October can be seen
    // there but not picked.
    await expect(cell(s, '2026-10-31')).toBeDisabled();
    await expect(cell(s, '2026-11-01')).toBeEnabled();
    await page.keyboard.press('Escape');
    await expect(s).toHaveCount(0);
    expect(bodiesOf(backend, LIST)).toHaveLength(3);
  });

  test('the subject filter sends only real changes', async ({ page, backend }) => {
    const live = await openLiveTab(page, backend);
    await expect.poll(() => bodiesOf(backend, LIST)).toHaveLength(1);
    if (isWide(page)) {
      await live.getByRole('button', { name: '数学', exact: true }).click();
      await expect.poll(() => bodiesOf(backend, LIST)).toHaveLength(2);
      expect(bodiesOf(backend, LIST)[1].subject).toBe(2);
      await expect(live.getByRole('button', { name: '数学', exact: true })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      // Tapping the subject that is already pressed must not send again; the total of 2 at the end
      // of the test covers this.
      await live.getByRole('button', { name: '数学', exact: true }).click();
    } else {
      await live.getByRole('button', { name: '筛选科目：全部科目' }).click();
      const picker = page.getByRole('dialog', { name: '请选择' });
      await expect(picker).toBeVisible();
      // Leaving the picker through its mask keeps the old subject, so no request may follow.
      await page
        .locator('.adm-mask')
        .last()
        .click({ position: { x: 10, y: 10 } });
      await expect(picker).toHaveCount(0);
      expect(bodiesOf(backend, LIST)).toHaveLength(1);
      await live.getByRole('button', { name: '筛选科目：全部科目' }).click();
      await page.getByRole('option', { name: '数学' }).click();
      await expect.poll(() => bodiesOf(backend, LIST)).toHaveLength(2);
      expect(bodiesOf(backend, LIST)[1].subject).toBe(2);
      await expect(live.getByRole('button', { name: '筛选科目：数学' })).toBeVisible();
    }
    // Only the mathematics courses are listed.
    await expect(live.getByTestId('course-card').filter({ hasText: '英语' })).toHaveCount(0);
    await expect(live.getByTestId('course-card').filter({ hasText: '数列求和' })).toHaveCount(1);
    // A request that must not happen cannot be polled for, so a late one gets 300 ms to show up
    // before the total is read.
    await page.waitForTimeout(300);
    expect(bodiesOf(backend, LIST)).toHaveLength(2);
  });
});

async function openSchedule(page: Page, backend: Backend) {
  const live = await openLiveTab(page, backend);
  // The live tab's own request is awaited first, so that those of the schedule start at index 1.
  await expect.poll(() => bodiesOf(backend, LIST)).toHaveLength(1);
  if (isWide(page)) await live.getByRole('button', { name: '课程安排' }).click();
  else await live.getByRole('button', { name: '课程安排' }).click();
  const schedule = page.getByTestId('schedule-page');
  await expect(schedule).toBeVisible();
  return schedule;
}

/** A mouse drag across the calendar grid. */
async function drag(page: Page, grid: Locator, dx: number, dy: number) {
  // The box is measured on every drag, because the grid changes its height when it folds to two
  // weeks or one.
  const box = (await grid.boundingBox())!;
  const x = box.x + box.width / 2;
  // Starts at most 40 px below the top edge. An upward drag of 120 px therefore ends above the
  // grid and has to be followed beyond it.
  const y = box.y + Math.min(box.height / 2, 40);
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Two legs of four steps give eight moves, so the page sees a gradual drag and not a single
  // jump.
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 4 });
  await page.mouse.move(x + dx, y + dy, { steps: 4 });
  await page.mouse.up();
}

test.describe('course schedule', () => {
  test('a day badge never covers the number it counts for', async ({ page, backend }, info) => {
    const schedule = await openSchedule(page, backend);
    // The measuring below runs once without retrying. Without a badge on screen it would find
    // nothing to compare and pass for no reason.
    await expect(schedule.locator('.sch-badge').first()).toBeVisible();
    await page.screenshot({ path: `/tmp/fix-lazy/schedule-${info.project.name}.png` });
    const overlaps = await schedule.locator('.mc-cell').evaluateAll((cells) =>
      cells.flatMap((cell) => {
        const badge = cell.querySelector('.sch-badge');
        const day = cell.querySelector('button');
        // Days without a badge have nothing to cover and drop out of the result.
        if (!badge || !day) return [];
        // The digits' own box: the day's text, without the badge's.
        const walker = document.createTreeWalker(day, NodeFilter.SHOW_TEXT);
        let digits: Text | null = null;
        // Keeps the first text node that is not blank and does not belong to the badge, as the
        // badge may sit inside the day's button.
        for (let n = walker.nextNode(); n; n = walker.nextNode())
          if (!badge.contains(n) && n.textContent?.trim()) digits = digits ?? (n as Text);
        // A range around the text gives the box of the digits alone; the button's own box is
        // larger and would report overlaps that nobody sees.
        const range = document.createRange();
        range.selectNodeContents(digits!);
        const a = range.getBoundingClientRect();
        const b = badge.getBoundingClientRect();
        // Two boxes are apart when one lies wholly to one side of the other. Touching edges count
        // as apart: digits ending at 20 and a badge starting at 20 pass, a badge starting at 19
        // does not, if they also share height.
        const apart =
          b.left >= a.right || b.right <= a.left || b.top >= a.bottom || b.bottom <= a.top;
        // Returning the date makes a failure name the days concerned.
        return apart ? [] : [cell.getAttribute('data-date')];
      }),
    );
    expect(overlaps).toEqual([]);
  });

  test('badges, month paging by drags, day taps and "今天" ask only for unseen months', async ({
    page,
    backend,
  }) => {
    const schedule = await openSchedule(page, backend);
    // The first request is the live tab's, the second the schedule's for the whole of December.
    await expect.poll(() => bodiesOf(backend, LIST)).toHaveLength(2);
    expect(bodiesOf(backend, LIST)[1]).toEqual({
      startDate: dayStart(2026, 12, 1),
      endDate: dayEnd(2026, 12, 31),
    });
    await expect(schedule.getByText('2026年12月')).toBeVisible();
    const badge = (date: string) => schedule.locator(`[data-date="${date}"] .sch-badge`);
    await expect(badge('2026-12-16')).toHaveText('3');
    await expect(badge('2026-12-14')).toHaveText('2');
    await expect(badge('2026-12-13')).toHaveText('1');
    // A day without courses has no badge at all, rather than one reading 0.
    await expect(badge('2026-12-12')).toHaveCount(0);
    // Today's courses are shown first.
    const list = schedule.getByTestId('course-list-calendar');
    // The list agrees with the badge of the 16th, which reads 3.
    await expect(list.getByTestId('course-card')).toHaveCount(3);
    await expect(list).toContainText('2026-12-16（今天）');

    const grid = schedule.locator('.mc-grid');
    // Dragging to the left brings the next month, as when turning a page, and January is asked for
    // as it has not been loaded yet.
    await drag(page, grid, -200, 0);
    await expect(schedule.getByText('2027年1月')).toBeVisible();
    await expect.poll(() => bodiesOf(backend, LIST)).toHaveLength(3);
    expect(bodiesOf(backend, LIST)[2]).toEqual({
      startDate: dayStart(2027, 1, 1),
      endDate: dayEnd(2027, 1, 31),
    });
    await expect(badge('2027-01-15')).toHaveText('1');
    // The next month is the last page.
    await drag(page, grid, -200, 0);
    await expect(schedule.getByText('2027年1月')).toBeVisible();
    // Going back and forth between two months already loaded must be served from what is held; the
    // total of 3 below counts the live tab, December and January.
    await drag(page, grid, 200, 0);
    await expect(schedule.getByText('2026年12月')).toBeVisible();
    await drag(page, grid, -200, 0);
    await expect(schedule.getByText('2027年1月')).toBeVisible();
    await drag(page, grid, 200, 0);
    await expect(schedule.getByText('2026年12月')).toBeVisible();
    await expect(badge('2026-12-16')).toHaveText('3');

    await cell(schedule, '2026-12-14').click();
    await expect(list.getByTestId('course-card')).toHaveCount(2);
    await expect(list).toContainText('英语听说训练');
    await expect(cell(schedule, '2026-12-14')).toHaveAttribute('aria-pressed', 'true');

    // Selects the 16th again after the 14th was tapped, so the list returns from 2 courses to 3.
    await schedule.getByRole('button', { name: '今天' }).click();
    await expect(list.getByTestId('course-card')).toHaveCount(3);
    await expect(list).toContainText('2026-12-16（今天）');
    await page.waitForTimeout(300);
    expect(bodiesOf(backend, LIST)).toHaveLength(3);

    // Swiping up: two weeks, then one week; the title still names the focused month.
    await drag(page, grid, 0, -120);
    await expect(schedule.locator('.mc-week')).toHaveCount(2);
    await expect(schedule.getByText('2026年12月')).toBeVisible();
    await drag(page, grid, 0, -120);
    await expect(schedule.locator('.mc-week')).toHaveCount(1);
    // Unfolding goes back one stage per swipe, from one week to two and not straight to the month.
    await drag(page, grid, 0, 120);
    await expect(schedule.locator('.mc-week')).toHaveCount(2);
    expect(bodiesOf(backend, LIST)).toHaveLength(3);

    // The chevrons turn pages too; back returns to the live tab.
    await schedule.getByRole('button', { name: '上一页' }).click();
    await expect(schedule.getByText('2026年12月')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(schedule).toHaveCount(0);
    await expect(page.getByTestId('live-page')).toBeVisible();
  });
});

test.describe('course search', () => {
  test('blank names are refused; a name is sent trimmed, once per change', async ({
    page,
    backend,
  }) => {
    const live = await openLiveTab(page, backend);
    await expect.poll(() => bodiesOf(backend, LIST)).toHaveLength(1);
    await live.getByRole('button', { name: '课程搜索' }).click();
    const search = page.getByTestId('course-search-page');
    const field = search.getByRole('searchbox', { name: '课程名称' });
    // Focused by itself shortly after opening.
    await expect(field).toBeFocused();
    // The last value is the full-width space of Chinese keyboards, which trim removes like an
    // ordinary one.
    for (const blank of ['', '   ', '\u3000']) {
      await field.fill(blank);
      await search.getByRole('button', { name: '搜索' }).click();
      await expect(page.locator('.kit-toast')).toHaveText('课程名不能为空');
      await expect(field).toBeFocused();
    }
    expect(bodiesOf(backend, LIST)).toHaveLength(1);
    await expect(search.getByTestId('course-card')).toHaveCount(0);

    // The request carries the trimmed name while the field keeps the spaces as typed. The dates
    // run from the first of the previous month to the last of the next.
    await field.fill('  试听  ');
    await field.press('Enter');
    await expect.poll(() => bodiesOf(backend, LIST)).toHaveLength(2);
    expect(bodiesOf(backend, LIST)[1]).toEqual({
      startDate: dayStart(2026, 11, 1),
      endDate: dayEnd(2027, 1, 31),
      courseName: '试听',
    });
    await expect(field).toHaveValue('  试听  ');
    await expect(field).not.toBeFocused();
    await expect(search.getByTestId('course-card')).toHaveCount(3);

    // Two repeats that must stay silent: the same text sent again by the button, then the name
    // without its spaces, which is equal once trimmed.
    await search.getByRole('button', { name: '搜索' }).click();
    await field.fill('试听');
    await field.press('Enter');
    await page.waitForTimeout(300);
    expect(bodiesOf(backend, LIST)).toHaveLength(2);

    // A different name is a real change and goes out as the third request.
    await field.fill('英语');
    await search.getByRole('button', { name: '搜索' }).click();
    await expect.poll(() => bodiesOf(backend, LIST)).toHaveLength(3);
    expect(bodiesOf(backend, LIST)[2].courseName).toBe('英语');
    await expect(search.getByTestId('course-card').first()).toBeVisible();
  });
});

async function openEvaluation(page: Page, live: Locator, courseName: string) {
  const card = live.getByTestId('course-card').filter({ hasText: courseName });
  await card.getByRole('button', { name: '评价' }).click();
  const evaluation = page.getByTestId('course-evaluation-page');
  // The page is handed back once its prompt is shown, so callers can work with the form at once.
  await expect(evaluation.getByText('请您对本次课程做出评价：')).toBeVisible();
  return evaluation;
}

test.describe('course evaluation', () => {
  test('a score is required; a submission turns the form read-only, also when reopened', async ({
    page,
    backend,
  }) => {
    const live = await openLiveTab(page, backend);
    let evaluation = await openEvaluation(page, live, '英语听说训练');
    // Textareas marked aria-hidden are left out, so the count is that of the answer fields a
    // student can reach, one for each of the three questions.
    const fields = evaluation.locator('textarea:not([aria-hidden])');
    await expect(fields).toHaveCount(3);
    await expect(fields.nth(0)).toHaveValue('讲得很清楚');

    // No star has been chosen yet, so the form refuses by itself and nothing reaches the backend.
    await evaluation.getByRole('button', { name: '提交评价' }).click();
    await expect(page.locator('.kit-toast')).toHaveText('请给该课程打分');
    expect(bodiesOf(backend, SUBMIT)).toHaveLength(0);

    // At most 50 characters.
    await fields.nth(1).fill('长'.repeat(60));
    await expect(fields.nth(1)).toHaveValue('长'.repeat(50));
    await expect(evaluation.getByText('50/50')).toBeVisible();
    // Emptied fields are still sent: the submission below carries one empty string per question,
    // so answers keep their position.
    await fields.nth(1).fill('');
    await fields.nth(0).fill('');

    await evaluation.getByRole('button', { name: '3星' }).click();
    await evaluation.getByRole('button', { name: '提交评价' }).click();
    await expect(page.locator('.kit-toast')).toHaveText('评价成功');
    expect(bodiesOf(backend, SUBMIT)).toEqual([
      { courseId: 8103, score: 3, evaluationAnswerList: ['', '', ''] },
    ]);
    await expect(evaluation).toBeVisible();
    await expect(evaluation.getByRole('button', { name: '提交评价' })).toHaveCount(0);
    // The star buttons give way to a single image whose name states the score, so the rating can
    // still be read out but not changed.
    await expect(evaluation.getByRole('button', { name: /星$/ })).toHaveCount(0);
    await expect(evaluation.getByRole('img', { name: '评分：3星' })).toBeVisible();
    for (let i = 0; i < 3; i++) await expect(fields.nth(i)).toHaveAttribute('readonly', '');

    // Back to the list, and in again: the stored evaluation, read-only.
    await page.keyboard.press('Escape');
    await expect(evaluation).toHaveCount(0);
    evaluation = await openEvaluation(page, live, '英语听说训练');
    await expect(evaluation.getByRole('img', { name: '评分：3星' })).toBeVisible();
    await expect(evaluation.getByRole('button', { name: '提交评价' })).toHaveCount(0);
    await expect(evaluation.locator('textarea:not([aria-hidden])').first()).toHaveAttribute(
      'readonly',
      '',
    );
    // The evaluation is fetched again on reopening, so the read-only form shows what the backend
    // stored.
    expect(bodiesOf(backend, DETAIL)).toEqual([{ courseId: 8103 }, { courseId: 8103 }]);
  });

  test('a refused submission keeps the form editable; an evaluated course opens read-only', async ({
    page,
    backend,
  }) => {
    const live = await openLiveTab(page, backend);
    // The scripted refusal answers the submission, so the course remains without an evaluation.
    backend.script(SUBMIT, [{ status: 5, msg: '已评价' }]);
    let evaluation = await openEvaluation(page, live, '阅读理解方法');
    // A course without questions: the prompt, the stars and the button only.
    await expect(evaluation.locator('textarea')).toHaveCount(0);
    await evaluation.getByRole('button', { name: '5星' }).click();
    await evaluation.getByRole('button', { name: '提交评价' }).click();
    await expect(page.locator('.kit-toast')).toHaveText('已评价');
    // With no questions the answer list is empty, but the score is still sent.
    expect(bodiesOf(backend, SUBMIT)).toEqual([
      { courseId: 8105, score: 5, evaluationAnswerList: [] },
    ]);
    // The button and the chosen star survive the refusal, so the student can submit again without
    // starting over.
    await expect(evaluation.getByRole('button', { name: '提交评价' })).toBeVisible();
    await expect(evaluation.getByRole('button', { name: '5星' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await page.keyboard.press('Escape');
    await expect(evaluation).toHaveCount(0);

    // This course was evaluated before the test, so it opens read-only straight away with its 4
    // stars and stored answers.
    evaluation = await openEvaluation(page, live, '数列求和');
    await expect(evaluation.getByRole('img', { name: '评分：4星' })).toBeVisible();
    await expect(evaluation.getByRole('button', { name: '提交评价' })).toHaveCount(0);
    await expect(evaluation.locator('textarea:not([aria-hidden])').nth(2)).toHaveValue('多做练习');
  });
});
