import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from './context';

// A scripted reply replaces the next real answer of one endpoint.
export interface ScriptedReply {
  /** Envelope status; with msg/data the reply is {status, msg, data}. */
  status?: number;
  msg?: string;
  data?: unknown;
  /** Answer this HTTP status with an empty body instead. */
  httpStatus?: number;
  /** Send this raw text as the body (malformed replies). */
  raw?: string;
  /** Wait this long before answering; with passThrough the real handler answers afterwards. */
  delayMs?: number;
  /** Drop the connection without an answer. */
  destroy?: boolean;
  /** Only delay: let the real handler answer afterwards. */
  passThrough?: boolean;
}

export interface LoggedRequest {
  seq: number;
  time: number;
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  /** The query of a GET that has one (the vendor stand-in pages). */
  query?: Record<string, string>;
}

export class Controls {
  private scripts = new Map<string, ScriptedReply[]>();
  log: LoggedRequest[] = [];
  private seq = 0;

  script(path: string, replies: ScriptedReply[]) {
    const queue = this.scripts.get(path) ?? [];
    queue.push(...replies);
    this.scripts.set(path, queue);
  }

  take(path: string): ScriptedReply | undefined {
    const queue = this.scripts.get(path);
    if (!queue || queue.length === 0) return undefined;
    const next = queue.shift();
    if (queue.length === 0) this.scripts.delete(path);
    return next;
  }

  record(req: FastifyRequest) {
    const body = req.isMultipart() ? '[multipart]' : req.body;
    this.log.push({
      seq: ++this.seq,
      time: Date.now(),
      method: req.method,
      path: req.url.split('?')[0],
      headers: { ...req.headers },
      body,
      ...(req.url.includes('?')
        ? { query: Object.fromEntries(new URL(req.url, 'http://x').searchParams) }
        : {}),
    });
  }

  reset() {
    this.scripts.clear();
    this.log = [];
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Answers a scripted reply for the request, if one is queued; returns true when it did. */
export async function applyScript(
  controls: Controls,
  req: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  const path = req.url.split('?')[0];
  const scripted = controls.take(path);
  if (!scripted) return false;
  if (scripted.delayMs) await sleep(scripted.delayMs);
  if (scripted.passThrough) return false;
  if (scripted.destroy) {
    req.raw.socket.destroy();
    return true;
  }
  if (scripted.httpStatus) {
    await reply.code(scripted.httpStatus).send('');
    return true;
  }
  if (scripted.raw !== undefined) {
    await reply.type('application/json').send(scripted.raw);
    return true;
  }
  const body: Record<string, unknown> = { status: scripted.status ?? 0, msg: scripted.msg ?? '' };
  if (scripted.data !== undefined) body.data = scripted.data;
  await reply.type('application/json').send(JSON.stringify(body));
  return true;
}

/** The test-only endpoints; registered only when the server runs in test mode. */
export function registerControlRoutes(app: FastifyInstance, ctx: ServerContext) {
  app.post('/__test/script', async (req) => {
    const { path, replies } = req.body as { path: string; replies: ScriptedReply[] };
    ctx.controls.script(path, replies);
    return { ok: true };
  });
  app.get('/__test/log', async () => ctx.controls.log);
  /** Seeded state, no scripts, empty log. */
  app.post('/__test/reset', async () => {
    ctx.resetState();
    return { ok: true };
  });
  /** Every issued access token answers status 10 from now on. */
  app.post('/__test/expire', async () => {
    ctx.state.expireAccessTokens();
    return { ok: true };
  });
  /** Switches: escaped text replies, acceptance of the previous refresh token. */
  app.post('/__test/options', async (req) => {
    const body = (req.body ?? {}) as {
      escapeTextReplies?: boolean;
      acceptPreviousRefresh?: boolean;
    };
    if (typeof body.escapeTextReplies === 'boolean')
      ctx.state.escapeTextReplies = body.escapeTextReplies;
    if (typeof body.acceptPreviousRefresh === 'boolean')
      ctx.state.acceptPreviousRefresh = body.acceptPreviousRefresh;
    return { ok: true };
  });
}
