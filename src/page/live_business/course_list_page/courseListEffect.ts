/*
 * Runs a course list for the live tab, the schedule and the search. The set-actions store a new
 * subject, date range or name and dispatch a fetch, whose reply returns to the state through
 * `modify`. A home or search reply replaces the list; a calendar reply is cached by month and day,
 * and `_onSetSelectedDate` builds the shown day from that cache. Listening enters a trial room,
 * fetches a signature for a live room or opens the replay, as `courseButtons` decides. Pending
 * requests sit in `ctx.bag` under slot names, where a newer one displaces the older.
 */
import { Application } from '../../../application';
import { Lifecycle } from '../../../framework/action';
import type { Cancelable } from '../../../framework/cancelBag';
import type { EffectContext, EffectTable } from '../../../framework/types';
import { locator } from '../../../locator';
import { Platform } from '../../../platform/platform';
import { LiveClassPlugin, replayAddress } from '../../../platform/liveClass';
import { CommonUtils } from '../../../utils/commonUtils';
import { DateUtils } from '../../../utils/dateUtils';
import { NavigatorUtils } from '../../../utils/navigatorUtils';
import { ToastUtils } from '../../../utils/toastUtils';
import { ProgressDialog } from '../../../widget/dialog/progressDialog';
import {
  CourseListAction,
  CourseListActionCreator,
  addAmountMapAction,
  type SetCourseNamePayload,
  type SetDateDurationPayload,
  type SetSelectedDatePayload,
  type SetSubjectPayload,
} from './courseListAction';
import { courseButtons } from './courseButtons';
import { CourseListState, courseListBody, stampCourses } from './courseListState';
import type { LiveCourse, LiveCourseEntity, LiveCoursePage } from '../../../model/live/liveCourse';

export const SERVER_ERROR_TEXT = '服务器异常，请稍后重试！';

type Ctx = EffectContext<CourseListState>;

const modify = (ctx: Ctx, change: (s: CourseListState) => void) =>
  ctx.dispatch({ type: CourseListAction.modify, payload: change });

/**
 * Ends a pull to refresh that is waiting for its reply and forgets it, so a second call does
 * nothing. Both outcomes of a list fetch come through here, as does the page's disposal.
 */
function settlePull(s: CourseListState) {
  s.pull.current?.settle();
  s.pull.current = null;
}

function _onFetch(_: unknown, ctx: Ctx) {
  const state = ctx.getState();
  // A pull leaves `loadStatus` as it is, and a list that is already loading needs no second
  // change.
  if (!state.pulling && state.loadStatus !== 'loading')
    modify(ctx, (s) => (s.loadStatus = 'loading'));
  const body = courseListBody(state);
  // The month a calendar reply belongs to is the one asked for, wherever the range is now.
  const startKey = DateUtils.dayStartMillisecondsOf(state.startDate);
  const calendar = state.kind === 'calendar';
  // Numbers the requests across all months, and the closure keeps its own number. If March is
  // request 4 and April request 5, a failing March finds 5 as the newest and stays silent, while a
  // failing April is shown.
  const request = ++state.requests.newest;

  const fail = (msg: string) => {
    // A calendar month that failed stays unloaded; only the newest request's failure shows.
    if (calendar && request !== ctx.getState().requests.newest) return;
    modify(ctx, (s) => {
      settlePull(s);
      s.loadStatus = 'failed';
      s.msg = msg;
    });
  };
  const onReply = (reply: LiveCourseEntity) => {
    if (reply.status !== 0) return fail(reply.msg ?? '');
    // Status 0 without data is still a failure; an empty array is not, and ends as 'empty'.
    if (reply.data === undefined) return fail(SERVER_ERROR_TEXT);
    // No check for the newest request here: a late month is still worth caching, under the key it
    // was asked for.
    if (calendar) return mergeMonth(ctx, startKey, reply.data);
    const courses = stampCourses(reply.data);
    modify(ctx, (s) => {
      settlePull(s);
      s.courses = courses;
      s.msg = undefined;
      s.loadStatus = courses.length > 0 ? 'success' : 'empty';
    });
  };

  let sub: Cancelable | null = null;
  const done = () => {
    // Takes the finished request out of the bag. `sub` is null until `latest` has returned, hence
    // the test.
    if (sub) ctx.bag.delete(sub);
  };
  // Only the newest request of a slot is heard: one for the list, one per calendar month.
  sub = ctx.bag.latest(
    calendar ? `month:${startKey}` : 'list',
    locator
      .get('LiveApi')
      .fetchLiveCourseList(body)
      .listen(
        (reply) => {
          done();
          onReply(reply);
        },
        (error) => {
          done();
          fail(CommonUtils.getErrorMessage(error));
        },
      ),
  );
}

