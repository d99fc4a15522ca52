import { InfiniteScroll, PullToRefresh } from 'antd-mobile';
import { useCallback, useSyncExternalStore, type ReactNode } from 'react';
import type { IdentifierNamePair } from '@/base/listItemProtocol';
import type { LoadStatus } from '@/base/loadStatus';
import {
  Lifecycle,
  definePage,
  loadReducers,
  setField,
  type Action,
  type ActionOf,
  type Dispatch,
  type EffectContext,
  type EffectTable,
  type ReducerTable,
} from '@/framework';
import type { Cancelable } from '@/framework/cancelBag';
import type { ExamListBody } from '@/rest/student-system/studentApi';
import type { OnceStream } from '@/rest/onceStream';
import { CommonUtils } from '@/utils/commonUtils';
import { CircularSpinner, inlineLoadingWidget } from '@/widget/loadingWidget';
import { FailureWidget, emptyWidget } from '@/widget/placeholders';
import { useIsShown } from '@/page/main/TabScope';
import { useLoadMore, usePullDown } from './refreshAdapters';
import { RefreshController } from './refreshController';
import './examList.css';

/** Both lists are made with the filters in force; later they follow the broadcasts. */
export interface ExamListArgs {
  examType: IdentifierNamePair;
  dateInterval: IdentifierNamePair;
}

/** The names one list answers to. */
export interface ExamListActions {
  readonly onRefresh: string;
  readonly loading: string;
  readonly failed: string;
  readonly firstPage: string;
  readonly nextPage: string;
  readonly setExamType: string;
  readonly setDateInterval: string;
  readonly onLoadMore: string;
  readonly onResetType: string;
  readonly onResetDate: string;
}

/** The action map of a list, keyed by that list's own names; its tap carries the item. */
export type ExamListActionMap<T, A extends ExamListActions, P extends string> = Record<
  A['onRefresh'] | A['onLoadMore'],
  undefined
> &
  Record<A['loading'], undefined> &
  Record<A['failed'], string> &
  Record<A['firstPage'] | A['nextPage'], T[]> &
  Record<
    A['onResetType'] | A['onResetDate'] | A['setExamType'] | A['setDateInterval'],
    IdentifierNamePair
  > &
  Record<P, T>;

/** A reply's page: its items and the number of pages there are. */
export interface ExamListPageOf<T> {
  items: T[];
  pages: number;
}

/** What sets the online list and the report list apart. */
export interface ExamListConfig<
  T,
  R extends { status?: number; msg?: string },
  A extends ExamListActions,
  P extends string,
> {
  readonly kind: 'online' | 'report';
  /** The list's name for screen readers. */
  readonly label: string;
  readonly actions: A;
  /** The cell's tap, dispatched with the item. */
  readonly tapAction: P;
  fetch(body: ExamListBody): OnceStream<R>;
  /** Undefined when a successful reply holds no page. */
  page(reply: R): ExamListPageOf<T> | undefined;
  groupDate(item: T): string | undefined;
  cell(item: T, showHeader: boolean, onTap: () => void): ReactNode;
  onTap(ctx: EffectContext<ExamListState<T>, ExamListActionMap<T, A, P>>, item: T): unknown;
}

/**
 * The actions of a list, built once. The names are the list's own, so the
 * compiler cannot see them meet the map's keys: the cast stands for the map's
 * definition above.
 */
function listActions<T, A extends ExamListActions, P extends string>(actions: A, tap: P) {
  const act = (type: string, payload?: unknown) =>
    ({ type, payload }) as unknown as ActionOf<ExamListActionMap<T, A, P>>;
  return {
    loading: () => act(actions.loading),
    failed: (msg: string) => act(actions.failed, msg),
    firstPage: (items: T[]) => act(actions.firstPage, items),
    nextPage: (items: T[]) => act(actions.nextPage, items),
    setExamType: (item: IdentifierNamePair) => act(actions.setExamType, item),
    setDateInterval: (item: IdentifierNamePair) => act(actions.setDateInterval, item),
    refresh: () => act(actions.onRefresh),
    loadMore: () => act(actions.onLoadMore),
    tap: (item: T) => act(tap, item),
  };
}
type ListActions<T, A extends ExamListActions, P extends string> = ReturnType<
  typeof listActions<T, A, P>
>;

/** What the list's views are handed. */
interface ListViewProps<
  T,
  R extends { status?: number; msg?: string },
  A extends ExamListActions,
  P extends string,
> {
  config: ExamListConfig<T, R, A, P>;
  state: ExamListState<T>;
  dispatch: Dispatch<ExamListActionMap<T, A, P>>;
  make: ListActions<T, A, P>;
}

/** The list's request in flight, if any, and whether it counts as a refresh. */
interface OpenRequest {
  readonly refresh: boolean;
}

