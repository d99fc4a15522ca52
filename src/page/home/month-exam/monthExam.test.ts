import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '@/application';
import { NavigatorUtils } from '@/utils/navigatorUtils';
import { StudentInfo } from '@/model/login/studentInfo';
import { showExamInfoConfirmDialog } from '@/page/exam/widget/examCards';
import { PageStore } from '@/framework';
import { locator, type Services } from '@/locator';
import { OnceStream } from '@/rest/onceStream';
import { Exam, ExamInfo, type ListEnvelope } from '@/model/exam/examEntities';
import { PullDeferred } from '../homeState';
import { MonthExamAction } from './monthExamAction';
import {
  MonthExamPage,
  MonthExamPageAction,
  type MonthExamActions,
  type MonthExamState,
} from './MonthExamPage';

vi.mock('@/page/exam/widget/examCards', async (original) => ({
  ...(await original<typeof import('@/page/exam/widget/examCards')>()),
  showExamInfoConfirmDialog: vi.fn(),
}));

type Outcome = Exam[] | ExamInfo[] | { status: number; msg: string } | Error;
interface Pending {
  name: 'online' | 'report';
  settle(o: Outcome): void;
}
let pending: Pending[];

const exam = (date: string) =>
  new Exam('t-' + date, 'A', 4, '物理', 1, '开始考试', date, `考试时间：${date}`, date, undefined);
const info = (date: string) => Object.assign(new ExamInfo(), { examName: 'B', examDate: date });

function fake(name: Pending['name']) {
  return () =>
    new OnceStream<ListEnvelope<Exam | ExamInfo>>(
      () =>
        new Promise((resolve, reject) =>
          pending.push({
            name,
            settle: (o) =>
              o instanceof Error
                ? reject(o)
                : Array.isArray(o)
                  ? resolve({ msg: undefined, status: 0, items: o })
                  : resolve({ msg: o.msg, status: o.status, items: undefined }),
          }),
        ),
    );
}

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
const take = (name: Pending['name']) => pending.find((p) => p.name === name)!;
let store: PageStore<MonthExamState, { independent: boolean }, MonthExamActions>;

beforeEach(() => {
  pending = [];
  locator.replaceForTests('ExamSystemApi', {
    fetchOnlineExamList: fake('online'),
  } as unknown as Services['ExamSystemApi']);
  locator.replaceForTests('StudentApi', {
    fetchExamList: fake('report'),
  } as unknown as Services['StudentApi']);
  store = new PageStore(MonthExamPage.pageDef, { independent: false }, null);
  store.start();
});
afterEach(() => store.dispose());

const shown = () =>
  (store.getState().exams ?? []).map((e) => (e instanceof Exam ? 'A' : 'B') + e.formatExamDate);

describe('recent exams merge', () => {
  it.each([
    [
      'both, report last',
      [exam('2024-05-01')],
      [info('2024-05-03')],
      'report',
      ['B2024-05-03', 'A2024-05-01'],
      'success',
    ],
    ['both empty', [], [], 'online', [], 'empty'],
    [
      'online fails',
      { status: 3, msg: 'a' },
      [info('2024-05-03')],
      'online',
      ['B2024-05-03'],
      'success',
    ],
    // A failure is never shown as "nothing there".
    ['online empty, report fails', [], { status: 5, msg: 'x' }, 'report', [], 'failed'],
    ['report empty, online fails', { status: 5, msg: 'x' }, [], 'report', [], 'failed'],
    ['both fail', { status: 3, msg: 'a' }, { status: 5, msg: 'x' }, 'report', [], 'failed'],
  ] as const)('%s', async (_n, online, report, last, list, status) => {
    const first = last === 'report' ? 'online' : 'report';
    const outcome = { online, report } as Record<string, Outcome>;
    take(first).settle(outcome[first]);
    await flush();
    expect(store.getState().loadStatus).toBe('loading');
    take(last).settle(outcome[last]);
    await flush();
    expect(store.getState().loadStatus).toBe(status);
    expect(shown()).toEqual(list);
    if (status === 'failed') expect(store.getState().msg).toBe('x');
    else expect(store.getState().msg).toBeUndefined();
  });

  it('a fetch that overlaps an earlier one applies only its own replies', async () => {
    store.dispatch({ type: MonthExamAction.onRefresh, payload: undefined });
    const [oldOnline, oldReport, newOnline, newReport] = pending;
    oldOnline.settle([exam('2024-01-01')]);
    newOnline.settle([exam('2024-05-01')]);
    oldReport.settle([info('2024-01-02')]);
    await flush();
    expect(store.getState().loadStatus).toBe('loading');
    newReport.settle([info('2024-05-02')]);
    await flush();
    expect(shown()).toEqual(['B2024-05-02', 'A2024-05-01']);
    expect(store.getState().loadStatus).toBe('success');
  });
});

