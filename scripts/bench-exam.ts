// Exam page benchmark: the e2e build served by the fake backend, a signed-in
// student opening the 100-question demo exam ("ex-long") in headless Chromium
// with the CPU slowed down four times. It reports the time from the end of
// the exercise reply until the first question's answer control is on screen
// and takes the focus, with the countdown running. Goal: 300 ms, as for the
// task page. Not a test; CI does not run it.
import path from 'node:path';
import type { ServerContext } from '../server/context';
import { ROOT, buildApp, median, ms, startServer, withStudentBrowser } from './benchCommon';

const OUT_DIR = path.join(ROOT, 'dist-bench-exam');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
const FIRST_QUESTION_GOAL_MS = 300;
const EXAM = 'ex-long';

/**
 * Notes when the first question's control takes the focus. A plain script
 * text: the TypeScript runner would add helpers the page does not have.
 */
const INSTRUMENT = `(() => {
  const selector = '[data-route="examTest"] .kit-pager-page:not([inert]) .exam-question [role="radio"]';
  const tick = () => {
    const el = document.querySelector(selector);
    if (el && el.getClientRects().length > 0) {
      el.focus();
      if (document.activeElement === el) {
        window.__firstQuestionAt = performance.now();
        const timer = document.querySelector('[data-route="examTest"] .exam-countdown');
        window.__countdownAt = timer ? timer.getAttribute('aria-label') : null;
        return;
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

interface Run {
  firstQuestion: number;
  countdown: string | null;
}

async function run(url: string, ctx: ServerContext): Promise<Run> {
  return withStudentBrowser(ctx, [INSTRUMENT], async (context) => {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForSelector('[data-route="main"]', { timeout: 30_000 });
    // The student opens the exam from a home page that has finished loading.
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => new Promise((r) => requestIdleCallback(r, { timeout: 2000 })));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(
      (id) => window.__e2e!.NavigatorUtils.pushName('examTest', { taskInfoId: id }),
      EXAM,
    );
    await page.waitForFunction(
      () => (window as { __firstQuestionAt?: number }).__firstQuestionAt !== undefined,
      null,
      { timeout: 30_000, polling: 50 },
    );
    const measured = await page.evaluate(() => {
      const reply = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/examPaper/fetch/exerciseInfo'))
        .at(-1) as PerformanceResourceTiming | undefined;
      const w = window as { __firstQuestionAt?: number; __countdownAt?: string | null };
      const at = w.__firstQuestionAt ?? NaN;
      return {
        firstQuestion: reply ? at - reply.responseEnd : NaN,
        countdown: w.__countdownAt ?? null,
      };
    });
    // The countdown runs: a second later it shows another value.
    const label = () =>
      page.locator('[data-route="examTest"] .exam-countdown').getAttribute('aria-label');
    const before = await label();
    await page.waitForTimeout(1500);
    if ((await label()) === before) throw new Error('the countdown does not run');
    return measured;
  });
}

async function main() {
  console.log('building the e2e app...');
  await buildApp(OUT_DIR);
  const { url, ctx, close } = await startServer(OUT_DIR);
  const first: number[] = [];
  let countdown: string | null = null;
  try {
    // One warm-up, not counted.
    await run(url, ctx);
    for (let i = 0; i < RUNS; i++) {
      const r = await run(url, ctx);
      first.push(r.firstQuestion);
      countdown = r.countdown;
    }
  } finally {
    await close();
  }
  const firstMedian = median(first);
  console.log(
    `runs: ${RUNS} openings of a 100-question exam, CPU slowed ${CPU_SLOWDOWN}x, viewport 390x844`,
  );
  console.log(
    `exercises' arrival to the first question taking input: median ${ms(firstMedian)}  [${first.map(ms).join(', ')}] (goal ${FIRST_QUESTION_GOAL_MS} ms)`,
  );
  console.log(`  the countdown at that moment: ${countdown ?? 'not shown'}`);
  if (firstMedian > FIRST_QUESTION_GOAL_MS || countdown === null) process.exitCode = 1;
}

await main();
