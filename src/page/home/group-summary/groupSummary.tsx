/*
 * Loads the detail of the student's class and draws it as a section of the home page. Fetches
 * start on init, from the failure body's retry or from the home page; the effect asks the service
 * and reports through set actions, which the reducers turn into a fresh state for the view. The
 * class id is fixed for a state object's life, so a change of class arrives as a different state,
 * and replies are checked against it. Taps on the buttons leave the state alone and push another
 * page.
 */
import { Application } from '@/application';
import {
  Lifecycle,
  connect,
  createAction,
  loadReducers,
  type ComponentDef,
  type EffectContext,
  type ReducerTable,
} from '@/framework';
import { locator } from '@/locator';
import { CommonUtils } from '@/utils/commonUtils';
import { NavigatorUtils } from '@/utils/navigatorUtils';
import { ScreenUtils } from '@/utils/screenUtils';
import { loadingWidget } from '@/widget/loadingWidget';
import { FailureWidget } from '@/widget/placeholders';
import { buildHomeSectionWidget } from '../widget/homeSectionWidget';
import { isInClass } from '../inClass';
import type { HomeState } from '../homeState';
import {
  GroupSummaryAction,
  GroupSummaryState,
  type GroupSummaryActions,
} from './groupSummaryState';

/**
 * Passed on so that importers of the section can take its state and actions from here too.
 */
export { GroupSummaryAction, GroupSummaryState, type GroupSummaryActions };

const A = GroupSummaryAction;
type Ctx = EffectContext<GroupSummaryState, GroupSummaryActions>;

/**
 * The class id is read once at the start and kept by the callbacks, so a reply can be compared
 * with the class the state names when it arrives.
 */
function fetchDetail(ctx: Ctx) {
  const { groupId, loadStatus } = ctx.getState();
  // A load already shown as running needs no second loading action; the request itself is still
  // sent and takes over the slot.
  if (loadStatus !== 'loading') ctx.dispatch(createAction(A.setLoading));
  // The newest request wins: a replaced class's late reply is never heard.
  const sub = ctx.bag.latest(
    'groupDetail',
    locator
      .get('UserSystemApi')
      .fetchGroupDetailInfo({ groupId })
      .listen(
        (entity) => {
          // The finished subscription leaves the bag first, whatever the reply holds. `sub` is set
          // only once `listen` and `latest` have returned, so the callback must run later than
          // this statement.
          ctx.bag.delete(sub);
          // Asked for class 7 while the state has moved on to 9: the reply is dropped, and the
          // section of class 9 stays as it is.
          if (ctx.getState().groupId !== groupId) return;
          // Status 0 counts as success even without data; the view then shows an empty name and
          // counts of 0. Any other status keeps the server's message for the failure body.
          if (entity.status === 0) ctx.dispatch(createAction(A.setDetail, entity.data));
          else ctx.dispatch(createAction(A.setFailed, entity.msg));
        },
        (error) => {
          ctx.bag.delete(sub);
          if (ctx.getState().groupId !== groupId) return;
          ctx.dispatch(createAction(A.setFailed, CommonUtils.getErrorMessage(error)));
        },
      ),
  );
}

/**
 * Hands over the list already loaded, picked by role, together with the class id.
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

const groupSummaryReducer: ReducerTable<GroupSummaryState, GroupSummaryActions> = {
  [A.setLoading]: loadReducers.loading,
  // Changes a clone, so holders of the previous state object don't see it move under them.
  [A.setDetail]: (state, { payload }) => {
    const next = state.clone();
    next.loadStatus = 'success';
    next.groupDetail = payload;
    return next;
  },
  [A.setFailed]: loadReducers.failed,
};

const def: ComponentDef<GroupSummaryState, GroupSummaryActions> = {
  effect: {
    // Outside a class nothing is requested and the state stays idle until a fetch is sent from
    // elsewhere, as the home page does after storing a student record.
    [Lifecycle.initState]: (_a, ctx) => {
      if (isInClass(Application.studentInfo))
        ctx.dispatch(createAction(GroupSummaryAction.onFetch));
    },
    [GroupSummaryAction.onFetch]: (_a, ctx) => fetchDetail(ctx),
    [GroupSummaryAction.onMore]: () => NavigatorUtils.push('joinedGroup'),
    [GroupSummaryAction.onTeacher]: (_a, ctx) => pushMembers(ctx.getState(), true),
    [GroupSummaryAction.onStudent]: (_a, ctx) => pushMembers(ctx.getState(), false),
  },
  reducer: groupSummaryReducer,
  view: (state, dispatch) => {
    const detail = state.groupDetail;
    let body;
    // Idle is drawn like loading, so the section doesn't flash an empty body before its first
    // request starts.
    if (state.loadStatus === 'idle' || state.loadStatus === 'loading') {
      body = loadingWidget({ height: 100, msg: '正在获取班级信息' });
    } else if (state.loadStatus === 'failed') {
      // The retry sends the same fetch as init; as the status is 'failed' by then, the loading
      // body replaces this one first.
      body = (
        <FailureWidget
          msg={state.msg}
          height={ScreenUtils.sp(600)}
          callback={() => dispatch(createAction(GroupSummaryAction.onFetch))}
        />
      );
    } else if (state.loadStatus === 'success') {
      // A success without detail, or with a list left out, must still draw, hence the fallbacks to
      // '' and 0.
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
              onClick={() => dispatch(createAction(GroupSummaryAction.onTeacher))}
            >
              {`教师${detail?.teacherList?.length ?? 0}人`}
            </button>
            <button
              type="button"
              className="group-outline-button"
              onClick={() => dispatch(createAction(GroupSummaryAction.onStudent))}
            >
              {`学生${detail?.studentList?.length ?? 0}人`}
            </button>
          </div>
        </div>
      );
    } else {
      // Gives `body` a value for a status outside the four above.
      body = <div />;
    }
    // The link to the joined classes is offered only after a successful load.
    return buildHomeSectionWidget(
      '我的班级信息',
      body,
      { top: 0, bottom: ScreenUtils.sp(48) },
      {
        hasMore: state.loadStatus === 'success',
        tapMore: () => dispatch(createAction(GroupSummaryAction.onMore)),
      },
    );
  },
};

/** The home page's class section, bound to its slot of the home state. */
export const groupSummaryComponent = connect<HomeState, GroupSummaryState, GroupSummaryActions>(
  def,
  {
    get: (home) => home.groupSummaryState,
    // The home state is cloned rather than changed, so the page gets a new object whenever the
    // section's state does.
    set: (home, child) => {
      const next = home.clone();
      next.groupSummaryState = child;
      return next;
    },
  },
);
