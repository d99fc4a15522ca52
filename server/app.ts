import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import fastifyMultipart from '@fastify/multipart';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { MULTIPART } from './bodies';
import { Controls, applyScript, registerControlRoutes } from './controls';
import type { ServerContext, ServerOptions } from './context';
import { BAD_BODY, type Envelope } from './envelope';
import { families } from './families';
import { registerAgreementPages } from './pages';
import { registerUpdateRoutes } from './update';
import { textReply } from './families/common';
import { BackendState, UPLOAD_CAP_BYTES } from './state';

const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * The policy of the app's own files. Scripts, workers and frames come from
 * this origin only (the in-app web page frames the agreement pages and the
 * vendor stand-ins here); pictures also from data: and blob: addresses (the
 * photo tools, the report capture); no inline script, no eval, no plugins,
 * no <base>, and only the app itself may frame it.
 */
export const APP_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "connect-src 'self'",
  "worker-src 'self'",
  "frame-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "frame-ancestors 'self'",
].join('; ');

/** Sent with the app's files: the page's address never goes to another origin. */
const APP_HEADERS = {
  'Content-Security-Policy': APP_CSP,
  'Referrer-Policy': 'strict-origin-when-cross-origin',
};

/** An http(s) origin as URL gives it ("http://host:port"); anything else stops the start. */
function originOf(value: string): string {
  const url = new URL(value);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`origin must be an http(s) address: ${value}`);
  }
  return url.origin;
}

// Fixed texts only: a parser's or handler's own message never goes out.
const BAD_JSON = '请求体不是有效的 JSON';
const ERROR_TEXTS: Record<number, string> = {
  413: '请求体过大',
  415: '不支持的内容类型',
};

class BadJsonError extends Error {
  readonly statusCode = 400;
  readonly code = 'BAD_JSON';
}

const sendJson = (reply: FastifyReply, answer: Envelope) =>
  reply.type('application/json; charset=utf-8').send(JSON.stringify(answer));
const sendText = (reply: FastifyReply, answer: string) =>
  reply.type('text/plain; charset=utf-8').send(answer);

/** The build's hashed files ("/assets/index-1a2b3c4d.js"), as Vite's manifest lists them. */
function hashedAssets(staticDir: string): Set<string> {
  const manifest = path.join(staticDir, '.vite', 'manifest.json');
  const files = new Set<string>();
  if (!existsSync(manifest)) return files;
  const chunks = JSON.parse(readFileSync(manifest, 'utf8')) as Record<
    string,
    { file?: string; css?: string[]; assets?: string[] }
  >;
  for (const chunk of Object.values(chunks)) {
    for (const file of [chunk.file, ...(chunk.css ?? []), ...(chunk.assets ?? [])]) {
      if (file?.startsWith('assets/')) files.add('/' + file);
    }
  }
  return files;
}

