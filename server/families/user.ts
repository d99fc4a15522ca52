import type { Family } from '../context';
import { fail, ok } from '../envelope';
import { DEMO_SMS_CODE, demoStudent, groups, inactiveStudent, school } from '../fixtures/demo';
import { refuseBadCaptcha } from '../captcha';
import { captchaKeys, id, int, obj, orNull, pageCount, text, type BodyShape } from '../bodies';
import { authed, missing, str, textReply } from './common';

// Enough schools sharing "中学" for a search to reach page 3 at five a page,
// and one whose name starts with a digit.
const schools = [
  school,
  { schoolId: 1002, schoolName: '示范第二中学', schoolTypeCode: 1 },
  { schoolId: 1003, schoolName: '实验学校', schoolTypeCode: 1 },
  ...[
    '第一',
    '第三',
    '第四',
    '第五',
    '第六',
    '第七',
    '第八',
    '第九',
    '育才',
    '明德',
    '启航',
    '滨江',
  ].map((name, i) => ({ schoolId: 1004 + i, schoolName: `${name}中学`, schoolTypeCode: 1 })),
  { schoolId: 1016, schoolName: '101中学', schoolTypeCode: 1 },
];

/** Schools that booked the live-class service, the demo school among them. */
const LIVE_SCHOOLS = new Set([1001, 1002]);

type Group = (typeof groups)[number];

/** One joined class as the list reply carries it. */
const joined = (g: Group) => {
  const { kind: _kind, teachers, students, ...rest } = g;
  return {
    ...rest,
    schoolId: school.schoolId,
    schoolName: school.schoolName,
    entryYear: 2025,
    gradeCode: 10,
    gradeName: '高一',
    educationStageCode: 3,
    educationStageName: '高中',
    groupTeacherCount: teachers.length,
    groupStudentCount: students.length,
  };
};

const joinedGroups = () => ({
  adminGroup: groups.filter((g) => g.kind === 'admin').map(joined)[0] ?? null,
  newTeachGroupList: groups.filter((g) => g.kind === 'teach').map(joined),
  privateGroupList: groups.filter((g) => g.kind === 'private').map(joined),
});

const groupDetail = (g: Group) => ({
  group: {
    schoolId: school.schoolId,
    schoolFullName: school.schoolName,
    groupId: g.groupId,
    groupName: g.groupName,
    groupTypeCode: g.kind === 'admin' ? 1 : g.kind === 'teach' ? 2 : 3,
  },
  teacherList: g.teachers.map((t) => ({ headPortraitsKey: null, ...t })),
  studentList: g.students.map((s) => ({ headPortraitsKey: null, ...s })),
});

/** The activation check: the school number and name must match the unactivated student. */
function checkActivation(body: Record<string, unknown>) {
  const refused = refuseBadCaptcha(body);
  if (refused) return refused;
  if (
    body.schoolId !== inactiveStudent.schoolId ||
    str(body.userAccount) !== inactiveStudent.userAccount
  ) {
    return fail('学号不存在', 1);
  }
  if (str(body.name) !== inactiveStudent.name) return fail('姓名与学号不匹配', 1);
  if (str(body.smsCode) !== DEMO_SMS_CODE) return fail('验证码错误', 1);
  return undefined;
}

const activation = {
  apiSystemCode: int,
  schoolId: int,
  userAccount: text,
  name: text,
  phone: text,
  smsCode: text,
  ...captchaKeys,
};

const bodies: Record<string, BodyShape> = {
  '/api/v100/user_new/student/detail': obj(),
  '/api/v100/user_new/page/fetch/school/info': obj({
    schoolTypeCode: int,
    schoolName: text,
    pageNum: pageCount,
    pageSize: pageCount,
  }),
  // Sent before any student is known, the school is null.
  '/api/v100/user_new/fetch/school/detail/info': obj({
    schoolId: orNull(int),
    schoolTypeCode: int,
  }),
  '/api/v100/user_new/student/group/list': obj(),
  '/api/v100/user_new/student/groupDetail': obj({ groupId: id }),
  '/api/v100/user_new/check/teacherOrStudent/active/info': obj(activation),
  '/api/v100/user_new/active/account': obj({ ...activation, pwd: text, confirmPwd: text }),
  '/api/v100/user_new/account/modifyPasswordBySmsCode': obj({
    phone: text,
    newPassword: text,
    smsCode: text,
    ...captchaKeys,
  }),
  '/api/v100/user_new/account/modifyPhone': obj({ newPhone: text, smsCode: text, password: text }),
  '/api/v100/user_new/subAccount/modify/baseInfo': obj({ headImgKey: text }),
  '/api/v100/user_new/self/phone/release': obj({
    subAccountId: id,
    smsCode: text,
    ...captchaKeys,
  }),
};

