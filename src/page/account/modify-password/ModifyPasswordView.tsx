/*
 * Draws the password page: a title bar over a form whose fields stand in the order in which the
 * confirm checks them. Typed text stays in controllers held by the state, so typing dispatches
 * none of this page's actions; the view sends out just the request for a code and the confirm. The
 * seconds on the send button come from the shared countdown, not from the state.
 */
import type { ReactNode } from 'react';
import type { Dispatch } from '@/framework/action';
import type { TextController } from '@/widget/textController';
import { AccountAppBar } from '../AccountAppBar';
import {
  buildAccountField,
  buildAccountForm,
  buildFieldLine,
  buildPhoneField,
  buildSmsVerifyRow,
  type FieldProps,
} from '../accountFields';
import { modifyPasswordCountdown } from '../smsCountdown';
import { ModifyPasswordActionCreator, type ModifyPasswordActions } from './modifyPasswordAction';
import type { ModifyPasswordState } from './modifyPasswordState';
import '../account.css';

/** One single-line field bound to its controller (uncontrolled; see `buildAccountField`). */
export function _buildTextFieldContainer(controller: TextController, props: FieldProps): ReactNode {
  return buildAccountField(controller, props);
}

/** The code field and the send button, which acts only while the countdown is idle. */
export function _buildSMSVerifyView(
  state: ModifyPasswordState,
  dispatch: Dispatch<ModifyPasswordActions>,
): ReactNode {
  // The count is read at draw time, so the label moves on only when a refresh action redraws the
  // page. 0 means idle.
  return buildSmsVerifyRow(state.smsCodeController, modifyPasswordCountdown.get(), () =>
    dispatch(ModifyPasswordActionCreator.onFetchSmsAuthCode()),
  );
}

/**
 * Both password fields carry the new-password hint, which tells browsers to offer a fresh password
 * instead of filling in the saved one.
 */
export function _buildBodyView(
  state: ModifyPasswordState,
  dispatch: Dispatch<ModifyPasswordActions>,
): ReactNode {
  // The form gets one confirm callback, so the 确定 button and Enter lead to the same action.
  return buildAccountForm(
    () => dispatch(ModifyPasswordActionCreator.onConfirmModify()),
    <>
      {buildPhoneField(state.phoneController, '手机号')}
      {buildFieldLine()}
      {_buildSMSVerifyView(state, dispatch)}
      {buildFieldLine()}
      {_buildTextFieldContainer(state.newPasswordController, {
        type: 'password',
        autoComplete: 'new-password',
        placeholder: '请输入新密码',
        'aria-label': '新密码',
      })}
      {buildFieldLine()}
      {_buildTextFieldContainer(state.repeatPasswordController, {
        type: 'password',
        autoComplete: 'new-password',
        placeholder: '请再次输入新密码',
        'aria-label': '再次输入新密码',
      })}
    </>,
  );
}

/** Change (from settings) or recovery (from sign-in): only the title differs. */
export function buildView(
  state: ModifyPasswordState,
  dispatch: Dispatch<ModifyPasswordActions>,
): ReactNode {
  return (
    <div className="acc-page">
      <AccountAppBar title={state.isFindBack ? '找回密码' : '修改密码'} />
      {_buildBodyView(state, dispatch)}
    </div>
  );
}
