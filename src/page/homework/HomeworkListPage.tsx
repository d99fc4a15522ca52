/*
 * Shows one paged homework list and keeps it in step with its filters. The first load, refreshes,
 * filter resets and pull-ups all end in `fetchList`, which marks the load as started, sends the
 * request and turns the reply into a `setPage` or `setFailed` action for the reducer. First and
 * next pages share a single request slot, so a newer request makes an older reply void. The
 * reducer works on copies of the state, but the `pull`, `more` and `open` holders are shared by
 * all copies and are changed in place by the effects.
 */
import { InfiniteScroll, PullToRefresh } from 'antd-mobile';
import type { LoadStatus } from '@/base/loadStatus';
import {
  Lifecycle,
  createAction,
  definePage,
  type Dispatch,
  type EffectContext,
  type ReducerTable,
} from '@/framework';
import type { Cancelable } from '@/framework/cancelBag';
import type { SubjectHomeworkBody } from '@/rest/student-system/studentApi';
import { locator } from '@/locator';
import { CommonUtils } from '@/utils/commonUtils';
import { loadingWidget } from '@/widget/loadingWidget';
import { FailureWidget, emptyWidget } from '@/widget/placeholders';
import { endPull, startPull, type PullHolder } from '../home/homeState';
import { onHomeworkAction, withUsedTime, type HomeworkActionPayload } from './homeworkActions';
import { type HomeworkInfo, type HomeworkListKind } from '@/model/homework/homeworkEntities';
import { Subject } from '@/model/homework/subject';
import { buildHomeworkListCell, headerFlags } from './widget/homeworkCellCard';
import { HomeworkListAction } from './homeworkListAction';
import { useIsShown } from '../main/TabScope';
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
  /**
   * Set when a first page fails and cleared by the next first page that succeeds; a failed next
   * page doesn't touch it.
   */
  msg: string | undefined;
  /**
   * The last page applied, not the one being asked. The next request is for `pageNum + 1`, so a
   * failed page is simply asked again.
   */
  pageNum = 1;
  readonly pageSize = 10;
  /**
   * Undefined before the first page arrives, and also when a first-page reply carries no list.
   */
  homeworks: HomeworkInfo[] | undefined;
  footer: Footer = 'idle';
  /** Settled by whichever load completes, so a superseded load leaves no indicator spinning. */
  readonly pull: PullHolder = { current: null };
  /**
   * The footer's counterpart of `pull`: the scroll component waits on it until the next page has
   * ended.
   */
  readonly more: PullHolder = { current: null };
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
    // The holder can still point at a finished pull-down, so being non-null isn't enough.
    return this.pull.current !== null && !this.pull.current.done;
  }

  /** Whether a pull-up may ask the next page now. */
  get canLoadMore() {
    // "failed" is let through so a retry can ask the same page; "loading" is refused, which keeps
    // a second pull-up from asking while one is running.
    return (
      this.loadStatus === 'success' &&
      !this.pulling &&
      !this.open.current?.first &&
      (this.footer === 'idle' || this.footer === 'failed')
    );
  }

  /** The request body: the first page on refresh, else the next one. */
  getParams(refresh: boolean): SubjectHomeworkBody {
    // With `pageNum` 2, a refresh asks page 1 and a pull-up page 3. The body's `taskType` depends
    // on online or offline only; the state's own `taskType` travels as `taskType1`.
    const body: SubjectHomeworkBody = {
      pageNum: refresh ? 1 : this.pageNum + 1,
      pageSize: this.pageSize,
      subjectId: this.subject.subjectId,
      orderByType: this.orderType,
      taskType: this.kind === 'offline' ? 11 : 12,
    };
    if (this.kind !== 'offline')
      body.completeType = this.kind === 'todo' ? 10 : this.kind === 'done' ? 20 : 30;
    // 0 stands for all types and is expressed by leaving the key out.
    if (this.taskType !== 0) body.taskType1 = this.taskType;
    return body;
  }

  /**
   * Gives the reducers a new object to change. `Object.assign` copies references, so the three
   * holders stay the same objects in each copy; replacing one of them would cut running loads off
   * from the view.
   */
  clone(): HomeworkListState {
    return Object.assign(
      new HomeworkListState(this.kind, this.subject, this.orderType, this.taskType),
      this,
    );
  }
}

/** The list's own actions; the filter and refresh ones are broadcast by the homework tab. */
export const HomeworkListPageAction = {
  ...HomeworkListAction,
  /** The footer's pull-up: ignored unless a next page may be asked now. */
  onLoadMore: 'homeworkList/onLoadMore',
  onAction: 'homeworkList/onAction',
  startFirstPage: 'homeworkList/startFirstPage',
  startNextPage: 'homeworkList/startNextPage',
  setFailed: 'homeworkList/setFailed',
  setPage: 'homeworkList/setPage',
  setParams: 'homeworkList/setParams',
  setUsedTime: 'homeworkList/setUsedTime',
} as const;

