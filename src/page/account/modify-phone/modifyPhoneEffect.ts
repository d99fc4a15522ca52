import { Lifecycle } from '@/framework/action';
import type { EffectContext, EffectTable } from '@/framework/types';
import { locator } from '@/locator';
import { ToastUtils } from '@/utils/toastUtils';
import { authParams } from '@/widget/dialog/imageAuthDialog';
import { modifyPhoneCountdown } from '../smsCountdown';
import { smsPageEffects, toastChangeReply } from '../smsPageEffects';
import {
  ModifyPhoneAction,
  ModifyPhoneActionCreator,
  type ModifyPhoneActions,
} from './modifyPhoneAction';
import type { ModifyPhoneState } from './modifyPhoneState';

type Ctx = EffectContext<ModifyPhoneState, ModifyPhoneActions>;

// This page kind's own countdown, independent of the password and deletion
// pages; it outlives the page. The waiting dialog is made anew at every start.
const sms = smsPageEffects<ModifyPhoneState, ModifyPhoneActions>({
  countdown: modifyPhoneCountdown,
  refresh: ModifyPhoneActionCreator.refresh,
  setImageAuth: ModifyPhoneActionCreator.setImageAuth,
  phoneText: (s) => s.phoneController.text,
  api: (body) => locator.get('SSOApi').fetchModifyPhoneSMSAutoCode(body),
});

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
export const modifyPhoneEffect: EffectTable<ModifyPhoneState, ModifyPhoneActions> = {
  [Lifecycle.initState]: sms.onInitState,
  [ModifyPhoneAction.onFetchSmsAuthCode]: sms.onFetchSmsAuthCode,
  [ModifyPhoneAction.onConfirmModify]: _onConfirmModify,
};
