/*
 * Runs the course list, as a bare store or as a rendered page, against a live API whose calls stay
 * open until a test answers them. Starting a list or dispatching an action queues entries in
 * `pending`; the test answers them in whatever order it wants to study and then compares state,
 * cards, toasts, page pushes, room entries and dialog events. Those recorders are module variables
 * that beforeEach replaces, so no count carries over from one test to the next. Answers have to be
 * awaited, since their effects on the store arrive through promise callbacks. The request body and
 * replay address tables skip the store and call their builders directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Application } from '@/application';
import { CancelBag, PageStore, broadcastBus, type Action, type ActionOf } from '@/framework';
import { EntryContext, type EntryHandle } from '@/router/entry';
import { locator, type Services } from '@/locator';
import { Platform } from '@/platform/platform';
import { RecordingLiveClass, replayAddress, setLiveClassChannel } from '@/platform/liveClass';
import { BaseResponse } from '@/rest/baseResponse';
import { TransportError } from '@/rest/httpError';
import type { JsonMap } from '@/model/json';
import { OnceStream } from '@/rest/onceStream';
import { NavigatorUtils } from '@/utils/navigatorUtils';
import { ToastUtils } from '@/utils/toastUtils';
import { screenStore } from '@/utils/screenUtils';
import { ProgressDialog } from '@/widget/dialog/ProgressDialog';
import { PullDeferred } from '@/page/home/homeState';
import { Subject } from '@/model/homework/subject';
import { StudentInfo } from '@/model/login/studentInfo';
import { CourseListPage, CourseListView } from './CourseListPage';
import {
  CourseListAction,
  CourseListActionCreator as A,
  ScheduleAddAmountMap,
  type CourseListActions,
  type CoursePageKind,
} from './courseListAction';
import { BUTTON_BLUE, BUTTON_GREY, courseButtons } from './courseButtons';
import { SERVER_ERROR_TEXT } from './courseListEffect';
import { CourseListState, courseListBody, type CourseListArgs } from './courseListState';
import { LiveCourse, LiveCourseEntity } from '@/model/live/liveCourse';
import { courseJson } from '@/model/live/testCourses';

// ---- a scripted live API: every call waits until the test releases it ----

interface Pending {
  name: 'list' | 'sign';
  body: JsonMap;
  /**
   * The signal handed over by OnceStream. Tests read `aborted` on it to see whether the list gave
   * the request up.
   */
  signal: AbortSignal;
  /**
   * Decodes the JSON, settles the call and waits for the effects to run, so state can be compared
   * right after awaiting it.
   */
  reply(json: unknown): Promise<void>;
  fail(error: unknown): Promise<void>;
}
/**
 * Calls in the order they were sent. Answering one does not remove it, so lengths count requests
 * sent during the test, not requests still open.
 */
let pending: Pending[];

/**
 * Lets promise chains of up to ten steps finish inside act, so React applies the resulting updates
 * before the next assertion. It advances no timers.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

/**
 * Builds an endpoint that parks each call in `pending`. The promise does not react to its signal:
 * an aborted call can still be answered, which is how the tests prove that the list itself drops
 * late replies.
 */
function scripted<T>(name: Pending['name'], decode: (json: unknown) => T) {
  return (body: JsonMap) =>
    new OnceStream<T>(
      (signal) =>
        new Promise<T>((resolve, reject) => {
          pending.push({
            name,
            body,
            signal,
            // Decoding happens here, at answer time, with the real decoder. If it throws, the call
            // rejects, so a malformed reply reaches the list as a failed request and not as an
            // exception in the test.
            reply: async (json) => {
              try {
                resolve(decode(json));
              } catch (e) {
                reject(e);
              }
              await flush();
            },
            // Rejects with the given error directly, bypassing the decoder, as a transport failure
            // would.
            fail: async (error) => {
              reject(error);
              await flush();
            },
          });
        }),
    );
}

const lists = () => pending.filter((p) => p.name === 'list');
const signs = () => pending.filter((p) => p.name === 'sign');
/**
 * Looks up the newest list request at the moment of the call. A test that needs an older one must
 * keep it in a variable before dispatching the next action.
 */
const lastList = () => lists().at(-1)!;

// ---- days and replies ----

const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
/**
 * Local midnight in milliseconds, with months counted from 1. This is the form in which replies
 * date their days and in which the cache and the day counts are keyed.
 */
const ms = (y: number, m: number, d: number) => day(y, m, d).getTime();
type DaySpec = [date: number, today: boolean, ids: number[]];
const listReply = (days: DaySpec[], extra: Record<string, unknown> = {}) => ({
  status: 0,
  msg: '',
  data: days.map(([date, today, ids]) => ({
    date,
    today,
    courseItemEntityList: ids.map((courseId) => courseJson({ courseId })),
  })),
  ...extra,
});
/**
 * Gives undefined, not an empty array, when the state holds no courses.
 */
