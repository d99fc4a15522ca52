import { useCallback, useEffect, useRef, useState } from 'react';
import { Application, useApplication } from '../../application';
import { locator } from '../../locator';
import type { BaseResponse } from '../../rest/baseResponse';
import { CommonUtils } from '../../utils/commonUtils';
import { ToastUtils } from '../../utils/toastUtils';
import { authParams, type ImageAuth } from '../../widget/dialog/imageAuthDialog';
import { ProgressDialog } from '../../widget/dialog/progressDialog';
import { AccountAppBar } from '../account_common/AccountAppBar';
import { SmsButton } from '../account_common/SmsButton';
import { signOutToLogin } from '../account_common/signOut';
import { destroyAccountCountdown, useCountdown } from '../account_common/smsCountdown';
import { listenInBag, sendSmsCode } from '../account_common/smsSender';
import { usePageBag } from '../account_common/usePageBag';
import '../account_common/account.css';
import './destroyAccount.css';

const AUTO_SEND_DELAY_MS = 1000;
const SIGN_OUT_DELAY_MS = 2000;

/** The signed-in student's phone, or null when there is none to send a code to. */
function currentPhone(): string | null {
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

/**
 * Closes the account with an SMS code sent to the signed-in phone. The first
 * code goes out by itself one second after the page opens, once per visit.
 */
export default function DestroyAccountPage() {
  const bag = usePageBag();
  const seconds = useCountdown(destroyAccountCountdown);
  const student = useApplication().studentInfo;
  const shownPhone = student?.phone != null && student.phone.trim() !== '' ? student.phone : '--';
  const [smsCode, setSmsCode] = useState('');
  const imageAuth = useRef<ImageAuth | null>(null);
  const sending = useRef(false);
  const released = useRef(false);

  const onFetchSmsAuthCode = useCallback(() => {
    if (released.current) return;
    const phone = currentPhone();
    if (phone === null) {
      ToastUtils.toast('当前登录账号未绑定手机号');
      return;
    }
    imageAuth.current = null;
    const sso = locator.get('SSOApi');
    sendSmsCode({
      api: (body) => {
        sending.current = true;
        const stream = sso.fetchReleasePhoneSMSAutoCode(body);
        stream.future.then(
          (reply) => {
            if (!asksForCaptcha(reply, body)) sending.current = false;
          },
          () => {
            sending.current = false;
          },
        );
        return stream;
      },
      phone,
      countdown: destroyAccountCountdown,
      bag,
      setImageAuth: (auth) => {
        imageAuth.current = auth;
      },
    });
  }, [bag]);

  // The automatic first code: scheduled in the page's own mount effect, so a
  // StrictMode remount or an early close leaves at most one timeout.
  useEffect(() => {
    if (currentPhone() === null || destroyAccountCountdown.get() > 0) return;
    const timeout = setTimeout(() => {
      // The entry may still be on screen leaving (its bag is cancelled at once).
      if (bag.cancelled || destroyAccountCountdown.get() > 0 || sending.current) return;
      onFetchSmsAuthCode();
    }, AUTO_SEND_DELAY_MS);
    return () => clearTimeout(timeout);
  }, [bag, onFetchSmsAuthCode]);

  const onConfirmDestroy = () => {
    if (released.current) return;
    const code = smsCode.trim();
    if (code === '') {
      ToastUtils.toast('请先输入验证码');
      return;
    }
    const auth = imageAuth.current;
    const body = {
      subAccountId: Application.studentInfo?.subAccountId ?? null,
      smsCode: code,
      ...(auth ? authParams(auth) : {}),
    };
    const dialog = new ProgressDialog();
    dialog.showMaterial('正在注销账号...');
    listenInBag(
      bag,
      locator.get('UserSystemApi').requestReleasePhone(body),
      (reply: BaseResponse) => {
        dialog.dismiss();
        if (reply.status !== 0) {
          ToastUtils.toast(reply.msg);
          return;
        }
        released.current = true;
        ToastUtils.toast('账号注销成功！');
        // Not in the page's bag: leaving the page within the 2 s still signs out.
        setTimeout(() => void signOutToLogin(), SIGN_OUT_DELAY_MS);
      },
      (error) => {
        dialog.dismiss();
        ToastUtils.toast(CommonUtils.getErrorMessage(error));
      },
    );
  };

  return (
    <div className="acc-page">
      <AccountAppBar title="注销帐号" />
      <div className="acc-body">
        <p className="da-notice">{`验证码已发送至当前登录账号的手机：${shownPhone}`}</p>
        <form
          className="da-form"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            onConfirmDestroy();
          }}
        >
          <div className="da-strip acc-sms-row">
            <input
              className="acc-field"
              inputMode="numeric"
              autoComplete="one-time-code"
              placeholder="请输入短信验证码"
              aria-label="短信验证码"
              value={smsCode}
              onChange={(e) => setSmsCode(e.target.value)}
            />
            <SmsButton seconds={seconds} onSend={onFetchSmsAuthCode} />
          </div>
          <div className="da-gap" />
          <div className="da-actions">
            <button
              type="submit"
              className="acc-primary"
              style={CommonUtils.borderRadiusButtonStyle({
                backgroundColor: '#4BB5FF',
                size: { width: 0, height: 50 },
              })}
            >
              确认注销
            </button>
          </div>
        </form>
      </div>
    </div>
  );
}
