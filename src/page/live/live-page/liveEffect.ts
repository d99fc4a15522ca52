/*
 * Carries out the live tab's actions. A filter tap runs an async effect that may wait for a
 * picker, then dispatches a "set" action for this page's reducer and broadcasts the same value to
 * the course list; both sends are needed to keep the bar and the list in step. Search and schedule
 * merely push a route.
 */
import { liveVendorSettings } from '@/config/appSettings';
import { Lifecycle, type Action } from '@/framework/action';
import type { EffectContext, EffectTable, ReducerTable } from '@/framework/types';
import { LiveClassPlugin } from '@/platform/liveClass';
import { DateUtils } from '@/utils/dateUtils';
import { NavigatorUtils } from '@/utils/navigatorUtils';
import { showListItemPicker } from '@/widget/dialog/ListItemPicker';
import type { Subject } from '@/model/homework/subject';
import { CourseListActionCreator } from '../course-list-page/courseListAction';
import { showDateDurationPicker } from './dialog/dateDurationPicker';
import { LiveAction, LiveActionCreator, type LiveActions } from './liveAction';
import { liveSubjectList, type LiveState } from './liveState';

type Ctx = EffectContext<LiveState, LiveActions>;

function _onInitState(_a: unknown, _ctx: Ctx) {
  // Not awaited: the channel never rejects, and the tab does not wait for the vendor.
  void LiveClassPlugin.initLiveSdk({ domain: liveVendorSettings.domain });
}

async function _onDateDuration(_a: unknown, ctx: Ctx) {
  const [firstDay, lastDay] = DateUtils.preMonthFirstAndNextLast();
  const { startDate, endDate } = ctx.getState();
  const picked = await ctx.bag.guard(
    showDateDurationPicker(ctx.entry, firstDay, lastDay, startDate, endDate),
  );
  // Null means the sheet was dismissed, so neither the state nor the list is touched.
  if (!picked) return;
  const [start, end] = picked;
  // Read again after the wait, since the values taken before the sheet opened may be out of date
  // by now.
  const now = ctx.getState();
  // Compared by milliseconds, as two Date objects are never === unless they are the same object.
  // An untouched confirm ends here without a broadcast; the same days at another time of day count
  // as a change.
  if (start.getTime() === now.startDate.getTime() && end.getTime() === now.endDate.getTime())
    return;
  ctx.dispatch(LiveActionCreator.setDateDuration(start, end));
  ctx.broadcast(CourseListActionCreator.onSetDateDuration('home', start, end));
}

async function _onCourseSubject(action: Action<string, Subject>, ctx: Ctx) {
  const current = ctx.getState().subject;
  let choice: Subject | null = action.payload;
  // The wide chips stay out of this branch, because the selected chip ignores taps. The narrow
  // button sends the subject in force and so asks for the picker.
  if (choice.isEqual(current)) {
    // The current row of the picker cannot be chosen: any result is another subject.
    choice = await ctx.bag.guard(showListItemPicker(ctx.entry, liveSubjectList(), current));
  }
  if (!choice) return;
  const picked = choice;
  ctx.dispatch(LiveActionCreator.setSubject(picked));
  ctx.broadcast(CourseListActionCreator.onSetSubject(picked));
}

export const liveEffect: EffectTable<LiveState, LiveActions> = {
  [Lifecycle.initState]: _onInitState,
  [LiveAction.onDateDuration]: _onDateDuration,
  [LiveAction.onCourseSubject]: _onCourseSubject,
  [LiveAction.onSearch]: () => NavigatorUtils.push('courseSearch'),
  [LiveAction.onSchedule]: () => NavigatorUtils.push('courseSchedule'),
};

export const liveReducer: ReducerTable<LiveState, LiveActions> = {
  [LiveAction.setDateDuration]: (state, { payload }) => {
    // The reducer changes a copy and leaves the old state as it was. The copy keeps the same
    // listArgs object, so the list's args prop stays identical.
    const copy = state.clone();
    copy.startDate = payload.start;
    copy.endDate = payload.end;
    return copy;
  },
  [LiveAction.setSubject]: (state, { payload }) => {
    const copy = state.clone();
    copy.subject = payload;
    return copy;
  },
};
