import type { CancelBag } from '@/framework/cancelBag';
import type { BaseResponse } from '@/rest/baseResponse';
import type { PhoneBody } from '@/rest/sso-system/ssoApi';
import type { OnceStream } from '@/rest/onceStream';
import { CommonUtils } from '@/utils/commonUtils';
import { ToastUtils } from '@/utils/toastUtils';
import { authParams, showImageAuthDialog, type ImageAuth } from '@/widget/dialog/imageAuthDialog';
import { ProgressDialog } from '@/widget/dialog/ProgressDialog';
import type { UiContext } from '@/widget/dialog/dialogContext';
import type { CountdownStore } from './smsCountdown';

export const SERVER_ERROR_TEXT = '服务器异常，请稍后重试！';
export const SMS_DAY_LIMIT_TEXT = '今天获取短信次数已超限，请明天再来';

export interface SmsSend {
  api: (body: PhoneBody) => OnceStream<BaseResponse>;
  phone: string;
  captcha?: ImageAuth | null;
  /** Started after a confirmed send. */
  countdown: Pick<CountdownStore, 'start'>;
  bag: CancelBag;
  /** Keeps the captcha a confirmed send carried (null without one). */
  setImageAuth: (auth: ImageAuth | null) => void;
  ctx?: UiContext;
  /** The page's waiting dialog; a new one bound to `ctx` when absent. */
  dialog?: ProgressDialog;
}

/** Listens to a call inside the page's bag; once the page closed, nothing is heard. */
export function listenInBag<T>(
  bag: CancelBag,
  stream: OnceStream<T>,
  onData: (v: T) => void,
  onError: (e: unknown) => void,
) {
  const sub = bag.add(
    stream.listen(
      (v) => {
        bag.delete(sub);
        onData(v);
      },
      (e) => {
        bag.delete(sub);
        onError(e);
      },
    ),
  );
}

/**
 * Sends an SMS code of an account page. The day's counter in the reply asks
 * for a captcha from 2 on (once: a send that carried one counts as sent) and
 * ends the day at 10.
 */
export function sendSmsCode(send: SmsSend): void {
  const { api, phone, countdown, bag, setImageAuth, ctx } = send;
  const captcha = send.captcha ?? null;
  const body = { phone, ...(captcha ? authParams(captcha) : {}) };
  const dialog = send.dialog ?? new ProgressDialog(ctx);
  dialog.showMaterial('正在获取短信验证码...');
  listenInBag(
    bag,
    api(body),
    (reply) => {
      dialog.dismiss();
      if (reply.status !== 0) {
        ToastUtils.toast(reply.msg);
        return;
      }
      const n = reply.data;
      if (typeof n !== 'number' || !Number.isInteger(n)) {
        ToastUtils.toast(SERVER_ERROR_TEXT);
        return;
      }
      if (n >= 10) {
        ToastUtils.toast(SMS_DAY_LIMIT_TEXT);
        return;
      }
      if (n > 1 && !captcha) {
        void bag.guard(showImageAuthDialog()).then((auth) => {
          if (auth) sendSmsCode({ ...send, captcha: auth });
        });
        return;
      }
      setImageAuth(captcha);
      ToastUtils.toast(`验证码已发送到手机号: ${phone}`);
      countdown.start();
    },
    (error) => {
      dialog.dismiss();
      ToastUtils.toast(CommonUtils.getErrorMessage(error));
    },
  );
}
