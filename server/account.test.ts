// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import type { ServerContext } from './context';
import { DEMO_PASSWORD, DEMO_PHONE, DEMO_SMS_CODE } from './fixtures/demo';

let app: FastifyInstance;
let ctx: ServerContext;

beforeAll(async () => {
  ({ app, ctx } = await buildServer({ testControls: true }));
});
afterAll(() => app.close());
beforeEach(() => ctx.resetState());

async function post(url: string, body: Record<string, unknown>, token?: string) {
  const res = await app.inject({
    method: 'POST',
    url,
    payload: body,
    headers: token ? { 'qv-a': token } : {},
  });
  return JSON.parse(res.body.replaceAll('\\', '')) as {
    status: number;
    msg: string;
    data?: unknown;
  };
}

describe('phone change', () => {
  it('moves the account and keeps its session working', async () => {
    const login = await post('/sso/api/wireless/login', {
      loginType: 0,
      phone: DEMO_PHONE,
      pwd: DEMO_PASSWORD,
    });
    const { accessToken } = login.data as { accessToken: string };
    const change = await post(
      '/user/api/v100/user_new/account/modifyPhone',
      { newPhone: '13900000001', smsCode: DEMO_SMS_CODE, password: DEMO_PASSWORD },
      accessToken,
    );
    expect(change.status).toBe(0);
    const detail = await post('/user/api/v100/user_new/student/detail', {}, accessToken);
    expect(detail).toMatchObject({ status: 0, data: { phone: '13900000001' } });
    const oldNumber = await post('/sso/api/wireless/login', {
      loginType: 0,
      phone: DEMO_PHONE,
      pwd: DEMO_PASSWORD,
    });
    expect(oldNumber.status).toBe(1);
  });
});
