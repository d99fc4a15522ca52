// Report benchmark: the production build served by the fake backend, a
// signed-in student on the home page in headless Chromium with the CPU slowed
// down four times from the start. It taps the card of an exam report (a real
// press and release) and times, from the release's own time stamp, until a
// task after the frame that shows the score trend chart. "Cold" is the first
// opening in a fresh browser profile, once the home page has loaded and the
// network has been quiet for a while (so what the app fetches at idle has
// arrived); "warm" is the next opening of the same report after going back.
// Goal: cold at most 1.3 times warm.
import { chromium, type Browser, type Page } from 'playwright-core';
import { build, loadConfigFromFile, mergeConfig } from 'vite';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../server/app';
import { demoStudent } from '../server/fixtures/demo';
import type { ServerContext } from '../server/context';
import { BENCH_WATCH, type WatchWindow } from './bench-trace';

const ROOT = path.resolve(import.meta.dirname, '..');
const OUT_DIR = path.join(ROOT, 'dist-bench-report');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
/** How long the network must have been quiet on the home page before the first tap. */
const QUIET_MS = Number(process.env.BENCH_QUIET_MS ?? 1500);
const GOAL = 1.3;
// The published report's card (an exam report's card has the report subject mark).
const CARD = '[data-testid="home-exams"] .exam-card[data-enabled]:has(.exam-card-subject-report)';
const CARD_TEXT = '月考';
const CHART = '[data-route="examReport"] [data-testid="trend-chart"] svg path';

async function buildApp() {
  const loaded = await loadConfigFromFile(
    { command: 'build', mode: 'production' },
    path.join(ROOT, 'vite.config.ts'),
  );
  if (!loaded) throw new Error('vite.config.ts not found');
  await build(
    mergeConfig(loaded.config, {
      configFile: false,
      logLevel: 'warn',
      root: ROOT,
      build: { outDir: OUT_DIR, emptyOutDir: true },
    }),
  );
}

/** Resolves once no request has been open for `ms`. */
async function networkQuiet(page: Page, ms: number) {
  let open = 0;
  let last = Date.now();
  const start = () => {
    open++;
    last = Date.now();
  };
  const end = () => {
    open = Math.max(0, open - 1);
    last = Date.now();
  };
  page.on('request', start);
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  try {
    while (open > 0 || Date.now() - last < ms) await page.waitForTimeout(100);
  } finally {
    page.off('request', start);
    page.off('requestfinished', end);
    page.off('requestfailed', end);
  }
}

type BenchWindow = WatchWindow & { __tapAt: number; __shown: Promise<number> };

/** One tap on the report card: its release's time stamp to the chart painted. */
async function tapToChart(page: Page): Promise<number> {
  const card = page.locator(CARD).filter({ hasText: CARD_TEXT }).first();
  await card.waitFor({ state: 'visible', timeout: 30_000 });
  await card.scrollIntoViewIfNeeded();
  const box = await card.boundingBox();
  if (!box) throw new Error('the report card is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate((chart) => {
    const w = window as unknown as BenchWindow;
    w.__tapAt = NaN;
    w.__shown = w.__benchWatch(chart, { painted: true });
  }, CHART);
  await page.mouse.down();
  await page.mouse.up();
  const shown = await page.evaluate(async () => {
    const w = window as unknown as BenchWindow;
    const at = await Promise.race([
      w.__shown,
      new Promise<number>((r) => setTimeout(() => r(NaN), 30_000)),
    ]);
    return at - w.__tapAt;
  });
  if (!Number.isFinite(shown)) throw new Error('no chart after the tap');
  return shown;
}

async function run(browser: Browser, url: string, ctx: ServerContext) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const tokens = ctx.state.issueTokens(demoStudent.phone);
    const seed = { firstEnter: 'false', ...tokens, studentJsonString: JSON.stringify(demoStudent) };
    await context.addInitScript({
      content: `if (!sessionStorage.getItem('__seeded')) {
        sessionStorage.setItem('__seeded', '1');
        for (const [k, v] of Object.entries(${JSON.stringify(seed)})) localStorage.setItem(k, v);
      }`,
    });
    await context.addInitScript({ content: BENCH_WATCH });
    // The release's own time stamp: taken where the browser received the input.
    await context.addInitScript({
      content: `addEventListener('click', (e) => (window.__tapAt = e.timeStamp), true);`,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    await page.waitForSelector('[data-route="main"]', { timeout: 60_000 });
    await page.locator(CARD).filter({ hasText: CARD_TEXT }).first().waitFor({ timeout: 30_000 });
    await networkQuiet(page, QUIET_MS);
    const cold = await tapToChart(page);
    await page.waitForTimeout(500);
    await page.goBack();
    await page.waitForSelector('[data-route="examReport"]', { state: 'detached', timeout: 10_000 });
    await networkQuiet(page, QUIET_MS);
    const warm = await tapToChart(page);
    return { cold, warm };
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
  console.log('building the app...');
  await buildApp();
  const { app, ctx } = await buildServer({ staticDir: OUT_DIR });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}/`;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const cold: number[] = [];
  const warm: number[] = [];
  try {
    // One warm-up, not counted (the first Chromium start is slower).
    await run(browser, url, ctx);
    for (let i = 0; i < RUNS; i++) {
      const r = await run(browser, url, ctx);
      cold.push(r.cold);
      warm.push(r.warm);
    }
  } finally {
    await browser.close();
    await app.close();
  }
  const c = median(cold);
  const w = median(warm);
  const ratio = c / w;
  console.log(
    `runs: ${RUNS} fresh profiles, CPU slowed ${CPU_SLOWDOWN}x, viewport 390x844; ` +
      `report card tap to a task after the frame that shows the trend chart`,
  );
  console.log(`cold (first opening): median ${ms(c)}  [${cold.map(ms).join(', ')}]`);
  console.log(`warm (opened again):  median ${ms(w)}  [${warm.map(ms).join(', ')}]`);
  console.log(`ratio cold / warm: ${ratio.toFixed(2)}x (goal at most ${GOAL}x)`);
  if (ratio > GOAL) process.exitCode = 1;
}

await main();
