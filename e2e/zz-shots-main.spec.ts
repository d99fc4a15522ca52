import { test, expect } from './fixtures';
import { DEMO_PASSWORD, DEMO_PHONE, tickConsent, toSignIn } from './loginHelpers';

test('shots', async ({ page }, info) => {
  const form = await toSignIn(page);
  await tickConsent(page);
  await form.getByLabel('手机').fill(DEMO_PHONE);
  await form.getByLabel('密码', { exact: true }).fill(DEMO_PASSWORD);
  await form.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.waitForTimeout(600);
  await page.screenshot({ path: `/tmp/shots-main/home-${info.project.name}.png` });
  if (info.project.name === 'wide') {
    await page.getByRole('button', { name: '设置' }).click();
    await page.waitForTimeout(600);
    await page.screenshot({ path: `/tmp/shots-main/drawer-${info.project.name}.png` });
  } else {
    await page.locator('.home-scroll').evaluate((e) => (e.scrollTop = 400));
    await page.waitForTimeout(300);
    await page.screenshot({ path: `/tmp/shots-main/home-scrolled-${info.project.name}.png` });
  }
});
