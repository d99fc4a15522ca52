/*
 * Pins down the calendar arithmetic with fixed dates, mostly as tables of cases run through
 * it.each. Dates are built as local midnights and results compared as dayKey strings, so the
 * expected days do not depend on the machine's time zone. The week paging and page turning cases
 * share one span, 1 March to 31 May 2024, whose ends both fall mid-week, so clamping at the ends
 * shows up.
 */
import { describe, expect, it } from 'vitest';
import {
  dayKey,
  focusedAfterPage,
  focusedAfterTap,
  monthTitle,
  nextRange,
  pageCount,
  pageDays,
  pageIndexOf,
  steppedFormat,
  weekdayNames,
  type CalendarFormat,
} from './calendarMath';

/**
 * Months are 1-based here, so d(2024, 3, 1) is 1 March.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);
const first = d(2024, 3, 1);
const last = d(2024, 5, 31);

describe('month pages', () => {
  // September needs a sixth row: the 1st is a Sunday, so its week starts six days back on 26
  // August, and the 30th is a Monday that opens another week.
  it.each<[string, Date, number, string, string]>([
    // month, rows, first cell, last cell
    ['March 2024 (starts Friday)', d(2024, 3, 1), 5, '2024-02-26', '2024-03-31'],
    ['February 2021 (four whole weeks)', d(2021, 2, 1), 4, '2021-02-01', '2021-02-28'],
    ['September 2024 (starts Sunday)', d(2024, 9, 1), 6, '2024-08-26', '2024-10-06'],
    ['February 2024 (leap year)', d(2024, 2, 1), 5, '2024-01-29', '2024-03-03'],
  ])('%s', (_name, month, rows, firstCell, lastCell) => {
    const page = pageDays('month', month, 0);
    expect(page.weeks).toHaveLength(rows);
    expect(page.weeks.every((w) => w.length === 7 && w[0].getDay() === 1)).toBe(true);
    expect(dayKey(page.weeks[0][0])).toBe(firstCell);
    expect(dayKey(page.weeks[rows - 1][6])).toBe(lastCell);
    expect(page.weeks.flat().every((c) => c.getHours() === 0)).toBe(true);
  });

  it('counts month pages across a year end', () => {
    // One year apart counts 12, less 10 from November back to January, which leaves 2; pageCount
    // adds 1 because indexes start at 0.
    expect(pageIndexOf('month', d(2024, 11, 1), d(2025, 1, 31))).toBe(2);
    expect(pageCount('month', d(2024, 11, 1), d(2025, 1, 31))).toBe(3);
    expect(dayKey(pageDays('month', d(2024, 11, 1), 2).month!)).toBe('2025-01-01');
  });

  it('counts week pages from the Monday of the first day, two-week pages in pairs', () => {
    // 2024-03-01 is a Friday: its week starts 2024-02-26.
    expect(pageIndexOf('week', first, d(2024, 3, 3))).toBe(0);
    expect(pageIndexOf('week', first, d(2024, 3, 4))).toBe(1);
    expect(pageIndexOf('twoWeeks', first, d(2024, 3, 10))).toBe(0);
    // 11 March is 14 days after Monday 26 February: two whole weeks, so page 1. 10 March is 13
    // days after it and still on page 0.
    expect(pageIndexOf('twoWeeks', first, d(2024, 3, 11))).toBe(1);
    expect(dayKey(pageDays('twoWeeks', first, 1).weeks[0][0])).toBe('2024-03-11');
    expect(pageDays('twoWeeks', first, 1).weeks).toHaveLength(2);
    expect(pageDays('week', first, 1).weeks).toHaveLength(1);
    // 2024-05-31 is a Friday of the week from 2024-05-27: 14 weeks after 2024-02-26.
    expect(pageCount('week', first, last)).toBe(14);
    // The week of 27 May has index 13; halved and rounded down that is 6, so there are 7 pages.
    expect(pageCount('twoWeeks', first, last)).toBe(7);
  });

  it('keeps local midnights across a summer-time change', () => {
    // Pages and days are made from dates, so a zone with DST still gets midnights.
    const page = pageDays('month', d(2024, 10, 1), 0);
    // The page runs from 30 September to 3 November, across the late October clock change of
    // European zones. Steps of 24 h would give 23:00 after it, so the check bites when run in such
    // a zone.
    expect(page.weeks.flat().map((c) => c.getHours())).toEqual(
      Array(page.weeks.length * 7).fill(0),
    );
  });
});

describe('turning a page', () => {
  // Two rows are clamped: a week back from 5 March is 27 February, raised to 1 March, and two
  // weeks on from 19 May is 2 June, lowered to 31 May. Null means the page index would fall below
  // 0 or reach pageCount.
  it.each<[CalendarFormat, Date, 1 | -1, string | null]>([
    ['month', d(2024, 4, 10), 1, '2024-05-01'],
    ['month', d(2024, 4, 10), -1, '2024-03-01'],
    ['month', d(2024, 3, 20), -1, null],
    ['month', d(2024, 5, 2), 1, null],
    ['week', d(2024, 4, 26), 1, '2024-05-03'],
    ['week', d(2024, 3, 5), -1, '2024-03-01'],
    ['week', d(2024, 3, 1), -1, null],
    ['twoWeeks', d(2024, 5, 19), 1, '2024-05-31'],
    ['twoWeeks', d(2024, 5, 28), 1, null],
    ['twoWeeks', d(2024, 4, 10), -1, '2024-03-27'],
  ])('%s from %s by %i', (format, focused, delta, expected) => {
    const next = focusedAfterPage(format, focused, delta, first, last);
    expect(next === null ? null : dayKey(next)).toBe(expected);
  });
});

describe('tapping a day', () => {
  it.each<[CalendarFormat, Date, string]>([
    ['month', d(2024, 5, 2), '2024-04-30'],
    ['month', d(2024, 3, 31), '2024-04-01'],
    ['month', d(2024, 4, 17), '2024-04-17'],
    ['week', d(2024, 5, 2), '2024-05-02'],
  ])('%s format, tap %s', (format, day, focused) => {
    expect(
      dayKey(focusedAfterTap(format, day, format === 'month' ? d(2024, 4, 1) : undefined)),
    ).toBe(focused);
  });

  it.each<[string, { start?: Date; end?: Date }, Date, string, string | undefined]>([
    [
      'a finished range starts again',
      { start: d(2024, 3, 1), end: d(2024, 3, 9) },
      d(2024, 3, 5),
      '2024-03-05',
      undefined,
    ],
    ['nothing held', {}, d(2024, 3, 5), '2024-03-05', undefined],
    [
      'a later day ends the range',
      { start: d(2024, 3, 5) },
      d(2024, 3, 9),
      '2024-03-05',
      '2024-03-09',
    ],
    [
      'an earlier day swaps the ends',
      { start: d(2024, 3, 5) },
      d(2024, 3, 2),
      '2024-03-02',
      '2024-03-05',
    ],
    [
      'the start again is one day',
      { start: d(2024, 3, 5) },
      d(2024, 3, 5),
      '2024-03-05',
      '2024-03-05',
    ],
  ])('range: %s', (_name, held, day, start, end) => {
    const r = nextRange(held, day);
    expect(dayKey(r.start)).toBe(start);
    expect(r.end && dayKey(r.end)).toBe(end);
  });
});

it.each<[CalendarFormat, boolean, CalendarFormat | null]>([
  ['month', true, 'twoWeeks'],
  ['twoWeeks', true, 'week'],
  ['week', true, null],
  ['week', false, 'twoWeeks'],
  ['twoWeeks', false, 'month'],
  ['month', false, null],
])('a vertical swipe from %s (up: %s) gives %s', (format, up, expected) => {
  expect(steppedFormat(format, up, ['month', 'twoWeeks', 'week'])).toBe(expected);
  // With month alone allowed, month has no neighbour and the other formats are not in the list at
  // all, so both directions give null.
  expect(steppedFormat(format, up, ['month'])).toBe(null);
});

it('names the weekdays Monday first and titles a month', () => {
  expect(weekdayNames()).toEqual(['周一', '周二', '周三', '周四', '周五', '周六', '周日']);
  expect(monthTitle(d(2026, 12, 5))).toBe('2026年12月');
});
