import { expect, type Page } from '@playwright/test';

declare global {
  interface Window {
    __taskResult?: string;
  }
}

export const taskPage = (page: Page) => page.locator('[data-route="test"]');

/** Opens the task as the homework list would and keeps what it pops, as text (`taskResult`). */
export async function openTask(page: Page, taskInfoId: string, usedTime = 0) {
  await page.evaluate(
    ([id, used]) => {
      window.__taskResult = undefined;
      void window.__e2e!.NavigatorUtils.pushThen({ taskInfoId: id, usedTime: used }).then((r) => {
        window.__taskResult = r === undefined ? 'none' : String(r);
      });
    },
    [taskInfoId, usedTime] as const,
  );
  await expect(taskPage(page).locator('.tp-appbar')).toBeVisible();
}

/** What the task page popped with; undefined while it is open. */
export const taskResult = (page: Page) => page.evaluate(() => window.__taskResult);
