import type { LoadStatus } from '@/base/loadStatus';
import type { CourseListBody } from '@/rest/live-system/liveApi';
import { DateUtils } from '@/utils/dateUtils';
import { PullDeferred } from '@/page/home/homeState';
import type { Subject } from '@/model/homework/subject';
import type { CoursePageKind } from './courseListAction';
import type { LiveCourse, LiveCoursePage } from '@/model/live/liveCourse';

/** What a host gives its list once, at mount; later changes come as broadcasts. */
export interface CourseListArgs {
  kind?: CoursePageKind;
  startDate: Date;
  endDate: Date;
  subject?: Subject;
  /** The calendar kind's selected day. */
  selectedDate?: Date;
}

export class CourseListState {
  loadStatus: LoadStatus = 'idle';
  msg: string | undefined;
  courseName: string | undefined;
  courses: LiveCourse[] | undefined;
  /** Calendar kind: the day-start of every range start whose reply has arrived. */
  readonly loadedMonths: Map<number, true>;
  /** Calendar kind: every day received, by its date. */
  readonly dayCourses: Map<number, LiveCoursePage>;
  /** The home kind's pending pull-down: settled (always resolved) by whichever load is current. */
  readonly pull: { current: PullDeferred | null };
  /** Calendar kind: the number of the newest request, so an older failure shows nothing. */
  readonly requests: { newest: number };

  constructor(
    public kind: CoursePageKind,
    public startDate: Date,
    public endDate: Date,
    public subject: Subject | undefined,
    public selectedDate: Date | undefined,
    shared?: Pick<CourseListState, 'loadedMonths' | 'dayCourses' | 'pull' | 'requests'>,
  ) {
    this.loadedMonths = shared?.loadedMonths ?? new Map();
    this.dayCourses = shared?.dayCourses ?? new Map();
    this.pull = shared?.pull ?? { current: null };
    this.requests = shared?.requests ?? { newest: 0 };
  }

  get pulling(): boolean {
    return this.pull.current !== null && !this.pull.current.done;
  }

  /** A copy sharing the caches, the pull-down and the request counter. */
  clone(): CourseListState {
    const copy = new CourseListState(
      this.kind,
      this.startDate,
      this.endDate,
      this.subject,
      this.selectedDate,
      this,
    );
    copy.loadStatus = this.loadStatus;
    copy.msg = this.msg;
    copy.courseName = this.courseName;
    copy.courses = this.courses;
    return copy;
  }

  static fromArgs(a: CourseListArgs): CourseListState {
    return new CourseListState(a.kind ?? 'home', a.startDate, a.endDate, a.subject, a.selectedDate);
  }
}

/** The list request's body, from the state as it is now. */
export function courseListBody(s: CourseListState): CourseListBody {
  const body: CourseListBody = {
    startDate: DateUtils.dayStartMillisecondsOf(s.startDate),
    endDate: DateUtils.dayEndMillisecondsOf(s.endDate),
  };
  if (s.subject && s.subject.subjectId > 0) body.subject = s.subject.subjectId;
  if (s.courseName !== undefined && s.courseName !== '') body.courseName = s.courseName;
  return body;
}

/** Copies each day's date and today flag into its courses and lists them in order. */
export function stampCourses(days: readonly LiveCoursePage[]): LiveCourse[] {
  const list: LiveCourse[] = [];
  for (const d of days) {
    for (const c of d.courseItemEntityList) {
      c.qvGroupDay = d.date;
      c.qvToday = d.today;
      list.push(c);
    }
  }
  return list;
}

/** Which cards start with a day header: the first, and each whose day differs from the one before. */
export function headerFlags(courses: readonly LiveCourse[]): boolean[] {
  return courses.map((c, i) => i === 0 || c.qvGroupDay !== courses[i - 1].qvGroupDay);
}
