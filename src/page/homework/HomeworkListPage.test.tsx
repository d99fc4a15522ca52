/*
 * Drives the paged homework list against a fake API whose requests stay open until a test answers
 * them, so replies can arrive in any order. Most cases run a bare `PageStore` without a view:
 * `start` opens a list, `last` gives the newest request, and `answer` delivers a reply and waits
 * for its effects. The number and bodies of the held requests show what the list asked, the
 * store's state what it made of the reply. Only the footer case renders the page, since loading by
 * scrolling lives in the view.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { PageStore, broadcastBus } from '@/framework';
import { locator, type Services } from '@/locator';
import { TransportError } from '@/rest/httpError';
import { OnceStream } from '@/rest/onceStream';
import { screenStore } from '@/utils/screenUtils';
import { SubjectHomeworkEntity, type HomeworkListKind } from '@/model/homework/homeworkEntities';
import { Subject } from '@/model/homework/subject';
import { ShownProvider } from '../main/TabScope';
import { HomeworkListPage, HomeworkListPageAction, HomeworkListState } from './HomeworkListPage';
import { HomeworkListAction } from './homeworkListAction';
import { PullDeferred } from '../home/homeState';

/** A request the test answers when it likes. */
interface Held {
  body: Record<string, unknown>;
  /**
   * An `Error` rejects the request, anything else is parsed as a reply. The returned promise ends
   * after the flush, so a test can check the state right after awaiting it.
   */
  answer(reply: Record<string, unknown> | Error): Promise<void>;
}
let held: Held[];
let stores: Array<{ dispose(): void }>;

/**
 * Ten microtask turns let chained promises finish without real time passing; `act` applies the
 * React updates they cause.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

beforeEach(() => {
  screenStore.setForTests(390, 844);
  held = [];
  stores = [];
  // One entry is added to `held` whenever a stream starts its request, so `held.length` counts the
  // requests made.
  locator.replaceForTests('StudentApi', {
    fetchSubjectHomeworkList: (body: Record<string, unknown>) =>
      new OnceStream<SubjectHomeworkEntity>(
        () =>
          new Promise((resolve, reject) => {
            held.push({
              body,
              answer: async (r) => {
                if (r instanceof Error) reject(r);
                else resolve(SubjectHomeworkEntity.fromJson(r));
                await flush();
              },
            });
          }),
      ),
  } as unknown as Services['StudentApi']);
});

afterEach(() => {
  cleanup();
  // A live list would hear the next test's broadcasts.
  stores.forEach((s) => s.dispose());
});

/**
 * `tasks('a', 3)` gives the ids a0, a1 and a2, so the ids in a list tell which reply they came
 * from.
 */
const tasks = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    taskInfoId: `${prefix}${i}`,
    taskName: `${prefix}${i}`,
    pushDateGroup: 'g',
    taskProgressStatus: 10,
  }));
/**
 * An omitted argument leaves its key out of the reply: `page(undefined, 5)` has `pages` but no
 * `tasksInfo`, which differs from an empty list.
 */
const page = (list: unknown[] | undefined, pages?: number) => ({
  status: 0,
  data: { ...(list ? { tasksInfo: list } : {}), ...(pages !== undefined ? { pages } : {}) },
});

/**
 * Starting the store already sends the first-page request, so `last()` is valid at once. The store
 * is noted for disposal in `afterEach`.
 */
function start(kind: HomeworkListKind = 'todo', taskType = 0) {
  const store = new PageStore(
    HomeworkListPage.pageDef,
    { kind, subject: Subject.allSubject, orderType: 0, taskType },
    null,
  );
  store.start();
  stores.push(store);
  return store;
}
type Store = ReturnType<typeof start>;
const loadMore = (store: Store) =>
  store.dispatch({ type: HomeworkListPageAction.onLoadMore, payload: undefined });
const ids = (store: Store) => (store.getState().homeworks ?? []).map((t) => t.taskInfoId);
const last = () => held[held.length - 1];

