/*
 * Carries out the sign-in page's actions: SMS codes, sign-in by SMS or password, activation,
 * school choice and the way to a new password. Each flow is a chain of requests under one
 * ProgressDialog, made per tap and handed from step to step; the step that ends the chain or opens
 * a captcha dismisses it. Calls, timers and captcha waits are tied to ctx.bag, so they end with
 * the page. What outlives it are the captcha slots, the stored tokens and the student record in
 * Application.
 */
import { Application } from '@/application';
import type { Action } from '@/framework/action';
import { Lifecycle, type EffectContext, type EffectTable } from '@/framework';
import type { Cancelable } from '@/framework/cancelBag';
import type { ActivateData, LoginData, LoginFormContext } from '@/login-form';
import { locator } from '@/locator';
import type { BaseResponse } from '@/rest/baseResponse';
import type { OnceStream } from '@/rest/onceStream';
import { CommonUtils } from '@/utils/commonUtils';
import { NavigatorUtils } from '@/utils/navigatorUtils';
import { ToastUtils } from '@/utils/toastUtils';
import { showAlertDialog } from '@/widget/dialog/alertDialog';
import {
  authParams,
  showImageAuthDialog,
  type TencentImageAuth,
} from '@/widget/dialog/imageAuthDialog';
import { ProgressDialog } from '@/widget/dialog/ProgressDialog';
import { LoginAction, type LoginActions, type SendSmsPayload } from './loginAction';
import type { LoginState } from './loginState';
import { imageAuthSlots } from './imageAuthSlots';
import { UpdateManager } from '@/utils/update/updateManager';
import { loadForTap } from '@/widget/loadForTap';

export const SERVER_ERROR_TEXT = '服务器异常，请稍后重试！';
export const SMS_LIMIT_LOGIN_TEXT = '尝试次数过多，请使用密码登录';
export const SMS_LIMIT_ACTIVATE_TEXT = '今天激活次数已超限，请明天再来';
/** The wait between storing the tokens and asking for the student record. */
export const RECORD_DELAY_MS = 300;

type Ctx = EffectContext<LoginState, LoginActions>;

/**
 * Turns away texts such as '2', fractions such as 2.5 and NaN, so the count comparisons further
 * down work on whole numbers.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
/**
 * Without a captcha the keys are left out of the body altogether instead of being sent as null.
 */
const captchaBody = (auth: TencentImageAuth | null | undefined) => (auth ? authParams(auth) : {});

/** Listens to one call inside the page's bag; after the page left, nothing is heard. */
function listenIn<T>(
  ctx: Ctx,
  stream: OnceStream<T>,
  onData: (v: T) => void,
  onError: (e: unknown) => void,
) {
  // Still null while listen runs, so finish has to test it.
  let sub: Cancelable | null = null;
  const finish = () => {
    if (sub) ctx.bag.delete(sub);
  };
  sub = ctx.bag.add(
    stream.listen(
      (v) => {
        // The finished subscription leaves the bag first, because onData may put the next request
        // or a timer into it.
        finish();
        onData(v);
      },
      (e) => {
        finish();
        onError(e);
      },
    ),
  );
}

/** Shows the failure text of a dropped request, after the dialog went. */
const failWith = (dialog: ProgressDialog) => (error: unknown) => {
  dialog.dismiss();
  ToastUtils.toast(CommonUtils.getErrorMessage(error));
};

function _initState(_: unknown, ctx: Ctx) {
  // Only our own check: the main frame starts its own while this page is replaced.
  // It waits for the browser's first idle moment, so the form takes input first
  // (its request and reply otherwise hold up the first frames on a slow phone).
  let check: { cancel(): void } | null = null;
  // Reached through lazyLoginEffect this is a second idle wait, after the one that loaded this
  // chunk. The page may leave in between, hence the look at the bag.
  const run = () => {
    if (!ctx.bag.cancelled) check = UpdateManager.checkUpdate(ctx.entry);
  };
  let stop: () => void;
  if (typeof requestIdleCallback === 'function') {
    // On a browser that stays busy the timeout has the check run after about a second anyway.
    const handle = requestIdleCallback(run, { timeout: 1000 });
    stop = () => cancelIdleCallback(handle);
  } else {
    const handle = setTimeout(run, 0);
    stop = () => clearTimeout(handle);
  }
  // One entry covers both stages: stop drops a check that has not begun, and check is set only
  // once one is under way.
  ctx.bag.add({
    cancel: () => {
      stop();
      check?.cancel();
    },
  });
}