describe('standalone pull-down', () => {
  let standalone: PageStore<MonthExamState, { independent: boolean }, MonthExamActions>;
  beforeEach(async () => {
    store.dispose();
    pending = [];
    standalone = new PageStore(MonthExamPage.pageDef, { independent: true }, null);
    standalone.start();
    take('online').settle([exam('2024-05-01')]);
    take('report').settle([info('2024-05-03')]);
    await flush();
    pending = [];
  });
  afterEach(() => standalone.dispose());

  const pull = () => {
    const deferred = new PullDeferred();
    standalone.getState().pull.current = deferred;
    standalone.dispatch({ type: MonthExamAction.onRefresh, payload: undefined });
    return deferred;
  };
  const names = () =>
    (standalone.getState().exams ?? []).map(
      (e) => (e instanceof Exam ? 'A' : 'B') + e.formatExamDate,
    );

  it('keeps the shown list until the merge, then settles the indicator', async () => {
    const deferred = pull();
    expect(standalone.getState().pageSize).toBe(50);
    take('online').settle([]);
    await flush();
    expect(names()).toEqual(['B2024-05-03', 'A2024-05-01']);
    expect(deferred.done).toBe(false);
    take('report').settle([info('2024-05-04')]);
    await flush();
    expect(names()).toEqual(['B2024-05-04']);
    expect(deferred.done).toBe(true);
  });

  it('a superseded pull is settled by the newer fetch, and failures settle it too', async () => {
    const deferred = pull();
    standalone.dispatch({ type: MonthExamAction.onRefresh, payload: undefined });
    const [, , newOnline, newReport] = pending;
    newOnline.settle({ status: 3, msg: 'a' });
    newReport.settle(new Error('down'));
    await flush();
    expect(deferred.done).toBe(true);
    expect(standalone.getState().loadStatus).toBe('failed');
  });

  it('leaving the page ends a running pull', () => {
    const deferred = pull();
    standalone.dispose();
    expect(deferred.done).toBe(true);
  });
});

describe('taps', () => {
  const pushed: unknown[][] = [];
  beforeEach(() => {
    pushed.length = 0;
    vi.mocked(showExamInfoConfirmDialog).mockReset();
    vi.spyOn(NavigatorUtils, 'push').mockImplementation((...a: unknown[]) => void pushed.push(a));
    vi.spyOn(NavigatorUtils, 'pushName').mockImplementation(
      (...a: unknown[]) => void pushed.push(a),
    );
    Application.studentInfo = new StudentInfo({ schoolId: 1001, subAccountId: 2001 });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    Application.resetForTests();
  });

  const online = (code: number) =>
    new Exam('e-1', 'A', 4, '物理', code, 's', '2024-05-01', 'd', 'g', undefined);
  const paper = (...statuses: number[]) =>
    Object.assign(new ExamInfo(), {
      examNo: 'no-1',
      examName: '期中',
      examPapersInfo: statuses.map((examPaperStatus) => ({ examPaperStatus })),
    });

  it.each<[string, Exam | ExamInfo, boolean, unknown[][]]>([
    ['code 2, confirmed', online(2), true, [['examTest', { taskInfoId: 'e-1' }]]],
    ['code 1, declined', online(1), false, []],
    ['code 4', online(4), true, [['analysis', { taskInfoId: 'e-1' }]]],
    ['code 3', online(3), true, []],
    [
      'papers 70 and 71',
      paper(70, 71),
      true,
      [['examReport', { schoolId: 1001, studentId: 2001, examNo: 'no-1', examName: '期中' }]],
    ],
    ['paper 70 only', paper(70), true, []],
  ])('%s', async (_name, item, confirm, expected) => {
    vi.mocked(showExamInfoConfirmDialog).mockResolvedValue(confirm);
    store.dispatch({ type: MonthExamPageAction.onExam, payload: item });
    await flush();
    expect(pushed).toEqual(expected);
    const asked = item instanceof Exam && (item.showStatusCode === 1 || item.showStatusCode === 2);
    expect(vi.mocked(showExamInfoConfirmDialog).mock.calls.length > 0).toBe(asked);
  });
});
