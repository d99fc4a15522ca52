/*
 * Draws the phone page: a title bar over a form with the new number, the code row and the
 * account's password. The fields write to controllers held by the state, and the view dispatches
 * just two actions, one to request a code and one to confirm.
 */
import type { ReactNode } from 'react';
import type { Dispatch } from '@/framework/action';
import { AccountAppBar } from '../AccountAppBar';
import {
  buildAccountField,
  buildAccountForm,
  buildFieldLine,
  buildPhoneField,
  buildSmsVerifyRow,
} from '../accountFields';
import { modifyPhoneCountdown } from '../smsCountdown';
import { ModifyPhoneActionCreator, type ModifyPhoneActions } from './modifyPhoneAction';
import type { ModifyPhoneState } from './modifyPhoneState';
import '../account.css';

/** The code field and the send button of this page kind's own countdown. */
export function _buildSMSVerifyView(
  state: ModifyPhoneState,
  dispatch: Dispatch<ModifyPhoneActions>,
): ReactNode {
  // Reads the phone page's own count at draw time, so a count running on the password page does
  // not block this button.
  return buildSmsVerifyRow(state.smsCodeController, modifyPhoneCountdown.get(), () =>
    dispatch(ModifyPhoneActionCreator.onFetchSmsAuthCode()),
  );
}

/**
 * The current-password hint lets browsers fill in the saved password, since this one proves the
 * account and is not being changed.
 */
export function _buildBodyView(
  state: ModifyPhoneState,
  dispatch: Dispatch<ModifyPhoneActions>,
): ReactNode {
  return buildAccountForm(
    () => dispatch(ModifyPhoneActionCreator.onConfirmModify()),
    <>
      {buildPhoneField(state.phoneController, '新手机号')}
      {buildFieldLine()}
      {_buildSMSVerifyView(state, dispatch)}
      {buildFieldLine()}
      {buildAccountField(state.passwordController, {
        type: 'password',
        autoComplete: 'current-password',
        placeholder: '请输入密码',
        'aria-label': '密码',
      })}
    </>,
  );
}

export function buildView(
  state: ModifyPhoneState,
  dispatch: Dispatch<ModifyPhoneActions>,
): ReactNode {
  return (
    <div className="acc-page">
      <AccountAppBar title="修改手机号" />
      {_buildBodyView(state, dispatch)}
    </div>
  );
}
