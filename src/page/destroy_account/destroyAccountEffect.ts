import { Application } from '../../application';
import { Lifecycle } from '../../framework/action';
import type { EffectContext, EffectTable } from '../../framework/types';
import { locator } from '../../locator';
import type { BaseResponse } from '../../rest/baseResponse';
import { CommonUtils } from '../../utils/commonUtils';
import { ToastUtils } from '../../utils/toastUtils';
import { authParams } from '../../widget/dialog/imageAuthDialog';
import { ProgressDialog } from '../../widget/dialog/progressDialog';
import { signOutToLogin } from '../account_common/signOut';
import { destroyAccountCountdown } from '../account_common/smsCountdown';
import { listenInBag, sendSmsCode } from '../account_common/smsSender';
import { DestroyAccountAction, DestroyAccountActionCreator } from './destroyAccountAction';
import type { DestroyAccountState } from './destroyAccountState';

type Ctx = EffectContext<DestroyAccountState>;

const AUTO_SEND_DELAY_MS = 1000;
const SIGN_OUT_DELAY_MS = 2000;

/**
 * What this page kind keeps outside its copied state, made anew at each page
 * start: the progress dialog, a send still waiting for its reply (the
 * automatic send must not add a second one) and a release already done.
 */
interface PageRun {
  progressDialog: ProgressDialog;
  sending: boolean;
  released: boolean;
}
let run: PageRun = { progressDialog: new ProgressDialog(), sending: false, released: false };
/** The automatic first send was tried for the page now open. */
let isAutoFetched = false;

/** The signed-in student's phone, or null when there is none to send a code to. */
export function currentPhone(): string | null {
  const phone = Application.studentInfo?.phone;
  return phone != null && phone.trim() !== '' ? phone : null;
}

/** A counter reply that opens the captcha keeps the send going until the resend. */
function asksForCaptcha(reply: BaseResponse, body: Record<string, unknown>): boolean {
  const n = reply.data;
  return (
    reply.status === 0 &&
    Number.isInteger(n) &&
    (n as number) > 1 &&
    (n as number) < 10 &&
    !('ticket' in body)
  );
}

function _onInitState() {
  run = { progressDialog: new ProgressDialog(), sending: false, released: false };
  destroyAccountCountdown.resume();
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
  if (currentPhone() === null || destroyAccountCountdown.get() > 0) return;
  const current = run;
  const handle = setTimeout(() => {
    ctx.bag.delete(timeout);
    // A tap within the second may have sent one already.
    if (destroyAccountCountdown.get() > 0 || current.sending) return;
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
  ctx.dispatch(DestroyAccountActionCreator.modify((s) => void (s.imageAuth = null)));
  const sso = locator.get('SSOApi');
  sendSmsCode({
    api: (body) => {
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
    },
    phone,
    countdown: destroyAccountCountdown,
    bag: ctx.bag,
    setImageAuth: (auth) => {
      ctx.dispatch(DestroyAccountActionCreator.modify((s) => void (s.imageAuth = auth)));
    },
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
  const dialog = current.progressDialog;
  dialog.showMaterial('正在注销账号...');
  listenInBag(
    ctx.bag,
    locator.get('UserSystemApi').requestReleasePhone(body),
    (reply: BaseResponse) => {
      dialog.dismiss();
      if (reply.status !== 0) {
        ToastUtils.toast(reply.msg);
        return;
      }
      current.released = true;
      ToastUtils.toast('账号注销成功！');
      // Not in the page's bag: leaving the page within the 2 s still signs out.
      setTimeout(() => void signOutToLogin(), SIGN_OUT_DELAY_MS);
    },
    (error) => {
      dialog.dismiss();
      ToastUtils.toast(CommonUtils.getErrorMessage(error));
    },
  );
}

// Open calls are cancelled with the page's bag; the countdown runs on.
function _onDispose() {
  isAutoFetched = false;
}

export const destroyAccountEffect: EffectTable<DestroyAccountState> = {
  [Lifecycle.initState]: (action, ctx) => {
    _onInitState();
    _onBuild(action, ctx);
  },
  [DestroyAccountAction.onFetchSmsAuthCode]: _onFetchSmsAuthCode,
  [DestroyAccountAction.onConfirmDestroy]: _onConfirmDestroy,
  [Lifecycle.dispose]: _onDispose,
};
