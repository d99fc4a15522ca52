/*
 * Names the live tab's actions and ties them to their payload types. The "on" actions report a tap
 * and are answered by liveEffect; the "set" actions are dispatched by those effects once a choice
 * is made, and liveReducer applies them.
 */
import { createAction } from '@/framework/action';
import type { Subject } from '@/model/homework/subject';

export const LiveAction = {
  onDateDuration: 'live/onDateDuration',
  onCourseSubject: 'live/onCourseSubject',
  onSearch: 'live/onSearch',
  onSchedule: 'live/onSchedule',
  setDateDuration: 'live/setDateDuration',
  setSubject: 'live/setSubject',
} as const;

/**
 * The computed keys need literal types, which "as const" on LiveAction provides; widened to
 * string, they would not compile here.
 */
export interface LiveActions {
  [LiveAction.onDateDuration]: undefined;
  [LiveAction.onCourseSubject]: Subject;
  [LiveAction.onSearch]: undefined;
  [LiveAction.onSchedule]: undefined;
  [LiveAction.setDateDuration]: { start: Date; end: Date };
  [LiveAction.setSubject]: Subject;
}

export const LiveActionCreator = {
  onDateDuration: () => createAction(LiveAction.onDateDuration),
  /** The narrow layout sends the current subject (open the picker), a chip its own. */
  onCourseSubject: (subject: Subject) => createAction(LiveAction.onCourseSubject, subject),
  onSearch: () => createAction(LiveAction.onSearch),
  onSchedule: () => createAction(LiveAction.onSchedule),
  setDateDuration: (start: Date, end: Date) =>
    createAction(LiveAction.setDateDuration, { start, end }),
  setSubject: (subject: Subject) => createAction(LiveAction.setSubject, subject),
};
