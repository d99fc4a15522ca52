import { ChangeNotifier } from './changeNotifier';
import { LoginOption, SchoolOption } from '../models/options';

/** SMS countdown value that means "idle". */
export const SMS_IDLE_SECOND = 30;

/** The form's fixed texts and its small pieces of shared state. */
export class LoginTexts extends ChangeNotifier {
  readonly welcomeBack = '欢迎回来!';
  readonly welcome = '欢迎!';
  readonly welcomeBackDescription = '欢迎回到Tarvel，我们一直在等你!';
  readonly welcomeDescription = '欢迎你回到Tarvel平台!';
  readonly loginFormTitle = '登录帐户';
  readonly activateFormTitle = '激活一个帐户';
  readonly login = '登录';
  readonly activate = '激活';
  readonly noAccount = '没有激活帐户吗?';
  readonly haveAccount = '已经有一个帐户?';
  readonly schoolHint = '学校';
  readonly numberHint = '学生号';
  readonly nameHint = '真实姓名';
  readonly phoneHint = '手机';
  readonly smsHint = '短信验证码';
  readonly passwordHint = '密码';
  readonly sendSms = '获取验证码';
  readonly forgotPassword = '忘记密码?';

  private _second: number;
  private _loginOption: LoginOption;
  private _checkSelected: boolean;
  private _schoolOption: SchoolOption;

  constructor(init: {
    second?: number;
    loginOption: LoginOption;
    checkSelected?: boolean;
    schoolOption: SchoolOption;
  }) {
    super();
    this._second = init.second ?? SMS_IDLE_SECOND;
    this._loginOption = init.loginOption;
    this._checkSelected = init.checkSelected ?? false;
    this._schoolOption = init.schoolOption;
  }

  get second(): number {
    return this._second;
  }
  get loginOption(): LoginOption {
    return this._loginOption;
  }
  get checkSelected(): boolean {
    return this._checkSelected;
  }
  get schoolOption(): SchoolOption {
    return this._schoolOption;
  }

  setSecond(value: number): void {
    this._second = value;
    this.notifyListeners();
  }
  setLoginOption(option: LoginOption): void {
    this._loginOption = option;
    this.notifyListeners();
  }
  setCheckSelected(value: boolean | null | undefined): void {
    this._checkSelected = value ?? false;
    this.notifyListeners();
  }
  /** Called by the hosting page after its school chooser. */
  setSchoolOption(schoolId: number, schoolName: string): void {
    this._schoolOption = new SchoolOption(schoolId, schoolName);
    this.notifyListeners();
  }
}
