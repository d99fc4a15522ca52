import { test, expect, type Backend } from './fixtures';
import type { Page, TestInfo } from '@playwright/test';
import { DEMO_PHONE, DEMO_SMS, openSettings, stack, toSignIn } from './loginHelpers';

const RELEASE_SMS = '/sso/api/wireless/release/sms/authcode';
const RELEASE = '/user/api/v100/user_new/self/phone/release';
const OUR_KEYS = ['accessToken', 'refreshToken', 'studentJsonString', 'authCode', 'firstEnter'];
const PHRASE = '我已知晓风险，后果自行承担，确认注销相关帐号';

const bodiesOf = (backend: Backend, path: string) =>
  backend
    .log()
    .filter((e) => e.path === path)
    .map((e) => e.body as Record<string, unknown>);

async function shot(page: Page, testInfo: TestInfo, name: string) {
  await page.screenshot({ path: testInfo.outputPath(`${name}-${testInfo.project.name}.png`) });
}

/** Settings → "注销帐号" → the risk warning read and confirmed → the deletion page. */
async function toDeletion(page: Page, testInfo?: TestInfo) {
  const settings = await openSettings(page);
  await settings.getByRole('button', { name: /注销帐号/ }).click();
  const warning = page.locator('[data-route="riskWarning"]');
  const next = warning.getByRole('button', { name: /^下一步/ });
  await expect(next).toHaveText('下一步（10）');
  await warning.getByPlaceholder('确认注销请输入蓝字内容').fill(PHRASE);
  // A grey button takes taps but does nothing (a plain click would wait for aria-disabled to go).
  await expect(next).toHaveAttribute('aria-disabled', 'true');
  await expect(next).toHaveCSS('background-color', 'rgb(153, 153, 153)');
  await next.click({ force: true });
  await expect(next).toHaveText(/^下一步（\d+）$/);
  expect(await stack(page)).toEqual(['main', 'setting', 'riskWarning']);
  if (testInfo) await shot(page, testInfo, 'risk-warning');
  await page.clock.runFor(10_000);
  await expect(next).toHaveText('下一步');
  await expect(next).toHaveCSS('background-color', 'rgb(75, 181, 255)');
  await next.click();
  const deletion = page.locator('[data-route="destroyAccount"]');
  await expect(deletion.getByRole('heading', { name: '注销帐号' })).toBeVisible();
  return deletion;
}

async function expectSignedOut(page: Page) {
  await expect.poll(() => stack(page)).toEqual(['login']);
  const keys = await page.evaluate(() => Object.keys(localStorage));
  expect(keys.filter((k) => OUR_KEYS.includes(k))).toEqual(['firstEnter']);
  // Back from the only page leaves the app or stays on sign-in; the closed account never returns.
  await page.goBack().catch(() => undefined);
  await expect(page.locator('[data-route="destroyAccount"], [data-route="setting"]')).toHaveCount(
    0,
  );
  const after = await page.evaluate(() => window.__e2e?.stack() ?? []);
  expect(after).not.toContain('destroyAccount');
  expect(after).not.toContain('main');
}

test('the risk warning waits 10 s and the exact phrase; the account is closed by SMS code', async ({
  page,
  backend,
}, testInfo) => {
  const deletion = await toDeletion(page, testInfo);
  await expect(deletion.getByText(`验证码已发送至当前登录账号的手机：${DEMO_PHONE}`)).toBeVisible();
  await page.clock.runFor(1000);
  await expect(deletion.locator('.acc-sms-button')).toHaveText('60s');
  expect(bodiesOf(backend, RELEASE_SMS)).toEqual([{ phone: DEMO_PHONE }]);
  await shot(page, testInfo, 'destroy-account');

  await deletion.getByPlaceholder('请输入短信验证码').fill(DEMO_SMS);
  await deletion.getByRole('button', { name: '确认注销' }).click();
  await expect(page.getByText('账号注销成功！')).toBeVisible();
  expect(bodiesOf(backend, RELEASE)).toEqual([
    { subAccountId: expect.anything(), smsCode: DEMO_SMS },
  ]);
  await page.clock.runFor(2000);
  await expectSignedOut(page);
});

