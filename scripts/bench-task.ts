// Task page benchmark: the e2e build served by the fake backend, a signed-in
// student opening the 200-question demo task ("hw-long") in headless Chromium
// (a profile on disk). It reports
//  - the student's view at 4x CPU: from a tap on the task's card in the
//    homework list until the first question's options take the focus, and of
//    it the time from the exercises' arrival (the end of the fetch reply);
//  - at 1x and 4x CPU, the median time from an answer tap (a real press and
//    release through the browser's input, timed from the release's own time
//    stamp) until the cache write of that answer is durable (its IndexedDB
//    transaction's complete event), beside a bare reference page of the same
//    origin in a second tab of the same browser that writes the same record
//    from a tap on the same input path, once with and once without a style
//    change. App and reference take turns in blocks, the order turned every
//    run, and the reference's two kinds alternate tap by tap.
// Goals: 300 ms from the exercises' arrival; the durable write at most 1.1
// times the reference with the style change (a tap always changes the page).
// BENCH_TRACE=1 adds a breakdown of the main thread's work per tap and the
// DOM changes a tap makes; BENCH_PROFILE=1 a JS profile of the taps
// (unminified build, so its figures are not the benchmark's).
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { taskFixtureIds } from '../server/fixtures/tasks';
import type { ServerContext } from '../server/context';
import { ROOT, buildApp, median, ms, startServer, withStudentBrowser } from './benchCommon';
import { BENCH_WATCH, type WatchWindow } from './bench-trace';

const OUT_DIR = path.join(ROOT, 'dist-bench-task');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const TAPS = Number(process.env.BENCH_TAPS ?? 30);
const RATES = [4, 1];
const FIRST_QUESTION_GOAL_MS = 300;
const DURABLE_GOAL = 1.1;
const TASK = 'hw-long';
/** The homework list names the seeded tasks by their place among the fixtures. */
const CARD_NAME = new RegExp(`任务${taskFixtureIds.indexOf(TASK) + 1}(?!\\d)`);
const FIRST_OPTION = '[data-route="test"] .qp-root:not([inert] *) .qp-option';
const CHECKBOX = '[data-route="test"] .qp-root:not([inert] *) [role="checkbox"]';
/** BENCH_TRACE=1: a breakdown of the main thread's work from each tap to its durable write. */
const TRACE = process.env.BENCH_TRACE === '1';
const PROFILE = process.env.BENCH_PROFILE === '1';

interface BenchWindow extends WatchWindow {
  __durable: number[];
  __nextDurable: () => Promise<void>;
  __waiting: Promise<void>;
  __before: number;
  __tap: number;
  __handler: number;
  __frameEnd: number;
  __painted: number;
  __record: unknown;
  __shown: Promise<number>;
}

async function buildBenchApp() {
  // Readable names in a profile (BENCH_PROFILE=1); the figures come from the minified build.
  await buildApp(OUT_DIR, { minify: !PROFILE });
  await writeFile(path.join(OUT_DIR, 'bench-bare.html'), BARE_HTML);
  await writeFile(path.join(OUT_DIR, 'bench-bare.js'), BARE_JS);
}

