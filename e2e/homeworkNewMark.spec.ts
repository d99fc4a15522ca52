/*
 * Fills the standalone recent-homework list with 48 cells whose titles grow one character at a
 * time, then checks from the rendered layout that no "new" mark is split over two lines.
 */
import { test, expect } from './fixtures';
import { signInWithTokens } from './loginHelpers';
import { recentHomework } from '../server/fixtures/homework';
import { DEMO_PHONE } from '../server/fixtures/demo';

const RECENT = '/student/api/wireless/studentApi/task/listDateIntervalTasks';

test('the "new" mark of a homework cell never breaks inside the word', async ({
  page,
  backend,
}) => {
  await signInWithTokens(page, backend);
  const strip = page.getByTestId('home-homework');
  await expect(strip.getByRole('list', { name: '近一个月作业' })).toBeVisible();
  // Titles of every length up to a few lines, so that some line ends fall on the mark.
  const [template] = (
    recentHomework(backend.ctx, backend.ctx.state.accounts.get(DEMO_PHONE)!, {
      isAll: true,
    }).data as { tasksInfo: object[] }
  ).tasksInfo;
  const tasksInfo = Array.from({ length: 48 }, (_, i) => ({
    ...template,
    taskInfoId: `long-${i}`,
    taskName: '长'.repeat(i + 1),
    taskTypeName: '',
    showNew: true,
  }));
  // Scripted after the home strip has loaded, so this reply goes to the list that 更多 opens.
  backend.script(RECENT, [{ status: 0, msg: '', data: { tasksInfo } }]);
  await strip.getByRole('button', { name: '更多' }).click();
  const marks = page.getByTestId('week-homework-page').locator('.hw-cell-new');
  await expect(marks).toHaveCount(48);
  // An inline element that wraps has one client rectangle per line, so two rectangles mean a
  // broken mark. Returning the cell text lets a failure show which title length caused it.
  const broken = await marks.evaluateAll((list) =>
    list
      .filter((el) => el.getClientRects().length !== 1)
      .map((el) => el.closest('li')?.textContent),
  );
  expect(broken).toEqual([]);
});