// ---- SMS codes ----

function _onSendSms(action: Action<string, SendSmsPayload>, ctx: Ctx) {
  const phone = action.payload.phone ?? '';
  // Comes before the slot is emptied: a tap that sends nothing keeps the captcha passed earlier.
  if (phone === '') {
    ToastUtils.errorToast();
    return;
  }
  const dialog = new ProgressDialog(ctx.entry);
  if (action.payload.isActivate) {
    imageAuthSlots.activateImageAuth = null;
    _fetchSmsCode(ctx, dialog, phone, true, null);
  } else {
    imageAuthSlots.loginImageAuth = null;
    _fetchSmsCode(ctx, dialog, phone, false, null);
  }
}

/**
 * Asks for a code, and at most once more with a captcha. A count of 10 or more is the limit; 2 to
 * 9 without a captcha opens one and calls this function again with its answer; anything else
 * counts as sent. So 2, captcha, 2 ends in the "sent" toast, because the second round has a
 * captcha and cannot ask again.
 */
function _fetchSmsCode(
  ctx: Ctx,
  dialog: ProgressDialog,
  phone: string,
  isActivate: boolean,
  captcha: TencentImageAuth | null,
) {
  const body = { phone, ...captchaBody(captcha) };
  dialog.showMaterial('正在获取短信验证码...');
  const sso = locator.get('SSOApi');
  const stream = isActivate ? sso.fetchActivateSMSAutoCode(body) : sso.fetchSMSAutoCode(body);
  listenIn(
    ctx,
    stream,
    (reply: BaseResponse) => {
      // Dismissed on every reply, so the captcha does not open under the waiting dialog; the
      // second round shows the same dialog again.
      dialog.dismiss();
      if (reply.status !== 0) {
        ToastUtils.toast(reply.msg);
        return;
      }
      const n = reply.data;
      if (!isInt(n)) {
        ToastUtils.toast(SERVER_ERROR_TEXT);
        return;
      }
      // The limit first: it holds also for a request that carried a captcha.
      if (n >= 10) {
        ToastUtils.toast(isActivate ? SMS_LIMIT_ACTIVATE_TEXT : SMS_LIMIT_LOGIN_TEXT);
        return;
      }
      if (n > 1 && !captcha) {
        void ctx.bag.guard(showImageAuthDialog()).then((auth) => {
          if (!auth) return;
          // Kept before the repeat goes out, so the slot stays filled even if that request fails.
          if (isActivate) imageAuthSlots.activateImageAuth = auth;
          else imageAuthSlots.loginImageAuth = auth;
          _fetchSmsCode(ctx, dialog, phone, isActivate, auth);
        });
        return;
      }
      ToastUtils.toast(`验证码已发送到手机号: ${phone}`);
    },
    failWith(dialog),
  );
}

// ---- Sign-in ----

type Credentials =
  { kind: 'sms'; phone: string; code: string } | { kind: 'password'; phone: string; pwd: string };

function _onLogin(action: Action<string, LoginData>, ctx: Ctx) {
  const data = action.payload;
  const dialog = new ProgressDialog(ctx.entry);
  if (data.isSms) {
    // An SMS sign-in skips the error count and sends whatever the slot holds, possibly nothing.
    // The slot is not emptied, so a second try sends the same captcha.
    dialog.showMaterial('登录中...');
    _requestLogin(
      ctx,
      dialog,
      { kind: 'sms', phone: data.phone, code: data.sms },
      imageAuthSlots.loginImageAuth,
    );
    return;
  }
  _fetchPhoneErrorAmount(ctx, dialog, data.phone, data.password);
}