/**
 * Caches a month's reply, rebuilds the shown day and tells the schedule the counts. A day that
 * came with no courses is sent as 0, which overwrites an older count in the schedule's map; a day
 * absent from the reply changes nothing.
 */
function mergeMonth(ctx: Ctx, startKey: number, days: readonly LiveCoursePage[]) {
  const pages = new Map<number, LiveCoursePage>();
  const counts = new Map<number, number>();
  for (const d of days) {
    // `_onSetSelectedDate` looks pages up by `dayStartMillisecondsOf`, so a page is found only if
    // its `date` is that same number.
    pages.set(d.date, d);
    counts.set(d.date, d.courseItemEntityList.length);
  }
  modify(ctx, (s) => {
    s.loadedMonths.set(startKey, true);
    for (const [date, page] of pages) s.dayCourses.set(date, page);
  });
  // Read after the merge and independent of the month that arrived, so a late reply does not move
  // the selection. As the date usually equals the one in the state, `ignoreSameDate` is needed to
  // get past the equality check and pick up the new pages.
  const selected = ctx.getState().selectedDate ?? ctx.getState().startDate;
  // Dispatched, not broadcast: only this list rebuilds its day from the merged cache.
  ctx.dispatch(
    CourseListActionCreator.onSetSelectedDate('calendar', selected, { ignoreSameDate: true }),
  );
  ctx.broadcast(addAmountMapAction(counts));
}

function _onSetSubject(a: { payload: SetSubjectPayload }, ctx: Ctx) {
  if (a.payload.kind !== ctx.getState().kind) return;
  modify(ctx, (s) => (s.subject = a.payload.subject));
  ctx.dispatch(CourseListActionCreator.onFetch());
}

/**
 * Stores the range before fetching, since the request body and the month key are both taken from
 * the state. For a calendar month already loaded it returns early: nothing is requested, and the
 * stored range stays that of the last month asked for.
 */
function _onSetDateDuration(a: { payload: SetDateDurationPayload }, ctx: Ctx) {
  const state = ctx.getState();
  const { kind, startDate, endDate } = a.payload;
  if (kind !== state.kind || kind === 'search') return;
  if (kind === 'calendar' && state.loadedMonths.has(DateUtils.dayStartMillisecondsOf(startDate)))
    return;
  modify(ctx, (s) => {
    s.startDate = startDate;
    s.endDate = endDate;
  });
  ctx.dispatch(CourseListActionCreator.onFetch());
}

/**
 * Shows a day from the cache without a request; a day with no cached page becomes an empty list.
 * The dates are compared to the millisecond, so 9:00 and 10:00 of one day count as different and
 * the list is rebuilt, though both lead to the same page.
 */
function _onSetSelectedDate(a: { payload: SetSelectedDatePayload }, ctx: Ctx) {
  const state = ctx.getState();
  const { kind, selectedDate, ignoreSameDate } = a.payload;
  if (kind !== state.kind) return;
  if (!ignoreSameDate && state.selectedDate?.getTime() === selectedDate.getTime()) return;
  modify(ctx, (s) => {
    s.selectedDate = selectedDate;
    const page = s.dayCourses.get(DateUtils.dayStartMillisecondsOf(selectedDate));
    const courses = page ? stampCourses([page]) : [];
    s.courses = courses;
    s.msg = undefined;
    s.loadStatus = courses.length > 0 ? 'success' : 'empty';
  });
}

function _onSetCourseName(a: { payload: SetCourseNamePayload }, ctx: Ctx) {
  const state = ctx.getState();
  if (a.payload.kind !== state.kind) return;
  // An unchanged name sends no request, so repeating the same search keeps the present result.
  if (a.payload.courseName === state.courseName) return;
  modify(ctx, (s) => (s.courseName = a.payload.courseName));
  ctx.dispatch(CourseListActionCreator.onFetch());
}

function _tryListenClass(course: LiveCourse) {
  const code = course.tmpCourseCode;
  if (code === undefined || code === '') {
    ToastUtils.toast('该课程暂无试听码');
    return;
  }
  void LiveClassPlugin.enterRoomByCode({
    subAccountName: Application.studentInfo?.subAccountName ?? '',
    code,
  });
}

/**
 * Gets a signature for the course behind a progress dialog, then enters the room with it. The
 * dialog is dismissed on a reply, on an error and on cancelling, so no path leaves it open.
 */
