import { test, expect, type Backend } from './fixtures';
import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  DEMO_SMS,
  openSettings,
  solveCaptcha,
  stack,
} from './loginHelpers';

const PWD_SMS = '/sso/api/wireless/modifypwd/sms/authcode';
const PHONE_SMS = '/sso/api/wireless/modifyphone/sms/authcode';
const MODIFY_PWD = '/user/api/v100/user_new/account/modifyPasswordBySmsCode';
const MODIFY_PHONE = '/user/api/v100/user_new/account/modifyPhone';
const OUR_KEYS = ['accessToken', 'refreshToken', 'studentJsonString', 'authCode', 'firstEnter'];

const bodiesOf = (backend: Backend, path: string) =>
  backend
    .log()
    .filter((e) => e.path === path)
    .map((e) => e.body as Record<string, unknown>);

test('the password is changed with an SMS code sent after the captcha the counter asked for', async ({
  page,
  backend,
}) => {
  const settings = await openSettings(page);
  await expect(settings.getByRole('button', { name: /手机号/ })).toContainText(DEMO_PHONE);
  await settings.getByRole('button', { name: '修改密码' }).click();
  const modify = page.locator('[data-route="modifyPassword"]');
  await expect(modify.getByRole('heading', { name: '修改密码' })).toBeVisible();
  await expect(modify.getByPlaceholder('请输入手机号')).toHaveValue(DEMO_PHONE);

  // The day's second code: the counter asks for the captcha first.
  backend.script(PWD_SMS, [{ status: 0, msg: '', data: 2 }]);
  await modify.getByRole('button', { name: '获取验证码' }).click();
  await solveCaptcha(page);
  await expect(page.getByText(`验证码已发送到手机号: ${DEMO_PHONE}`)).toBeVisible();
  await expect(modify.locator('.acc-sms-button')).toHaveText('60s');
  const sends = bodiesOf(backend, PWD_SMS);
  expect(sends).toHaveLength(2);
  expect(sends[0]).toEqual({ phone: DEMO_PHONE });
  expect(sends[1]).toMatchObject({ phone: DEMO_PHONE, ticket: expect.stringMatching(/^dev-/) });
  expect(sends[1].randomStr).toBe(sends[1].randStr);

  await modify.getByPlaceholder('请输入验证码').fill(` ${DEMO_SMS} `);
  await modify.getByPlaceholder('请输入新密码').fill('New5678');
  await modify.getByPlaceholder('请再次输入新密码').fill('New5679');
  await modify.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('两次输入的密码不一致')).toBeVisible();
  expect(bodiesOf(backend, MODIFY_PWD)).toEqual([]);

  await modify.getByPlaceholder('请再次输入新密码').fill('New5678 ');
  await modify.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('修改成功！')).toBeVisible();
  // The captcha of the send goes with the change.
  expect(bodiesOf(backend, MODIFY_PWD)).toEqual([
    {
      phone: DEMO_PHONE,
      newPassword: 'New5678',
      smsCode: DEMO_SMS,
      ticket: sends[1].ticket,
      randomStr: sends[1].randomStr,
      randStr: sends[1].randStr,
    },
  ]);
  expect(backend.ctx.state.accounts.get(DEMO_PHONE)?.password).toBe('New5678');
  // The page stays with its fields; the student stays signed in.
  expect(await stack(page)).toEqual(['main', 'setting', 'modifyPassword']);
  await expect(modify.getByPlaceholder('请输入验证码')).toHaveValue(` ${DEMO_SMS} `);
  expect(await page.evaluate(() => localStorage.getItem('accessToken'))).toMatch(/^a-/);
});

