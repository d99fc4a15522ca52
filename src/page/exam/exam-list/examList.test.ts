/*
 * Drives the online and the report exam list through their page stores, with both list requests
 * replaced by ones that stay open until a test answers them. A started store sends its first
 * request into a shared array in sending order, and a test then settles any entry of it, also out
 * of order. Between the replies the tests act as the user or another page would: they turn the
 * refresh controller and dispatch, or broadcast on the bus. They then read the loading status, the
 * message, the page number, the exams, and the header and footer of the controller. The stores
 * must be disposed after each test, because they listen on the shared bus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IdentifierNamePair } from '@/base/listItemProtocol';
import { PageStore, broadcastBus, type PageDef } from '@/framework';
import { locator, type Services } from '@/locator';
import { TransportError } from '@/rest/httpError';
import { OnceStream } from '@/rest/onceStream';
import { OnlineExamAction, ReportExamAction } from '../examActions';
import { ExamEntity, ExamPageEntity, type Exam, type ExamInfo } from '@/model/exam/examEntities';
import { OnlineExamPage, type OnlineExamActions } from '../online-exam-list/OnlineExamPage';
import { ReportExamPage, type ReportExamActions } from '../exam-report-list/ReportExamPage';
import { headerFlags, type ExamListArgs, type ExamListState } from './ExamListPage';

/** A request the test answers when it likes. */
interface Held {
  kind: 'online' | 'report';
  /**
   * The request body as the list built it, so a test can check the page number and filters that
   * were asked for.
   */
  body: Record<string, unknown>;
  /**
   * An Error rejects the request, while a plain object goes through the decoder first. Await it
   * before reading the store, since the reply arrives over several promise steps.
   */
  answer(reply: Record<string, unknown> | Error): Promise<void>;
}
let held: Held[];
let stores: Array<{ dispose(): void }>;

/**
 * Ten microtask turns let a settled request run through the stream and the list's own awaits.
 * Timers are not advanced, so work behind a timeout would not be done when this returns.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function facade<T>(kind: Held['kind'], decode: (json: unknown) => T) {
  return (body: Record<string, unknown>) =>
    new OnceStream<T>(
      () =>
        new Promise((resolve, reject) =>
          held.push({
            kind,
            body,
            answer: async (r) => {
              if (r instanceof Error) reject(r);
              else {
                try {
                  // A decoder that throws must end as a rejection of the request. Without the
                  // catch the error would surface in the test's own `answer` call and the list
                  // would wait on.
                  resolve(decode(r));
                } catch (e) {
                  reject(e);
                }
              }
              await flush();
            },
          }),
        ),
    );
}

beforeEach(() => {
  held = [];
  stores = [];
  locator.replaceForTests('ExamSystemApi', {
    fetchOnlineExamList: facade('online', ExamPageEntity.fromJson),
  } as unknown as Services['ExamSystemApi']);
  locator.replaceForTests('StudentApi', {
    fetchExamList: facade('report', ExamEntity.fromJson),
  } as unknown as Services['StudentApi']);
});
afterEach(() => {
  // A live list would hear the next test's broadcasts.
  stores.forEach((s) => s.dispose());
  // Puts `console.debug` back after the test that silences it.
  vi.restoreAllMocks();
});

/**
 * Both default filters carry identifier 0, which is why a first request shows 0 for `examType` and
 * `dateInterval` alike.
 */
const ALL = new IdentifierNamePair(0, '全部');
const SEMESTER = new IdentifierNamePair(0, '本学期');
const args: ExamListArgs = { examType: ALL, dateInterval: SEMESTER };

// Either list, so the helpers may send the names of both.
type Actions = OnlineExamActions & ReportExamActions;
type Store = PageStore<ExamListState<Exam | ExamInfo>, ExamListArgs, Actions>;
/**
 * Starts a list of the given kind with the default filters and notes it for disposal. On return
 * its first request is already held, so `last()` is that request.
 */
function start(kind: 'online' | 'report'): Store {
  const def = (kind === 'online'
    ? OnlineExamPage.pageDef
    : ReportExamPage.pageDef) as unknown as PageDef<
    ExamListState<Exam | ExamInfo>,
    ExamListArgs,
    Actions
  >;
  const store = new PageStore(def, args, null);
  store.start();
  stores.push(store);
  return store;
}
/**
 * The newest request of either list. It moves on with each new request, so a test that needs an
 * earlier one must keep it in a variable first.
 */
