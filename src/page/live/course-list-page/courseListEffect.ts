/*
 * Runs a course list: loads its courses, steers its range, subject, name and day, and opens the
 * rooms and pages its cards lead to. A change of subject, range or name is written to the state
 * first and fetched second, because the request body is read from the state. Home and search
 * replies replace the list, while calendar replies fill a cache of days from which the selected
 * day is then rebuilt. Reducers work on clones, yet the caches, the pull-down and the request
 * counter are shared by the clones, so a late reply reads the state afresh and still meets the
 * same objects.
 */
import { Application } from '@/application';
import { Lifecycle, createAction } from '@/framework/action';
import type { Cancelable } from '@/framework/cancelBag';
import type { EffectContext, EffectTable, ReducerTable } from '@/framework/types';
import { locator } from '@/locator';
import { Platform } from '@/platform/platform';
import { LiveClassPlugin, replayAddress } from '@/platform/liveClass';
import { CommonUtils } from '@/utils/commonUtils';
import { DateUtils } from '@/utils/dateUtils';
import { NavigatorUtils } from '@/utils/navigatorUtils';
import { ToastUtils } from '@/utils/toastUtils';
import { ProgressDialog } from '@/widget/dialog/ProgressDialog';
import {
  CourseListAction,
  CourseListActionCreator,
  addAmountMapAction,
  type CourseListActions,
  type SetCourseNamePayload,
  type SetDateDurationPayload,
  type SetSelectedDatePayload,
  type SetSubjectPayload,
} from './courseListAction';
import { endPull } from '@/page/home/homeState';
import { courseButtons } from './courseButtons';
import { CourseListState, courseListBody, stampCourses } from './courseListState';
import type { LiveCourse, LiveCourseEntity, LiveCoursePage } from '@/model/live/liveCourse';

export const SERVER_ERROR_TEXT = '服务器异常，请稍后重试！';

type Ctx = EffectContext<CourseListState, CourseListActions>;

const A = CourseListAction;

/**
 * Asks for the courses of the current range and hands the reply to setCourses, mergeMonth or
 * setFailed. The loading status is set only when no pull-down is pending and the list is not
 * loading already.
 */
