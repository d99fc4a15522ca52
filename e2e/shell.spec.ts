import { test, expect } from './fixtures';

test('cold start shows the launch page in Chinese', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Tarvel学生端');
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
  await expect(page.locator('[data-route="launch"]')).toBeVisible();
});
