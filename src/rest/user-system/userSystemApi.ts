import { BaseResponse, decodeEnvelope } from '../baseResponse';
import { WRITE, call, facadeClass, type Facade } from '../familyClient';
import type { CaptchaKeys } from '../sso-system/ssoApi';
import { StudentInfoEntity } from '@/model/login/studentInfo';
import { SchoolInfoDetailEntity } from '@/model/home/schoolInfoDetailEntity';
import { GroupDetailEntity, JoinedGroupEntity } from '@/model/home/groupRecords';

export interface SchoolListBody {
  schoolTypeCode: number;
  schoolName: string;
  pageNum: number;
  pageSize: number;
}

/** Sent before any student is known, the school is null. */
export interface SchoolDetailBody {
  schoolId: number | null;
  schoolTypeCode: number;
}

export interface ActivationBody extends CaptchaKeys {
  apiSystemCode: number;
  schoolId: number;
  userAccount: string;
  name: string;
  phone: string;
  smsCode: string;
}

export interface ActivateAccountBody extends ActivationBody {
  pwd: string;
  confirmPwd: string;
}

export interface ModifyPasswordBody extends CaptchaKeys {
  phone: string;
  newPassword: string;
  smsCode: string;
}

export interface ModifyPhoneBody {
  newPhone: string;
  smsCode: string;
  password: string;
}

/** "subAccountId" may be unknown: then it is sent as null, never left out. */
export interface ReleasePhoneBody extends CaptchaKeys {
  subAccountId: number | string | null;
  smsCode: string;
}

/**
 * The user-system calls, bodies posted as given.
 * "pwd", "confirmPwd", "newPassword" and "password" are passwords: never log them.
 */
export const userCalls = {
  fetchStudentInfo: call().json('/api/v100/user_new/student/detail', StudentInfoEntity.fromJson),
  fetchSchoolList: call<SchoolListBody>().json(
    '/api/v100/user_new/page/fetch/school/info',
    decodeEnvelope,
  ),
  fetchSchoolInfoDetail: call<SchoolDetailBody>().json(
    '/api/v100/user_new/fetch/school/detail/info',
    SchoolInfoDetailEntity.fromJson,
  ),
  fetchJoinedGroupList: call().json(
    '/api/v100/user_new/student/group/list',
    JoinedGroupEntity.fromJson,
  ),
  fetchGroupDetailInfo: call<{ groupId: number | string | null }>().json(
    '/api/v100/user_new/student/groupDetail',
    GroupDetailEntity.fromJson,
  ),
  /** data true = the phone is already in use. */
  checkActivateInfo: call<ActivationBody>().json(
    '/api/v100/user_new/check/teacherOrStudent/active/info',
    BaseResponse.fromJson,
  ),
  /** The whole body of checkActivateInfo plus "pwd" and "confirmPwd". */
  requestActivateAccount: call<ActivateAccountBody>().json(
    '/api/v100/user_new/active/account',
    BaseResponse.fromJson,
    WRITE,
  ),
  /** Text reply. */
  requestModifyPassword: call<ModifyPasswordBody>().text(
    '/api/v100/user_new/account/modifyPasswordBySmsCode',
    WRITE,
  ),
  requestModifyPhone: call<ModifyPhoneBody>().json(
    '/api/v100/user_new/account/modifyPhone',
    BaseResponse.fromJson,
    WRITE,
  ),
  modifyStudentInfo: call<{ headImgKey: string }>().json(
    '/api/v100/user_new/subAccount/modify/baseInfo',
    BaseResponse.fromJson,
    WRITE,
  ),
  requestReleasePhone: call<ReleasePhoneBody>().json(
    '/api/v100/user_new/self/phone/release',
    BaseResponse.fromJson,
    WRITE,
  ),
};

export const UserSystemApi = facadeClass('user', userCalls);
export type UserSystemApi = Facade<typeof userCalls>;
