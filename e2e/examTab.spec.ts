import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { signInWithTokens } from './loginHelpers';

const tabsOf = (page: Page) =>
  page.locator('[data-route="main"]').locator('.main-bar, .main-nav').getByRole('tab');

test('look', async ({ page, backend }) => {
  await signInWithTokens(page, backend);
  await tabsOf(page).nth(2).click();
  const tab = page.getByTestId('exam-page');
  await expect(tab.getByTestId('exam-list-report').locator('.exam-list-cell').first()).toBeVisible();
  const name = test.info().project.name;
  await page.screenshot({ path: `/tmp/exam-tab/report-${name}.png` });
  if (test.info().project.use.hasTouch) await tab.getByRole('tab', { name: '线上考试' }).click();
  else await tab.locator('.exam-segmented').getByText('线上考试').click();
  await expect(tab.getByTestId('exam-list-online').locator('.exam-list-cell').first()).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `/tmp/exam-tab/online-${name}.png` });
  await tab.getByTestId('exam-list-online').getByRole('button', { name: /开始考试/ }).first().click();
  await page.screenshot({ path: `/tmp/exam-tab/dialog-${name}.png` });
  await page.keyboard.press('Escape');
  await tabsOf(page).nth(0).click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `/tmp/exam-tab/home-${name}.png` });
});
