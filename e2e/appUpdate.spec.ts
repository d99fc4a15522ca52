/*
 * Runs the app's update prompt in a browser against a test backend that serves a made-up package,
 * and checks what the user sees, which bytes come out and what stays in the app's own file
 * storage. Each test puts its package and offer on the backend, with a transfer scenario where it
 * needs one, before it goes to the sign-in page, because the prompt comes up there. A finished
 * download is compared by SHA-256 with the bytes the backend was given. Where a test reloads, the
 * stored files are expected to outlive the page, which is how resuming and installing are reached.
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { test, expect, type Backend } from './fixtures';
import { DEMO_PASSWORD, DEMO_PHONE, launch, tickConsent, toSignIn } from './loginHelpers';
import { updateControls, type PackageScenario } from '../server/update';

const PKG = 'student-2.0.0.apk';
const DIR = 'downloads/2.0.0';
const TARGET = `${DIR}/${PKG}`;
/**
 * 614400 bytes leave 614298 after the first 102, so RANGE is exactly 102383 and the six ranges are
 * equally long. A size that does not divide evenly would make the last range shorter.
 */
const SIZE = 600 * 1024;
// Ranges after the probe: six of ceil((SIZE - 102) / 6) bytes.
const RANGE = Math.ceil((SIZE - 102) / 6);
/**
 * k counts from 1: range 1 starts at 102, range 2 at 102485 and range 3 at 204868. The scenarios
 * pick their transfer by this start, so it must agree with how the app splits the file.
 */
const rangeStart = (k: number) => 102 + (k - 1) * RANGE;
const TITLE = '是否升级到2.0.0版本？';

const sha = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');

/**
 * The package is set before it is offered, and the digest of its bytes is returned for the test to
 * compare with. Fields in `over` are spread last, so they replace the defaults.
 */
function offer(backend: Backend, over: Record<string, unknown> = {}) {
  const bytes = updateControls.setPackage(backend.ctx, PKG, SIZE, 42);
  updateControls.offer(backend.ctx, {
    force: false,
    version: '2.0.0',
    url: `/files/${PKG}`,
    info: '修复若干问题\n优化体验',
    ...over,
  });
  return sha(bytes);
}

const scenario = (backend: Backend, s: PackageScenario) => updateControls.scenario(backend.ctx, s);
const packageLog = (backend: Backend) => updateControls.log(backend.ctx);
/**
 * A locator is looked up anew on each use, so one kept in a variable still finds the prompt after
 * a reload.
 */
const updateDialog = (page: Page) => page.getByRole('dialog', { name: TITLE });

async function downloadedSha(page: Page, act: () => Promise<void>) {
  // The wait is registered before the action starts; a download that began sooner would be missed
  // and the test would hang until its timeout.
  const [download] = await Promise.all([page.waitForEvent('download'), act()]);
  expect(download.suggestedFilename()).toBe(PKG);
  return sha(new Uint8Array(await readFile((await download.path())!)));
}

test('an offered update downloads with progress, hands the package over, and is offered for install after a reload', async ({
  page,
  backend,
}, testInfo) => {
  const expected = offer(backend);
  // Range 3 waits after 40 KiB, so the bar can be seen part-way.
  scenario(backend, { kind: 'stall', bytes: 40 * 1024, start: rangeStart(3) });
  await toSignIn(page);
  const dialog = updateDialog(page);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('修复若干问题')).toBeVisible();
  await expect(dialog.getByRole('button', { name: '忽略此版本' })).toHaveCount(0);
  await expect(dialog.getByRole('button', { name: '关闭' })).toBeVisible();
  await dialog.getByRole('button', { name: '更新' }).focus();
  await page.keyboard.press('Enter');
  const bar = dialog.getByRole('progressbar');
  await expect(bar).toBeVisible();
  // The pressed button has gone with the actions; focus stays in the dialog.
  await expect
    .poll(() => page.evaluate(() => Boolean(document.activeElement?.closest('.update-dialog'))))
    .toBe(true);
  // Up to the stall, the probe and ranges 1 to 3 give 102 + 2 × 102383 + 40960 = 245828 bytes, 40
  // % of the package. A value above 50 therefore needs later ranges to arrive while range 3 waits.
  await expect
    .poll(async () => Number(await bar.getAttribute('aria-valuenow')))
    .toBeGreaterThan(50);
  const partWay = Number(await bar.getAttribute('aria-valuenow'));
  expect(partWay).toBeLessThan(100);
  await page.screenshot({ path: `/tmp/pw-update/progress-${testInfo.project.name}.png` });

  // The stalled range is released inside the action, so the transfer cannot finish before the
  // download event is being waited for.
  const got = await downloadedSha(page, async () => updateControls.release(backend.ctx));
  expect(got).toBe(expected);
  await expect(dialog).toHaveCount(0);
  // Only the range header reaches the package host: nothing of the app, no token.
  for (const e of packageLog(backend)) {
    expect(Object.keys(e.headers).filter((h) => h.startsWith('qv-'))).toEqual([]);
  }

  // Counted before the reload: installing must hand over the stored package, so the log may not
  // grow after this point.
  const requests = packageLog(backend).length;
  await launch(page, { reload: true });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button', { name: '重新下载' })).toBeVisible();
  await page.screenshot({ path: `/tmp/pw-update/downloaded-${testInfo.project.name}.png` });
  expect(
    await downloadedSha(page, () => dialog.getByRole('button', { name: '安装' }).click()),
  ).toBe(expected);
  expect(packageLog(backend)).toHaveLength(requests);
  expect(await page.evaluate(() => window.__e2e!.files.kind())).toBe('opfs');
});

