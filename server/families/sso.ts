import type { Family, Handler, ServerContext } from '../context';
import { fail, ok, type Envelope } from '../envelope';
import { DEMO_SMS_CODE } from '../fixtures/demo';
import { captchaPassed, refuseBadCaptcha } from '../captcha';
import { captchaKeys, int, obj, optional, text, type BodyShape } from '../bodies';
import { authed, header, missing, str, textReply } from './common';

const SMS_DAY_LIMIT = 10;

/**
 * An SMS-code call: data is the day's counter, which every request raises
 * (1, 2, ...). From the second on a code is sent only with a passed captcha;
 * the repeat that carries one answers the next value. At 10 the day's limit is reached.
 */
function smsCode(ctx: ServerContext, flow: string, body: Record<string, unknown>): Envelope {
  const phone = str(body.phone);
  if (!phone) return missing('手机号');
  const refused = refuseBadCaptcha(body);
  if (refused) return refused;
  if (ctx.state.smsCount(flow, phone) < SMS_DAY_LIMIT) ctx.state.countSms(flow, phone);
  const n = ctx.state.smsCount(flow, phone);
  if (n >= SMS_DAY_LIMIT) return ok(n, '今日验证码发送次数已达上限');
  if (n > 1 && !captchaPassed(body)) return ok(n, '请完成安全验证');
  return ok(n, '验证码已发送');
}

const login: Handler = (body, _req, ctx) => {
  const phone = str(body.phone);
  if (!phone) return textReply(ctx, missing('手机号'));
  const refused = refuseBadCaptcha(body);
  if (refused) return textReply(ctx, refused);
  const account = ctx.state.accounts.get(phone);
  if (body.loginType === 1) {
    if (str(body.smsAuthCode) !== DEMO_SMS_CODE) return textReply(ctx, fail('验证码错误', 1));
    if (!account) return textReply(ctx, fail('该手机号未注册', 1));
  } else if (body.loginType === 0) {
    const errors = ctx.state.passwordErrors.get(phone) ?? 0;
    if (errors >= 2 && !captchaPassed(body)) return textReply(ctx, fail('请先完成安全验证', 1));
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

const phoneBody = obj({ phone: text, ...captchaKeys });

const bodies: Record<string, BodyShape> = {
  '/api/wireless/login': obj({
    loginType: int,
    phone: text,
    pwd: optional(text),
    smsAuthCode: optional(text),
    ...captchaKeys,
  }),
  '/api/wireless/login/sms/authcode': phoneBody,
  '/api/wireless/useractive/sms/authcode': phoneBody,
  '/api/wireless/op/errorcount': obj({ phone: text }),
  '/api/wireless/modifypwd/sms/authcode': phoneBody,
  '/api/wireless/modifyphone/sms/authcode': phoneBody,
  '/api/wireless/release/sms/authcode': phoneBody,
  '/api/wireless/exchangetoken': obj(),
};

export const sso: Family = {
  prefix: '/sso',
  bodies,
  textReplies: ['/api/wireless/login', '/api/wireless/login/sms/authcode'],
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
