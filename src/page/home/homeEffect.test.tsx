/*
 * Checks how the home page's loads change the shared Application data, the pull-down and the class
 * section. Services are replaced by fakes that note their calls and answer from a table, and
 * toasts are collected instead of shown. A test fills the table, mounts the page or starts a bare
 * page store, then flushes microtasks so that replies and the requests they trigger can run. The
 * class section tests also call the choice of state directly, and hold replies back to control
 * their order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { Application } from '@/application';
import { AppDataKeeper } from '@/base/keeper';
import { MemoryStorage } from '@/base/testing/memoryStorage';
import { locator, type Services } from '@/locator';
import { TransportError } from '@/rest/httpError';
import { OnceStream } from '@/rest/onceStream';
import { ToastUtils } from '@/utils/toastUtils';
import { screenStore } from '@/utils/screenUtils';
import { StudentInfo, StudentInfoEntity } from '@/model/login/studentInfo';
import { SubjectListEntity } from '@/model/homework/subjectListEntity';
import { TaskTypeListEntity } from '@/model/home/taskTypeListEntity';
import { HomePage } from './HomePage';
import { HomeAction, chooseGroupSummaryState } from './homeState';
import { GroupSummaryState } from './group-summary/groupSummary';
import { GroupDetailEntity } from '@/model/home/groupRecords';
import { PageStore } from '@/framework';

/**
 * An Error makes the fake request fail; a record is decoded as a server reply.
 */
type Reply = Record<string, unknown> | Error;
let replies: Record<string, Reply>;
let calls: string[];
let toasts: string[];

/**
 * Builds a fake service method. The table is read when the method is called, so a test must set
 * its replies before the page asks.
 */
const answer =
  <T,>(name: string, decode: (j: unknown) => T) =>
  () => {
    calls.push(name);
    // A request without a prepared reply fails as a network error, so a test only lists the
    // replies it cares about.
    const r = replies[name] ?? new TransportError('down', 'other', { network: true });
    return new OnceStream<T>(() =>
      r instanceof Error ? Promise.reject(r) : Promise.resolve(decode(r)),
    );
  };

