/*
 * Names the schedule page's actions, ties each to its payload type and builds them. `onToday` and
 * `onAddAmountMap` go to the effect table, which answers with `setDays` and `mergeAmountMap`; the
 * reducer turns those two, `setCalendarFormat` and `action` into a new state.
 */
import { createAction } from '@/framework/action';
import type { CalendarFormat } from '@/widget/month-calendar/MonthCalendar';
import { ScheduleAddAmountMap, addAmountMapAction } from '../course-list-page/courseListAction';

/**
 * `as const` keeps each value a literal type; without it the computed keys of `ScheduleActions`
 * would be plain strings and could not pair an action with its payload.
 */
export const ScheduleAction = {
  action: 'courseSchedule/action',
  /** Sent by the calendar list after each month it merged. */
  onAddAmountMap: ScheduleAddAmountMap,
  onToday: 'courseSchedule/onToday',
  setDays: 'courseSchedule/setDays',
  setCalendarFormat: 'courseSchedule/setCalendarFormat',
  mergeAmountMap: 'courseSchedule/mergeAmountMap',
} as const;

/** The days to show; an absent one stays. */
export interface ScheduleDays {
  selectedDay?: Date;
  focusedDay?: Date;
}

export interface ScheduleActions {
  [ScheduleAction.action]: undefined;
  [ScheduleAction.onAddAmountMap]: Map<number, number>;
  [ScheduleAction.onToday]: undefined;
  [ScheduleAction.setDays]: ScheduleDays;
  [ScheduleAction.setCalendarFormat]: CalendarFormat;
  [ScheduleAction.mergeAmountMap]: Map<number, number>;
}

export const ScheduleActionCreator = {
  action: () => createAction(ScheduleAction.action),
  onAddAmountMap: addAmountMapAction,
  onToday: () => createAction(ScheduleAction.onToday),
  setDays: (days: ScheduleDays) => createAction(ScheduleAction.setDays, days),
  setCalendarFormat: (format: CalendarFormat) =>
    createAction(ScheduleAction.setCalendarFormat, format),
  mergeAmountMap: (counts: Map<number, number>) =>
    createAction(ScheduleAction.mergeAmountMap, counts),
};
