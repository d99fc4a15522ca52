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
import { modifyPhoneCountdown, useCountdown } from '../account_common/smsCountdown';
import { listenInBag, sendSmsCode } from '../account_common/smsSender';
import { usePageBag } from '../account_common/usePageBag';
import '../account_common/account.css';

const LINE = '#E9E9E9';

/**
 * Moves the account to a new phone number. The student in memory keeps the
 * old number until the record is loaded again.
 */
export default function ModifyPhonePage() {
  const bag = usePageBag();
  const seconds = useCountdown(modifyPhoneCountdown);
  const [phone, setPhone] = useState('');
  const [smsCode, setSmsCode] = useState('');
  const [password, setPassword] = useState('');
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
      api: (body) => sso.fetchModifyPhoneSMSAutoCode(body),
      phone: p,
      countdown: modifyPhoneCountdown,
      bag,
      setImageAuth,
    });
  };

  const onConfirmModify = () => {
    const newPhone = phone.trim();
    const code = smsCode.trim();
    const pwd = password.trim();
    const failure =
      newPhone === ''
        ? '请先输入手机号'
        : code === ''
          ? '请先输入验证码'
          : pwd === ''
            ? '请先输入密码'
            : null;
    if (failure) {
      ToastUtils.toast(failure);
      return;
    }
    const auth = imageAuth.current;
    const body = { newPhone, smsCode: code, password: pwd, ...(auth ? authParams(auth) : {}) };
    const dialog = new ProgressDialog();
    dialog.showMaterial('正在修改手机号...');
    listenInBag(
      bag,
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
  };

  return (
    <div className="acc-page">
      <AccountAppBar title="修改手机号" />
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
            aria-label="新手机号"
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
            autoComplete="current-password"
            placeholder="请输入密码"
            aria-label="密码"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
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