// The reference: a bare page that does what a tap must do and nothing else.
// A tap puts the record the app wrote last (same keys, same text) into a
// store of its own in one read-write transaction, committed at once; every
// other tap also changes the look of the button, as an answer tap does.
const BARE_HTML = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>bare put</title>
    <style>
      body { margin: 0; font-family: sans-serif; }
      button { display: block; margin: 200px auto; width: 300px; height: 80px; font-size: 24px;
        border: 2px solid #2196f3; border-radius: 40px; background: #fff; color: #2196f3; }
      button[data-on] { background: #2196f3; color: #fff; }
    </style>
    <script src="/bench-bare.js" defer></script>
  </head>
  <body>
    <button type="button" id="tap">A</button>
  </body>
</html>
`;

const BARE_JS = `(() => {
  const open = indexedDB.open('bench-bare', 1);
  open.onupgradeneeded = () => open.result.createObjectStore('s');
  open.onsuccess = () => {
    const db = open.result;
    const button = document.getElementById('tap');
    window.__bareStyled = false;
    button.addEventListener('click', () => {
      const tx = db.transaction('s', 'readwrite');
      tx.objectStore('s').put(window.__record, 'task');
      tx.commit();
      if (window.__bareStyled) button.toggleAttribute('data-on');
    });
    document.body.dataset.ready = '1';
  };
})();
`;

/**
 * Notes when each IndexedDB put transaction completes, and the time stamp of
 * each click. A plain script text: the TypeScript runner would add helpers
 * the page does not have.
 */
const INSTRUMENT = `(() => {
  const put = IDBObjectStore.prototype.put;
  window.__durable = [];
  // Settled by the next durable write: the bench waits on it instead of
  // polling, which would add tasks of its own.
  let durableWaiter = null;
  window.__nextDurable = () => new Promise((resolve) => (durableWaiter = resolve));
  IDBObjectStore.prototype.put = function (...args) {
    if (args[0] && typeof args[0] === 'object' && 'answersJson' in args[0]) window.__record = args[0];
    // The complete event's own time stamp: when its dispatch began, before
    // any listener (the app's own runs first) or the microtasks after it.
    this.transaction.addEventListener('complete', (e) => {
      window.__durable.push(e.timeStamp);
      if (window.__marks) performance.mark('bench-durable');
      durableWaiter?.();
      durableWaiter = null;
    });
    return put.apply(this, args);
  };
  // The tap's moment is the release's own time stamp (taken where the
  // browser received the input). Its script runs from this first listener
  // (the window's, capture phase) to the window's bubble listener, after
  // React's root listener and the render it flushes in a microtask.
  window.__tap = NaN;
  window.__frameEnd = NaN;
  window.__handler = NaN;
  let t0 = NaN;
  addEventListener('click', (e) => {
    window.__tap = e.timeStamp;
    window.__frameEnd = NaN;
    t0 = performance.now();
    requestAnimationFrame(() => setTimeout(() => (window.__frameEnd = performance.now()), 0));
  }, true);
  addEventListener('click', () => (window.__handler = performance.now() - t0));
  // The tapped option's (or the reference's button's) look changing, then the
  // frame that shows it: a task posted from that frame's animation frame
  // callback runs once it is drawn.
  window.__painted = NaN;
  let watching = false;
  new MutationObserver(() => {
    if (watching || !Number.isNaN(window.__painted)) return;
    watching = true;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        watching = false;
        window.__painted = performance.now();
      };
      channel.port2.postMessage(0);
    });
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['aria-checked', 'data-on'] });
})();`;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: Record<string, unknown>;
}

let traceEvents: TraceEvent[] = [];

async function startTrace(cdp: CDPSession) {
  traceEvents = [];
  cdp.on('Tracing.dataCollected', (e) => {
    traceEvents.push(...(e.value as unknown as TraceEvent[]));
  });
  await cdp.send('Tracing.start', {
    categories:
      'devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing,IndexedDB,toplevel' +
      (process.env.BENCH_JS_SAMPLES === '1' ? ',disabled-by-default-v8.cpu_profiler' : ''),
    transferMode: 'ReportEvents',
  });
}

/** Sums the renderer main thread's top-level work from each click to the next durable write. */
async function stopTrace(cdp: CDPSession, label: string) {
  const done = new Promise<void>((resolve) =>
    cdp.once('Tracing.tracingComplete', () => resolve(undefined)),
  );
  await cdp.send('Tracing.end');
  await done;
  if (process.env.BENCH_TRACE_FILE) {
    const { writeFileSync } = await import('node:fs');
    writeFileSync(`${process.env.BENCH_TRACE_FILE}-${label}.json`, JSON.stringify(traceEvents));
  }
  const completes = traceEvents.filter((e) => e.name === 'bench-durable');
  const main = completes[0];
  const onMain = traceEvents.filter((e) => main && e.tid === main.tid && e.pid === main.pid);
  const clicks = onMain.filter(
    (e) =>
      e.name === 'EventDispatch' &&
      (e.args as { data?: { type?: string } })?.data?.type === 'click',
  );
  const totals = new Map<string, number[]>();
  const add = (k: string, v: number) => {
    const list = totals.get(k) ?? [];
    list.push(v);
    totals.set(k, list);
  };
  const counts = new Map<string, number[]>();
  const count = (k: string, v: number) => {
    const list = counts.get(k) ?? [];
    list.push(v);
    counts.set(k, list);
  };
  for (const click of clicks) {
    const end = completes.find((c) => c.ts > click.ts);
    if (!end) continue;
    const from = click.ts;
    const to = end.ts;
    const sums = new Map<string, number>();
    for (const e of onMain) {
      if (e.ph !== 'X' || e.ts < from - 20_000 || e.ts > to || !e.dur) continue;
      if (
        ![
          'EventDispatch',
          'FunctionCall',
          'RunMicrotasks',
          'UpdateLayoutTree',
          'Layout',
          'PrePaint',
          'Paint',
          'Layerize',
          'UpdateLayer',
          'Commit',
          'CompositeLayers',
          'TimerFire',
          'FireAnimationFrame',
          'HitTest',
          'ParseAuthorStyleSheet',
          'RunTask',
        ].includes(e.name)
      )
        continue;
      if (e.ts + e.dur < from) continue;
      sums.set(e.name, (sums.get(e.name) ?? 0) + e.dur / 1000);
      const args = e.args as Record<string, Record<string, number> | undefined> | undefined;
      if (e.name === 'UpdateLayoutTree' && args?.elementCount !== undefined)
        count('style: elements', Number(args.elementCount));
      if (e.name === 'Layout' && args?.beginData)
        count('layout: dirty objects', Number(args.beginData.dirtyObjects));
    }
    add('click to complete (trace)', (to - from) / 1000);
    for (const [k, v] of sums) add(k, v);
  }
  console.log(`trace, ${label}: ${clicks.length} clicks`);
  for (const [k, v] of totals) console.log(`  ${k}: median ${median(v).toFixed(2)} ms per tap`);
  for (const [k, v] of counts) console.log(`  ${k}: median ${median(v)} (max ${Math.max(...v)})`);
}

/** Notes the DOM changes of each tap (trace mode only). */
const MUTATIONS = `(() => {
  window.__mutations = [];
  addEventListener('DOMContentLoaded', () => {
    new MutationObserver((records) => {
      const seen = records.map((r) => {
        const t = r.target.nodeType === 1 ? r.target : r.target.parentElement;
        return r.type + ':' + (r.attributeName || '') + '@' + (t ? t.tagName.toLowerCase() + '.' + String(t.className).split(' ')[0] : '?');
      });
      window.__mutations.push(seen);
    }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  });
})();`;

interface Taps {
  durable: number[];
  /** The tap's own script (React render included). */
  handlers: number[];
  /** When the frame drawn after the tap was over. */
  frames: number[];
  /** When the frame that shows the tap's change was over (NaN: nothing changed). */
  painted: number[];
}

/** Real presses and releases at one point, each waiting for its durable write. */
async function tapAndWait(
  page: Page,
  x: number,
  y: number,
  count: number,
  before?: (i: number) => Promise<void>,
): Promise<Taps> {
  const out: Taps = { durable: [], handlers: [], frames: [], painted: [] };
  // The pointer rests on the control first, so the hover is not part of the tap.
  await page.mouse.move(x, y);
  for (let i = 0; i < count; i++) {
    await before?.(i);
    await page.evaluate(() => {
      const w = window as unknown as BenchWindow;
      w.__tap = NaN;
      w.__painted = NaN;
      w.__waiting = w.__nextDurable();
      w.__before = w.__durable.length;
    });
    await page.mouse.down();
    await page.mouse.up();
    const took = await page.evaluate(async () => {
      const w = window as unknown as BenchWindow;
      await Promise.race([w.__waiting, new Promise((r) => setTimeout(r, 2000))]);
      for (let k = 0; k < 100 && (Number.isNaN(w.__frameEnd) || Number.isNaN(w.__painted)); k++) {
        await new Promise((r) => setTimeout(r, 5));
      }
      const t0 = w.__tap;
      const before = w.__before;
      return {
        durable: w.__durable.length > before ? w.__durable[before] - t0 : NaN,
        handler: w.__handler,
        frameEnd: w.__frameEnd - t0,
        painted: w.__painted - t0,
        writes: w.__durable.length - before,
      };
    });
    if (took.writes !== 1) throw new Error(`tap ${i + 1} made ${took.writes} cache writes`);
    out.durable.push(took.durable);
    out.handlers.push(took.handler);
    out.frames.push(took.frameEnd);
    out.painted.push(took.painted);
    // The next tap comes as a student's would, not in the same frame.
    await page.waitForTimeout(50);
  }
  return out;
}

async function centreOf(page: Page, selector: string) {
  // The pager slides there: wait until the control stands still.
  let box = await page.locator(selector).first().boundingBox();
  for (let k = 0; k < 100; k++) {
    await page.waitForTimeout(100);
    const again = await page.locator(selector).first().boundingBox();
    if (box && again && again.x === box.x && again.y === box.y) break;
    box = again;
  }
  if (!box) throw new Error(`nothing on screen for ${selector}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** From the main frame: the homework tab, then a real tap on the task's card. */
async function openFromCard(page: Page) {
  await page
    .locator('[data-route="main"]')
    .locator('.main-bar, .main-nav')
    .getByRole('tab', { name: '作业' })
    .click();
  const card = page
    .getByTestId('homework-list-todo')
    .locator('.hw-cell')
    .filter({ hasText: CARD_NAME })
    .getByRole('button')
    .first();
  await card.waitFor({ timeout: 30_000 });
  await card.scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  const box = await card.boundingBox();
  if (!box) throw new Error('the task card is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate((selector) => {
    const w = window as unknown as BenchWindow;
    w.__shown = w.__benchWatch(selector, { focus: true });
  }, FIRST_OPTION);
  await page.mouse.down();
  await page.mouse.up();
  return page.evaluate(async () => {
    const w = window as unknown as BenchWindow;
    const at = await Promise.race([
      w.__shown,
      new Promise<number>((r) => setTimeout(() => r(NaN), 30_000)),
    ]);
    const reply = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/task/fetch/exerciseInfo'))
      .at(-1) as PerformanceResourceTiming | undefined;
    return { fromTap: at - w.__tap, fromArrival: reply ? at - reply.responseEnd : NaN };
  });
}

