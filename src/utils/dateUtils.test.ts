/*
 * Checks the duration texts and the day and month bounds. Durations are plain numbers, while the
 * month range around today reads the clock, so that table freezes it first. The expected dates are
 * local time, which makes the results depend on the time zone checked in the first test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateUtils, formatSeconds, formatTime, isLessThirtyMinute } from './dateUtils';

/**
 * Local date parts with the month counted from 1, so the tables read like calendar dates.
 */
const ymd = (d: Date) => [
  d.getFullYear(),
  d.getMonth() + 1,
  d.getDate(),
  d.getHours(),
  d.getMinutes(),
];

describe('date helpers', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs in the pinned time zone', () => {
    // The offset is UTC minus local time in minutes, so -480 means UTC+8.
    expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(-480);
  });

  it('is one instance', () => {
    expect(DateUtils.instance).toBe(DateUtils.instance);
  });

  // Hours and minutes appear according to what is left after whole days are removed: 86400 leaves
  // 0, hence "1天00秒" with neither.
  it.each([
    [0, '00秒'],
    [59, '59秒'],
    [60, '01分00秒'],
    [3600, '01时00分00秒'],
    [86399, '23时59分59秒'],
    [86400, '1天00秒'],
    [86460, '1天01分00秒'],
    [90061, '1天01时01分01秒'],
    [60.5, '01分00秒'],
  ])('formatDateTime(%s) is %s', (s, text) => {
    expect(DateUtils.instance.formatDateTime(s)).toBe(text);
  });

  // Hours wrap at 24 and no day is shown: 90000 seconds is 25 hours and reads "01 : 00 : 00".
  it.each([
    [5, '00 : 05'],
    [754, '12 : 34'],
    [3725, '01 : 02 : 05'],
    [90000, '01 : 00 : 00'],
    [59.7, '00 : 59'],
  ])('formatSeconds(%s) is %s', (s, text) => {
    expect(formatSeconds(s)).toBe(text);
  });

  it.each([
    [59999, '0分钟'],
    [60000, '1分钟'],
    [5400000, '90分钟'],
  ])('formatTime(%i) is %s', (ms, text) => {
    expect(formatTime(ms)).toBe(text);
  });

  it('tells under thirty minutes', () => {
    expect(isLessThirtyMinute(1800000)).toBe(false);
    expect(isLessThirtyMinute(1799999)).toBe(true);
  });

  it('bounds a day at 00:00:00.000 and 23:59:59.000', () => {
    const d = new Date(2024, 2, 10, 13, 45, 12, 345);
    expect(DateUtils.dayEndMillisecondsOf(d) - DateUtils.dayStartMillisecondsOf(d)).toBe(86399000);
    expect(DateUtils.dayStartMillisecondsOf(d)).toBe(new Date(2024, 2, 10).getTime());
  });

  it.each([
    [new Date(2024, 1, 15), [2024, 2, 1, 0, 0], [2024, 2, 29, 0, 0]],
    [new Date(2023, 11, 31, 22), [2023, 12, 1, 0, 0], [2023, 12, 31, 0, 0]],
  ])('firstAndLastDayInMonth(%s)', (date, first, last) => {
    const [a, b] = DateUtils.firstAndLastDayInMonth(date);
    expect(ymd(a)).toEqual(first);
    expect(ymd(b)).toEqual(last);
  });

  // On 31 December, going back 31 days lands on 30 November, which gives 1 November. Month + 2
  // rolls over to 1 February 2025, and one day less is 31 January.
  it.each([
    [new Date(2024, 10, 15, 9), [2024, 10, 1, 0, 0], [2024, 12, 31, 0, 0]],
    [new Date(2024, 11, 31, 23, 59), [2024, 11, 1, 0, 0], [2025, 1, 31, 0, 0]],
    [new Date(2025, 0, 1, 0, 0, 1), [2024, 12, 1, 0, 0], [2025, 2, 28, 0, 0]],
  ])('preMonthFirstAndNextLast on %s', (now, first, last) => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    const [a, b] = DateUtils.preMonthFirstAndNextLast();
    expect(ymd(a)).toEqual(first);
    expect(ymd(b)).toEqual(last);
  });
});
