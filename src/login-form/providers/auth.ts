import { ChangeNotifier } from './changeNotifier';
import { AuthMode } from '../constants/enums/authMode';
import type { ActivateData, LoginData } from '../models/records';
import type { LoginFormContext } from './formContext';

export interface AuthCallbacks {
  onLogin: (data: LoginData) => unknown;
  onActivate: (data: ActivateData) => unknown;
  onForgotPassword: (phone: string) => unknown;
  /** 0 for the user agreement, 1 for the privacy policy. */
  onPrivacy: (index: number) => unknown;
  onSendSms: (phone: string, isActivate: boolean) => unknown;
  onChooseSchool: (context: LoginFormContext) => unknown;
}

/** The form's mode, the host's callbacks and the last typed values. */
export class Auth extends ChangeNotifier {
  private _mode: AuthMode = AuthMode.login;
  number: string | undefined;
  name: string | undefined;
  phone: string | undefined;
  sms: string | undefined;
  password: string | undefined;

  constructor(private readonly callbacks: AuthCallbacks) {
    super();
  }

  get onLogin() {
    return this.callbacks.onLogin;
  }
  get onActivate() {
    return this.callbacks.onActivate;
  }
  get onForgotPassword() {
    return this.callbacks.onForgotPassword;
  }
  get onPrivacy() {
    return this.callbacks.onPrivacy;
  }
  get onSendSms() {
    return this.callbacks.onSendSms;
  }
  get onChooseSchool() {
    return this.callbacks.onChooseSchool;
  }

  get mode(): AuthMode {
    return this._mode;
  }
  set mode(value: AuthMode) {
    this._mode = value;
    this.notifyListeners();
  }

  switchAuth(): AuthMode {
    this.mode = this._mode === AuthMode.login ? AuthMode.activate : AuthMode.login;
    return this._mode;
  }

  // The typed texts serve a form part made anew; nobody listens to them.
  setNumber(value: string): void {
    this.number = value;
  }
  setName(value: string): void {
    this.name = value;
  }
  setPhone(value: string): void {
    this.phone = value;
  }
  setSms(value: string): void {
    this.sms = value;
  }
  setPassword(value: string): void {
    this.password = value;
  }
}
