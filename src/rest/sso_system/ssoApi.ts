import { BaseResponse } from '../baseResponse';
import { callOnce } from '../facade';
import type { JsonMap } from '../../model/json';
import {
  RetrofitBuilder,
  WRITE,
  generateClient,
  jsonCall,
  textCall,
  type ClientOptions,
  type GeneratedClient,
} from '../retrofitBuilder';

export const ssoCalls = {
  requestLogin: textCall('/api/wireless/login', WRITE),
  fetchSMSAutoCode: textCall('/api/wireless/login/sms/authcode', WRITE),
  fetchActivateSMSAutoCode: jsonCall(
    '/api/wireless/useractive/sms/authcode',
    BaseResponse.fromJson,
    WRITE,
  ),
  fetchPhoneErrorCount: jsonCall('/api/wireless/op/errorcount', BaseResponse.fromJson),
  fetchModifyPasswordSMSAutoCode: jsonCall(
    '/api/wireless/modifypwd/sms/authcode',
    BaseResponse.fromJson,
    WRITE,
  ),
  fetchModifyPhoneSMSAutoCode: jsonCall(
    '/api/wireless/modifyphone/sms/authcode',
    BaseResponse.fromJson,
    WRITE,
  ),
  fetchReleasePhoneSMSAutoCode: jsonCall(
    '/api/wireless/release/sms/authcode',
    BaseResponse.fromJson,
    WRITE,
  ),
};

export type SsoSystemApiInterface = GeneratedClient<typeof ssoCalls>;

/**
 * The sign-on calls. Bodies carry passwords and SMS codes: never log them.
 * "loginType" in the login body is an integer (1 SMS, 0 password), unlike the header of that name.
 */
export class SSOApi {
  readonly client: SsoSystemApiInterface;

  constructor(baseUrl: string, options: ClientOptions = {}) {
    const http = RetrofitBuilder.createHttpClient(baseUrl, 'sso', {
      exchangeBaseUrl: baseUrl,
      ...options,
    });
    this.client = generateClient(http, ssoCalls);
  }

  /** Text reply; data {"accessToken", "refreshToken"}, status 23 = the password must be changed. */
  requestLogin(body: JsonMap) {
    return callOnce(this.client.requestLogin, body);
  }
  /** Text reply; data is the day's counter. */
  fetchSMSAutoCode(body: JsonMap) {
    return callOnce(this.client.fetchSMSAutoCode, body);
  }
  fetchActivateSMSAutoCode(body: JsonMap) {
    return callOnce(this.client.fetchActivateSMSAutoCode, body);
  }
  /** data is the number of failed password attempts. */
  fetchPhoneErrorCount(body: JsonMap) {
    return callOnce(this.client.fetchPhoneErrorCount, body);
  }
  fetchModifyPasswordSMSAutoCode(body: JsonMap) {
    return callOnce(this.client.fetchModifyPasswordSMSAutoCode, body);
  }
  fetchModifyPhoneSMSAutoCode(body: JsonMap) {
    return callOnce(this.client.fetchModifyPhoneSMSAutoCode, body);
  }
  fetchReleasePhoneSMSAutoCode(body: JsonMap) {
    return callOnce(this.client.fetchReleasePhoneSMSAutoCode, body);
  }
}
