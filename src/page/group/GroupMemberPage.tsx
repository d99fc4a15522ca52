import { useApplication } from '@/application';
import type { LoadStatus } from '@/base/loadStatus';
import {
  Lifecycle,
  createAction,
  definePage,
  type EffectContext,
  type ReducerTable,
} from '@/framework';
import { locator } from '@/locator';
import { MyColors } from '@/res/colors';
import { assetPath } from '@/res/assets';
import type { RouteArgTypes } from '@/router/routeArgs';
import { CommonUtils } from '@/utils/commonUtils';
import { useScreenSize } from '@/utils/screenUtils';
import { answeringHooks } from '../answering/widget/answeringHooks';
import { loadingWidget } from '@/widget/loadingWidget';
import { FailureWidget, emptyWidget } from '@/widget/placeholders';
import { AccountAppBar } from '../account/AccountAppBar';
import { GroupStudent, GroupTeacher } from '@/model/home/groupRecords';
import './group.css';

type Args = RouteArgTypes['groupMember'];

export class GroupMemberState {
  loadStatus: LoadStatus;
  constructor(
    readonly title: string,
    readonly groupId: number | undefined,
    readonly isTeacher: boolean,
    public memberList: readonly unknown[] | undefined,
  ) {
    this.loadStatus =
      memberList === undefined ? 'idle' : memberList.length > 0 ? 'success' : 'empty';
  }

  clone(): GroupMemberState {
    return Object.assign(
      new GroupMemberState(this.title, this.groupId, this.isTeacher, this.memberList),
      this,
    );
  }
}

export const GroupMemberAction = {
  onFetch: 'groupMember/onFetch',
  setLoading: 'groupMember/setLoading',
  setMembers: 'groupMember/setMembers',
  setFailed: 'groupMember/setFailed',
} as const;

export interface GroupMemberActions {
  [GroupMemberAction.onFetch]: undefined;
  [GroupMemberAction.setLoading]: undefined;
  [GroupMemberAction.setMembers]: readonly unknown[] | undefined;
  [GroupMemberAction.setFailed]: undefined;
}

type Ctx = EffectContext<GroupMemberState, GroupMemberActions>;

function fetchMembers(ctx: Ctx) {
  const { groupId, isTeacher, loadStatus } = ctx.getState();
  if (loadStatus !== 'loading') ctx.dispatch(createAction(GroupMemberAction.setLoading));
  const sub = ctx.bag.latest(
    'members',
    locator
      .get('UserSystemApi')
      .fetchGroupDetailInfo({ groupId: groupId ?? null })
      .listen(
        (entity) => {
          ctx.bag.delete(sub);
          if (entity.status === 0)
            ctx.dispatch(
              createAction(
                GroupMemberAction.setMembers,
                isTeacher ? entity.data?.teacherList : entity.data?.studentList,
              ),
            );
          else ctx.dispatch(createAction(GroupMemberAction.setFailed));
        },
        () => {
          ctx.bag.delete(sub);
          ctx.dispatch(createAction(GroupMemberAction.setFailed));
        },
      ),
  );
}

const withStatus = (state: GroupMemberState, loadStatus: LoadStatus) => {
  const next = state.clone();
  next.loadStatus = loadStatus;
  return next;
};

const groupMemberReducer: ReducerTable<GroupMemberState, GroupMemberActions> = {
  [GroupMemberAction.setLoading]: (state) => withStatus(state, 'loading'),
  [GroupMemberAction.setMembers]: (state, { payload }) => {
    const next = withStatus(state, 'success');
    next.memberList = payload;
    return next;
  },
  [GroupMemberAction.setFailed]: (state) => withStatus(state, 'failed'),
};

/** The fewest columns that keep each cell at most 150 wide, with 8 between cells. */
export function memberColumns(width: number): number {
  let n = 1;
  while ((width - 8 * (n - 1)) / n > 150) n++;
  return n;
}