test('the phone number is changed, and the settings keep showing the number in memory', async ({
  page,
  backend,
}) => {
  const settings = await openSettings(page);
  await settings.getByRole('button', { name: /手机号/ }).click();
  const modify = page.locator('[data-route="modifyPhone"]');
  await expect(modify.getByRole('heading', { name: '修改手机号' })).toBeVisible();
  await modify.getByPlaceholder('请输入手机号').fill('1390000000');
  await modify.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('请输入正确的手机号')).toBeVisible();
  expect(bodiesOf(backend, PHONE_SMS)).toEqual([]);

  await modify.getByPlaceholder('请输入手机号').fill(' 13900000001 ');
  await modify.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('验证码已发送到手机号: 13900000001')).toBeVisible();
  expect(bodiesOf(backend, PHONE_SMS)).toEqual([{ phone: '13900000001' }]);

  await modify.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('请先输入验证码')).toBeVisible();
  await modify.getByPlaceholder('请输入验证码').fill(DEMO_SMS);
  await modify.getByPlaceholder('请输入密码').fill(` ${DEMO_PASSWORD} `);
  await modify.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('修改成功！')).toBeVisible();
  expect(bodiesOf(backend, MODIFY_PHONE)).toEqual([
    { newPhone: '13900000001', smsCode: DEMO_SMS, password: DEMO_PASSWORD },
  ]);
  expect(backend.ctx.state.accounts.get('13900000001')?.student.phone).toBe('13900000001');

  await modify.getByRole('button', { name: '返回' }).click();
  await expect(settings.getByRole('button', { name: /手机号/ })).toContainText(DEMO_PHONE);
  // The password page opens with the number in memory.
  await settings.getByRole('button', { name: '修改密码' }).click();
  await expect(
    page.locator('[data-route="modifyPassword"]').getByPlaceholder('请输入手机号'),
  ).toHaveValue(DEMO_PHONE);
});

test('sign-out from the settings leaves sign-in as the only page and the stored sign-in gone', async ({
  page,
}) => {
  const settings = await openSettings(page);
  await page.evaluate(() => localStorage.setItem('unrelated', 'kept'));
  await settings.getByRole('button', { name: '退出登录' }).click();
  const confirm = page.getByRole('alertdialog', { name: '确定要退出吗？' });
  await confirm.getByRole('button', { name: '取消' }).click();
  await expect(confirm).toHaveCount(0);
  expect(await stack(page)).toEqual(['main', 'setting']);

  await settings.getByRole('button', { name: '退出登录' }).click();
  await confirm.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('[data-route="login"]')).toBeVisible();
  expect(await stack(page)).toEqual(['login']);
  const stored = await page.evaluate(
    (keys) => [
      ...keys.map((k) => [k, localStorage.getItem(k)]),
      ['unrelated', localStorage.getItem('unrelated')],
    ],
    OUR_KEYS,
  );
  expect(Object.fromEntries(stored)).toEqual({
    accessToken: null,
    refreshToken: null,
    studentJsonString: null,
    authCode: null,
    firstEnter: 'false',
    unrelated: 'kept',
  });
  // Back from the only page never brings the settings back.
  await page.goBack().catch(() => undefined);
  await expect(page.locator('[data-route="setting"]')).toHaveCount(0);
  expect(await page.evaluate(() => window.__e2e?.stack() ?? [])).not.toContain('setting');
});

test('the resend countdown goes on while its page is closed and resumes when it opens again', async ({
  page,
}) => {
  const settings = await openSettings(page);
  await settings.getByRole('button', { name: '修改密码' }).click();
  const modify = page.locator('[data-route="modifyPassword"]');
  const button = modify.locator('.acc-sms-button');
  await button.click();
  await expect(button).toHaveText('60s');
  await page.clock.runFor(18_000);
  await expect(button).toHaveText('42s');
  await modify.getByRole('button', { name: '返回' }).click();
  await expect(modify).toHaveCount(0);

  await page.clock.runFor(10_000);
  await settings.getByRole('button', { name: '修改密码' }).click();
  await expect(button).toHaveText(/^3[123]s$/);
  // The phone page has a countdown of its own.
  await modify.getByRole('button', { name: '返回' }).click();
  await settings.getByRole('button', { name: /手机号/ }).click();
  await expect(page.locator('[data-route="modifyPhone"] .acc-sms-button')).toHaveText('获取验证码');
  await page.locator('[data-route="modifyPhone"]').getByRole('button', { name: '返回' }).click();

  await page.clock.runFor(40_000);
  await settings.getByRole('button', { name: '修改密码' }).click();
  await expect(button).toHaveText('获取验证码');
});