function _fetchCourseSign(course: LiveCourse, ctx: Ctx) {
  // The student as at the tap.
  const student = Application.studentInfo;
  const dialog = new ProgressDialog(ctx.entry);
  dialog.showMaterial('正在获取课程签名...');
  let listening: Cancelable | null = null;
  // Cancelling (a newer tap, the page leaving) also closes this tap's dialog.
  const sub: Cancelable = {
    cancel() {
      listening?.cancel();
      dialog.dismiss();
    },
  };
  const done = () => ctx.bag.delete(sub);
  listening = locator
    .get('LiveApi')
    .fetchLiveCourseSign({ courseId: course.courseId })
    .listen(
      (reply) => {
        done();
        dialog.dismiss();
        if (reply.status !== 0) {
          ToastUtils.toast(reply.msg);
          return;
        }
        const sign = reply.data;
        // Status 0 alone is not enough: the room is entered only with a non-empty string as the
        // signature.
        if (typeof sign !== 'string' || sign === '') {
          ToastUtils.toast(SERVER_ERROR_TEXT);
          return;
        }
        // Absent student fields go as empty strings; `String(undefined)` would send the text
        // "undefined" as the id.
        void LiveClassPlugin.enterRoomBySign({
          sign,
          roomId: String(course.roomId),
          subAccountName: student?.subAccountName ?? '',
          subAccountId: student?.subAccountId === undefined ? '' : String(student.subAccountId),
        });
      },
      (error) => {
        done();
        dialog.dismiss();
        ToastUtils.toast(CommonUtils.getErrorMessage(error));
      },
    );
  // The slot name holds no course id, so a tap on another course displaces this request as well.
  ctx.bag.latest('sign', sub);
}

/**
 * Opens a recorded course: on iOS in the plugin's playback room, elsewhere on the 'webLiveClass'
 * route with an address built from the same room, token and student. Without a token there is only
 * a toast.
 */
function _playbackCourse(course: LiveCourse) {
  const token = course.recordedToken;
  if (token === undefined || token === '') {
    ToastUtils.toast('该课程暂无回放');
    return;
  }
  const student = Application.studentInfo;
  const name = student?.subAccountName ?? '';
  if (Platform.isIOS) {
    void LiveClassPlugin.enterPlayBackRoom({
      roomToken: token,
      roomId: course.roomId,
      subAccountName: name,
      subAccountId: student?.subAccountId ?? null,
    });
    return;
  }
  // The same instance travels as the route argument: it keeps its texts.
  NavigatorUtils.push('webLiveClass', {
    course,
    action: '回放',
    url: replayAddress(course.roomId, token, name, student?.subAccountId),
  });
}

function _onListen(a: { payload: LiveCourse }, ctx: Ctx) {
  const course = a.payload;
  // The course's main button is worked out again at the tap and picks the flow; a button with any
  // other tap does nothing.
  switch (courseButtons(course).main.tap) {
    case 'trial':
      return _tryListenClass(course);
    case 'sign':
      return _fetchCourseSign(course, ctx);
    case 'replay':
      return _playbackCourse(course);
    default:
      return undefined;
  }
}

function _onEvaluate(a: { payload: LiveCourse }) {
  const course = a.payload;
  // The same guard for evaluation: without an evaluate button that can be tapped, no page opens.
  if (courseButtons(course).evaluate?.tap !== 'evaluate') return;
  NavigatorUtils.push('courseEvaluation', { courseId: course.courseId });
}

export const courseListEffect: EffectTable<CourseListState> = {
  [Lifecycle.initState]: (_a, ctx: Ctx) => {
    // A search list starts without a request; its first one follows when `_onSetCourseName`
    // receives a name that differs from the state's.
    if (ctx.getState().kind !== 'search') ctx.dispatch(CourseListActionCreator.onFetch());
  },
  // Settles on the state directly, not through `modify`, so whatever waits for the pull is
  // released as the page goes.
  [Lifecycle.dispose]: (_a, ctx: Ctx) => settlePull(ctx.getState()),
  [CourseListAction.onFetch]: _onFetch,
  [CourseListAction.onSetSubject]: _onSetSubject,
  [CourseListAction.onSetDateDuration]: _onSetDateDuration,
  [CourseListAction.onSetSelectedDate]: _onSetSelectedDate,
  [CourseListAction.onSetCourseName]: _onSetCourseName,
  [CourseListAction.onListen]: _onListen,
  [CourseListAction.onEvaluate]: _onEvaluate,
};