function _fetchPhoneErrorAmount(ctx: Ctx, dialog: ProgressDialog, phone: string, pwd: string) {
  dialog.showMaterial('登录中...');
  listenIn(
    ctx,
    locator.get('SSOApi').fetchPhoneErrorCount({ phone }),
    (reply: BaseResponse) => {
      if (reply.status !== 0) {
        dialog.dismiss();
        ToastUtils.toast(reply.msg);
        return;
      }
      const count = reply.data;
      if (!isInt(count)) {
        dialog.dismiss();
        ToastUtils.toast(SERVER_ERROR_TEXT);
        return;
      }
      // Counts of 0 and 1 go straight to the login; from 2 on a captcha has to be passed first,
      // and leaving it ends the sign-in without a text.
      if (count >= 2) {
        dialog.dismiss();
        // This captcha guards one sign-in only: it goes into no slot.
        void ctx.bag.guard(showImageAuthDialog()).then((auth) => {
          if (!auth) return;
          dialog.showMaterial('登录中...');
          _requestLogin(ctx, dialog, { kind: 'password', phone, pwd }, auth);
        });
        return;
      }
      // The dialog already shown stays for the sign-in itself.
      _requestLogin(ctx, dialog, { kind: 'password', phone, pwd }, null);
    },
    failWith(dialog),
  );
}

const nonEmpty = (v: unknown): v is string => typeof v === 'string' && v !== '';

/**
 * Both kinds of sign-in meet here. On success it expects the waiting dialog to be showing already
 * and leaves it to _fetchStudentInfo to dismiss.
 */
function _requestLogin(
  ctx: Ctx,
  dialog: ProgressDialog,
  who: Credentials,
  captcha: TencentImageAuth | null,
) {
  const body =
    who.kind === 'sms'
      ? { loginType: 1 as const, phone: who.phone, smsAuthCode: who.code, ...captchaBody(captcha) }
      : { loginType: 0 as const, phone: who.phone, pwd: who.pwd, ...captchaBody(captcha) };
  listenIn(
    ctx,
    locator.get('SSOApi').requestLogin(body),
    (reply: BaseResponse) => {
      if (reply.status === 0) {
        const tokens = reply.data as
          { refreshToken?: unknown; accessToken?: unknown } | null | undefined;
        // The type above is only an assumption about the reply, so the shape is tested here.
        // typeof null is 'object', which is why tokens itself is tested first.
        const refresh = tokens && typeof tokens === 'object' ? tokens.refreshToken : undefined;
        const access = tokens && typeof tokens === 'object' ? tokens.accessToken : undefined;
        // Both tokens must be there before either is stored; an empty text counts as missing.
        if (!nonEmpty(refresh) || !nonEmpty(access)) {
          dialog.dismiss();
          ToastUtils.toast(SERVER_ERROR_TEXT);
          return;
        }
        const keeper = Application.dataKeeper;
        if (keeper) {
          void keeper.keepRefreshToken(refresh);
          void keeper.keepAccessToken(access);
        }
        // The dialog stays through the wait and the record request.
        const handle = setTimeout(() => {
          // timer is declared below, but a timeout does not fire before the current code has
          // finished, so it is set by then.
          ctx.bag.delete(timer);
          _fetchStudentInfo(ctx, dialog);
        }, RECORD_DELAY_MS);
        const timer = ctx.bag.add({ cancel: () => clearTimeout(handle) });
        return;
      }
      dialog.dismiss();
      // Told apart from other refusals before the toast: the account still has its default
      // password, and the alert leads to changing it. No token is stored on this way.
      if (reply.status === 23) {
        _showChangePasswordAlert(ctx, who.phone);
        return;
      }
      ToastUtils.toast(reply.msg);
    },
    failWith(dialog),
  );
}