const last = () => held[held.length - 1];

const exam = (i: number) => ({
  taskInfoId: `t${i}`,
  examName: `e${i}`,
  subjectId: 2,
  subjectName: '数学',
  showStatusCode: 1,
  showStatus: '开始考试',
  examDate: '2024-05-01',
  showDate: '开考时间：09:00',
  groupDate: '2024-05',
  completeStatus: 0,
});
/**
 * Numbers run on from `from`: `exams(10, 1)` gives just the exam named e10, the one that follows a
 * first page of `exams(0, 10)`.
 */
const exams = (from: number, n: number) => Array.from({ length: n }, (_, i) => exam(from + i));
/**
 * `total` counts the exams of all pages, not those in `result`; the online list's footer depends
 * on it.
 */
const onlinePage = (result: unknown[], total: number, pageNum = 1) => ({
  status: 0,
  msg: '',
  data: { pageNum, pageSize: 10, total, result },
});
/**
 * Without the second argument the `pages` key is absent altogether, which is a case of its own in
 * the paging table.
 */
const reportPage = (n: number, pages?: number) => ({
  status: 0,
  data: {
    examsInfo: Array.from({ length: n }, (_, i) => ({ examNo: `E${i}`, examName: `r${i}` })),
    ...(pages === undefined ? {} : { pages }),
  },
});

/** The footer's trigger, as the load-more adapter pulls it. */
function loadMore(store: Store) {
  // The footer must be loading before the action goes out, since the list judges by it whether
  // this is a load-more. The result of `beginLoad` is ignored, so the action is sent even when the
  // controller refuses.
  store.getState().refreshController.beginLoad();
  store.dispatch({ type: OnlineExamAction.onLoadMore, payload: undefined });
}
/**
 * The header is turned to refreshing first; that is how the list tells a pull-down from a refresh
 * that should show the loading view.
 */
function pullDown(store: Store, action: string = OnlineExamAction.onRefresh) {
  store.getState().refreshController.beginRefresh();
  store.dispatch({ type: action, payload: undefined });
}
/**
 * A list that has no exams yet counts as empty here.
 */
const names = (store: Store) => (store.getState().exams ?? []).map((e) => (e as Exam).examName);
const footer = (store: Store) => store.getState().refreshController.footer;
const header = (store: Store) => store.getState().refreshController.header;

describe('paging', () => {
  it('asks page 1 with the filters at start, in the key order of the platform', () => {
    start('online');
    start('report');
    const body = { pageNum: 1, pageSize: 10, examType: 0, dateInterval: 0 };
    expect(held.map((h) => [h.kind, h.body])).toEqual([
      ['online', body],
      ['report', body],
    ]);
    // `toEqual` above does not look at the order of keys, so the order is compared separately.
    expect(Object.keys(held[0].body)).toEqual(['pageNum', 'pageSize', 'examType', 'dateInterval']);
  });

  // After page 1 of ten exams, a total of 10 leaves nothing to load and a total of 11 leaves one,
  // so the footer ends at noMore or idle. The report list goes by `pages` instead: 2 means another
  // page, and a missing value means none. A reply of status 0 without exams is empty, not failed.
  it.each<[string, 'online' | 'report', Record<string, unknown>, string, string]>([
    ['online, 10 exams in all', 'online', onlinePage(exams(0, 10), 10), 'success', 'noMore'],
    ['online, 11 exams in all', 'online', onlinePage(exams(0, 10), 11), 'success', 'idle'],
    ['report without "pages"', 'report', reportPage(10), 'success', 'noMore'],
    ['report with 2 pages', 'report', reportPage(10, 2), 'success', 'idle'],
    ['an empty first page', 'online', onlinePage([], 0), 'empty', 'noMore'],
    ['status 0 without "data"', 'online', { status: 0, msg: '' }, 'empty', 'noMore'],
    ['status 0 with "data": {}', 'online', { status: 0, data: {} }, 'empty', 'noMore'],
  ])('%s', async (_n, kind, reply, status, foot) => {
    const store = start(kind);
    expect(store.getState().loadStatus).toBe('loading');
    await last().answer(reply);
    expect(store.getState().loadStatus).toBe(status);
    expect(footer(store)).toBe(foot);
  });

  it('11 exams: a load-more asks page 2, appends it, and then there is no more', async () => {
    const store = start('online');
    await last().answer(onlinePage(exams(0, 10), 11));
    loadMore(store);
    expect(last().body.pageNum).toBe(2);
    expect(footer(store)).toBe('loading');
    await last().answer(onlinePage(exams(10, 1), 11, 2));
    // Ten exams of page 1 and one of page 2 make 11, which equals the total, so the footer closes.
    expect(names(store)).toHaveLength(11);
    expect(store.getState().pageNum).toBe(2);
    expect(footer(store)).toBe('noMore');
  });
});