describe('the request body', () => {
  // Each row holds the kind, the task type, whether it is a refresh, and the expected body.
  const cases: Array<[HomeworkListKind, number, boolean, Record<string, unknown>]> = [
    [
      'todo',
      0,
      true,
      { pageNum: 1, pageSize: 10, subjectId: 0, orderByType: 0, taskType: 12, completeType: 10 },
    ],
    [
      'done',
      82,
      true,
      {
        pageNum: 1,
        pageSize: 10,
        subjectId: 0,
        orderByType: 0,
        taskType: 12,
        completeType: 20,
        taskType1: 82,
      },
    ],
    [
      'overdue',
      0,
      false,
      { pageNum: 3, pageSize: 10, subjectId: 0, orderByType: 0, taskType: 12, completeType: 30 },
    ],
    [
      'offline',
      82,
      false,
      { pageNum: 3, pageSize: 10, subjectId: 0, orderByType: 0, taskType: 11, taskType1: 82 },
    ],
    ['offline', 0, true, { pageNum: 1, pageSize: 10, subjectId: 0, orderByType: 0, taskType: 11 }],
  ];
  it.each(cases)('%s, task type %d, refresh %s', (kind, taskType, refresh, expected) => {
    const state = new HomeworkListState(kind, Subject.allSubject, 0, taskType);
    // With page 2 loaded, a refresh must ask page 1 and a pull-up page 3.
    state.pageNum = 2;
    const body = state.getParams(refresh);
    // The key order is part of the contract.
    expect(Object.keys(body)).toEqual(Object.keys(expected));
    // `toEqual` ignores key order, which is why the keys are compared separately as arrays.
    expect(body).toEqual(expected);
  });
});

describe('paging', () => {
  it('with 3 pages two pull-ups are allowed, the second asks page 3, then no more', async () => {
    const store = start();
    await last().answer(page(tasks('a', 10), 3));
    expect(store.getState().footer).toBe('idle');
    loadMore(store);
    expect(last().body.pageNum).toBe(2);
    await last().answer(page(tasks('b', 10), 3));
    expect(store.getState().footer).toBe('idle');
    loadMore(store);
    expect(last().body.pageNum).toBe(3);
    await last().answer(page(tasks('c', 7), 3));
    expect(store.getState().footer).toBe('noMore');
    // 10 + 10 + 7 tasks: each next page is appended, none replaces the list.
    expect(ids(store)).toHaveLength(27);
    loadMore(store);
    // The pull-up after the last page is dropped before a request is made.
    expect(held).toHaveLength(3);
  });

  // A missing page count is treated as 0, and only a count above 1 leaves room for a next page.
  it.each([[1], [0], [undefined]])('pages %s: no more at once', async (pages) => {
    const store = start();
    await last().answer(page(tasks('a', 3), pages));
    expect(store.getState().footer).toBe('noMore');
    loadMore(store);
    expect(held).toHaveLength(1);
  });

  it('a next page without tasks still counts; a failed one keeps the list and is asked again', async () => {
    const store = start();
    await last().answer(page(tasks('a', 10), 5));
    loadMore(store);
    await last().answer(page(undefined, 5));
    // The page number counts answered pages, not tasks: it moves from 1 to 2 although the list
    // stays at 10.
    expect(store.getState().pageNum).toBe(2);
    expect(ids(store)).toHaveLength(10);
    loadMore(store);
    expect(last().body.pageNum).toBe(3);
    await last().answer(new TransportError('down', 'other', { network: true }));
    expect(store.getState().footer).toBe('failed');
    // Only a successful reply advances the number, so the retry below asks 2 + 1 = 3 once more.
    expect(store.getState().pageNum).toBe(2);
    // A failed next page marks the footer alone; the first-page status must stay "success" or the
    // list would vanish from the screen.
    expect(store.getState().loadStatus).toBe('success');
    loadMore(store);
    expect(last().body.pageNum).toBe(3);
    // A status-0 reply without its page object fails that page only.
    await last().answer({ status: 0 });
    expect(store.getState().footer).toBe('failed');
    expect(ids(store)).toHaveLength(10);
  });

  // Each row gives a reply, then the expected status and message. A refusal without text yields an
  // empty message, while an empty first page leaves the message undefined.
  it.each([
    ['an empty list', page([], 3), 'empty', undefined],
    ['no list', page(undefined, 3), 'empty', undefined],
    ['no page object', { status: 0 }, 'failed', '服务器异常，请稍后重试！'],
    ['a refusal without msg', { status: 4 }, 'failed', ''],
    ['a refusal', { status: 4, msg: 'x' }, 'failed', 'x'],
  ])('a first page with %s', async (_name, reply, status, msg) => {
    const store = start();
    await last().answer(reply);
    expect(store.getState().loadStatus).toBe(status);
    expect(store.getState().msg).toBe(msg);
  });

  it('no pull-up while a first page or a pull-down is open', async () => {
    const store = start();
    await last().answer(page(tasks('a', 10), 3));
    // Without a pull indicator the refresh sets the status to "loading", and that is what blocks
    // the pull-up.
    store.dispatch({ type: HomeworkListAction.onRefresh, payload: undefined });
    loadMore(store);
    expect(held.map((h) => h.body.pageNum)).toEqual([1, 1]);
    await last().answer(page(tasks('a', 10), 3));
    // With a live indicator the status stays "success", so the pull-up has to be refused because
    // of the open pull-down instead.
    store.getState().pull.current = new PullDeferred();
    store.dispatch({ type: HomeworkListAction.onRefresh, payload: undefined });
    loadMore(store);
    expect(held.map((h) => h.body.pageNum)).toEqual([1, 1, 1]);
  });
});

