// Day arithmetic of the month calendar. A day is a local midnight made with
// new Date(y, m, d); days are stepped by calendar dates, never by 24 h of
// milliseconds, so summer-time zones keep their midnights.

export type CalendarFormat = 'month' | 'twoWeeks' | 'week';

/** The format order of a vertical swipe: up steps right, down steps left. */
export const FORMAT_ORDER: readonly CalendarFormat[] = ['month', 'twoWeeks', 'week'];

export function dayOf(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export function addDays(d: Date, n: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
}

export function isSameDay(a: Date | undefined, b: Date | undefined): boolean {
  return (
    a !== undefined &&
    b !== undefined &&
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** Whole calendar days from a to b (rounded, so an hour of summer time does not count). */
export function daysBetween(a: Date, b: Date): number {
  return Math.round((dayOf(b).getTime() - dayOf(a).getTime()) / 86400000);
}

/** The Monday of the day's week. */
export function mondayOf(d: Date): Date {
  return addDays(d, -((d.getDay() + 6) % 7));
}

function monthsBetween(a: Date, b: Date): number {
  return (b.getFullYear() - a.getFullYear()) * 12 + (b.getMonth() - a.getMonth());
}

/** The index of the page that shows the day; page 0 holds firstDay. */
export function pageIndexOf(format: CalendarFormat, firstDay: Date, day: Date): number {
  if (format === 'month') return monthsBetween(firstDay, day);
  const weeks = Math.floor(daysBetween(mondayOf(firstDay), mondayOf(day)) / 7);
  return format === 'week' ? weeks : Math.floor(weeks / 2);
}

export function pageCount(format: CalendarFormat, firstDay: Date, lastDay: Date): number {
  return Math.max(1, pageIndexOf(format, firstDay, lastDay) + 1);
}

export interface CalendarPage {
  /** Rows of seven days, Monday first. */
  weeks: Date[][];
  /** Month format: the shown month's first day. */
  month?: Date;
}

function weeksFrom(monday: Date, count: number): Date[][] {
  return Array.from({ length: count }, (_, w) =>
    Array.from({ length: 7 }, (_, i) => addDays(monday, w * 7 + i)),
  );
}

/** The days of a page: the month's weeks (4 to 6 rows), or one or two Monday weeks. */
export function pageDays(format: CalendarFormat, firstDay: Date, index: number): CalendarPage {
  if (format === 'month') {
    const month = new Date(firstDay.getFullYear(), firstDay.getMonth() + index, 1);
    const last = new Date(month.getFullYear(), month.getMonth() + 1, 0);
    const start = mondayOf(month);
    const rows = daysBetween(start, mondayOf(last)) / 7 + 1;
    return { weeks: weeksFrom(start, rows), month };
  }
  const perPage = format === 'week' ? 1 : 2;
  return { weeks: weeksFrom(addDays(mondayOf(firstDay), index * perPage * 7), perPage) };
}

function clamp(day: Date, firstDay: Date, lastDay: Date): Date {
  if (day.getTime() < dayOf(firstDay).getTime()) return dayOf(firstDay);
  if (day.getTime() > dayOf(lastDay).getTime()) return dayOf(lastDay);
  return day;
}

/**
 * The focused day after turning one page (delta ±1) from the focused day, or
 * null on the first or last page: day 1 of the new month, or the focused day
 * moved by 14 or 7 days, kept inside the span.
 */
export function focusedAfterPage(
  format: CalendarFormat,
  focused: Date,
  delta: 1 | -1,
  firstDay: Date,
  lastDay: Date,
): Date | null {
  const page = pageIndexOf(format, firstDay, focused);
  const next = page + delta;
  if (next < 0 || next >= pageCount(format, firstDay, lastDay)) return null;
  if (format === 'month') {
    return clamp(new Date(focused.getFullYear(), focused.getMonth() + delta, 1), firstDay, lastDay);
  }
  return clamp(addDays(focused, delta * (format === 'week' ? 7 : 14)), firstDay, lastDay);
}

export function isInSpan(day: Date, firstDay: Date, lastDay: Date): boolean {
  const t = dayOf(day).getTime();
  return t >= dayOf(firstDay).getTime() && t <= dayOf(lastDay).getTime();
}

/**
 * The focused day a tap reports: the tapped day, except that in the month
 * format a day of a neighbouring month gives the first or the last day of the
 * shown month (the page stays).
 */
export function focusedAfterTap(format: CalendarFormat, day: Date, shownMonth?: Date): Date {
  if (format !== 'month' || !shownMonth) return day;
  const diff = monthsBetween(shownMonth, day);
  if (diff < 0) return new Date(shownMonth.getFullYear(), shownMonth.getMonth(), 1);
  if (diff > 0) return new Date(shownMonth.getFullYear(), shownMonth.getMonth() + 1, 0);
  return day;
}

export interface RangeSelection {
  start?: Date;
  end?: Date;
}

/**
 * A tap in range mode: a finished (or missing) range starts again at the day;
 * an open one ends at the day, in either order, or at its start again (one day).
 */
export function nextRange(selection: RangeSelection, day: Date): { start: Date; end?: Date } {
  const { start, end } = selection;
  if (!start || end) return { start: day };
  if (day.getTime() < dayOf(start).getTime()) return { start: day, end: start };
  return { start, end: day };
}

/** The format one vertical swipe away (up: fewer rows), or null at the end or when not allowed. */
export function steppedFormat(
  format: CalendarFormat,
  up: boolean,
  allowed: readonly CalendarFormat[],
): CalendarFormat | null {
  const order = FORMAT_ORDER.filter((f) => allowed.includes(f));
  const i = order.indexOf(format);
  if (i < 0) return null;
  const next = order[i + (up ? 1 : -1)];
  return next ?? null;
}

const weekdayFormat = new Intl.DateTimeFormat('zh-CN', { weekday: 'short' });
const monthTitleFormat = new Intl.DateTimeFormat('zh-CN', { year: 'numeric', month: 'long' });

/** "周一" to "周日". */
export function weekdayNames(): string[] {
  // 2024-01-01 was a Monday.
  return Array.from({ length: 7 }, (_, i) => weekdayFormat.format(new Date(2024, 0, 1 + i)));
}

/** "2024年3月". */
export function monthTitle(d: Date): string {
  return monthTitleFormat.format(d);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" in local time. */
export function dayKey(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}
