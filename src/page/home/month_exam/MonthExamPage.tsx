import { Application } from '../../../application';
import type { LoadStatus } from '../../../base/loadStatus';
import { Lifecycle, definePage, type EffectContext } from '../../../framework';
import type { Cancelable } from '../../../framework/cancelBag';
import { locator } from '../../../locator';
import type { OnceStream } from '../../../rest/onceStream';
import { CommonUtils } from '../../../utils/commonUtils';
import { NavigatorUtils } from '../../../utils/navigatorUtils';
import { ScreenUtils } from '../../../utils/screenUtils';
import { loadingWidget } from '../../../widget/loadingWidget';
import { PullToRefresh } from 'antd-mobile';
import { FailureWidget, emptyWidget } from '../../../widget/placeholders';
import { AccountAppBar } from '../../account_common/AccountAppBar';
import { PullDeferred } from '../homeState';
import {
  Exam,
  onlineExamAbility,
  type ExamInfo,
  type ListEnvelope,
} from '../../../model/exam/examEntities';
import {
  buildOfflineExamCardView,
  buildOnlineExamCardView,
  gotoAnalysis,
  gotoDoExam,
  showExamInfoConfirmDialog,
} from '../../exam_business/widget/examCards';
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
  readonly pull: { current: PullDeferred | null } = { current: null };

  constructor(readonly independent: boolean) {}

  get pageSize() {
    return this.independent ? 50 : 5;
  }

  clone(): MonthExamState {
    return Object.assign(new MonthExamState(this.independent), this);
  }
}

const MODIFY = 'monthExam/modify';
/** A tap on an exam card or cell. */
export const ON_EXAM = 'monthExam/onExam';
type Ctx = EffectContext<MonthExamState>;
const modify = (ctx: Ctx, change: (s: MonthExamState) => void) =>
  ctx.dispatch({ type: MODIFY, payload: change });

// Plain code-unit order, later dates first; equal dates in no defined order.
const byDateDesc = (a: Item, b: Item) =>
  a.formatExamDate < b.formatExamDate ? 1 : a.formatExamDate > b.formatExamDate ? -1 : 0;

const pulling = (s: MonthExamState) =>
  s.independent && s.pull.current !== null && !s.pull.current.done;

/** Ends the pull-down, if one runs (the indicator closes either way). */
const endPull = (s: MonthExamState) => {
  s.pull.current?.settle();
  s.pull.current = null;
};

function fetchExams(ctx: Ctx) {
  // During a pull-down the list shown stays until the new merge is complete.
  const keepShown = pulling(ctx.getState());
  if (!keepShown)
    modify(ctx, (s) => {
      if (s.loadStatus !== 'loading') s.loadStatus = 'loading';
      s.exams = undefined;
    });
  const gen: Generation = { list: [], arrivals: 0, delivered: false, failure: null };
  const holder = ctx.getState().current;
  holder.gen = gen;

  const failWith = (message: string) =>
    modify(ctx, (s) => {
      endPull(s);
      s.loadStatus = 'failed';
      s.msg = message;
    });

  const arrive = (items: Item[] | null, failure: string) => {
    if (holder.gen !== gen) return;
    gen.arrivals += 1;
    if (items) {
      gen.delivered = true;
      gen.list.push(...items);
      if (gen.arrivals === 1) {
        if (!keepShown) modify(ctx, (s) => (s.exams = gen.list));
        return;
      }
      gen.list.sort(byDateDesc);
      if (gen.list.length === 0 && gen.failure !== null) {
        failWith(gen.failure);
        return;
      }
      modify(ctx, (s) => {
        endPull(s);
        s.exams = gen.list;
        s.loadStatus = gen.list.length > 0 ? 'success' : 'empty';
        s.msg = undefined;
      });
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
    modify(ctx, (s) => {
      endPull(s);
      // Not sorted: the list keeps the order of the one reply that came.
      s.exams = gen.list;
      s.loadStatus = 'success';
      s.msg = undefined;
    });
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

/** The last month's exams: both lists, merged and sorted by date. */
export const MonthExamPage = definePage<MonthExamState, { independent: boolean }>({
  initState: (args) => new MonthExamState(args.independent),
  effect: {
    [Lifecycle.initState]: (_a, ctx: Ctx) => fetchExams(ctx),
    [MonthExamAction.onRefresh]: (_a, ctx: Ctx) => fetchExams(ctx),
    [ON_EXAM]: (a, ctx: Ctx) => onExam(ctx, a.payload as Item),
    [Lifecycle.dispose]: (_a, ctx: Ctx) => endPull(ctx.getState()),
  },
  reducer: {
    [MODIFY]: (state, action) => {
      const next = state.clone();
      (action.payload as (s: MonthExamState) => void)(next);
      return next;
    },
  },
  view: (state, dispatch) => {
    const refresh = () => dispatch({ type: MonthExamAction.onRefresh, payload: undefined });
    const tap = (item: Item) => dispatch({ type: ON_EXAM, payload: item });
    if (state.independent) {
      const pull = () => {
        const deferred = new PullDeferred();
        state.pull.current?.settle();
        state.pull.current = deferred;
        refresh();
        return deferred.promise;
      };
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
});

const embedded = { independent: false };

/** The home page's recent-exams section. */
export function MonthExamSection() {
  return <MonthExamPage args={embedded} />;
}
