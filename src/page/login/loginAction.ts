/*
 * Names the sign-in page's actions and ties each name to its payload type. The view builds actions
 * through the creators, and the effect tables use the same strings as keys, so a name, its payload
 * and its creator have to change together.
 */
import { createAction } from '@/framework/action';
import type { ActivateData, LoginData, LoginFormContext } from '@/login-form';

export const LoginAction = {
  action: 'login/action',
  onForgetPassword: 'login/onForgetPassword',
  onLogin: 'login/onLogin',
  onActivate: 'login/onActivate',
  onSendSms: 'login/onSendSms',
  onSelectSchool: 'login/onSelectSchool',
} as const;

export interface LoginActions {
  [LoginAction.action]: undefined;
  [LoginAction.onForgetPassword]: undefined;
  [LoginAction.onLogin]: LoginData;
  [LoginAction.onActivate]: ActivateData;
  [LoginAction.onSendSms]: SendSmsPayload;
  [LoginAction.onSelectSchool]: LoginFormContext;
}

/**
 * An absent phone is handled like an empty one: no code is requested. isActivate picks the
 * activation flow over sign-in, with its own request, limit text and captcha slot.
 */
export interface SendSmsPayload {
  phone?: string;
  isActivate: boolean;
}

export const LoginActionCreator = {
  action: () => createAction(LoginAction.action),
  onForgetPassword: () => createAction(LoginAction.onForgetPassword),
  onLogin: (data: LoginData) => createAction(LoginAction.onLogin, data),
  onActivate: (data: ActivateData) => createAction(LoginAction.onActivate, data),
  onSendSms: (payload: SendSmsPayload) => createAction(LoginAction.onSendSms, payload),
  /** Carries the form's context, through which its LoginTexts is reached. */
  onSelectSchool: (context: LoginFormContext) => createAction(LoginAction.onSelectSchool, context),
};
