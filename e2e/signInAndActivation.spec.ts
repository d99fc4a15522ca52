/*
 * Drives sign-in, activation and the restored launch through the page, then checks the visible
 * route, the browser's storage and what the test backend logged. The tests take the form from
 * toSignIn, fill it by label and wait for a visible result before they read backend.log(), because
 * a request can be counted only after the page has sent it. backend.script sets the next replies
 * for a path, which is how one test forces a captcha.
 */
import { test, expect } from './fixtures';
import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  DEMO_SMS,
  solveCaptcha,
  stack,
  signInWithPassword,
  tickConsent,
  toSignIn,
} from './loginHelpers';

// Sign-in and the main frame ask for the latest version at every start, without a token.
const withoutVersionCheck = <T extends { path: string }>(log: T[]) =>
  log.filter((e) => e.path !== '/student/api/wireless/v200/system/fetchLastVersion');

const SMS_PATH = '/sso/api/wireless/login/sms/authcode';
const LOGIN_PATH = '/sso/api/wireless/login';
/**
 * Keeps log order, so index 0 is the first request to that path. The comparison is for equality
 * because SMS_PATH begins with LOGIN_PATH: a prefix match would count code requests as sign-ins.
 */
const bodiesOf = (log: { path: string; body: unknown }[], path: string) =>
  log.filter((e) => e.path === path).map((e) => e.body as Record<string, unknown>);

test('password sign-in with the demo account reaches "main" and stores the sign-in', async ({
  page,
  backend,
}) => {
  const form = await toSignIn(page);
  await form.getByLabel('手机').fill(DEMO_PHONE);
  await form.getByLabel('密码', { exact: true }).fill(DEMO_PASSWORD);
  // Without exact, the name would also match "短信登录", which contains it, and the click would fail
  // on two buttons.
  await form.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByText('请勾选阅读隐私条款')).toBeVisible();
  // Without consent nothing is sent.
  expect(withoutVersionCheck(backend.log())).toEqual([]);
  await tickConsent(page);
  await form.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.locator('[data-route="main"]')).toBeVisible();
  // A single entry means that no sign-in page is left beneath the main frame to go back to.
  expect(await stack(page)).toEqual(['main']);
  const stored = await page.evaluate(() =>
    ['accessToken', 'refreshToken', 'studentJsonString'].map((k) => localStorage.getItem(k)),
  );
  expect(stored[0]).toMatch(/^a-/);
  expect(stored[1]).toMatch(/^r-/);
  expect(JSON.parse(stored[2]!).subAccountName).toBe('张三');
});

test('SMS sign-in where the counter asks for a captcha first', async ({ page, backend }) => {
  // Only one reply is scripted, so the first code request is refused with data 2 and the one sent
  // after the captcha is answered normally. That gives the two logged bodies checked below.
  backend.script(SMS_PATH, [{ status: 0, msg: '请完成安全验证', data: 2 }]);
  const form = await toSignIn(page);
  await form.getByRole('button', { name: '短信登录' }).click();
  await form.getByLabel('手机').fill(DEMO_PHONE);
  await form.getByRole('button', { name: '获取验证码' }).click();
  await solveCaptcha(page);
  await expect(page.getByText(`验证码已发送到手机号: ${DEMO_PHONE}`)).toBeVisible();
  await form.getByLabel('短信验证码').fill(DEMO_SMS);
  await tickConsent(page);
  await form.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.locator('[data-route="main"]')).toBeVisible();
  const log = backend.log();
  const sms = bodiesOf(log, SMS_PATH);
  expect(sms).toHaveLength(2);
  expect(sms[0]).toEqual({ phone: DEMO_PHONE });
  expect(sms[1].ticket).toMatch(/^dev-[0-9a-f]{32}$/);
  const [login] = bodiesOf(log, LOGIN_PATH);
  // The sign-in must repeat the captcha values of the second code request, the one that was
  // accepted. Comparing the whole body also catches a field that should not be sent.
  expect(login).toEqual({
    loginType: 1,
    phone: DEMO_PHONE,
    smsAuthCode: DEMO_SMS,
    ticket: sms[1].ticket,
    randomStr: sms[1].randomStr,
    randStr: sms[1].randStr,
  });
});

