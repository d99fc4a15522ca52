import { test, expect, openHarness } from './fixtures';
import type { Page } from '@playwright/test';

// The animated login form on its own (harness case "loginForm"): both modes at
// both viewports, driven by label and by keyboard.
const formLog = (page: Page) => page.evaluate(() => window.__loginForm?.log ?? []);

test.describe('animated login form', () => {
  test('sign-in, SMS sign-in and activation by label', async ({ page }, testInfo) => {
    await openHarness(page, 'loginForm');
    await expect(page.getByText('欢迎回来!')).toBeVisible();
    await page.getByLabel('手机', { exact: true }).fill('13800138000');
    await page.getByLabel('密码', { exact: true }).fill('1234567');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByText('请输入至少 8 字')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('login-error.png') });
    await page.getByLabel('密码', { exact: true }).fill('12345678');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    expect(await formLog(page)).toEqual([
      'login:{"phone":"13800138000","password":"12345678","sms":"","isSms":false,"checkSelected":false}',
    ]);
    await page.screenshot({ path: testInfo.outputPath('login.png') });

    await page.getByRole('button', { name: '短信登录', exact: true }).click();
    await page.getByRole('button', { name: '获取验证码', exact: true }).click();
    await expect(page.getByRole('button', { name: '29s', exact: true })).toBeDisabled();
    await page.screenshot({ path: testInfo.outputPath('login-sms.png') });

    await page.getByRole('button', { name: '激活', exact: true }).click();
    await expect(page.getByText('欢迎!', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: '激活', exact: true }).click();
    await expect(page.getByText('请输入至少 2 字')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('activate-errors.png') });
    await page.getByLabel('学校', { exact: true }).click();
    await expect(page.getByLabel('学校', { exact: true })).toHaveValue('实验中学');
    await page.getByLabel('学生号', { exact: true }).fill('20240001');
    await page.getByLabel('真实姓名', { exact: true }).fill('李雷');
    await page.getByLabel('短信验证码', { exact: true }).fill('1234');
    await page.getByLabel('密码', { exact: true }).fill('abcdefgh');
    await page.getByRole('button', { name: '激活', exact: true }).click();
    expect((await formLog(page)).at(-1)).toBe(
      'activate:{"schoolId":7,"schoolName":"实验中学","number":"20240001","name":"李雷","phone":"13800138000","sms":"1234","password":"abcdefgh"}',
    );
    await page.screenshot({ path: testInfo.outputPath('activate.png') });
  });

  test('keyboard only: fields, consent and submit', async ({ page }) => {
    await openHarness(page, 'loginForm');
    await page.getByLabel('手机', { exact: true }).focus();
    await page.keyboard.type('13800138000');
    // The phone's action key moves on to the password.
    await page.keyboard.press('Enter');
    await expect(page.getByLabel('密码', { exact: true })).toBeFocused();
    await page.keyboard.type('12345678');
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: '明文显示' })).toBeFocused();
    await page.keyboard.press('Space');
    await expect(page.getByLabel('密码', { exact: true })).toHaveAttribute('type', 'text');
    await page.getByRole('checkbox', { name: '我已阅读并同意用户协议和隐私政策' }).focus();
    await page.keyboard.press('Space');
    await page.getByLabel('密码', { exact: true }).focus();
    await page.keyboard.press('Enter');
    expect((await formLog(page)).at(-1)).toContain('"checkSelected":true');
  });
});

test.describe('animated login form, with motion', () => {
  test.use({ reducedMotion: 'no-preference' });
  test('the parts move out and come back changed', async ({ page }, testInfo) => {
    await openHarness(page, 'loginForm');
    await page.getByRole('button', { name: '激活', exact: true }).click();
    await page.waitForTimeout(250);
    await page.screenshot({ path: testInfo.outputPath('switch-mid.png') });
    await expect(page.getByText('已经有一个帐户?')).toBeVisible();
    await page.waitForTimeout(700);
    await expect(page.getByText('欢迎!', { exact: true })).toBeInViewport();
    await page.screenshot({ path: testInfo.outputPath('switch-end.png') });
  });
});
