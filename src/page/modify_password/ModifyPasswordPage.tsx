import { useRef, useState } from 'react';
import { locator } from '../../locator';
import type { BaseResponse } from '../../rest/baseResponse';
import { CommonUtils } from '../../utils/commonUtils';
import { ToastUtils } from '../../utils/toastUtils';
import { authParams, type ImageAuth } from '../../widget/dialog/imageAuthDialog';
import { ProgressDialog } from '../../widget/dialog/progressDialog';
import { SeparateLine } from '../../widget/smallViews';
import { AccountAppBar } from '../account_common/AccountAppBar';
import { SmsButton } from '../account_common/SmsButton';
import { modifyPasswordCountdown, useCountdown } from '../account_common/smsCountdown';
import { listenInBag, sendSmsCode } from '../account_common/smsSender';
import { usePageBag } from '../account_common/usePageBag';
import '../account_common/account.css';

export interface ModifyPasswordArgs {
  isFindBack: boolean;
  phone: string;
}

const LINE = '#E9E9E9';

/** Change (from settings) or recovery (from sign-in) of the password with an SMS code. */
export default function ModifyPasswordPage({ args }: { args: ModifyPasswordArgs }) {
  const bag = usePageBag();
  const seconds = useCountdown(modifyPasswordCountdown);
  const [phone, setPhone] = useState(args.phone ?? '');
  const [smsCode, setSmsCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [repeatPassword, setRepeatPassword] = useState('');
  // Read at confirm time, not captured by a render.
  const imageAuth = useRef<ImageAuth | null>(null);
  const setImageAuth = (auth: ImageAuth | null) => {
    imageAuth.current = auth;
  };

  const onFetchSmsAuthCode = () => {
    const p = phone.trim();
    if (p.length !== 11) {
      ToastUtils.toast('请输入正确的手机号');
      return;
    }
    setImageAuth(null);
    const sso = locator.get('SSOApi');
    sendSmsCode({
      api: (body) => sso.fetchModifyPasswordSMSAutoCode(body),
      phone: p,
      countdown: modifyPasswordCountdown,
      bag,
      setImageAuth,
    });
  };

  const onConfirmModify = () => {
    const p = phone.trim();
    const code = smsCode.trim();
    const pwd = newPassword.trim();
    const repeat = repeatPassword.trim();
    const failure =
      p === ''
        ? '请先输入手机号'
        : code === ''
          ? '请先输入验证码'
          : pwd === ''
            ? '请先输入新密码'
            : repeat === ''
              ? '请再次输入新密码'
              : repeat !== pwd
                ? '两次输入的密码不一致'
                : null;
    if (failure) {
      ToastUtils.toast(failure);
      return;
    }
    const auth = imageAuth.current;
    const body = { phone: p, newPassword: pwd, smsCode: code, ...(auth ? authParams(auth) : {}) };
    const dialog = new ProgressDialog();
    dialog.showMaterial('正在修改密码...');
    listenInBag(
      bag,
      locator.get('UserSystemApi').requestModifyPassword(body),
      (reply: BaseResponse) => {
        dialog.dismiss();
        ToastUtils.toast(reply.status === 0 ? '修改成功！' : reply.msg);
      },
      (error) => {
        dialog.dismiss();
        ToastUtils.toast(CommonUtils.getErrorMessage(error));
      },
    );
  };

  return (
    <div className="acc-page">
      <AccountAppBar title={args.isFindBack ? '找回密码' : '修改密码'} />
      <div className="acc-body">
        <form
          className="acc-card"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            onConfirmModify();
          }}
        >
          <input
            className="acc-field"
            type="tel"
            inputMode="numeric"
            autoComplete="tel"
            placeholder="请输入手机号"
            aria-label="手机号"
            value={phone}
            onChange={(e) => setPhone(e.target.value)}
          />
          <SeparateLine color={LINE} />
          <div className="acc-sms-row">
            <input
              className="acc-field"
              inputMode="numeric"
              autoComplete="one-time-code"
              placeholder="请输入验证码"
              aria-label="验证码"
              value={smsCode}
              onChange={(e) => setSmsCode(e.target.value)}
            />
            <SmsButton seconds={seconds} onSend={onFetchSmsAuthCode} />
          </div>
          <SeparateLine color={LINE} />
          <input
            className="acc-field"
            type="password"
            autoComplete="new-password"
            placeholder="请输入新密码"
            aria-label="新密码"
            value={newPassword}
            onChange={(e) => setNewPassword(e.target.value)}
          />
          <SeparateLine color={LINE} />
          <input
            className="acc-field"
            type="password"
            autoComplete="new-password"
            placeholder="请再次输入新密码"
            aria-label="再次输入新密码"
            value={repeatPassword}
            onChange={(e) => setRepeatPassword(e.target.value)}
          />
          <button
            type="submit"
            className="acc-primary"
            style={CommonUtils.noBorderButtonStyle(
              { width: 0, height: 50 },
              { backgroundColor: '#4BB5FF' },
            )}
          >
            确定
          </button>
        </form>
      </div>
    </div>
  );
}