export class ExamListState<T> {
  loadStatus: LoadStatus = 'idle';
  msg: string | undefined;
  /** The number of the last page received. */
  pageNum = 1;
  readonly pageSize = 10;
  /** Absent until the first page arrives. */
  exams: T[] | undefined;

  constructor(
    public examType: IdentifierNamePair,
    public dateInterval: IdentifierNamePair,
    /** Shared by every copy. */
    readonly refreshController: RefreshController = new RefreshController(),
    readonly open: { current: OpenRequest | null } = { current: null },
  ) {}

  clone(): ExamListState<T> {
    return Object.assign(
      new ExamListState<T>(this.examType, this.dateInterval, this.refreshController, this.open),
      this,
    );
  }
}

/** A date header above the first item and wherever the group date changes. */
export function headerFlags<T>(items: readonly T[], groupDate: (item: T) => string | undefined) {
  return items.map(
    (item, i) => i === 0 || (groupDate(item) ?? '') !== (groupDate(items[i - 1]) ?? ''),
  );
}

const WRONG_WAY = '⚠️错误的获取考试列表方式！';

function fetchExamList<
  T,
  R extends { status?: number; msg?: string },
  A extends ExamListActions,
  P extends string,
>(
  config: ExamListConfig<T, R, A, P>,
  ctx: EffectContext<ExamListState<T>, ExamListActionMap<T, A, P>>,
  isRefresh: boolean,
) {
  const make = listActions<T, A, P>(config.actions, config.tapAction);
  const state = ctx.getState();
  const rc = state.refreshController;
  const showLoading = () => {
    // A pull-down (or the retry after a failed one) keeps the view as it is.
    if (rc.header !== 'refreshing' && state.loadStatus !== 'loading') ctx.dispatch(make.loading());
  };
  let requested = 1;
  let asRefresh = true;
  if (isRefresh) {
    // Always page 1: a pending load-more is cancelled by the newer request below.
    if (rc.footer === 'loading') rc.resetFooter();
    showLoading();
  } else if (state.open.current?.refresh) {
    // A next page would cancel the refresh; it is asked again once page 1 is in.
    rc.resetFooter();
    return;
  } else if (rc.footer === 'loading') {
    requested = state.pageNum + 1;
    asRefresh = false;
  } else {
    console.debug(WRONG_WAY);
    showLoading();
  }

  const body: ExamListBody = {
    pageNum: requested,
    pageSize: state.pageSize,
    examType: state.examType.identifier,
    dateInterval: state.dateInterval.identifier,
  };
  const request: OpenRequest = { refresh: asRefresh };
  state.open.current = request;
  let sub: Cancelable | null = null;
  const done = () => {
    if (sub) ctx.bag.delete(sub);
    if (state.open.current === request) state.open.current = null;
  };
  const fail = (msg: string) => {
    if (rc.header === 'refreshing' || asRefresh) {
      // The header's refresh is not completed: a retry from the failure view counts as one.
      ctx.dispatch(make.failed(msg));
    } else if (rc.footer === 'loading') rc.setFailed();
  };
  const apply = (page: ExamListPageOf<T>) => {
    if (rc.header === 'refreshing' || asRefresh) {
      ctx.dispatch(make.firstPage(page.items));
      rc.completeRefresh();
      if (requested < page.pages) rc.resetFooter();
      else rc.setNoMore();
    } else if (rc.footer === 'loading') {
      ctx.dispatch(make.nextPage(page.items));
      rc.completeLoad();
      if (requested >= page.pages) rc.setNoMore();
    }
  };
  // One slot for every request of the list: only the newest is heard.
  sub = ctx.bag.latest(
    'list',
    config.fetch(body).listen(
      (reply) => {
        done();
        if (reply.status !== 0) fail(reply.msg ?? '');
        // A success without a page is an empty page.
        else apply(config.page(reply) ?? { items: [], pages: 0 });
      },
      (error) => {
        done();
        fail(CommonUtils.getErrorMessage(error));
      },
    ),
  );
}

/** Makes one paged exam list page of the kit from its configuration. */
export function defineExamListPage<
  T,
  R extends { status?: number; msg?: string },
  A extends ExamListActions,
  P extends string,
