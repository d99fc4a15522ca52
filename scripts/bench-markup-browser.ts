// Browser part of `npm run bench:markup`: builds the bench page into
// dist-bench/markup, opens it in headless Chromium at the phone size and taps
// blanks and options of a 200-question paper, at normal CPU and at 4x throttle.
import { readFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { chromium, type Page } from 'playwright-core';
import { startTrace } from './bench-trace';

const here = dirname(fileURLToPath(import.meta.url));
const pageRoot = join(here, 'bench-markup-page');
const outDir = resolve(here, '..', 'dist-bench', 'markup');
const ORIGIN = 'http://bench.test';

const TAPS = 21;
const GOALS = { 1: 16, 4: 50 } as Record<number, number>;

interface Sample {
  total: number;
  input: number;
  handler: number;
  wait: number;
  frame: number;
  menuOpen: boolean;
}

function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

async function buildPage() {
  await build({
    configFile: false,
    root: pageRoot,
    base: '/',
    mode: 'production',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, sourcemap: false, chunkSizeWarningLimit: 4000 },
  });
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
};

// A 1×1 grey PNG and a small SVG stand in for the paper's pictures and formulas.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGOIAQAAeQB4VpTYuQAAAABJRU5ErkJggg==',
  'base64',
);
const SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="20"><rect width="40" height="20" fill="#888"/></svg>';

// The page is served from the build folder; pictures load from stand-ins and
// nothing else leaves the machine.
async function serve(page: Page) {
  await page.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.hostname === 'img.test' || url.hostname === 'formula.test') {
      const svg = url.href.includes('.svg');
      return route.fulfill({
        body: svg ? SVG : PIXEL,
        contentType: svg ? 'image/svg+xml' : 'image/png',
        headers: { 'Cache-Control': 'max-age=3600', 'Access-Control-Allow-Origin': '*' },
      });
    }
    if (url.origin !== ORIGIN) return route.abort();
    const file = join(outDir, url.pathname === '/' ? 'index.html' : url.pathname);
    if (!file.startsWith(outDir) || !existsSync(file)) return route.fulfill({ status: 404 });
    return route.fulfill({
      body: await readFile(file),
      contentType: TYPES[extname(file)] ?? 'application/octet-stream',
    });
  });
}

const median = (list: number[]) => {
  const sorted = [...list].sort((a, b) => a - b);
  const m = sorted.length >> 1;
  return sorted.length % 2 ? sorted[m] : (sorted[m - 1] + sorted[m]) / 2;
};

async function centre(page: Page, selector: string, index: number, scroll = true) {
  return page.evaluate(
    ([sel, i, s]) => {
      const el = document.querySelectorAll(sel as string)[i as number] as HTMLElement;
      if (s) el.scrollIntoView({ block: 'center' });
      const r = el.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    },
    [selector, index, scroll] as const,
  );
}

async function nextSample(page: Page, count: number): Promise<Sample> {
  await page.waitForFunction((n) => window.__bench.samples.length >= n, count);
  return page.evaluate((n) => window.__bench.samples[n - 1], count);
}

async function settle(page: Page) {
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  await page.waitForTimeout(60);
}

