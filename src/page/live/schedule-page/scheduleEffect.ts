/*
 * Handles the schedule page's actions in two stages. The effects read the state, decide whether
 * anything has to happen and dispatch a plain data action; the reducer applies that to a clone.
 * "Today" also goes out as a broadcast, so that the calendar's course list moves to the same day.
 */
import type { Action } from '@/framework/action';
import type { EffectContext, EffectTable, ReducerTable } from '@/framework/types';
import { CourseListActionCreator } from '../course-list-page/courseListAction';
import { ScheduleAction, ScheduleActionCreator, type ScheduleActions } from './scheduleAction';
import type { ScheduleState } from './scheduleState';

type Ctx = EffectContext<ScheduleState, ScheduleActions>;

/** "今天": nothing while today is selected (month and day compared, not the year). */
function _onToday(_a: unknown, ctx: Ctx) {
  const now = new Date();
  const { selectedDay } = ctx.getState();
  if (selectedDay.getMonth() === now.getMonth() && selectedDay.getDate() === now.getDate()) return;
  ctx.dispatch(ScheduleActionCreator.setDays({ focusedDay: now, selectedDay: now }));
  // The calendar moves by the prop alone: no date range is sent.
  ctx.broadcast(CourseListActionCreator.onSetSelectedDate('calendar', now));
}

function _onSetAmountMap(action: Action<string, Map<number, number>>, ctx: Ctx) {
  const counts = action.payload;
  // A payload that is not a Map is dropped here, before the reducer iterates over it.
  if (!(counts instanceof Map)) return;
  ctx.dispatch(ScheduleActionCreator.mergeAmountMap(counts));
}

export const scheduleEffect: EffectTable<ScheduleState, ScheduleActions> = {
  [ScheduleAction.onToday]: _onToday,
  [ScheduleAction.onAddAmountMap]: _onSetAmountMap,
};

export const scheduleReducer: ReducerTable<ScheduleState, ScheduleActions> = {
  // Forces a rebuild.
  [ScheduleAction.action]: (state) => state.clone(),
  [ScheduleAction.setDays]: (state, { payload }) => {
    const copy = state.clone();
    if (payload.selectedDay !== undefined) copy.selectedDay = payload.selectedDay;
    if (payload.focusedDay !== undefined) copy.focusedDay = payload.focusedDay;
    return copy;
  },
  [ScheduleAction.setCalendarFormat]: (state, { payload }) => {
    const copy = state.clone();
    copy.calendarFormat = payload;
    return copy;
  },
  [ScheduleAction.mergeAmountMap]: (state, { payload }) => {
    const copy = state.clone();
    // `clone()` copies the reference to the map, so writing into it directly would change the
    // previous state too. A new count replaces the old one and is not added: 2 merged with 3 for
    // the same day gives 3.
    const merged = new Map(copy.amountMap);
    for (const [day, n] of payload) merged.set(day, n);
    copy.amountMap = merged;
    return copy;
  },
};
