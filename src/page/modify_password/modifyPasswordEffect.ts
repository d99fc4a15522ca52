import { Lifecycle } from '../../framework/action';
import type { EffectContext, EffectTable } from '../../framework/types';
import { locator } from '../../locator';
import type { BaseResponse } from '../../rest/baseResponse';
import { CommonUtils } from '../../utils/commonUtils';
import { ToastUtils } from '../../utils/toastUtils';
import { authParams, type ImageAuth } from '../../widget/dialog/imageAuthDialog';
import { ProgressDialog } from '../../widget/dialog/progressDialog';
import { modifyPasswordCountdown } from '../account_common/smsCountdown';
import { listenInBag, sendSmsCode } from '../account_common/smsSender';
import { ModifyPasswordAction, ModifyPasswordActionCreator } from './modifyPasswordAction';
import type { ModifyPasswordState } from './modifyPasswordState';

type Ctx = EffectContext<ModifyPasswordState>;

// The countdown of this page kind lives as long as the process (closing the
// page or signing out leaves it running); the waiting dialog is made anew at
// every page start.
const countdown = modifyPasswordCountdown;
let progressDialog = new ProgressDialog();

const refresh = (ctx: Ctx) => ctx.dispatch(ModifyPasswordActionCreator.modify(() => undefined));

function _onInitState(_: unknown, ctx: Ctx) {
  progressDialog = new ProgressDialog(ctx.entry);
  // A count from an earlier visit goes on, now refreshing this page.
  if (countdown.get() > 0) _onSetTimer(ctx, { resetCountdown: false });
}

/** Starts (or resumes) the resend countdown; its ticks refresh this page. */
export function _onSetTimer(
  ctx: Ctx,
  { resetCountdown = true }: { resetCountdown?: boolean } = {},
) {
  if (resetCountdown) countdown.start();
  else countdown.resume();
  ctx.bag.latest(
    'countdown',
    countdown.bindPage(() => refresh(ctx)),
  );
  refresh(ctx);
}

/** Sends the code, with the captcha the counter may ask for, and starts the countdown. */
export function _fetchSmsAuthCode(ctx: Ctx, phone: string, imageAuth: ImageAuth | null = null) {
  const sso = locator.get('SSOApi');
  sendSmsCode({
    api: (body) => sso.fetchModifyPasswordSMSAutoCode(body),
    phone,
    captcha: imageAuth,
    countdown: { start: () => _onSetTimer(ctx) },
    bag: ctx.bag,
    dialog: progressDialog,
    setImageAuth: (auth) => {
      if (ctx.getState().imageAuth !== auth) {
        ctx.dispatch(ModifyPasswordActionCreator.modify((s) => void (s.imageAuth = auth)));
      }
    },
  });
}

function _onFetchSmsAuthCode(_: unknown, ctx: Ctx) {
  const phone = ctx.getState().phoneController.text.trim();
  if (phone.length !== 11) {
    ToastUtils.toast('请输入正确的手机号');
    return;
  }
  ctx.dispatch(ModifyPasswordActionCreator.modify((s) => void (s.imageAuth = null)));
  _fetchSmsAuthCode(ctx, phone);
}

/** The first failing field, in screen order. */
function firstFailure(phone: string, code: string, pwd: string, repeat: string): string | null {
  if (phone === '') return '请先输入手机号';
  if (code === '') return '请先输入验证码';
  if (pwd === '') return '请先输入新密码';
  if (repeat === '') return '请再次输入新密码';
  if (repeat !== pwd) return '两次输入的密码不一致';
  return null;
}

function _onConfirmModify(_: unknown, ctx: Ctx) {
  const state = ctx.getState();
  const phone = state.phoneController.text.trim();
  const smsCode = state.smsCodeController.text.trim();
  const newPassword = state.newPasswordController.text.trim();
  const repeat = state.repeatPasswordController.text.trim();
  const failure = firstFailure(phone, smsCode, newPassword, repeat);
  if (failure) {
    ToastUtils.toast(failure);
    return;
  }
  const auth = state.imageAuth;
  const body = { phone, newPassword, smsCode, ...(auth ? authParams(auth) : {}) };
  const dialog = progressDialog;
  dialog.showMaterial('正在修改密码...');
  listenInBag(
    ctx.bag,
    locator.get('UserSystemApi').requestModifyPassword(body),
    (reply: BaseResponse) => {
      dialog.dismiss();
      // The page stays open with its fields; nothing is stored on the device.
      ToastUtils.toast(reply.status === 0 ? '修改成功！' : reply.msg);
    },
    (error) => {
      dialog.dismiss();
      ToastUtils.toast(CommonUtils.getErrorMessage(error));
    },
  );
}

// Dispose needs no effect: leaving the stack cancels the page's bag (its
// requests and its binding to the countdown), and the count goes on.
export const modifyPasswordEffect: EffectTable<ModifyPasswordState> = {
  [Lifecycle.initState]: _onInitState,
  [ModifyPasswordAction.onFetchSmsAuthCode]: _onFetchSmsAuthCode,
  [ModifyPasswordAction.onConfirmModify]: _onConfirmModify,
};
