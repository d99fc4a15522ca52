/*
 * Follows the app from launch to either consent, sign-in or the main frame, depending on what the
 * browser's storage holds. Tests seed storage first, then launch, then compare the visible route,
 * the navigator's stack and the requests the backend logged. Two tests load the page themselves,
 * one to step the slogan's timer by hand and one to hold back the scripts.
 */
import { test, expect } from './fixtures';
import { launch, seedStorage, stack } from './loginHelpers';

// Sign-in and the main frame ask for the latest version at every start, without a token.
const withoutVersionCheck = <T extends { path: string }>(log: T[]) =>
  log.filter((e) => e.path !== '/student/api/wireless/v200/system/fetchLastVersion');

const STUDENT = JSON.stringify({
  phone: '13800000000',
  schoolId: 1001,
  schoolName: '示范中学',
  subAccountName: '张三',
});

test('first launch asks for consent after the slogan; agreeing leads to sign-in and is remembered', async ({
  page,
}) => {
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByText('多维度提升学习能力')).toBeVisible();
  // Nothing before the slogan has run (the exact 2800 ms are a unit test's business).
  await expect(page.getByRole('dialog', { name: '用户协议与隐私政策' })).toHaveCount(0);
  await page.clock.fastForward(2800);
  const dialog = page.getByRole('dialog', { name: '用户协议与隐私政策' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '同意并继续' }).click();
  await expect(page.locator('[data-route="login"]')).toBeVisible();
  // A stack of one entry shows that sign-in replaced the launch page, so going back cannot return
  // to it.
  expect(await stack(page)).toEqual(['login']);
  expect(await page.evaluate(() => localStorage.getItem('firstEnter'))).toBe('false');
  await launch(page, { reload: true });
  await expect(page.locator('[data-route="login"]')).toBeVisible();
  await expect(page.getByRole('dialog', { name: '用户协议与隐私政策' })).toHaveCount(0);
});

test('the consent stays through back, Escape and a tap beside it; its links open the two pages', async ({
  page,
}) => {
  await launch(page);
  const dialog = page.getByRole('dialog', { name: '用户协议与隐私政策' });
  await expect(dialog).toBeVisible();
  // Three ways of dismissing are tried in a row and checked once afterwards: if one of them closed
  // the dialog, the check below would fail.
  await page.goBack();
  await page.keyboard.press('Escape');
  await page.mouse.click(5, 5);
  await expect(dialog).toBeVisible();
  // Kept for comparison after the web page is closed: the dialog must come back with the same
  // text.
  const text = await dialog.getByTestId('privacy-text').textContent();
  await dialog.getByRole('link', { name: '《隐私条款》' }).click();
  await expect(page.locator('[data-route="webView"]')).toBeVisible();
  const top = await page.evaluate(() => {
    const e = window.__e2e!.navigator.stack.at(-1)!;
    return e.args as { title: string; url: string };
  });
  expect(top.title).toBe('隐私条款');
  expect(new URL(top.url).pathname).toBe('/PrivacyPolicy.html');
  expect((await page.request.get(top.url)).ok()).toBe(true);
  await page.goBack();
  await expect(page.locator('[data-route="webView"]')).toHaveCount(0);
  await expect(dialog).toBeVisible();
  expect(await dialog.getByTestId('privacy-text').textContent()).toBe(text);
  await dialog.getByRole('link', { name: '《用户协议》' }).click();
  const agreement = await page.evaluate(
    () => window.__e2e!.navigator.stack.at(-1)!.args as { title: string; url: string },
  );
  expect(agreement.title).toBe('用户协议');
  expect(new URL(agreement.url).pathname).toBe('/UserAgreement.html');
  await page.goBack();
  await expect(dialog).toBeVisible();
  expect(await stack(page)).toEqual(['launch', 'dialog:']);
});

test('disagreeing leaves the app on a final screen; the next launch asks again', async ({
  page,
}) => {
  await launch(page);
  await page.getByRole('button', { name: '不同意' }).click();
  await expect(page.getByText('应用已退出')).toBeVisible();
  // A refusal stores nothing, which is why the reload below asks again; agreeing stores the text
  // "false" instead.
  expect(await page.evaluate(() => localStorage.getItem('firstEnter'))).toBeNull();
  await launch(page, { reload: true });
  await expect(page.getByRole('dialog', { name: '用户协议与隐私政策' })).toBeVisible();
});

test('a stored sign-in goes straight to "main" without a request', async ({ page, backend }) => {
  await seedStorage(page, {
    firstEnter: 'false',
    accessToken: 'a-stored',
    refreshToken: 'r-stored',
    studentJsonString: STUDENT,
  });
  await launch(page);
  await expect(page.locator('[data-route="main"]')).toBeVisible();
  expect(await stack(page)).toEqual(['main']);
  expect(withoutVersionCheck(backend.log())).toEqual([]);
});

test('an expired sign-in whose exchange is refused returns to sign-in once, with the notice', async ({
  page,
  backend,
}) => {
  // The tokens are issued first and expired afterwards, so the stored access token is one the
  // backend knows but no longer accepts, and the app has to try an exchange.
  const tokens = backend.ctx.state.issueTokens('13800000000');
  backend.ctx.state.expireAccessTokens();
  backend.script('/sso/api/wireless/exchangetoken', [{ status: 11, msg: 'refused' }]);
  await seedStorage(page, { firstEnter: 'false', ...tokens });
  await launch(page);
  await expect(page.locator('[data-route="login"]')).toBeVisible();
  await expect(page.getByText('用户登录失效，请重新登录')).toHaveCount(1);
  expect(await stack(page)).toEqual(['login']);
  const paths = withoutVersionCheck(backend.log()).map((e) => e.path);
  // One call that fails on the expired token, then one refused exchange. A longer list would mean
  // the app retried or exchanged twice.
  expect(paths).toEqual([
    '/user/api/v100/user_new/student/detail',
    '/sso/api/wireless/exchangetoken',
  ]);
});

test('the first HTML shows the slogan before any script has come; the app takes it over', async ({
  page,
}) => {
  await seedStorage(page, { firstEnter: 'false' });
  // The Promise constructor runs its callback at once, so release is already the real resolver by
  // the time a script request waits on held.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/**/*.js', async (route) => {
    await held;
    await route.continue();
  });
  // By default goto waits for the load event, which cannot come while the scripts are held, and
  // release is called further down. Waiting for the commit alone avoids that deadlock.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator('.launch-slogan')).toHaveText('多维度提升学习能力');
  await expect(page.getByRole('img', { name: 'Tarvel' })).toBeVisible();
  await expect(page.locator('[data-route="launch"]')).toHaveCount(0);
  release();
  await expect(page.locator('[data-route="launch"] .launch-slogan')).toBeVisible();
  // One launch screen, and the sign-in form follows it.
  await expect(page.locator('.launch-slogan')).toHaveCount(1);
  // No fake clock is installed in this test, so the slogan runs in real time and the form gets a
  // longer timeout.
  await expect(page.locator('[data-route="login"] input[aria-label="手机"]')).toBeVisible({
    timeout: 10_000,
  });
  expect(await stack(page)).toEqual(['login']);
});
