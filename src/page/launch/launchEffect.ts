import { Application } from '@/application';
import { boxesReady } from '@/base/boxes';
import { AppDataKeeper } from '@/base/keeper';
// Disposal needs no effect of its own: leaving the stack cancels the page's bag,
// and with it the record request.
import type { EffectContext, EffectTable } from '@/framework';
import { locator } from '@/locator';
import { servicesReady } from '@/startup';
import { appExit } from '@/platform/appExit';
import { NETWORK_TEXT } from '@/rest/networkText';
import { NavigatorUtils } from '@/utils/navigatorUtils';
import { ToastUtils } from '@/utils/toastUtils';
import { StudentInfo } from '@/model/login/studentInfo';
import { LaunchAction, LaunchActionCreator } from './launchAction';
import type { LaunchState } from './launchState';
import { _initConfig } from './initConfig';
import type { LaunchActions } from './launchAction';

export const SERVER_ERROR_TEXT = '服务器异常，请稍后重试！';
const RETRY_MS = 3000;

type Ctx = EffectContext<LaunchState, LaunchActions>;

/** Code that did not arrive: say so and ask again, never stay stuck on the slogan. */
export function retryViewFinished(ctx: Ctx) {
  ToastUtils.toast(NETWORK_TEXT);
  const handle = setTimeout(() => ctx.dispatch(LaunchActionCreator.onViewFinished()), RETRY_MS);
  ctx.bag.add({ cancel: () => clearTimeout(handle) });
}

async function _onViewFinished(_: unknown, ctx: Ctx) {
  let keeper: AppDataKeeper;
  try {
    // Every page after this one may read the answer boxes. A stored sign-in
    // goes on to pages that use the services at once; the sign-in page loads
    // them itself once its form has taken input.
    [keeper] = await ctx.bag.guard(Promise.all([AppDataKeeper.keeperInstance(), boxesReady()]));
    if (keeper.obtainAccessToken() !== undefined && keeper.obtainRefreshToken() !== undefined)
      await ctx.bag.guard(servicesReady());
  } catch {
    retryViewFinished(ctx);
    return;
  }
  if (!Application.dataKeeper) Application.dataKeeper = keeper;
  const firstEnter = keeper.obtainFirstEnter();
  if (firstEnter === undefined || firstEnter === true) {
    // Only a first launch needs the dialog's code: the slogan shows without it.
    let privacy: typeof import('@/widget/dialog/privacyDialog');
    try {
      privacy = await ctx.bag.guard(import('@/widget/dialog/privacyDialog'));
    } catch {
      retryViewFinished(ctx);
      return;
    }
    privacy.showPrivacyDialog(
      ctx.entry,
      () => {
        // "firstEnter" stays unwritten: the next launch asks again.
        appExit.get().exit(0);
      },
      () => {
        if (ctx.bag.cancelled) return;
        void keeper.keepFirstEnter();
        _initConfig();
        _startLaunch(keeper, ctx);
      },
    );
    return;
  }
  _initConfig();
  _startLaunch(keeper, ctx);
}

/** Where the app goes: only keys that exist count as present (a stored "" is present). */
export function _startLaunch(keeper: AppDataKeeper, ctx: Ctx) {
  if (keeper.obtainAccessToken() === undefined || keeper.obtainRefreshToken() === undefined) {
    ctx.dispatch(LaunchActionCreator.onGotoLogin());
    return;
  }
  const json = keeper.obtainStudentJsonString();
  if (json === undefined) {
    ctx.dispatch(LaunchActionCreator.onFetchStudentInfo());
    return;
  }
  // A record that cannot be decoded ("", not JSON, a wrong field type) is loaded again.
  let info: StudentInfo | undefined;
  try {
    info = StudentInfo.fromJson(JSON.parse(json));
  } catch {
    info = undefined;
  }
  if (!info) {
    ctx.dispatch(LaunchActionCreator.onFetchStudentInfo());
    return;
  }
  Application.studentInfo = info;
  ctx.dispatch(LaunchActionCreator.onGotoMain());
}

async function _onFetchStudentInfo(_: unknown, ctx: Ctx) {
  // Without the waiting dialog's code the record is still asked for; without
  // the failure texts' code a failure says the network.
  const [dialog, errorText] = await ctx.bag.guard(
    Promise.all([
      import('@/widget/dialog/ProgressDialog')
        .then((m) => new m.ProgressDialog(ctx.entry))
        .catch(() => ({ showMaterial: () => undefined, dismiss: () => undefined })),
      import('@/utils/commonUtils')
        .then((m) => (e: unknown) => m.CommonUtils.getErrorMessage(e))
        .catch(() => () => NETWORK_TEXT),
    ]),
  );
  dialog.showMaterial('正在获取学生信息...');
  const sub = ctx.bag.add(
    locator
      .get('UserSystemApi')
      .fetchStudentInfo({})
      .listen(
        (reply) => {
          ctx.bag.delete(sub);
          dialog.dismiss();
          if (reply.status !== 0) {
            ToastUtils.toast(reply.msg ?? '');
            ctx.dispatch(LaunchActionCreator.onGotoLogin());
            return;
          }
          if (!reply.data) {
            ToastUtils.toast(SERVER_ERROR_TEXT);
            ctx.dispatch(LaunchActionCreator.onGotoLogin());
            return;
          }
          Application.studentInfo = reply.data;
          Application.syncStudentInfoToDataKeeper();
          ctx.dispatch(LaunchActionCreator.onGotoMain());
        },
        (error) => {
          ctx.bag.delete(sub);
          dialog.dismiss();
          ToastUtils.toast(errorText(error));
          ctx.dispatch(LaunchActionCreator.onGotoLogin());
        },
      ),
  );
}

export const launchEffect: EffectTable<LaunchState, LaunchActions> = {
  [LaunchAction.onViewFinished]: _onViewFinished,
  [LaunchAction.onFetchStudentInfo]: _onFetchStudentInfo,
  [LaunchAction.onGotoLogin]: () => NavigatorUtils.pushReplacement('login'),
  [LaunchAction.onGotoMain]: () => NavigatorUtils.pushReplacement('main'),
};
