import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from './navigator';
import { installHistoryBack } from './systemBack';

/** Chromium keeps this many entries per tab and drops the oldest beyond. */
const BROWSER_LIMIT = 50;

/**
 * A tab's history as the browser sees it. A press is resolved against what
 * the browser knows, which lags behind the page's own pushes until `seen()`;
 * the landing's popstate comes when `deliver()` runs. Index -1 stands for
 * the page before the app, until the browser's limit drops it.
 */
class FakeTab {
  entries: unknown[];
  index: number;
  private known: number;
  private queue: number[] = [];
  left = false;
  /** Where a leave landed: -1 is the page right before the app. */
  leftAt = 0;
  /** Pages of other sites before the app still in the history. */
  private prior: number;

  constructor(state: unknown = null, below = 0, prior = 1) {
    this.prior = prior;
    this.entries = [...Array.from({ length: below }, (_, i) => ({ tarvelNav: { pos: i } })), state];
    this.index = below;
    this.known = below;
  }

  get state() {
    return this.entries[this.index];
  }
  replaceState(s: unknown) {
    this.entries[this.index] = s;
  }
  get length() {
    return this.entries.length + this.prior;
  }
  pushState(s: unknown) {
    this.entries.splice(this.index + 1);
    this.entries.push(s);
    this.index += 1;
    if (this.length > BROWSER_LIMIT) {
      // The oldest goes: other sites' pages first, then the app's own.
      if (this.prior > 0) this.prior -= 1;
      else {
        this.entries.shift();
        this.index -= 1;
        this.known -= 1;
      }
    }
  }
  go(delta: number) {
    this.travel(this.index + delta);
  }
  seen() {
    this.known = this.index;
  }
  /** The user's back (or a script's history.back()), resolved now, landed later. */
  press(steps = 1) {
    this.known -= steps;
    this.queue.push(this.known);
  }
  deliver() {
    while (this.queue.length) this.travel(this.queue.shift()!);
  }
  private travel(target: number) {
    if (this.left) return;
    if (target < 0) {
      // Out of range the browser does nothing.
      if (-target <= this.prior) {
        this.left = true;
        this.leftAt = target;
      } else this.known = this.index;
      return;
    }
    this.index = target;
    this.known = target;
    window.dispatchEvent(new PopStateEvent('popstate', { state: this.entries[target] }));
  }
}

let tab: FakeTab;
let nav: AppNavigator;
let uninstall: () => void;
const Stub = () => null;

function start(opts: { state?: unknown; below?: number; prior?: number } = {}) {
  tab = new FakeTab(opts.state ?? null, opts.below ?? 0, opts.prior);
  vi.stubGlobal('history', tab);
  nav = new AppNavigator();
  void nav.push({ kind: 'page', content: Stub, args: { label: 'root' } });
  uninstall = installHistoryBack(nav);
}

function pushPages(labels: string[], refuse: string[] = []) {
  const refusals: Record<string, number> = {};
  for (const label of labels) {
    void nav.push({ kind: 'page', content: Stub, args: { label } });
    if (refuse.includes(label)) {
      refusals[label] = 0;
      nav.top!.handle.addBackHandler(() => {
        refusals[label] += 1;
        return true;
      });
    }
  }
  tab.seen();
  return refusals;
}

const labels = () => nav.stack.map((e) => e.args?.label);

beforeEach(() => start());
afterEach(() => {
  uninstall();
  vi.unstubAllGlobals();
});

describe('history entries follow the stack', () => {
  it('presses resolved before a re-arm was seen each count once', () => {
    const refusals = pushPages(['a', 'g', 'b', 'c'], ['g']);
    // Three presses at once: two pops, then the refusing page.
    tab.press();
    tab.press();
    tab.press();
    tab.deliver();
    // This one was resolved before the browser saw the re-arm for the refusal above.
    tab.press();
    tab.deliver();
    tab.seen();
    tab.press();
    tab.deliver();
    expect(labels()).toEqual(['root', 'a', 'g']);
    expect(refusals.g).toBe(3);
    expect(tab.left).toBe(false);
    // The history still holds one entry per press the stack can take.
    tab.seen();
    tab.press();
    tab.press();
    tab.deliver();
    expect(refusals.g).toBe(5);
  });

  it('a jump of several entries in one popstate is that many presses', () => {
    pushPages(['a', 'b', 'c']);
    tab.press(2);
    tab.deliver();
    expect(labels()).toEqual(['root', 'a']);
    tab.press();
    tab.deliver();
    expect(labels()).toEqual(['root']);
    expect(tab.left).toBe(false);
  });

  it('the press at the root leaves with no entry of the app left behind it', () => {
    pushPages(['a']);
    // Closed by its own button: the history keeps its entry, which still takes one press.
    nav.pop();
    tab.press();
    tab.deliver();
    expect(tab.left).toBe(true);
  });

  it('after a reload on a deep page, the stale entries below are skipped by one leave', () => {
    uninstall();
    start({ state: { tarvelNav: { pos: 3 } }, below: 3 });
    expect(tab.entries).toHaveLength(4);
    tab.press();
    tab.deliver();
    expect(tab.left).toBe(true);
  });

  it('a root that listens is asked first; unhandled, the app is left', () => {
    let answer = true;
    let asked = 0;
    const off = nav.top!.handle.addBackHandler(() => {
      asked += 1;
      return answer;
    });
    tab.seen();
    tab.press();
    tab.deliver();
    expect([asked, tab.left]).toEqual([1, false]);
    answer = false;
    tab.seen();
    tab.press();
    tab.deliver();
    expect([asked, tab.left]).toEqual([2, true]);
    off();
  });

  it('sixty pages deep, every press pops one page and the last leaves', () => {
    pushPages(Array.from({ length: 60 }, (_, i) => `p${i + 1}`));
    expect(tab.length).toBeLessThanOrEqual(BROWSER_LIMIT);
    for (let depth = 60; depth > 0; depth--) {
      tab.press();
      tab.deliver();
      tab.seen();
      expect(nav.stack).toHaveLength(depth);
      expect(tab.left).toBe(false);
    }
    tab.press();
    tab.deliver();
    expect(tab.left).toBe(true);
  });

  it('after a long visit elsewhere and reloads on deep pages, the last back still lands right before the app', () => {
    uninstall();
    start({ state: { tarvelNav: { pos: 5 } }, below: 5, prior: 40 });
    pushPages(Array.from({ length: 60 }, (_, i) => `p${i + 1}`));
    for (let depth = 60; depth > 0; depth--) {
      tab.press();
      tab.deliver();
      tab.seen();
      expect(nav.stack).toHaveLength(depth);
    }
    tab.press();
    tab.deliver();
    expect([tab.left, tab.leftAt]).toEqual([true, -1]);
  });

  it('presses faster than the re-arms still pop one page each, deep in the stack', () => {
    pushPages(Array.from({ length: 60 }, (_, i) => `p${i + 1}`));
    for (let i = 0; i < 5; i++) tab.press();
    tab.deliver();
    tab.seen();
    expect(nav.stack).toHaveLength(56);
    tab.press(3);
    tab.deliver();
    expect(nav.stack).toHaveLength(53);
    expect(tab.left).toBe(false);
  });

  it('forward is no press', () => {
    pushPages(['a', 'b']);
    tab.press();
    tab.deliver();
    tab.go(1);
    expect(labels()).toEqual(['root', 'a']);
  });
});