function _fetchStudentInfo(ctx: Ctx, dialog: ProgressDialog) {
  listenIn(
    ctx,
    locator.get('UserSystemApi').fetchStudentInfo({}),
    (reply) => {
      dialog.dismiss();
      // The tokens stay stored on every failure: the next launch loads the record.
      if (reply.status !== 0) {
        ToastUtils.toast(reply.msg ?? '');
        return;
      }
      if (!reply.data) {
        ToastUtils.toast(SERVER_ERROR_TEXT);
        return;
      }
      // Set and synced before the main page opens, so the record is in place when that page
      // starts.
      Application.studentInfo = reply.data;
      Application.syncStudentInfoToDataKeeper();
      // Our own entry: an update dialog that came meanwhile stays on top.
      NavigatorUtils.pushReplacement('main', ctx.entry);
    },
    failWith(dialog),
  );
}

function _showChangePasswordAlert(ctx: Ctx, phone: string) {
  showAlertDialog(
    ctx.entry,
    '为了您帐号的安全，请修改默认密码',
    () => NavigatorUtils.push('modifyPassword', { phone }),
    { title: '系统检测到您的密码仍是默认密码', showCancel: false, ok: '去修改', willPop: true },
  );
}

// ---- Activation ----

function _onActivate(action: Action<string, ActivateData>, ctx: Ctx) {
  const data = action.payload;
  // Reads the activation slot and leaves it filled, so a second try after a refusal sends the same
  // captcha.
  const checkBody = {
    apiSystemCode: 1,
    schoolId: data.schoolId,
    userAccount: data.number,
    name: data.name,
    phone: data.phone,
    smsCode: data.sms,
    ...captchaBody(imageAuthSlots.activateImageAuth),
  };
  const dialog = new ProgressDialog(ctx.entry);
  dialog.showMaterial('正在激活...');
  const user = locator.get('UserSystemApi');
  listenIn(
    ctx,
    user.checkActivateInfo(checkBody),
    (reply: BaseResponse) => {
      if (reply.status !== 0) {
        dialog.dismiss();
        ToastUtils.toast(reply.msg);
        return;
      }
      // Only the boolean true stops here; false, a missing value or the text "true" go on to the
      // activation.
      if (reply.data === true) {
        dialog.dismiss();
        ToastUtils.toast('手机号已被使用，请使用其他手机号激活');
        return;
      }
      // A new object: the check body was handed to a request that may not be sent yet.
      const activateBody = { ...checkBody, pwd: data.password, confirmPwd: data.password };
      // The second request runs under the same dialog, which is why the passing check does not
      // dismiss it.
      listenIn(
        ctx,
        user.requestActivateAccount(activateBody),
        (done: BaseResponse) => {
          dialog.dismiss();
          ToastUtils.toast(done.status !== 0 ? done.msg : '激活成功！');
        },
        failWith(dialog),
      );
    },
    failWith(dialog),
  );
}

// ---- School and forgotten password ----

async function _onSelectSchool(action: Action<string, LoginFormContext>, ctx: Ctx) {
  // The list (with its pull-down) loads on the first tap, off the sign-in road.
  const list = await ctx.bag.guard(loadForTap(() => import('@/widget/dialog/schoolListDialog')));
  if (!list) return;
  const school = await ctx.bag.guard(list.showSchoolListDialog(ctx.entry));
  // The form's texts are changed in place; closing the list without a choice leaves the earlier
  // school.
  if (school) action.payload.loginTexts.setSchoolOption(school.schoolId, school.schoolName);
}

function _onForgetPassword() {
  NavigatorUtils.push('modifyPassword', { isFindBack: true });
}

/**
 * lazyLoginEffect forwards by the same keys, so a handler added here needs an entry there as well
 * to be reached through it.
 */
export const loginEffect: EffectTable<LoginState, LoginActions> = {
  [Lifecycle.initState]: _initState,
  [LoginAction.onSendSms]: _onSendSms,
  [LoginAction.onLogin]: _onLogin,
  [LoginAction.onActivate]: _onActivate,
  [LoginAction.onSelectSchool]: _onSelectSchool,
  [LoginAction.onForgetPassword]: _onForgetPassword,
};
