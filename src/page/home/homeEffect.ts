/*
 * Runs the home page's loads and side effects. Starting the page or pulling it down requests the
 * student record and the subject list side by side; a stored record can lead on to the class
 * detail, and an accepted subject list to the task types. Results go to the Application store, and
 * the student record also into the page state. The first reply of a pull-down, good or bad, closes
 * its indicator, while the other requests carry on.
 */
import { Application } from '@/application';
import { Lifecycle, createAction, type EffectContext, type EffectTable } from '@/framework';
import type { Cancelable } from '@/framework/cancelBag';
import { locator } from '@/locator';
import type { OnceStream } from '@/rest/onceStream';
import { CommonUtils } from '@/utils/commonUtils';
import { ToastUtils } from '@/utils/toastUtils';
import { ProgressDialog } from '@/widget/dialog/ProgressDialog';
import { MonthExamAction } from './month-exam/monthExamAction';
import { WeekHomeworkAction } from '../homework/week-homework/weekHomeworkAction';
import { changeAvatar } from './avatar/changeAvatar';
import { GroupSummaryAction } from './group-summary/groupSummaryState';
import { isInClass } from './inClass';
import {
  HomeAction,
  PullDeferred,
  settlePull,
  type HomeActions,
  type HomeState,
} from './homeState';

type Ctx = EffectContext<HomeState, HomeActions>;

export const SERVER_ERROR_TEXT = '服务器异常，请稍后重试！';

/** Only the newest request of a slot is heard. */
function latest<T>(
  ctx: Ctx,
  slot: string,
  stream: OnceStream<T>,
  onData: (v: T) => void,
  onError: (e: unknown) => void,
) {
  // Null until `latest` returns, so a reply delivered during `listen` finds nothing to delete
  // instead of failing.
  let sub: Cancelable | null = null;
  const done = () => {
    if (sub) ctx.bag.delete(sub);
  };
  sub = ctx.bag.latest(
    slot,
    stream.listen(
      (v) => {
        // The finished request is released before the handler runs, since the handler may start
        // further requests.
        done();
        onData(v);
      },
      (e) => {
        done();
        onError(e);
      },
    ),
  );
}

/**
 * Keyed weakly by context: each page gets its own dialog, and the map doesn't keep a closed page's
 * context alive.
 */
const dialogs = new WeakMap<Ctx, ProgressDialog>();

/** The page's waiting dialog (the avatar change uses it). */
export function homeProgressDialog(ctx: Ctx): ProgressDialog {
  let d = dialogs.get(ctx);
  if (!d) {
    d = new ProgressDialog(ctx.entry);
    dialogs.set(ctx, d);
  }
  return d;
}

function fetchStudentInfo(ctx: Ctx) {
  latest(
    ctx,
    'student',
    locator.get('UserSystemApi').fetchStudentInfo({}),
    (entity) => {
      // Settled before the status is looked at, so a refusal closes the pull-down as well.
      settlePull(ctx.getState());
      if (entity.status !== 0) {
        ToastUtils.toast(entity.msg ?? '');
        return;
      }
      const data = entity.data;
      if (!data) {
        ToastUtils.toast(SERVER_ERROR_TEXT);
        return;
      }
      // The store is updated before the dispatch, because the view shows the Application store's
      // record when the page is redrawn.
      Application.studentInfo = data;
      Application.syncStudentInfoToDataKeeper();
      ctx.dispatch(createAction(HomeAction.storeStudent, data));
      // After the store: the section asks for the class the new record names.
      if (isInClass(data)) ctx.dispatch(createAction(GroupSummaryAction.onFetch));
    },
    (error) => {
      settlePull(ctx.getState());
      ToastUtils.toast(CommonUtils.getErrorMessage(error));
    },
  );
}

function fetchSubjectInfo(ctx: Ctx) {
  // Taken from the student held now. On a refresh the student request is still under way, so a
  // changed code takes effect with the next subject load.
  const educationStageCode = Application.studentInfo?.educationCode ?? null;
  latest(
    ctx,
    'subjects',
    locator.get('StudentApi').fetchSubjectList({ educationStageCode }),
    (entity) => {
      settlePull(ctx.getState());
      // A refusal ends the chain quietly: the old subjects stay and no task types are requested.
      if (entity.status !== 0) return;
      Application.subjectInfoList = entity.data?.subjectsInfo;
      fetchTaskTypes(ctx);
    },
    () => settlePull(ctx.getState()),
  );
}

function fetchTaskTypes(ctx: Ctx) {
  latest(
    ctx,
    'taskTypes',
    locator.get('StudentApi').fetchTaskTypeList({}),
    (entity) => {
      settlePull(ctx.getState());
      // A refused reply keeps the old list; an accepted one replaces it even when its data is
      // undefined.
      if (entity.status === 0) Application.taskTypeInfoList = entity.data;
    },
    () => settlePull(ctx.getState()),
  );
}

export const homeEffect: EffectTable<HomeState, HomeActions> = {
  [Lifecycle.initState]: (_a, ctx) => {
    ctx.dispatch(createAction(HomeAction.onFetchStudentInfo));
    ctx.dispatch(createAction(HomeAction.onFetchSubjectInfo));
    homeProgressDialog(ctx);
  },
  [HomeAction.onFetchStudentInfo]: (_a, ctx) => fetchStudentInfo(ctx),
  [HomeAction.onFetchSubjectInfo]: (_a, ctx) => fetchSubjectInfo(ctx),
  [HomeAction.onRefresh]: (_a, ctx) => {
    const state = ctx.getState();
    // A pull-down still open is settled by the new one's first reply as well.
    const previous = state.pull.current;
    // Set on the holder in place, without a dispatch: copies of the state share `pull`, so later
    // copies find the same deferred.
    state.pull.current = new PullDeferred();
    // `settlePull` only reaches the current deferred. Without this link, a second pull-down before
    // the first reply would leave the first promise open.
    if (previous) void state.pull.current.promise.then(() => previous.settle());
    ctx.dispatch(createAction(HomeAction.onFetchStudentInfo));
    ctx.dispatch(createAction(HomeAction.onFetchSubjectInfo));
    ctx.broadcast(createAction(WeekHomeworkAction.onFetch));
    ctx.broadcast(createAction(MonthExamAction.onRefresh));
  },
  // The header's avatar explains the storage permission first.
  [HomeAction.onPickImageAssets]: (_a, ctx) =>
    changeAvatar(
      {
        context: ctx.entry,
        bag: ctx.bag,
        progress: homeProgressDialog(ctx),
        redraw: () => ctx.dispatch(createAction(HomeAction.redraw)),
      },
      { explainStorage: true },
    ),
  // Leaving the page must not leave a pull-down waiting for replies that may no longer be heard.
  [Lifecycle.dispose]: (_a, ctx) => {
    settlePull(ctx.getState());
  },
};
