import { Application } from '@/application';
import { Lifecycle } from '@/framework/action';
import type { EffectContext, EffectTable } from '@/framework/types';
import { locator } from '@/locator';
import type { BaseResponse } from '@/rest/baseResponse';
import type { PhoneBody } from '@/rest/sso-system/ssoApi';
import { ToastUtils } from '@/utils/toastUtils';
import { authParams } from '@/widget/dialog/imageAuthDialog';
import { signOutToLogin } from '../signOut';
import { destroyAccountCountdown } from '../smsCountdown';
import { smsPageEffects } from '../smsPageEffects';
import {
  DestroyAccountAction,
  DestroyAccountActionCreator,
  type DestroyAccountActions,
} from './destroyAccountAction';
import type { DestroyAccountState } from './destroyAccountState';

type Ctx = EffectContext<DestroyAccountState, DestroyAccountActions>;

const AUTO_SEND_DELAY_MS = 1000;
const SIGN_OUT_DELAY_MS = 2000;

// The countdown of this page kind lives as long as the process (closing the
// page or signing out leaves it running); the waiting dialog is made anew at
// every page start.
const countdown = destroyAccountCountdown;
const sms = smsPageEffects<DestroyAccountState, DestroyAccountActions>({
  countdown,
  refresh: DestroyAccountActionCreator.refresh,
  setImageAuth: DestroyAccountActionCreator.setImageAuth,
});

/**
 * Guards of the page now open, made anew at its start: a send still waiting
 * for its reply (the automatic send must not add a second one) and a release
 * already done (nothing more may be sent before the sign-out).
 */
let run = { sending: false, released: false };
/** The automatic first send was tried for the page now open. */
let isAutoFetched = false;

/** The signed-in student's phone, or null when there is none to send a code to. */
export function currentPhone(): string | null {
  const phone = Application.studentInfo?.phone;
  return phone != null && phone.trim() !== '' ? phone : null;
}

/** A counter reply that opens the captcha keeps the send going until the resend. */
function asksForCaptcha(reply: BaseResponse, body: PhoneBody): boolean {
  const n = reply.data;
  return (
    reply.status === 0 &&
    Number.isInteger(n) &&
    (n as number) > 1 &&
    (n as number) < 10 &&
    !('ticket' in body)
  );
}

function _onInitState(_: unknown, ctx: Ctx) {
  run = { sending: false, released: false };
  sms.onInitState(undefined, ctx);
}

/**
 * The first build: the automatic send, once per opening. Later builds change
 * nothing, so the page runs it once, right after its first frame.
 */
function _onBuild(_: unknown, ctx: Ctx) {
  if (isAutoFetched) return;
  isAutoFetched = true;
  _tryDispatchFetchAuthCode(ctx);
}

function _tryDispatchFetchAuthCode(ctx: Ctx) {
  if (currentPhone() === null || countdown.get() > 0) return;
  const current = run;
  const handle = setTimeout(() => {
    ctx.bag.delete(timeout);
    // A tap within the second may have sent one already.
    if (countdown.get() > 0 || current.sending) return;
    ctx.dispatch(DestroyAccountActionCreator.onFetchSmsAuthCode());
  }, AUTO_SEND_DELAY_MS);
  const timeout = ctx.bag.add({ cancel: () => clearTimeout(handle) });
}

function _onFetchSmsAuthCode(_: unknown, ctx: Ctx) {
  const current = run;
  if (current.released) return;
  const phone = currentPhone();
  if (phone === null) {
    ToastUtils.toast('当前登录账号未绑定手机号');
    return;
  }
  ctx.dispatch(DestroyAccountActionCreator.setImageAuth(null));
  const sso = locator.get('SSOApi');
  sms.fetchSmsAuthCode(ctx, phone, null, (body) => {
    current.sending = true;
    const stream = sso.fetchReleasePhoneSMSAutoCode(body);
    stream.future.then(
      (reply) => {
        if (!asksForCaptcha(reply, body)) current.sending = false;
      },
      () => {
        current.sending = false;
      },
    );
    return stream;
  });
}

function _onConfirmDestroy(_: unknown, ctx: Ctx) {
  const current = run;
  if (current.released) return;
  const state = ctx.getState();
  const code = state.smsCodeController.text.trim();
  if (code === '') {
    ToastUtils.toast('请先输入验证码');
    return;
  }
  const body = {
    subAccountId: Application.studentInfo?.subAccountId ?? null,
    smsCode: code,
    ...(state.imageAuth ? authParams(state.imageAuth) : {}),
  };
  sms.confirm(
    ctx,
    '正在注销账号...',
    () => locator.get('UserSystemApi').requestReleasePhone(body),
    (reply) => {
      if (reply.status !== 0) {
        ToastUtils.toast(reply.msg);
        return;
      }
      current.released = true;
      ToastUtils.toast('账号注销成功！');
      // Not in the page's bag: leaving the page within the 2 s still signs out.
      setTimeout(() => void signOutToLogin(), SIGN_OUT_DELAY_MS);
    },
  );
}

// The page's bag cancels its open calls and its binding to the countdown; the count goes on.
function _onDispose() {
  isAutoFetched = false;
}

export const destroyAccountEffect: EffectTable<DestroyAccountState, DestroyAccountActions> = {
  [Lifecycle.initState]: (action, ctx) => {
    _onInitState(action, ctx);
    _onBuild(action, ctx);
  },
  [DestroyAccountAction.onFetchSmsAuthCode]: _onFetchSmsAuthCode,
  [DestroyAccountAction.onConfirmDestroy]: _onConfirmDestroy,
  [Lifecycle.dispose]: _onDispose,
};
