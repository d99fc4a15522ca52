import { BaseResponse, decodeEnvelope } from '../baseResponse';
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
import { StudentInfoEntity } from '../../model/login/studentInfo';
import { SchoolInfoDetailEntity } from '../../model/home/schoolInfoDetailEntity';
import { GroupDetailEntity, JoinedGroupEntity } from '../../model/home/groupRecords';

export const userCalls = {
  fetchStudentInfo: jsonCall('/api/v100/user_new/student/detail', StudentInfoEntity.fromJson),
  fetchSchoolList: jsonCall('/api/v100/user_new/page/fetch/school/info', decodeEnvelope),
  fetchSchoolInfoDetail: jsonCall(
    '/api/v100/user_new/fetch/school/detail/info',
    SchoolInfoDetailEntity.fromJson,
  ),
  fetchJoinedGroupList: jsonCall(
    '/api/v100/user_new/student/group/list',
    JoinedGroupEntity.fromJson,
  ),
  fetchGroupDetailInfo: jsonCall(
    '/api/v100/user_new/student/groupDetail',
    GroupDetailEntity.fromJson,
  ),
  checkActivateInfo: jsonCall(
    '/api/v100/user_new/check/teacherOrStudent/active/info',
    BaseResponse.fromJson,
  ),
  requestActivateAccount: jsonCall(
    '/api/v100/user_new/active/account',
    BaseResponse.fromJson,
    WRITE,
  ),
  requestModifyPassword: textCall('/api/v100/user_new/account/modifyPasswordBySmsCode', WRITE),
  requestModifyPhone: jsonCall(
    '/api/v100/user_new/account/modifyPhone',
    BaseResponse.fromJson,
    WRITE,
  ),
  modifyStudentInfo: jsonCall(
    '/api/v100/user_new/subAccount/modify/baseInfo',
    BaseResponse.fromJson,
    WRITE,
  ),
  requestReleasePhone: jsonCall(
    '/api/v100/user_new/self/phone/release',
    BaseResponse.fromJson,
    WRITE,
  ),
};

export type UserSystemApiInterface = GeneratedClient<typeof userCalls>;

/**
 * The user-system calls. Bodies are posted as given; ids that may be unknown
 * ("schoolId", "subAccountId") are sent as null, never left out.
 * "pwd", "confirmPwd", "newPassword" and "password" are passwords: never log them.
 */
export class UserSystemApi {
  readonly client: UserSystemApiInterface;

  constructor(baseUrl: string, options: ClientOptions = {}) {
    this.client = generateClient(
      RetrofitBuilder.createHttpClient(baseUrl, 'user', options),
      userCalls,
    );
  }

  fetchStudentInfo(body: JsonMap = {}) {
    return callOnce(this.client.fetchStudentInfo, body);
  }
  fetchSchoolList(body: JsonMap) {
    return callOnce(this.client.fetchSchoolList, body);
  }
  fetchSchoolInfoDetail(body: JsonMap) {
    return callOnce(this.client.fetchSchoolInfoDetail, body);
  }
  fetchJoinedGroupList(body: JsonMap = {}) {
    return callOnce(this.client.fetchJoinedGroupList, body);
  }
  fetchGroupDetailInfo(body: JsonMap) {
    return callOnce(this.client.fetchGroupDetailInfo, body);
  }
  /** data true = the phone is already in use. */
  checkActivateInfo(body: JsonMap) {
    return callOnce(this.client.checkActivateInfo, body);
  }
  /** The whole body of checkActivateInfo plus "pwd" and "confirmPwd". */
  requestActivateAccount(body: JsonMap) {
    return callOnce(this.client.requestActivateAccount, body);
  }
  /** Text reply. */
  requestModifyPassword(body: JsonMap) {
    return callOnce(this.client.requestModifyPassword, body);
  }
  requestModifyPhone(body: JsonMap) {
    return callOnce(this.client.requestModifyPhone, body);
  }
  modifyStudentInfo(body: JsonMap) {
    return callOnce(this.client.modifyStudentInfo, body);
  }
  requestReleasePhone(body: JsonMap) {
    return callOnce(this.client.requestReleasePhone, body);
  }
}
