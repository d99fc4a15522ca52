import { InfiniteScroll, PullToRefresh } from 'antd-mobile';
import type { LoadStatus } from '../../base/loadStatus';
import { Lifecycle, definePage, type EffectContext } from '../../framework';
import type { Cancelable } from '../../framework/cancelBag';
import type { SubjectHomeworkBody } from '../../rest/student_system/studentApi';
import { locator } from '../../locator';
import { CommonUtils } from '../../utils/commonUtils';
import { loadingWidget } from '../../widget/loadingWidget';
import { FailureWidget, emptyWidget } from '../../widget/placeholders';
import { PullDeferred } from '../home/homeState';
import {
  onHomeworkAction,
  withUsedTime,
  type HomeworkActionPayload,
} from '../homework_business/homeworkActions';
import { type HomeworkInfo, type HomeworkListKind } from '../../model/homework/homeworkEntities';
import { Subject } from '../../model/homework/subject';
import { buildHomeworkListCell, headerFlags } from '../homework_business/widget/homeworkCellCard';
import { HomeworkListAction } from './homeworkListAction';
import { useIsShown } from '../main/tabScope';
import './homework.css';

export interface HomeworkListArgs {
  kind: HomeworkListKind;
  subject: Subject;
  orderType?: number;
  taskType?: number;
}

/** What a filter broadcast changes; an absent key keeps the list's own value. */
export interface ResetParams {
  kind?: HomeworkListKind;
  subject?: Subject;
  orderType?: number;
  taskType?: number;
}

/** The pull-up footer: more may follow, loading the next page, no more, or that load failed. */
export type Footer = 'idle' | 'loading' | 'noMore' | 'failed';

/** A load open in the list's one slot, if any, and whether it asks the first page. */
type OpenLoad = { first: boolean } | null;

export class HomeworkListState {
  loadStatus: LoadStatus = 'idle';
  msg: string | undefined;
  pageNum = 1;
  readonly pageSize = 10;
  homeworks: HomeworkInfo[] | undefined;
  footer: Footer = 'idle';
  /** Settled by whichever load completes, so a superseded load leaves no indicator spinning. */
  readonly pull: { current: PullDeferred | null } = { current: null };
  readonly more: { current: PullDeferred | null } = { current: null };
  /** Shared by every copy: read by the effects at the moment they run. */
  readonly open: { current: OpenLoad } = { current: null };

  constructor(
    public kind: HomeworkListKind,
    public subject: Subject,
    public orderType: number,
    public taskType: number,
  ) {}

  get isOnline() {
    return this.kind !== 'offline';
  }

  get pulling() {
    return this.pull.current !== null && !this.pull.current.done;
  }

  /** Whether a pull-up may ask the next page now. */
  get canLoadMore() {
    return (
      this.loadStatus === 'success' &&
      !this.pulling &&
      !this.open.current?.first &&
      (this.footer === 'idle' || this.footer === 'failed')
    );
  }

  /** The request body: the first page on refresh, else the next one. */
  getParams(refresh: boolean): SubjectHomeworkBody {
    const body: SubjectHomeworkBody = {
      pageNum: refresh ? 1 : this.pageNum + 1,
      pageSize: this.pageSize,
      subjectId: this.subject.subjectId,
      orderByType: this.orderType,
      taskType: this.kind === 'offline' ? 11 : 12,
    };
    if (this.kind !== 'offline')
      body.completeType = this.kind === 'todo' ? 10 : this.kind === 'done' ? 20 : 30;
    if (this.taskType !== 0) body.taskType1 = this.taskType;
    return body;
  }

  clone(): HomeworkListState {
    return Object.assign(
      new HomeworkListState(this.kind, this.subject, this.orderType, this.taskType),
      this,
    );
  }
}

