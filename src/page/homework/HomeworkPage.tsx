import { Tabs } from 'antd-mobile';
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { Application, useApplication } from '@/application';
import type { IdentifierNamePair, ListItemProtocol } from '@/base/listItemProtocol';
import {
  Lifecycle,
  createAction,
  definePage,
  type Dispatch,
  type EffectContext,
  type ReducerTable,
} from '@/framework';
import { CommonUtils } from '@/utils/commonUtils';
import { ScreenUtils } from '@/utils/screenUtils';
import {
  Pager,
  PagerController,
  NestPageHelperChild,
  NestPageHelperParent,
} from '@/utils/scroll-utils';
import { ViewTypeHelper } from '@/utils/viewTypeHelper';
import { showListItemPicker } from '@/widget/dialog/ListItemPicker';
import { TaskTypeInfo } from '@/model/home/taskTypeListEntity';
import type { HomeworkListKind } from '@/model/homework/homeworkEntities';
import { Subject } from '@/model/homework/subject';
import { ShownProvider, TabScope } from '../main/TabScope';
import { HomeworkFilter, type FilterValues } from './HomeworkFilter';
import { HomeworkListAction } from './homeworkListAction';
import { HomeworkListPage, type ResetParams } from './HomeworkListPage';
import { ORDER_TYPES } from './orderTypes';
import './homework.css';

const FIXED_TASK_TYPES: ReadonlyArray<[string, string]> = [
  ['81', '日常作业'],
  ['82', '周测'],
  ['83', '暑假作业'],
  ['84', '寒假作业'],
  ['85', '校本作业'],
];

/** The task types offered: the app-wide list (given "全部类型" once, in place) or the fixed one. */
export function taskTypeItems(): ListItemProtocol[] {
  const shared = Application.taskTypeInfoList;
  const list: ListItemProtocol[] = shared
    ? (shared as ListItemProtocol[])
    : FIXED_TASK_TYPES.map(
        ([code, name]) => new TaskTypeInfo(Number.parseInt(code, 10) || 0, name),
      );
  const hasAll = list.some((t) => t instanceof TaskTypeInfo && t.taskTypeCode === 0);
  // Into the app-wide array itself, quietly: this runs while rendering, and the
  // next call finds code 0 there and adds nothing.
  if (!hasAll) list.unshift(TaskTypeInfo.allTaskType);
  return shared ? [...list] : list;
}

/** The subjects offered, "全部科目" first. */
export function subjectItems(): Subject[] {
  const infos = Application.subjectInfoList;
  const list = infos
    ? infos.map((s) => new Subject(s.subjectId ?? 0, s.subjectName ?? '全部'))
    : Subject.subjectList();
  if (!list.some((s) => s.subjectId === 0)) list.unshift(Subject.allSubject);
  return list;
}

export class HomeworkState {
  subject: Subject = Subject.allSubject;
  taskTypeInfo: TaskTypeInfo = TaskTypeInfo.allTaskType;
  orderType: IdentifierNamePair = ORDER_TYPES[0];
  kind: HomeworkListKind = 'todo';
  /** The portrait tab views: 0 online, 1 offline; 0 to-do, 1 done, 2 overdue. */
  typeTab = 0;
  statusTab = 0;
  /** Shared by every copy, and kept across layout switches with the page. */
  readonly pagers = { outer: new PagerController(0), inner: new PagerController(0) };

  clone(): HomeworkState {
    return Object.assign(new HomeworkState(), this);
  }
}

/** The tab's own actions: the three portrait pickers and the wide panel's result. */
export const HomeworkAction = {
  onTaskType: 'homework/onTaskType',
  onHomeworkOrderType: 'homework/onHomeworkOrderType',
  onHomeworkSubject: 'homework/onHomeworkSubject',
  onResetContentParams: 'homework/onResetContentParams',
  setTaskType: 'homework/setTaskType',
  setOrderType: 'homework/setOrderType',
  setSubject: 'homework/setSubject',
  setFilters: 'homework/setFilters',
  setTab: 'homework/setTab',
} as const;

export interface HomeworkActions {
  [HomeworkAction.onTaskType]: undefined;
  [HomeworkAction.onHomeworkOrderType]: undefined;
  [HomeworkAction.onHomeworkSubject]: undefined;
  [HomeworkAction.onResetContentParams]: FilterValues;
  [HomeworkAction.setTaskType]: TaskTypeInfo;
  [HomeworkAction.setOrderType]: IdentifierNamePair;
  [HomeworkAction.setSubject]: Subject;
  [HomeworkAction.setFilters]: FilterValues;
  [HomeworkAction.setTab]: { level: 'typeTab' | 'statusTab'; page: number };
}

const A = HomeworkAction;
type Ctx = EffectContext<HomeworkState, HomeworkActions>;