describe('failures', () => {
  // Rows with a reply show the reply's own `msg`, or an empty text when there is none; a missing
  // status counts as a failure too. A lost connection and a reply that cannot be decoded each get
  // a fixed text.
  it.each<[string, Record<string, unknown> | Error, string]>([
    ['status 5 with a msg', { status: 5, msg: '出错了' }, '出错了'],
    ['status 5 without msg', { status: 5 }, ''],
    ['no status', { msg: 'x' }, 'x'],
    [
      'a dropped connection',
      new TransportError('down', 'other', { network: true }),
      '网络异常，请检查网络设置',
    ],
    [
      'an exam that does not decode',
      onlinePage([{ ...exam(0), completeStatus: undefined }], 1),
      '服务器异常，请稍后重试！',
    ],
  ])(
    'the first page with %s shows the failure view; its retry shows the loading view',
    async (_n, reply, msg) => {
      const store = start('online');
      await last().answer(reply);
      expect(store.getState().loadStatus).toBe('failed');
      expect(store.getState().msg).toBe(msg);
      // No pull-down took place, so the header is idle and the retry passes through the loading
      // view.
      store.dispatch({ type: OnlineExamAction.onRefresh, payload: undefined });
      expect(store.getState().loadStatus).toBe('loading');
      expect(last().body.pageNum).toBe(1);
    },
  );

  it('a failed pull-down keeps the header refreshing: the retry shows no loading view and counts as a refresh', async () => {
    const store = start('online');
    await last().answer(onlinePage(exams(0, 10), 20));
    pullDown(store);
    // During a pull-down the old list stays on show, as the header already tells that something is
    // loading.
    expect(store.getState().loadStatus).toBe('success');
    await last().answer({ status: 5, msg: '出错了' });
    expect(store.getState().loadStatus).toBe('failed');
    expect(header(store)).toBe('refreshing');
    store.dispatch({ type: OnlineExamAction.onRefresh, payload: undefined });
    // The header is still refreshing from the failed pull-down, so the retry leaves the failure
    // view up until its reply arrives.
    expect(store.getState().loadStatus).toBe('failed');
    expect(last().body.pageNum).toBe(1);
    await last().answer(onlinePage(exams(100, 10), 20));
    expect(store.getState().loadStatus).toBe('success');
    expect(header(store)).toBe('idle');
    // Page 1 replaced the old exams: e100 is first, not e0. Ten of 20 are loaded, so the footer
    // allows another load.
    expect(names(store)[0]).toBe('e100');
    expect(footer(store)).toBe('idle');
  });

  it('a failed load-more keeps the list and the page number; the next one asks the same page', async () => {
    const store = start('online');
    await last().answer(onlinePage(exams(0, 10), 30));
    loadMore(store);
    await last().answer(new TransportError('down', 'other', { network: true }));
    expect(store.getState().loadStatus).toBe('success');
    expect(footer(store)).toBe('failed');
    // The page number moves only with a page that arrived. It is still 1, so the next load-more
    // asks for 1 + 1 = 2 again and no page is skipped.
    expect(store.getState().pageNum).toBe(1);
    expect(names(store)).toHaveLength(10);
    loadMore(store);
    expect(last().body.pageNum).toBe(2);
  });
});

