/*
 * Checks where onHomeworkAction leads for each button text of a homework task, and how
 * withUsedTime updates a list. The validity check is mocked to end with a chosen decision, and the
 * NavigatorUtils methods are spied on, so no dialog, request or real page is involved. The app
 * navigator itself is real, because a delayed refresh depends on whether the page that started the
 * action is still on its stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '@/application';
import { CancelBag } from '@/framework/cancelBag';
import type { EffectContext } from '@/framework';
import { appNavigator } from '@/router/navigator';
import { NavigatorUtils } from '@/utils/navigatorUtils';
import { StudentInfo } from '@/model/login/studentInfo';
import { WeekHomeworkAction } from './week-homework/weekHomeworkAction';
import { HomeworkListAction } from './homeworkListAction';
import { HomeworkInfo } from '@/model/homework/homeworkEntities';
import { onHomeworkAction, withUsedTime } from './homeworkActions';

/**
 * Hoisted because vi.mock is moved above the imports, and its factory may only use variables that
 * exist by then. Tests set `result` to choose how the check ends.
 */
const check = vi.hoisted(() => ({ result: undefined as unknown, calls: 0 }));
vi.mock('./dialog/homeworkValidityChecker', () => ({
  checkHomeworkValidityDialog: () => {
    check.calls++;
    return Promise.resolve(check.result);
  },
}));

/**
 * The given json is spread last, so a test can override any default, such as taskInfoId 't2'.
 */
const task = (json: Record<string, unknown>) =>
  HomeworkInfo.fromJson({ pushDateGroup: 'g', taskInfoId: 't1', taskName: 'T', ...json });

let pushed: unknown[][];
let broadcasts: string[];
let entryId: number;
/**
 * Carries only a bag, an entry id and a broadcast that records action types. It is a function so
 * that entryId is read after beforeEach has set it.
 */
const ctx = () =>
  ({
    bag: new CancelBag(),
    entry: { id: entryId },
    broadcast: (a: { type: string }) => broadcasts.push(a.type),
  }) as unknown as EffectContext<unknown, object>;
const opts = (online: boolean, setUsedTime = vi.fn()) => ({
  isOnlineFor: () => online,
  setUsedTime,
});

beforeEach(() => {
  pushed = [];
  broadcasts = [];
  // restoreAllMocks does not touch this plain object, so it is reset by hand.
  check.calls = 0;
  check.result = undefined;
  Application.studentInfo = new StudentInfo({ subAccountId: 9, schoolId: 5 });
  // Each call is stored with a tag, 'push' or 'name', so an assertion also shows which method was
  // used. pushThen is left to the tests that need it.
  vi.spyOn(NavigatorUtils, 'push').mockImplementation((...a) => void pushed.push(['push', ...a]));
  vi.spyOn(NavigatorUtils, 'pushName').mockImplementation(
    (...a) => void pushed.push(['name', ...a]),
  );
  // Stands for the page that hosts the list; its id becomes the entry id of the context.
  void appNavigator.push({ kind: 'page', content: () => null });
  entryId = appNavigator.top!.id;
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  appNavigator.resetForTests();
  Application.resetForTests();
});