/** Opens only when both ids are present and equal. */
export function isOwnCell(member: GroupStudent, me: number | undefined): boolean {
  return member.subAccountId !== undefined && me !== undefined && member.subAccountId === me;
}

function Avatar({
  fileKey,
  fallback,
  tappable,
}: {
  fileKey: string | undefined;
  fallback: string;
  tappable: boolean;
}) {
  if (!fileKey) return <img className="member-avatar" src={assetPath(fallback)} alt="" />;
  const url = CommonUtils.formatImageUrl(fileKey);
  const img = <img className="member-avatar" src={url} alt="" />;
  if (!tappable) return img;
  return (
    <button
      type="button"
      className="member-avatar-button"
      aria-label="查看头像"
      onClick={() => answeringHooks.pushImageSlide(url)}
    >
      {img}
    </button>
  );
}

export function TeacherList({ members }: { members: readonly unknown[] }) {
  const teachers = members.filter((m): m is GroupTeacher => m instanceof GroupTeacher);
  return (
    <ul className="member-list">
      {teachers.map((t, i) => {
        const color = MyColors.subjectColor(t.subjectCode);
        return (
          <li key={i} className="member-row">
            <Avatar fileKey={t.headPortraitsKey} fallback="ic_teacher_portrait.png" tappable />
            <div className="member-texts">
              <span className="member-teacher-name">{t.subAccountName ?? '--'}</span>
              {t.subjectName !== undefined && (
                <span className="member-subject" style={{ color, borderColor: color }}>
                  {t.subjectName}
                </span>
              )}
            </div>
          </li>
        );
      })}
    </ul>
  );
}

export function StudentGrid({ members, width }: { members: readonly unknown[]; width: number }) {
  const { studentInfo } = useApplication();
  const students = members.filter((m): m is GroupStudent => m instanceof GroupStudent);
  const me = studentInfo?.subAccountId;
  return (
    <ul
      className="member-grid"
      style={{ gridTemplateColumns: `repeat(${memberColumns(width)}, minmax(0, 1fr))` }}
    >
      {students.map((s, i) => {
        const on = s.activated === true;
        return (
          <li key={i} className="member-cell" style={{ color: on ? '#62718F' : '#999999' }}>
            <Avatar
              fileKey={s.headPortraitsKey}
              fallback="ic_student_portrait.png"
              tappable={isOwnCell(s, me)}
            />
            <div className="member-texts">
              <span className="member-student-name">{s.subAccountName ?? '--'}</span>
              <span className="member-state">{on ? '已激活' : '未激活'}</span>
            </div>
          </li>
        );
      })}
    </ul>
  );
}

function Body({ state, onRetry }: { state: GroupMemberState; onRetry: () => void }) {
  const { w } = useScreenSize();
  switch (state.loadStatus) {
    case 'idle':
    case 'loading':
      return loadingWidget();
    case 'failed':
      return <FailureWidget callback={onRetry} />;
    case 'empty':
      return emptyWidget();
    default: {
      const members = state.memberList ?? [];
      return state.isTeacher ? (
        <TeacherList members={members} />
      ) : (
        <StudentGrid members={members} width={w - 32} />
      );
    }
  }
}

const GroupMemberPage = definePage<GroupMemberState, Args, GroupMemberActions>({
  initState: (args) =>
    new GroupMemberState(args.title, args.groupId, args.isTeacher, args.memberList),
  effect: {
    [Lifecycle.initState]: (_a, ctx) => {
      if (ctx.getState().memberList === undefined)
        ctx.dispatch(createAction(GroupMemberAction.onFetch));
    },
    [GroupMemberAction.onFetch]: (_a, ctx) => fetchMembers(ctx),
  },
  reducer: groupMemberReducer,
  view: (state, dispatch) => (
    <div className="group-page">
      <AccountAppBar title={state.title} />
      <main className="group-body">
        <Body state={state} onRetry={() => dispatch(createAction(GroupMemberAction.onFetch))} />
      </main>
    </div>
  ),
});

export default GroupMemberPage;
