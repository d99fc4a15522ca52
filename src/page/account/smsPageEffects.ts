import type { ActionOf } from '@/framework/action';
import type { EffectContext } from '@/framework/types';
import type { BaseResponse } from '@/rest/baseResponse';
import type { PhoneBody } from '@/rest/sso-system/ssoApi';
import type { OnceStream } from '@/rest/onceStream';
import { CommonUtils } from '@/utils/commonUtils';
import { actionGuard } from '@/utils/actionGuard';
import { ToastUtils } from '@/utils/toastUtils';
import type { ImageAuth } from '@/widget/dialog/imageAuthDialog';
import { ProgressDialog } from '@/widget/dialog/ProgressDialog';
import type { CountdownStore } from './smsCountdown';
import { listenInBag, sendSmsCode } from './smsSender';

export interface SmsPageState {
  imageAuth: ImageAuth | null;
}

export type SmsApi = (body: PhoneBody) => OnceStream<BaseResponse>;

export interface SmsPageEffects<S, M> {
  /** The waiting dialog of the page now open. */
  dialog(): ProgressDialog;
  /**
   * The page's start effect: a new waiting dialog; a count from an earlier
   * visit goes on, refreshing this page.
   */
  onInitState(action: unknown, ctx: EffectContext<S, M>): void;
  /** Starts (or resumes) the resend countdown; its ticks refresh this page. */
  setTimer(ctx: EffectContext<S, M>, options?: { resetCountdown?: boolean }): void;
  /** Sends the code, with the captcha the counter may ask for, and starts the countdown. */
  fetchSmsAuthCode(
    ctx: EffectContext<S, M>,
    phone: string,
    imageAuth?: ImageAuth | null,
    api?: SmsApi,
  ): void;
  /**
   * The send button's effect on a page with a phone field (`phoneText`): an
   * 11-digit number, then a send without captcha.
   */
  onFetchSmsAuthCode(action: unknown, ctx: EffectContext<S, M>): void;
  /**
   * The confirming call: waiting dialog, the reply to `onReply`, a failure as
   * a toast. One at a time: while it is in flight another confirm starts nothing.
   */
  confirm(
    ctx: EffectContext<S, M>,
    waitingText: string,
    request: () => OnceStream<BaseResponse>,
    onReply: (reply: BaseResponse) => void,
  ): void;
}

/**
 * The SMS plumbing an account page kind shares with the others: its own
 * process-long countdown and a waiting dialog made anew at every page start.
 * Made once per effect module, as the countdown belongs to the page kind.
 */
export function smsPageEffects<S extends SmsPageState, M>(options: {
  countdown: CountdownStore;
  /** The page's actions that redraw it and that store the captcha (see `smsPageReducers`). */
  refresh: () => ActionOf<M>;
  setImageAuth: (auth: ImageAuth | null) => ActionOf<M>;
  /** The phone field's text, on a page with one. */
  phoneText?: (state: S) => string;
  /** The page kind's send call, unless a send names its own. */
  api?: SmsApi;
}): SmsPageEffects<S, M> {
  type Ctx = EffectContext<S, M>;
  const { countdown } = options;
  let progressDialog = new ProgressDialog();

  const refresh = (ctx: Ctx) => ctx.dispatch(options.refresh());

  const setTimer = (ctx: Ctx, { resetCountdown = true }: { resetCountdown?: boolean } = {}) => {
    if (resetCountdown) countdown.start();
    else countdown.resume();
    ctx.bag.latest(
      'countdown',
      countdown.bindPage(() => refresh(ctx)),
    );
    refresh(ctx);
  };

  const fetchSmsAuthCode = (
    ctx: Ctx,
    phone: string,
    imageAuth: ImageAuth | null = null,
    api = options.api,
  ) => {
    if (!api) throw new Error('no SMS send call for this page');
    sendSmsCode({
      api,
      phone,
      captcha: imageAuth,
      countdown: { start: () => setTimer(ctx) },
      bag: ctx.bag,
      dialog: progressDialog,
      setImageAuth: (auth) => {
        if (ctx.getState().imageAuth !== auth) {
          ctx.dispatch(options.setImageAuth(auth));
        }
      },
    });
  };

  return {
    dialog: () => progressDialog,
    onInitState(_action, ctx) {
      progressDialog = new ProgressDialog(ctx.entry);
      if (countdown.get() > 0) setTimer(ctx, { resetCountdown: false });
    },
    setTimer,
    fetchSmsAuthCode,
    onFetchSmsAuthCode(_action, ctx) {
      if (!options.phoneText) throw new Error('no phone field on this page');
      const phone = options.phoneText(ctx.getState()).trim();
      if (phone.length !== 11) {
        ToastUtils.toast('请输入正确的手机号');
        return;
      }
      ctx.dispatch(options.setImageAuth(null));
      fetchSmsAuthCode(ctx, phone);
    },
    confirm(ctx, waitingText, request, onReply) {
      actionGuard(ctx.bag, 'confirm').run(
        () =>
          new Promise<void>((done) => {
            const dialog = progressDialog;
            dialog.showMaterial(waitingText);
            listenInBag(
              ctx.bag,
              request(),
              (reply: BaseResponse) => {
                dialog.dismiss();
                done();
                onReply(reply);
              },
              (error) => {
                dialog.dismiss();
                done();
                ToastUtils.toast(CommonUtils.getErrorMessage(error));
              },
            );
          }),
      );
    },
  };
}

/** The reply of a change the page stays open after: success, or the server's text. */
export function toastChangeReply(reply: BaseResponse): void {
  ToastUtils.toast(reply.status === 0 ? '修改成功！' : reply.msg);
}

/** The reducers of the two actions `smsPageEffects` sends: a redraw and the captcha to keep. */
export function smsPageReducers<S extends SmsPageState & { clone(): S }>() {
  return {
    // The countdown lives outside the state: a copy makes the view read it again.
    refresh: (state: S): S => state.clone(),
    setImageAuth: (state: S, action: { payload: ImageAuth | null }): S => {
      const copy = state.clone();
      copy.imageAuth = action.payload;
      return copy;
    },
  };
}
