import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { gzipSync } from 'node:zlib';
import type { ServerContext } from './context';
import { ok, type Envelope } from './envelope';

// The version query's offered record and the update packages with real
// Range support. Nothing is offered unless a test asks for it: a modal would
// otherwise cover every sign-in page.

export type ScenarioKind = 'noRange' | 'gzip' | 'status' | 'badHeaders' | 'drop' | 'stall';

export interface PackageScenario {
  kind: ScenarioKind;
  /** How many of the next matching requests it applies to (1 unless told). */
  times?: number;
  /** Only the request whose range starts here. */
  start?: number;
  /** For "status": the status answered. */
  status?: number;
  /** For "drop" and "stall": bytes sent first. */
  bytes?: number;
  /** For "badHeaders": leave Content-Range out, or give an unknown total. */
  variant?: 'missing' | 'star';
}

export interface PackageLogEntry {
  name: string;
  range: string | null;
  status: number;
  bytesSent: number;
  headers: Record<string, string | string[] | undefined>;
}

interface UpdateState {
  offered: unknown;
  packages: Map<string, Uint8Array>;
  scenarios: PackageScenario[];
  stalled: Set<() => void>;
  log: PackageLogEntry[];
}

// Keyed by the backend state, so a reset starts afresh.
const states = new WeakMap<object, UpdateState>();

function stateOf(ctx: ServerContext): UpdateState {
  let s = states.get(ctx.state);
  if (!s) {
    s = { offered: null, packages: new Map(), scenarios: [], stalled: new Set(), log: [] };
    states.set(ctx.state, s);
  }
  return s;
}

/** Deterministic pseudo-random bytes (xorshift32): no short period to hide a shifted range. */
export function packageBytes(size: number, seed: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(size);
  let x = seed >>> 0 || 1;
  for (let i = 0; i < size; i++) {
    x ^= x << 13;
    x >>>= 0;
    x ^= x >>> 17;
    x ^= x << 5;
    x >>>= 0;
    out[i] = x & 0xff;
  }
  return out;
}

/** The version query: the offered record, or none. It needs no token (the sign-in page asks). */
export function lastVersion(ctx: ServerContext): Envelope {
  return { ...ok({ newVersionInfo: stateOf(ctx).offered }), msg: '' };
}

/** For in-process tests: the same switches as the control endpoints. */
export const updateControls = {
  offer(ctx: ServerContext, record: unknown) {
    stateOf(ctx).offered = record;
  },
  setPackage(ctx: ServerContext, name: string, size: number, seed: number): Uint8Array {
    const bytes = packageBytes(size, seed);
    stateOf(ctx).packages.set(name, bytes);
    return bytes;
  },
  scenario(ctx: ServerContext, scenario: PackageScenario) {
    stateOf(ctx).scenarios.push({ times: 1, ...scenario });
  },
  release(ctx: ServerContext) {
    const s = stateOf(ctx);
    const waiting = [...s.stalled];
    s.stalled.clear();
    waiting.forEach((go) => go());
  },
  log: (ctx: ServerContext): PackageLogEntry[] => stateOf(ctx).log,
};

const RANGE = /^bytes=(\d+)-(\d*)$/;

function takeScenario(s: UpdateState, start: number | null): PackageScenario | undefined {
  const i = s.scenarios.findIndex((sc) => sc.start === undefined || sc.start === start);
  if (i < 0) return undefined;
  const sc = s.scenarios[i];
  sc.times = (sc.times ?? 1) - 1;
  if (sc.times <= 0) s.scenarios.splice(i, 1);
  return sc;
}

