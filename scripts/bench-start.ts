// Start-up benchmark: the production build served by the fake backend, cold
// loads in headless Chromium with the CPU slowed down four times. It measures
// the time from navigation until the sign-in form takes input (consent given,
// nobody signed in), against a floor page of React 18 + antd-mobile with one
// input, built with the same Vite settings.
//
// The launch page holds its slogan for a fixed 2800 ms (1800 ms of wave and
// a 1 s pause) before it decides where to go: a deliberate wait, not work. The
// figure compared with the floor is therefore the time to input minus that
// wait; the full time is printed too. Beside it, from a CDP trace of each load
// and the page's resource timing: the main thread's task time until input
// (and of it JavaScript, and the same tasks' CPU time, which other load on
// the machine changes less), the JavaScript over the wire and the requests
// started before input. Loads of the app and the floor take turns.
// Goals: time to input minus the wait at most 1.0 times the floor (all the
// app's own work fits in the wait), main-thread time at most 2 times it (the
// wave stays smooth on a slow phone). BENCH_BREAKDOWN=1 adds the main
// thread's self time by trace event; BENCH_TRACE_FILE=<prefix> keeps the
// traces; BENCH_JS_SAMPLES=1 adds JavaScript samples to them.
import { chromium, type Browser } from 'playwright-core';
import { build, loadConfigFromFile, mergeConfig, type UserConfig } from 'vite';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../server/app';
import { BENCH_WATCH, startTrace, workBetween } from './bench-trace';

const ROOT = path.resolve(import.meta.dirname, '..');
const APP_DIR = path.join(ROOT, 'dist-bench-start');
const FLOOR_DIR = path.join(ROOT, 'dist-bench-floor');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
const SLOGAN_WAIT_MS = 2800;
const GOAL = 1.0;
const MAIN_THREAD_GOAL = 2;
/** BENCH_BREAKDOWN=1: where the main thread's time goes, by trace event. */
const BREAKDOWN = process.env.BENCH_BREAKDOWN === '1';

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

/** Notes when the input takes the focus, and tells the bench. */
const watchForInput = (selector: string) => `${BENCH_WATCH}
window.__benchWatch(${JSON.stringify(selector)}, { focus: true }).then((at) => {
  window.__inputReadyAt = at;
  window.__inputReady?.();
});`;

interface Load {
  /** Navigation to the input taking the focus. */
  inputAt: number;
  /** Main-thread task time until then. */
  mainThread: number;
  /** Its thread (CPU) time. */
  cpu: number;
  /** Of it, JavaScript. */
  script: number;
  /** JavaScript over the wire (encoded bodies) and requests started until then. */
  jsBytes: number;
  requests: number;
  byName: Map<string, number>;
}

