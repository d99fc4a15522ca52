import type { Page } from '@playwright/test';
import type { Backend } from './fixtures';
import { signInWithTokens } from './loginHelpers';

export const CONFIG = '/report/api/wireless/v100/config/stuDisplay/query';
export const OVERVIEW = '/report/api/v100/studentReport/overview/query';

const group = (value: number, items: number[]) => ({
  configValue: value,
  enable: true,
  children: items.map((configValue) => ({ configValue, enable: true })),
});

/** Every overview, rank and trend item on. */
export const ALL_ON = {
  status: 0,
  msg: '',
  data: {
    configs: [group(1, [101, 102, 103, 104, 105, 106, 107]), group(2, [201, 202, 203, 204])],
  },
};

/** From the main frame: the homework tab's list of done homework (a tab in portrait, a filter when wide). */
export async function doneHomeworkList(page: Page) {
  const main = page.locator('[data-route="main"]');
  await main.locator('.main-bar, .main-nav').getByRole('tab').nth(1).click();
  const size = page.viewportSize();
  if ((size?.width ?? 0) > (size?.height ?? 0))
    await page
      .getByRole('region', { name: '作业筛选' })
      .getByRole('button', { name: '已完成' })
      .click();
  else await page.getByTestId('homework-page').getByRole('tab', { name: '已完成' }).click();
  return page.getByTestId('homework-list-done');
}

/** Signed in as the demo student through stored tokens, at "main", with recording share doubles. */
export async function signInForReports(page: Page, backend: Backend) {
  await signInWithTokens(page, backend);
  await page.evaluate(() => void window.__e2eShare!.install());
}
