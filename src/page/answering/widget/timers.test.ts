import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UsedTimeClock } from './usedTimeClock';
import { overdueText } from './OverTimeWidget';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the used-time clock', () => {
  it('calls back at counted ticks 120, 240 and 360; a pause delays the calls by its length', () => {
    const calls: number[] = [];
    let t = 0;
    const clock = new UsedTimeClock(0, () => calls.push(t));
    clock.start();
    const run = (s: number) => {
      for (let i = 0; i < s; i++) {
        t += 1;
        vi.advanceTimersByTime(1000);
      }
    };
    run(100);
    clock.pause();
    t += 45; // paused for 45 s
    vi.advanceTimersByTime(45000);
    expect(clock.value).toBe(100);
    clock.start();
    run(260);
    expect(calls).toEqual([165, 285, 405]);
    expect(clock.tickCount).toBe(360);
  });

  it('resumes from the frozen value; quick resumes never run two intervals; a cancelled clock stays stopped', () => {
    const clock = new UsedTimeClock(59.7, () => undefined);
    clock.start();
    vi.advanceTimersByTime(3000);
    clock.pause();
    clock.start();
    clock.start();
    vi.advanceTimersByTime(10000);
    expect(clock.value).toBeCloseTo(72.7);
    clock.cancel();
    clock.start();
    vi.advanceTimersByTime(5000);
    expect(clock.value).toBeCloseTo(72.7);
    expect(clock.running).toBe(false);
  });
});

describe('the overdue banner', () => {
  const enter = 1_000_000;
  const system = 5_000_000;
  it.each([
    [1799900, '距离逾期还有29分钟，请尽快交卷！！！'],
    [1800000, null],
    [59000, '距离逾期还有0分钟，请尽快交卷！！！'],
    [0, null],
    [-1, null],
  ])('%i ms left: %s', (left, text) => {
    expect(overdueText(system, enter, system + left, enter)).toBe(text);
  });

  it('stays hidden without a server time, and follows the device clock since entry', () => {
    expect(overdueText(0, enter, system + 60000, enter)).toBeNull();
    expect(overdueText(system, enter, system + 1900000, enter)).toBeNull();
    expect(overdueText(system, enter, system + 1900000, enter + 200000)).toBe(
      '距离逾期还有28分钟，请尽快交卷！！！',
    );
  });
});
