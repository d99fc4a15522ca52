import { createAction, type Action } from '@/framework/action';
import type { Subject } from '@/model/homework/subject';
import type { LiveCourse, LiveCoursePage } from '@/model/live/liveCourse';

/** Which screen a course list serves: the live tab, the schedule or the search. */
export type CoursePageKind = 'home' | 'calendar' | 'search';

export const CourseListAction = {
  onFetch: 'courseList/onFetch',
  onSetSubject: 'courseList/onSetSubject',
  onSetDateDuration: 'courseList/onSetDateDuration',
  onSetSelectedDate: 'courseList/onSetSelectedDate',
  onSetCourseName: 'courseList/onSetCourseName',
  onListen: 'courseList/onListen',
  onEvaluate: 'courseList/onEvaluate',
  setLoading: 'courseList/setLoading',
  setFailed: 'courseList/setFailed',
  setCourses: 'courseList/setCourses',
  mergeMonth: 'courseList/mergeMonth',
  setSubject: 'courseList/setSubject',
  setDateDuration: 'courseList/setDateDuration',
  showSelectedDate: 'courseList/showSelectedDate',
  setCourseName: 'courseList/setCourseName',
} as const;

export interface SetSubjectPayload {
  kind: 'home';
  subject: Subject;
}
export interface SetDateDurationPayload {
  kind: CoursePageKind;
  startDate: Date;
  endDate: Date;
}
export interface SetSelectedDatePayload {
  kind: CoursePageKind;
  selectedDate: Date;
  ignoreSameDate: boolean;
}
export interface SetCourseNamePayload {
  kind: 'search';
  courseName: string;
}

export interface CourseListActions {
  [CourseListAction.onFetch]: undefined;
  [CourseListAction.onSetSubject]: SetSubjectPayload;
  [CourseListAction.onSetDateDuration]: SetDateDurationPayload;
  [CourseListAction.onSetSelectedDate]: SetSelectedDatePayload;
  [CourseListAction.onSetCourseName]: SetCourseNamePayload;
  [CourseListAction.onListen]: LiveCourse;
  [CourseListAction.onEvaluate]: LiveCourse;
  [CourseListAction.setLoading]: undefined;
  [CourseListAction.setFailed]: string;
  [CourseListAction.setCourses]: LiveCourse[];
  /** A calendar month's days (day start → page), kept in the list's day cache. */
  [CourseListAction.mergeMonth]: { startKey: number; pages: Map<number, LiveCoursePage> };
  [CourseListAction.setSubject]: Subject;
  [CourseListAction.setDateDuration]: { startDate: Date; endDate: Date };
  /** The day's courses, read from the day cache. */
  [CourseListAction.showSelectedDate]: Date;
  [CourseListAction.setCourseName]: string;
}

/**
 * The set-actions a host broadcasts to steer its list. Every live list hears
 * every one; a list acts only on its own kind.
 */
export const CourseListActionCreator = {
  onFetch: () => createAction(CourseListAction.onFetch),
  onSetSubject: (
    subject: Subject,
  ): Action<typeof CourseListAction.onSetSubject, SetSubjectPayload> =>
    createAction(CourseListAction.onSetSubject, { kind: 'home', subject }),
  onSetDateDuration: (
    kind: CoursePageKind,
    startDate: Date,
    endDate: Date,
  ): Action<typeof CourseListAction.onSetDateDuration, SetDateDurationPayload> =>
    createAction(CourseListAction.onSetDateDuration, { kind, startDate, endDate }),
  onSetSelectedDate: (
    kind: CoursePageKind,
    selectedDate: Date,
    { ignoreSameDate = false }: { ignoreSameDate?: boolean } = {},
  ): Action<typeof CourseListAction.onSetSelectedDate, SetSelectedDatePayload> =>
    createAction(CourseListAction.onSetSelectedDate, { kind, selectedDate, ignoreSameDate }),
  onSetCourseName: (
    courseName: string,
  ): Action<typeof CourseListAction.onSetCourseName, SetCourseNamePayload> =>
    createAction(CourseListAction.onSetCourseName, { kind: 'search', courseName }),
  onListen: (course: LiveCourse) => createAction(CourseListAction.onListen, course),
  onEvaluate: (course: LiveCourse) => createAction(CourseListAction.onEvaluate, course),
};

/**
 * What a calendar list broadcasts after each month it merged: day start (epoch
 * ms) → number of courses. The schedule merges it into its day badges.
 */
export const ScheduleAddAmountMap = 'courseSchedule/onAddAmountMap';

export const addAmountMapAction = (map: Map<number, number>) =>
  createAction(ScheduleAddAmountMap, map);