const MODIFY = 'homeworkList/modify';
/** The footer's pull-up: ignored unless a next page may be asked now. */
export const ON_LOAD_MORE = 'homeworkList/onLoadMore';
const ON_ACTION = 'homeworkList/onAction';
type Ctx = EffectContext<HomeworkListState>;
const modify = (ctx: Ctx, change: (s: HomeworkListState) => void) =>
  ctx.dispatch({ type: MODIFY, payload: change });

const settle = (holder: { current: PullDeferred | null }) => {
  holder.current?.settle();
  holder.current = null;
};
const settleAll = (s: HomeworkListState) => {
  settle(s.pull);
  settle(s.more);
};

const NO_DATA = '服务器异常，请稍后重试！';

function fetchList(ctx: Ctx, refresh: boolean) {
  const state = ctx.getState();
  if (refresh) {
    // A first page supersedes whatever is open, a running next page included.
    settle(state.more);
    modify(ctx, (s) => {
      s.footer = 'idle';
      if (!s.pulling) s.loadStatus = 'loading';
    });
  } else {
    if (!state.canLoadMore) {
      settle(state.more);
      return;
    }
    modify(ctx, (s) => (s.footer = 'loading'));
  }
  const requested = refresh ? 1 : state.pageNum + 1;
  const body = state.getParams(refresh);
  const load: OpenLoad = { first: refresh };
  const fail = (msg: string) =>
    modify(ctx, (s) => {
      settleAll(s);
      if (refresh) {
        s.loadStatus = 'failed';
        s.msg = msg;
      } else s.footer = 'failed';
    });
  let sub: Cancelable | null = null;
  const done = () => {
    if (sub) ctx.bag.delete(sub);
    if (state.open.current === load) state.open.current = null;
  };
  state.open.current = load;
  // One slot for first and next pages: only the newest request's reply is applied,
  // each in the branch of its own kind.
  sub = ctx.bag.latest(
    'list',
    locator
      .get('StudentApi')
      .fetchSubjectHomeworkList(body)
      .listen(
        (reply) => {
          done();
          if (reply.status !== 0) {
            fail(reply.msg ?? '');
            return;
          }
          if (!reply.data) {
            fail(NO_DATA);
            return;
          }
          const tasks = reply.data.tasksInfo;
          const pages = reply.data.pages ?? 0;
          modify(ctx, (s) => {
            settleAll(s);
            if (refresh) {
              s.loadStatus = tasks && tasks.length > 0 ? 'success' : 'empty';
              s.msg = undefined;
              s.footer = pages > 1 ? 'idle' : 'noMore';
              s.pageNum = 1;
              s.homeworks = tasks;
            } else {
              s.footer = requested >= pages ? 'noMore' : 'idle';
              s.pageNum += 1;
              if (s.homeworks && tasks) s.homeworks = [...s.homeworks, ...tasks];
            }
          });
        },
        (error) => {
          done();
          fail(CommonUtils.getErrorMessage(error));
        },
      ),
  );
}

function resetParams(ctx: Ctx, p: ResetParams) {
  modify(ctx, (s) => {
    if (p.subject !== undefined) s.subject = p.subject;
    if (p.kind !== undefined) s.kind = p.kind;
    if (p.orderType !== undefined) s.orderType = p.orderType;
    if (p.taskType !== undefined) s.taskType = p.taskType;
  });
  fetchList(ctx, true);
}

