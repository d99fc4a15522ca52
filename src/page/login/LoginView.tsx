/*
 * Shows the login form and turns its callbacks into login actions. `LoginBody` makes the
 * callbacks, theme and presets once and hands them to `AnimatedLogin`; the callbacks dispatch to
 * the page, whose effect does the work. The consent check and the two legal links are dealt with
 * here, without an action.
 */
import { useState } from 'react';
import { privacyPolicyUrl, userAgreementUrl } from '@/config/appSettings';
import type { Dispatch } from '@/framework/action';
import {
  AnimatedLogin,
  Cubic,
  LoginOption,
  LoginTheme,
  SchoolOption,
  type AuthCallbacks,
} from '@/login-form';
import { NavigatorUtils } from '@/utils/navigatorUtils';
import { ToastUtils } from '@/utils/toastUtils';
import { LoginActionCreator, type LoginActions } from './loginAction';
import './login.css';

/** The form's link row: 0 is the user agreement, every other index the privacy policy. */
export function openPrivacy(index: number) {
  if (index === 0) NavigatorUtils.push('webView', { title: '用户协议', url: userAgreementUrl() });
  else NavigatorUtils.push('webView', { title: '隐私条款', url: privacyPolicyUrl() });
}

function makeCallbacks(dispatch: Dispatch<LoginActions>): AuthCallbacks {
  // Only dispatches: the form keeps the callbacks it was made with.
  return {
    onLogin: (data) => {
      // Consent is checked before the dispatch, so without the tick no login action is sent and
      // the user sees a toast.
      if (data.checkSelected) dispatch(LoginActionCreator.onLogin(data));
      else ToastUtils.toast('请勾选阅读隐私条款');
    },
    // No consent check for activation.
    onActivate: (data) => dispatch(LoginActionCreator.onActivate(data)),
    onForgotPassword: () => dispatch(LoginActionCreator.onForgetPassword()),
    onPrivacy: openPrivacy,
    // The form passes two arguments, but an action has one payload, so they are packed into an
    // object.
    onSendSms: (phone, isActivate) => dispatch(LoginActionCreator.onSendSms({ phone, isActivate })),
    onChooseSchool: (context) => dispatch(LoginActionCreator.onSelectSchool(context)),
  };
}

export function LoginBody({ dispatch }: { dispatch: Dispatch<LoginActions> }) {
  // The initialiser runs on the first render only, so the form sees the same callbacks throughout;
  // a different `dispatch` passed later would not reach them.
  const [callbacks] = useState(() => makeCallbacks(dispatch));
  const [theme] = useState(
    () =>
      new LoginTheme({
        backgroundColor: '#1565C0',
        textStyle: { color: '#FFFFFF' },
        inputFillColor: '#FFFFFF',
      }),
  );
  // Held in state like the theme: the curve and options keep their identity across renders and are
  // not built anew each time.
  const [presets] = useState(() => ({
    switchCurve: new Cubic(0.85, 0.4, 0.4, 0.85),
    loginOption: new LoginOption(false, '短信登录'),
    schoolOption: new SchoolOption(0, ''),
  }));
  return (
    <main className="login-page" aria-label="登录">
      <AnimatedLogin
        {...callbacks}
        loginTheme={theme}
        switchCurve={presets.switchCurve}
        wideFormWidthPercent={60}
        logoAsset="assets/images/logo.png"
        loginOption={presets.loginOption}
        schoolOption={presets.schoolOption}
      />
    </main>
  );
}