async function coldLoad(browser: Browser, url: string, selector: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    // Consent given, nobody signed in.
    await context.addInitScript({ content: "localStorage.setItem('firstEnter', 'false');" });
    await context.addInitScript({ content: watchForInput(selector) });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const stop = await startTrace(cdp);
    await page.goto(url, { waitUntil: 'commit' });
    // Told by the page, not polled: a poll would be work on the main thread too.
    // Function forms: the app's CSP refuses evaluated strings.
    await withTimeout(
      page.evaluate(
        () =>
          new Promise<void>((resolve) => {
            const w = window as { __inputReadyAt?: number; __inputReady?: () => void };
            if (w.__inputReadyAt !== undefined) resolve();
            else w.__inputReady = resolve;
          }),
      ),
      30_000,
    );
    const seen = await page.evaluate(() => {
      const at = (window as { __inputReadyAt?: number }).__inputReadyAt ?? NaN;
      const entries = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ] as PerformanceResourceTiming[];
      const before = entries.filter((e) => e.startTime <= at);
      const js = before.filter((e) => /\.m?js(\?|$)/.test(new URL(e.name).pathname));
      return {
        at,
        requests: before.length,
        jsBytes: js.reduce((n, e) => n + e.encodedBodySize, 0),
      };
    });
    const events = await stop();
    if (process.env.BENCH_TRACE_FILE) {
      const { writeFileSync } = await import('node:fs');
      writeFileSync(
        `${process.env.BENCH_TRACE_FILE}-${new URL(url).port}.json`,
        JSON.stringify(events),
      );
    }
    const mark = events.find((e) => e.name === 'bench-ready');
    if (!mark) throw new Error('the input mark is missing from the trace');
    // performance.now() of the mark gives the page's time origin on the trace clock.
    const origin = mark.ts - seen.at * 1000;
    const work = workBetween(events, mark, origin, mark.ts);
    return {
      inputAt: seen.at,
      mainThread: work.tasks,
      cpu: work.cpu,
      script: work.script,
      jsBytes: seen.jsBytes,
      requests: seen.requests,
      byName: work.byName,
    };
  } finally {
    await context.close();
  }
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  let handle: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    handle = setTimeout(() => reject(new Error(`no input after ${ms} ms`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(handle));
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const ms = (x: number) => `${x.toFixed(0)} ms`;

const kb = (x: number) => `${(x / 1024).toFixed(0)} KB`;

async function main() {
  console.log('building the app and the floor page...');
  await buildBoth();
  const appServer = await serve(APP_DIR);
  const floorServer = await serve(FLOOR_DIR);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const app: Load[] = [];
  const floor: Load[] = [];
  const appSelector = '[data-route="login"] input[aria-label="手机"]';
  try {
    // One warm-up of each, not counted (the first Chromium start is slower).
    await coldLoad(browser, floorServer.url, '#root input');
    await coldLoad(browser, appServer.url, appSelector);
    for (let i = 0; i < RUNS; i++) {
      // Interleaved, the order turned every run: a change of load hits both alike.
      const pair = [
        async () => floor.push(await coldLoad(browser, floorServer.url, '#root input')),
        async () => app.push(await coldLoad(browser, appServer.url, appSelector)),
      ];
      if (i % 2) pair.reverse();
      for (const one of pair) await one();
    }
  } finally {
    await browser.close();
    await appServer.close();
    await floorServer.close();
  }
  const m = (list: Load[], pick: (l: Load) => number) => median(list.map(pick));
  const appInput = m(app, (l) => l.inputAt);
  const floorInput = m(floor, (l) => l.inputAt);
  const appWork = appInput - SLOGAN_WAIT_MS;
  const rows: [string, (l: Load) => number, (x: number) => string, number?][] = [
    ['time to input', (l) => l.inputAt, ms],
    ['main-thread task time until input', (l) => l.mainThread, ms, MAIN_THREAD_GOAL],
    ['  of it script', (l) => l.script, ms],
    ['  its CPU time (less changed by load)', (l) => l.cpu, ms],
    ['JS bytes before input (encoded)', (l) => l.jsBytes, kb],
    ['requests before input', (l) => l.requests, (x) => x.toFixed(0)],
  ];
  console.log(
    `runs: ${RUNS} cold loads each, interleaved, CPU slowed ${CPU_SLOWDOWN}x, viewport 390x844`,
  );
  console.log(
    `${''.padEnd(36)}${'floor'.padStart(10)}${'app'.padStart(10)}${'ratio'.padStart(9)}   goal`,
  );
  let missed = false;
  for (const [label, pick, fmt, goal] of rows) {
    const f = m(floor, pick);
    const a = m(app, pick);
    const ratio = a / f;
    if (goal !== undefined && ratio > goal) missed = true;
    console.log(
      `${label.padEnd(36)}${fmt(f).padStart(10)}${fmt(a).padStart(10)}${`${ratio.toFixed(2)}x`.padStart(9)}` +
        (goal === undefined ? '' : `   ≤ ${goal}x ${ratio <= goal ? 'met' : 'MISSED'}`),
    );
  }
  const ratio = appWork / floorInput;
  if (ratio > GOAL) missed = true;
  console.log(
    `${'time to input minus the slogan'.padEnd(36)}${ms(floorInput).padStart(10)}${ms(appWork).padStart(10)}` +
      `${`${ratio.toFixed(2)}x`.padStart(9)}   ≤ ${GOAL}x ${ratio <= GOAL ? 'met' : 'MISSED'}`,
  );
  console.log(
    `  (the launch slogan's fixed wait of ${ms(SLOGAN_WAIT_MS)} is part of the app's time to input)`,
  );
  console.log(`  floor: React 18 + antd-mobile with one input, built with the same Vite settings`);
  console.log(`  every load, floor: [${floor.map((l) => ms(l.inputAt)).join(', ')}]`);
  console.log(`  every load, app:   [${app.map((l) => ms(l.inputAt)).join(', ')}]`);
  if (BREAKDOWN) {
    for (const [name, list] of [
      ['floor', floor],
      ['app', app],
    ] as const) {
      const names = new Map<string, number[]>();
      for (const l of list)
        for (const [k, v] of l.byName) names.set(k, [...(names.get(k) ?? []), v]);
      const top = [...names].map(([k, v]) => [k, median(v)] as const).sort((a, b) => b[1] - a[1]);
      console.log(`  ${name}, main-thread self time by event (medians):`);
      for (const [k, v] of top.slice(0, 14)) console.log(`    ${ms(v).padStart(8)}  ${k}`);
    }
  }
  if (missed) process.exitCode = 1;
}

await main();
