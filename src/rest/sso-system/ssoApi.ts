import { BaseResponse } from '../baseResponse';
import { WRITE, call, facadeClass, type Facade } from '../familyClient';

/** The keys a passed captcha adds to a body. */
export interface CaptchaKeys {
  ticket?: string;
  randomStr?: string;
  randStr?: string;
}

/** "loginType" is an integer here (1 SMS, 0 password), unlike the header of that name. */
export interface LoginBody extends CaptchaKeys {
  loginType: 0 | 1;
  phone: string;
  pwd?: string;
  smsAuthCode?: string;
}

export interface PhoneBody extends CaptchaKeys {
  phone: string;
}

/** The sign-on calls. Bodies carry passwords and SMS codes: never log them. */
export const ssoCalls = {
  /** Text reply; data {"accessToken", "refreshToken"}, status 23 = the password must be changed. */
  requestLogin: call<LoginBody>().text('/api/wireless/login', WRITE),
  /** Text reply; data is the day's counter. */
  fetchSMSAutoCode: call<PhoneBody>().text('/api/wireless/login/sms/authcode', WRITE),
  fetchActivateSMSAutoCode: call<PhoneBody>().json(
    '/api/wireless/useractive/sms/authcode',
    BaseResponse.fromJson,
    WRITE,
  ),
  /** data is the number of failed password attempts. */
  fetchPhoneErrorCount: call<{ phone: string }>().json(
    '/api/wireless/op/errorcount',
    BaseResponse.fromJson,
  ),
  fetchModifyPasswordSMSAutoCode: call<PhoneBody>().json(
    '/api/wireless/modifypwd/sms/authcode',
    BaseResponse.fromJson,
    WRITE,
  ),
  fetchModifyPhoneSMSAutoCode: call<PhoneBody>().json(
    '/api/wireless/modifyphone/sms/authcode',
    BaseResponse.fromJson,
    WRITE,
  ),
  fetchReleasePhoneSMSAutoCode: call<PhoneBody>().json(
    '/api/wireless/release/sms/authcode',
    BaseResponse.fromJson,
    WRITE,
  ),
};

/** The sign-on facade; its tokens are exchanged on its own host unless told otherwise. */
export const SSOApi = facadeClass('sso', ssoCalls, (baseUrl) => ({ exchangeBaseUrl: baseUrl }));
export type SSOApi = Facade<typeof ssoCalls>;
