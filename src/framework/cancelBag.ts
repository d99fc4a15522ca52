import type { Cancelable } from '../base/cancelable';

export type { Cancelable };

/**
 * The open work of one page. It lives outside the page state (states are
 * copied by every reducer) and is cancelled when the page's stack entry is
 * removed; after that nothing added to it may act.
 */
export class CancelBag {
  private subs = new Set<Cancelable>();
  private slots = new Map<string, Cancelable>();
  private _cancelled = false;
  private listeners: Array<() => void> = [];

  get cancelled(): boolean {
    return this._cancelled;
  }

  add<T extends Cancelable>(sub: T): T {
    if (this._cancelled) {
      sub.cancel();
      return sub;
    }
    this.subs.add(sub);
    return sub;
  }

  /** Keeps only the newest subscription of a slot: the older one is cancelled. */
  latest<T extends Cancelable>(slot: string, sub: T): T {
    const previous = this.slots.get(slot);
    if (previous && previous !== sub) {
      previous.cancel();
      this.subs.delete(previous);
    }
    this.slots.set(slot, sub);
    return this.add(sub);
  }

  /** Removes a finished subscription without cancelling it. */
  delete(sub: Cancelable) {
    this.subs.delete(sub);
    for (const [slot, s] of this.slots) if (s === sub) this.slots.delete(slot);
  }

  /**
   * A promise that settles like the given one while the bag is open, and
   * never settles once the bag was cancelled (an awaited push result of a
   * page that was closed meanwhile is dropped).
   */
  guard<T>(promise: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      promise.then(
        (value) => {
          if (!this._cancelled) resolve(value);
        },
        (error) => {
          if (!this._cancelled) reject(error);
        },
      );
    });
  }

  /** Runs fn on cancellation (immediately when already cancelled). */
  onCancel(fn: () => void) {
    if (this._cancelled) fn();
    else this.listeners.push(fn);
  }

  cancelAll() {
    if (this._cancelled) return;
    this._cancelled = true;
    const subs = [...this.subs];
    this.subs.clear();
    this.slots.clear();
    subs.forEach((s) => s.cancel());
    const listeners = this.listeners;
    this.listeners = [];
    listeners.forEach((l) => l());
  }
}
