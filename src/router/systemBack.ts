import type { AppNavigator } from './navigator';

/**
 * Browser back as the system back key, with the address never changing.
 *
 * The app's history entries mirror the stack: every entry above the root has
 * one history entry, and so does a root that listens for back itself. Each
 * entry carries its position among the app's consecutive entries, so a
 * popstate says exactly how many steps were taken, however fast the presses
 * came and whether or not an earlier re-arm was seen by the browser. A pop
 * needs no re-arm (the next entry down is already there); only a refused back
 * pushes one entry again. Entries left by an earlier load of the page lie
 * below this load's base; landing on one at the root just leaves the app.
 *
 * A browser keeps a limited number of entries per tab (50 in Chromium) and
 * drops the oldest beyond, the page before the app first. So only a window
 * of the top entries is kept: deeper than the window, each pop is followed by
 * one push, and the entries below the app's are never pushed out.
 */

const KEY = 'tarvelNav';

interface Marker {
  pos: number;
}

function markerOf(state: unknown): Marker | null {
  if (state === null || typeof state !== 'object') return null;
  const m = (state as Record<string, unknown>)[KEY];
  if (m === null || typeof m !== 'object') return null;
  const pos = (m as Record<string, unknown>).pos;
  return typeof pos === 'number' && Number.isInteger(pos) && pos >= 0 ? { pos } : null;
}

const stateAt = (pos: number) => ({ [KEY]: { pos } });

/** How long a leave may take before the app assumes the browser refused it (no entry before the app). */
const LEAVE_GIVE_UP_MS = 1500;

/** The fewest entries a browser keeps per tab (Chromium's limit). */
const BROWSER_HISTORY_LIMIT = 50;
/** The most entries the app keeps above its base: presses faster than the re-arms are still heard. */
const WINDOW = 40;

export function installHistoryBack(nav: AppNavigator): () => void {
  const base = markerOf(history.state)?.pos ?? 0;
  history.replaceState(stateAt(base), '');
  // Room above the base: the browser drops the oldest entries first, so the page before the app
  // stays as long as the app's own entries (earlier loads' included, all below the base) fit.
  const room = Math.max(1, Math.min(WINDOW, BROWSER_HISTORY_LIMIT - 2 - base));
  /** Where the browser is, as far as this page knows (its own pushes included). */
  let cur = base;
  /** Where the last popstate landed; presses sent before a re-arm was seen count from here. */
  let landed = base;
  let leaving = false;
  /** Set while presses are worked off: the stack changes they make need no re-arm of their own. */
  let busy = false;
  let leaveTimer: ReturnType<typeof setTimeout> | undefined;

  // The history entries the stack needs above the base, at most the window.
  const needed = () => {
    const n = nav.stack.length;
    if (n === 0) return 0;
    // A root that listens gets its press even when it comes right behind the last pop.
    return Math.min(room, n - 1 + (nav.stack[0].backHandlers.length > 0 ? 1 : 0));
  };

  // Pushes entries until every entry that back should reach has one. Extra
  // entries (pages closed by their own button) are kept: each still counts
  // as one press.
  const sync = () => {
    if (leaving || busy) return;
    const want = base + needed();
    while (cur < want) {
      cur += 1;
      history.pushState(stateAt(cur), '');
    }
  };

  // `steps` reaches one entry before the app's first, skipping what earlier loads left.
  const leave = (steps: number) => {
    leaving = true;
    nav.onLeaveApp?.();
    history.go(-steps);
    leaveTimer = setTimeout(() => {
      leaving = false;
      sync();
    }, LEAVE_GIVE_UP_MS);
  };

  const onPopState = (e: PopStateEvent) => {
    if (leaving) return;
    const marker = markerOf(e.state);
    let x: number;
    let presses: number;
    if (marker) {
      x = marker.pos;
      presses = (x < landed ? landed : cur) - x;
    } else {
      // An entry the app did not make: one step down, adopted as ours when it lies above the base.
      x = cur - 1;
      presses = 1;
      if (x >= 0) history.replaceState(stateAt(x), '');
    }
    if (presses <= 0) {
      // Forward: nothing to rebuild, and no press.
      cur = landed = x;
      return;
    }
    cur = landed = Math.max(0, x);
    busy = true;
    try {
      for (let i = 0; i < presses; i++) {
        if (!nav.back()) {
          leave(Math.max(1, x + 1));
          return;
        }
      }
    } finally {
      busy = false;
    }
    sync();
  };

  // Back-forward cache: the page comes back as it was left, so it is not leaving any more.
  const onPageShow = (e: PageTransitionEvent) => {
    if (!e.persisted) return;
    clearTimeout(leaveTimer);
    leaving = false;
    const marker = markerOf(history.state);
    cur = landed = marker ? marker.pos : cur;
    sync();
  };

  const offStack = nav.subscribe(sync);
  const offHandlers = nav.subscribeBackHandlers(sync);
  window.addEventListener('popstate', onPopState);
  window.addEventListener('pageshow', onPageShow);
  sync();
  return () => {
    offStack();
    offHandlers();
    clearTimeout(leaveTimer);
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('pageshow', onPageShow);
  };
}
