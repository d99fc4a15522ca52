import { fail, type Envelope } from './envelope';

// The check of the captcha keys our own captcha dialog produces. No outside
// service is asked; a reused pair is accepted (the SMS sign-in resends the
// pair its code request used, and activation sends one pair to both calls).

export const CAPTCHA_FAILED_TEXT = '人机验证失败';
const TICKET = /^dev-[0-9a-f]{32}$/;

const carries = (body: Record<string, unknown>) =>
  body.ticket !== undefined || body.randomStr !== undefined || body.randStr !== undefined;

/** True when the body carries a captcha that passes. */
export function captchaPassed(body: Record<string, unknown>): boolean {
  const { ticket, randomStr, randStr } = body;
  return (
    typeof ticket === 'string' &&
    TICKET.test(ticket) &&
    typeof randomStr === 'string' &&
    randomStr !== '' &&
    randomStr === randStr
  );
}

/** The refusal of a body whose captcha keys are malformed; undefined when it carries none or a good one. */
export function refuseBadCaptcha(body: Record<string, unknown>): Envelope | undefined {
  if (!carries(body)) return undefined;
  return captchaPassed(body) ? undefined : fail(CAPTCHA_FAILED_TEXT, 1);
}
