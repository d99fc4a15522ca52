import type { ReactNode } from 'react';
import type { Dispatch } from '../../framework/action';
import { CommonUtils } from '../../utils/commonUtils';
import { SeparateLine } from '../../widget/smallViews';
import { AccountAppBar } from '../account_common/AccountAppBar';
import { SmsButton } from '../account_common/SmsButton';
import { modifyPhoneCountdown } from '../account_common/smsCountdown';
import { _buildTextFieldContainer } from '../modify_password/ModifyPasswordView';
import { ModifyPhoneActionCreator } from './modifyPhoneAction';
import type { ModifyPhoneState } from './modifyPhoneState';
import '../account_common/account.css';

const LINE = '#E9E9E9';

/** The code field and the send button of this page kind's own countdown. */
export function _buildSMSVerifyView(state: ModifyPhoneState, dispatch: Dispatch): ReactNode {
  return (
    <div className="acc-sms-row">
      {_buildTextFieldContainer(state.smsCodeController, {
        inputMode: 'numeric',
        autoComplete: 'one-time-code',
        placeholder: '请输入验证码',
        'aria-label': '验证码',
      })}
      <SmsButton
        seconds={modifyPhoneCountdown.get()}
        onSend={() => dispatch(ModifyPhoneActionCreator.onFetchSmsAuthCode())}
      />
    </div>
  );
}

export function _buildBodyView(state: ModifyPhoneState, dispatch: Dispatch): ReactNode {
  return (
    <div className="acc-body">
      <form
        className="acc-card"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          dispatch(ModifyPhoneActionCreator.onConfirmModify());
        }}
      >
        {_buildTextFieldContainer(state.phoneController, {
          type: 'tel',
          inputMode: 'numeric',
          autoComplete: 'tel',
          placeholder: '请输入手机号',
          'aria-label': '新手机号',
        })}
        <SeparateLine color={LINE} />
        {_buildSMSVerifyView(state, dispatch)}
        <SeparateLine color={LINE} />
        {_buildTextFieldContainer(state.passwordController, {
          type: 'password',
          autoComplete: 'current-password',
          placeholder: '请输入密码',
          'aria-label': '密码',
        })}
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
  );
}

export function buildView(state: ModifyPhoneState, dispatch: Dispatch): ReactNode {
  return (
    <div className="acc-page">
      <AccountAppBar title="修改手机号" />
      {_buildBodyView(state, dispatch)}
    </div>
  );
}