/** A page of the list arrived: the first one (a refresh) or the next one. */
interface PageReply {
  refresh: boolean;
  /**
   * The page number asked for, compared with `pages` to tell whether more may follow.
   */
  requested: number;
  pages: number;
  tasks: HomeworkInfo[] | undefined;
}

export interface HomeworkListActions {
  [HomeworkListPageAction.onRefresh]: undefined;
  [HomeworkListPageAction.onResetParams]: ResetParams;
  [HomeworkListPageAction.onResetTaskType]: number;
  [HomeworkListPageAction.onResetOrderType]: number;
  [HomeworkListPageAction.onResetSubject]: Subject;
  [HomeworkListPageAction.onLoadMore]: undefined;
  [HomeworkListPageAction.onAction]: HomeworkActionPayload;
  [HomeworkListPageAction.startFirstPage]: undefined;
  [HomeworkListPageAction.startNextPage]: undefined;
  /**
   * `refresh` decides whether the whole list or just the footer fails; `msg` is used for the whole
   * list only.
   */
  [HomeworkListPageAction.setFailed]: { refresh: boolean; msg: string };
  [HomeworkListPageAction.setPage]: PageReply;
  [HomeworkListPageAction.setParams]: ResetParams;
  [HomeworkListPageAction.setUsedTime]: { task: HomeworkInfo; usedTime: number };
}

const A = HomeworkListPageAction;
type Ctx = EffectContext<HomeworkListState, HomeworkListActions>;

/**
 * Ends both indicators, because a superseded load never reports back and can't end its own.
 */
const settleAll = (s: HomeworkListState) => {
  endPull(s.pull);
  endPull(s.more);
};

const NO_DATA = '服务器异常，请稍后重试！';

/**
 * The single way to load a page. It claims the slot, sends the request, and on any outcome first
 * frees the slot, then ends the indicators, then dispatches the result.
 */
function fetchList(ctx: Ctx, refresh: boolean) {
  // Taken before the start action. That is fine for the body, since starting changes only the
  // footer and the load status, not the page number or filters.
  const state = ctx.getState();
  if (refresh) {
    // A first page supersedes whatever is open, a running next page included.
    endPull(state.more);
    ctx.dispatch(createAction(A.startFirstPage));
  } else {
    if (!state.canLoadMore) {
      // A refused pull-up must still end its indicator, or the scroll component would wait on a
      // promise that never resolves.
      endPull(state.more);
      return;
    }
    ctx.dispatch(createAction(A.startNextPage));
  }
  const requested = refresh ? 1 : state.pageNum + 1;
  const body = state.getParams(refresh);
  // A fresh object per load, so comparing by identity tells this load from a later one.
  const load: OpenLoad = { first: refresh };
  const fail = (msg: string) => {
    settleAll(ctx.getState());
    ctx.dispatch(createAction(A.setFailed, { refresh, msg }));
  };
  let sub: Cancelable | null = null;
  const done = () => {
    // `sub` is still null if the reply comes before `listen` has returned, hence the check.
    if (sub) ctx.bag.delete(sub);
    // A newer load may have taken the slot already; its mark must stay.
    if (state.open.current === load) state.open.current = null;
  };
  // Marked before the request goes out, so that even an immediate reply finds its own mark to
  // clear.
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
          // Comes before any dispatch: the view reads `open` while rendering, and a first page
          // still marked there would keep the footer from loading.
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
          // A reply without a page count is taken as having no further pages.
          const pages = reply.data.pages ?? 0;
          settleAll(ctx.getState());
          ctx.dispatch(createAction(A.setPage, { refresh, requested, pages, tasks }));
        },
        (error) => {
          done();
          fail(CommonUtils.getErrorMessage(error));
        },
      ),
  );
}

/**
 * The order matters: `fetchList` builds the body from the current state, so the new filters must
 * be stored first.
 */
function resetParams(ctx: Ctx, p: ResetParams) {
  ctx.dispatch(createAction(A.setParams, p));
  fetchList(ctx, true);
}