const shownIds = (s: CourseListState) => s.courses?.map((c) => c.courseId);

// ---- what the list did ----

let channel: RecordingLiveClass;
let toasts: string[];
/**
 * One shared log for dialog calls and room entry, so their relative order can be checked.
 */
let events: string[];
let pushes: Array<[string, unknown]>;
let amounts: Array<Map<number, number>>;
/**
 * Each store made by listStore, kept so that afterEach can dispose it even when a test fails
 * halfway.
 */
const stores: PageStore<CourseListState, CourseListArgs, CourseListActions>[] = [];
/**
 * Listens on the broadcast bus for the day counts only and keeps each payload, so a test sees how
 * many broadcasts were made as well as what they held.
 */
const amountListener = {
  handles: (t: string) => t === ScheduleAddAmountMap,
  dispatch: (a: Action) => void amounts.push(a.payload as Map<number, number>),
};

/**
 * Logs the entry before passing the call on, which places 'enter' among the dialog's 'show' and
 * 'dismiss' in the same array.
 */
class OrderedChannel extends RecordingLiveClass {
  override enterRoomBySign(args: Parameters<RecordingLiveClass['enterRoomBySign']>[0]) {
    events.push('enter');
    return super.enterRoomBySign(args);
  }
}

beforeEach(() => {
  screenStore.setForTests(390, 844);
  pending = [];
  toasts = [];
  events = [];
  pushes = [];
  amounts = [];
  channel = new OrderedChannel();
  setLiveClassChannel(channel);
  // Only the two endpoints used here are supplied, hence the cast. They keep the real decoders, so
  // reply shapes are tested along with the list.
  locator.replaceForTests('LiveApi', {
    fetchLiveCourseList: scripted('list', LiveCourseEntity.fromJson),
    fetchLiveCourseSign: scripted('sign', BaseResponse.fromJson),
  } as unknown as Services['LiveApi']);
  vi.spyOn(ToastUtils, 'toast').mockImplementation((t: string) => void toasts.push(t));
  vi.spyOn(NavigatorUtils, 'push').mockImplementation(
    (name, ...args) => void pushes.push([name, args[0]]),
  );
  // Spied on the prototype, so the dialog of each tap writes to the log, whichever instance it is.
  vi.spyOn(ProgressDialog.prototype, 'showMaterial').mockImplementation(
    () => void events.push('show'),
  );
  vi.spyOn(ProgressDialog.prototype, 'dismiss').mockImplementation(
    () => void events.push('dismiss'),
  );
  Application.studentInfo = new StudentInfo({ subAccountId: 2001, subAccountName: '王小明' });
  broadcastBus.register(amountListener);
});

afterEach(() => {
  // splice(0) empties the array while handing over its contents, so a store is not disposed a
  // second time after a later test.
  stores.splice(0).forEach((s) => s.dispose());
  broadcastBus.unregister(amountListener);
  cleanup();
  setLiveClassChannel(null);
  Platform.setForTests(null);
  Application.resetForTests();
  vi.restoreAllMocks();
});

const MARCH: CourseListArgs = { startDate: day(2024, 3, 1), endDate: day(2024, 3, 31) };

/**
 * Starts a list without rendering it. The store is recorded before start, and start already sends
 * the first request for the home and calendar kinds, so callers find it through lastList().
 */
function listStore(args: CourseListArgs) {
  const store = new PageStore(CourseListView.pageDef, args, null);
  stores.push(store);
  store.start();
  return store;
}
/**
 * The default selected time is 10:30 on purpose: replies are keyed by midnight, so the day is
 * found only if the time of day is ignored.
 */
const calendarStore = (selected = new Date(2024, 2, 5, 10, 30)) =>
  listStore({ ...MARCH, kind: 'calendar', subject: Subject.allSubject, selectedDate: selected });

/** A home list whose first load showed these courses. */
async function loadedHome(ids = [101]) {
  // One list request has already been sent and answered when this returns; counts of list requests
  // taken afterwards include it.
  const store = listStore({ ...MARCH, kind: 'home' });
  await lastList().reply(listReply([[ms(2024, 3, 5), false, ids]]));
  return store;
}

describe('request body', () => {
  const body = (change: Partial<CourseListState>) =>
    courseListBody(Object.assign(CourseListState.fromArgs(MARCH), change));

  // The numbers are local times in UTC+8, so the suite needs that zone. 1709222400000 is 1 March
  // 00:00:00 and 1711900799000 is 31 March 23:59:59, with no milliseconds. In the last row 17:03
  // and 09:01 on 5 March widen to that whole day, although the start time is later than the end
  // time.
  it.each<[string, Partial<CourseListState>, JsonMap]>([
    ['no subject', {}, { startDate: 1709222400000, endDate: 1711900799000 }],
    [
      'all subjects (id 0)',
      { subject: Subject.allSubject },
      { startDate: 1709222400000, endDate: 1711900799000 },
    ],
    [
      'subject 3',
      { subject: new Subject(3, '英语') },
      { startDate: 1709222400000, endDate: 1711900799000, subject: 3 },
    ],
    ['an empty name', { courseName: '' }, { startDate: 1709222400000, endDate: 1711900799000 }],
    [
      'a name',
      { courseName: '数学' },
      { startDate: 1709222400000, endDate: 1711900799000, courseName: '数学' },
    ],
    [
      'one day, times of day dropped',
      { startDate: new Date(2024, 2, 5, 17, 3), endDate: new Date(2024, 2, 5, 9, 1) },
      { startDate: 1709568000000, endDate: 1709654399000 },
    ],
  ])('%s', (_name, change, expected) => {
    expect(body(change)).toEqual(expected);
  });
});

