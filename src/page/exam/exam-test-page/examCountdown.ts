/**
 * Reports a value once per whole second; `skippedCheck` says that a late tick
 * jumped over a value at which a periodic validity check was due.
 */
export type CountdownListener = (seconds: number, skippedCheck: boolean) => void;

/** Spoken and shown, never checked. */
export const WARNING_SECONDS: readonly number[] = [3600, 1800, 600];

/** Every remaining multiple of five minutes checks the exam, except where it warns. */
export const isPeriodicCheckValue = (s: number) =>
  s > 0 && s % 300 === 0 && !WARNING_SECONDS.includes(s);

/**
 * The exam's remaining time, counted from a deadline rather than from ticks:
 * started with V seconds at t0, its value at t is V − 1 − ⌊(t − t0) / 1 s⌋,
 * never below 0. So V − 1 is reported at once and V never. Each tick is a
 * timeout to the next whole second from t0; a tick that comes late (a hidden
 * tab runs timers once a minute) reports the value of its time, not the
 * missed ones.
 */
export class ExamCountdown {
  private listener: CountdownListener = () => undefined;
  private from = 0;
  private t0 = 0;
  private last: number | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private generation = 0;
  private stopped = false;
  private shown = 0;
  private viewers = new Set<() => void>();

  constructor(private readonly now: () => number = () => performance.now()) {}

  setListener(listener: CountdownListener) {
    this.listener = listener;
  }

  /** Seconds shown by the display: the value last reported. */
  getSnapshot = () => this.shown;

  subscribe = (viewer: () => void) => {
    this.viewers.add(viewer);
    return () => {
      this.viewers.delete(viewer);
    };
  };

  get isStopped() {
    return this.stopped;
  }

  /** (Re)starts from `seconds`; a value of 0 or less reports nothing. */
  start(seconds: number) {
    if (this.stopped) return;
    this.clear();
    this.generation++;
    this.from = Math.trunc(seconds);
    this.t0 = this.now();
    this.last = null;
    if (this.from <= 0) {
      this.show(0);
      return;
    }
    this.tick();
  }

  /** Ticks now (the tab came back): a timer held back by throttling need not be waited for. */
  resync() {
    if (this.stopped || this.last === null || this.last === 0) return;
    this.clear();
    this.tick();
  }

  /** For good: no more reports, the digits stay as they are. */
  stop() {
    this.stopped = true;
    this.clear();
  }

  private valueAt(t: number) {
    return Math.max(0, this.from - 1 - Math.floor((t - this.t0) / 1000));
  }

  private tick = () => {
    this.timer = null;
    if (this.stopped) return;
    const value = this.valueAt(this.now());
    const last = this.last;
    if (last !== null && value >= last) {
      // Woke before the second was over.
      this.schedule();
      return;
    }
    let skippedCheck = false;
    if (last !== null) {
      for (let s = last - 1; s > value; s--) if (isPeriodicCheckValue(s)) skippedCheck = true;
    }
    this.last = value;
    this.show(value);
    const generation = this.generation;
    this.listener(value, skippedCheck);
    // The listener may have restarted or stopped the count.
    if (generation !== this.generation || this.stopped || value === 0) return;
    this.schedule();
  };

  private schedule() {
    const elapsed = this.now() - this.t0;
    const next = this.t0 + (Math.floor(elapsed / 1000) + 1) * 1000;
    this.timer = setTimeout(this.tick, Math.max(0, next - this.now()));
  }

  private clear() {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private show(value: number) {
    if (value === this.shown) return;
    this.shown = value;
    this.viewers.forEach((v) => v());
  }
}

/** "HH", "MM", "SS" of whole hours; days are never shown (an exam never lasts a day). */
export function clockGroups(seconds: number): [string, string, string] {
  const s = Math.max(0, Math.trunc(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  return [two(Math.floor(s / 3600)), two(Math.floor((s % 3600) / 60)), two(s % 60)];
}

/** What a reported value asks for. */
export type CountdownStep =
  { kind: 'check'; seconds: number | null } | { kind: 'warn'; seconds: number };

export interface CountdownView {
  isFinalCountdown: boolean;
  /** 30-second checks waiting for their replies. */
  finalChecksInFlight: number;
}

/**
 * The rules of a reported value, first match wins:
 * 1. the last 30 seconds, before the final countdown and with no such check
 *    waiting: a check with 30 (any value from 30 down to 1: a check answered
 *    a second later than asked restarts the display and must be asked again);
 * 2. 0: nothing; ending is the final countdown's;
 * 3. 3600, 1800, 600: the spoken and shown warning, no check;
 * 4. other multiples of 300: a check.
 * A late tick that jumped over a check value asks once more, unless the value
 * itself asks already; skipped warnings are not given late.
 */
export function countdownRule(
  view: CountdownView,
  seconds: number,
  skippedCheck: boolean,
): CountdownStep[] {
  if (!view.isFinalCountdown && seconds >= 1 && seconds <= 30) {
    return view.finalChecksInFlight === 0 ? [{ kind: 'check', seconds: 30 }] : [];
  }
  if (seconds <= 0) return [];
  if (isPeriodicCheckValue(seconds)) return [{ kind: 'check', seconds: null }];
  const steps: CountdownStep[] = [];
  if (WARNING_SECONDS.includes(seconds)) steps.push({ kind: 'warn', seconds });
  if (skippedCheck) steps.push({ kind: 'check', seconds: null });
  return steps;
}
