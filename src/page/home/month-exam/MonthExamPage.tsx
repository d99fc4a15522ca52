import { Application } from '@/application';
import type { LoadStatus } from '@/base/loadStatus';
import {
  Lifecycle,
  createAction,
  definePage,
  loadReducers,
  type EffectContext,
  type ReducerTable,
} from '@/framework';
import type { Cancelable } from '@/framework/cancelBag';
import { locator } from '@/locator';
import type { OnceStream } from '@/rest/onceStream';
import { CommonUtils } from '@/utils/commonUtils';
import { NavigatorUtils } from '@/utils/navigatorUtils';
import { ScreenUtils } from '@/utils/screenUtils';
import { loadingWidget } from '@/widget/loadingWidget';
import { PullToRefresh } from 'antd-mobile';
import { FailureWidget, emptyWidget } from '@/widget/placeholders';
import { AccountAppBar } from '@/page/account/AccountAppBar';
import { endPull, startPull, type PullHolder } from '../homeState';
import {
  Exam,
  onlineExamAbility,
  type ExamInfo,
  type ListEnvelope,
} from '@/model/exam/examEntities';
import {
  buildOfflineExamCardView,
  buildOnlineExamCardView,
  gotoAnalysis,
  gotoDoExam,
  showExamInfoConfirmDialog,
} from '@/page/exam/widget/examCards';
import { buildHomeSectionWidget, buildSectionHeader } from '../widget/homeSectionWidget';
import { MonthExamAction } from './monthExamAction';
import { buildOfflineExamListCell, buildOnlineExamListCell } from './examListCells';
import './monthExam.css';

type Item = Exam | ExamInfo;

/** One fetch: its own list, arrivals and whether anybody delivered. */
interface Generation {
  list: Item[];
  arrivals: number;
  delivered: boolean;
  /** The message of a call that failed, if one did. */
  failure: string | null;
}

export class MonthExamState {
  loadStatus: LoadStatus = 'idle';
  msg: string | undefined;
  exams: Item[] | undefined;
  /** Shared by every copy: only the newest fetch's replies apply. */
  readonly current: { gen: Generation | null } = { gen: null };
  /** The standalone list's running pull-down; whichever fetch completes settles it. */
  readonly pull: PullHolder = { current: null };

  constructor(readonly independent: boolean) {}

  get pageSize() {
    return this.independent ? 50 : 5;
  }

  clone(): MonthExamState {
    return Object.assign(new MonthExamState(this.independent), this);
  }
}

export const MonthExamPageAction = {
  onRefresh: MonthExamAction.onRefresh,
  /** A tap on an exam card or cell. */
  onExam: 'monthExam/onExam',
  startLoading: 'monthExam/startLoading',
  showFirst: 'monthExam/showFirst',
  setExams: 'monthExam/setExams',
  setFailed: 'monthExam/setFailed',
} as const;

export interface MonthExamActions {
  [MonthExamPageAction.onRefresh]: undefined;
  [MonthExamPageAction.onExam]: Item;
  [MonthExamPageAction.startLoading]: undefined;
  /** The first reply's exams, shown while the other call runs. */
  [MonthExamPageAction.showFirst]: Item[];
  [MonthExamPageAction.setExams]: { exams: Item[]; loadStatus: LoadStatus };
  [MonthExamPageAction.setFailed]: string;
}

const A = MonthExamPageAction;
type Ctx = EffectContext<MonthExamState, MonthExamActions>;

// Plain code-unit order, later dates first; equal dates in no defined order.
const byDateDesc = (a: Item, b: Item) =>
  a.formatExamDate < b.formatExamDate ? 1 : a.formatExamDate > b.formatExamDate ? -1 : 0;

const pulling = (s: MonthExamState) =>
  s.independent && s.pull.current !== null && !s.pull.current.done;

function fetchExams(ctx: Ctx) {
  // During a pull-down the list shown stays until the new merge is complete.
  const keepShown = pulling(ctx.getState());
  if (!keepShown) ctx.dispatch(createAction(A.startLoading));
  const gen: Generation = { list: [], arrivals: 0, delivered: false, failure: null };
  const holder = ctx.getState().current;
  holder.gen = gen;

  const failWith = (message: string) => {
    endPull(ctx.getState().pull);
    ctx.dispatch(createAction(A.setFailed, message));
  };
  const settle = (loadStatus: LoadStatus) => {
    endPull(ctx.getState().pull);
    ctx.dispatch(createAction(A.setExams, { exams: gen.list, loadStatus }));
  };

  const arrive = (items: Item[] | null, failure: string) => {
    if (holder.gen !== gen) return;
    gen.arrivals += 1;
    if (items) {
      gen.delivered = true;
      gen.list.push(...items);
      if (gen.arrivals === 1) {
        if (!keepShown) ctx.dispatch(createAction(A.showFirst, gen.list));
        return;
      }
      gen.list.sort(byDateDesc);
      if (gen.list.length === 0 && gen.failure !== null) {
        failWith(gen.failure);
        return;
      }
      settle(gen.list.length > 0 ? 'success' : 'empty');
      return;
    }
    if (gen.arrivals === 1) {
      gen.failure = failure;
      return;
    }
    // Exams the other call brought are shown; with none, the failure is (never "暂无").
    if (gen.list.length === 0) {
      failWith(failure);
      return;
    }
    // Not sorted: the list keeps the order of the one reply that came.
    settle('success');
  };

  const listen = <E extends ListEnvelope<Item>>(slot: string, stream: OnceStream<E>) => {
    let sub: Cancelable | null = null;
    sub = ctx.bag.latest(
      slot,
      stream.listen(
        (reply) => {
          if (sub) ctx.bag.delete(sub);
          if (reply.status === 0) arrive(reply.items ?? [], '');
          else arrive(null, reply.msg ?? '');
        },
        (error) => {
          if (sub) ctx.bag.delete(sub);
          arrive(null, CommonUtils.getErrorMessage(error));
        },
      ),
    );
  };

  const body = { pageNum: 1, pageSize: ctx.getState().pageSize, examType: 0, dateInterval: 1 };
  listen('online', locator.get('ExamSystemApi').fetchOnlineExamList(body));
  listen('report', locator.get('StudentApi').fetchExamList(body));
}