describe('set-actions reach only their own kind', () => {
  const april: [Date, Date] = [day(2024, 4, 1), day(2024, 4, 30)];
  const all: Array<[CoursePageKind, Action]> = [
    ['home', A.onSetSubject(new Subject(2, '数学'))],
    ['home', A.onSetDateDuration('home', ...april)],
    ['calendar', A.onSetDateDuration('calendar', ...april)],
    ['search', A.onSetDateDuration('search', ...april)],
    ['home', A.onSetSelectedDate('home', day(2024, 3, 9))],
    ['calendar', A.onSetSelectedDate('calendar', day(2024, 3, 9))],
    ['search', A.onSetSelectedDate('search', day(2024, 3, 9))],
    ['search', A.onSetCourseName('数学')],
  ];
  // Every other kind's actions, and a date range for the search kind, which never takes one.
  const actionsFor = (kind: CoursePageKind) =>
    all
      .filter(
        ([k, a]) => k !== kind || (k === 'search' && a.type === CourseListAction.onSetDateDuration),
      )
      .map(([, a]) => a);

  // Of the eight actions, home is sent the five that belong to other kinds and calendar six.
  // Search is sent five foreign ones plus its own date range, also six.
  it.each<CoursePageKind>(['home', 'calendar', 'search'])(
    'a %s list ignores the others',
    async (kind) => {
      const store = listStore({ ...MARCH, kind, selectedDate: day(2024, 3, 5) });
      // A search list has sent nothing yet, so there is no request to answer.
      if (kind !== 'search') await lastList().reply(listReply([[ms(2024, 3, 5), false, [1]]]));
      const before = store.getState();
      const sent = pending.length;
      for (const action of actionsFor(kind)) store.dispatch(action);
      // Compares identity, not content: an ignored action must leave the very same state object,
      // so that nothing is redrawn.
      expect(store.getState()).toBe(before);
      expect(pending).toHaveLength(sent);
    },
  );

  it('the search kind waits for a name; the other kinds load at once', () => {
    listStore({ ...MARCH, kind: 'search' });
    expect(lists()).toHaveLength(0);
    listStore({ ...MARCH, kind: 'home' });
    calendarStore();
    // Two requests, one each from the home and the calendar list; the search list added none.
    expect(lists()).toHaveLength(2);
  });
});

