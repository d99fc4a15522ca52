import { Lifecycle } from '../../framework/action';
import type { EffectContext, EffectTable } from '../../framework/types';
import { locator } from '../../locator';
import type { BaseResponse } from '../../rest/baseResponse';
import { CommonUtils } from '../../utils/commonUtils';
import { ToastUtils } from '../../utils/toastUtils';
import { authParams, type ImageAuth } from '../../widget/dialog/imageAuthDialog';
import { ProgressDialog } from '../../widget/dialog/progressDialog';
import { modifyPhoneCountdown } from '../account_common/smsCountdown';
import { listenInBag, sendSmsCode } from '../account_common/smsSender';
import { ModifyPhoneAction, ModifyPhoneActionCreator } from './modifyPhoneAction';
import type { ModifyPhoneState } from './modifyPhoneState';

type Ctx = EffectContext<ModifyPhoneState>;

// This page kind's own countdown, independent of the password and deletion
// pages; it outlives the page. The waiting dialog is made anew at every start.
const countdown = modifyPhoneCountdown;
let progressDialog = new ProgressDialog();

const refresh = (ctx: Ctx) => ctx.dispatch(ModifyPhoneActionCreator.modify(() => undefined));

function _onInitState(_: unknown, ctx: Ctx) {
  progressDialog = new ProgressDialog(ctx.entry);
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

/** Sends the code to the new number, with the captcha the counter may ask for. */
export function _fetchSmsAuthCode(ctx: Ctx, phone: string, imageAuth: ImageAuth | null = null) {
  const sso = locator.get('SSOApi');
  sendSmsCode({
    api: (body) => sso.fetchModifyPhoneSMSAutoCode(body),
    phone,
    captcha: imageAuth,
    countdown: { start: () => _onSetTimer(ctx) },
    bag: ctx.bag,
    dialog: progressDialog,
    setImageAuth: (auth) => {
      if (ctx.getState().imageAuth !== auth) {
        ctx.dispatch(ModifyPhoneActionCreator.modify((s) => void (s.imageAuth = auth)));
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
  ctx.dispatch(ModifyPhoneActionCreator.modify((s) => void (s.imageAuth = null)));
  _fetchSmsAuthCode(ctx, phone);
}

/** The first empty field, in screen order; the number's length is tested only for the code. */
function firstFailure(newPhone: string, code: string, pwd: string): string | null {
  if (newPhone === '') return '请先输入手机号';
  if (code === '') return '请先输入验证码';
  if (pwd === '') return '请先输入密码';
  return null;
}

/**
 * The student in memory and the stored record keep the old number: the
 * settings go on showing it until the record is loaded again.
 */
function _onConfirmModify(_: unknown, ctx: Ctx) {
  const state = ctx.getState();
  const newPhone = state.phoneController.text.trim();
  const smsCode = state.smsCodeController.text.trim();
  const password = state.passwordController.text.trim();
  const failure = firstFailure(newPhone, smsCode, password);
  if (failure) {
    ToastUtils.toast(failure);
    return;
  }
  const auth = state.imageAuth;
  const body = { newPhone, smsCode, password, ...(auth ? authParams(auth) : {}) };
  const dialog = progressDialog;
  dialog.showMaterial('正在修改手机号...');
  listenInBag(
    ctx.bag,
    locator.get('UserSystemApi').requestModifyPhone(body),
    (reply: BaseResponse) => {
      dialog.dismiss();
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
export const modifyPhoneEffect: EffectTable<ModifyPhoneState> = {
  [Lifecycle.initState]: _onInitState,
  [ModifyPhoneAction.onFetchSmsAuthCode]: _onFetchSmsAuthCode,
  [ModifyPhoneAction.onConfirmModify]: _onConfirmModify,
};
