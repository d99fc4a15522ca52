import type { FastifyRequest } from 'fastify';
import type { Handler, ServerContext } from '../context';
import { fail, type Envelope } from '../envelope';
import type { Account } from '../state';

export const EXPIRED = (): Envelope => ({ status: 10, msg: '登录已过期', data: null });

const header = (req: FastifyRequest, name: string): string | undefined => {
  const v = req.headers[name];
  return Array.isArray(v) ? v[0] : v;
};

/**
 * The signed-in account of a request: the one its access token in "Qv-a"
 * belongs to, or undefined. Everything per student hangs off it
 * (`ctx.state.studentOf(account)`).
 */
export function accountOf(req: FastifyRequest, ctx: ServerContext): Account | undefined {
  return ctx.state.accountOf(header(req, 'qv-a'));
}

/** A call that needs a live access token in "Qv-a"; without one it answers status 10. */
export function authed(
  handler: (
    body: Record<string, unknown>,
    account: Account,
    req: FastifyRequest,
    ctx: ServerContext,
  ) => Envelope | Promise<Envelope>,
): Handler {
  return (body, req, ctx) => {
    const account = accountOf(req, ctx);
    if (!account) return EXPIRED();
    return handler(body, account, req, ctx);
  };
}

export { header };

/** A text reply; behind the switch every quote is backslash-escaped, as the real backend does. */
export function textReply(ctx: ServerContext, envelope: Envelope): string {
  const json = JSON.stringify(envelope);
  return ctx.state.escapeTextReplies ? json.replaceAll('"', '\\"') : json;
}

export const hasCaptcha = (body: Record<string, unknown>) =>
  typeof body.ticket === 'string' && body.ticket !== '';

export const str = (v: unknown) => (typeof v === 'string' ? v : undefined);

export const missing = (what: string) => fail(`${what}不能为空`, 1);
