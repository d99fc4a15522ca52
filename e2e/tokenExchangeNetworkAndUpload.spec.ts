/*
 * Runs sign-in, token exchange, network failure and upload through a harness page and compares the
 * outcome it prints with the requests the backend logged. A test starts already signed in, so that
 * traffic is in the log too and entries are picked out by path.
 */
import { test, expect, openHarness } from './fixtures';

const EXCHANGE = '/sso/api/wireless/exchangetoken';
const DETAIL = '/user/api/v100/user_new/student/detail';

test.beforeEach(async ({ page }) => {
  await openHarness(page, 'backend');
  await page.getByTestId('sign-in').click();
  await expect(page.getByTestId('outcome')).toHaveText('login 0');
});

test('an access token that expires mid-session is exchanged and the call succeeds', async ({
  page,
  backend,
}) => {
  await page.getByTestId('student').click();
  await expect(page.getByTestId('outcome')).toHaveText('student 0 张三');
  // Only the backend's view of the tokens changes; the page still holds the old one and learns of
  // it from the next reply.
  backend.ctx.state.expireAccessTokens();
  await page.getByTestId('student').click();
  await expect(page.getByTestId('outcome')).toHaveText('student 0 张三');
  const paths = backend.log().map((e) => e.path);
  expect(paths.filter((p) => p === EXCHANGE)).toHaveLength(1);
  // Three calls: the first success, the one refused for its token, and its repeat after the
  // exchange.
  expect(paths.filter((p) => p === DETAIL)).toHaveLength(3);
  const [exchange] = backend.log().filter((e) => e.path === EXCHANGE);
  expect(exchange.headers['qv-r']).toBeTruthy();
  expect(exchange.headers['qv-client-version']).toBeUndefined();
  // The app is still where it was, so the exchange did not send the student to sign-in.
  await expect(page.locator('[data-route="launch"]')).toBeVisible();
});

test('a refused exchange lands on sign-in with one toast and the tokens gone', async ({
  page,
  backend,
}) => {
  backend.ctx.state.expireAccessTokens();
  // With the exchange refused there is no way to renew the session, so both stored tokens have to
  // go.
  backend.script(EXCHANGE, [{ status: 11, msg: 'refused' }]);
  await page.getByTestId('student').click();
  await expect(page.locator('[data-route="login"]')).toBeVisible();
  await expect(page.getByText('用户登录失效，请重新登录')).toBeVisible();
  await expect(page.locator('[data-route="launch"]')).toHaveCount(0);
  expect(
    await page.evaluate(() => [
      localStorage.getItem('accessToken'),
      localStorage.getItem('refreshToken'),
    ]),
  ).toEqual([null, null]);
});

test('a dropped connection shows the network text, not the browser error', async ({
  page,
  backend,
}) => {
  // Chromium silently retries a reset connection a few times; drop more than it tries.
  backend.script(
    DETAIL,
    Array.from({ length: 10 }, () => ({ destroy: true })),
  );
  await page.getByTestId('student').click();
  await expect(page.getByTestId('outcome')).toHaveText('failed: 网络异常，请检查网络设置');
});

test('an upload from the browser is multipart with its own boundary and the file as image/jpeg', async ({
  page,
  backend,
}) => {
  await page.getByTestId('upload').click();
  await expect(page.getByTestId('outcome')).toHaveText(/^upload 0 upload\//);
  const entry = backend.log().find((e) => e.path === '/image/api/upload/file')!;
  expect(entry.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  const [stored] = [...backend.ctx.state.uploads.values()];
  // The part's type is image/jpeg although the file name ends in png; the name is passed on
  // unchanged.
  expect(stored.parts).toEqual([
    { name: 'fileUsageType' },
    { name: 'file', contentType: 'image/jpeg', fileName: 'photo.png' },
  ]);
});