const homeworkListReducer: ReducerTable<HomeworkListState, HomeworkListActions> = {
  [A.startFirstPage]: (state) => {
    const s = state.clone();
    // A next page cut off by this load never reports, so its "loading" has to be cleared here.
    s.footer = 'idle';
    // During a pull-down the old list stays visible under the indicator; any other first load
    // swaps it for the loading view.
    if (!s.pulling) s.loadStatus = 'loading';
    return s;
  },
  [A.startNextPage]: (state) => {
    const s = state.clone();
    s.footer = 'loading';
    return s;
  },
  [A.setFailed]: (state, { payload }) => {
    const s = state.clone();
    if (payload.refresh) {
      s.loadStatus = 'failed';
      s.msg = payload.msg;
    } else s.footer = 'failed';
    return s;
  },
  [A.setPage]: (state, { payload: { refresh, requested, pages, tasks } }) => {
    const s = state.clone();
    if (refresh) {
      // A missing list and an empty one both count as "empty".
      s.loadStatus = tasks && tasks.length > 0 ? 'success' : 'empty';
      s.msg = undefined;
      // 3 pages leave the footer "idle"; 1 or 0 means "noMore".
      s.footer = pages > 1 ? 'idle' : 'noMore';
      s.pageNum = 1;
      s.homeworks = tasks;
    } else {
      // Page 2 of 3 gives "idle", page 3 of 3 gives "noMore".
      s.footer = requested >= pages ? 'noMore' : 'idle';
      // Ends up equal to `requested`: a reset in between would have voided this reply.
      s.pageNum += 1;
      // A page without a list still counts as loaded, but leaves the tasks as they are.
      if (s.homeworks && tasks) s.homeworks = [...s.homeworks, ...tasks];
    }
    return s;
  },
  // Compared with undefined rather than tested for truth, because 0 is a real order and task type
  // and must be able to replace another value.
  [A.setParams]: (state, { payload: p }) => {
    const s = state.clone();
    if (p.subject !== undefined) s.subject = p.subject;
    if (p.kind !== undefined) s.kind = p.kind;
    if (p.orderType !== undefined) s.orderType = p.orderType;
    if (p.taskType !== undefined) s.taskType = p.taskType;
    return s;
  },
  [A.setUsedTime]: (state, { payload }) => {
    const s = state.clone();
    s.homeworks = withUsedTime(s.homeworks, payload.task, payload.usedTime);
    return s;
  },
};

/** One paged list of homework of one kind; filter broadcasts reload it from the first page. */
export const HomeworkListPage = definePage<
  HomeworkListState,
  HomeworkListArgs,
  HomeworkListActions
>({
  initState: (a) =>
    new HomeworkListState(
      a.kind,
      a.subject ?? Subject.allSubject,
      a.orderType ?? 0,
      a.taskType ?? 0,
    ),
  effect: {
    [Lifecycle.initState]: (_a, ctx) => fetchList(ctx, true),
    [A.onRefresh]: (_a, ctx) => fetchList(ctx, true),
    [A.onLoadMore]: (_a, ctx) => fetchList(ctx, false),
    [A.onResetParams]: (a, ctx) => resetParams(ctx, a.payload),
    [A.onResetTaskType]: (a, ctx) => resetParams(ctx, { taskType: a.payload }),
    [A.onResetOrderType]: (a, ctx) => resetParams(ctx, { orderType: a.payload }),
    [A.onResetSubject]: (a, ctx) => resetParams(ctx, { subject: a.payload }),
    [A.onAction]: (a, ctx) =>
      onHomeworkAction(ctx, a.payload, {
        // Read when asked, not captured, since a broadcast may have changed the kind by then.
        isOnlineFor: () => ctx.getState().isOnline,
        setUsedTime: (task, usedTime) =>
          ctx.dispatch(createAction(A.setUsedTime, { task, usedTime })),
      }),
    // Leaves no scroll or pull promise pending once the list is gone.
    [Lifecycle.dispose]: (_a, ctx) => settleAll(ctx.getState()),
  },
  reducer: homeworkListReducer,
  view: (state, dispatch) => <HomeworkListView state={state} dispatch={dispatch} />,
});

function HomeworkListView({
  state,
  dispatch,
}: {
  state: HomeworkListState;
  dispatch: Dispatch<HomeworkListActions>;
}) {
  // A hidden list (another tab, an off-screen page, a covered frame) loads no next page.
  const shown = useIsShown();
  const refresh = () => dispatch(createAction(A.onRefresh));
  if (state.loadStatus === 'failed') return <FailureWidget msg={state.msg} callback={refresh} />;
  if (state.loadStatus === 'empty') return emptyWidget(undefined, { callback: refresh });
  // Covers "idle" as well as "loading", so the moment before the first request shows the same
  // view.
  if (state.loadStatus !== 'success') return loadingWidget();
  const list = state.homeworks ?? [];
  const flags = headerFlags(list);
  const pull = () => startPull(state.pull, refresh);
  // Resolves when the request ends, whatever its outcome; never rejects.
  const loadMore = () => {
    // Checks the state of this render; `fetchList` checks again against the current one.
    if (!state.canLoadMore) return Promise.resolve();
    return startPull(state.more, () => dispatch(createAction(A.onLoadMore)));
  };
  // Unlike `canLoadMore`, this leaves out "failed": scrolling loads by itself, while a failed page
  // waits for the retry button.
  const hasMore = shown && state.footer === 'idle' && !state.pulling && !state.open.current?.first;
  return (
    <div className="hw-list-scroll" data-testid={`homework-list-${state.kind}`}>
      <PullToRefresh onRefresh={pull}>
        <ul className="hw-list" aria-label="作业列表">
          {list.map((task, i) => (
            <li key={`${task.taskInfoId ?? ''}-${i}`}>
              {buildHomeworkListCell(task, state.isOnline, flags[i], (action) =>
                dispatch(createAction(A.onAction, { homework: task, action })),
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
