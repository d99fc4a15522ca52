import type { Family, Handler, ServerContext } from '../context';
import { fail, ok, type Envelope } from '../envelope';
import { DEMO_SMS_CODE } from '../fixtures/demo';
import { authed, hasCaptcha, header, missing, str, textReply } from './common';

const SMS_DAY_LIMIT = 10;

/**
 * An SMS-code call: data is the day's counter. From the second code on a
 * captcha is asked for (nothing is sent without one); at 10 the day's limit is reached.
 */
function smsCode(ctx: ServerContext, flow: string, body: Record<string, unknown>): Envelope {
  const phone = str(body.phone);
  if (!phone) return missing('手机号');
  const next = ctx.state.smsCount(flow, phone) + 1;
  if (next >= SMS_DAY_LIMIT) return ok(SMS_DAY_LIMIT, '今日验证码发送次数已达上限');
  if (next > 1 && !hasCaptcha(body)) return ok(next, '请完成安全验证');
  ctx.state.countSms(flow, phone);
  return ok(next, '验证码已发送');
}

const login: Handler = (body, _req, ctx) => {
  const phone = str(body.phone);
  if (!phone) return textReply(ctx, missing('手机号'));
  const account = ctx.state.accounts.get(phone);
  if (body.loginType === 1) {
    if (str(body.smsAuthCode) !== DEMO_SMS_CODE) return textReply(ctx, fail('验证码错误', 1));
    if (!account) return textReply(ctx, fail('该手机号未注册', 1));
  } else if (body.loginType === 0) {
    const errors = ctx.state.passwordErrors.get(phone) ?? 0;
    if (errors >= 2 && !hasCaptcha(body)) return textReply(ctx, fail('请先完成安全验证', 1));
    if (!account || account.password !== str(body.pwd)) {
      ctx.state.passwordErrors.set(phone, errors + 1);
      return textReply(ctx, fail('手机号或密码错误', 1));
    }
    ctx.state.passwordErrors.set(phone, 0);
    if (account.mustChangePassword) return textReply(ctx, fail('初始密码，请修改密码后登录', 23));
  } else {
    return textReply(ctx, fail('登录方式错误', 1));
  }
  return textReply(ctx, ok(ctx.state.issueTokens(phone), '登录成功'));
};

export const sso: Family = {
  prefix: '/sso',
  routes: {
    '/api/wireless/login': login,
    '/api/wireless/login/sms/authcode': (body, _req, ctx) =>
      textReply(ctx, smsCode(ctx, 'login', body)),
    '/api/wireless/useractive/sms/authcode': (body, _req, ctx) => smsCode(ctx, 'activate', body),
    '/api/wireless/op/errorcount': (body, _req, ctx) => {
      const phone = str(body.phone);
      if (!phone) return missing('手机号');
      return ok(ctx.state.passwordErrors.get(phone) ?? 0);
    },
    '/api/wireless/modifypwd/sms/authcode': (body, _req, ctx) => smsCode(ctx, 'modifyPwd', body),
    '/api/wireless/modifyphone/sms/authcode': authed((body, _account, _req, ctx) =>
      smsCode(ctx, 'modifyPhone', body),
    ),
    '/api/wireless/release/sms/authcode': authed((body, _account, _req, ctx) =>
      smsCode(ctx, 'release', body),
    ),
    '/api/wireless/exchangetoken': (_body, req, ctx) => {
      const tokens = ctx.state.exchange(header(req, 'qv-r'));
      return tokens ? ok(tokens) : fail('refresh token无效', 11);
    },
  },
};
