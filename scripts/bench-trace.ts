// Chromium trace helpers shared by the benchmarks: record the timeline of a
// page through CDP and sum the renderer main thread's work in a time window.
import type { CDPSession } from 'playwright-core';

export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  /** Thread time, where the trace has it. */
  tdur?: number;
  tts?: number;
  tid: number;
  pid: number;
  args?: Record<string, unknown>;
}

export const TIMELINE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8.execute',
  'toplevel',
].join(',');

/** Starts recording; the returned stop() ends it and gives every event. */
export async function startTrace(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  const collect = (e: { value: object[] }) => events.push(...(e.value as unknown as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    // BENCH_JS_SAMPLES=1: JavaScript samples too, for a look at where script time goes.
    categories:
      TIMELINE_CATEGORIES +
      (process.env.BENCH_JS_SAMPLES === '1' ? ',disabled-by-default-v8.cpu_profiler' : ''),
    transferMode: 'ReportEvents',
  });
  return async () => {
    const done = new Promise<void>((resolve) =>
      cdp.once('Tracing.tracingComplete', () => resolve()),
    );
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', collect);
    return events;
  };
}

// What DevTools counts as scripting: running, compiling and collecting for
// JavaScript. Rendering work a script forces (a layout read) is not.
const SCRIPT = new Set([
  'EvaluateScript',
  'v8.compile',
  'v8.compileModule',
  'v8.evaluateModule',
  'v8.produceModuleCache',
  'v8.produceCache',
  'v8.deserializeOnBackground',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'EventDispatch',
  'RunMicrotasks',
  'V8.Execute',
  'v8.run',
  'v8.callFunction',
  'MinorGC',
  'MajorGC',
  'BlinkGC.AtomicPhase',
  'ThreadState::performIdleLazySweep',
  'V8.GCScavenger',
  'V8.GCFinalizeMC',
  'V8.GCIncrementalMarking',
  'V8.GC_MC_BACKGROUND_EVACUATE_COPY',
  'XHRReadyStateChange',
  'XHRLoad',
  'ResourceReceivedData',
  'ParseScriptOnBackground',
  'v8.parseOnBackground',
]);

const TOP_LEVEL = new Set(['RunTask', 'ThreadControllerImpl::RunTask', 'ThreadPool_RunTask']);

export interface MainThreadWork {
  /** Top-level task time on the main thread. */
  tasks: number;
  /** The same tasks' thread (CPU) time: less changed by other load on the machine. */
  cpu: number;
  /** Of it, JavaScript (run, compile, collect), self time. */
  script: number;
  /** Of it, style, layout, paint and the rest of a frame's update. */
  rendering: number;
  /** The largest self-time entries by event name, for a breakdown. */
  byName: Map<string, number>;
}

/** The main thread (pid, tid) that emitted the first event of this name. */
export function threadOf(events: TraceEvent[], name: string): { pid: number; tid: number } | null {
  const e = events.find((x) => x.name === name);
  return e ? { pid: e.pid, tid: e.tid } : null;
}

/** Pairs B/E events into complete ones; X events pass as they are. */
function complete(events: TraceEvent[]): TraceEvent[] {
  const out: TraceEvent[] = [];
  const open: TraceEvent[] = [];
  for (const e of events) {
    if (e.ph === 'X' && e.dur !== undefined) out.push(e);
    else if (e.ph === 'B') open.push(e);
    else if (e.ph === 'E') {
      const b = open.pop();
      if (b)
        out.push({
          ...b,
          ph: 'X',
          dur: e.ts - b.ts,
          tdur: e.tts !== undefined && b.tts !== undefined ? e.tts - b.tts : undefined,
        });
    }
  }
  return out;
}

/**
 * Sums the work of one thread between from and to (trace microseconds),
 * each task clipped to the window; times in ms.
 */
