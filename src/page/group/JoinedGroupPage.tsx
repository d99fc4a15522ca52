import type { LoadStatus } from '@/base/loadStatus';
import {
  Lifecycle,
  createAction,
  definePage,
  loadReducers,
  type EffectContext,
  type ReducerTable,
} from '@/framework';
import { locator } from '@/locator';
import { CommonUtils } from '@/utils/commonUtils';
import { NavigatorUtils } from '@/utils/navigatorUtils';
import { loadingWidget } from '@/widget/loadingWidget';
import { FailureWidget, emptyWidget } from '@/widget/placeholders';
import { AccountAppBar } from '../account/AccountAppBar';
import { JoinedTeachGroup, type JoinedGroup } from '@/model/home/groupRecords';
import './group.css';

export class JoinedGroupState {
  loadStatus: LoadStatus = 'idle';
  msg: string | undefined;
  groupList: JoinedGroup[] | undefined;

  clone(): JoinedGroupState {
    return Object.assign(new JoinedGroupState(), this);
  }
}

export const JoinedGroupAction = {
  onFetch: 'joinedGroup/onFetch',
  setLoading: 'joinedGroup/setLoading',
  setGroups: 'joinedGroup/setGroups',
  setFailed: 'joinedGroup/setFailed',
} as const;

export interface JoinedGroupActions {
  [JoinedGroupAction.onFetch]: undefined;
  [JoinedGroupAction.setLoading]: undefined;
  [JoinedGroupAction.setGroups]: JoinedGroup[];
  [JoinedGroupAction.setFailed]: string | undefined;
}

type Ctx = EffectContext<JoinedGroupState, JoinedGroupActions>;

function fetchGroups(ctx: Ctx) {
  if (ctx.getState().loadStatus !== 'loading')
    ctx.dispatch(createAction(JoinedGroupAction.setLoading));
  const sub = ctx.bag.latest(
    'groups',
    locator
      .get('UserSystemApi')
      .fetchJoinedGroupList({})
      .listen(
        (entity) => {
          ctx.bag.delete(sub);
          if (entity.status === 0) {
            // Teaching classes first, then virtual ones; the admin class is not listed.
            const list = [
              ...(entity.data?.newTeachGroupList ?? []),
              ...(entity.data?.privateGroupList ?? []),
            ];
            ctx.dispatch(createAction(JoinedGroupAction.setGroups, list));
          } else ctx.dispatch(createAction(JoinedGroupAction.setFailed, entity.msg));
        },
        (error) => {
          ctx.bag.delete(sub);
          ctx.dispatch(
            createAction(JoinedGroupAction.setFailed, CommonUtils.getErrorMessage(error)),
          );
        },
      ),
  );
}

const joinedGroupReducer: ReducerTable<JoinedGroupState, JoinedGroupActions> = {
  [JoinedGroupAction.setLoading]: loadReducers.loading,
  [JoinedGroupAction.setGroups]: (state, { payload }) => {
    const next = state.clone();
    next.groupList = payload;
    next.loadStatus = payload.length > 0 ? 'success' : 'empty';
    return next;
  },
  [JoinedGroupAction.setFailed]: loadReducers.failed,
};

const openMembers = (g: JoinedGroup, isTeacher: boolean) =>
  NavigatorUtils.push('groupMember', {
    title: g.groupName ?? '--',
    isTeacher,
    groupId: g.groupId ?? null,
  });

const count = (n: number | undefined) => (n === undefined ? '--' : String(n));

function GroupRow({ group }: { group: JoinedGroup }) {
  const teach = group instanceof JoinedTeachGroup;
  const color = teach ? '#3AD382' : '#FFDFAD';
  return (
    <li className="joined-row">
      <span
        className="joined-badge"
        style={{ color, borderColor: color, background: `${color}1f` }}
      >
        {teach ? '教学班' : '虚拟班'}
      </span>
      <div className="joined-texts">
        <span className="joined-name">{`${group.schoolName ?? '--'} ${group.groupName ?? '--'}`}</span>
        <span className="joined-counts">{`教师${count(group.groupTeacherCount)}人    学生${count(group.groupStudentCount)}人`}</span>
      </div>
      <div className="joined-buttons">
        <button
          type="button"
          className="group-outline-button"
          aria-label={`${group.groupName ?? ''}教师`}
          onClick={() => openMembers(group, true)}
        >
          教师
        </button>
        <button
          type="button"
          className="group-outline-button"
          aria-label={`${group.groupName ?? ''}学生`}
          onClick={() => openMembers(group, false)}
        >
          学生
        </button>
      </div>
    </li>
  );
}

const JoinedGroupPage = definePage<JoinedGroupState, Record<string, never>, JoinedGroupActions>({
  initState: () => new JoinedGroupState(),
  effect: {
    [Lifecycle.initState]: (_a, ctx) => ctx.dispatch(createAction(JoinedGroupAction.onFetch)),
    [JoinedGroupAction.onFetch]: (_a, ctx) => fetchGroups(ctx),
  },
  reducer: joinedGroupReducer,
  view: (state, dispatch) => {
    let body;
    if (state.loadStatus === 'idle' || state.loadStatus === 'loading') body = loadingWidget();
    else if (state.loadStatus === 'failed')
      body = (
        <FailureWidget
          msg={state.msg}
          callback={() => dispatch(createAction(JoinedGroupAction.onFetch))}
        />
      );
    else if (state.loadStatus === 'empty') body = emptyWidget();
    else
      body = (
        <ul className="joined-list">
          {(state.groupList ?? []).map((g, i) => (
            <GroupRow key={i} group={g} />
          ))}
        </ul>
      );
    return (
      <div className="group-page">
        <AccountAppBar title="教学班/虚拟班" />
        <main className="group-body">{body}</main>
      </div>
    );
  },
});

export default JoinedGroupPage;