describe('homework task actions', () => {
  // The first two rows differ in scoreMarkMode: 20 opens schoolworkReport with the subject, 10
  // opens homeworkReport. The third has no mark mode and is offline, which shows up as isOnline:
  // false.
  it.each([
    [
      { taskProgressStatus: 22, taskType: 85, scoreMarkMode: 20, subjectId: 2 },
      true,
      'schoolworkReport',
      { schoolId: 5, studentId: 9, taskId: 't1', taskName: 'T', subjectId: 2 },
    ],
    [
      { taskProgressStatus: 22, taskType: 85, scoreMarkMode: 10 },
      true,
      'homeworkReport',
      {
        schoolId: 5,
        studentId: 9,
        taskId: 't1',
        taskName: 'T',
        viewAnalysisType: 0,
        isOnline: true,
      },
    ],
    [
      { taskProgressStatus: 22, taskType: 85 },
      false,
      'homeworkReport',
      {
        schoolId: 5,
        studentId: 9,
        taskId: 't1',
        taskName: 'T',
        viewAnalysisType: 0,
        isOnline: false,
      },
    ],
  ])('a report of %j (online %s) opens %s', async (json, online, route, args) => {
    await onHomeworkAction(ctx(), { homework: task(json), action: '查看报告' }, opts(online));
    expect(pushed).toEqual([['push', route, args]]);
    // toEqual ignores key order and undefined fields, so the keys are compared as well.
    expect(Object.keys(pushed[0][2] as object)).toEqual(Object.keys(args));
  });

  it('"查看解析" opens the analysis without a check; "未扫描" and "" do nothing', async () => {
    await onHomeworkAction(ctx(), { homework: task({}), action: '查看解析' }, opts(true));
    await onHomeworkAction(ctx(), { homework: task({}), action: '未扫描' }, opts(true));
    await onHomeworkAction(ctx(), { homework: task({}), action: '' }, opts(true));
    // Three actions ran but a single push is expected, the one from '查看解析'.
    expect(pushed).toEqual([['name', 'analysis', { taskInfoId: 't1' }]]);
    expect(check.calls).toBe(0);
  });

  // undefined is what the check gives after back. It has to stop the action just as 'none' does.
  it.each([['none'], [undefined]])('a check ending with %j opens nothing', async (result) => {
    check.result = result;
    const then = vi.spyOn(NavigatorUtils, 'pushThen');
    await onHomeworkAction(ctx(), { homework: task({}), action: '等待判题' }, opts(true));
    expect(check.calls).toBe(1);
    expect(pushed).toEqual([]);
    expect(then).not.toHaveBeenCalled();
  });

  it('a used time comes back to the task; the list gets a new record in its place', async () => {
    check.result = 'doHomework';
    // What the pushed page returns selects the follow-up: a number such as 125 is a used time, the
    // string 'success' asks for a refresh.
    const then = vi.spyOn(NavigatorUtils, 'pushThen').mockResolvedValue(125);
    const setUsedTime = vi.fn();
    const t = task({ usedTime: 5 });
    await onHomeworkAction(ctx(), { homework: t, action: '开始做题' }, opts(true, setUsedTime));
    expect(then).toHaveBeenCalledWith({ taskInfoId: 't1', usedTime: 5 });
    expect(setUsedTime).toHaveBeenCalledWith(t, 125);
    const other = task({ taskInfoId: 't2' });
    // Only the matching task is replaced: `other` stays the same object, while the second item now
    // reads 125 instead of 5. A list without the task comes back with equal contents.
    const next = withUsedTime([other, t], t, 125)!;
    expect(next[0]).toBe(other);
    expect(next[1].usedTime).toBe(125);
    expect(withUsedTime([other], t, 125)).toEqual([other]);
  });

  it.each([
    ['while the entry stays (covered)', true],
    ['after the entry left', false],
  ])('"success" refreshes both lists 3 s later %s', async (_, stays) => {
    // Faked before the action runs, so that its 3 s timer is created on the fake clock.
    vi.useFakeTimers();
    check.result = 'doHomework';
    vi.spyOn(NavigatorUtils, 'pushThen').mockResolvedValue('success');
    await onHomeworkAction(ctx(), { homework: task({}), action: '开始做题' }, opts(true));
    // Covers the host page in both cases. Being covered must not cancel the refresh; only removing
    // the entry does.
    void appNavigator.push({ kind: 'page', content: () => null });
    if (!stays) appNavigator.remove(entryId);
    // Stops at 2900 ms to prove nothing is sent early; the next 100 ms reach the 3 s mark.
    vi.advanceTimersByTime(2900);
    expect(broadcasts).toEqual([]);
    vi.advanceTimersByTime(100);
    // The order counts too: the homework list is refreshed first, then the week list is fetched.
    expect(broadcasts).toEqual(
      stays ? [HomeworkListAction.onRefresh, WeekHomeworkAction.onFetch] : [],
    );
  });
});
