// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { standInTicket } from './captcha';
import type { ServerContext } from './context';
import { DEMO_PASSWORD, DEMO_PHONE, DEMO_SMS_CODE, inactiveStudent } from './fixtures/demo';

let app: FastifyInstance;
let ctx: ServerContext;

beforeAll(async () => {
  ({ app, ctx } = await buildServer({ testControls: true }));
});
afterAll(() => app.close());
beforeEach(() => ctx.resetState());

async function post(url: string, body: Record<string, unknown>) {
  const res = await app.inject({ method: 'POST', url, payload: body });
  return JSON.parse(res.body.replaceAll('\\', '')) as {
    status: number;
    msg: string;
    data?: unknown;
  };
}

const pair = {
  ticket: standInTicket('0123456789abcdef'),
  randomStr: '0123456789abcdef',
  randStr: '0123456789abcdef',
};
const SMS = '/sso/api/wireless/login/sms/authcode';

describe('captcha keys', () => {
  it('accepts the pair of our dialog, also a second time, on every guarded call', async () => {
    const first = await post(SMS, { phone: DEMO_PHONE, ...pair });
    const again = await post(SMS, { phone: DEMO_PHONE, ...pair });
    expect([first.status, again.status]).toEqual([0, 0]);
    const login = await post('/sso/api/wireless/login', {
      loginType: 1,
      phone: DEMO_PHONE,
      smsAuthCode: DEMO_SMS_CODE,
      ...pair,
    });
    expect(login.status).toBe(0);
    const activation = {
      apiSystemCode: 1,
      schoolId: inactiveStudent.schoolId,
      userAccount: inactiveStudent.userAccount,
      name: inactiveStudent.name,
      phone: '13900000009',
      smsCode: DEMO_SMS_CODE,
      ...pair,
    };
    expect(
      await post('/user/api/v100/user_new/check/teacherOrStudent/active/info', activation),
    ).toMatchObject({
      status: 0,
      data: false,
    });
    const done = await post('/user/api/v100/user_new/active/account', {
      ...activation,
      pwd: 'Abcd1234',
      confirmPwd: 'Abcd1234',
    });
    expect(done.status).toBe(0);
  });

  it.each([
    ['a ticket of another shape', { ...pair, ticket: 'x' }],
    ['upper-case hex', { ...pair, ticket: standInTicket(pair.randomStr, 'A'.repeat(30)) }],
    ['a ticket without the answer', { ...pair, ticket: standInTicket('1123456789abcdef') }],
    ['two different random strings', { ...pair, randStr: 'other' }],
    ['an empty random string', { ...pair, randomStr: '', randStr: '' }],
    ['the random string alone', { randomStr: 'r', randStr: 'r' }],
  ])('refuses %s with 人机验证失败', async (_name, keys) => {
    const sms = await post(SMS, { phone: DEMO_PHONE, ...keys });
    const login = await post('/sso/api/wireless/login', {
      loginType: 0,
      phone: DEMO_PHONE,
      pwd: DEMO_PASSWORD,
      ...keys,
    });
    expect([sms.status, sms.msg, login.status, login.msg]).toEqual([
      1,
      '人机验证失败',
      1,
      '人机验证失败',
    ]);
  });
});

describe('sign-in counters', () => {
  it('two wrong passwords ask for a captcha; a right one with it signs in and resets the count', async () => {
    const wrong = () =>
      post('/sso/api/wireless/login', { loginType: 0, phone: DEMO_PHONE, pwd: 'nope' });
    await wrong();
    await wrong();
    expect((await post('/sso/api/wireless/op/errorcount', { phone: DEMO_PHONE })).data).toBe(2);
    const signedIn = await post('/sso/api/wireless/login', {
      loginType: 0,
      phone: DEMO_PHONE,
      pwd: DEMO_PASSWORD,
      ...pair,
    });
    expect(signedIn.status).toBe(0);
    expect((await post('/sso/api/wireless/op/errorcount', { phone: DEMO_PHONE })).data).toBe(0);
  });

  it('keeps the sign-in and activation SMS counters apart', async () => {
    await post(SMS, { phone: DEMO_PHONE });
    expect(
      (await post('/sso/api/wireless/useractive/sms/authcode', { phone: DEMO_PHONE })).data,
    ).toBe(1);
    expect((await post(SMS, { phone: DEMO_PHONE })).data).toBe(2);
  });
});

describe('school search', () => {
  it('pages "中学" five at a time up to page 3, with the digit-first school among them', async () => {
    const page = (pageNum: number) =>
      post('/user/api/v100/user_new/page/fetch/school/info', {
        schoolTypeCode: 1,
        schoolName: '中学',
        pageNum,
        pageSize: 5,
      });
    const pages = await Promise.all([1, 2, 3, 4].map(page));
    const names = pages.map((p) =>
      ((p.data as { result: { schoolName: string }[] }).result ?? []).map((s) => s.schoolName),
    );
    expect(names.map((n) => n.length)).toEqual([5, 5, 5, 0]);
    expect(names.flat()).toContain('101中学');
    expect((pages[0].data as { total: number }).total).toBe(15);
  });
});