describe('calendar cache', () => {
  // One reply fills the whole month. Day 5 shows two courses and day 6 one, and the counts for
  // both go out in a single broadcast.
  it('merges a month, shows the selected day and broadcasts the day counts', async () => {
    const store = calendarStore();
    await lastList().reply(
      listReply([
        [ms(2024, 3, 5), false, [101, 102]],
        [ms(2024, 3, 6), false, [103]],
      ]),
    );
    expect(store.getState().loadStatus).toBe('success');
    expect(shownIds(store.getState())).toEqual([101, 102]);
    expect(amounts).toEqual([
      new Map([
        [ms(2024, 3, 5), 2],
        [ms(2024, 3, 6), 1],
      ]),
    ]);
    // Another day of the month comes from the cache, and a day without courses is empty.
    store.dispatch(A.onSetSelectedDate('calendar', day(2024, 3, 6)));
    expect(shownIds(store.getState())).toEqual([103]);
    store.dispatch(A.onSetSelectedDate('calendar', day(2024, 3, 7)));
    expect(store.getState().loadStatus).toBe('empty');
    // Both day changes were served from the cache, so the first request is still the only one.
    expect(lists()).toHaveLength(1);
  });

  it('a loaded month is not asked again and keeps the selected day', async () => {
    const store = calendarStore();
    await lastList().reply(listReply([[ms(2024, 3, 5), false, [101]]]));
    const before = store.getState();
    store.dispatch(A.onSetDateDuration('calendar', day(2024, 3, 1), day(2024, 3, 31)));
    expect(store.getState()).toBe(before);
    expect(lists()).toHaveLength(1);
  });

  // The range moves to April while March is still open. The March reply must be filed under the
  // month it was requested for; filing it under the current range would mark April as loaded and
  // keep its courses from being fetched.
  it('marks the month asked for, even after the range moved on', async () => {
    const store = calendarStore();
    const march = lastList();
    store.dispatch(A.onSetDateDuration('calendar', day(2024, 4, 1), day(2024, 4, 30)));
    await march.reply(listReply([[ms(2024, 3, 5), false, [101]]]));
    expect(store.getState().loadedMonths.has(ms(2024, 3, 1))).toBe(true);
    expect(store.getState().loadedMonths.has(ms(2024, 4, 1))).toBe(false);
    store.dispatch(A.onSetDateDuration('calendar', day(2024, 3, 1), day(2024, 3, 31)));
    // March and April account for the two requests. Going back to March sent no third one, because
    // its late reply had already marked it as loaded.
    expect(lists()).toHaveLength(2);
    // April is still open: its own reply lands under its own key.
    await lastList().reply(listReply([[ms(2024, 4, 2), false, [201]]]));
    expect(store.getState().loadedMonths.has(ms(2024, 4, 1))).toBe(true);
    // Still the course of 5 March: changing the range does not move the selected day, and the
    // April reply does not replace what is shown.
    expect(shownIds(store.getState())).toEqual([101]);
  });

  // Days are replaced, not added together: the second entry for 5 March leaves course 103 alone
  // with a count of 1, not 3, and its `today` flag comes along.
  it('a later day with the same date wins in the cache and in the counts', async () => {
    const store = calendarStore();
    await lastList().reply(
      listReply([
        [ms(2024, 3, 5), false, [101, 102]],
        [ms(2024, 3, 5), true, [103]],
      ]),
    );
    expect(shownIds(store.getState())).toEqual([103]);
    expect(store.getState().courses![0].qvToday).toBe(true);
    expect(amounts).toEqual([new Map([[ms(2024, 3, 5), 1]])]);
  });

  // Requests go out for March, April and May. May is answered first, so the April failure is no
  // longer the newest outcome and must not cover the courses already shown.
  it('an older month failing after a newer one arrived keeps the shown day', async () => {
    const store = calendarStore();
    await lastList().reply(listReply([[ms(2024, 3, 5), false, [101]]]));
    store.dispatch(A.onSetDateDuration('calendar', day(2024, 4, 1), day(2024, 4, 30)));
    const april = lastList();
    store.dispatch(A.onSetDateDuration('calendar', day(2024, 5, 1), day(2024, 5, 31)));
    await lastList().reply(listReply([[ms(2024, 5, 2), false, [301]]]));
    await april.fail(new TransportError('down', 'other', { network: true }));
    expect(store.getState().loadStatus).toBe('success');
    expect(shownIds(store.getState())).toEqual([101]);
    // April stays unloaded: paging back asks for it again, and the newest failure shows.
    store.dispatch(A.onSetDateDuration('calendar', day(2024, 4, 1), day(2024, 4, 30)));
    // March, April, May and April again. The failed month was not marked as loaded, so returning
    // to it sends a new request. This one is the newest, so its refusal does show.
    expect(lists()).toHaveLength(4);
    await lastList().reply({ status: 4, msg: '繁忙' });
    expect(store.getState().loadStatus).toBe('failed');
    expect(store.getState().msg).toBe('繁忙');
  });

  // Status 0 alone does not make a success. Without data the month must not be marked as loaded,
  // or paging back would show it as empty without asking again, and no counts are broadcast.
  it('a month answered without data is a failure and stays unloaded', async () => {
    const store = calendarStore();
    await lastList().reply({ status: 0, msg: '' });
    expect(store.getState().loadStatus).toBe('failed');
    expect(store.getState().msg).toBe(SERVER_ERROR_TEXT);
    expect(store.getState().loadedMonths.size).toBe(0);
    expect(amounts).toEqual([]);
  });
});

describe('same-value guards', () => {
  it('the same selected day changes nothing unless asked to rebuild', async () => {
    const store = calendarStore(new Date(2024, 2, 5, 10, 30));
    await lastList().reply(listReply([[ms(2024, 3, 5), false, [101]]]));
    const before = store.getState();
    // A new Date object with an equal time, so the guard has to compare values; comparing
    // references would let it through.
    store.dispatch(A.onSetSelectedDate('calendar', new Date(2024, 2, 5, 10, 30)));
    expect(store.getState()).toBe(before);
    // ignoreSameDate skips that guard: the state is rebuilt as a new object although the courses
    // shown are the same.
    store.dispatch(
      A.onSetSelectedDate('calendar', new Date(2024, 2, 5, 10, 30), { ignoreSameDate: true }),
    );
    expect(store.getState()).not.toBe(before);
    expect(shownIds(store.getState())).toEqual([101]);
  });

  // The second identical name is stopped even though the first request is still unanswered, so the
  // guard depends on the name held in state and not on a finished load.
  it('the same course name sends nothing, another name sends one request', () => {
    const store = listStore({ ...MARCH, kind: 'search' });
    store.dispatch(A.onSetCourseName('数学'));
    store.dispatch(A.onSetCourseName('数学'));
    expect(lists().map((p) => p.body.courseName)).toEqual(['数学']);
    store.dispatch(A.onSetCourseName('英语'));
    expect(lists().map((p) => p.body.courseName)).toEqual(['数学', '英语']);
  });
});

