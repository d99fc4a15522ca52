/*
 * Names the live page's actions and builds them. `modify` carries a function that changes a
 * `LiveState`, `onCourseSubject` carries a subject, and the others carry no payload.
 */
import { createAction, type Action } from '../../../framework/action';
import type { Subject } from '../../../model/homework/subject';
import type { LiveState } from './liveState';

export const LiveAction = {
  modify: 'live/modify',
  onDateDuration: 'live/onDateDuration',
  onCourseSubject: 'live/onCourseSubject',
  onSearch: 'live/onSearch',
  onSchedule: 'live/onSchedule',
} as const;

export const LiveActionCreator = {
  // The return type pins the action to the literal 'live/modify' and its payload to a function
  // over `LiveState`, so a wrong `change` fails to compile.
  modify: (
    change: (s: LiveState) => void,
  ): Action<typeof LiveAction.modify, (s: LiveState) => void> =>
    createAction(LiveAction.modify, change),
  onDateDuration: () => createAction(LiveAction.onDateDuration),
  /** The narrow layout sends the current subject (open the picker), a chip its own. */
  onCourseSubject: (subject: Subject) => createAction(LiveAction.onCourseSubject, subject),
  onSearch: () => createAction(LiveAction.onSearch),
  onSchedule: () => createAction(LiveAction.onSchedule),
};
