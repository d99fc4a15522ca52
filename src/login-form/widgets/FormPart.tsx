/*
 * Runs the form column for both login and activation, in portrait and landscape. The animation
 * controller drives the sideways shift and, through a listener, the moment when the displayed mode
 * turns. Typed text goes both to local state, which feeds the inputs, and to auth, from which a
 * newly mounted part starts. The list of visible fields decides what is drawn and validated.
 * Submitting validates that list first and then calls auth's login or activate handler. The SMS
 * countdown runs on a timer here but publishes its seconds through loginTexts.
 */
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { useScreenSize } from '@/utils/screenUtils';
import { DynamicSize } from '../responsiveness/dynamicSize';
import { useAuth, useLoginTexts, useLoginTheme } from '../providers/Providers';
import { SMS_IDLE_SECOND } from '../providers/loginTexts';
import { AuthMode } from '../constants/enums/authMode';
import { AnimationHelper } from '../utils/animationHelper';
import type { AnimationController } from '../utils/animationController';
import type { Cubic } from '../utils/cubic';
import { useListen } from '../providers/changeNotifier';
import { turnWhenOut } from '../utils/turningRules';
import { Validators } from '../utils/validators';
import { InputDeco } from '../decorations/inputDeco';
import { TextStyles } from '../decorations/textStyles';
import { black, grey500, primaryColor, white, withOpacity } from '../constants/colors';
import { BaseTextButton, RoundedButton } from './BaseViews';
import { CustomTextFormField, ObscuredTextFormField, type KeyboardAction } from './Fields';

/**
 * Also used as the inputs' name attributes and as the keys of the error map.
 */
type FieldName = 'school' | 'number' | 'name' | 'phone' | 'sms' | 'password';
/**
 * An absent or undefined entry means that the field has no error to show.
 */
type Errors = Partial<Record<FieldName, string>>;

export interface FormPartProps {
  animationController: AnimationController;
  switchCurve: Cubic;
  /**
   * Width of the landscape panel in percent; it also sets how far the panel travels and where the
   * mode turns. Portrait does not use its value.
   */
  wideFormWidthPercent: number;
}