describe('list replies', () => {
  // The answers are functions because the request they reply to exists only after the page has
  // been rendered.
  it.each<[string, () => Promise<void>, string]>([
    ['a refusal', () => lastList().reply({ status: 3, msg: '无权限' }), '无权限'],
    ['a refusal without msg', () => lastList().reply({ status: 3 }), ''],
    ['no status', () => lastList().reply({ msg: '异常', data: [] }), '异常'],
    ['success without data', () => lastList().reply({ status: 0, msg: '' }), SERVER_ERROR_TEXT],
    [
      'a dropped connection',
      () => lastList().fail(new TransportError('down', 'other', { network: true })),
      '网络异常，请检查网络设置',
    ],
  ])('%s shows the failure view', async (_name, answer, msg) => {
    render(<CourseListPage args={{ ...MARCH, kind: 'home' }} />);
    await answer();
    expect(screen.getByTestId('failure-widget').textContent).toContain(msg);
    // Its retry asks again.
    act(() => screen.getByRole('button', { name: '刷新' }).click());
    // The first load plus the one sent by the retry button.
    expect(lists()).toHaveLength(2);
  });

  // A start time sent as a string makes the decoder throw, and one such course fails the whole
  // reply. The user sees the general server text, while the field name goes to the debug log for
  // whoever has to trace it.
  it('one bad course fails the reply as a server failure, the decoder text only in the debug log', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const store = listStore({ ...MARCH, kind: 'home' });
    const bad = listReply([[ms(2024, 3, 5), false, [101]]]);
    (bad.data[0].courseItemEntityList[0] as Record<string, unknown>).startTime = '1709596800000';
    await lastList().reply(bad);
    expect(store.getState().loadStatus).toBe('failed');
    expect(store.getState().msg).toBe('服务器异常，请稍后重试！');
    expect(JSON.stringify(debug.mock.calls)).toMatch(/startTime/);
  });

  it('an empty reply shows the empty view; days get headers where the day changes', async () => {
    render(<CourseListPage args={{ ...MARCH, kind: 'home' }} />);
    await lastList().reply(listReply([]));
    expect(screen.getByTestId('empty-widget')).toBeTruthy();
    act(() => screen.getByRole('button', { name: '刷新' }).click());
    await lastList().reply(
      listReply([
        [ms(2024, 3, 5), true, [101, 102]],
        [ms(2024, 3, 6), false, [103]],
      ]),
    );
    const cards = screen.getAllByTestId('course-card');
    // A header appears on the first card of each day: 101 has one, 102 shares its day and has
    // none, and 103 starts a new day.
    expect(cards.map((c) => c.querySelector('.cl-day')?.textContent ?? null)).toEqual([
      '2024-03-05（今天）',
      null,
      '2024-03-06',
    ]);
    expect(cards[0].textContent).toContain('08:00 - 08:45    王老师授课');
  });
});

describe('stale replies', () => {
  // The replies arrive in reverse order. The older one still resolves although its signal is
  // aborted, so showing 301 proves that the list discards it instead of relying on the request to
  // stay silent.
  it('of two subject changes only the newest is shown; the older was cancelled', async () => {
    const store = await loadedHome();
    store.dispatch(A.onSetSubject(new Subject(2, '数学')));
    const older = lastList();
    store.dispatch(A.onSetSubject(new Subject(3, '英语')));
    const newer = lastList();
    expect(older.signal.aborted).toBe(true);
    expect(newer.body.subject).toBe(3);
    await newer.reply(listReply([[ms(2024, 3, 5), false, [301]]]));
    await older.reply(listReply([[ms(2024, 3, 5), false, [201]]]));
    expect(shownIds(store.getState())).toEqual([301]);
  });

  // Whoever started the pull waits on this promise. If a superseded fetch left it open, the pull
  // indicator would never finish, and a rejection would surface as an error there. It therefore
  // resolves even though the request that took over was refused.
  it('a pull-down superseded by a subject change still ends, resolved', async () => {
    const store = await loadedHome();
    const deferred = new PullDeferred();
    store.getState().pull.current = deferred;
    store.dispatch(A.onFetch());
    // The list stays on screen while pulling.
    expect(store.getState().loadStatus).toBe('success');
    const pulled = lastList();
    store.dispatch(A.onSetSubject(new Subject(2, '数学')));
    expect(pulled.signal.aborted).toBe(true);
    await lastList().reply({ status: 5, msg: '失败' });
    expect(deferred.done).toBe(true);
    await expect(deferred.promise).resolves.toBeUndefined();
  });

  // Two calls are open when the store is disposed, a list request and a sign request. Both then
  // succeed, and neither may touch the state, toast or open a room.
  it('after the list ends, a reply changes nothing, toasts nothing and opens nothing', async () => {
    const store = await loadedHome();
    store.dispatch(A.onSetSubject(new Subject(2, '数学')));
    const course = LiveCourse.fromJson(courseJson({ courseStatusCode: 2 }));
    store.dispatch(A.onListen(course));
    const before = store.getState();
    store.dispose();
    await lastList().reply(listReply([[ms(2024, 3, 5), false, [201]]]));
    await signs()[0].reply({ status: 0, msg: '', data: 's-1' });
    expect(store.getState()).toBe(before);
    expect(toasts).toEqual([]);
    expect(channel.calls).toEqual([]);
  });
});

