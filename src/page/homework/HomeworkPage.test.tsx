/*
 * Checks the homework page's picker items and what its portrait pickers do with an answer. The
 * dialog is mocked, so each test decides what was picked; a listener on the broadcast bus records
 * what the lists would hear. Picks are dispatched to a bare `PageStore`, then `settle` waits for
 * the asynchronous effect before state and broadcasts are compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '@/application';
import { PageStore, broadcastBus, type Action } from '@/framework';
import { showListItemPicker } from '@/widget/dialog/ListItemPicker';
import { TaskTypeInfo } from '@/model/home/taskTypeListEntity';
import { Subject } from '@/model/homework/subject';
import { SubjectInfo } from '@/model/homework/subjectListEntity';
import { HomeworkAction, HomeworkPage, subjectItems, taskTypeItems } from './HomeworkPage';
import { HomeworkListAction } from './homeworkListAction';

// Vitest lifts this above the imports, so the page under test gets the mock too.
vi.mock('@/widget/dialog/ListItemPicker', () => ({ showListItemPicker: vi.fn() }));
const picker = vi.mocked(showListItemPicker);

afterEach(() => {
  // The app-wide lists outlive a test, and `taskTypeItems` even changes one in place, so they have
  // to be reset.
  Application.resetForTests();
  picker.mockReset();
});

describe('the picker items', () => {
  it('without an app-wide list: all types, then the five fixed ones', () => {
    const items = taskTypeItems() as TaskTypeInfo[];
    expect(items.map((t) => [t.taskTypeCode, t.taskTypeName])).toEqual([
      [0, '全部类型'],
      [81, '日常作业'],
      [82, '周测'],
      [83, '暑假作业'],
      [84, '寒假作业'],
      [85, '校本作业'],
    ]);
    expect(items[0]).toBe(TaskTypeInfo.allTaskType);
  });

  it('"全部类型" goes into the app-wide list itself, once', () => {
    const shared = [new TaskTypeInfo(82, '周测')];
    Application.taskTypeInfoList = shared;
    taskTypeItems();
    // The second call must find the entry already there: one shared type plus "全部类型" makes 2, not
    // 3.
    const again = taskTypeItems();
    // Identity, not equality: the entry was added to the shared array, not to a copy.
    expect(Application.taskTypeInfoList).toBe(shared);
    expect(shared).toEqual([TaskTypeInfo.allTaskType, new TaskTypeInfo(82, '周测')]);
    expect(shared[0]).toBe(TaskTypeInfo.allTaskType);
    expect(again).toHaveLength(2);
  });

  // Each row gives the app-wide subjects and the expected id and name pairs. A nameless subject 3
  // is shown as "全部". An entry with id 0 already stands for all subjects, so none is put in front,
  // and a missing id becomes 0 with the same effect.
  it.each([
    [
      'a subject without a name',
      [new SubjectInfo(3, undefined)],
      [
        [0, '全部科目'],
        [3, '全部'],
      ],
    ],
    [
      'a list with id 0',
      [new SubjectInfo(0, '全部'), new SubjectInfo(2, '数学')],
      [
        [0, '全部'],
        [2, '数学'],
      ],
    ],
    ['an id-less subject', [new SubjectInfo(undefined, '其他')], [[0, '其他']]],
  ])('subjects: %s', (_name, infos, expected) => {
    Application.subjectInfoList = infos;
    expect(subjectItems().map((s) => [s.subjectId, s.subjectName])).toEqual(expected);
  });

  it('subjects without an app-wide list: the fixed list, "全部科目" first', () => {
    const items = subjectItems();
    expect(items[0]).toBe(Subject.allSubject);
    // The fixed list must not end up with two entries for all subjects.
    expect(items.filter((s) => s.subjectId === 0)).toHaveLength(1);
  });
});

describe('the portrait pickers', () => {
  let heard: Action[];
  // Takes the place of the homework lists on the bus and accepts each action type with their
  // prefix.
  const listener = {
    handles: (type: string) => type.startsWith('homeworkList/'),
    dispatch: (a: Action) => void heard.push(a),
  };
  beforeEach(() => {
    heard = [];
    broadcastBus.register(listener);
  });
  afterEach(() => broadcastBus.unregister(listener));

  const start = () => {
    const store = new PageStore(HomeworkPage.pageDef, {}, null);
    store.start();
    return store;
  };
  // A timer turn runs after pending microtasks, so the mocked picker's promise and the code
  // awaiting it have finished.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('a dismissed picker changes and broadcasts nothing', async () => {
    const store = start();
    const before = store.getState();
    for (const type of [
      HomeworkAction.onTaskType,
      HomeworkAction.onHomeworkOrderType,
      HomeworkAction.onHomeworkSubject,
    ]) {
      // Null is how the picker reports a dismissal.
      picker.mockResolvedValueOnce(null);
      store.dispatch({ type, payload: undefined });
      await settle();
    }
    expect(heard).toEqual([]);
    // The very same object: no reducer may have made a copy, even an equal one.
    expect(store.getState()).toBe(before);
    store.dispose();
  });

  it('the current item picked again is stored and broadcast all the same', async () => {
    const store = start();
    const cases: Array<[string, () => unknown, Action]> = [
      [
        HomeworkAction.onTaskType,
        () => store.getState().taskTypeInfo,
        { type: HomeworkListAction.onResetTaskType, payload: 0 },
      ],
      [
        HomeworkAction.onHomeworkOrderType,
        () => store.getState().orderType,
        { type: HomeworkListAction.onResetOrderType, payload: 0 },
      ],
      [
        HomeworkAction.onHomeworkSubject,
        () => store.getState().subject,
        { type: HomeworkListAction.onResetSubject, payload: Subject.allSubject },
      ],
    ];
    for (const [type, current, expected] of cases) {
      // The third argument is the item marked as current; returning it plays a user who picks the
      // same item again.
      picker.mockImplementationOnce(async (_entry, _items, marked) => marked);
      store.dispatch({ type, payload: undefined });
      await settle();
      expect(heard.at(-1)).toEqual(expected);
      expect(current()).toBe(picker.mock.calls.at(-1)![2]);
    }
    expect(heard).toHaveLength(3);
    store.dispose();
  });

  // The lists need only the code 82 for their requests, while the page keeps the whole item.
  it('a picked task type goes to the lists by its code; the page keeps the item', async () => {
    const store = start();
    const weekly = new TaskTypeInfo(82, '周测');
    picker.mockResolvedValueOnce(weekly);
    store.dispatch({ type: HomeworkAction.onTaskType, payload: undefined });
    await settle();
    expect(heard).toEqual([{ type: HomeworkListAction.onResetTaskType, payload: 82 }]);
    expect(store.getState().taskTypeInfo).toBe(weekly);
    store.dispose();
  });
});
