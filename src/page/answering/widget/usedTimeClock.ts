/** Checks the task's validity every this many counted seconds. */
export const CHECK_EVERY_TICKS = 120;

/**
 * The used-time counter of the task page. It lives in the page's store, not
 * in its view, so a layout switch keeps its value and its tick count. It is a
 * display and the clock of the validity check only: the saved and submitted
 * used time comes from the page's entry time.
 */
export class UsedTimeClock {
  private _value: number;
  private _tickCount = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private disposed = false;
  private listeners = new Set<() => void>();

  constructor(
    usedTime: number,
    private readonly onCheck: () => void,
  ) {
    this._value = usedTime;
  }

  get value(): number {
    return this._value;
  }
  get tickCount(): number {
    return this._tickCount;
  }
  get running(): boolean {
    return this.timer !== null;
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
  getSnapshot = (): number => this._value;

  /** Starts (or resumes) counting; at most one interval ever runs. Nothing once disposed. */
  start() {
    if (this.disposed) return;
    this.stopTimer();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  /** Freezes the count; the tick count goes on from here at the next start. */
  pause() {
    this.stopTimer();
  }

  private tick() {
    this._value += 1;
    this._tickCount += 1;
    this.listeners.forEach((l) => l());
    if (this._tickCount % CHECK_EVERY_TICKS === 0) this.onCheck();
  }

  private stopTimer() {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  cancel() {
    this.disposed = true;
    this.stopTimer();
    this.listeners.clear();
  }
}