describe('the list ends with its host', () => {
  // A host page entry with a real CancelBag, so cancelling the bag stands for the page leaving the
  // stack.
  const hostEntry = (): EntryHandle => ({
    id: 1,
    kind: 'page',
    bag: new CancelBag(),
    disposed: false,
    isTop: () => true,
    isDrawerOpen: () => false,
    close: () => undefined,
    addBackHandler: () => () => undefined,
  });

  it.each<[string, (entry: EntryHandle, unmount: () => void) => void]>([
    ['the host entry leaves the stack', (entry) => entry.bag.cancelAll()],
    ['the list unmounts', (_entry, unmount) => unmount()],
  ])('when %s, its request is cancelled and a late reply does nothing', async (name, end) => {
    const entry = hostEntry();
    const { unmount } = render(
      <EntryContext.Provider value={entry}>
        <CourseListPage args={{ ...MARCH, kind: 'home' }} />
      </EntryContext.Provider>,
    );
    const request = lastList();
    end(entry, unmount);
    await flush();
    expect(request.signal.aborted).toBe(true);
    // The host's own bag is not the list's: unmounting the list leaves it open.
    expect(entry.bag.cancelled).toBe(name === 'the host entry leaves the stack');
    await request.reply(listReply([[ms(2024, 3, 5), false, [101]]]));
    expect(toasts).toEqual([]);
  });
});

