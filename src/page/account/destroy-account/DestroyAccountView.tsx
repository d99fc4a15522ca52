import type { ReactNode } from 'react';
import { useApplication } from '@/application';
import type { Dispatch } from '@/framework/action';
import { CommonUtils } from '@/utils/commonUtils';
import { AccountAppBar } from '../AccountAppBar';
import { SmsButton } from '../SmsButton';
import { buildAccountField } from '../accountFields';
import { destroyAccountCountdown } from '../smsCountdown';
import { DestroyAccountActionCreator, type DestroyAccountActions } from './destroyAccountAction';
import type { DestroyAccountState } from './destroyAccountState';
import '../account.css';
import './destroyAccount.css';

export function buildView(
  state: DestroyAccountState,
  dispatch: Dispatch<DestroyAccountActions>,
): ReactNode {
  return (
    <div className="acc-page">
      <AccountAppBar title="注销帐号" />
      <DestroyAccountContent state={state} dispatch={dispatch} />
    </div>
  );
}

// A component of its own: it follows the signed-in student. The countdown's
// ticks refresh the page.
function DestroyAccountContent({
  state,
  dispatch,
}: {
  state: DestroyAccountState;
  dispatch: Dispatch<DestroyAccountActions>;
}): ReactNode {
  const student = useApplication().studentInfo;
  return _buildContentView(state, dispatch, student?.phone, destroyAccountCountdown.get());
}

function _buildContentView(
  state: DestroyAccountState,
  dispatch: Dispatch<DestroyAccountActions>,
  phone: string | null | undefined,
  seconds: number,
): ReactNode {
  const shownPhone = phone != null && phone.trim() !== '' ? phone : '--';
  return (
    <div className="acc-body">
      <p className="da-notice">{`验证码已发送至当前登录账号的手机：${shownPhone}`}</p>
      <form
        className="da-form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          dispatch(DestroyAccountActionCreator.onConfirmDestroy());
        }}
      >
        {_buildSMSVerifyView(state, dispatch, seconds)}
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
  );
}

function _buildSMSVerifyView(
  state: DestroyAccountState,
  dispatch: Dispatch<DestroyAccountActions>,
  seconds: number,
): ReactNode {
  return (
    <div className="da-strip acc-sms-row">
      {_buildTextFieldContainer(state)}
      <SmsButton
        seconds={seconds}
        onSend={() => dispatch(DestroyAccountActionCreator.onFetchSmsAuthCode())}
      />
    </div>
  );
}

// Uncontrolled: the code lives in the controller, typing dispatches nothing.
function _buildTextFieldContainer(state: DestroyAccountState): ReactNode {
  return buildAccountField(state.smsCodeController, {
    inputMode: 'numeric',
    autoComplete: 'one-time-code',
    placeholder: '请输入短信验证码',
    'aria-label': '短信验证码',
  });
}
