import { createAction, type Action } from '../../../framework/action';
import type { Subject } from '../../../model/homework/subject';
import type { LiveCourse } from '../../../model/live/liveCourse';

/** Which screen a course list serves: the live tab, the schedule or the search. */
export type CoursePageKind = 'home' | 'calendar' | 'search';

export const CourseListAction = {
  modify: 'courseList/modify',
  onFetch: 'courseList/onFetch',
  onSetSubject: 'courseList/onSetSubject',
  onSetDateDuration: 'courseList/onSetDateDuration',
  onSetSelectedDate: 'courseList/onSetSelectedDate',
  onSetCourseName: 'courseList/onSetCourseName',
  onListen: 'courseList/onListen',
  onEvaluate: 'courseList/onEvaluate',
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

/**
 * The set-actions a host broadcasts to steer its list. Every live list hears
 * every one; a list acts only on its own kind.
 */
export const CourseListActionCreator = {
  onFetch: () => createAction(CourseListAction.onFetch),
  onSetSubject: (subject: Subject): Action<string, SetSubjectPayload> =>
    createAction(CourseListAction.onSetSubject, { kind: 'home', subject }),
  onSetDateDuration: (
    kind: CoursePageKind,
    startDate: Date,
    endDate: Date,
  ): Action<string, SetDateDurationPayload> =>
    createAction(CourseListAction.onSetDateDuration, { kind, startDate, endDate }),
  onSetSelectedDate: (
    kind: CoursePageKind,
    selectedDate: Date,
    { ignoreSameDate = false }: { ignoreSameDate?: boolean } = {},
  ): Action<string, SetSelectedDatePayload> =>
    createAction(CourseListAction.onSetSelectedDate, { kind, selectedDate, ignoreSameDate }),
  onSetCourseName: (courseName: string): Action<string, SetCourseNamePayload> =>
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