export const user: Family = {
  prefix: '/user',
  bodies,
  textReplies: ['/api/v100/user_new/account/modifyPasswordBySmsCode'],
  routes: {
    '/api/v100/user_new/student/detail': authed((_body, account) => ok({ ...account.student })),
    '/api/v100/user_new/page/fetch/school/info': (body) => {
      const name = str(body.schoolName) ?? '';
      const pageNum = typeof body.pageNum === 'number' ? body.pageNum : 1;
      const pageSize = typeof body.pageSize === 'number' ? body.pageSize : 5;
      const found = schools.filter((s) => s.schoolName.includes(name));
      const list = found.slice((pageNum - 1) * pageSize, pageNum * pageSize);
      return ok({
        pageNum,
        pageSize,
        total: found.length,
        pages: Math.ceil(found.length / pageSize),
        result: list,
      });
    },
    '/api/v100/user_new/fetch/school/detail/info': authed((body) => {
      const found = schools.find((s) => s.schoolId === body.schoolId);
      if (!found) return fail('学校不存在', 1);
      const serviceMap = { isLiveSign: LIVE_SCHOOLS.has(found.schoolId) };
      return ok({ ...found, address: '示范路1号', schoolLogo: '', serviceMap });
    }),
    '/api/v100/user_new/student/group/list': authed(() => ok(joinedGroups())),
    '/api/v100/user_new/student/groupDetail': authed((body) => {
      const group = groups.find((g) => g.groupId === body.groupId);
      return group ? ok(groupDetail(group)) : fail('班级不存在', 1);
    }),
    '/api/v100/user_new/check/teacherOrStudent/active/info': (body, _req, ctx) => {
      const refused = checkActivation(body);
      if (refused) return refused;
      return ok(ctx.state.accounts.has(str(body.phone) ?? ''));
    },
    '/api/v100/user_new/active/account': (body, _req, ctx) => {
      const refused = checkActivation(body);
      if (refused) return refused;
      const phone = str(body.phone);
      const pwd = str(body.pwd);
      if (!phone) return missing('手机号');
      if (!pwd || pwd !== body.confirmPwd) return fail('两次输入的密码不一致', 1);
      if (ctx.state.accounts.has(phone)) return fail('手机号已被使用', 1);
      ctx.state.accounts.set(phone, {
        phone,
        password: pwd,
        mustChangePassword: false,
        student: {
          ...demoStudent,
          phone,
          subAccountId: 2009,
          subAccountName: inactiveStudent.name,
          qvStudentNo: 'QV20250199',
        },
      });
      return ok(undefined, '激活成功');
    },
    '/api/v100/user_new/account/modifyPasswordBySmsCode': (body, _req, ctx) => {
      const account = ctx.state.accounts.get(str(body.phone) ?? '');
      if (!account) return textReply(ctx, fail('该手机号未注册', 1));
      if (str(body.smsCode) !== DEMO_SMS_CODE) return textReply(ctx, fail('验证码错误', 1));
      const pwd = str(body.newPassword);
      if (!pwd) return textReply(ctx, missing('新密码'));
      account.password = pwd;
      account.mustChangePassword = false;
      ctx.state.passwordErrors.set(account.phone, 0);
      return textReply(ctx, ok(undefined, '修改成功'));
    },
    '/api/v100/user_new/account/modifyPhone': authed((body, account, _req, ctx) => {
      const newPhone = str(body.newPhone);
      if (!newPhone) return missing('手机号');
      if (str(body.smsCode) !== DEMO_SMS_CODE) return fail('验证码错误', 1);
      if (str(body.password) !== account.password) return fail('密码错误', 1);
      if (ctx.state.accounts.has(newPhone)) return fail('手机号已被使用', 1);
      const oldPhone = account.phone;
      ctx.state.accounts.delete(oldPhone);
      account.phone = newPhone;
      account.student = { ...account.student, phone: newPhone };
      ctx.state.accounts.set(newPhone, account);
      // The session stays: the app keeps working with the tokens it holds.
      ctx.state.moveTokens(oldPhone, newPhone);
      return ok(undefined, '修改成功');
    }),
    '/api/v100/user_new/subAccount/modify/baseInfo': authed((body, account) => {
      const key = str(body.headImgKey);
      if (!key) return missing('头像');
      account.student = { ...account.student, headImgKey: key };
      return ok(undefined, '修改成功');
    }),
    '/api/v100/user_new/self/phone/release': authed((body, account, _req, ctx) => {
      if (body.subAccountId !== account.student.subAccountId) return fail('账号不匹配', 1);
      if (str(body.smsCode) !== DEMO_SMS_CODE) return fail('验证码错误', 1);
      // The demo account comes back at the next reset.
      ctx.state.accounts.delete(account.phone);
      ctx.state.revokeTokensOf(account.phone);
      return ok(undefined, '注销成功');
    }),
  },
};