describe('card buttons', () => {
  type Row = [
    change: Record<string, unknown>,
    main: [string, string, string],
    evaluate: [string, string] | null,
  ];
  const blue = BUTTON_BLUE;
  const grey = BUTTON_GREY;
  // Added to a row to make it a trial course with a code. Rows list only their differences from
  // courseJson, whose defaults allow comments and carry a recording token. With status 4 and
  // playbackExpired, for example, the replay button turns grey while evaluation stays blue. A
  // missing or empty token or code does not change the colour; the tap explains itself with a
  // toast.
  const code = { tmpListen: true, tmpCourseCode: 'T1' };
  // [label, colour, what a tap does], then "评价" [colour, what a tap does].
  const rows: Row[] = [
    [{ courseStatusCode: 1 }, ['去上课', grey, 'nothing'], [grey, 'nothing']],
    [{ courseStatusCode: 2 }, ['去上课', blue, 'sign'], [grey, 'nothing']],
    [{ courseStatusCode: 3 }, ['去上课', blue, 'sign'], [blue, 'evaluate']],
    [{ courseStatusCode: 3, allowComment: false }, ['去上课', blue, 'sign'], [grey, 'nothing']],
    [{ courseStatusCode: 4 }, ['回放', blue, 'replay'], [blue, 'evaluate']],
    [{ courseStatusCode: 4, allowComment: false }, ['回放', blue, 'replay'], [grey, 'nothing']],
    [{ courseStatusCode: 4, playbackExpired: true }, ['回放', grey, 'nothing'], [blue, 'evaluate']],
    [
      { courseStatusCode: 4, recordedToken: null },
      ['回放', blue, 'toast 该课程暂无回放'],
      [blue, 'evaluate'],
    ],
    [
      { courseStatusCode: 4, recordedToken: '' },
      ['回放', blue, 'toast 该课程暂无回放'],
      [blue, 'evaluate'],
    ],
    [{ courseStatusCode: 2, ...code }, ['试听', blue, 'trial T1'], null],
    [{ courseStatusCode: 3, ...code }, ['试听', blue, 'trial T1'], null],
    [
      { courseStatusCode: 3, tmpListen: true, tmpCourseCode: null },
      ['试听', blue, 'toast 该课程暂无试听码'],
      null,
    ],
    [
      { courseStatusCode: 2, tmpListen: true, tmpCourseCode: '' },
      ['试听', blue, 'toast 该课程暂无试听码'],
      null,
    ],
    [{ courseStatusCode: 1, ...code }, ['试听', grey, 'nothing'], null],
    [{ courseStatusCode: 4, ...code }, ['试听', grey, 'nothing'], null],
    [{ courseStatusCode: 0, ...code }, ['试听', grey, 'nothing'], null],
    [{ courseStatusCode: 0 }, ['去上课', grey, 'nothing'], [grey, 'nothing']],
    [{ courseStatusCode: 7 }, ['去上课', grey, 'nothing'], [grey, 'nothing']],
  ];

  /** What one tap did, in a word. */
  async function tap(
    store: PageStore<CourseListState, CourseListArgs, CourseListActions>,
    action: ActionOf<CourseListActions>,
  ) {
    // Counts are taken before the tap because one store serves two taps in a row, and the second
    // must not be credited with what the first one did.
    const before = {
      signs: signs().length,
      calls: channel.calls.length,
      pushes: pushes.length,
      toasts: toasts.length,
    };
    store.dispatch(action);
    await flush();
    // The sign request is left unanswered, so a live course is recognised by the request itself
    // and no room entry follows.
    if (signs().length > before.signs) return 'sign';
    if (channel.calls.length > before.calls) {
      const call = channel.calls.at(-1)!;
      return call.method === 'enterRoomByCode'
        ? `trial ${(call.args as { code: string }).code}`
        : call.method;
    }
    if (pushes.length > before.pushes) {
      const [name] = pushes.at(-1)!;
      // Unknown routes are returned by name, as are other channel methods above, so an unexpected
      // effect fails its row with a readable value.
      return name === 'webLiveClass' ? 'replay' : name === 'courseEvaluation' ? 'evaluate' : name;
    }
    if (toasts.length > before.toasts) return `toast ${toasts.at(-1)}`;
    return 'nothing';
  }

  // The same course goes through courseButtons and through the store, which ties a button's look
  // to what its tap does. For trial courses the evaluate action is dispatched although they have
  // no such button, and must do nothing. Replay rows expect the web page; on iOS the result would
  // be 'enterPlayBackRoom'.
  it.each(rows)('%j', async (change, [label, colour, effect], evaluate) => {
    const course = LiveCourse.fromJson(courseJson(change));
    const buttons = courseButtons(course);
    expect([buttons.main.label, buttons.main.color]).toEqual([label, colour]);
    expect(buttons.evaluate ? [buttons.evaluate.label, buttons.evaluate.color] : null).toEqual(
      evaluate ? ['评价', evaluate[0]] : null,
    );
    const store = await loadedHome();
    expect(await tap(store, A.onListen(course))).toBe(effect);
    expect(await tap(store, A.onEvaluate(course))).toBe(evaluate ? evaluate[1] : 'nothing');
  });

  it('renders every button enabled, named by its text and described by the course', async () => {
    render(<CourseListPage args={{ ...MARCH, kind: 'home' }} />);
    await lastList().reply(listReply([[ms(2024, 3, 5), false, [101]]]));
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['回放', '评价']);
    for (const b of buttons) {
      expect(b.hasAttribute('disabled')).toBe(false);
      expect(b.getAttribute('aria-describedby')).toBeTruthy();
      // The description must lead to the element holding the course title, since the button texts
      // repeat from card to card and do not tell the courses apart.
      expect(document.getElementById(b.getAttribute('aria-describedby')!)?.textContent).toBe(
        '力学专题',
      );
    }
  });

  it('evaluation opens with the course id as a number', async () => {
    const store = await loadedHome();
    store.dispatch(
      A.onEvaluate(LiveCourse.fromJson(courseJson({ courseId: 77, courseStatusCode: 3 }))),
    );
    expect(pushes).toEqual([['courseEvaluation', { courseId: 77 }]]);
  });
});

