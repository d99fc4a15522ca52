import type { CSSProperties } from 'react';
import { ChangeNotifier } from './changeNotifier';

export interface LoginThemeInit {
  /** Background of the form; the primary colour at 80 % when absent. CSS hex colour. */
  backgroundColor?: string;
  /** Merged into the label of the wide layout's mode-switch button. */
  textStyle?: CSSProperties;
  /** Fill of the input fields. CSS hex colour. */
  inputFillColor?: string;
}

/** Colours of the form and its two display flags. */
export class LoginTheme extends ChangeNotifier {
  readonly backgroundColor: string | undefined;
  readonly textStyle: CSSProperties | undefined;
  readonly inputFillColor: string | undefined;
  /** The wide layout is shown. Set by the shell before first use. */
  isLandscape = true;
  /** The sign-in mode is displayed. Written by the switch animation without notifying. */
  isLogin = true;

  constructor(init: LoginThemeInit = {}) {
    super();
    this.backgroundColor = init.backgroundColor;
    this.textStyle = init.textStyle;
    this.inputFillColor = init.inputFillColor;
  }

  setIsLandscape(value: boolean): void {
    this.isLandscape = value;
    this.notifyListeners();
  }
}