>(config: ExamListConfig<T, R, A, P>) {
  type S = ExamListState<T>;
  type M = ExamListActionMap<T, A, P>;
  type Ctx = EffectContext<S, M>;
  const { actions } = config;
  const make = listActions<T, A, P>(actions, config.tapAction);
  const reset = (ctx: Ctx, change: ActionOf<M>) => {
    ctx.dispatch(change);
    fetchExamList(config, ctx, true);
  };
  // Keyed by the list's names, which the compiler holds only as type parameters.
  const effect = {
    [Lifecycle.initState]: (_a: unknown, ctx: Ctx) => fetchExamList(config, ctx, true),
    [actions.onRefresh]: (_a: unknown, ctx: Ctx) => fetchExamList(config, ctx, true),
    [actions.onLoadMore]: (_a: unknown, ctx: Ctx) => fetchExamList(config, ctx, false),
    [actions.onResetType]: (a: Action<A['onResetType'], IdentifierNamePair>, ctx: Ctx) =>
      reset(ctx, make.setExamType(a.payload)),
    [actions.onResetDate]: (a: Action<A['onResetDate'], IdentifierNamePair>, ctx: Ctx) =>
      reset(ctx, make.setDateInterval(a.payload)),
    [config.tapAction]: (a: Action<P, T>, ctx: Ctx) => config.onTap(ctx, a.payload),
    // The bag (the list's own scope) is cancelled with the page.
    [Lifecycle.dispose]: (_a: unknown, ctx: Ctx) => ctx.getState().refreshController.dispose(),
  } as unknown as EffectTable<S, M>;
  const reducer = {
    [actions.loading]: loadReducers.loading,
    [actions.failed]: loadReducers.failed,
    [actions.firstPage]: (state: S, action: Action<A['firstPage'], T[]>) => {
      const next = state.clone();
      next.loadStatus = action.payload.length > 0 ? 'success' : 'empty';
      next.msg = undefined;
      next.pageNum = 1;
      next.exams = action.payload;
      return next;
    },
    [actions.nextPage]: (state: S, action: Action<A['nextPage'], T[]>) => {
      const next = state.clone();
      next.pageNum += 1;
      if (next.exams) next.exams = [...next.exams, ...action.payload];
      return next;
    },
    [actions.setExamType]: setField<S, 'examType'>('examType'),
    [actions.setDateInterval]: setField<S, 'dateInterval'>('dateInterval'),
  } as unknown as ReducerTable<S, M>;
  return definePage<S, ExamListArgs, M>({
    initState: (args) => new ExamListState<T>(args.examType, args.dateInterval),
    effect,
    reducer,
    view: (state, dispatch) => (
      <ExamListView config={config} state={state} dispatch={dispatch} make={make} />
    ),
  });
}

function ExamListView<
  T,
  R extends { status?: number; msg?: string },
  A extends ExamListActions,
  P extends string,
>(props: ListViewProps<T, R, A, P>) {
  const { config, state, dispatch, make } = props;
  const refresh = useCallback(() => dispatch(make.refresh()), [dispatch, make]);
  let body: ReactNode;
  if (state.loadStatus === 'failed')
    body = <FailureWidget msg={state.msg ?? ''} callback={refresh} />;
  else if (state.loadStatus === 'empty') body = emptyWidget(undefined, { callback: refresh });
  else if (state.loadStatus === 'success') body = <ExamListBody {...props} refresh={refresh} />;
  else body = inlineLoadingWidget();
  return (
    <div className="exam-list-page" data-testid={`exam-list-${config.kind}`}>
      {body}
    </div>
  );
}

function ExamListBody<
  T,
  R extends { status?: number; msg?: string },
  A extends ExamListActions,
  P extends string,
>({ config, state, dispatch, make, refresh }: ListViewProps<T, R, A, P> & { refresh: () => void }) {
  // A hidden list (the other tab, a covered frame) loads no next page.
  const shown = useIsShown();
  const rc = state.refreshController;
  const { header, footer, epoch } = useSyncExternalStore(rc.subscribe, rc.getSnapshot);
  const more = useCallback(() => dispatch(make.loadMore()), [dispatch, make]);
  const pull = usePullDown(rc, refresh);
  const loadMore = useLoadMore(rc, more);
  const items = state.exams ?? [];
  const flags = headerFlags(items, config.groupDate);
  return (
    <div className="exam-list-scroll">
      <PullToRefresh onRefresh={pull}>
        <ul className="exam-list" aria-label={config.label}>
          {items.map((item, i) => (
            <li key={i}>{config.cell(item, flags[i], () => dispatch(make.tap(item)))}</li>
          ))}
        </ul>
        {/* Made afresh with every page 1, so a failed footer of the old list is forgotten. */}
        <InfiniteScroll
          key={epoch}
          loadMore={loadMore}
          hasMore={shown && footer !== 'noMore' && header !== 'refreshing'}
        >
          {(_hasMore, _failed, retry) => <Footer footer={footer} retry={retry} />}
        </InfiniteScroll>
      </PullToRefresh>
    </div>
  );
}

function Footer({ footer, retry }: { footer: string; retry: () => void }) {
  if (footer === 'noMore')
    return (
      <span className="exam-list-footer" data-testid="exam-list-footer">
        没有更多了
      </span>
    );
  if (footer === 'failed')
    return (
      <span className="exam-list-footer" data-testid="exam-list-footer">
        加载失败
        <button type="button" className="exam-list-retry" onClick={retry}>
          重新加载
        </button>
      </span>
    );
  return (
    <span className="exam-list-footer" data-testid="exam-list-footer">
      <CircularSpinner size={16} />
      加载中...
    </span>
  );
}
