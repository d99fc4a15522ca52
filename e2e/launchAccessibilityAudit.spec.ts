/*
 * Runs axe-core over the first screens of the app and checks what the first page loads. The audit
 * injects the library's source into the page and turns its findings into short strings, so a clean
 * screen is an empty array and a failure prints the rule and the elements. A fake clock carries
 * both tests past the slogan without real waiting.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { test, expect } from './fixtures';
import { seedStorage } from './loginHelpers';

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: Array<{ target: unknown[] }>;
}

/** The accessibility audit (axe-core) of the page as it stands: its violations, in short. */
async function audit(page: Page): Promise<string[]> {
  // Evaluating the source defines window.axe in the current document. A new document would not
  // have it, so it is injected again on each audit.
  await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, o: unknown): Promise<unknown> } })
      .axe;
    const result = (await axe.run(document, { resultTypes: ['violations'] })) as {
      violations: Violation[];
    };
    return result.violations;
  });
  return violations.map(
    (v) =>
      `${v.id} (${v.impact}): ${v.help} at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
}

test('the launch page, the consent dialog and the sign-in page pass the accessibility audit', async ({
  page,
}) => {
  // The clock must be installed before the page loads, or the slogan's timer would be set on the
  // real clock and fastForward would not reach it.
  await page.clock.install();
  await page.goto('/');
  await expect(page.locator('.launch-slogan')).toBeVisible();
  expect(await audit(page)).toEqual([]);

  await page.clock.fastForward(2800);
  const consent = page.getByRole('dialog', { name: '用户协议与隐私政策' });
  await expect(consent).toBeVisible();
  expect(await audit(page)).toEqual([]);

  await consent.getByRole('button', { name: '同意并继续' }).click();
  await expect(page.locator('[data-route="login"]')).toBeVisible();
  expect(await audit(page)).toEqual([]);
});

test('the first page brings its icon and names the launch logo for loading at once', async ({
  page,
}) => {
  const missing: string[] = [];
  // Listening starts before goto, so the answers to the very first requests are recorded too.
  page.on('response', (r) => {
    if (r.status() >= 400) missing.push(`${r.status()} ${new URL(r.url()).pathname}`);
  });
  await seedStorage(page, { firstEnter: 'false' });
  await page.clock.install();
  await page.goto('/');
  const logo = page.locator('img.launch-logo');
  await expect(logo).toBeVisible();
  // Found by the preload scanner in the first HTML, before any script ran.
  const preloaded = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map(
      (l) => l.href,
    ),
  );
  // Both href and src are read as properties, which the browser resolves to absolute URLs, so they
  // can be compared as strings.
  expect(preloaded).toContain(await logo.evaluate((img: HTMLImageElement) => img.src));
  const icon = await page.evaluate(
    () => document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href ?? null,
  );
  expect(icon).not.toBeNull();
  expect((await page.request.get(icon!)).status()).toBe(200);
  await page.clock.fastForward(2800);
  await expect(page.locator('[data-route="login"]')).toBeVisible();
  expect(missing).toEqual([]);
});
