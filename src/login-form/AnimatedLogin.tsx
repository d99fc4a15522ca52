import { useEffect, useMemo, useRef, useState } from 'react';
import type { AnimatedLoginProps } from './animatedLoginProps';
import { useScreenSize } from '../utils/screenUtils';
import {
  LoginFormProviders,
  useLoginTheme,
  useReadAuth,
  useReadLoginTexts,
} from './providers/Providers';
import { LoginTexts } from './providers/loginTexts';
import { Auth } from './providers/auth';
import { useListen } from './providers/changeNotifier';
import { LoginOption, SchoolOption } from './models/options';
import { ViewTypeHelper } from './responsiveness/viewTypeHelper';
import { DynamicSize } from './responsiveness/dynamicSize';
import { AnimationController } from './utils/animationController';
import { AnimationHelper } from './utils/animationHelper';
import { defaultSwitchCurve, type Cubic } from './utils/cubic';
import { turnAtRest, turnWhenOut } from './utils/turningRules';
import { primaryColor, withOpacity } from './constants/colors';
import { FormPart } from './widgets/FormPart';
import {
  ChangeActionButton,
  ChangeActionTitle,
  ChangeLoginOption,
  LogoAndTexts,
} from './widgets/Welcome';
import './loginForm.css';

const SWITCH_DURATION_MS = 600;

/** The animated login form: sign-in and first activation, full screen. */
export function AnimatedLogin(props: AnimatedLoginProps) {
  const { loginTheme } = props;
  // A theme kept by the host across forms starts every new form in sign-in mode.
  useState(() => {
    loginTheme.isLogin = true;
  });
  const [loginTexts] = useState(
    () =>
      new LoginTexts({
        second: 30,
        loginOption: props.loginOption ?? new LoginOption(false, '短信登录'),
        checkSelected: false,
        schoolOption: props.schoolOption ?? new SchoolOption(0, ''),
      }),
  );
  // The callbacks are read through the latest props, so a host re-render never leaves a stale one.
  const latest = useRef(props);
  latest.current = props;
  const [auth] = useState(
    () =>
      new Auth({
        onLogin: (d) => latest.current.onLogin(d),
        onActivate: (d) => latest.current.onActivate(d),
        onForgotPassword: (p) => latest.current.onForgotPassword(p),
        onPrivacy: (i) => latest.current.onPrivacy(i),
        onSendSms: (p, a) => latest.current.onSendSms(p, a),
        onChooseSchool: (c) => latest.current.onChooseSchool(c),
      }),
  );

  const screen = useScreenSize();
  const backgroundColor = loginTheme.backgroundColor ?? withOpacity(primaryColor, 0.8);
  // The layout follows the screen's shape alone; the keyboard never changes it.
  const isLandscape = new ViewTypeHelper(screen).isLandscape;
  loginTheme.isLandscape = isLandscape;

  const value = useMemo(() => ({ loginTexts, loginTheme, auth }), [loginTexts, loginTheme, auth]);
  return (
    <LoginFormProviders value={value}>
      <div
        className="lf-root"
        style={{ background: backgroundColor }}
        data-layout={isLandscape ? 'wide' : 'portrait'}
      >
        <View
          backgroundColor={backgroundColor}
          switchCurve={props.switchCurve ?? defaultSwitchCurve}
          wideFormWidthPercent={props.wideFormWidthPercent ?? 60}
          logoAsset={props.logoAsset ?? 'assets/images/logo.png'}
        />
      </div>
    </LoginFormProviders>
  );
}

