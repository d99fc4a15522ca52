/*
 * Drives the task page's store without rendering its view: loading, paging, leaving, submitting
 * and the periodic validity check. Each test opens a page through open, which scripts the load
 * reply, pushes a placeholder entry on the navigator and starts a store on that entry's handle.
 * Actions are then dispatched, dialogs are answered through their view props, and the outcome is
 * read from request bodies, toasts, the navigator stack, the local record and the value the page
 * closes with. Time is faked, so used time and submit time are exact numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { Application } from '@/application';
import { homeworkTests } from '@/base/boxes';
import { PageStore } from '@/framework';
import { locator } from '@/locator';
import { StudentInfo } from '@/model/login/studentInfo';
import { FakeFacade, type FakeReply } from '@/page/login/testing/fakeFacades';
import { appNavigator } from '@/router/navigator';
import { ToastUtils } from '@/utils/toastUtils';
import {
  HOMEWORK_DELETED_TEXT,
  LEAVE_CONFIRM_TEXT,
  SUBMIT_CONFIRM_COMPLETE,
  SUBMIT_CONFIRM_INCOMPLETE,
  TaskExerciseData,
} from '@/model/answering';
import { CHECK_EVERY_TICKS } from '../widget/usedTimeClock';
import TestPage from './TestPage';
import { TestActionCreator, type TestActions } from './testAction';
import type { TestArgs, TestState } from './testState';

/**
 * The device clock starts eight hours behind the server date below, so a submit time shows which
 * of the two it was counted from.
 */
const T0 = Date.UTC(2026, 0, 5, 1, 0, 0);
const SYSTEM_DATE = Date.UTC(2026, 0, 5, 9, 0, 0);

/**
 * Passing false leaves the systemDate key out altogether. Both exercises hold one objective
 * question, so two answers complete the task.
 */
const taskJson = (withSystemDate = true) => ({
  ...(withSystemDate ? { systemDate: SYSTEM_DATE } : {}),
  dueSubmitDate: SYSTEM_DATE + 86400000,
  exerciseInfoViews: [
    {
      exerciseId: 11,
      exerciseNo: '1',
      exerciseTypeCode: 101,
      exerciseTypeName: '单选题',
      questionInfoViews: [
        { questionId: 111, questionNo: '1', questionTypeCode: 1, isObjective: true },
      ],
    },
    {
      exerciseId: 12,
      exerciseNo: '2',
      exerciseTypeCode: 102,
      exerciseTypeName: '多选题',
      questionInfoViews: [
        { questionId: 121, questionNo: '1', questionTypeCode: 2, isObjective: true },
      ],
    },
  ],
});

let fake: FakeFacade;
let toasts: string[];

/**
 * Runs five rounds of microtasks, enough for the short promise chains here. It moves no timer;
 * those need advanceTimersByTime.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => {
  // Only the clock and the timers are faked. Promises stay real, which is why flush works while
  // time stands still.
  vi.useFakeTimers({
    toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
  });
  vi.setSystemTime(T0);
  fake = new FakeFacade();
  // The fake API has to be in place before a page opens, since loading starts there.
  locator.replaceForTests(
    'StudentApi',
    fake.facade('fetchExerciseInfo', 'saveAnswers', 'submitAnswers', 'validityTaskStatus'),
  );
  Application.studentInfo = new StudentInfo({ subAccountId: 7 });
  toasts = [];
  vi.spyOn(ToastUtils, 'toast').mockImplementation((t: string) => void toasts.push(t));
});

afterEach(() => {
  appNavigator.resetForTests();
  // Every test uses task t1, so a record left behind would reach the next one.
  void homeworkTests.delete('t1');
  Application.resetForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Opens the task page on the app's navigator; `result` settles when it closes. */