async function servePackage(ctx: ServerContext, req: FastifyRequest, reply: FastifyReply) {
  const s = stateOf(ctx);
  const { name } = req.params as { name: string };
  const bytes = s.packages.get(name);
  const rangeHeader = typeof req.headers.range === 'string' ? req.headers.range : null;
  const entry: PackageLogEntry = {
    name,
    range: rangeHeader,
    status: 404,
    bytesSent: 0,
    headers: { ...req.headers },
  };
  s.log.push(entry);
  if (!bytes) return reply.code(404).type('text/plain; charset=utf-8').send('not found');

  const size = bytes.length;
  const m = rangeHeader ? RANGE.exec(rangeHeader) : null;
  const start = m ? Number(m[1]) : null;
  const sc = takeScenario(s, start);
  reply.header('cache-control', 'no-store').header('accept-ranges', 'bytes');
  const type = 'application/vnd.android.package-archive';

  if (sc?.kind === 'status') {
    entry.status = sc.status ?? 500;
    return reply.code(entry.status).send();
  }
  if (sc?.kind === 'gzip') {
    const packed = gzipSync(bytes);
    entry.status = 200;
    entry.bytesSent = packed.length;
    // Chunked, no length: the browser decodes it and cannot tell the size.
    reply.hijack();
    reply.raw.writeHead(200, {
      'content-type': type,
      'content-encoding': 'gzip',
      'cache-control': 'no-store',
    });
    reply.raw.end(packed);
    return reply;
  }

  let status = 200;
  let from = 0;
  let to = size - 1;
  if (m && sc?.kind !== 'noRange') {
    from = Number(m[1]);
    if (from >= size) {
      entry.status = 416;
      return reply.code(416).header('content-range', `bytes */${size}`).send();
    }
    to = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
    if (to < from) {
      entry.status = 416;
      return reply.code(416).header('content-range', `bytes */${size}`).send();
    }
    status = 206;
  }
  const body = Buffer.from(bytes.buffer, bytes.byteOffset + from, to - from + 1);
  const headers: Record<string, string> = {
    'content-type': type,
    'content-length': String(body.length),
    'accept-ranges': 'bytes',
    'cache-control': 'no-store',
  };
  if (status === 206) {
    if (sc?.kind === 'badHeaders') {
      if (sc.variant === 'star') headers['content-range'] = `bytes ${from}-${to}/*`;
    } else {
      headers['content-range'] = `bytes ${from}-${to}/${size}`;
    }
  }
  entry.status = status;

  if (sc?.kind === 'drop' || sc?.kind === 'stall') {
    const first = body.subarray(0, Math.min(sc.bytes ?? 0, body.length));
    reply.hijack();
    const res = reply.raw;
    res.writeHead(status, headers);
    res.flushHeaders();
    await new Promise<void>((resolve) => res.write(first, () => resolve()));
    entry.bytesSent = first.length;
    if (sc.kind === 'drop') {
      res.destroy();
      req.raw.socket?.destroy();
      return reply;
    }
    const release = () => {
      s.stalled.delete(release);
      if (!res.destroyed)
        res.end(body.subarray(first.length), () => {
          entry.bytesSent = body.length;
        });
    };
    s.stalled.add(release);
    res.on('close', () => s.stalled.delete(release));
    return reply;
  }
  entry.bytesSent = body.length;
  return reply.code(status).headers(headers).send(body);
}

/** The package GETs (same origin, under "/files") and their test controls. */
export function registerUpdateRoutes(app: FastifyInstance, ctx: ServerContext) {
  app.get('/files/:name', { compress: false }, (req, reply) => servePackage(ctx, req, reply));
  if (!ctx.options.testControls) return;
  app.post('/__test/version', async (req) => {
    updateControls.offer(ctx, req.body ?? null);
    return { ok: true };
  });
  app.post('/__test/package', async (req, reply) => {
    const { name, size, seed } = (req.body ?? {}) as {
      name?: unknown;
      size?: unknown;
      seed?: unknown;
    };
    if (typeof name !== 'string' || !Number.isInteger(size) || (size as number) < 0)
      return reply.code(400).send({ ok: false });
    updateControls.setPackage(
      ctx,
      name,
      size as number,
      Number.isInteger(seed) ? (seed as number) : 1,
    );
    return { ok: true };
  });
  app.post('/__test/package/scenario', async (req) => {
    updateControls.scenario(ctx, req.body as PackageScenario);
    return { ok: true };
  });
  app.post('/__test/package/release', async () => {
    updateControls.release(ctx);
    return { ok: true };
  });
  app.get('/__test/package/log', async () => updateControls.log(ctx));
}