async function measure(page: Page, rate: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const blanks = await page.locator('#root button').count();
  const taps: Sample[] = [];
  const choices: Sample[] = [];
  let count = await page.evaluate(() => window.__bench.samples.length);
  const traceFile = rate === 4 ? process.env.BENCH_TRACE_FILE : undefined;
  const stopTrace = traceFile ? await startTrace(cdp) : undefined;
  for (let k = 0; k < TAPS; k++) {
    // Blanks from all over the paper, so the tap is not always near the start.
    const index = Math.floor(((k + 0.5) * blanks) / TAPS);
    // Scrolled to twice: the parts of a long text coming into view are drawn
    // and may move it; the tap goes where it then stands.
    await centre(page, '#root button', index);
    await settle(page);
    await centre(page, '#root button', index);
    await settle(page);
    const blank = await centre(page, '#root button', index, false);
    await page.touchscreen.tap(blank.x, blank.y);
    taps.push(await nextSample(page, ++count));
    await page.waitForSelector('[data-rt-menu] button');
    await settle(page);
    const row = await centre(page, '[data-rt-menu] button', k % 4);
    await page.touchscreen.tap(row.x, row.y);
    choices.push(await nextSample(page, ++count));
    await page.waitForSelector('[data-rt-menu]', { state: 'detached' });
  }
  if (stopTrace && traceFile) {
    const { writeFileSync } = await import('node:fs');
    writeFileSync(traceFile, JSON.stringify(await stopTrace()));
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  if (!taps.every((s) => s.menuOpen) || choices.some((s) => s.menuOpen))
    throw new Error('a tap did not open (or a choice did not close) the menu in its own frame');
  return { blanks, taps, choices };
}

export async function runBrowserBench(paper: string) {
  await buildPage();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
      locale: 'zh-CN',
    });
    const page = await context.newPage();
    await serve(page);
    await page.goto(ORIGIN + '/');
    await page.waitForSelector('body[data-ready="1"] #root button');
    const firstPaint = await page.evaluate(() => window.__bench.paintedAfter!);
    await page.waitForLoadState('networkidle');
    await settle(page);
    console.log(
      `browser: a ${paper.length}-character paper of 200 questions as one text, ` +
        `render to first painted frame ${firstPaint.toFixed(0)} ms; ` +
        `time per tap, median of ${TAPS}\n`,
    );
    console.log(
      "(each: from the click's own time stamp to a task after the frame that shows the result;\n" +
        ' below it the medians of input delay + handlers with the React commit + wait + frame)\n\n' +
        'CPU'.padEnd(8) +
        'tap → menu painted'.padStart(22) +
        'choice → answer painted'.padStart(27) +
        '   goal',
    );
    for (const rate of [1, 4]) await tapRow(page, rate);
    await page.close();
    console.log('\n200,000 characters, render to first painted frame (median of 3):');
    for (const [kind, label] of [
      ['plain', 'plain text'],
      ['marked', 'inside <circle> and <wavy>'],
    ] as const) {
      const times: number[] = [];
      for (let k = 0; k < 3; k++) {
        const long = await context.newPage();
        await serve(long);
        await long.goto(`${ORIGIN}/#${kind}`);
        await long.waitForSelector('body[data-ready="1"]');
        times.push(await long.evaluate(() => window.__bench.paintedAfter!));
        await long.close();
      }
      console.log(`  ${label.padEnd(28)}${median(times).toFixed(0).padStart(6)} ms`);
    }
  } finally {
    await browser.close();
  }
}

const fmt = (ms: number) => `${ms.toFixed(1)} ms`;

/** One line of the table: taps and choices at one CPU rate. */
async function tapRow(page: Page, rate: number) {
  const { taps, choices } = await measure(page, rate);
  const tap = median(taps.map((s) => s.total));
  const choice = median(choices.map((s) => s.total));
  const ok = tap <= GOALS[rate] && choice <= GOALS[rate];
  console.log(
    `${rate}x`.padEnd(8) +
      fmt(tap).padStart(22) +
      fmt(choice).padStart(27) +
      `   ≤ ${GOALS[rate]} ms ${ok ? 'met' : 'MISSED'}`,
  );
  const part = (list: Sample[], pick: (s: Sample) => number) => median(list.map(pick)).toFixed(1);
  const parts = (list: Sample[]) =>
    [
      part(list, (s) => s.input),
      part(list, (s) => s.handler),
      part(list, (s) => s.wait),
      part(list, (s) => s.frame),
    ].join(' + ');
  console.log(''.padEnd(8) + parts(taps).padStart(22) + parts(choices).padStart(27));
}