export async function buildServer(options: ServerOptions = {}): Promise<{
  app: FastifyInstance;
  ctx: ServerContext;
}> {
  const tokenLifetimeSeconds = options.tokenLifetimeSeconds ?? 7200;
  const uploadCapBytes = options.uploadCapBytes ?? UPLOAD_CAP_BYTES;
  const configuredOrigin = options.origin === undefined ? undefined : originOf(options.origin);
  const ctx: ServerContext = {
    options: {
      staticDir: options.staticDir,
      testControls: options.testControls ?? false,
      tokenLifetimeSeconds,
      verbose: options.verbose ?? false,
      uploadCapBytes,
      origin: configuredOrigin,
    },
    origin() {
      if (configuredOrigin !== undefined) return configuredOrigin;
      // The address it listens on (always 127.0.0.1), whatever a request says.
      const address = app.server.address();
      return typeof address === 'object' && address !== null
        ? `http://127.0.0.1:${address.port}`
        : 'http://127.0.0.1';
    },
    controls: new Controls(),
    state: new BackendState(tokenLifetimeSeconds, uploadCapBytes),
    resetState() {
      ctx.controls.reset();
      ctx.state = new BackendState(ctx.options.tokenLifetimeSeconds, ctx.options.uploadCapBytes);
    },
  };
  const app = Fastify({
    logger: false,
    bodyLimit: 20 * 1024 * 1024,
    // Bodies are checked as they came: no coercion of "1" into 1, no key removed.
    ajv: {
      customOptions: {
        coerceTypes: false,
        removeAdditional: false,
        useDefaults: false,
        allowUnionTypes: true,
      },
    },
  });
  // No reply is ever read as another type than the one it names.
  app.addHook('onRequest', async (_req, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
  });
  await app.register(fastifyCompress, { global: true });
  await app.register(fastifyMultipart, { limits: { fileSize: 20 * 1024 * 1024 } });

  // Bodies of the platform are JSON; accept an empty body as {}.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    const source = String(text).trim();
    if (source === '') return done(null, {});
    try {
      done(null, JSON.parse(source));
    } catch {
      done(new BadJsonError(BAD_JSON), undefined);
    }
  });

  app.setErrorHandler((error, _req, reply) => {
    const code = (error as { statusCode?: unknown } | undefined)?.statusCode;
    const status = typeof code === 'number' && code >= 400 && code < 500 ? code : 500;
    if (status === 500 && ctx.options.verbose) console.error(error);
    const text =
      error instanceof BadJsonError
        ? BAD_JSON
        : (ERROR_TEXTS[status] ?? (status < 500 ? '请求无效' : '服务器内部错误'));
    return reply.code(status).type('text/plain; charset=utf-8').send(text);
  });

  if (ctx.options.testControls) registerControlRoutes(app, ctx);
  registerAgreementPages(app);
  registerUpdateRoutes(app, ctx);

  for (const family of families) {
    family.register?.(app, ctx);
    for (const route of Object.keys(family.bodies)) {
      if (!(route in family.routes))
        throw new Error(`${family.prefix}${route}: a body without a route`);
    }
    for (const [route, handler] of Object.entries(family.routes)) {
      const shape = family.bodies[route];
      if (shape === undefined) {
        throw new Error(`${family.prefix}${route}: no body shape; add one to the family's bodies`);
      }
      const multipart = shape === MULTIPART;
      const asText = family.textReplies?.includes(route) ?? false;
      app.post(
        family.prefix + route,
        {
          schema: multipart ? undefined : { body: shape },
          attachValidation: true,
          // A POST without any body counts as {}.
          preValidation: async (req) => {
            if (req.body === undefined && !req.isMultipart()) req.body = {};
          },
        },
        async (req, reply) => {
          // Only tests read the log; a demo server keeps no copy of bodies or tokens.
          if (ctx.options.testControls) ctx.controls.record(req);
          if (ctx.options.testControls && (await applyScript(ctx.controls, req, reply))) {
            return reply;
          }
          if (multipart ? !req.isMultipart() : req.validationError) {
            return asText
              ? sendText(reply, textReply(ctx, BAD_BODY()))
              : sendJson(reply, BAD_BODY());
          }
          const body = (multipart ? {} : req.body) as Record<string, unknown>;
          const answer = await handler(body, req, ctx, reply);
          if (reply.sent) return reply;
          return typeof answer === 'string' ? sendText(reply, answer) : sendJson(reply, answer);
        },
      );
    }
  }

  const staticDir = options.staticDir ? path.resolve(options.staticDir) : undefined;
  const serveApp = staticDir !== undefined && existsSync(staticDir);
  if (serveApp) {
    const hashed = hashedAssets(staticDir);
    await app.register(fastifyStatic, {
      root: staticDir,
      index: ['index.html'],
      cacheControl: false,
      // Hashed files never change under their name; everything else is asked again.
      setHeaders(reply, filePath) {
        const url = '/' + path.relative(staticDir, filePath).split(path.sep).join('/');
        reply.header('Cache-Control', hashed.has(url) ? IMMUTABLE : 'no-cache');
        for (const [name, value] of Object.entries(APP_HEADERS)) reply.header(name, value);
      },
    });
  }
  app.setNotFoundHandler((req, reply) => {
    const pathname = req.url.split('?')[0];
    const isBackend =
      families.some((f) => pathname.startsWith(f.prefix + '/')) || pathname.startsWith('/__test');
    // A missing file (favicon.ico, /assets/old-1a2b3c4d.js) is a 404, never the app page.
    const isFile = pathname.startsWith('/assets/') || /\.[^/]*$/.test(pathname);
    if (serveApp && (req.method === 'GET' || req.method === 'HEAD') && !isBackend && !isFile) {
      // sendFile answers by itself; returning the reply would also await it as a thenable.
      reply.sendFile('index.html');
      return;
    }
    return reply.code(404).send({ error: 'not found' });
  });
  return { app, ctx };
}
