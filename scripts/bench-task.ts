// Task page benchmark: the e2e build served by the fake backend, a signed-in
// student opening the 200-question demo task ("hw-long") in headless Chromium
// (a profile on disk) with the CPU slowed down four times. It reports
//  - the time from the exercises' arrival (the end of the fetch reply) until
//    the first question's options are on screen and take the focus, and
//  - the median time from an answer tap (a real press and release through
//    the browser's input, timed by the release's own time stamp) until the
//    cache write of that answer is durable (its IndexedDB transaction's
//    complete event, observed in the page).
// Goals: 300 ms and one frame (16 ms).
// BENCH_TRACE=1 adds a breakdown of the main thread's work per tap and the
// DOM changes a tap makes; BENCH_PROFILE=1 a JS profile of the taps
// (unminified build, so its figures are not the benchmark's).
import type { CDPSession } from 'playwright-core';
import path from 'node:path';
import type { ServerContext } from '../server/context';
import { ROOT, buildApp, median, ms, startServer, withStudentBrowser } from './benchCommon';

const OUT_DIR = path.join(ROOT, 'dist-bench-task');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const TAPS = Number(process.env.BENCH_TAPS ?? 30);
const CPU_SLOWDOWN = 4;
const FIRST_QUESTION_GOAL_MS = 300;
const DURABLE_GOAL_MS = 16;
const TASK = 'hw-long';
/** BENCH_TRACE=1: a breakdown of the main thread's work from each tap to its durable write. */
const TRACE = process.env.BENCH_TRACE === '1';
const PROFILE = process.env.BENCH_PROFILE === '1';

interface BenchWindow {
  __durable: number[];
  __nextDurable: () => Promise<void>;
  __waiting: Promise<void>;
  __before: number;
  __tap: number;
  __handler: number;
  __frameEnd: number;
}

/**
 * Notes when each IndexedDB put transaction completes, and when the first
 * question's options take the focus. A plain script text: the TypeScript
 * runner would add helpers the page does not have.
 */
