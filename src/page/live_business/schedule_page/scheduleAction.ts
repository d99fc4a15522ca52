/*
 * Names the schedule's actions and builds them. The effect answers `onToday` and `onAddAmountMap`
 * with a `modify`, whose function the reducer runs on a cloned state.
 */
import { createAction, type Action } from '../../../framework/action';
import { ScheduleAddAmountMap, addAmountMapAction } from '../course_list_page/courseListAction';
import type { ScheduleState } from './scheduleState';

export const ScheduleAction = {
  action: 'courseSchedule/action',
  modify: 'courseSchedule/modify',
  /** Sent by the calendar list after each month it merged. */
  onAddAmountMap: ScheduleAddAmountMap,
  onToday: 'courseSchedule/onToday',
} as const;

export const ScheduleActionCreator = {
  action: () => createAction(ScheduleAction.action),
  // `change` must assign to its argument; the reducer ignores its return value.
  modify: (change: (s: ScheduleState) => void): Action<string, (s: ScheduleState) => void> =>
    createAction(ScheduleAction.modify, change),
  onAddAmountMap: addAmountMapAction,
  onToday: () => createAction(ScheduleAction.onToday),
};
