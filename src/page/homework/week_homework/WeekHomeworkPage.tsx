import { PullToRefresh } from 'antd-mobile';
import type { LoadStatus } from '../../../base/loadStatus';
import { Lifecycle, definePage, type EffectContext } from '../../../framework';
import type { Cancelable } from '../../../framework/cancelBag';
import { locator } from '../../../locator';
import { CommonUtils } from '../../../utils/commonUtils';
import { NavigatorUtils } from '../../../utils/navigatorUtils';
import { ScreenUtils } from '../../../utils/screenUtils';
import { loadingWidget } from '../../../widget/loadingWidget';
import { FailureWidget, emptyWidget } from '../../../widget/placeholders';
import { AccountAppBar } from '../../account_common/AccountAppBar';
import { PullDeferred } from '../../home/homeState';
import { WeekHomeworkAction } from '../../home/week_homework/weekHomeworkAction';
import { buildHomeSectionWidget, buildSectionHeader } from '../../home/widget/homeSectionWidget';
import {
  onHomeworkAction,
  withUsedTime,
  type HomeworkActionPayload,
} from '../../homework_business/homeworkActions';
import { type HomeworkInfo } from '../../../model/homework/homeworkEntities';
import {
  buildHomeworkCardView,
  buildHomeworkListCell,
  headerFlags,
} from '../../homework_business/widget/homeworkCellCard';
import '../homework.css';

export class WeekHomeworkState {
  loadStatus: LoadStatus = 'idle';
  msg: string | undefined;
  homeworks: HomeworkInfo[] | undefined;
  /** The standalone list's running pull-down; whichever load completes settles it. */
  readonly pull: { current: PullDeferred | null } = { current: null };

  constructor(readonly independent: boolean) {}

  clone(): WeekHomeworkState {
    return Object.assign(new WeekHomeworkState(this.independent), this);
  }
}

const MODIFY = 'weekHomework/modify';
const ON_MORE = 'weekHomework/onMore';
const ON_ACTION = 'weekHomework/onAction';
const TITLE = '近一个月作业';
type Ctx = EffectContext<WeekHomeworkState>;
const modify = (ctx: Ctx, change: (s: WeekHomeworkState) => void) =>
  ctx.dispatch({ type: MODIFY, payload: change });

const endPull = (s: WeekHomeworkState) => {
  s.pull.current?.settle();
  s.pull.current = null;
};

function fetchList(ctx: Ctx) {
  const state = ctx.getState();
  const pulling = state.independent && state.pull.current !== null && !state.pull.current.done;
  if (!pulling && state.loadStatus !== 'loading') modify(ctx, (s) => (s.loadStatus = 'loading'));
  const fail = (msg: string) =>
    modify(ctx, (s) => {
      endPull(s);
      s.loadStatus = 'failed';
      s.msg = msg;
    });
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
          const list = reply.data?.tasksInfo ?? [];
          modify(ctx, (s) => {
            endPull(s);
            s.homeworks = list;
            s.loadStatus = list.length > 0 ? 'success' : 'empty';
            s.msg = undefined;
          });
        },
        (error) => {
          if (sub) ctx.bag.delete(sub);
          fail(CommonUtils.getErrorMessage(error));
        },
      ),
  );
}

/** The last month's homework: a strip of cards on the home page, a list of cells on its own page. */
export const WeekHomeworkPage = definePage<WeekHomeworkState, { independent: boolean }>({
  initState: (args) => new WeekHomeworkState(args.independent === true),
  effect: {
    [Lifecycle.initState]: (_a, ctx: Ctx) => fetchList(ctx),
    [WeekHomeworkAction.onFetch]: (_a, ctx: Ctx) => fetchList(ctx),
    [ON_MORE]: () => NavigatorUtils.push('weekHomework', { independent: true }),
    [ON_ACTION]: (a, ctx: Ctx) =>
      onHomeworkAction(ctx as EffectContext<unknown>, a.payload as HomeworkActionPayload, {
        isOnlineFor: (task) => task.isOnline,
        setUsedTime: (task, usedTime) =>
          modify(ctx, (s) => (s.homeworks = withUsedTime(s.homeworks, task, usedTime))),
      }),
    [Lifecycle.dispose]: (_a, ctx: Ctx) => endPull(ctx.getState()),
  },
  reducer: {
    [MODIFY]: (state, action) => {
      const next = state.clone();
      (action.payload as (s: WeekHomeworkState) => void)(next);
      return next;
    },
  },
  view: (state, dispatch) => {
    const fetch = () => dispatch({ type: WeekHomeworkAction.onFetch, payload: undefined });
    const tapOf = (homework: HomeworkInfo) => (action: string) =>
      dispatch({ type: ON_ACTION, payload: { homework, action } });
    const list = state.homeworks ?? [];
    if (state.independent) {
      const pull = () => {
        const deferred = new PullDeferred();
        state.pull.current?.settle();
        state.pull.current = deferred;
        fetch();
        return deferred.promise;
      };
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
      tapMore: () => dispatch({ type: ON_MORE, payload: undefined }),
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
