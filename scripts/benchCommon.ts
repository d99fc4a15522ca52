// What the browser benchmarks share: the e2e build, the fake backend serving
// it, a signed-in student in headless Chromium with a profile on disk, and
// the median.
import { chromium, type BrowserContext } from 'playwright-core';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { build, loadConfigFromFile, mergeConfig } from 'vite';
import { buildServer } from '../server/app';
import { demoStudent } from '../server/fixtures/demo';
import type { ServerContext } from '../server/context';

export const ROOT = path.resolve(import.meta.dirname, '..');

/** The e2e build (with its test hooks) into `outDir`; unminified for readable profiles. */
export async function buildApp(outDir: string, { minify = true }: { minify?: boolean } = {}) {
  const loaded = await loadConfigFromFile(
    { command: 'build', mode: 'e2e' },
    path.join(ROOT, 'vite.config.ts'),
  );
  if (!loaded) throw new Error('vite.config.ts not found');
  await build(
    mergeConfig(loaded.config, {
      configFile: false,
      logLevel: 'warn',
      mode: 'e2e',
      root: ROOT,
      build: { outDir, emptyOutDir: true, minify },
    }),
  );
}

/** The fake backend with its test controls, serving `staticDir` on a free port. */
export async function startServer(staticDir: string) {
  const { app, ctx } = await buildServer({ staticDir, testControls: true });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, ctx, close: () => app.close() };
}

/**
 * Runs `body` in a fresh Chromium with a profile on disk (an incognito
 * context keeps IndexedDB in memory), the demo student's sign-in stored and
 * the given scripts added before any page script.
 */
export async function withStudentBrowser<T>(
  ctx: ServerContext,
  initScripts: string[],
  body: (context: BrowserContext) => Promise<T>,
): Promise<T> {
  const profile = await mkdtemp(path.join(os.tmpdir(), 'bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      // For experiments with the browser's own scheduling, e.g. --disable-features=...
      ...(process.env.BENCH_CHROMIUM_ARGS?.split(' ').filter(Boolean) ?? []),
    ],
    viewport: { width: 390, height: 844 },
  });
  try {
    const tokens = ctx.state.issueTokens(demoStudent.phone);
    const seed = {
      firstEnter: 'false',
      ...tokens,
      studentJsonString: JSON.stringify(demoStudent),
    };
    await context.addInitScript({
      // Only the app's own page: a reference page of the same origin leaves it alone.
      content: `if (location.pathname === '/') for (const [k, v] of Object.entries(${JSON.stringify(seed)})) localStorage.setItem(k, v);`,
    });
    for (const content of initScripts) await context.addInitScript({ content });
    return await body(context);
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
}

export const median = (xs: number[]) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length === 0 ? NaN : s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

export const ms = (x: number) => `${x.toFixed(1)} ms`;
