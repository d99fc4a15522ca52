import { useEffect, useSyncExternalStore } from 'react';

export const COUNTDOWN_SECONDS = 60;

/**
 * The resend countdown of one account page kind. It lives as long as the
 * process: closing the page or signing out does not stop it, and a page of the
 * same kind opened later shows the remaining seconds.
 */
export class CountdownStore {
  private countdown = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly listeners = new Set<() => void>();
  // The page whose view the ticks refresh: the one that last started or resumed the count.
  private boundPage: (() => void) | null = null;

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly get = () => this.countdown;

  /** After a confirmed send: 60 s from now. */
  start() {
    this.countdown = COUNTDOWN_SECONDS;
    this.restartTimer();
    this.notify();
  }

  /** On page start: a running count keeps its value and its 1 s phase restarts. */
  resume() {
    if (this.countdown > 0) this.restartTimer();
  }

  /**
   * Makes the ticks refresh this page (and no longer the one bound before).
   * Cancelling the handle unbinds it; the count goes on either way.
   */
  bindPage(refresh: () => void): { cancel(): void } {
    if (this.boundPage) this.listeners.delete(this.boundPage);
    const listener = () => refresh();
    this.boundPage = listener;
    this.listeners.add(listener);
    return {
      cancel: () => {
        this.listeners.delete(listener);
        if (this.boundPage === listener) this.boundPage = null;
      },
    };
  }

  private restartTimer() {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick() {
    if (this.countdown > 0) {
      this.countdown -= 1;
      this.notify();
    } else if (this.timer !== null) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }

  private notify() {
    this.listeners.forEach((l) => l());
  }

  /** For tests: idle, no timer. */
  resetForTests() {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.countdown = 0;
    this.notify();
    if (this.boundPage) this.listeners.delete(this.boundPage);
    this.boundPage = null;
  }
}

export const modifyPasswordCountdown = new CountdownStore();
export const modifyPhoneCountdown = new CountdownStore();
export const destroyAccountCountdown = new CountdownStore();

/** The remaining seconds of a countdown; a running one is resumed when the page mounts. */
export function useCountdown(store: CountdownStore): number {
  useEffect(() => store.resume(), [store]);
  return useSyncExternalStore(store.subscribe, store.get);
}

/** The send button's label. */
export const countdownLabel = (seconds: number) => (seconds > 0 ? `${seconds}s` : '获取验证码');