describe('stale replies', () => {
  it('subject A then B: A answered last changes nothing', async () => {
    const store = start();
    await last().answer(page(tasks('x', 2), 1));
    broadcastBus.broadcast({
      type: HomeworkListAction.onResetSubject,
      payload: new Subject(1, 'A'),
    });
    const a = last();
    broadcastBus.broadcast({
      type: HomeworkListAction.onResetSubject,
      payload: new Subject(2, 'B'),
    });
    const b = last();
    expect([a.body.subjectId, b.body.subjectId]).toEqual([1, 2]);
    // Answered against the order of asking: B's reply is applied, then A's late one must not
    // overwrite it.
    await b.answer(page(tasks('b', 2), 1));
    await a.answer(page(tasks('a', 2), 1));
    expect(ids(store)).toEqual(['b0', 'b1']);
    store.dispose();
  });

  it('a page-2 reply after a reset is dropped and the page number stays 1', async () => {
    const store = start();
    await last().answer(page(tasks('a', 10), 3));
    loadMore(store);
    // Kept now, because after the reset `last()` points at the new first page.
    const second = last();
    store.dispatch({ type: HomeworkListAction.onResetParams, payload: { taskType: 82 } });
    // The reset ended the running footer.
    expect(store.getState().footer).toBe('idle');
    await last().answer(page(tasks('n', 10), 3));
    // If this reply were applied, the list would grow to 20 tasks and the page number to 2.
    await second.answer(page(tasks('old', 10), 3));
    expect(ids(store)).toEqual(tasks('n', 10).map((t) => t.taskInfoId));
    expect(store.getState().pageNum).toBe(1);
    store.dispose();
  });

  it('a broadcast reset during a pull-down still settles the indicator', async () => {
    const store = start();
    await last().answer(page(tasks('a', 10), 3));
    // There is no view here to start a pull-down, so the test puts the indicator into the state
    // itself.
    const pull = new PullDeferred();
    store.getState().pull.current = pull;
    store.dispatch({ type: HomeworkListAction.onRefresh, payload: undefined });
    const pulled = last();
    broadcastBus.broadcast({ type: HomeworkListAction.onResetOrderType, payload: 1 });
    await pulled.answer(page(tasks('old', 1), 1));
    // The superseded reply is dropped whole and doesn't end the indicator; the reply to the
    // reset's own request does.
    expect(pull.done).toBe(false);
    await last().answer(page(tasks('new', 1), 1));
    expect(pull.done).toBe(true);
    expect(ids(store)).toEqual(['new0']);
    store.dispose();
  });
});