export function workBetween(
  events: TraceEvent[],
  thread: { pid: number; tid: number },
  from: number,
  to: number,
): MainThreadWork {
  const own = complete(
    events
      .filter((e) => e.pid === thread.pid && e.tid === thread.tid)
      .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0)),
  ).sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const clip = (e: TraceEvent) =>
    Math.max(0, Math.min(e.ts + (e.dur ?? 0), to) - Math.max(e.ts, from));
  let tasks = 0;
  let cpu = 0;
  let script = 0;
  let rendering = 0;
  const byName = new Map<string, number>();
  // Self time by a stack walk: an event's time minus that of the events nested in it.
  const stack: { e: TraceEvent; childTime: number }[] = [];
  const close = (upTo: number) => {
    while (
      stack.length &&
      stack[stack.length - 1].e.ts + (stack[stack.length - 1].e.dur ?? 0) <= upTo
    ) {
      const top = stack.pop()!;
      const self = clip(top.e) - top.childTime;
      if (stack.length) stack[stack.length - 1].childTime += clip(top.e);
      if (self <= 0) continue;
      const kind = kindOf(top.e.name, stack);
      if (kind === 'script') script += self;
      else if (kind === 'rendering') rendering += self;
      byName.set(top.e.name, (byName.get(top.e.name) ?? 0) + self);
    }
  };
  for (const e of own) {
    if (e.ts + (e.dur ?? 0) < from || e.ts > to) continue;
    close(e.ts);
    if (stack.length === 0 && TOP_LEVEL.has(e.name)) {
      const part = clip(e);
      tasks += part;
      const dur = e.dur ?? 0;
      cpu += dur > 0 ? ((e.tdur ?? dur) * part) / dur : 0;
    }
    if (stack.length === 0 && !TOP_LEVEL.has(e.name)) continue;
    stack.push({ e, childTime: 0 });
  }
  close(Number.POSITIVE_INFINITY);
  const toMs = (x: number) => x / 1000;
  return {
    tasks: toMs(tasks),
    cpu: toMs(cpu),
    script: toMs(script),
    rendering: toMs(rendering),
    byName: new Map([...byName].map(([k, v]) => [k, toMs(v)])),
  };
}

const RENDERING = new Set([
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'PaintImage',
  'Layerize',
  'UpdateLayer',
  'UpdateLayerTree',
  'Commit',
  'CompositeLayers',
  'HitTest',
  'ParseAuthorStyleSheet',
  'ScheduleStyleRecalculation',
  'IntersectionObserverController::computeIntersections',
  'Decode Image',
  'ImageDecodeTask',
  'PaintSetup',
  'RasterTask',
  'BeginMainThreadFrame',
]);

function kindOf(name: string, _stack: unknown[]): 'script' | 'rendering' | 'other' {
  if (SCRIPT.has(name) || name.startsWith('V8.GC') || name.startsWith('v8.')) return 'script';
  if (RENDERING.has(name)) return 'rendering';
  return 'other';
}

/**
 * Page script text (an init script): defines `window.__benchWatch(selector,
 * { focus, painted })`, a promise of the moment (performance.now(), also
 * left as the mark "bench-ready") at which an element matching the selector
 * is on screen and not inert; with `focus`, not disabled either and taking
 * the focus; with `painted`, a task after the frame that shows it. It looks
 * in the frame after each DOM change outside <head>, and every 250 ms in a
 * timer task, never in every frame: a frame loop (or a frame asked for by
 * the bench) would make the page draw frames it would not draw otherwise,
 * and that is main-thread time. A plain script text: the
 * TypeScript runner would add helpers the page does not have.
 */
export const BENCH_WATCH = `(() => {
  window.__benchWatch = (selector, { focus = false, painted = false } = {}) =>
    new Promise((resolve) => {
      let pending = false;
      let done = false;
      const finish = () => resolve(performance.mark('bench-ready').startTime);
      const check = (inFrame) => {
        pending = false;
        if (done) return;
        const el = document.querySelector(selector);
        if (!el || el.closest('[inert]') || el.getClientRects().length === 0) return;
        if (focus) {
          if (el.disabled) return;
          el.focus();
          if (document.activeElement !== el) return;
        }
        done = true;
        observer.disconnect();
        clearInterval(safety);
        if (!painted) return finish();
        // Posted from an animation frame callback, the message comes once that frame is drawn.
        const post = () => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            channel.port1.close();
            finish();
          };
          channel.port2.postMessage(0);
        };
        if (inFrame) post();
        else requestAnimationFrame(post);
      };
      const soon = () => {
        if (pending || done) return;
        pending = true;
        requestAnimationFrame(() => check(true));
      };
      // Changes in <head> (a script or style link added for a chunk) show nothing.
      const inHead = (node) => document.head !== null && document.head.contains(node);
      const observer = new MutationObserver((records) => {
        if (records.some((r) => !inHead(r.target))) soon();
      });
      observer.observe(document, { subtree: true, childList: true, attributes: true });
      // A change no mutation shows: looked for in a task of its own, which needs no frame.
      const safety = setInterval(() => {
        if (!pending) check(false);
      }, 250);
      soon();
    });
})();`;

export interface WatchWindow {
  __benchWatch: (
    selector: string,
    options?: { focus?: boolean; painted?: boolean },
  ) => Promise<number>;
}
