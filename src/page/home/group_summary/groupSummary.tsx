/*
 * Draws the home page's class section and loads the class detail it shows. State changes travel as
 * functions: an effect dispatches one modify action whose payload edits a state, and the reducer
 * runs it on a clone. A fetch sets the status to loading, then its reply sets success with the
 * detail or failure with a message, and the view picks its body by that status. Replies for a
 * class the state no longer names are dropped.
 */
import { Application } from '../../../application';
import { Lifecycle, connect, type ComponentDef, type EffectContext } from '../../../framework';
import { locator } from '../../../locator';
import { CommonUtils } from '../../../utils/commonUtils';
import { NavigatorUtils } from '../../../utils/navigatorUtils';
import { ScreenUtils } from '../../../utils/screenUtils';
import { loadingWidget } from '../../../widget/loadingWidget';
import { FailureWidget } from '../../../widget/placeholders';
import { buildHomeSectionWidget } from '../widget/homeSectionWidget';
import { isInClass } from '../inClass';
import type { HomeState } from '../homeState';
import { GroupSummaryState } from './groupSummaryState';

export { GroupSummaryState };

export const GroupSummaryAction = {
  modify: 'groupSummary/modify',
  onFetch: 'groupSummary/onFetch',
  onMore: 'groupSummary/onMore',
  onTeacher: 'groupSummary/onTeacher',
  onStudent: 'groupSummary/onStudent',
} as const;

type Ctx = EffectContext<GroupSummaryState>;
/**
 * The payload is untyped here, so the compiler doesn't check that an action carries what its
 * handler expects.
 */
const act = (type: string, payload?: unknown) => ({ type, payload });
/**
 * `change` runs later, inside the reducer and on the copy it makes. It should edit the state it is
 * given, not one captured from `ctx.getState()`.
 */
const modify = (ctx: Ctx, change: (s: GroupSummaryState) => void) =>
  ctx.dispatch(act(GroupSummaryAction.modify, change));

/**
 * Keeps the class id the request was made for, so that both callbacks can tell whether the section
 * still shows that class.
 */
function fetchDetail(ctx: Ctx) {
  const { groupId, loadStatus } = ctx.getState();
  // Skipped when the state already says loading, which saves a redraw; the request goes out either
  // way.
  if (loadStatus !== 'loading') modify(ctx, (s) => (s.loadStatus = 'loading'));
  // The newest request wins: a replaced class's late reply is never heard.
  const sub = ctx.bag.latest(
    'groupDetail',
    locator
      .get('UserSystemApi')
      .fetchGroupDetailInfo({ groupId })
      .listen(
        (entity) => {
          // Done with this subscription, even if the reply turns out to be for another class.
          // `sub` has its value only after `listen` and `latest` return, so a reply must not
          // arrive during those calls.
          ctx.bag.delete(sub);
          // The slot silences older requests, but the state may also have been replaced without a
          // new request. With 7 asked for and 9 in the state, nothing is changed.
          if (ctx.getState().groupId !== groupId) return;
          // Status and detail change in one action, so the view can't see success paired with the
          // previous detail.
          modify(ctx, (s) => {
            if (entity.status === 0) {
              s.loadStatus = 'success';
              s.groupDetail = entity.data;
            } else {
              // A refusal leaves an earlier `groupDetail` in the state; the view doesn't draw it
              // while the status is 'failed'.
              s.loadStatus = 'failed';
              s.msg = entity.msg;
            }
          });
        },
        (error) => {
          ctx.bag.delete(sub);
          if (ctx.getState().groupId !== groupId) return;
          // A transport failure ends in the same state as a refused reply, with the text made from
          // the error.
          modify(ctx, (s) => {
            s.loadStatus = 'failed';
            s.msg = CommonUtils.getErrorMessage(error);
          });
        },
      ),
  );
}

/**
 * The list may be undefined, for instance when the reply had no detail; the class id is passed
 * along for that case.
 */