describe('broadcasts', () => {
  it('each list keeps its own kind, order and task type; a kind is taken only when given', async () => {
    const a = start('todo', 82);
    const b = start('offline', 0);
    // The two lists were started in this order, so their first pages are entries 0 and 1.
    await held[0].answer(page(tasks('a', 1), 1));
    await held[1].answer(page(tasks('b', 1), 1));
    broadcastBus.broadcast({
      type: HomeworkListAction.onResetSubject,
      payload: new Subject(3, '英语'),
    });
    // Skips the two first pages: one broadcast makes both lists reload, each with its own kind and
    // task type.
    expect(held.slice(2).map((h) => h.body)).toEqual([
      {
        pageNum: 1,
        pageSize: 10,
        subjectId: 3,
        orderByType: 0,
        taskType: 12,
        completeType: 10,
        taskType1: 82,
      },
      { pageNum: 1, pageSize: 10, subjectId: 3, orderByType: 0, taskType: 11 },
    ]);
    // The payload has no kind, so each list must keep the one it was started with.
    broadcastBus.broadcast({ type: HomeworkListAction.onResetParams, payload: { orderType: 0 } });
    expect([a.getState().kind, b.getState().kind]).toEqual(['todo', 'offline']);
    broadcastBus.broadcast({ type: HomeworkListAction.onResetParams, payload: { kind: 'done' } });
    // A given kind reaches every live list, the offline one included, hence 20 twice.
    expect(held.slice(-2).map((h) => h.body.completeType)).toEqual([20, 20]);
    a.dispose();
    b.dispose();
  });
});

describe('the footer', () => {
  it('a hidden list with short content asks no next page; shown, it does', async () => {
    // jsdom lays nothing out: the footer counts as placed, at the top of the window.
    const offsetParent = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetParent');
    // The property sits on the shared prototype, so the `finally` block restores it even when the
    // case fails.
    Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
      configurable: true,
      get(this: HTMLElement) {
        return this.parentElement;
      },
    });
    try {
      await footerCase();
    } finally {
      if (offsetParent) Object.defineProperty(HTMLElement.prototype, 'offsetParent', offsetParent);
    }
  });
});

async function footerCase() {
  {
    const view = (shown: boolean) => (
      <ShownProvider shown={shown}>
        <HomeworkListPage args={{ kind: 'todo', subject: Subject.allSubject }} />
      </ShownProvider>
    );
    // Rendered as hidden first: two tasks of three pages would otherwise make the footer load at
    // once.
    const { rerender } = render(view(false));
    await held[0].answer(page(tasks('a', 2), 3));
    expect(screen.getByRole('list', { name: '作业列表' })).toBeTruthy();
    // Real time, so that the scroll component gets its chance to ask. Only then does an unchanged
    // count prove anything.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(held).toHaveLength(1);
    // Nothing changes but the shown flag, and that alone must set off page 2.
    rerender(view(true));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(held.map((h) => h.body.pageNum)).toEqual([1, 2]);
    await last().answer(new TransportError('down', 'other', { network: true }));
    // A failed page is retried only by a tap, never by itself.
    expect(screen.getByText('加载失败')).toBeTruthy();
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(held).toHaveLength(2);
    await act(async () => screen.getByRole('button', { name: '重新加载' }).click());
    // Page 2 is asked again, since the failed attempt left the page number at 1.
    expect(held.map((h) => h.body.pageNum)).toEqual([1, 2, 2]);
  }
}
