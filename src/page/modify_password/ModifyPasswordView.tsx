import type { InputHTMLAttributes, ReactNode } from 'react';
import type { Dispatch } from '../../framework/action';
import { CommonUtils } from '../../utils/commonUtils';
import { SeparateLine } from '../../widget/smallViews';
import { AccountAppBar } from '../account_common/AccountAppBar';
import { SmsButton } from '../account_common/SmsButton';
import { modifyPasswordCountdown } from '../account_common/smsCountdown';
import type { TextController } from '../../widget/textController';
import { ModifyPasswordActionCreator } from './modifyPasswordAction';
import type { ModifyPasswordState } from './modifyPasswordState';
import '../account_common/account.css';

const LINE = '#E9E9E9';

type FieldProps = Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'value' | 'defaultValue' | 'onChange' | 'className'
>;

/**
 * One single-line field bound to its controller. The input is uncontrolled:
 * typing only changes the controller's text, which every state copy shares,
 * so refreshes keep it and no keystroke re-renders the page (the phone page
 * uses it too).
 */
export function _buildTextFieldContainer(controller: TextController, props: FieldProps): ReactNode {
  return (
    <input
      className="acc-field"
      {...props}
      defaultValue={controller.text}
      onChange={(e) => {
        controller.text = e.target.value;
      }}
    />
  );
}

/** The code field and the send button, which acts only while the countdown is idle. */
export function _buildSMSVerifyView(state: ModifyPasswordState, dispatch: Dispatch): ReactNode {
  return (
    <div className="acc-sms-row">
      {_buildTextFieldContainer(state.smsCodeController, {
        inputMode: 'numeric',
        autoComplete: 'one-time-code',
        placeholder: '请输入验证码',
        'aria-label': '验证码',
      })}
      <SmsButton
        seconds={modifyPasswordCountdown.get()}
        onSend={() => dispatch(ModifyPasswordActionCreator.onFetchSmsAuthCode())}
      />
    </div>
  );
}

export function _buildBodyView(state: ModifyPasswordState, dispatch: Dispatch): ReactNode {
  return (
    <div className="acc-body">
      <form
        className="acc-card"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          dispatch(ModifyPasswordActionCreator.onConfirmModify());
        }}
      >
        {_buildTextFieldContainer(state.phoneController, {
          type: 'tel',
          inputMode: 'numeric',
          autoComplete: 'tel',
          placeholder: '请输入手机号',
          'aria-label': '手机号',
        })}
        <SeparateLine color={LINE} />
        {_buildSMSVerifyView(state, dispatch)}
        <SeparateLine color={LINE} />
        {_buildTextFieldContainer(state.newPasswordController, {
          type: 'password',
          autoComplete: 'new-password',
          placeholder: '请输入新密码',
          'aria-label': '新密码',
        })}
        <SeparateLine color={LINE} />
        {_buildTextFieldContainer(state.repeatPasswordController, {
          type: 'password',
          autoComplete: 'new-password',
          placeholder: '请再次输入新密码',
          'aria-label': '再次输入新密码',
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

/** Change (from settings) or recovery (from sign-in): only the title differs. */
export function buildView(state: ModifyPasswordState, dispatch: Dispatch): ReactNode {
  return (
    <div className="acc-page">
      <AccountAppBar title={state.isFindBack ? '找回密码' : '修改密码'} />
      {_buildBodyView(state, dispatch)}
    </div>
  );
}