const homeworkReducer: ReducerTable<HomeworkState, HomeworkActions> = {
  [A.setTaskType]: (state, { payload }) => {
    const s = state.clone();
    s.taskTypeInfo = payload;
    return s;
  },
  [A.setOrderType]: (state, { payload }) => {
    const s = state.clone();
    s.orderType = payload;
    return s;
  },
  [A.setSubject]: (state, { payload }) => {
    const s = state.clone();
    s.subject = payload;
    return s;
  },
  // The wide panel's task type reaches the lists only; the tab keeps its own.
  [A.setFilters]: (state, { payload }) => {
    const s = state.clone();
    s.subject = payload.subject;
    s.kind = payload.kind;
    s.orderType = payload.orderType;
    return s;
  },
  [A.setTab]: (state, { payload }) => {
    const s = state.clone();
    s[payload.level] = payload.page;
    return s;
  },
};

async function pick<T extends ListItemProtocol>(ctx: Ctx, items: readonly T[], current: T) {
  return ctx.bag.guard(showListItemPicker(ctx.entry, items, current));
}

/**
 * A list reads its arguments only when it is made: a new subject reaches a
 * live list through the broadcast, never by a remount. Memoised, so a drag of
 * the pager does not redraw the lists.
 */
const ListArea = memo(function ListArea({
  kind,
  subject,
  graduated,
}: {
  kind: HomeworkListKind;
  subject: Subject;
  graduated: boolean;
}) {
  if (graduated) return <div className="hw-graduated">学生已毕业</div>;
  return (
    <div className="hw-area">
      <TabScope>
        <HomeworkListPage args={{ kind, subject, orderType: 0 }} />
      </TabScope>
    </div>
  );
});

function PickerButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button
      type="button"
      className="hw-picker"
      style={{ fontSize: ScreenUtils.sp(36) }}
      onClick={onClick}
    >
      {label}
      <span className="hw-picker-arrow" aria-hidden="true">
        ▾
      </span>
    </button>
  );
}

const TYPE_TABS = ['online', 'offline'] as const;
const TAB_TURN_MS = 300;
const STATUS_TABS: ReadonlyArray<[HomeworkListKind, string]> = [
  ['todo', '未完成'],
  ['done', '已完成'],
  ['overdue', '已逾期'],
];

/** The homework tab: filters above the homework lists, which reload on every filter broadcast. */
export const HomeworkPage = definePage<HomeworkState, Record<string, never>, HomeworkActions>({
  initState: () => new HomeworkState(),
  effect: {
    [Lifecycle.initState]: () => undefined,
    [A.onTaskType]: async (_a, ctx) => {
      const picked = await pick(ctx, taskTypeItems(), ctx.getState().taskTypeInfo);
      if (!(picked instanceof TaskTypeInfo)) return;
      ctx.dispatch(createAction(A.setTaskType, picked));
      ctx.broadcast({
        type: HomeworkListAction.onResetTaskType,
        payload: picked.taskTypeCode ?? 0,
      });
    },
    [A.onHomeworkOrderType]: async (_a, ctx) => {
      const picked = await pick(ctx, ORDER_TYPES, ctx.getState().orderType);
      if (!picked) return;
      ctx.dispatch(createAction(A.setOrderType, picked));
      ctx.broadcast({ type: HomeworkListAction.onResetOrderType, payload: picked.identifier });
    },
    [A.onHomeworkSubject]: async (_a, ctx) => {
      const picked = await pick(ctx, subjectItems(), ctx.getState().subject);
      if (!picked) return;
      ctx.dispatch(createAction(A.setSubject, picked));
      ctx.broadcast({ type: HomeworkListAction.onResetSubject, payload: picked });
    },
    [A.onResetContentParams]: (a, ctx) => {
      const p = a.payload;
      ctx.dispatch(createAction(A.setFilters, p));
      const params: ResetParams = {
        kind: p.kind,
        subject: p.subject,
        orderType: p.orderType.identifier,
        taskType: p.taskTypeInfo.taskTypeCode ?? 0,
      };
      ctx.broadcast({ type: HomeworkListAction.onResetParams, payload: params });
    },
  },
  reducer: homeworkReducer,
  view: (state, dispatch) => <HomeworkView state={state} dispatch={dispatch} />,
});

function HomeworkView({
  state,
  dispatch,
}: {
  state: HomeworkState;
  dispatch: Dispatch<HomeworkActions>;
}) {
  // Re-drawn when the student record (graduated) changes.
  const { studentInfo } = useApplication();
  const graduated = studentInfo?.graduated === true;
  const send =
    (type: typeof A.onTaskType | typeof A.onHomeworkOrderType | typeof A.onHomeworkSubject) => () =>
      dispatch(createAction(type));
  if (new ViewTypeHelper().isLandscape) {
    return (
      <div className="hw-tab hw-tab-wide" data-testid="homework-page">
        <HomeworkFilter
          subject={state.subject}
          taskTypeInfo={state.taskTypeInfo}
          kind={state.kind}
          orderType={state.orderType}
          subjects={subjectItems()}
          taskTypes={taskTypeItems()}
          callBack={(values) => dispatch(createAction(A.onResetContentParams, values))}
        />
        <div className="hw-tab-body">
          <ListArea kind={state.kind} subject={state.subject} graduated={graduated} />
        </div>
      </div>
    );
  }
  return (
    <div className="hw-tab" data-testid="homework-page">
      <header className="hw-appbar" style={{ height: CommonUtils.getNavigationBarHeight() }}>
        <h1 className="hw-appbar-title">作业</h1>
        <PickerButton label={state.taskTypeInfo.taskTypeName ?? ''} onClick={send(A.onTaskType)} />
        <PickerButton label="排序规则" onClick={send(A.onHomeworkOrderType)} />
        <PickerButton label={state.subject.subjectName} onClick={send(A.onHomeworkSubject)} />
      </header>
      <PortraitBody state={state} dispatch={dispatch} graduated={graduated} />
    </div>
  );
}