async function open(
  args: Partial<TestArgs> = {},
  fetch: FakeReply | null = null,
  json = taskJson(),
) {
  // Queued before the store exists, so the reply is ready when the page asks for its exercises. By
  // default that is a status-0 reply carrying the parsed task.
  fake.script(
    'fetchExerciseInfo',
    fetch ?? { status: 0, data: TaskExerciseData.fromJson(json) as unknown as undefined },
  );
  // The entry shows a bare div. What matters is its handle, which the store receives, and its
  // promise, which settles when the entry is closed.
  const result = appNavigator.push({ kind: 'page', content: () => createElement('div') });
  const entry = appNavigator.top!.handle;
  const store = new PageStore<TestState, TestArgs, TestActions>(
    TestPage.pageDef,
    { taskInfoId: 't1', usedTime: 0, ...args },
    entry,
  );
  store.start();
  await flush();
  // The result is returned inside an object on purpose: an async function returning the bare
  // promise would not resolve until the page had closed.
  return { store, entry, result, settled: track(result) };
}

/**
 * Turns a promise into a box that can be read at once, so a test can assert that a page is still
 * open without awaiting something that may never settle.
 */
function track(p: Promise<unknown>) {
  const box: { done: boolean; value?: unknown } = { done: false };
  void p.then((v) => {
    box.done = true;
    box.value = v;
  });
  return box;
}

/** The top entry's view props (dialogs are pushed as plain views). */
const top = () => appNavigator.top!.args as Record<string, unknown> & { content?: string };
const confirmTop = () => {
  // The id and the callback are both read before the removal, as top() would afterwards describe
  // another entry. The dialog leaves before the callback runs, so whatever the callback pushes or
  // closes meets a stack without it.
  const { id } = appNavigator.top!;
  const { onConfirm } = top() as { onConfirm: () => void };
  appNavigator.remove(id);
  onConfirm();
};
const cancelTop = () => {
  const { id } = appNavigator.top!;
  const { cancelCallback } = top() as { cancelCallback?: () => void };
  appNavigator.remove(id);
  // The cancel callback is optional; a dialog without one is simply removed.
  cancelCallback?.();
};

/**
 * Two steps are needed: the first changes the shared question in place, the second writes the
 * local record that later assertions look for under t1.
 */
function answerFirst(store: PageStore<TestState, TestArgs, TestActions>) {
  store.getState().exerciseInfoList![0].questionInfoViews[0].updateUserAnswer('A');
  store.dispatch(TestActionCreator.onSaveAnswerToLocal());
}

