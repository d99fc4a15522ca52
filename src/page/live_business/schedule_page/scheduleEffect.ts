/*
 * Handles the schedule's actions: the effects decide what has to change and dispatch it as a
 * `modify` function, and the reducer runs that function on a clone. Choosing today is also
 * broadcast, which brings the calendar's course list to the same day.
 */
import type { Action } from '../../../framework/action';
import type { EffectContext, EffectTable, ReducerTable } from '../../../framework/types';
import { CourseListActionCreator } from '../course_list_page/courseListAction';
import { ScheduleAction, ScheduleActionCreator } from './scheduleAction';
import type { ScheduleState } from './scheduleState';

type Ctx = EffectContext<ScheduleState>;

/** "今天": nothing while today is selected (month and day compared, not the year). */
function _onToday(_a: unknown, ctx: Ctx) {
  const now = new Date();
  const { selectedDay } = ctx.getState();
  if (selectedDay.getMonth() === now.getMonth() && selectedDay.getDate() === now.getDate()) return;
  // One `modify` sets both days, so no state in between has today selected but another day
  // focused.
  ctx.dispatch(
    ScheduleActionCreator.modify((s) => {
      s.focusedDay = now;
      s.selectedDay = now;
    }),
  );
  // The calendar moves by the prop alone: no date range is sent.
  ctx.broadcast(CourseListActionCreator.onSetSelectedDate('calendar', now));
}

function _onSetAmountMap(action: Action<string, Map<number, number>>, ctx: Ctx) {
  const counts = action.payload;
  if (!(counts instanceof Map)) return;
  ctx.dispatch(
    ScheduleActionCreator.modify((s) => {
      // Filled as a new map, so the one an earlier state may still hold is left alone. Counts
      // replace each other by day: 2 followed by 0 leaves 0, not 2.
      const merged = new Map(s.amountMap);
      for (const [day, n] of counts) merged.set(day, n);
      s.amountMap = merged;
    }),
  );
}

export const scheduleEffect: EffectTable<ScheduleState> = {
  [ScheduleAction.onToday]: _onToday,
  [ScheduleAction.onAddAmountMap]: _onSetAmountMap,
};

export const scheduleReducer: ReducerTable<ScheduleState> = {
  // Forces a rebuild.
  [ScheduleAction.action]: (state) => state.clone(),
  [ScheduleAction.modify]: (state, action: Action<string, (s: ScheduleState) => void>) => {
    const copy = state.clone();
    // Runs on the copy, and its return value is dropped.
    action.payload(copy);
    return copy;
  },
};
