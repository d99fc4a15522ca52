/*
 * Draws the parts around the form: the header, the line that offers the other mode, the landscape
 * switch button and the toggle between password and SMS login. Texts and the chosen login option
 * are read from loginTexts, while the displayed mode comes in as isLogin. Mode switches are only
 * reported through onSwitch; the login option is written straight back to loginTexts. Nothing here
 * keeps state of its own.
 */
import type { CSSProperties } from 'react';
import type { DynamicSize } from '../responsiveness/dynamicSize';
import type { LoginTexts } from '../providers/loginTexts';
import type { LoginTheme } from '../providers/loginTheme';
import { TextStyles } from '../decorations/textStyles';
import { lerpColor, primaryColor, white, withOpacity } from '../constants/colors';
import { elevationShadow } from '../decorations/buttonStyles';
import { LoginOption } from '../models/options';
import { BaseText, RoundedButton } from './BaseViews';

/** The welcome header: logo, title and description of the displayed mode. */
export function LogoAndTexts({
  ds,
  loginTexts,
  isLogin,
  logoAsset,
}: {
  ds: DynamicSize;
  loginTexts: LoginTexts;
  isLogin: boolean;
  /**
   * Used directly as the image source. The image has an empty alt text, so screen readers skip it
   * and go on to the title.
   */
  logoAsset: string;
}) {
  const wide = ds.isLandscape;
  const rs = ds.responsiveSize;
  const styles = new TextStyles(ds);
  // The title goes through BaseText and shrinks to fit one line, whereas the description is a
  // plain paragraph whose font size is not fitted.
  return (
    <div className="lf-header">
      <div
        className="lf-logo-box"
        style={{ height: (wide ? 26 : 30) * rs, marginBottom: (wide ? 4 : 2) * ds.height }}
      >
        <img className="lf-logo" src={logoAsset} alt="" draggable={false} />
      </div>
      <h1 className="lf-title">
        <BaseText
          ds={ds}
          text={isLogin ? loginTexts.welcomeBack : loginTexts.welcome}
          style={styles.titleStyle(white)}
        />
      </h1>
      <div style={{ height: (wide ? 6 : 1.8) * ds.height }} />
      <p className="lf-description" style={{ ...styles.bodyStyle(), margin: 0 }}>
        {isLogin ? loginTexts.welcomeBackDescription : loginTexts.welcomeDescription}
      </p>
    </div>
  );
}

/** "No account yet?" / "Have one?" and, in portrait, the word that switches. */
export function ChangeActionTitle({
  ds,
  loginTexts,
  isLogin,
  onSwitch,
}: {
  ds: DynamicSize;
  loginTexts: LoginTexts;
  isLogin: boolean;
  /**
   * Without it only the question is drawn, with no word to press.
   */
  onSwitch?: () => void;
}) {
  const styles = new TextStyles(ds);
  return (
    <div className="lf-change-title">
      <span style={styles.subtitleTextStyle()}>
        {isLogin ? loginTexts.noAccount : loginTexts.haveAccount}
      </span>
      {onSwitch && (
        <button
          type="button"
          className="lf-link"
          style={{
            ...styles.subtitleTextStyle(white, 700, 'underline'),
            marginLeft: 1.5 * ds.width,
          }}
          onClick={onSwitch}
        >
          {isLogin ? loginTexts.activate : loginTexts.login}
        </button>
      )}
    </div>
  );
}

/** The wide layout's mode-switch button. */
export function ChangeActionButton({
  ds,
  loginTexts,
  loginTheme,
  isLogin,
  onSwitch,
}: {
  ds: DynamicSize;
  loginTexts: LoginTexts;
  /**
   * Only its textStyle is read here; it is laid over the button's default label style.
   */
  loginTheme: LoginTheme;
  isLogin: boolean;
  onSwitch: () => void;
}) {
  // The label names the mode the press leads to, not the one on display: during login it offers
  // activation.
  return (
    <RoundedButton
      ds={ds}
      text={isLogin ? loginTexts.activate : loginTexts.login}
      onPressed={onSwitch}
      backgroundColor={withOpacity(primaryColor, 0.8)}
      borderColor={white}
      textStyle={loginTheme.textStyle}
    />
  );
}

/** The toggle between password and SMS sign-in; its colours follow the switch (t). */
export function ChangeLoginOption({
  ds,
  loginTexts,
  t,
}: {
  ds: DynamicSize;
  loginTexts: LoginTexts;
  /**
   * Blends two opposite colour pairs: at 0 the text is white on the primary colour, at 1 it is
   * primary on white.
   */
  t: number;
}) {
  // Position, size and font grow with the responsive size, while the corner radius stays at 8.
  const rs = ds.responsiveSize;
  const style: CSSProperties = {
    top: 6 * rs,
    right: 8 * rs,
    width: 25 * rs,
    height: 12 * rs,
    paddingLeft: 2 * rs,
    paddingRight: 2 * rs,
    borderRadius: 8,
    boxShadow: elevationShadow(12),
    background: lerpColor(primaryColor, white, t),
    color: lerpColor(white, primaryColor, t),
    fontSize: 4.4 * rs,
  };
  // The label names the option that the next press would bring. Switching to SMS login therefore
  // sets the label for password login, and the other way round. Flag and label are replaced
  // together in a new LoginOption, so they cannot drift apart.
  const toggle = () => {
    const isSms = !loginTexts.loginOption.isSms;
    loginTexts.setLoginOption(new LoginOption(isSms, isSms ? '密码登录' : '短信登录'));
  };
  return (
    <button type="button" className="lf-option-toggle" style={style} onClick={toggle}>
      {loginTexts.loginOption.label}
    </button>
  );
}
