import { PullToRefresh } from 'antd-mobile';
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
import { CommonUtils } from '@/utils/commonUtils';
import { NavigatorUtils } from '@/utils/navigatorUtils';
import { ScreenUtils } from '@/utils/screenUtils';
import { loadingWidget } from '@/widget/loadingWidget';
import { FailureWidget, emptyWidget } from '@/widget/placeholders';
import { AccountAppBar } from '@/page/account/AccountAppBar';
import { endPull, startPull, type PullHolder } from '@/page/home/homeState';
import { WeekHomeworkAction } from './weekHomeworkAction';
import { buildHomeSectionWidget, buildSectionHeader } from '@/page/home/widget/homeSectionWidget';
import { onHomeworkAction, withUsedTime, type HomeworkActionPayload } from '../homeworkActions';
import { type HomeworkInfo } from '@/model/homework/homeworkEntities';
import {
  buildHomeworkCardView,
  buildHomeworkListCell,
  headerFlags,
} from '../widget/homeworkCellCard';
import '../homework.css';

export class WeekHomeworkState {
  loadStatus: LoadStatus = 'idle';
  msg: string | undefined;
  homeworks: HomeworkInfo[] | undefined;
  /** The standalone list's running pull-down; whichever load completes settles it. */
  readonly pull: PullHolder = { current: null };

  constructor(readonly independent: boolean) {}

  clone(): WeekHomeworkState {
    return Object.assign(new WeekHomeworkState(this.independent), this);
  }
}

// The fetch is the broadcast one, so the standalone list and the home section answer it alike.
export const WeekHomeworkPageAction = {
  onFetch: WeekHomeworkAction.onFetch,
  onMore: 'weekHomework/onMore',
  onAction: 'weekHomework/onAction',
  setLoading: 'weekHomework/setLoading',
  setHomeworks: 'weekHomework/setHomeworks',
  setFailed: 'weekHomework/setFailed',
  setUsedTime: 'weekHomework/setUsedTime',
} as const;

export interface WeekHomeworkActions {
  [WeekHomeworkPageAction.onFetch]: undefined;
  [WeekHomeworkPageAction.onMore]: undefined;
  [WeekHomeworkPageAction.onAction]: HomeworkActionPayload;
  [WeekHomeworkPageAction.setLoading]: undefined;
  [WeekHomeworkPageAction.setHomeworks]: HomeworkInfo[];
  [WeekHomeworkPageAction.setFailed]: string;
  [WeekHomeworkPageAction.setUsedTime]: { task: HomeworkInfo; usedTime: number };
}

const A = WeekHomeworkPageAction;
const TITLE = '近一个月作业';
type Ctx = EffectContext<WeekHomeworkState, WeekHomeworkActions>;

function fetchList(ctx: Ctx) {
  const state = ctx.getState();
  const pulling = state.independent && state.pull.current !== null && !state.pull.current.done;
  if (!pulling && state.loadStatus !== 'loading') ctx.dispatch(createAction(A.setLoading));
  const fail = (msg: string) => {
    endPull(ctx.getState().pull);
    ctx.dispatch(createAction(A.setFailed, msg));
  };
  const body = { isAll: state.independent, orderByType: 0, dateInterval: 1 };
  let sub: Cancelable | null = null;
  // Only the newest load counts: an older reply is dropped with its subscription.
  sub = ctx.bag.latest(
    'list',
    locator
      .get('StudentApi')
      .fetchRecentHomeworkList(body)
      .listen(
        (reply) => {
          if (sub) ctx.bag.delete(sub);
          if (reply.status !== 0) {
            fail(reply.msg ?? '');
            return;
          }
          endPull(ctx.getState().pull);
          ctx.dispatch(createAction(A.setHomeworks, reply.data?.tasksInfo ?? []));
        },
        (error) => {
          if (sub) ctx.bag.delete(sub);
          fail(CommonUtils.getErrorMessage(error));
        },
      ),
  );
}

