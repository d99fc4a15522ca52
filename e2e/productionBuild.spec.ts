/*
 * Drives the built app in a browser from the first-start consent dialog through login to the
 * settings, checking that the pages shown in the in-app web view really load. A worker-scoped
 * fixture starts the server, and its address becomes the base URL, so a plain goto('/') reaches
 * it. The test is one continuous walk: consent comes before login, and login before the settings.
 */
import { test as base, expect, type Page } from '@playwright/test';
import type { AddressInfo } from 'node:net';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { buildServer } from '../server/app';
import { signInWithPassword } from './loginHelpers';

// The production build (`npm run build`, into dist/) served as `npm start` serves it:
// the fake backend on the app's own plain-http origin, no test controls.
const DIST = 'dist';

const test = base.extend<Record<never, never>, { prodUrl: string }>({
  prodUrl: [
    async ({}, use) => {
      if (!existsSync(path.join(DIST, '.vite', 'manifest.json')))
        throw new Error('no production build in dist/: run "npm run build" first');
      const { app } = await buildServer({ staticDir: DIST });
      // Port 0 lets the system pick a free port, so parallel workers cannot collide; the number is
      // known only after listen.
      await app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = app.server.address() as AddressInfo;
      await use(`http://127.0.0.1:${port}`);
      await app.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ prodUrl }, use) => use(prodUrl),
});

const web = (page: Page) => page.locator('[data-route="webView"]');

/** The page of the in-app web view opens: its frame loads, nothing is refused. */
async function expectFramed(page: Page, title: string, heading: RegExp) {
  await expect(web(page).getByRole('heading', { name: title })).toBeVisible();
  // A count of 0 can pass before a late error appears, so the heading inside the iframe is what
  // proves the load.
  await expect(web(page).getByText('无法打开该页面')).toHaveCount(0);
  await expect(web(page).frameLocator('iframe').locator('h1')).toHaveText(heading);
}

test('the agreement pages and the feedback form open in the production build', async ({ page }) => {
  // Installed before goto, so the page's timers run on the test clock and fastForward can skip the
  // 2800 ms.
  await page.clock.install();
  await page.goto('/');
  await page.clock.fastForward(2800);
  const consent = page.getByRole('dialog');
  await expect(consent.getByText('《用户协议》')).toBeVisible();

  for (const [link, heading] of [
    ['《用户协议》', /用户协议/],
    ['《隐私条款》', /隐私/],
  ] as const) {
    await consent.getByText(link).first().click();
    // slice drops the brackets: 《用户协议》 becomes 用户协议, the web view's title.
    await expectFramed(page, link.slice(1, -1), heading);
    await web(page).getByRole('button', { name: '返回' }).click();
    await expect(web(page)).toHaveCount(0);
  }
  await consent.getByRole('button', { name: '同意并继续' }).click();

  const form = page.locator('[data-route="login"]');
  await form.getByRole('button', { name: '用户协议', exact: true }).click();
  await expectFramed(page, '用户协议', /用户协议/);
  await web(page).getByRole('button', { name: '返回' }).click();

  const main = await signInWithPassword(page);
  await main.getByRole('button', { name: '设置' }).first().click();
  await page.getByRole('button', { name: '举报反馈' }).click();
  await expect(web(page).getByRole('heading', { name: '举报反馈' })).toBeVisible();
  await expect(web(page).getByText('无法打开该页面')).toHaveCount(0);
  await expect(web(page).frameLocator('iframe').getByLabel('问题描述')).toBeVisible();
});