function View({
  backgroundColor,
  switchCurve,
  wideFormWidthPercent,
  logoAsset,
}: {
  backgroundColor: string;
  switchCurve: Cubic;
  wideFormWidthPercent: number;
  logoAsset: string;
}) {
  const loginTheme = useLoginTheme();
  const loginTexts = useListen(useReadLoginTexts());
  const [animationController] = useState(() => new AnimationController(SWITCH_DURATION_MS));
  useEffect(() => () => animationController.dispose(), [animationController]);
  useListen(animationController);
  const auth = useReadAuth();

  const ds = new DynamicSize(useScreenSize());
  const isLandscape = loginTheme.isLandscape;
  const helper = useMemo(
    () => new AnimationHelper(animationController, switchCurve),
    [animationController, switchCurve],
  );
  const welcomeTransitionAnimation = useMemo(
    () =>
      isLandscape ? helper.tween(0, wideFormWidthPercent) : helper.tweenSequenceAnimation(-110, 20),
    [helper, isLandscape, wideFormWidthPercent],
  );
  const colorTween = useMemo(() => helper.tween(0, 1), [helper]);

  useEffect(() => {
    const rule = () => {
      if (isLandscape)
        loginTheme.isLogin = welcomeTransitionAnimation.value <= wideFormWidthPercent / 2;
      else turnWhenOut(loginTheme, animationController, welcomeTransitionAnimation.value <= -100);
      turnAtRest(loginTheme, animationController);
    };
    return animationController.addValueListener(rule);
  }, [
    animationController,
    isLandscape,
    loginTheme,
    welcomeTransitionAnimation,
    wideFormWidthPercent,
  ]);

  // Taps while a switch runs are ignored: the mode and the display must agree at rest.
  const animate = () => {
    if (animationController.isAnimating) return;
    if (animationController.isCompleted) animationController.reverse();
    else animationController.forward();
    auth.switchAuth();
  };

  const isLogin = loginTheme.isLogin;
  const shift = welcomeTransitionAnimation.value * ds.width;
  const toggle = isLogin && (
    <ChangeLoginOption ds={ds} loginTexts={loginTexts} t={colorTween.value} />
  );
  const formPart = (
    <FormPart
      animationController={animationController}
      switchCurve={switchCurve}
      wideFormWidthPercent={wideFormWidthPercent}
    />
  );

  if (!isLandscape) {
    return (
      <div className="lf-portrait">
        <div className="lf-scroll">
          <div
            className="lf-list"
            style={{ margin: `auto ${7 * ds.width}px`, padding: `${2.5 * ds.height}px 0` }}
          >
            <div style={{ transform: `translateX(${shift}px)` }}>
              <LogoAndTexts
                ds={ds}
                loginTexts={loginTexts}
                isLogin={isLogin}
                logoAsset={logoAsset}
              />
            </div>
            {/* Keeps the description off the first field's outline. */}
            <div style={{ height: ds.lowMedHeight }} />
            {formPart}
            <div style={{ height: 2.5 * ds.height }} />
            <div style={{ transform: `translateX(${shift}px)` }}>
              <ChangeActionTitle
                ds={ds}
                loginTexts={loginTexts}
                isLogin={isLogin}
                onSwitch={animate}
              />
            </div>
          </div>
        </div>
        {toggle}
      </div>
    );
  }
  return (
    <div className="lf-wide">
      <div
        className="lf-welcome-panel"
        style={{
          width: `${100 - wideFormWidthPercent}%`,
          background: backgroundColor,
          transform: `translateX(${shift}px)`,
        }}
      >
        <div className="lf-welcome-column" style={ds.medHighHorizontalPadding}>
          <LogoAndTexts ds={ds} loginTexts={loginTexts} isLogin={isLogin} logoAsset={logoAsset} />
          <div style={{ height: 7 * ds.height }} />
          <ChangeActionTitle ds={ds} loginTexts={loginTexts} isLogin={isLogin} />
          <div style={{ height: 2 * ds.height }} />
          <ChangeActionButton
            ds={ds}
            loginTexts={loginTexts}
            loginTheme={loginTheme}
            isLogin={isLogin}
            onSwitch={animate}
          />
        </div>
      </div>
      {formPart}
      {toggle}
    </div>
  );
}