/** One paged list of homework of one kind; filter broadcasts reload it from the first page. */
export const HomeworkListPage = definePage<HomeworkListState, HomeworkListArgs>({
  initState: (a) =>
    new HomeworkListState(
      a.kind,
      a.subject ?? Subject.allSubject,
      a.orderType ?? 0,
      a.taskType ?? 0,
    ),
  effect: {
    [Lifecycle.initState]: (_a, ctx: Ctx) => fetchList(ctx, true),
    [HomeworkListAction.onRefresh]: (_a, ctx: Ctx) => fetchList(ctx, true),
    [ON_LOAD_MORE]: (_a, ctx: Ctx) => fetchList(ctx, false),
    [HomeworkListAction.onResetParams]: (a, ctx: Ctx) => resetParams(ctx, a.payload as ResetParams),
    [HomeworkListAction.onResetTaskType]: (a, ctx: Ctx) =>
      resetParams(ctx, { taskType: a.payload as number }),
    [HomeworkListAction.onResetOrderType]: (a, ctx: Ctx) =>
      resetParams(ctx, { orderType: a.payload as number }),
    [HomeworkListAction.onResetSubject]: (a, ctx: Ctx) =>
      resetParams(ctx, { subject: a.payload as Subject }),
    [ON_ACTION]: (a, ctx: Ctx) =>
      onHomeworkAction(ctx as EffectContext<unknown>, a.payload as HomeworkActionPayload, {
        isOnlineFor: () => ctx.getState().isOnline,
        setUsedTime: (task, usedTime) =>
          modify(ctx, (s) => (s.homeworks = withUsedTime(s.homeworks, task, usedTime))),
      }),
    [Lifecycle.dispose]: (_a, ctx: Ctx) => settleAll(ctx.getState()),
  },
  reducer: {
    [MODIFY]: (state, action) => {
      const next = state.clone();
      (action.payload as (s: HomeworkListState) => void)(next);
      return next;
    },
  },
  view: (state, dispatch) => <HomeworkListView state={state} dispatch={dispatch} />,
});

function HomeworkListView({
  state,
  dispatch,
}: {
  state: HomeworkListState;
  dispatch: (a: { type: string; payload: unknown }) => void;
}) {
  // A hidden list (another tab, an off-screen page, a covered frame) loads no next page.
  const shown = useIsShown();
  const refresh = () => dispatch({ type: HomeworkListAction.onRefresh, payload: undefined });
  if (state.loadStatus === 'failed') return <FailureWidget msg={state.msg} callback={refresh} />;
  if (state.loadStatus === 'empty') return emptyWidget(undefined, { callback: refresh });
  if (state.loadStatus !== 'success') return loadingWidget();
  const list = state.homeworks ?? [];
  const flags = headerFlags(list);
  const pull = () => {
    const deferred = new PullDeferred();
    state.pull.current?.settle();
    state.pull.current = deferred;
    refresh();
    return deferred.promise;
  };
  // Resolves when the request ends, whatever its outcome; never rejects.
  const loadMore = () => {
    if (!state.canLoadMore) return Promise.resolve();
    const deferred = new PullDeferred();
    state.more.current?.settle();
    state.more.current = deferred;
    dispatch({ type: ON_LOAD_MORE, payload: undefined });
    return deferred.promise;
  };
  const hasMore = shown && state.footer === 'idle' && !state.pulling && !state.open.current?.first;
  return (
    <div className="hw-list-scroll" data-testid={`homework-list-${state.kind}`}>
      <PullToRefresh onRefresh={pull}>
        <ul className="hw-list" aria-label="作业列表">
          {list.map((task, i) => (
            <li key={`${task.taskInfoId ?? ''}-${i}`}>
              {buildHomeworkListCell(task, state.isOnline, flags[i], (action) =>
                dispatch({ type: ON_ACTION, payload: { homework: task, action } }),
              )}
            </li>
          ))}
        </ul>
        {state.footer === 'failed' ? (
          <div className="hw-list-footer" data-testid="homework-list-footer">
            <span>加载失败</span>
            <button type="button" className="hw-list-retry" onClick={() => void loadMore()}>
              重新加载
            </button>
          </div>
        ) : (
          <InfiniteScroll loadMore={loadMore} hasMore={hasMore}>
            <span className="hw-list-footer" data-testid="homework-list-footer">
              {state.footer === 'noMore' ? '没有更多了' : '加载中...'}
            </span>
          </InfiniteScroll>
        )}
      </PullToRefresh>
    </div>
  );
}