test('two wrong passwords ask for a captcha before the next attempt', async ({ page, backend }) => {
  const form = await toSignIn(page);
  await tickConsent(page);
  await form.getByLabel('手机').fill(DEMO_PHONE);
  const password = form.getByLabel('密码', { exact: true });
  for (let i = 0; i < 2; i++) {
    await password.fill('Wrong123');
    await form.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByText('手机号或密码错误')).toBeVisible();
    // The first two failures must not bring up the captcha; it is expected only when the third
    // attempt is made.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  }
  await password.fill(DEMO_PASSWORD);
  await form.getByRole('button', { name: '登录', exact: true }).click();
  await solveCaptcha(page);
  await expect(page.locator('[data-route="main"]')).toBeVisible();
  const logins = bodiesOf(backend.log(), LOGIN_PATH);
  // Three entries, with a ticket in the last alone. A fourth would show that the third click had
  // already sent a request before the captcha was solved.
  expect(logins.map((b) => 'ticket' in b)).toEqual([false, false, true]);
});

test('a default password asks to change it', async ({ page }) => {
  const form = await toSignIn(page);
  await tickConsent(page);
  await form.getByLabel('手机').fill('13800000001');
  await form.getByLabel('密码', { exact: true }).fill('Init1234');
  await form.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByText('系统检测到您的密码仍是默认密码')).toBeVisible();
  await page.getByRole('button', { name: '去修改' }).click();
  await expect(page.locator('[data-route="modifyPassword"]')).toBeVisible();
  const args = await page.evaluate(() => window.__e2e!.navigator.stack.at(-1)!.args);
  expect(args).toEqual({ phone: '13800000001' });
  // The tokens must not be stored while the default password is still in use; getItem gives null
  // for a key that was never written.
  expect(await page.evaluate(() => localStorage.getItem('accessToken'))).toBeNull();
});

test('activation of a school-issued account with school, student number, name and phone', async ({
  page,
  backend,
}) => {
  const form = await toSignIn(page);
  // "激活" occurs more than once on this form: the first text switches to activation, and the last
  // button of that name, used further down, submits it.
  await form.getByText('激活', { exact: true }).first().click();
  await expect(form.getByLabel('学生号')).toBeVisible();
  await form.getByLabel('学校').click();
  const selector = page.getByRole('dialog', { name: '选择学校' });
  await expect(selector).toBeVisible();
  await selector.getByPlaceholder('请输入学校名').fill('示范');
  await selector.getByRole('button', { name: '搜索' }).click();
  await selector.getByRole('button', { name: '示范中学', exact: true }).click();
  await expect(selector).toHaveCount(0);
  await expect(form.getByLabel('学校')).toHaveValue('示范中学');
  await form.getByLabel('学生号').fill('20250199');
  await form.getByLabel('真实姓名').fill('王五');
  await form.getByLabel('手机').fill('13900000009');
  await form.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('验证码已发送到手机号: 13900000009')).toBeVisible();
  await form.getByLabel('短信验证码').fill(DEMO_SMS);
  await form.getByLabel('密码', { exact: true }).fill('Abcd1234');
  await form.getByRole('button', { name: '激活', exact: true }).last().click();
  await expect(page.getByText('激活成功！')).toBeVisible();
  const check = bodiesOf(
    backend.log(),
    '/user/api/v100/user_new/check/teacherOrStudent/active/info',
  );
  // The field shows only the school's name, yet the request must carry the id of the school picked
  // in the dialog. One array element also means that the check was sent once.
  expect(check).toEqual([
    {
      apiSystemCode: 1,
      schoolId: 1001,
      userAccount: '20250199',
      name: '王五',
      phone: '13900000009',
      smsCode: DEMO_SMS,
    },
  ]);
  // Looks the account up by phone in the backend's own state, so the typed password must really
  // have arrived there, whatever the toast says.
  expect(backend.ctx.state.accounts.get('13900000009')?.password).toBe('Abcd1234');
});

test('a stored sign-in is restored at the next launch', async ({ page, backend }) => {
  await toSignIn(page);
  await signInWithPassword(page);
  // The last check wants no /sso/ entry, so the sign-in just made must be out of the log. The
  // reset comes before the reload so that everything the new launch sends is still recorded.
  backend.ctx.controls.reset();
  await page.reload();
  await expect(page.locator('.launch-slogan')).toBeVisible();
  await page.clock.fastForward(2800);
  await expect(page.locator('[data-route="main"]')).toBeVisible();
  expect(await stack(page)).toEqual(['main']);
  // The frame asks for its own data; nothing signs in or exchanges a token again.
  await expect
    .poll(() => backend.log().some((e) => e.path.endsWith('/fetch/school/detail/info')))
    .toBe(true);
  // Read after the poll has seen the frame's own request; checked earlier, the list could be empty
  // only because nothing had been sent yet.
  expect(backend.log().filter((e) => e.path.startsWith('/sso/'))).toEqual([]);
});