test('leaving the deletion page within the 2 s still signs out', async ({ page }) => {
  const deletion = await toDeletion(page);
  await page.clock.runFor(1000);
  await deletion.getByPlaceholder('请输入短信验证码').fill(DEMO_SMS);
  await deletion.getByRole('button', { name: '确认注销' }).click();
  await expect(page.getByText('账号注销成功！')).toBeVisible();
  await deletion.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('[data-route="riskWarning"]')).toBeVisible();
  await page.clock.runFor(2000);
  await expectSignedOut(page);
});

test('the about page shows the build version', async ({ page }, testInfo) => {
  const settings = await openSettings(page);
  await settings.getByRole('button', { name: '关于Tarvel' }).click();
  const about = page.locator('[data-route="aboutApplication"]');
  await expect(about.getByText(/^Tarvel \d+\.\d+\.\d+/)).toBeVisible();
  await expect(about.getByText('学习更轻松，提分更简单！')).toBeVisible();
  await expect(about.getByText(/^ICP备案号：/)).toBeVisible();
  await shot(page, testInfo, 'about');
});

test('the web page frames the privacy terms without storage rights, and refuses a non-https address', async ({
  page,
}, testInfo) => {
  const settings = await openSettings(page);
  await settings.getByRole('button', { name: '隐私条款' }).click();
  const web = page.locator('[data-route="webView"]');
  await expect(web.getByRole('heading', { name: '隐私条款' })).toBeVisible();
  const frame = web.frameLocator('iframe');
  await expect(frame.locator('#probe')).toHaveText('storage-blocked');
  await shot(page, testInfo, 'web-view');
  // A link followed inside the frame loads inside the same frame.
  await frame.locator('#next').click();
  await expect(frame.locator('h1')).toContainText('用户协议');
  await expect(web.locator('iframe')).toHaveCount(1);
  await web.getByRole('button', { name: '返回' }).click();
  await expect(web).toHaveCount(0);

  for (const url of ['http://example.org/a', 'javascript:alert(1)']) {
    await page.evaluate(
      (u) => window.__e2e!.NavigatorUtils.push('webView', { title: '举报反馈', url: u }),
      url,
    );
    const refused = page.locator('[data-route="webView"]');
    await expect(refused.getByText('无法打开该页面')).toBeVisible();
    await expect(refused.locator('iframe')).toHaveCount(0);
    if (url.startsWith('http:')) await shot(page, testInfo, 'web-view-refused');
    await refused.getByRole('button', { name: '返回' }).click();
    await expect(refused).toHaveCount(0);
  }
});

test('the sign-in page and the feedback row open the same framed web page', async ({ page }) => {
  const form = await toSignIn(page);
  await form.getByRole('button', { name: '用户协议', exact: true }).click();
  const web = page.locator('[data-route="webView"]');
  await expect(web.getByRole('heading', { name: '用户协议' })).toBeVisible();
  await expect(web.frameLocator('iframe').locator('#probe')).toHaveText('storage-blocked');
  await web.getByRole('button', { name: '返回' }).click();
  await expect(web).toHaveCount(0);

  await page.evaluate(() => window.__e2e!.NavigatorUtils.push('setting'));
  await page.locator('[data-route="setting"]').getByRole('button', { name: '举报反馈' }).click();
  const feedback = page.locator('[data-route="webView"]').frameLocator('iframe');
  // The form works in the sandbox: it submits inside the frame.
  await feedback.getByLabel('问题描述').fill('题目图片加载不出来');
  await feedback.getByRole('button', { name: '提交' }).click();
  await expect
    .poll(() => page.frames().some((f) => new URL(f.url()).searchParams.has('content')))
    .toBe(true);
  await expect(feedback.locator('#probe')).toHaveText('storage-blocked');
});
