import { test, expect } from './fixtures';
import type { BrowserContext, Page, PlaywrightWorkerArgs, TestInfo } from '@playwright/test';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launch, signInWithPassword } from './loginHelpers';

// The browser killed (SIGKILL) with a persistent profile, then started again on
// it: what the app keeps of the sign-in must have reached the disk.

const EXCHANGE = '/sso/api/wireless/exchangetoken';

async function startBrowser(
  playwright: PlaywrightWorkerArgs['playwright'],
  dir: string,
  info: TestInfo,
  baseURL: string,
) {
  const use = info.project.use;
  return playwright.chromium.launchPersistentContext(dir, {
    ...use.launchOptions,
    headless: true,
    viewport: use.viewport,
    hasTouch: use.hasTouch,
    deviceScaleFactor: use.deviceScaleFactor,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    reducedMotion: 'reduce',
    baseURL,
  });
}

/** The browser process of a profile: the one without a --type (renderers, GPU, utilities have one). */
function browserPid(dir: string): number {
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    let args: string[];
    try {
      args = readFileSync(`/proc/${name}/cmdline`, 'utf8').split('\0');
    } catch {
      continue;
    }
    if (args.includes(`--user-data-dir=${dir}`) && !args.some((a) => a.startsWith('--type=')))
      return Number(name);
  }
  throw new Error(`no browser process for ${dir}`);
}

async function kill(context: BrowserContext, dir: string) {
  const closed = new Promise((resolve) => context.once('close', resolve));
  process.kill(browserPid(dir), 'SIGKILL');
  await closed;
}

async function firstPage(context: BrowserContext): Promise<Page> {
  return context.pages()[0] ?? (await context.newPage());
}

/** A cold start with the slogan's 2.8 s skipped. */
/**
 * The consent given in an earlier run that ended cleanly (so it is on disk),
 * then the password sign-in, up to the main frame: what is not yet on disk
 * is the sign-in alone.
 */
async function signIn(
  playwright: PlaywrightWorkerArgs['playwright'],
  dir: string,
  info: TestInfo,
  baseURL: string,
) {
  const earlier = await startBrowser(playwright, dir, info, baseURL);
  const first = await firstPage(earlier);
  await launch(first);
  const consent = first.getByRole('dialog', { name: '用户协议与隐私政策' });
  await consent.getByRole('button', { name: '同意并继续' }).click();
  await expect(first.locator('[data-route="login"]')).toBeVisible();
  await earlier.close();

  const context = await startBrowser(playwright, dir, info, baseURL);
  const page = await firstPage(context);
  await launch(page);
  await signInWithPassword(page);
  return { context, page };
}

/** Signed in at start: no consent, no sign-in form, and the home page loads with the stored tokens. */
async function expectStillSignedIn(page: Page) {
  await launch(page);
  const main = page.locator('[data-route="main"]');
  await expect(main).toBeVisible();
  await expect(main.getByTestId('home-page').getByTestId('home-class')).toContainText('教师2人');
  await expect(page.locator('[data-route="login"]')).toHaveCount(0);
  await expect(page.getByRole('dialog', { name: '用户协议与隐私政策' })).toHaveCount(0);
}

test.describe('a browser killed after the sign-in', () => {
  let dir: string;
  test.beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'tarvel-crash-'));
  });
  test.afterEach(() => rmSync(dir, { recursive: true, force: true }));

  for (const after of [1000, 10_000]) {
    test(`${after / 1000} s after the sign-in comes back signed in`, async ({
      playwright,
      backend,
    }, info) => {
      test.setTimeout(90_000);
      const { context: first } = await signIn(playwright, dir, info, backend.url);
      await new Promise((r) => setTimeout(r, after));
      await kill(first, dir);
      const again = await startBrowser(playwright, dir, info, backend.url);
      try {
        await expectStillSignedIn(await firstPage(again));
      } finally {
        await again.close();
      }
    });
  }

  test('1 s after a token exchange comes back signed in with the new pair', async ({
    playwright,
    backend,
  }, info) => {
    test.setTimeout(90_000);
    const { context: first, page } = await signIn(playwright, dir, info, backend.url);
    await expect(page.getByTestId('home-class')).toContainText('教师2人');
    // Long enough for the sign-in itself to be on disk: what is not, is the exchange alone.
    await new Promise((r) => setTimeout(r, 10_000));
    // From now on only the newest refresh token is honoured, and the current access token is spent.
    backend.ctx.state.acceptPreviousRefresh = false;
    backend.ctx.state.expireAccessTokens();
    const exchanges = () => backend.log().filter((e) => e.path === EXCHANGE).length;
    await page
      .locator('[data-route="main"]')
      .locator('.main-bar, .main-nav')
      .getByRole('tab', { name: '作业' })
      .click();
    await expect.poll(exchanges).toBe(1);
    await expect(page.locator('[data-route="login"]')).toHaveCount(0);
    await new Promise((r) => setTimeout(r, 1000));
    await kill(first, dir);
    const again = await startBrowser(playwright, dir, info, backend.url);
    try {
      await expectStillSignedIn(await firstPage(again));
      expect(exchanges()).toBe(1);
    } finally {
      await again.close();
    }
  });
});