test('a forced update has no close control, and back and Escape leave it open', async ({
  page,
  backend,
}, testInfo) => {
  offer(backend, {
    force: true,
    info: '本次为重要更新，请升级后继续使用。\n修复若干问题\n优化体验',
  });
  await toSignIn(page);
  const dialog = updateDialog(page);
  await expect(dialog).toBeVisible();
  // Focus moves into the dialog.
  await expect
    .poll(() => page.evaluate(() => Boolean(document.activeElement?.closest('.update-dialog'))))
    .toBe(true);
  await expect(dialog.getByRole('button', { name: '关闭' })).toHaveCount(0);
  await page.screenshot({ path: `/tmp/pw-update/forced-${testInfo.project.name}.png` });
  // Were back to pop the page under the dialog, the login route would be gone, which the last
  // check would notice.
  await page.goBack();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeVisible();
  await expect(page.locator('[data-route="login"]')).toBeAttached();
});

test('the close control is named and reachable, and closes only the dialog', async ({
  page,
  backend,
}, testInfo) => {
  offer(backend);
  await toSignIn(page);
  const dialog = updateDialog(page);
  await expect(dialog).toBeVisible();
  await page.screenshot({ path: `/tmp/pw-update/offer-${testInfo.project.name}.png` });
  const close = dialog.getByRole('button', { name: '关闭' });
  await close.focus();
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('[data-route="login"]')).toBeVisible();
});

test('a run stopped by a reload goes on from where its range stopped', async ({
  page,
  backend,
}) => {
  const expected = offer(backend);
  const start3 = rangeStart(3);
  scenario(backend, { kind: 'stall', bytes: 40 * 1024, start: start3 });
  await toSignIn(page);
  await updateDialog(page).getByRole('button', { name: '更新' }).click();
  // Two waits are needed before the reload: the backend has sent its 40960 bytes, and some of them
  // have reached the part file. Bytes still in memory would be lost with the page.
  await expect
    .poll(() => packageLog(backend).find((e) => e.range?.startsWith(`bytes=${start3}-`))?.bytesSent)
    .toBe(40 * 1024);
  // Written to disk as it came: give the last block its write.
  await expect
    .poll(() => page.evaluate((p) => window.__e2e!.files.length(p), `${TARGET}temp3`))
    .toBeGreaterThan(0);

  await launch(page, { reload: true });
  const dialog = updateDialog(page);
  await expect(dialog).toBeVisible();
  // Measured after the reload and before the button is pressed, since resuming changes the part
  // file. It may be less than 40960, as not all that was sent need have been written.
  const kept = await page.evaluate((p) => window.__e2e!.files.length(p), `${TARGET}temp3`);
  expect(kept).toBeGreaterThan(0);
  const before = packageLog(backend).length;
  const got = await downloadedSha(page, () => dialog.getByRole('button', { name: '更新' }).click());
  expect(got).toBe(expected);
  const asked = packageLog(backend)
    .slice(before)
    .map((e) => e.range);
  // If all 40960 bytes were kept, this is bytes=245828-307250: the start moves on by what is on
  // disk while the end of range 3 stays the same.
  expect(asked).toContain(`bytes=${start3 + kept}-${start3 + RANGE - 1}`);
  expect(await page.evaluate((d) => window.__e2e!.files.list(d), DIR)).toEqual([PKG]);
});

test('a transfer cut midway says "下载失败" and leaves no package; the next start downloads it whole', async ({
  page,
  backend,
}) => {
  const expected = offer(backend);
  scenario(backend, { kind: 'drop', bytes: 10 * 1024, start: rangeStart(2) });
  await toSignIn(page);
  const dialog = updateDialog(page);
  await dialog.getByRole('button', { name: '更新' }).click();
  await expect(page.getByText('下载失败')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  expect(await page.evaluate((p) => window.__e2e!.files.length(p), TARGET)).toBe(0);

  await launch(page, { reload: true });
  await expect(dialog).toBeVisible();
  expect(
    await downloadedSha(page, () => dialog.getByRole('button', { name: '更新' }).click()),
  ).toBe(expected);
});

test('a host without ranges: one request, the whole file, nothing else in the folder', async ({
  page,
  backend,
}) => {
  const expected = offer(backend);
  scenario(backend, { kind: 'noRange' });
  await toSignIn(page);
  const dialog = updateDialog(page);
  const got = await downloadedSha(page, () => dialog.getByRole('button', { name: '更新' }).click());
  expect(got).toBe(expected);
  // A single entry means the reply to the first request became the file itself; asking again after
  // finding no range support would make two.
  expect(packageLog(backend)).toHaveLength(1);
  expect(await page.evaluate((d) => window.__e2e!.files.list(d), DIR)).toEqual([PKG]);
});

test('a prompt closed on the sign-in page comes back on the main frame after signing in', async ({
  page,
  backend,
}, testInfo) => {
  offer(backend);
  const form = await toSignIn(page);
  const dialog = updateDialog(page);
  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(dialog).toHaveCount(0);
  await form.getByLabel('手机').fill(DEMO_PHONE);
  await form.getByLabel('密码', { exact: true }).fill(DEMO_PASSWORD);
  await tickConsent(page);
  await form.getByRole('button', { name: '登录', exact: true }).click();
  // The sign-in page goes after "main" has started its own check: that one is not cancelled.
  await expect(page.locator('[data-route="main"]')).toBeAttached();
  await expect(dialog).toBeVisible();
  // The stack holds the main page with the prompt on top and no login page below, so this prompt
  // belongs to the main frame.
  expect(await page.evaluate(() => window.__e2e!.stack())).toEqual(['main', 'dialog:']);
  await page.screenshot({ path: `/tmp/pw-update/main-${testInfo.project.name}.png` });
});
