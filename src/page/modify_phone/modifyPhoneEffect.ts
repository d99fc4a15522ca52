import { Lifecycle } from '../../framework/action';
import type { EffectContext, EffectTable } from '../../framework/types';
import { locator } from '../../locator';
import { ToastUtils } from '../../utils/toastUtils';
import { authParams, type ImageAuth } from '../../widget/dialog/imageAuthDialog';
import { modifyPhoneCountdown } from '../account_common/smsCountdown';
import { smsPageEffects, toastChangeReply } from '../account_common/smsPageEffects';
import { ModifyPhoneAction, ModifyPhoneActionCreator } from './modifyPhoneAction';
import type { ModifyPhoneState } from './modifyPhoneState';

type Ctx = EffectContext<ModifyPhoneState>;

// This page kind's own countdown, independent of the password and deletion
// pages; it outlives the page. The waiting dialog is made anew at every start.
const sms = smsPageEffects<ModifyPhoneState>({
  countdown: modifyPhoneCountdown,
  modify: ModifyPhoneActionCreator.modify,
  api: (body) => locator.get('SSOApi').fetchModifyPhoneSMSAutoCode(body),
});

function _onInitState(_: unknown, ctx: Ctx) {
  sms.initState(ctx);
}

/** Starts (or resumes) the resend countdown; its ticks refresh this page. */
export function _onSetTimer(ctx: Ctx, options: { resetCountdown?: boolean } = {}) {
  sms.setTimer(ctx, options);
}

/** Sends the code to the new number, with the captcha the counter may ask for. */
export function _fetchSmsAuthCode(ctx: Ctx, phone: string, imageAuth: ImageAuth | null = null) {
  sms.fetchSmsAuthCode(ctx, phone, imageAuth);
}

function _onFetchSmsAuthCode(_: unknown, ctx: Ctx) {
  sms.onFetchSmsAuthCode(ctx, ctx.getState().phoneController.text);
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
  sms.confirm(
    ctx,
    '正在修改手机号...',
    () => locator.get('UserSystemApi').requestModifyPhone(body),
    toastChangeReply,
  );
}

// Dispose needs no effect: leaving the stack cancels the page's bag (its
// requests and its binding to the countdown), and the count goes on.
export const modifyPhoneEffect: EffectTable<ModifyPhoneState> = {
  [Lifecycle.initState]: _onInitState,
  [ModifyPhoneAction.onFetchSmsAuthCode]: _onFetchSmsAuthCode,
  [ModifyPhoneAction.onConfirmModify]: _onConfirmModify,
};
