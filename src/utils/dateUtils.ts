// Dates are local time of the device; steps of a day are 24 hours of
// milliseconds (the same as calendar days where there is no summer time).

const DAY_MS = 24 * 3600 * 1000;
export const THIRTY_MINUTES_MS = 1800000;

const two = (n: number) => String(n).padStart(2, '0');
// Durations are shown in whole seconds; a fraction is cut off.
const whole = (n: number) => Math.floor(Math.max(0, Number(n) || 0));

export class DateUtils {
  private static _instance: DateUtils | null = null;

  private constructor() {}

  static get instance(): DateUtils {
    if (!DateUtils._instance) DateUtils._instance = new DateUtils();
    return DateUtils._instance;
  }

  static dayStartMillisecondsOf(d: Date): number {
    return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  }

  /** 23:59:59.000, the last whole second of the day. */
  static dayEndMillisecondsOf(d: Date): number {
    return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59, 0).getTime();
  }

  static firstAndLastDayInMonth(d: Date): [Date, Date] {
    const first = new Date(d.getFullYear(), d.getMonth(), 1);
    const nextFirst = new Date(d.getFullYear(), d.getMonth() + 1, 1);
    return [first, new Date(nextFirst.getTime() - DAY_MS)];
  }

  /** 00:00 on day 1 of the previous month, and the last day of the month after next. */
  static preMonthFirstAndNextLast(): [Date, Date] {
    const now = new Date();
    const inPrevious = new Date(now.getTime() - now.getDate() * DAY_MS);
    const first = new Date(inPrevious.getFullYear(), inPrevious.getMonth(), 1);
    // Month + 2 rolls November and December into the next year by itself.
    const afterNextFirst = new Date(now.getFullYear(), now.getMonth() + 2, 1);
    return [first, new Date(afterNextFirst.getTime() - DAY_MS)];
  }

  /** "1天01时01分01秒"; the day part only from a whole day on. */
  formatDateTime(seconds: number): string {
    let s = whole(seconds);
    let days = '';
    if (s >= 86400) {
      days = `${Math.floor(s / 86400)}天`;
      s %= 86400;
    }
    const hh = `${two(Math.floor(s / 3600) % 24)}时`;
    const mm = `${two(Math.floor(s / 60) % 60)}分`;
    let text = `${two(s % 60)}秒`;
    if (s > 59) text = mm + text;
    if (s > 3599) text = hh + text;
    return days + text;
  }
}

/** The used-time clock: "MM : SS", or "HH : MM : SS" with hours modulo 24. */
export function formatSeconds(seconds: number): string {
  const s = whole(seconds);
  const ss = two(s % 60);
  if (s < 60) return `00 : ${ss}`;
  const mm = two(Math.floor(s / 60) % 60);
  if (s < 3600) return `${mm} : ${ss}`;
  return `${two(Math.floor(s / 3600) % 24)} : ${mm} : ${ss}`;
}

export function formatTime(milliseconds: number): string {
  return `${Math.floor(Math.floor(milliseconds / 1000) / 60)}分钟`;
}

export function isLessThirtyMinute(milliseconds: number): boolean {
  return milliseconds < THIRTY_MINUTES_MS;
}