interface Run {
  cardToQuestion: number;
  arrivalToQuestion: number;
  app: Map<number, Taps>;
  bareStyled: Map<number, number[]>;
  bareQuiet: Map<number, number[]>;
  barePainted: Map<number, number[]>;
  recordSize: number;
}

async function throttle(context: BrowserContext, page: Page) {
  const cdp = await context.newCDPSession(page);
  return { cdp, set: (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate }) };
}

async function run(url: string, ctx: ServerContext, turn: number): Promise<Run> {
  const scripts = [INSTRUMENT, BENCH_WATCH];
  if (TRACE) scripts.push(MUTATIONS);
  if (process.env.BENCH_APP_CSS)
    scripts.push(
      `addEventListener('DOMContentLoaded', () => { const s = document.createElement('style'); s.textContent = ${JSON.stringify(process.env.BENCH_APP_CSS)}; document.head.appendChild(s); });`,
    );
  // A profile on disk, as a student's browser has: an incognito context would
  // keep IndexedDB in memory and "durable" would mean nothing.
  return withStudentBrowser(ctx, scripts, async (context) => {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await page.waitForSelector('[data-route="main"]', { timeout: 30_000 });
    const app = await throttle(context, page);
    await app.set(4);
    const opened = await openFromCard(page);
    // Taps on a multiple-choice question (it never turns the page): each
    // toggles one option, and the next waits until the last write is durable.
    await page.evaluate((selector) => {
      // A single choice on exercise 1 turns to exercise 2, the first multiple-choice one.
      (document.querySelector(selector) as HTMLElement).click();
    }, FIRST_OPTION);
    // Settled on it: the pager track at page 1 with the page before it inert.
    await page.waitForSelector('[data-route="test"] .kit-pager-track[data-offset="1"]', {
      timeout: 10_000,
    });
    await page.waitForSelector(CHECKBOX, { timeout: 10_000 });
    const option = await centreOf(page, CHECKBOX);
    // The reference, in a tab of its own, writes the record the app wrote.
    const bare = await context.newPage();
    await bare.goto(`${url}bench-bare.html`);
    await bare.waitForSelector('body[data-ready="1"]');
    const record = await page.evaluate(() => (window as unknown as BenchWindow).__record);
    await bare.evaluate((r) => ((window as unknown as BenchWindow).__record = r), record);
    const bareButton = await centreOf(bare, '#tap');
    const bareCdp = await throttle(context, bare);
    const out: Run = {
      cardToQuestion: opened.fromTap,
      arrivalToQuestion: opened.fromArrival,
      app: new Map(),
      bareStyled: new Map(),
      bareQuiet: new Map(),
      barePainted: new Map(),
      recordSize: String((record as { answersJson?: string })?.answersJson ?? '').length,
    };
    const appBlock = async (rate: number) => {
      await page.bringToFront();
      await app.set(rate);
      if (TRACE && rate === 4) {
        await page.evaluate(() => ((window as unknown as { __marks: boolean }).__marks = true));
        await startTrace(app.cdp);
      }
      if (PROFILE && rate === 4) {
        await app.cdp.send('Profiler.enable');
        await app.cdp.send('Profiler.setSamplingInterval', { interval: 100 });
        await app.cdp.send('Profiler.start');
      }
      out.app.set(rate, await tapAndWait(page, option.x, option.y, TAPS));
      if (TRACE && rate === 4) {
        await stopTrace(app.cdp, 'app');
        const changes = await page.evaluate(() =>
          (window as unknown as { __mutations: string[][] }).__mutations.slice(-3),
        );
        console.log('  the last DOM changes:', JSON.stringify(changes));
      }
      if (PROFILE && rate === 4) await printProfile(app.cdp);
    };
    const bareBlock = async (rate: number) => {
      await bare.bringToFront();
      await bareCdp.set(rate);
      if (TRACE && rate === 4) {
        await bare.evaluate(() => ((window as unknown as { __marks: boolean }).__marks = true));
        await startTrace(bareCdp.cdp);
      }
      // Both kinds alternate tap by tap.
      const kinds: boolean[] = [];
      const taps = await tapAndWait(bare, bareButton.x, bareButton.y, 2 * TAPS, async (i) => {
        const styled = (i + turn) % 2 === 0;
        kinds.push(styled);
        await bare.evaluate(
          (on) => ((window as { __bareStyled?: boolean }).__bareStyled = on),
          styled,
        );
      });
      if (TRACE && rate === 4) await stopTrace(bareCdp.cdp, 'bare');
      out.bareStyled.set(
        rate,
        taps.durable.filter((_, i) => kinds[i]),
      );
      out.bareQuiet.set(
        rate,
        taps.durable.filter((_, i) => !kinds[i]),
      );
      out.barePainted.set(
        rate,
        taps.painted.filter((_, i) => kinds[i]),
      );
    };
    const rates = turn % 2 ? [...RATES].reverse() : RATES;
    for (const rate of rates) {
      if (turn % 2) {
        await bareBlock(rate);
        await appBlock(rate);
      } else {
        await appBlock(rate);
        await bareBlock(rate);
      }
    }
    return out;
  });
}