/**
 * The two linked tab views: the bars and the pagers follow each other, and a
 * swipe past the inner pager's ends turns the outer one (the nested pager's
 * coordinator). A list is made when its page is first shown and kept after.
 */
function PortraitBody({
  state,
  dispatch,
  graduated,
}: {
  state: HomeworkState;
  dispatch: Dispatch<HomeworkActions>;
  graduated: boolean;
}) {
  const { outer, inner } = state.pagers;
  // Per mount: after a layout switch the lists are made afresh, as they are shown.
  const [visited] = useState(() => ({
    outer: new Set([state.typeTab]),
    inner: new Set([state.statusTab]),
  }));
  const latest = useRef(state);
  latest.current = state;
  visited.outer.add(state.typeTab);
  if (state.typeTab === 0) visited.inner.add(state.statusTab);

  // The bars follow a pager as soon as it heads for a page (a release, a key,
  // a turn through the coordinator), not only once it has settled there.
  useEffect(() => {
    const follow = (controller: PagerController, level: 'typeTab' | 'statusTab') => () => {
      if (controller.isDragging) return;
      const page = Math.round(controller.getSnapshot().offset);
      if (latest.current[level] === page) return;
      dispatch(createAction(A.setTab, { level, page }));
    };
    const offOuter = outer.subscribe(follow(outer, 'typeTab'));
    const offInner = inner.subscribe(follow(inner, 'statusTab'));
    return () => {
      offOuter();
      offInner();
      outer.stopAnimation();
      inner.stopAnimation();
    };
  }, [outer, inner, dispatch]);

  // A tap on a bar shows its choice at once; the pager follows.
  const choose = (level: 'typeTab' | 'statusTab', page: number) => {
    dispatch(createAction(A.setTab, { level, page }));
    void (level === 'typeTab' ? outer : inner).animateToPage(page, TAB_TURN_MS);
  };

  const statusPage = (i: number) => {
    const [kind, title] = STATUS_TABS[i];
    return (
      <TabPanel label={title} shown={state.typeTab === 0 && state.statusTab === i}>
        {visited.inner.has(i) ? (
          <ListArea kind={kind} subject={state.subject} graduated={graduated} />
        ) : null}
      </TabPanel>
    );
  };
  const outerPage = (i: number) =>
    i === 0 ? (
      <div className="hw-online-page">
        <Tabs
          className="hw-status-tabs"
          activeKey={STATUS_TABS[state.statusTab][0]}
          onChange={(key) =>
            choose(
              'statusTab',
              STATUS_TABS.findIndex(([k]) => k === key),
            )
          }
        >
          {STATUS_TABS.map(([kind, title]) => (
            <Tabs.Tab title={title} key={kind} />
          ))}
        </Tabs>
        <div className="hw-pager-box">
          <NestPageHelperChild>
            <Pager controller={inner} pageCount={STATUS_TABS.length} renderPage={statusPage} />
          </NestPageHelperChild>
        </div>
      </div>
    ) : (
      <TabPanel label="线下作业" shown={state.typeTab === 1}>
        {visited.outer.has(1) ? (
          <ListArea kind="offline" subject={state.subject} graduated={graduated} />
        ) : null}
      </TabPanel>
    );

  return (
    <>
      <Tabs
        className="hw-type-tabs"
        style={{ height: CommonUtils.getNavigationBarHeight() }}
        activeKey={TYPE_TABS[state.typeTab]}
        onChange={(key) => choose('typeTab', key === TYPE_TABS[1] ? 1 : 0)}
      >
        <Tabs.Tab title="线上作业" key={TYPE_TABS[0]} />
        <Tabs.Tab title="线下作业" key={TYPE_TABS[1]} />
      </Tabs>
      <div className="hw-pager-box">
        <NestPageHelperParent controller={outer}>
          <Pager controller={outer} pageCount={TYPE_TABS.length} renderPage={outerPage} />
        </NestPageHelperParent>
      </div>
    </>
  );
}

/** One page of a tab view; its lists count as shown only while it is. */
function TabPanel({
  label,
  shown,
  children,
}: {
  label: string;
  shown: boolean;
  children: ReactNode;
}) {
  return (
    <div className="hw-panel" role="tabpanel" aria-label={label}>
      <ShownProvider shown={shown}>{children}</ShownProvider>
    </div>
  );
}

/** The homework tab of the main frame. */
export default function HomeworkTabPage() {
  return <HomeworkPage args={{}} />;
}