/**
 * Replies trigger further requests, so one microtask turn isn't enough; ten let such chains
 * finish. Nothing here waits for timers.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

let storage: MemoryStorage;

beforeEach(async () => {
  screenStore.setForTests(390, 844);
  replies = {};
  calls = [];
  toasts = [];
  vi.spyOn(ToastUtils, 'toast').mockImplementation((t: string) => void toasts.push(t));
  // The group fake passes its reply through undecoded; the late-reply test installs its own with
  // the real decoder.
  locator.replaceForTests('UserSystemApi', {
    fetchStudentInfo: answer('student', StudentInfoEntity.fromJson),
    fetchGroupDetailInfo: answer('group', (j) => j),
  } as unknown as Services['UserSystemApi']);
  locator.replaceForTests('StudentApi', {
    fetchSubjectList: answer('subjects', SubjectListEntity.fromJson),
    fetchTaskTypeList: answer('taskTypes', TaskTypeListEntity.fromJson),
  } as unknown as Services['StudentApi']);
  storage = new MemoryStorage();
  // The storage has to be in place before the keeper instance is requested on the next line.
  AppDataKeeper.resetForTests(storage);
  Application.dataKeeper = await AppDataKeeper.keeperInstance();
  // Gives the tests a known student record, which the refused-reply cases expect to find
  // untouched.
  Application.studentInfo = new StudentInfo({ subAccountId: 2001, subAccountName: '张三' });
});

afterEach(() => {
  // The page is unmounted before the Application data it reads is reset.
  cleanup();
  Application.resetForTests();
  vi.restoreAllMocks();
});

const mount = () => render(<HomePage args={{}} />);

describe('home loads', () => {
  it('a refused subject list sends no task-type request and keeps the lists', async () => {
    // The list is compared by identity below, so even an equal copy put in its place would fail
    // the test.
    const kept = [{ isEqual: () => false, toString: () => 'x' }];
    Application.taskTypeInfoList = kept;
    replies.subjects = { status: 2, msg: 'no' };
    mount();
    await flush();
    expect(calls).not.toContain('taskTypes');
    expect(Application.taskTypeInfoList).toBe(kept);
  });

  it('task types with an object "data" leave the list undefined', async () => {
    replies.subjects = { status: 0, data: { subjectsInfo: [] } };
    replies.taskTypes = { status: 0, data: {} };
    // Starts as an empty list, so that undefined at the end proves the reply was stored and not
    // skipped.
    Application.taskTypeInfoList = [];
    mount();
    await flush();
    expect(calls).toContain('taskTypes');
    expect(Application.taskTypeInfoList).toBeUndefined();
  });

  // The first row is a refusal and toasts the server's own message; the second succeeds without
  // data and toasts the general server error.
  it.each([
    [{ status: 5, msg: 'x' }, 'x'],
    [{ status: 0 }, '服务器异常，请稍后重试！'],
  ])('student reply %j: toast %s, the record stays', async (reply, toast) => {
    replies.student = reply;
    // Both the object in memory and its stored JSON are noted, since a successful load would write
    // both.
    const before = Application.studentInfo;
    const stored = storage.peek('studentJsonString');
    mount();
    await flush();
    expect(toasts).toContain(toast);
    expect(Application.studentInfo).toBe(before);
    expect(storage.peek('studentJsonString')).toBe(stored);
  });
});

// The pull-down's promise settles once, resolved, even when every request fails.
describe('pull-down', () => {
  it('settles when every request fails', async () => {
    // A store without rendering is enough, as the pull-down lives in the state and the effects.
    const store = new PageStore(HomePage.pageDef, {}, null);
    store.start();
    // Lets the requests of the initial load fail first, so that what settles the deferred below is
    // the pull-down's own requests.
    await flush();
    store.dispatch({ type: HomeAction.onRefresh, payload: undefined });
    const deferred = store.getState().pull.current!;
    // Still open: the refresh has sent its requests, but no reply has been delivered yet.
    expect(deferred.done).toBe(false);
    await flush();
    expect(deferred.done).toBe(true);
    await expect(deferred.promise).resolves.toBeUndefined();
    // Leaving settles a pending one too.
    store.dispatch({ type: HomeAction.onRefresh, payload: undefined });
    // Read before disposing, while it is still the running one. No flush follows, so the dispose
    // alone must settle it.
    const pending = store.getState().pull.current!;
    store.dispose();
    expect(pending.done).toBe(true);
  });
});

describe('the class section state', () => {
  const kept7 = () => {
    const s = new GroupSummaryState(7);
    s.loadStatus = 'success';
    return s;
  };
  const rec = (groupId?: number) => new StudentInfo({ groupId });
  // Rows give the kept state, the home record, the held student, the outcome and the class id. In
  // 'kept 7, record 9' the record wins over the student's 7 and a new state for 9 is made; a
  // record without a class gives 0, although the student is in 5.
  it.each([
    ['kept 7, no home record', kept7(), undefined, rec(9), 'kept', 7],
    ['kept 7 with a detail, record 7', kept7(), rec(7), rec(9), 'kept', 7],
    ['kept 7, record 9', kept7(), rec(9), rec(7), 'new', 9],
    ['none, no record, no student', undefined, undefined, undefined, 'new', 0],
    ['none, no record, student in 5', undefined, undefined, rec(5), 'new', 5],
    ['none, a record without a class', undefined, rec(undefined), rec(5), 'new', 0],
  ] as const)('%s', (_name, kept, record, student, outcome, groupId) => {
    const chosen = chooseGroupSummaryState(
      { groupSummaryState: kept, studentInfo: record },
      student,
    );
    // Kept means the very same object, so its loaded detail survives; a new one must start idle.
    if (outcome === 'kept') expect(chosen).toBe(kept);
    else {
      expect(chosen).not.toBe(kept);
      expect(chosen.loadStatus).toBe('idle');
    }
    expect(chosen.groupId).toBe(groupId);
  });

  it("a replaced class's late reply changes nothing", async () => {
    // Requests are parked here with their resolvers, so the test decides which class is answered
    // first.
    const held: Array<{ groupId: unknown; resolve: (j: unknown) => void }> = [];
    locator.replaceForTests('UserSystemApi', {
      fetchStudentInfo: answer('student', StudentInfoEntity.fromJson),
      fetchGroupDetailInfo: (body: { groupId: unknown }) =>
        new OnceStream(
          () =>
            new Promise((resolve) =>
              held.push({
                groupId: body.groupId,
                resolve: (j) => resolve(GroupDetailEntity.fromJson(j)),
              }),
            ),
        ),
    } as unknown as Services['UserSystemApi']);
    // The fields that put the student in a class, shared by the held and the loaded record so that
    // only the class id differs.
    const inClass = { subAccountId: 2001, joinedAdminGroup: true, graduated: false };
    Application.studentInfo = new StudentInfo({ ...inClass, groupId: 7 });
    replies.student = { status: 0, data: { ...inClass, groupId: 9 } };
    const store = new PageStore(HomePage.pageDef, {}, null);
    store.start();
    await flush();
    // The section's init asks for the held student's class 7; the student reply then names 9,
    // which replaces the state and sends a second request.
    expect(held.map((h) => h.groupId)).toEqual([7, 9]);
    const detail = (name: string) => ({ status: 0, data: { group: { groupName: name } } });
    // The newer request is answered first and the older one afterwards, the order in which a late
    // reply could overwrite the right class.
    held[1].resolve(detail('九班'));
    await flush();
    held[0].resolve(detail('七班'));
    await flush();
    const summary = store.getState().groupSummaryState;
    // Both the id and the name must be those of class 9; a name from 7 would mean the late reply
    // got through.
    expect(summary.groupId).toBe(9);
    expect(summary.groupDetail?.group?.groupName).toBe('九班');
    store.dispose();
  });
});
