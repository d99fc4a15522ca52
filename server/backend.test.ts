// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { standInTicket } from './captcha';
import type { ServerContext } from './context';
import {
  DEFAULT_PWD_PASSWORD,
  DEFAULT_PWD_PHONE,
  DEMO_PASSWORD,
  DEMO_PHONE,
} from './fixtures/demo';

let app: FastifyInstance;
let ctx: ServerContext;

beforeAll(async () => {
  ({ app, ctx } = await buildServer({ testControls: true, tokenLifetimeSeconds: 1 }));
});
afterAll(() => app.close());
beforeEach(() => ctx.resetState());

async function post(url: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await app.inject({ method: 'POST', url, payload: body as object, headers });
  const text = res.body;
  return {
    code: res.statusCode,
    text,
    json: () =>
      JSON.parse(text.replaceAll('\\', '')) as { status: number; msg: string; data?: unknown },
  };
}

const login = (body: Record<string, unknown>) => post('/sso/api/wireless/login', body);
const detail = (access?: string) =>
  post('/user/api/v100/user_new/student/detail', {}, access ? { 'qv-a': access } : {});

describe('fake backend', () => {
  it('signs in the demo student, asks for a captcha after two wrong passwords, and 23 for a default password', async () => {
    expect((await login({ loginType: 0, phone: DEMO_PHONE, pwd: 'bad' })).json().status).toBe(1);
    expect((await login({ loginType: 0, phone: DEMO_PHONE, pwd: 'bad' })).json().status).toBe(1);
    expect((await post('/sso/api/wireless/op/errorcount', { phone: DEMO_PHONE })).json().data).toBe(
      2,
    );
    expect((await login({ loginType: 0, phone: DEMO_PHONE, pwd: DEMO_PASSWORD })).json().msg).toBe(
      '请先完成安全验证',
    );
    const ok = (
      await login({
        loginType: 0,
        phone: DEMO_PHONE,
        pwd: DEMO_PASSWORD,
        ticket: standInTicket('0123456789abcdef'),
        randomStr: '0123456789abcdef',
        randStr: '0123456789abcdef',
      })
    ).json();
    expect(ok.status).toBe(0);
    expect(
      (await login({ loginType: 0, phone: DEFAULT_PWD_PHONE, pwd: DEFAULT_PWD_PASSWORD })).json()
        .status,
    ).toBe(23);
  });

  it('counts SMS codes: a captcha from the second on, the limit at ten', async () => {
    const captcha = {
      ticket: standInTicket('fedcba9876543210'),
      randomStr: 'fedcba9876543210',
      randStr: 'fedcba9876543210',
    };
    const sms = (withCaptcha: boolean) =>
      post('/sso/api/wireless/useractive/sms/authcode', {
        phone: DEMO_PHONE,
        ...(withCaptcha ? captcha : {}),
      }).then((r) => r.json());
    expect((await sms(false)).data).toBe(1);
    expect(await sms(false)).toMatchObject({ data: 2, msg: '请完成安全验证' });
    const counts = [];
    for (let i = 0; i < 9; i++) counts.push((await sms(true)).data);
    expect(counts).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 10]);
  });

  it('answers status 10 without a live token and exchanges with rotation, the previous refresh token still valid', async () => {
    expect((await detail()).json().status).toBe(10);
    const tokens = ctx.state.issueTokens(DEMO_PHONE);
    expect((await detail(tokens.accessToken)).json().status).toBe(0);
    const exchange = (r: string) =>
      post('/sso/api/wireless/exchangetoken', {}, { 'qv-r': r }).then((x) => x.json());
    const first = await exchange(tokens.refreshToken);
    const second = await exchange(tokens.refreshToken);
    expect([first.status, second.status]).toEqual([0, 0]);
    expect((await exchange('unknown')).status).not.toBe(0);
    ctx.state.expireAccessTokens();
    expect((await detail((first.data as { accessToken: string }).accessToken)).json().status).toBe(
      10,
    );
  });

  it('lets an access token expire after its lifetime', async () => {
    const tokens = ctx.state.issueTokens(DEMO_PHONE);
    await new Promise((r) => setTimeout(r, 1100));
    expect((await detail(tokens.accessToken)).json().status).toBe(10);
  });

  it('answers scripted replies, then the real one', async () => {
    await post('/__test/script', {
      path: '/sso/api/wireless/op/errorcount',
      replies: [{ httpStatus: 500 }, { raw: '[]' }],
    });
    const a = await post('/sso/api/wireless/op/errorcount', { phone: DEMO_PHONE });
    const b = await post('/sso/api/wireless/op/errorcount', { phone: DEMO_PHONE });
    const c = await post('/sso/api/wireless/op/errorcount', { phone: DEMO_PHONE });
    expect([a.code, b.text, c.json().status]).toEqual([500, '[]', 0]);
  });

  it('escapes text replies behind the switch only', async () => {
    const body = { loginType: 1, phone: DEMO_PHONE, smsAuthCode: 'wrong' };
    expect((await login(body)).text.startsWith('{"')).toBe(true);
    await post('/__test/options', { escapeTextReplies: true });
    expect((await login(body)).text.startsWith('{\\"')).toBe(true);
  });
});