function _onFetch(_: unknown, ctx: Ctx) {
  const state = ctx.getState();
  if (!state.pulling && state.loadStatus !== 'loading') ctx.dispatch(createAction(A.setLoading));
  const body = courseListBody(state);
  // The month a calendar reply belongs to is the one asked for, wherever the range is now.
  const startKey = DateUtils.dayStartMillisecondsOf(state.startDate);
  const calendar = state.kind === 'calendar';
  // The counter lives in an object the state copies share, so a late failure can compare its
  // number with the newest. If two months are asked for as requests 1 and 2, a failure of 1 finds
  // 2 there and is dropped.
  const request = ++state.requests.newest;

  const fail = (msg: string) => {
    // A calendar month that failed stays unloaded; only the newest request's failure shows.
    if (calendar && request !== ctx.getState().requests.newest) return;
    endPull(ctx.getState().pull);
    ctx.dispatch(createAction(A.setFailed, msg));
  };
  // A non-zero status or absent data counts as a failure, but an empty array does not: it goes on
  // as a normal reply and leaves the list 'empty'.
  const onReply = (reply: LiveCourseEntity) => {
    if (reply.status !== 0) return fail(reply.msg ?? '');
    if (reply.data === undefined) return fail(SERVER_ERROR_TEXT);
    // Merged even when another month has been asked for since, because the reply is filed under
    // the startKey of its own request.
    if (calendar) return mergeMonth(ctx, startKey, reply.data);
    const courses = stampCourses(reply.data);
    endPull(ctx.getState().pull);
    ctx.dispatch(createAction(A.setCourses, courses));
  };

  // Declared ahead of the request because done closes over it; it stays null until the bag has
  // taken the subscription, hence the check in done.
  let sub: Cancelable | null = null;
  const done = () => {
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
 * Stores a month's days, refreshes the visible day and then reports the counts. The merge has to
 * be dispatched first, since showSelectedDate reads the cache it fills.
 */
function mergeMonth(ctx: Ctx, startKey: number, days: readonly LiveCoursePage[]) {
  const pages = new Map<number, LiveCoursePage>();
  const counts = new Map<number, number>();
  for (const d of days) {
    pages.set(d.date, d);
    counts.set(d.date, d.courseItemEntityList.length);
  }
  ctx.dispatch(createAction(A.mergeMonth, { startKey, pages }));
  // Without a selected day the range's start stands in. The day is usually the one already shown,
  // so without ignoreSameDate the handler would return early and the new courses would stay
  // hidden.
  const selected = ctx.getState().selectedDate ?? ctx.getState().startDate;
  // Dispatched, not broadcast: only this list rebuilds its day from the merged cache.
  ctx.dispatch(
    CourseListActionCreator.onSetSelectedDate('calendar', selected, { ignoreSameDate: true }),
  );
  ctx.broadcast(addAmountMapAction(counts));
}

function _onSetSubject(a: { payload: SetSubjectPayload }, ctx: Ctx) {
  if (a.payload.kind !== ctx.getState().kind) return;
  ctx.dispatch(createAction(A.setSubject, a.payload.subject));
  ctx.dispatch(CourseListActionCreator.onFetch());
}

/**
 * Takes a new range and loads it. A calendar month already merged is skipped entirely, so the
 * state's range also stays as it was; the lookup uses the day start, so the time of day in
 * startDate makes no difference. The search kind keeps the range it was mounted with.
 */
function _onSetDateDuration(a: { payload: SetDateDurationPayload }, ctx: Ctx) {
  const state = ctx.getState();
  const { kind, startDate, endDate } = a.payload;
  if (kind !== state.kind || kind === 'search') return;
  if (kind === 'calendar' && state.loadedMonths.has(DateUtils.dayStartMillisecondsOf(startDate)))
    return;
  ctx.dispatch(createAction(A.setDateDuration, { startDate, endDate }));
  ctx.dispatch(CourseListActionCreator.onFetch());
}

/**
 * Shows another day from the cache without any request. Dates are compared as exact instants, so
 * the same day at another hour is not a repeat and is rebuilt.
 */
function _onSetSelectedDate(a: { payload: SetSelectedDatePayload }, ctx: Ctx) {
  const state = ctx.getState();
  const { kind, selectedDate, ignoreSameDate } = a.payload;
  if (kind !== state.kind) return;
  if (!ignoreSameDate && state.selectedDate?.getTime() === selectedDate.getTime()) return;
  ctx.dispatch(createAction(A.showSelectedDate, selectedDate));
}

/**
 * Repeating the current name loads nothing. The name is undefined until the first search, so that
 * one passes the comparison.
 */
function _onSetCourseName(a: { payload: SetCourseNamePayload }, ctx: Ctx) {
  const state = ctx.getState();
  if (a.payload.kind !== state.kind) return;
  if (a.payload.courseName === state.courseName) return;
  ctx.dispatch(createAction(A.setCourseName, a.payload.courseName));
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
 * Fetches a signature for the course and enters the room with it. One wrapper covers both request
 * and dialog, so cancelling it ends the two together.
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
  // A finished request leaves the bag, so a later cancel does not reach it.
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
        // The type is checked at run time too: a zero status alone does not prove that a usable
        // string came along.
        if (typeof sign !== 'string' || sign === '') {
          ToastUtils.toast(SERVER_ERROR_TEXT);
          return;
        }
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
  // The 'sign' slot is shared by all courses of this list, so a tap on another course also
  // replaces the pending one.
  ctx.bag.latest('sign', sub);
}

/**
 * Opens the recording: in the plugin's playback room on iOS, elsewhere as a web page whose address
 * carries the room, token and student.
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

/**
 * What a tap does is worked out from the course at that moment; a main button with any other tap
 * value does nothing.
 */
function _onListen(a: { payload: LiveCourse }, ctx: Ctx) {
  const course = a.payload;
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
  if (courseButtons(course).evaluate?.tap !== 'evaluate') return;
  NavigatorUtils.push('courseEvaluation', { courseId: course.courseId });
}

export const courseListEffect: EffectTable<CourseListState, CourseListActions> = {
  [Lifecycle.initState]: (_a, ctx) => {
    // A search list starts without a request and waits for its first course name.
    if (ctx.getState().kind !== 'search') ctx.dispatch(CourseListActionCreator.onFetch());
  },
  // Settles a pull-down that is still pending when the list goes away, so nobody waits on it
  // forever.
  [Lifecycle.dispose]: (_a, ctx) => endPull(ctx.getState().pull),
  [CourseListAction.onFetch]: _onFetch,
  [CourseListAction.onSetSubject]: _onSetSubject,
  [CourseListAction.onSetDateDuration]: _onSetDateDuration,
  [CourseListAction.onSetSelectedDate]: _onSetSelectedDate,
  [CourseListAction.onSetCourseName]: _onSetCourseName,
  [CourseListAction.onListen]: _onListen,
  [CourseListAction.onEvaluate]: _onEvaluate,
};

/**
 * Turns a mutating function into a reducer: it changes a clone and returns that, leaving the old
 * state's own fields untouched. The function's return value is ignored, which lets the short cases
 * be bare assignments.
 */
const withCopy =
  <P>(change: (s: CourseListState, payload: P) => void) =>
  (state: CourseListState, action: { payload: P }) => {
    const next = state.clone();
    change(next, action.payload);
    return next;
  };

export const courseListReducer: ReducerTable<CourseListState, CourseListActions> = {
  [A.setLoading]: withCopy((s) => (s.loadStatus = 'loading')),
  [A.setFailed]: withCopy((s, msg: string) => {
    // The courses loaded earlier are kept; only the status and message change.
    s.loadStatus = 'failed';
    s.msg = msg;
  }),
  [A.setCourses]: withCopy((s, courses: LiveCourse[]) => {
    s.courses = courses;
    s.msg = undefined;
    s.loadStatus = courses.length > 0 ? 'success' : 'empty';
  }),
  // The caches are shared by every copy: filled in place.
  [A.mergeMonth]: withCopy((s, { startKey, pages }: CourseListActions[typeof A.mergeMonth]) => {
    // A month is marked only once its reply is merged, so a failed one can be asked for again,
    // while one without courses counts as loaded.
    s.loadedMonths.set(startKey, true);
    for (const [date, page] of pages) s.dayCourses.set(date, page);
  }),
  [A.setSubject]: withCopy((s, subject: CourseListState['subject']) => (s.subject = subject)),
  [A.setDateDuration]: withCopy(
    (s, { startDate, endDate }: CourseListActions[typeof A.setDateDuration]) => {
      s.startDate = startDate;
      s.endDate = endDate;
    },
  ),
  [A.showSelectedDate]: withCopy((s, selectedDate: Date) => {
    s.selectedDate = selectedDate;
    // Pages are stored under the date in the reply, so a day is found only where that date equals
    // its day start. A day not in the cache gives an empty list.
    const page = s.dayCourses.get(DateUtils.dayStartMillisecondsOf(selectedDate));
    const courses = page ? stampCourses([page]) : [];
    s.courses = courses;
    s.msg = undefined;
    s.loadStatus = courses.length > 0 ? 'success' : 'empty';
  }),
  [A.setCourseName]: withCopy((s, courseName: string) => (s.courseName = courseName)),
};