describe('entering a live room', () => {
  // Room 101 and course 7 differ so that swapping the two ids would show: the sign request carries
  // the course id, the room entry the room id.
  const live = () =>
    LiveCourse.fromJson(courseJson({ courseStatusCode: 2, roomId: 101, courseId: 7 }));

  // Columns: the student to set, the answer to the sign request, the arguments of room entries and
  // the toasts. An undefined student keeps the one from beforeEach. Entry wants its ids as
  // strings, so 101 becomes '101' and a missing student id becomes ''.
  it.each<[string, StudentInfo | undefined, unknown, unknown[], string[]]>([
    [
      'a sign',
      new StudentInfo({ subAccountId: 2001, subAccountName: '王小明' }),
      { status: 0, msg: '', data: 's-1' },
      [{ sign: 's-1', roomId: '101', subAccountName: '王小明', subAccountId: '2001' }],
      [],
    ],
    [
      'a student without name or id',
      new StudentInfo({}),
      { status: 0, msg: '', data: 's-1' },
      [{ sign: 's-1', roomId: '101', subAccountName: '', subAccountId: '' }],
      [],
    ],
    ['no sign', undefined, { status: 0, msg: '', data: null }, [], [SERVER_ERROR_TEXT]],
    ['an empty sign', undefined, { status: 0, msg: '', data: '' }, [], [SERVER_ERROR_TEXT]],
    ['a refusal', undefined, { status: 7, msg: '课程未开始' }, [], ['课程未开始']],
    [
      'a network failure',
      undefined,
      new TransportError('down', 'other', { network: true }),
      [],
      ['网络异常，请检查网络设置'],
    ],
  ])('%s', async (_name, student, answer, entered, toasted) => {
    if (student) Application.studentInfo = student;
    const store = await loadedHome();
    store.dispatch(A.onListen(live()));
    expect(signs().map((s) => s.body)).toEqual([{ courseId: 7 }]);
    // The student is read at the tap.
    Application.studentInfo = new StudentInfo({ subAccountId: 9, subAccountName: '别人' });
    // Error rows reject the call; other rows go through the decoder as replies.
    if (answer instanceof Error) await signs()[0].fail(answer);
    else await signs()[0].reply(answer);
    expect(channel.calls.map((c) => c.args)).toEqual(entered);
    expect(toasts).toEqual(toasted);
    // The waiting dialog is gone before the room opens or the toast shows.
    expect(events.slice(0, 2)).toEqual(['show', 'dismiss']);
    if (entered.length) expect(events).toEqual(['show', 'dismiss', 'enter']);
  });

  // The room entry is attempted once and rejects. The failure must end there, without a toast or
  // an unhandled rejection.
  it('a failing channel is swallowed: no toast, the list unchanged', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    channel.mode = 'reject';
    const store = await loadedHome();
    store.dispatch(A.onListen(live()));
    const before = store.getState();
    await signs()[0].reply({ status: 0, msg: '', data: 's-1' });
    expect(channel.calls).toHaveLength(1);
    expect(toasts).toEqual([]);
    expect(store.getState()).toBe(before);
  });

  it('a second tap cancels the first request and closes its dialog: one room opens', async () => {
    const store = await loadedHome();
    store.dispatch(A.onListen(live()));
    store.dispatch(A.onListen(live()));
    const [first, second] = signs();
    expect(first.signal.aborted).toBe(true);
    // The second tap shows its own dialog before the first one is dismissed, so a single dialog
    // remains while the new request is open.
    expect(events).toEqual(['show', 'show', 'dismiss']);
    await first.reply({ status: 0, msg: '', data: 'old' });
    await second.reply({ status: 0, msg: '', data: 'new' });
    expect(channel.calls.map((c) => (c.args as { sign: string }).sign)).toEqual(['new']);
  });
});

describe('replay', () => {
  // The token holds a plus and a space, characters that change meaning in a query string if left
  // unencoded.
  const recorded = (change: Record<string, unknown> = {}) =>
    LiveCourse.fromJson(
      courseJson({ courseStatusCode: 4, roomId: 101, recordedToken: 'a+b c', ...change }),
    );

  it('on iOS enters the replay room with numeric ids', async () => {
    Platform.setForTests('ios');
    const store = await loadedHome();
    store.dispatch(A.onListen(recorded()));
    await flush();
    expect(channel.calls).toEqual([
      {
        method: 'enterPlayBackRoom',
        args: { roomToken: 'a+b c', roomId: 101, subAccountName: '王小明', subAccountId: 2001 },
      },
    ]);
    Application.studentInfo = new StudentInfo({});
    store.dispatch(A.onListen(recorded()));
    await flush();
    // A missing student id is passed as null here, whereas entering a live room sends an empty
    // string. The token goes to the channel unencoded.
    expect(channel.calls[1].args).toEqual({
      roomToken: 'a+b c',
      roomId: 101,
      subAccountName: '',
      subAccountId: null,
    });
    expect(pushes).toEqual([]);
  });

  it('elsewhere opens the web live class page with the course itself and the built address', async () => {
    Platform.setForTests('android');
    const store = await loadedHome();
    const course = recorded();
    store.dispatch(A.onListen(course));
    expect(pushes).toHaveLength(1);
    const [name, args] = pushes[0] as [string, { course: LiveCourse; action: string; url: string }];
    expect(name).toBe('webLiveClass');
    // Identity again: the page receives the tapped course object, not a copy.
    expect(args.course).toBe(course);
    expect(args.action).toBe('回放');
    expect(args.url).toBe(replayAddress(101, 'a+b c', '王小明', 2001));
    // The literal repeats the check on purpose, since the comparison above would also pass if
    // replayAddress itself changed. The plus becomes %2B and the space %20.
    expect(args.url).toBe(
      `${location.origin}/vendor/web/playback/index?classid=101&token=a%2Bb%20c&user_name=%E7%8E%8B%E5%B0%8F%E6%98%8E&user_number=2001`,
    );
    expect(channel.calls).toEqual([]);
  });

  // A space in the name becomes %20 and an ampersand %26, which would otherwise start a new
  // parameter. A missing number leaves its parameter present but empty.
  it.each<[string, number | undefined, string]>([
    ['王 小&明', 2001, 'user_name=%E7%8E%8B%20%E5%B0%8F%26%E6%98%8E&user_number=2001'],
    ['', undefined, 'user_name=&user_number='],
  ])('encodes the name %j and number %j', (name, number, tail) => {
    expect(replayAddress(1, 't', name, number).endsWith(tail)).toBe(true);
  });
});
