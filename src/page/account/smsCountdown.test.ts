/*
 * Checks the three countdowns that limit how soon an SMS code can be requested again. Each counts
 * from 60 to 0 on its own interval and reports to subscribers and to at most one bound page. The
 * countdowns are shared module objects, so they are reset around each test, and a fake clock
 * passes the seconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  countdownLabel,
  destroyAccountCountdown,
  modifyPasswordCountdown,
  modifyPhoneCountdown,
} from './smsCountdown';

const all = [modifyPasswordCountdown, modifyPhoneCountdown, destroyAccountCountdown];

beforeEach(() => {
  vi.useFakeTimers();
  all.forEach((c) => c.resetForTests());
});
afterEach(() => {
  // Reset while the clock is still fake, so a running interval is cleared by the clock that made
  // it.
  all.forEach((c) => c.resetForTests());
  vi.useRealTimers();
});

describe('resend countdown', () => {
  it('counts 60 down to idle, and the tick after that stops its timer', () => {
    const seen: number[] = [];
    modifyPasswordCountdown.subscribe(() => seen.push(modifyPasswordCountdown.get()));
    modifyPasswordCountdown.start();
    expect(countdownLabel(modifyPasswordCountdown.get())).toBe('60s');
    vi.advanceTimersByTime(1000);
    expect(countdownLabel(modifyPasswordCountdown.get())).toBe('59s');
    vi.advanceTimersByTime(59_000);
    expect(countdownLabel(modifyPasswordCountdown.get())).toBe('获取验证码');
    // After 60 ticks the count is 0 but the interval still runs; the 61st tick finds nothing left
    // and clears it.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(0);
    // One notice for the start at 60 and one for each tick from 59 down to 0; the stopping tick
    // sends none.
    expect(seen).toHaveLength(61);
  });

  it('resume keeps the count and restarts its phase; an idle one stays idle', () => {
    modifyPhoneCountdown.resume();
    expect(vi.getTimerCount()).toBe(0);
    modifyPhoneCountdown.start();
    // 18 whole ticks have passed, 60 - 18 = 42, and half of the next second is gone.
    vi.advanceTimersByTime(18_500);
    expect(modifyPhoneCountdown.get()).toBe(42);
    modifyPhoneCountdown.resume();
    modifyPhoneCountdown.resume();
    expect(vi.getTimerCount()).toBe(1);
    // Resuming dropped that half second, so the next tick is due a full 1000 ms later: still 42 at
    // 999 ms, 41 one later.
    vi.advanceTimersByTime(999);
    expect(modifyPhoneCountdown.get()).toBe(42);
    vi.advanceTimersByTime(1);
    expect(modifyPhoneCountdown.get()).toBe(41);
  });

  it('a new start goes back to 60 with one timer; the three kinds are independent', () => {
    destroyAccountCountdown.start();
    vi.advanceTimersByTime(30_000);
    destroyAccountCountdown.start();
    expect(destroyAccountCountdown.get()).toBe(60);
    // The second start replaces the first interval; two of them would count twice as fast.
    expect(vi.getTimerCount()).toBe(1);
    expect([modifyPasswordCountdown.get(), modifyPhoneCountdown.get()]).toEqual([0, 0]);
  });

  it('ticks refresh only the page bound last; an unbound page hears nothing and the count goes on', () => {
    const first: number[] = [];
    const second: number[] = [];
    const a = modifyPasswordCountdown.bindPage(() => first.push(modifyPasswordCountdown.get()));
    modifyPasswordCountdown.start();
    vi.advanceTimersByTime(1000);
    const b = modifyPasswordCountdown.bindPage(() => second.push(modifyPasswordCountdown.get()));
    vi.advanceTimersByTime(1000);
    // The older page's handle, cancelled late, must not unbind the newer one.
    a.cancel();
    vi.advanceTimersByTime(1000);
    expect(first).toEqual([60, 59]);
    // Binding alone sends nothing: the second page first hears the tick to 58, while the first
    // page, with 60 and 59, hears no more.
    expect(second).toEqual([58, 57]);
    b.cancel();
    vi.advanceTimersByTime(1000);
    expect(second).toEqual([58, 57]);
    // Four seconds have passed, 60 - 4 = 56, although nobody heard the last tick.
    expect(modifyPasswordCountdown.get()).toBe(56);
  });
});