const INSTRUMENT = `(() => {
  const put = IDBObjectStore.prototype.put;
  window.__durable = [];
  // Settled by the next durable write and the end of the next frame: the
  // bench waits on them instead of polling, which would add tasks of its own.
  let durableWaiter = null;
  window.__nextDurable = () => new Promise((resolve) => (durableWaiter = resolve));
  IDBObjectStore.prototype.put = function (...args) {
    window.__putSize = String(args[0]?.answersJson ?? '').length;
    this.transaction.addEventListener('complete', () => {
      window.__durable.push(performance.now());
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
  const selector = '[data-route="test"] .qp-root:not([inert] *) .qp-option';
  const tick = () => {
    const el = document.querySelector(selector);
    if (el && el.getClientRects().length > 0) {
      el.focus();
      if (document.activeElement === el) {
        window.__firstQuestionAt = performance.now();
        return;
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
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
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing',
    transferMode: 'ReportEvents',
  });
}

/** Sums the renderer main thread's top-level work from each click to the next durable write. */
async function stopTrace(cdp: CDPSession) {
  const done = new Promise<void>((resolve) =>
    cdp.once('Tracing.tracingComplete', () => resolve(undefined)),
  );
  await cdp.send('Tracing.end');
  await done;
  if (process.env.BENCH_TRACE_FILE) {
    const { writeFileSync } = await import('node:fs');
    writeFileSync(process.env.BENCH_TRACE_FILE, JSON.stringify(traceEvents));
  }
  const main = traceEvents.find(
    (e) => e.name === 'thread_name' && (e.args as { name?: string })?.name === 'CrRendererMain',
  );
  const onMain = traceEvents.filter((e) => main && e.tid === main.tid && e.pid === main.pid);
  const clicks = onMain.filter(
    (e) =>
      e.name === 'EventDispatch' &&
      (e.args as { data?: { type?: string } })?.data?.type === 'click',
  );
  const completes = traceEvents.filter((e) => e.name === 'bench-durable');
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
  console.log(`trace: ${clicks.length} clicks`);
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

interface Run {
  firstQuestion: number;
  durable: number[];
  /** The tap's own script (React render included). */
  handlers: number[];
  /** When the frame drawn after the tap was over. */
  frames: number[];
  barePut: number;
  barePutWithFrame: number;
  recordSize: number;
}

async function run(url: string, ctx: ServerContext): Promise<Run> {
  const scripts = TRACE ? [INSTRUMENT, MUTATIONS] : [INSTRUMENT];
  return withStudentBrowser(ctx, scripts, async (context) => {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForSelector('[data-route="main"]', { timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(
      (id) => void window.__e2e!.NavigatorUtils.pushThen({ taskInfoId: id, usedTime: 0 }),
      TASK,
    );
    await page.waitForFunction(
      () => (window as { __firstQuestionAt?: number }).__firstQuestionAt !== undefined,
      null,
      { timeout: 30_000, polling: 50 },
    );
    const firstQuestion = await page.evaluate(() => {
      const reply = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/task/fetch/exerciseInfo'))
        .at(-1) as PerformanceResourceTiming | undefined;
      const at = (window as { __firstQuestionAt?: number }).__firstQuestionAt ?? NaN;
      return reply ? at - reply.responseEnd : NaN;
    });
    // Taps on a multiple-choice question (it never turns the page): each
    // toggles one option, and the next waits until the last write is durable.
    await page.evaluate(() => {
      // A single choice on exercise 1 turns to exercise 2, the first multiple-choice one.
      (document.querySelector('[data-route="test"] .qp-option') as HTMLElement).click();
    });
    // Settled on it: the pager track at page 1 with the page before it inert.
    await page.waitForSelector('[data-route="test"] .kit-pager-track[data-offset="1"]', {
      timeout: 10_000,
    });
    await page.waitForFunction(
      () =>
        document.querySelector('[data-route="test"] .qp-root:not([inert] *) [role="checkbox"]') !==
        null,
      null,
      { timeout: 10_000 },
    );
    const durable: number[] = [];
    const handlers: number[] = [];
    const frames: number[] = [];
    const selector = '[data-route="test"] .qp-root:not([inert] *) [role="checkbox"]';
    // The pager slides there: wait until the option stands still.
    let box = await page.locator(selector).first().boundingBox();
    for (let k = 0; k < 100; k++) {
      await page.waitForTimeout(100);
      const again = await page.locator(selector).first().boundingBox();
      if (box && again && again.x === box.x && again.y === box.y) break;
      box = again;
    }
    if (!box) throw new Error('no multiple-choice option on screen');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // The pointer rests on the option first, so the hover is not part of the tap.
    await page.mouse.move(x, y);
    if (TRACE) {
      await page.evaluate(() => ((window as unknown as { __marks: boolean }).__marks = true));
      await startTrace(cdp);
    }
    if (PROFILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    for (let i = 0; i < TAPS; i++) {
      await page.evaluate(() => {
        const w = window as unknown as BenchWindow;
        w.__tap = NaN;
        w.__waiting = w.__nextDurable();
        w.__before = w.__durable.length;
      });
      // A real press and release through the browser's input pipeline.
      await page.mouse.down();
      await page.mouse.up();
      const took = await page.evaluate(async () => {
        const w = window as unknown as BenchWindow;
        await Promise.race([w.__waiting, new Promise((r) => setTimeout(r, 2000))]);
        for (let k = 0; k < 100 && Number.isNaN(w.__frameEnd); k++) {
          await new Promise((r) => setTimeout(r, 5));
        }
        const t0 = w.__tap;
        const before = w.__before;
        return {
          durable: w.__durable.length > before ? w.__durable[before] - t0 : NaN,
          handler: w.__handler,
          frameEnd: w.__frameEnd - t0,
          writes: w.__durable.length - before,
        };
      });
      if (took.writes !== 1) throw new Error(`tap ${i + 1} made ${took.writes} cache writes`);
      durable.push(took.durable);
      handlers.push(took.handler);
      frames.push(took.frameEnd);
      // The next tap comes as a student's would, not in the same frame.
      await page.waitForTimeout(50);
    }
    if (TRACE) {
      await stopTrace(cdp);
      const changes = await page.evaluate(() =>
        (window as unknown as { __mutations: string[][] }).__mutations.slice(-3),
      );
      console.log('  the last DOM changes:', JSON.stringify(changes));
    }
    if (PROFILE) {
      const { profile } = await cdp.send('Profiler.stop');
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
    const recordSize = await page.evaluate(
      () => (window as unknown as { __putSize: number }).__putSize,
    );
    const [barePut, barePutWithFrame] = await page.evaluate(async (size) => {
      // A record of the same size into a scratch database: once with nothing
      // else going on, once from a task that also changes the page (as a tap
      // does), so a frame is due when the write completes.
      const db = await new Promise<IDBDatabase>((resolve) => {
        const r = indexedDB.open('bench-scratch', 1);
        r.onupgradeneeded = () => r.result.createObjectStore('s');
        r.onsuccess = () => resolve(r.result);
      });
      const text = 'x'.repeat(size);
      const dot = document.body.appendChild(document.createElement('div'));
      dot.style.cssText = 'position:fixed;left:0;top:0;width:2px;height:2px';
      const quiet: number[] = [];
      const withFrame: number[] = [];
      for (let i = 0; i < 42; i++) {
        await new Promise((r) => setTimeout(r, 40));
        const t0 = performance.now();
        await new Promise<void>((resolve) => {
          const tx = db.transaction('s', 'readwrite');
          tx.objectStore('s').put({ text, i }, 'k');
          tx.commit();
          tx.oncomplete = () => resolve();
          if (i % 2) dot.style.background = i % 4 === 1 ? 'red' : 'blue';
        });
        (i % 2 ? withFrame : quiet).push(performance.now() - t0);
      }
      dot.remove();
      db.close();
      quiet.sort((a, b) => a - b);
      withFrame.sort((a, b) => a - b);
      return [quiet[quiet.length >> 1], withFrame[withFrame.length >> 1]];
    }, recordSize);
    return { firstQuestion, durable, handlers, frames, barePut, barePutWithFrame, recordSize };
  });
}

async function main() {
  console.log('building the e2e app...');
  // Readable names in a profile (BENCH_PROFILE=1); the figures come from the minified build.
  await buildApp(OUT_DIR, { minify: !PROFILE });
  const { url, ctx, close } = await startServer(OUT_DIR);
  const first: number[] = [];
  const durable: number[] = [];
  const handlers: number[] = [];
  const frames: number[] = [];
  const bare: number[] = [];
  const bareWithFrame: number[] = [];
  let size = 0;
  try {
    // One warm-up, not counted.
    await run(url, ctx);
    for (let i = 0; i < RUNS; i++) {
      const r = await run(url, ctx);
      first.push(r.firstQuestion);
      durable.push(...r.durable);
      handlers.push(...r.handlers);
      frames.push(...r.frames);
      bare.push(r.barePut);
      bareWithFrame.push(r.barePutWithFrame);
      size = r.recordSize;
    }
  } finally {
    await close();
  }
  const firstMedian = median(first);
  const durableMedian = median(durable);
  console.log(
    `runs: ${RUNS} openings of a 200-question task, ${TAPS} taps each, CPU slowed ${CPU_SLOWDOWN}x, viewport 390x844`,
  );
  console.log(
    `exercises' arrival to the first question taking input: median ${ms(firstMedian)}  [${first.map(ms).join(', ')}] (goal ${FIRST_QUESTION_GOAL_MS} ms)`,
  );
  console.log(
    `answer tap to a durable cache write: median ${ms(durableMedian)}, max ${ms(Math.max(...durable))} (goal ${DURABLE_GOAL_MS} ms)`,
  );
  console.log(
    `  for reference: the tap's own script ${ms(median(handlers))}, the frame after it over at ${ms(median(frames))}`,
  );
  console.log(
    `  a bare IndexedDB put of that size (${size} characters): ${ms(median(bare))} alone, ${ms(median(bareWithFrame))} from a task that also changes the page`,
  );
  if (firstMedian > FIRST_QUESTION_GOAL_MS || durableMedian > DURABLE_GOAL_MS) process.exitCode = 1;
}

await main();
