import { fail, type Envelope } from './envelope';

// The check of the captcha keys our own captcha dialog produces: the random
// string names the two numbers to add and the ticket's last two hex digits carry
// the sum masked by it. No outside service is asked; a reused pair is accepted
// (the SMS sign-in resends the pair its code request used, and activation
// sends one pair to both calls).

export const CAPTCHA_FAILED_TEXT = '人机验证失败';
const TICKET = /^dev-[0-9a-f]{32}$/;
const RANDOM = /^[0-9a-f]{16}$/;

/** A ticket that answers the question of `randomStr` (for tests and scripts). */
export function standInTicket(randomStr: string, prefix = '0'.repeat(30)): string {
  const sum = (parseInt(randomStr[0], 16) % 10) + (parseInt(randomStr[1], 16) % 10);
  const code = (sum ^ parseInt(randomStr.slice(2, 4), 16)) & 0xff;
  return `dev-${prefix}${code.toString(16).padStart(2, '0')}`;
}

const carries = (body: Record<string, unknown>) =>
  body.ticket !== undefined || body.randomStr !== undefined || body.randStr !== undefined;

/** True when the body carries a captcha that passes. */
export function captchaPassed(body: Record<string, unknown>): boolean {
  const { ticket, randomStr, randStr } = body;
  return (
    typeof ticket === 'string' &&
    TICKET.test(ticket) &&
    typeof randomStr === 'string' &&
    RANDOM.test(randomStr) &&
    randomStr === randStr &&
    ticket === standInTicket(randomStr, ticket.slice(4, 34))
  );
}

/** The refusal of a body whose captcha keys are malformed; undefined when it carries none or a good one. */
export function refuseBadCaptcha(body: Record<string, unknown>): Envelope | undefined {
  if (!carries(body)) return undefined;
  return captchaPassed(body) ? undefined : fail(CAPTCHA_FAILED_TEXT, 1);
}