const weekHomeworkReducer: ReducerTable<WeekHomeworkState, WeekHomeworkActions> = {
  [A.setLoading]: loadReducers.loading,
  [A.setHomeworks]: (state, { payload }) => {
    const next = state.clone();
    next.homeworks = payload;
    next.loadStatus = payload.length > 0 ? 'success' : 'empty';
    next.msg = undefined;
    return next;
  },
  [A.setFailed]: loadReducers.failed,
  [A.setUsedTime]: (state, { payload }) => {
    const next = state.clone();
    next.homeworks = withUsedTime(next.homeworks, payload.task, payload.usedTime);
    return next;
  },
};

/** The last month's homework: a strip of cards on the home page, a list of cells on its own page. */
export const WeekHomeworkPage = definePage<
  WeekHomeworkState,
  { independent: boolean },
  WeekHomeworkActions
>({
  initState: (args) => new WeekHomeworkState(args.independent === true),
  effect: {
    [Lifecycle.initState]: (_a, ctx) => fetchList(ctx),
    [A.onFetch]: (_a, ctx) => fetchList(ctx),
    [A.onMore]: () => NavigatorUtils.push('weekHomework', { independent: true }),
    [A.onAction]: (a, ctx) =>
      onHomeworkAction(ctx, a.payload, {
        isOnlineFor: (task) => task.isOnline,
        setUsedTime: (task, usedTime) =>
          ctx.dispatch(createAction(A.setUsedTime, { task, usedTime })),
      }),
    [Lifecycle.dispose]: (_a, ctx) => endPull(ctx.getState().pull),
  },
  reducer: weekHomeworkReducer,
  view: (state, dispatch) => {
    const fetch = () => dispatch(createAction(A.onFetch));
    const tapOf = (homework: HomeworkInfo) => (action: string) =>
      dispatch(createAction(A.onAction, { homework, action }));
    const list = state.homeworks ?? [];
    if (state.independent) {
      const pull = () => startPull(state.pull, fetch);
      const flags = headerFlags(list);
      let body;
      if (state.loadStatus === 'failed') body = <FailureWidget msg={state.msg} callback={fetch} />;
      else if (state.loadStatus === 'empty') body = emptyWidget(undefined, { callback: fetch });
      else if (state.loadStatus !== 'success') body = loadingWidget();
      else
        body = (
          <PullToRefresh onRefresh={pull}>
            <ul className="hw-list" aria-label={TITLE}>
              {list.map((task, i) => (
                <li key={`${task.taskInfoId ?? ''}-${i}`}>
                  {buildHomeworkListCell(task, task.isOnline, flags[i], tapOf(task))}
                </li>
              ))}
            </ul>
          </PullToRefresh>
        );
      return (
        <div className="hw-page" data-testid="week-homework-page">
          <AccountAppBar title={TITLE} />
          <main className="hw-page-body">{body}</main>
        </div>
      );
    }
    const margin = { top: ScreenUtils.sp(48) };
    if (state.loadStatus === 'empty') return buildSectionHeader(TITLE, margin);
    const area =
      state.loadStatus === 'failed' ? (
        <FailureWidget msg={state.msg} callback={fetch} height={212} />
      ) : state.loadStatus !== 'success' ? (
        loadingWidget({ height: 212 })
      ) : (
        <div className="hw-strip" role="list" aria-label={TITLE}>
          {list.map((task, i) => (
            <div key={`${task.taskInfoId ?? ''}-${i}`} className="hw-strip-cell" role="listitem">
              {buildHomeworkCardView(task, task.isOnline, tapOf(task))}
            </div>
          ))}
        </div>
      );
    return buildHomeSectionWidget(TITLE, <div className="hw-strip-box">{area}</div>, margin, {
      hasMore: state.loadStatus === 'success',
      tapMore: () => dispatch(createAction(A.onMore)),
    });
  },
});

const embedded = { independent: false };

/** The home page's recent-homework section. */
export function WeekHomeworkSection() {
  return <WeekHomeworkPage args={embedded} />;
}

/** The route "weekHomework": the standalone list. */
export default function WeekHomeworkRoutePage({ args }: { args: { independent: boolean } }) {
  return <WeekHomeworkPage args={args} />;
}