async function onExam(ctx: Ctx, item: Item) {
  if (item instanceof Exam) {
    const { tap } = onlineExamAbility(item.showStatusCode);
    if (tap === 'start') {
      if (await ctx.bag.guard(showExamInfoConfirmDialog(ctx.entry, item))) gotoDoExam(item);
    } else if (tap === 'analysis') gotoAnalysis(item);
    return;
  }
  if (!item.reportValid) return;
  // The ids come from the signed-in student, never from the item.
  const student = Application.studentInfo;
  NavigatorUtils.push('examReport', {
    schoolId: student?.schoolId ?? null,
    studentId: student?.subAccountId ?? null,
    examNo: item.examNo ?? null,
    examName: item.examName ?? null,
  });
}

function standaloneBody(
  state: MonthExamState,
  retry: () => void,
  tap: (i: Item) => void,
  pull: () => Promise<void>,
) {
  if (state.loadStatus === 'failed') return <FailureWidget msg={state.msg} callback={retry} />;
  if (state.loadStatus === 'empty') return emptyWidget();
  if (state.loadStatus !== 'success') return loadingWidget();
  return (
    <PullToRefresh onRefresh={pull}>
      <ul className="month-exam-list" aria-label="近一个月考试">
        {(state.exams ?? []).map((item, i) => (
          <li key={i}>
            {item instanceof Exam
              ? buildOnlineExamListCell(item, false, () => tap(item))
              : buildOfflineExamListCell(item, false, () => tap(item))}
          </li>
        ))}
      </ul>
    </PullToRefresh>
  );
}

function content(state: MonthExamState, retry: () => void, tap: (i: Item) => void) {
  if (state.loadStatus === 'failed') return <FailureWidget msg={state.msg} callback={retry} />;
  if (state.loadStatus !== 'success') return loadingWidget();
  return (
    <div className="month-exam-row" style={{ paddingLeft: ScreenUtils.sp(48) }}>
      {(state.exams ?? []).map((item, i) => (
        <div key={i} className="month-exam-cell">
          {item instanceof Exam
            ? buildOnlineExamCardView(item, () => tap(item))
            : buildOfflineExamCardView(item, () => tap(item))}
        </div>
      ))}
    </div>
  );
}

const monthExamReducer: ReducerTable<MonthExamState, MonthExamActions> = {
  [A.startLoading]: (state) => {
    const next = state.clone();
    next.loadStatus = 'loading';
    next.exams = undefined;
    return next;
  },
  [A.showFirst]: (state, { payload }) => {
    const next = state.clone();
    next.exams = payload;
    return next;
  },
  [A.setExams]: (state, { payload }) => {
    const next = state.clone();
    next.exams = payload.exams;
    next.loadStatus = payload.loadStatus;
    next.msg = undefined;
    return next;
  },
  [A.setFailed]: loadReducers.failed,
};

/** The last month's exams: both lists, merged and sorted by date. */
export const MonthExamPage = definePage<MonthExamState, { independent: boolean }, MonthExamActions>(
  {
    initState: (args) => new MonthExamState(args.independent),
    effect: {
      [Lifecycle.initState]: (_a, ctx) => fetchExams(ctx),
      [A.onRefresh]: (_a, ctx) => fetchExams(ctx),
      [A.onExam]: (a, ctx) => onExam(ctx, a.payload),
      [Lifecycle.dispose]: (_a, ctx) => endPull(ctx.getState().pull),
    },
    reducer: monthExamReducer,
    view: (state, dispatch) => {
      const refresh = () => dispatch(createAction(A.onRefresh));
      const tap = (item: Item) => dispatch(createAction(A.onExam, item));
      if (state.independent) {
        const pull = () => startPull(state.pull, refresh);
        return (
          <div className="month-exam-page">
            <AccountAppBar title="近一个月考试" />
            <main className="month-exam-body">{standaloneBody(state, refresh, tap, pull)}</main>
          </div>
        );
      }
      const margin = { top: ScreenUtils.sp(48) };
      if (state.loadStatus === 'empty') return buildSectionHeader('近一个月考试', margin);
      return buildHomeSectionWidget(
        '近一个月考试',
        <div className="month-exam-box">{content(state, refresh, tap)}</div>,
        margin,
        {
          hasMore: state.loadStatus === 'success',
          tapMore: () => NavigatorUtils.push('monthExam', { independent: true }),
        },
      );
    },
  },
);

const embedded = { independent: false };

/** The home page's recent-exams section. */
export function MonthExamSection() {
  return <MonthExamPage args={embedded} />;
}
