// Start-up benchmark: the production build served by the fake backend, cold
// loads in headless Chromium with the CPU slowed down four times. It measures
// the time from navigation until the sign-in form takes input (consent given,
// nobody signed in), against a floor page of React 18 + antd-mobile with one
// input, built with the same Vite settings.
//
// The launch page holds its slogan for a fixed 2800 ms (1800 ms of wave and
// a 1 s pause) before it decides where to go: a deliberate wait, not work. The
// figure compared with the floor is therefore the time to input minus that
// wait; the full time is printed too.
import { chromium, type Browser } from 'playwright-core';
import { build, loadConfigFromFile, mergeConfig, type UserConfig } from 'vite';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../server/app';

const ROOT = path.resolve(import.meta.dirname, '..');
const APP_DIR = path.join(ROOT, 'dist-bench-start');
const FLOOR_DIR = path.join(ROOT, 'dist-bench-floor');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
const SLOGAN_WAIT_MS = 2800;
const GOAL = 1.5;

async function baseConfig(): Promise<UserConfig> {
  const loaded = await loadConfigFromFile(
    { command: 'build', mode: 'production' },
    path.join(ROOT, 'vite.config.ts'),
  );
  if (!loaded) throw new Error('vite.config.ts not found');
  const config = loaded.config;
  // The entry is chosen per build below.
  const rolldown = (config.build as { rolldownOptions?: { input?: unknown } } | undefined)
    ?.rolldownOptions;
  if (rolldown) delete rolldown.input;
  return config;
}

async function buildBoth() {
  const base = await baseConfig();
  const quiet = { configFile: false as const, logLevel: 'warn' as const };
  await build(
    mergeConfig(base, {
      ...quiet,
      root: ROOT,
      build: {
        outDir: APP_DIR,
        emptyOutDir: true,
        rolldownOptions: { input: { index: path.join(ROOT, 'index.html') } },
      },
    }),
  );
  await build(
    mergeConfig(base, {
      ...quiet,
      root: path.join(ROOT, 'scripts/bench-floor'),
      build: {
        outDir: FLOOR_DIR,
        emptyOutDir: true,
        rolldownOptions: { input: { index: path.join(ROOT, 'scripts/bench-floor/index.html') } },
      },
    }),
  );
}

async function serve(staticDir: string) {
  const { app } = await buildServer({ staticDir });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, close: () => app.close() };
}

/**
 * Polls every frame until an input matching the selector is on screen, not
 * inert, and takes the focus; records the time since navigation. A plain
 * script text: the TypeScript runner would add helpers the page does not have.
 */
const watchForInput = (selector: string) => `(() => {
  const selector = ${JSON.stringify(selector)};
  const tick = () => {
    const el = document.querySelector(selector);
    if (el && !el.closest('[inert]') && !el.disabled && el.getClientRects().length > 0) {
      el.focus();
      if (document.activeElement === el) {
        window.__inputReadyAt = performance.now();
        return;
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

async function coldLoad(browser: Browser, url: string, selector: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    // Consent given, nobody signed in.
    await context.addInitScript({ content: "localStorage.setItem('firstEnter', 'false');" });
    await context.addInitScript({ content: watchForInput(selector) });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    // Function forms: the app's CSP refuses evaluated strings.
    await page.waitForFunction(
      () => (window as { __inputReadyAt?: number }).__inputReadyAt !== undefined,
      null,
      {
        timeout: 30_000,
        polling: 50,
      },
    );
    return await page.evaluate(() => (window as { __inputReadyAt?: number }).__inputReadyAt ?? NaN);
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const ms = (x: number) => `${x.toFixed(0)} ms`;

async function main() {
  console.log('building the app and the floor page...');
  await buildBoth();
  const appServer = await serve(APP_DIR);
  const floorServer = await serve(FLOOR_DIR);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const app: number[] = [];
  const floor: number[] = [];
  try {
    // One warm-up of each, not counted (the first Chromium start is slower).
    await coldLoad(browser, floorServer.url, '#root input');
    await coldLoad(browser, appServer.url, '[data-route="login"] input[aria-label="手机"]');
    for (let i = 0; i < RUNS; i++) {
      floor.push(await coldLoad(browser, floorServer.url, '#root input'));
      app.push(
        await coldLoad(browser, appServer.url, '[data-route="login"] input[aria-label="手机"]'),
      );
    }
  } finally {
    await browser.close();
    await appServer.close();
    await floorServer.close();
  }
  const appMedian = median(app);
  const floorMedian = median(floor);
  const appWork = appMedian - SLOGAN_WAIT_MS;
  const ratio = appWork / floorMedian;
  console.log(`runs: ${RUNS} cold loads each, CPU slowed ${CPU_SLOWDOWN}x, viewport 390x844`);
  console.log(
    `floor (React 18 + antd-mobile, one input): median ${ms(floorMedian)}  [${floor.map(ms).join(', ')}]`,
  );
  console.log(`sign-in form takes input: median ${ms(appMedian)}  [${app.map(ms).join(', ')}]`);
  console.log(`  of which the launch slogan's fixed wait: ${ms(SLOGAN_WAIT_MS)}`);
  console.log(`  app work (time to input minus the slogan's wait): ${ms(appWork)}`);
  console.log(`ratio app work / floor: ${ratio.toFixed(2)}x (goal at most ${GOAL}x)`);
  console.log(`ratio with the slogan's wait included: ${(appMedian / floorMedian).toFixed(2)}x`);
  if (ratio > GOAL) process.exitCode = 1;
}

await main();
