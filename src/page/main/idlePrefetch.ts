import { holdAppPictures } from '@/res/assets';
import { routePieces } from '@/router/routePieces';
import { preloadChart } from '@/widget/chart/EChart';
import { tabPieces } from './mainTabs';

type Step = () => Promise<void>;

// What a student opens from the tabs next: the task and exam pages, the
// reports and their chart code, the answer analysis, and the pictures of the
// app's own dialogs and bars.
function steps(): Step[] {
  const next = (
    ['test', 'examTest', 'homeworkReport', 'schoolworkReport', 'examReport', 'analysis'] as const
  ).map((name) => routePieces[name]?.preload);
  return [
    ...tabPieces.map((p) => p.preload),
    ...next.filter((s): s is Step => s !== undefined),
    preloadChart,
    holdAppPictures,
  ];
}

const whenIdle = (run: () => void) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 50);
};

let started = false;
let finished = false;

/**
 * Once the main frame shows: loads, one step per idle period, the code the
 * student needs to move between the tabs and what they open next, so that a
 * lost connection after sign-in still lets them do that. A step that fails
 * (offline already) is asked for again when the browser is back online.
 */
export function prefetchAtIdle(list: Step[] = steps()): void {
  if (started) return;
  started = true;
  runSteps(list);
}

function runSteps(list: Step[]) {
  const failed: Step[] = [];
  const next = (i: number) => {
    if (i >= list.length) {
      finished = failed.length === 0;
      if (failed.length > 0)
        window.addEventListener('online', () => runSteps(failed), { once: true });
      return;
    }
    whenIdle(() => {
      list[i]().then(
        () => next(i + 1),
        () => {
          failed.push(list[i]);
          next(i + 1);
        },
      );
    });
  };
  next(0);
}

/** Whether every step has loaded. */
export function prefetchFinished(): boolean {
  return finished;
}

/** For tests: as if the frame had not shown yet. */
export function resetPrefetchForTests() {
  started = false;
  finished = false;
}
