import { Tabs } from 'antd-mobile';
import { Application, useApplication } from '../../application';
import type { IdentifierNamePair, ListItemProtocol } from '../../base/listItemProtocol';
import { Lifecycle, definePage, type EffectContext } from '../../framework';
import { CommonUtils } from '../../utils/commonUtils';
import { ScreenUtils } from '../../utils/screenUtils';
import { ViewTypeHelper } from '../../utils/viewTypeHelper';
import { showListItemPicker } from '../../widget/dialog/listItemPicker';
import { TaskTypeInfo } from '../home/model/taskTypeListEntity';
import type { HomeworkListKind } from '../homework_business/model/homeworkEntities';
import { Subject } from '../homework_business/model/subject';
import { TabScope } from '../main/tabScope';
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
  if (!hasAll) {
    if (shared) Application.taskTypeInfoList = [TaskTypeInfo.allTaskType, ...shared];
    else list.unshift(TaskTypeInfo.allTaskType);
  }
  return shared ? [...(Application.taskTypeInfoList ?? [])] : list;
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
  typeTab = 'online';
  statusTab: HomeworkListKind = 'todo';

  clone(): HomeworkState {
    return Object.assign(new HomeworkState(), this);
  }
}

const MODIFY = 'homework/modify';
const ON_TASK_TYPE = 'homework/onTaskType';
const ON_ORDER = 'homework/onHomeworkOrderType';
const ON_SUBJECT = 'homework/onHomeworkSubject';
const ON_RESET = 'homework/onResetContentParams';
type Ctx = EffectContext<HomeworkState>;
const modify = (ctx: Ctx, change: (s: HomeworkState) => void) =>
  ctx.dispatch({ type: MODIFY, payload: change });

async function pick<T extends ListItemProtocol>(ctx: Ctx, items: readonly T[], current: T) {
  return ctx.bag.guard(showListItemPicker(ctx.entry, items, current));
}

function listArea(kind: HomeworkListKind, subject: Subject) {
  if (Application.studentInfo?.graduated === true)
    return <div className="hw-graduated">学生已毕业</div>;
  return (
    <div className="hw-area">
      <TabScope>
        <HomeworkListPage args={{ kind, subject, orderType: 0 }} />
      </TabScope>
    </div>
  );
}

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

const STATUS_TABS: ReadonlyArray<[HomeworkListKind, string]> = [
  ['todo', '未完成'],
  ['done', '已完成'],
  ['overdue', '已逾期'],
];

/** The homework tab: filters above the homework lists, which reload on every filter broadcast. */
export const HomeworkPage = definePage<HomeworkState, Record<string, never>>({
  initState: () => new HomeworkState(),
  effect: {
    [Lifecycle.initState]: () => undefined,
    [ON_TASK_TYPE]: async (_a, ctx: Ctx) => {
      const picked = await pick(ctx, taskTypeItems(), ctx.getState().taskTypeInfo);
      if (!(picked instanceof TaskTypeInfo)) return;
      modify(ctx, (s) => (s.taskTypeInfo = picked));
      ctx.broadcast({
        type: HomeworkListAction.onResetTaskType,
        payload: picked.taskTypeCode ?? 0,
      });
    },
    [ON_ORDER]: async (_a, ctx: Ctx) => {
      const picked = await pick(ctx, ORDER_TYPES, ctx.getState().orderType);
      if (!picked) return;
      modify(ctx, (s) => (s.orderType = picked));
      ctx.broadcast({ type: HomeworkListAction.onResetOrderType, payload: picked.identifier });
    },
    [ON_SUBJECT]: async (_a, ctx: Ctx) => {
      const picked = await pick(ctx, subjectItems(), ctx.getState().subject);
      if (!picked) return;
      modify(ctx, (s) => (s.subject = picked));
      ctx.broadcast({ type: HomeworkListAction.onResetSubject, payload: picked });
    },
    [ON_RESET]: (a, ctx: Ctx) => {
      const p = a.payload as FilterValues;
      modify(ctx, (s) => {
        s.subject = p.subject;
        s.kind = p.kind;
        s.orderType = p.orderType;
      });
      const params: ResetParams = {
        kind: p.kind,
        subject: p.subject,
        orderType: p.orderType.identifier,
        taskType: p.taskTypeInfo.taskTypeCode ?? 0,
      };
      ctx.broadcast({ type: HomeworkListAction.onResetParams, payload: params });
    },
  },
  reducer: {
    [MODIFY]: (state, action) => {
      const next = state.clone();
      (action.payload as (s: HomeworkState) => void)(next);
      return next;
    },
  },
  view: (state, dispatch) => <HomeworkView state={state} dispatch={dispatch} />,
});

function HomeworkView({
  state,
  dispatch,
}: {
  state: HomeworkState;
  dispatch: (a: { type: string; payload: unknown }) => void;
}) {
  // Re-drawn when the student record (graduated) changes.
  useApplication();
  const send = (type: string) => () => dispatch({ type, payload: undefined });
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
          callBack={(values) => dispatch({ type: ON_RESET, payload: values })}
        />
        <div className="hw-tab-body">{listArea(state.kind, state.subject)}</div>
      </div>
    );
  }
  return (
    <div className="hw-tab" data-testid="homework-page">
      <header className="hw-appbar" style={{ height: CommonUtils.getNavigationBarHeight() }}>
        <h1 className="hw-appbar-title">作业</h1>
        <PickerButton label={state.taskTypeInfo.taskTypeName ?? ''} onClick={send(ON_TASK_TYPE)} />
        <PickerButton label="排序规则" onClick={send(ON_ORDER)} />
        <PickerButton label={state.subject.subjectName} onClick={send(ON_SUBJECT)} />
      </header>
      <Tabs
        className="hw-type-tabs"
        activeKey={state.typeTab}
        onChange={(key) =>
          dispatch({ type: MODIFY, payload: (s: HomeworkState) => (s.typeTab = key) })
        }
      >
        <Tabs.Tab title="线上作业" key="online">
          <Tabs
            className="hw-status-tabs"
            activeKey={state.statusTab}
            onChange={(key) =>
              dispatch({
                type: MODIFY,
                payload: (s: HomeworkState) => (s.statusTab = key as HomeworkListKind),
              })
            }
          >
            {STATUS_TABS.map(([kind, title]) => (
              <Tabs.Tab title={title} key={kind}>
                {listArea(kind, state.subject)}
              </Tabs.Tab>
            ))}
          </Tabs>
        </Tabs.Tab>
        <Tabs.Tab title="线下作业" key="offline">
          {listArea('offline', state.subject)}
        </Tabs.Tab>
      </Tabs>
    </div>
  );
}

/** The homework tab of the main frame. */
export default function HomeworkTabPage() {
  return <HomeworkPage args={{}} />;
}
