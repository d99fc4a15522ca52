import { test, expect, openHarness } from './fixtures';

const UPLOAD = '/image/api/upload/file';

// The image family runs with time-outs of 1.5 s here, so a slow link can be shown in seconds.
const scaled = (uploadBytes: number) =>
  `backend?sendMs=1500&receiveMs=1500&uploadBytes=${uploadBytes}`;

test('an upload that keeps sending on a slow link outlasts the send time-out and succeeds', async ({
  page,
  context,
  backend,
}) => {
  await openHarness(page, scaled(300 * 1024));
  await page.getByTestId('sign-in').click();
  await expect(page.getByTestId('outcome')).toHaveText('login 0');
  // 300 KiB at 64 KiB/s: about 4.7 s of sending, three times the 1.5-s idle time-out.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: 64 * 1024,
  });
  const started = Date.now();
  await page.getByTestId('upload').click();
  await expect(page.getByTestId('outcome')).toHaveText(/^upload 0 upload\//, { timeout: 15_000 });
  expect(Date.now() - started).toBeGreaterThan(3000);
  const [stored] = [...backend.ctx.state.uploads.values()];
  expect(stored.bytes.length).toBe(300 * 1024);
});

test('a server that stops answering after the body fails with the time-out text', async ({
  page,
  backend,
}) => {
  await openHarness(page, scaled(3));
  await page.getByTestId('sign-in').click();
  await expect(page.getByTestId('outcome')).toHaveText('login 0');
  backend.script(UPLOAD, [{ delayMs: 5000 }]);
  await page.getByTestId('upload').click();
  await expect(page.getByTestId('outcome')).toHaveText('failed: 网络连接超时，请检查网络设置', {
    timeout: 4000,
  });
  expect(backend.log().filter((e) => e.path === UPLOAD)).toHaveLength(1);
});
