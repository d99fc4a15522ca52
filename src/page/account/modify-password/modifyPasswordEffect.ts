import { Lifecycle } from '@/framework/action';
import type { EffectContext, EffectTable } from '@/framework/types';
import { locator } from '@/locator';
import { ToastUtils } from '@/utils/toastUtils';
import { authParams } from '@/widget/dialog/imageAuthDialog';
import { modifyPasswordCountdown } from '../smsCountdown';
import { smsPageEffects, toastChangeReply } from '../smsPageEffects';
import {
  ModifyPasswordAction,
  ModifyPasswordActionCreator,
  type ModifyPasswordActions,
} from './modifyPasswordAction';
import type { ModifyPasswordState } from './modifyPasswordState';

type Ctx = EffectContext<ModifyPasswordState, ModifyPasswordActions>;

// The countdown of this page kind lives as long as the process (closing the
// page or signing out leaves it running); the waiting dialog is made anew at
// every page start.
const sms = smsPageEffects<ModifyPasswordState, ModifyPasswordActions>({
  countdown: modifyPasswordCountdown,
  refresh: ModifyPasswordActionCreator.refresh,
  setImageAuth: ModifyPasswordActionCreator.setImageAuth,
  phoneText: (s) => s.phoneController.text,
  api: (body) => locator.get('SSOApi').fetchModifyPasswordSMSAutoCode(body),
});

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
  sms.confirm(
    ctx,
    '正在修改密码...',
    () => locator.get('UserSystemApi').requestModifyPassword(body),
    // The page stays open with its fields; nothing is stored on the device.
    toastChangeReply,
  );
}

// Dispose needs no effect: leaving the stack cancels the page's bag (its
// requests and its binding to the countdown), and the count goes on.
export const modifyPasswordEffect: EffectTable<ModifyPasswordState, ModifyPasswordActions> = {
  [Lifecycle.initState]: sms.onInitState,
  [ModifyPasswordAction.onFetchSmsAuthCode]: sms.onFetchSmsAuthCode,
  [ModifyPasswordAction.onConfirmModify]: _onConfirmModify,
};