const pushMembers = (s: GroupSummaryState, isTeacher: boolean) => {
  const list = isTeacher ? s.groupDetail?.teacherList : s.groupDetail?.studentList;
  NavigatorUtils.push('groupMember', {
    title: isTeacher ? '我的老师' : '我的同学',
    isTeacher,
    groupId: s.groupId,
    // Without a list the member page loads the class itself.
    memberList: list,
  });
};

const def: ComponentDef<GroupSummaryState> = {
  effect: {
    // Without a class there is nothing to ask for, so the status stays 'idle' until some other
    // sender dispatches the fetch.
    [Lifecycle.initState]: (_a, ctx: Ctx) => {
      if (isInClass(Application.studentInfo)) ctx.dispatch(act(GroupSummaryAction.onFetch));
    },
    [GroupSummaryAction.onFetch]: (_a, ctx: Ctx) => fetchDetail(ctx),
    [GroupSummaryAction.onMore]: () => NavigatorUtils.push('joinedGroup'),
    [GroupSummaryAction.onTeacher]: (_a, ctx: Ctx) => pushMembers(ctx.getState(), true),
    [GroupSummaryAction.onStudent]: (_a, ctx: Ctx) => pushMembers(ctx.getState(), false),
  },
  reducer: {
    // The one place where this section's state changes. The clone comes first, so the edit never
    // touches the object that earlier readers hold.
    [GroupSummaryAction.modify]: (state, action) => {
      const next = state.clone();
      // The cast trusts the sender: a modify action whose payload is not a function would throw
      // here.
      (action.payload as (s: GroupSummaryState) => void)(next);
      return next;
    },
  },
  view: (state, dispatch) => {
    const detail = state.groupDetail;
    let body;
    // Covers the moment before the first fetch as well, when the status is still 'idle'.
    if (state.loadStatus === 'idle' || state.loadStatus === 'loading') {
      body = loadingWidget({ height: 100, msg: '正在获取班级信息' });
    } else if (state.loadStatus === 'failed') {
      // Retrying moves the status from 'failed' to 'loading', so the message disappears while the
      // new request runs.
      body = (
        <FailureWidget
          msg={state.msg}
          height={ScreenUtils.sp(600)}
          callback={() => dispatch(act(GroupSummaryAction.onFetch))}
        />
      );
    } else if (state.loadStatus === 'success') {
      // Names and lists may be missing even after success; a detail with 3 teachers and no student
      // list shows 3 and 0.
      body = (
        <div className="group-summary" style={{ padding: `${ScreenUtils.height(48)}px 0` }}>
          <div className="group-summary-name">{detail?.group?.groupName ?? ''}</div>
          <div
            className="group-summary-buttons"
            style={{ marginTop: ScreenUtils.height(48), gap: ScreenUtils.width(48) }}
          >
            <button
              type="button"
              className="group-outline-button"
              onClick={() => dispatch(act(GroupSummaryAction.onTeacher))}
            >
              {`教师${detail?.teacherList?.length ?? 0}人`}
            </button>
            <button
              type="button"
              className="group-outline-button"
              onClick={() => dispatch(act(GroupSummaryAction.onStudent))}
            >
              {`学生${detail?.studentList?.length ?? 0}人`}
            </button>
          </div>
        </div>
      );
    } else {
      // Any further status draws an empty box, so `body` is always set.
      body = <div />;
    }
    // The way to the joined classes appears once the detail has loaded, not while loading or after
    // a failure.
    return buildHomeSectionWidget(
      '我的班级信息',
      body,
      { top: 0, bottom: ScreenUtils.sp(48) },
      {
        hasMore: state.loadStatus === 'success',
        tapMore: () => dispatch(act(GroupSummaryAction.onMore)),
      },
    );
  },
};

/** The home page's class section, bound to its slot of the home state. */
export const groupSummaryComponent = connect<HomeState, GroupSummaryState>(def, {
  get: (home) => home.groupSummaryState,
  // Puts the section's new state into a copy of the home state, leaving the old home state
  // unchanged.
  set: (home, child) => {
    const next = home.clone();
    next.groupSummaryState = child;
    return next;
  },
});