async function printProfile(cdp: CDPSession) {
  const { profile } = await cdp.send('Profiler.stop');
  if (process.env.BENCH_PROFILE_FILE) {
    const { writeFileSync } = await import('node:fs');
    writeFileSync(process.env.BENCH_PROFILE_FILE, JSON.stringify(profile));
  }
  const self = new Map<string, number>();
  const dt = new Map<number, number>();
  profile.samples?.forEach((id, k) =>
    dt.set(id, (dt.get(id) ?? 0) + (profile.timeDeltas?.[k] ?? 0)),
  );
  for (const n of profile.nodes) {
    const f = n.callFrame;
    const key = `${f.functionName || '(anon)'} ${f.url.split('/').at(-1)}:${f.lineNumber}:${f.columnNumber}`;
    self.set(key, (self.get(key) ?? 0) + (dt.get(n.id) ?? 0) / 1000);
  }
  const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 25);
  for (const [k, v] of top) console.log(`  ${(v / TAPS).toFixed(2)} ms/tap  ${k}`);
}

async function main() {
  console.log('building the e2e app...');
  await buildBenchApp();
  const { url, ctx, close } = await startServer(OUT_DIR);
  const runs: Run[] = [];
  try {
    // One warm-up, not counted.
    await run(url, ctx, 0);
    for (let i = 0; i < RUNS; i++) runs.push(await run(url, ctx, i));
  } finally {
    await close();
  }
  const all = <T>(pick: (r: Run) => T[]) => runs.flatMap(pick);
  const card = runs.map((r) => r.cardToQuestion);
  const arrival = runs.map((r) => r.arrivalToQuestion);
  console.log(
    `runs: ${RUNS} browsers with a profile on disk, a 200-question task opened from its card, ` +
      `${TAPS} answer taps per CPU rate in the app and ${2 * TAPS} on the reference, viewport 390x844`,
  );
  console.log(
    `card tap to the first question taking input (4x CPU): median ${ms(median(card))}  [${card.map(ms).join(', ')}]`,
  );
  const arrivalMedian = median(arrival);
  console.log(
    `  of it from the exercises' arrival: median ${ms(arrivalMedian)}  [${arrival.map(ms).join(', ')}] (goal ${FIRST_QUESTION_GOAL_MS} ms)`,
  );
  console.log(
    '\nanswer tap to a durable cache write, from the release\u2019s own time stamp to the complete event (medians):',
  );
  console.log(
    'CPU'.padEnd(6) +
      'app'.padStart(10) +
      'reference, style change'.padStart(26) +
      'reference, no change'.padStart(23) +
      'app / ref.'.padStart(13) +
      '   goal',
  );
  let missed = arrivalMedian > FIRST_QUESTION_GOAL_MS;
  for (const rate of RATES) {
    const a = median(all((r) => r.app.get(rate)?.durable ?? []));
    const styled = median(all((r) => r.bareStyled.get(rate) ?? []));
    const quiet = median(all((r) => r.bareQuiet.get(rate) ?? []));
    const ratio = a / styled;
    if (ratio > DURABLE_GOAL) missed = true;
    console.log(
      `${rate}x`.padEnd(6) +
        ms(a).padStart(10) +
        ms(styled).padStart(26) +
        ms(quiet).padStart(23) +
        `${ratio.toFixed(2)}x`.padStart(13) +
        `   ≤ ${DURABLE_GOAL}x ${ratio <= DURABLE_GOAL ? 'met' : 'MISSED'}`,
    );
    console.log(
      ''.padEnd(6) +
        `tap to the answer painted: app ${ms(median(all((r) => r.app.get(rate)?.painted ?? [])))}, ` +
        `reference ${ms(median(all((r) => r.barePainted.get(rate) ?? [])))}; ` +
        `app's tap script ${ms(median(all((r) => r.app.get(rate)?.handlers ?? [])))}, ` +
        `durable max ${ms(Math.max(...all((r) => r.app.get(rate)?.durable ?? [])))}`,
    );
  }
  console.log(`  the record: ${runs[0]?.recordSize} characters of answers`);
  if (missed) process.exitCode = 1;
}

await main();