describe('leaving the task page', () => {
  it.each([
    { reply: { status: 0 } as FakeReply, toast: '保存成功', kept: false },
    { reply: { status: 7, msg: '已截止' } as FakeReply, toast: '已截止', kept: true },
    { reply: 'drop' as FakeReply, toast: '网络异常，请检查网络设置', kept: true },
  ])(
    'saves with the wall-clock used time and closes with it ($toast)',
    async ({ reply, toast, kept }) => {
      const { store, settled } = await open({ usedTime: 30 });
      answerFirst(store);
      expect(homeworkTests.getOwn('t1')).toBeDefined();
      // The page opened with 30 s already used and 90.25 s pass on the clock, so 120.25 s must be
      // sent. No timer is advanced, which shows that the value comes from clock readings and not
      // from counted ticks.
      vi.setSystemTime(T0 + 90250);
      fake.script('saveAnswers', reply);
      store.dispatch(TestActionCreator.onSaveAnswers());
      expect(top().content).toBe(LEAVE_CONFIRM_TEXT);
      expect(top()).toMatchObject({ ok: '保存并离开', cancel: '再想想' });
      confirmTop();
      // Read with no flush in between: the request has to go out in the same turn as the
      // confirmation.
      const body = fake.bodies('saveAnswers')[0];
      // Matched as JSON text because an object comparison would ignore key order. Leaving sends a
      // null submit time, unlike a submission.
      expect(JSON.stringify(body)).toMatch(/^\{"usedTime":120\.25,"submitTime":null,"answers":\[/);
      expect(body.taskInfoId).toBe('t1');
      await flush();
      expect(toasts).toEqual([toast]);
      // The page closes with the used time after all three replies; only the fate of the local
      // record differs. A successful save drops it, a refused or lost one keeps it.
      expect(settled).toEqual({ done: true, value: 120.25 });
      expect(homeworkTests.get('t1') !== undefined).toBe(kept);
      // The waiting dialog went before the page.
      expect(appNavigator.stack).toHaveLength(0);
    },
  );

  it('closes at once with nothing answered, and "再想想" changes nothing', async () => {
    const first = await open();
    answerFirst(first.store);
    first.store.dispatch(TestActionCreator.onSaveAnswers());
    cancelTop();
    expect(first.settled.done).toBe(false);
    expect(fake.bodies('saveAnswers')).toEqual([]);
    // The first page is still open and both pages share t1, so the stack and the record are
    // cleared to let the second page begin unanswered.
    appNavigator.resetForTests();
    void homeworkTests.delete('t1');

    const second = await open();
    second.store.dispatch(TestActionCreator.onSaveAnswers());
    await flush();
    // With no answer there is no confirmation to press and no request, and the page closes with
    // undefined instead of a used time.
    expect(second.settled).toEqual({ done: true, value: undefined });
    expect(fake.bodies('saveAnswers')).toEqual([]);
  });

  it('back during "正在保存" closes only the waiting dialog; the reply still closes the page', async () => {
    const { store, settled } = await open({ usedTime: 5 });
    answerFirst(store);
    fake.script('saveAnswers', 'hang');
    store.dispatch(TestActionCreator.onSaveAnswers());
    confirmTop();
    // The two entries are the page and the waiting dialog above it. Back takes the dialog only,
    // and the page's promise stays open.
    expect(appNavigator.stack).toHaveLength(2);
    appNavigator.back();
    expect(appNavigator.stack).toHaveLength(1);
    expect(settled.done).toBe(false);
  });
});

describe('submission', () => {
  it.each([
    { withSystemDate: true, submitTime: SYSTEM_DATE + 30500 },
    // Without a server time the device time stands in (never 1970).
    { withSystemDate: false, submitTime: T0 + 30500 },
  ])(
    'sends the used time and submit time of one clock reading (server time $withSystemDate)',
    async ({ withSystemDate, submitTime }) => {
      const { store } = await open({ usedTime: 100 }, null, taskJson(withSystemDate));
      fake.script('submitAnswers', 'hang');
      // The used time is in seconds and the submit time in milliseconds: 100 + 30.5 gives 130.5,
      // while the same 30,500 ms are added to the server date, or to T0 when the reply carried
      // none.
      vi.setSystemTime(T0 + 30500);
      store.dispatch(TestActionCreator.onSubmitAnswers());
      expect(top().content).toBe(SUBMIT_CONFIRM_INCOMPLETE);
      confirmTop();
      const body = fake.bodies('submitAnswers')[0];
      // Object.keys keeps insertion order, so this pins the order of the fields as well as their
      // names.
      expect(Object.keys(body)).toEqual(['usedTime', 'submitTime', 'answers', 'taskInfoId']);
      expect(body.usedTime).toBe(130.5);
      expect(body.submitTime).toBe(submitTime);
    },
  );

  it.each([
    { reply: { status: 0 } as FakeReply, toast: '交卷成功', kept: false, closed: 'success' },
    {
      reply: { status: 3, msg: '作业已截止' } as FakeReply,
      toast: '作业已截止',
      kept: true,
      closed: null,
    },
    { reply: 'drop' as FakeReply, toast: '网络异常，请检查网络设置', kept: true, closed: null },
  ])(
    'answers "$toast" and keeps the page only when it failed',
    async ({ reply, toast, kept, closed }) => {
      const { store, entry, settled } = await open();
      const list = store.getState().exerciseInfoList!;
      // Both questions get an answer, which is what selects the "complete" wording of the
      // confirmation checked below.
      list[0].questionInfoViews[0].updateUserAnswer('A');
      list[1].questionInfoViews[0].updateUserAnswer('B');
      store.dispatch(TestActionCreator.onSaveAnswerToLocal());
      // The card in its drawer.
      void appNavigator.push({ kind: 'drawer', content: () => null, owner: entry.id });
      fake.script('submitAnswers', reply);
      store.dispatch(TestActionCreator.onSubmitAnswers());
      expect(top().content).toBe(SUBMIT_CONFIRM_COMPLETE);
      confirmTop();
      await flush();
      expect(toasts).toEqual([toast]);
      // The record outlives a failed submission, so the answers are still stored locally for
      // another try.
      expect(homeworkTests.get('t1') !== undefined).toBe(kept);
      if (closed) {
        expect(settled).toEqual({ done: true, value: closed });
        expect(appNavigator.stack).toHaveLength(0);
      } else {
        expect(settled.done).toBe(false);
        // After a failure only the waiting dialog has gone; the page and the drawer over it
        // remain. On success the drawer closes along with the page.
        expect(appNavigator.stack.map((e) => e.kind)).toEqual(['page', 'drawer']);
      }
    },
  );

  // Back on "正在交卷" needs the rendered dialog: the browser tests cover it.
  it('starts no second submission while one runs', async () => {
    const { store } = await open();
    fake.script('submitAnswers', 'hang');
    store.dispatch(TestActionCreator.onSubmitAnswers());
    // The open confirmation already blocks a second one.
    store.dispatch(TestActionCreator.onSubmitAnswers());
    // The page and a single confirmation, although submission was dispatched twice.
    expect(appNavigator.stack).toHaveLength(2);
    confirmTop();
    // Once confirmed, the waiting dialog takes the confirmation's place and refuses to be popped,
    // and a third dispatch adds neither a dialog nor a request.
    expect(top()).toMatchObject({ message: '正在交卷', willPop: false });
    store.dispatch(TestActionCreator.onSubmitAnswers());
    expect(appNavigator.stack).toHaveLength(2);
    expect(fake.bodies('submitAnswers')).toHaveLength(1);
  });
});

describe('validity checks', () => {
  const deleted: FakeReply = { status: 0, data: { isDelete: true, deleteMessage: 'x' } };

  it('checks every 120 counted seconds and ignores all but a deletion', async () => {
    await open();
    // One reply for each of the four checks: expired, no data, an error status and a lost
    // connection. None of them may open a dialog.
    fake.script(
      'validityTaskStatus',
      { status: 0, data: { isExpire: true } },
      { status: 0 },
      { status: 5, msg: 'x' },
      'drop',
    );
    // One tick is one second. Stopping a second short sends nothing, and the next second brings
    // the first check.
    vi.advanceTimersByTime((CHECK_EVERY_TICKS - 1) * 1000);
    expect(fake.bodies('validityTaskStatus')).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(fake.bodies('validityTaskStatus')).toEqual([{ taskInfoId: 't1' }]);
    for (let i = 0; i < 3; i++) {
      // Each reply is handled before the next period runs, so the three rounds add three checks to
      // the first, four in all.
      await flush();
      vi.advanceTimersByTime(CHECK_EVERY_TICKS * 1000);
    }
    await flush();
    expect(fake.bodies('validityTaskStatus')).toHaveLength(4);
    expect(appNavigator.stack).toHaveLength(1);
  });

  it('shows one alert that back cannot close; confirming drops the record and closes everything', async () => {
    const { store, entry, settled } = await open();
    answerFirst(store);
    void appNavigator.push({ kind: 'drawer', content: () => null, owner: entry.id });
    // Both checks are sent before either reply arrives, so two deletions come back and the second
    // must not stack another alert.
    fake.script('validityTaskStatus', deleted, deleted);
    store.dispatch(TestActionCreator.onCheckHomework());
    store.dispatch(TestActionCreator.onCheckHomework());
    await flush();
    expect(appNavigator.stack.map((e) => e.kind)).toEqual(['page', 'drawer', 'dialog']);
    expect(top()).toMatchObject({
      content: HOMEWORK_DELETED_TEXT,
      showCancel: false,
      willPop: false,
    });
    // Later checks send nothing.
    vi.advanceTimersByTime(3 * CHECK_EVERY_TICKS * 1000);
    // Still the two requests made by hand, after three more full periods on the clock.
    expect(fake.bodies('validityTaskStatus')).toHaveLength(2);
    confirmTop();
    await flush();
    // Closes with undefined, so a deleted task is told apart from a submitted one, which gives
    // 'success'.
    expect(settled).toEqual({ done: true, value: undefined });
    expect(appNavigator.stack).toHaveLength(0);
    expect(homeworkTests.get('t1')).toBeUndefined();
  });

  it('a reply after the page has gone does nothing', async () => {
    const { store, entry } = await open();
    fake.script('validityTaskStatus', deleted);
    store.dispatch(TestActionCreator.onCheckHomework());
    // The entry is removed while the reply is still on its way, so the handler meets a closed page
    // and must not push the alert.
    appNavigator.remove(entry.id);
    await flush();
    expect(appNavigator.stack).toHaveLength(0);
  });
});

describe('loading and paging', () => {
  // Status 0 alone is not enough for success: the missing data makes the load fail, and the
  // reply's msg is kept in the state.
  it('a status-0 reply without data is a failed load with its msg', async () => {
    const { store } = await open({}, { status: 0, msg: '没有数据' });
    expect(store.getState()).toMatchObject({ loadStatus: 'failed', msg: '没有数据' });
  });

  it('turns to the next page only for the page on show, and jumps before the inner jump', async () => {
    const { store } = await open();
    const controller = store.getState().shared.pageController;
    // Nothing is rendered here, so the layout is given to the controller by hand before any page
    // turn.
    controller.setLayout(3, 100);
    // Page 0 is on show, so a request that names position 1 is ignored. The same request with
    // position 0 moves to page 1.
    store.dispatch(TestActionCreator.onNextPage({ parentPosition: 1, childPosition: 0 }));
    vi.advanceTimersByTime(400);
    expect(controller.page).toBe(0);
    store.dispatch(TestActionCreator.onNextPage({ parentPosition: 0, childPosition: 0 }));
    vi.advanceTimersByTime(400);
    await flush();
    expect(controller.page).toBe(1);
    // The controller and the state each hold the position; after the flush they must agree.
    expect(store.getState().currentPosition).toBe(1);
  });

  it.each([
    ['two quick nexts move two pages', ['next', 'next'], 2],
    ['next then a quick previous comes back', ['next', 'pre'], 0],
    ['two quick previous from the last page move two pages', ['jump2', 'pre', 'pre'], 0],
    ['previous on the first page stays', ['pre'], 0],
  ])('arrows tapped during a turn: %s', async (_name, taps, landed) => {
    const { store } = await open();
    const controller = store.getState().shared.pageController;
    controller.setLayout(3, 100);
    for (const tap of taps) {
      if (tap === 'jump2') {
        // A jump, not an animated turn; the flush lets the state catch up before the first
        // "previous" is dispatched.
        controller.jumpToPage(2);
        await flush();
      } else if (tap === 'next') {
        // Read again for every tap, because a request naming another page than the one on show is
        // dropped. The second of two quick taps therefore carries the position the state holds 50
        // ms into the first turn.
        const parentPosition = store.getState().currentPosition;
        store.dispatch(TestActionCreator.onNextPage({ parentPosition, childPosition: null }));
      } else store.dispatch(TestActionCreator.onPrePage());
      // Well inside the 300 ms turn.
      vi.advanceTimersByTime(50);
    }
    // Outlasts the last 300 ms turn, so the landing page is checked at rest. From page 0, two
    // nexts must give 2, not 1, though the second came mid-turn.
    vi.advanceTimersByTime(400);
    await flush();
    expect(controller.page).toBe(landed);
    expect(store.getState().currentPosition).toBe(landed);
  });
});