describe('only the newest request is heard', () => {
  it('a type change, then a period change answered first: the older reply is dropped', async () => {
    const store = start('online');
    await last().answer(onlinePage(exams(0, 3), 3));
    const month = new IdentifierNamePair(3, '月考');
    const lastMonth = new IdentifierNamePair(1, '近一个月');
    broadcastBus.broadcast({ type: OnlineExamAction.onResetType, payload: month });
    expect(store.getState().loadStatus).toBe('loading');
    // Kept now, because the next broadcast sends another request and `last()` would then give that
    // one.
    const older = last();
    broadcastBus.broadcast({ type: OnlineExamAction.onResetDate, payload: lastMonth });
    const newer = last();
    // The second request carries the type from the first broadcast as well, so dropping the older
    // reply loses no filter.
    expect(newer.body).toEqual({ pageNum: 1, pageSize: 10, examType: 3, dateInterval: 1 });
    await newer.answer(onlinePage(exams(50, 1), 1));
    // The overtaken reply comes last on purpose. If it were applied, the names would be e20 and
    // e21.
    await older.answer(onlinePage(exams(20, 2), 2));
    expect(names(store)).toEqual(['e50']);
    expect(store.getState().loadStatus).toBe('success');
  });

  it('a broadcast refresh during a load-more asks page 1; the load-more reply is dropped', async () => {
    const store = start('online');
    await last().answer(onlinePage(exams(0, 10), 30));
    loadMore(store);
    const more = last();
    broadcastBus.broadcast({ type: OnlineExamAction.onRefresh, payload: undefined });
    const refresh = last();
    expect(refresh.body.pageNum).toBe(1);
    // The refresh takes the footer out of loading at once, as the reply it was waiting for will
    // not be used.
    expect(footer(store)).toBe('idle');
    // The exam page's refresh passes through the loading view.
    expect(store.getState().loadStatus).toBe('loading');
    // Had this reply been appended, the page number would be 2 and the exams of page 2 would stand
    // beside those of the refresh.
    await more.answer(onlinePage(exams(10, 10), 30, 2));
    await refresh.answer(onlinePage(exams(200, 10), 30));
    expect(store.getState().pageNum).toBe(1);
    expect(names(store)[0]).toBe('e200');
    expect(names(store)).toHaveLength(10);
  });

  it('a load-more while a pull-down is in flight is not sent', async () => {
    const store = start('online');
    await last().answer(onlinePage(exams(0, 10), 30));
    pullDown(store);
    const count = held.length;
    loadMore(store);
    expect(held).toHaveLength(count);
    // `beginLoad` had turned the footer to loading. The list has to turn it back when it sends
    // nothing, or the footer would wait for a reply that never comes.
    expect(footer(store)).toBe('idle');
  });

  it('a load-more without the footer loading is taken as a refresh of page 1', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const store = start('online');
    await last().answer(onlinePage(exams(0, 10), 30));
    // Dispatched without `beginLoad`, so the footer is idle and the list cannot take this for a
    // load-more. It logs a message and asks for page 1 again.
    store.dispatch({ type: OnlineExamAction.onLoadMore, payload: undefined });
    expect(debug).toHaveBeenCalledWith('⚠️错误的获取考试列表方式！');
    expect(last().body.pageNum).toBe(1);
    expect(store.getState().loadStatus).toBe('loading');
    await last().answer(onlinePage(exams(300, 10), 30));
    expect(names(store)[0]).toBe('e300');
  });

  it('filter broadcasts reach each list by its own names; the report list ignores the exam page refresh', async () => {
    const online = start('online');
    const report = start('report');
    // The online list was started first, so its request is at index 0 and that of the report list
    // at index 1.
    await held[0].answer(onlinePage(exams(0, 1), 1));
    await held[1].answer(reportPage(1, 1));
    const count = held.length;
    broadcastBus.broadcast({ type: OnlineExamAction.onRefresh, payload: undefined });
    expect(held.slice(count).map((h) => h.kind)).toEqual(['online']);
    const week = new IdentifierNamePair(10, '周测');
    broadcastBus.broadcast({ type: ReportExamAction.onResetType, payload: week });
    expect(last().kind).toBe('report');
    // The very object of the broadcast ends up in the state of the report list, while the online
    // list keeps its own filter.
    expect(report.getState().examType).toBe(week);
    expect(online.getState().examType).toBe(ALL);
  });

  it('after dispose no reply is applied', async () => {
    const store = start('online');
    const first = last();
    store.dispose();
    await first.answer(onlinePage(exams(0, 1), 1));
    // The status stays as it was at disposal; a reply that was applied would have made it success.
    expect(store.getState().loadStatus).toBe('loading');
  });
});

describe('date headers', () => {
  it('group dates A, A, B put a header above the first and the third item', () => {
    // A header stands above the first item and wherever the date differs from that of the item
    // before.
    expect(headerFlags(['A', 'A', 'B'], (d) => d)).toEqual([true, false, true]);
    // A missing date and an empty one belong to the same group, so no second header appears
    // between them. The first item has its header even without a date.
    expect(headerFlags([undefined, '', 'B'], (d) => d)).toEqual([true, false, true]);
  });
});