/** The field column: fields of the displayed mode, SMS countdown, consent row and submit. */
export function FormPart({
  animationController,
  switchCurve,
  wideFormWidthPercent,
}: FormPartProps) {
  const loginTheme = useLoginTheme();
  const loginTexts = useLoginTexts();
  const auth = useAuth();
  // The shifts are read from the animations during render, so this part has to render again as the
  // controller moves.
  useListen(animationController);
  const dynamicSize = new DynamicSize(useScreenSize());
  const isLandscape = loginTheme.isLandscape;

  // The helper and both animations are memoised because the effect below depends on
  // transitionAnimation: a new object per render would remove and add its listener each time.
  const helper = useMemo(
    () => new AnimationHelper(animationController, switchCurve),
    [animationController, switchCurve],
  );
  const offsetAnimation = useMemo(() => helper.tweenSequenceAnimation(80, 10), [helper]);
  const transitionAnimation = useMemo(
    () =>
      isLandscape
        ? helper.tween(100 - wideFormWidthPercent, 0)
        : helper.tweenSequenceAnimation(120, 20),
    [helper, isLandscape, wideFormWidthPercent],
  );

  // One turning listener for the layout in use; a new layout replaces it.
  useEffect(() => {
    // The middle of the panel's travel. With a form 40 percent wide the tween runs between 60 and
    // 0, so the turn is at (100 - 40) / 2 = 30: from 30 up the login fields show, below it the
    // activation fields.
    const wideTurn = (100 - wideFormWidthPercent) / 2;
    // Landscape sets the mode directly from the panel's position. Portrait leaves the decision to
    // turnWhenOut and tells it whether the shift has reached 100.
    const rule = () => {
      if (isLandscape) loginTheme.isLogin = transitionAnimation.value >= wideTurn;
      else turnWhenOut(loginTheme, animationController, transitionAnimation.value >= 100);
    };
    // Applied once at once, because the controller may already stand past the turn when this
    // layout mounts. What addValueListener returns becomes the cleanup that detaches the rule.
    rule();
    return animationController.addValueListener(rule);
  }, [animationController, isLandscape, loginTheme, transitionAnimation, wideFormWidthPercent]);

  // Fields start with what was typed before (a layout change makes this part anew).
  const [values, setValues] = useState(() => ({
    number: auth.number ?? '',
    name: auth.name ?? '',
    phone: auth.phone ?? '',
    sms: auth.sms ?? '',
    password: auth.password ?? '',
  }));
  // Replaced as a whole on each submit attempt; typing leaves the shown errors as they are until
  // the next one.
  const [errors, setErrors] = useState<Errors>({});
  const formRef = useRef<HTMLFormElement>(null);

  // The resend countdown; it ends with this part.
  const smsTimer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // The seconds live in loginTexts and outlast this part. Left at, say, 42 with no timer running,
  // they would keep the send button inactive, so a running countdown is put back to idle here.
  useEffect(
    () => () => {
      if (smsTimer.current !== undefined) {
        clearInterval(smsTimer.current);
        smsTimer.current = undefined;
        loginTexts.setSecond(SMS_IDLE_SECOND);
      }
    },
    [loginTexts],
  );

  // The mode being drawn, which turns partway through the animation. The handlers below go by
  // auth.mode when they choose what to call.
  const isLogin = loginTheme.isLogin;
  const isSms = loginTexts.loginOption.isSms;
  const schoolName = loginTexts.schoolOption.schoolName;
  // The order counts: it is the order on screen and therefore the order in which "next" moves the
  // focus.
  const visible: FieldName[] = !isLogin
    ? ['school', 'number', 'name', 'phone', 'sms', 'password']
    : isSms
      ? ['phone', 'sms']
      : ['phone', 'password'];

  // The school is left out because it is chosen, not typed; its value comes from loginTexts.
  const setters: Record<Exclude<FieldName, 'school'>, (v: string) => void> = {
    number: (v) => auth.setNumber(v),
    name: (v) => auth.setName(v),
    phone: (v) => auth.setPhone(v),
    sms: (v) => auth.setSms(v),
    password: (v) => auth.setPassword(v),
  };
  // Writes to both stores: auth keeps the text for a later mount, local state redraws the input.
  // The updater form builds on the latest values, so two changes in one batch do not drop each
  // other.
  const change = (field: Exclude<FieldName, 'school'>) => (value: string) => {
    setters[field](value);
    setValues((prev) => ({ ...prev, [field]: value }));
  };

  // Checks only the visible fields, so an empty SMS code does not block a password login. All of
  // them are checked without stopping at the first failure, so every message appears together. The
  // result is taken from next, because errors still holds the old map until the next render.
  const validate = (): boolean => {
    const checks: Record<FieldName, () => string | undefined> = {
      school: () => Validators.name(schoolName),
      number: () => Validators.number(values.number),
      name: () => Validators.empty(values.name),
      phone: () => Validators.number(values.phone),
      sms: () => Validators.number(values.sms),
      password: () => Validators.password(values.password),
    };
    const next: Errors = {};
    for (const field of visible) next[field] = checks[field]();
    setErrors(next);
    return visible.every((field) => next[field] === undefined);
  };

  // Blurring first closes the on-screen keyboard. This is limited to an input of this form, so
  // focus elsewhere on the page or on the pressed button is left alone.
  const submit = () => {
    const active = document.activeElement;
    if (
      active instanceof HTMLElement &&
      formRef.current?.contains(active) &&
      active.tagName === 'INPUT'
    )
      active.blur();
    if (!validate()) return;
    // In login both the password and the SMS code are passed, with isSms telling which one is in
    // use. The state of the consent box is passed along too and is not tested here.
    if (auth.mode === AuthMode.login) {
      auth.onLogin({
        phone: values.phone,
        password: values.password,
        sms: values.sms,
        isSms: loginTexts.loginOption.isSms,
        checkSelected: loginTexts.checkSelected,
      });
    } else {
      auth.onActivate({
        schoolId: loginTexts.schoolOption.schoolId,
        schoolName,
        number: values.number,
        name: values.name,
        phone: values.phone,
        sms: values.sms,
        password: values.password,
      });
    }
  };

  // Asks auth to send the code, telling it whether this is for activation, and then starts the
  // countdown.
  const sendSms = () => {
    auth.onSendSms(values.phone, auth.mode === AuthMode.activate);
    // The host reports a missing number; no countdown without one.
    if (values.phone === '') return;
    // Until the first tick the seconds still equal the idle value and the button still reacts, so
    // a timer may be running already. Without this, two timers would count at once.
    if (smsTimer.current !== undefined) clearInterval(smsTimer.current);
    // The idle value is also the starting count. If it were 3, the ticks would publish 2, 1 and 0,
    // and the fourth would stop the timer and publish 3 again, which makes the button active.
    let counter = SMS_IDLE_SECOND;
    smsTimer.current = setInterval(() => {
      if (counter >= 1) {
        counter -= 1;
        loginTexts.setSecond(counter);
      } else {
        clearInterval(smsTimer.current);
        smsTimer.current = undefined;
        loginTexts.setSecond(SMS_IDLE_SECOND);
      }
    }, 1000);
  };

  // The keyboard's action key.
  const onAction = (field: FieldName) => (input: HTMLInputElement, action: KeyboardAction) => {
    // In login the password is the last field, so Enter there submits right away instead of
    // closing the keyboard.
    if (field === 'password' && auth.mode === AuthMode.login) {
      submit();
      return;
    }
    if (action === 'done') {
      input.blur();
      return;
    }
    // The query returns inputs in document order, and the class keeps the consent checkbox out.
    // From phone the focus goes to the SMS code or the password, whichever is shown; with no input
    // after the current one, the keyboard is closed.
    const inputs = [
      ...(formRef.current?.querySelectorAll<HTMLInputElement>('input.lf-input') ?? []),
    ];
    const next = inputs[inputs.indexOf(input) + 1];
    if (next) next.focus();
    else input.blur();
  };

  const ds = dynamicSize;
  const textStyles = new TextStyles(ds);
  const deco = new InputDeco(ds, loginTheme);
  const linkColor = isLandscape ? primaryColor : white;
  // Black reads on the white form of the wide layout only.
  const consentColor = isLandscape ? black : white;
  const second = loginTexts.second;
  // Idle is recognised by the value alone, so the countdown must end on exactly SMS_IDLE_SECOND.
  const smsIdle = second === SMS_IDLE_SECOND;

  // Props shared by the fields. The key is not among them, since React wants it written on the
  // element rather than spread.
  const common = (field: FieldName) => ({
    ds,
    deco: deco.loginDeco(),
    error: errors[field],
    onAction: onAction(field),
    name: field,
  });

  const renderField = (field: FieldName) => {
    switch (field) {
      // Shows the name held by loginTexts. A tap hands loginTexts to auth's chooser, and the field
      // changes when the school option there does.
      case 'school':
        return (
          <CustomTextFormField
            key={field}
            {...common(field)}
            hint={loginTexts.schoolHint}
            icon="school"
            value={schoolName}
            keyboardAction="done"
            readOnly
            onTap={() => auth.onChooseSchool({ loginTexts })}
          />
        );
      case 'number':
        return (
          <CustomTextFormField
            key={field}
            {...common(field)}
            hint={loginTexts.numberHint}
            icon="ticket"
            value={values.number}
            keyboardAction="done"
            onChange={change('number')}
          />
        );
      case 'name':
        return (
          <CustomTextFormField
            key={field}
            {...common(field)}
            hint={loginTexts.nameHint}
            icon="person"
            value={values.name}
            keyboardAction="done"
            onChange={change('name')}
          />
        );
      case 'phone':
        return (
          <CustomTextFormField
            key={field}
            {...common(field)}
            hint={loginTexts.phoneHint}
            icon="phone"
            value={values.phone}
            keyboardAction="next"
            onChange={change('phone')}
          />
        );
      // The button's onClick is removed while counting, because aria-disabled only announces the
      // state and does not block clicks.
      case 'sms':
        return (
          <CustomTextFormField
            key={field}
            {...common(field)}
            hint={loginTexts.smsHint}
            icon="sms"
            value={values.sms}
            keyboardAction="next"
            onChange={change('sms')}
            suffix={
              <button
                type="button"
                className="lf-sms-button"
                // Stays focusable while counting, so the keyboard user keeps their place.
                aria-disabled={!smsIdle}
                onClick={smsIdle ? sendSms : undefined}
                style={
                  smsIdle
                    ? {
                        ...textStyles.subBodyStyle(primaryColor),
                        textDecoration: 'underline',
                        ...ds.extremeLowRightPadding,
                      }
                    : { ...textStyles.subBodyStyle(grey500), ...ds.extremeLowRightPadding }
                }
              >
                {smsIdle ? loginTexts.sendSms : `${second}s`}
              </button>
            }
          />
        );
      // Its own deco stands after the spread and so replaces the common one. In activation the key
      // says "next", but as this is the last input, it just closes the keyboard.
      case 'password':
        return (
          <ObscuredTextFormField
            key={field}
            {...common(field)}
            deco={deco.loginDeco(isLandscape ? 0.7 : 0.2)}
            hint={loginTexts.passwordHint}
            value={values.password}
            keyboardAction={auth.mode === AuthMode.activate ? 'next' : 'done'}
            autoComplete={isLogin ? 'current-password' : 'new-password'}
            onChange={change('password')}
          />
        );
    }
  };

  const linkStyle: CSSProperties = { ...textStyles.subBodyStyle(linkColor), fontSize: 11 };

  // Used by both layouts. The native submit is cancelled and the main button is a plain one, so
  // submit() is the only way to send. With noValidate the browser's own messages stay away and
  // those from Validators are shown.
  const column = (
    <form
      ref={formRef}
      className="lf-form-column"
      noValidate
      aria-label={isLogin ? loginTexts.loginFormTitle : loginTexts.activateFormTitle}
      onSubmit={(e) => e.preventDefault()}
      style={
        isLandscape ? { transform: `translateX(${offsetAnimation.value * ds.width}px)` } : undefined
      }
    >
      {isLandscape && (
        <h2 className="lf-form-title" style={textStyles.titleStyle(primaryColor)}>
          {isLogin ? loginTexts.loginFormTitle : loginTexts.activateFormTitle}
        </h2>
      )}
      {isLandscape && <div style={{ height: 6 * ds.height }} />}
      <div className="lf-field-run" style={{ gap: (isLandscape ? 2.2 : 1.5) * ds.height }}>
        {visible.map(renderField)}
        {isLogin && (
          <BaseTextButton
            ds={ds}
            text={loginTexts.forgotPassword}
            onPressed={() => auth.onForgotPassword(values.phone)}
            style={{ ...textStyles.subBodyStyle(linkColor), textDecoration: 'underline' }}
          />
        )}
      </div>
      <div style={{ height: (isLandscape ? 4 : 3) * ds.height }} />
      <RoundedButton
        ds={ds}
        text={isLogin ? loginTexts.login : loginTexts.activate}
        onPressed={submit}
        backgroundColor={isLandscape ? withOpacity(primaryColor, 0.8) : white}
      />
      {isLogin && (
        <div className="lf-consent" style={{ fontSize: 11, marginTop: 1.5 * ds.height }}>
          <input
            type="checkbox"
            className={isLandscape ? 'lf-check lf-check-wide' : 'lf-check'}
            checked={loginTexts.checkSelected}
            aria-label="我已阅读并同意用户协议和隐私政策"
            onChange={(e) => loginTexts.setCheckSelected(e.target.checked)}
          />
          <span style={{ color: consentColor }} aria-hidden="true">
            我已阅读并同意{' '}
          </span>
          <button
            type="button"
            className="lf-link"
            style={linkStyle}
            onClick={() => auth.onPrivacy(0)}
          >
            用户协议
          </button>
          <span style={{ color: consentColor }} aria-hidden="true">
            {' '}
            和{' '}
          </span>
          <button
            type="button"
            className="lf-link"
            style={linkStyle}
            onClick={() => auth.onPrivacy(1)}
          >
            隐私政策
          </button>
        </div>
      )}
    </form>
  );

  // Portrait moves the whole part by transitionAnimation alone; the column gets no shift of its
  // own.
  if (!isLandscape) {
    return (
      <div
        className="lf-form-part"
        style={{ transform: `translateX(${transitionAnimation.value * ds.width}px)` }}
      >
        {column}
      </div>
    );
  }
  // In landscape two shifts add up: the panel's travel here and the column's offsetAnimation
  // inside it.
  return (
    <div
      className="lf-form-panel"
      style={{
        width: `${wideFormWidthPercent}%`,
        left: 0,
        transform: `translateX(${transitionAnimation.value * ds.width}px)`,
      }}
    >
      {column}
    </div>
  );
}
