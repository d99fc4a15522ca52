import { DateUtils } from '@/utils/dateUtils';
import type { CalendarController, CalendarFormat } from '@/widget/month-calendar/MonthCalendar';
import { Subject } from '@/model/homework/subject';
import type { CourseListArgs } from '../course-list-page/courseListState';

export class ScheduleState {
  calendarFormat: CalendarFormat = 'month';
  focusedDay: Date;
  selectedDay: Date;
  /** Day start (epoch ms) → number of courses; only gains or overwrites entries. */
  amountMap = new Map<number, number>();
  /** The calendar's pager, stored when the calendar hands it over; shared by every copy. */
  pageController: { current: CalendarController | null } = { current: null };
  /** The embedded list's arguments, from the page's creation. */
  listArgs: CourseListArgs;

  constructor(
    readonly firstDay: Date,
    readonly lastDay: Date,
    now = new Date(),
  ) {
    this.focusedDay = now;
    this.selectedDay = now;
    const [startDate, endDate] = DateUtils.firstAndLastDayInMonth(now);
    this.listArgs = {
      kind: 'calendar',
      startDate,
      endDate,
      subject: new Subject(0, '全部科目'),
      selectedDate: now,
    };
  }

  clone(): ScheduleState {
    return Object.assign(new ScheduleState(this.firstDay, this.lastDay, this.focusedDay), this);
  }
}

/** The span runs from the previous month's first day to the next month's last. */
export function initScheduleState(): ScheduleState {
  const [firstDay, lastDay] = DateUtils.preMonthFirstAndNextLast();
  return new ScheduleState(firstDay, lastDay);
}

/** The badge count of a day: none without an entry, below 1, or outside the span. */
export function badgeCount(state: ScheduleState, day: Date): number | null {
  const t = DateUtils.dayStartMillisecondsOf(day);
  if (
    t < DateUtils.dayStartMillisecondsOf(state.firstDay) ||
    t > DateUtils.dayStartMillisecondsOf(state.lastDay)
  )
    return null;
  const n = state.amountMap.get(t);
  return n === undefined || n < 1 ? null : n;
}
