import { test, expect, openHarness } from './fixtures';

test('shots', async ({ page }, info) => {
  const p = info.project.name;
  await openHarness(page, 'uikitDialogs');
  await page.getByRole('button', { name: 'open editor' }).click();
  const open = async (name: string) => {
    await page.getByRole('button', { name, exact: true }).focus();
    await page.keyboard.press('Enter');
  };
  await open('alert titled');
  await page.keyboard.press('Tab');
  await page.waitForTimeout(300);
  await page.screenshot({ path: `/tmp/a11y-shots/${p}-alert.png` });
  await page.keyboard.press('Escape');
  await open('pick 3');
  await page.keyboard.press('ArrowDown');
  await page.waitForTimeout(400);
  await page.screenshot({ path: `/tmp/a11y-shots/${p}-picker.png` });
  await page.keyboard.press('Escape');
  await open('wait');
  await page.waitForTimeout(300);
  await page.screenshot({ path: `/tmp/a11y-shots/${p}-wait.png` });
  await page.evaluate(() => window.__uikit!.dismiss());
  await open('contact');
  await page.waitForTimeout(300);
  await page.screenshot({ path: `/tmp/a11y-shots/${p}-contact.png` });
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: 'contact' })).toBeFocused();
  await page.screenshot({ path: `/tmp/a11y-shots/${p}-after.png` });
  await openHarness(page, 'uikitPager');
  await page.getByTestId('q-0-0').getByRole('button').focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await page.waitForTimeout(500);
  await page.screenshot({ path: `/tmp/a11y-shots/${p}-pager.png` });
});
