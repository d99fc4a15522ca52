import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyMultipart from '@fastify/multipart';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { Controls, applyScript, registerControlRoutes } from './controls';
import type { ServerContext, ServerOptions } from './context';
import { families } from './families';
import { BackendState } from './state';

export async function buildServer(options: ServerOptions = {}): Promise<{
  app: FastifyInstance;
  ctx: ServerContext;
}> {
  const tokenLifetimeSeconds = options.tokenLifetimeSeconds ?? 7200;
  const ctx: ServerContext = {
    options: {
      staticDir: options.staticDir,
      testControls: options.testControls ?? false,
      tokenLifetimeSeconds,
      verbose: options.verbose ?? false,
    },
    controls: new Controls(),
    state: new BackendState(tokenLifetimeSeconds),
    resetState() {
      ctx.controls.reset();
      ctx.state = new BackendState(ctx.options.tokenLifetimeSeconds);
    },
  };
  const app = Fastify({ logger: false, bodyLimit: 20 * 1024 * 1024 });
  await app.register(fastifyMultipart, { limits: { fileSize: 20 * 1024 * 1024 } });

  // Bodies of the platform are JSON; accept an empty body as {}.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    const source = String(text).trim();
    if (source === '') return done(null, {});
    try {
      done(null, JSON.parse(source));
    } catch (e) {
      done(e as Error, undefined);
    }
  });

  if (ctx.options.testControls) registerControlRoutes(app, ctx);

  for (const family of families) {
    family.register?.(app, ctx);
    for (const [route, handler] of Object.entries(family.routes)) {
      app.post(family.prefix + route, async (req, reply) => {
        // Only tests read the log; a demo server keeps no copy of bodies or tokens.
        if (ctx.options.testControls) ctx.controls.record(req);
        if (ctx.options.testControls && (await applyScript(ctx.controls, req, reply))) return reply;
        const body = (req.isMultipart() ? {} : (req.body ?? {})) as Record<string, unknown>;
        const answer = await handler(body, req, ctx, reply);
        if (reply.sent) return reply;
        if (typeof answer === 'string') return reply.type('text/plain; charset=utf-8').send(answer);
        return reply.type('application/json; charset=utf-8').send(JSON.stringify(answer));
      });
    }
  }

  const staticDir = options.staticDir ? path.resolve(options.staticDir) : undefined;
  if (staticDir && existsSync(staticDir)) {
    await app.register(fastifyStatic, { root: staticDir, index: ['index.html'] });
    // Every other GET that is not a backend path gets the app itself.
    app.setNotFoundHandler((req, reply) => {
      const isBackend = families.some((f) => req.url.startsWith(f.prefix + '/'));
      if (req.method === 'GET' && !isBackend && !req.url.startsWith('/__test')) {
        return reply.sendFile('index.html');
      }
      return reply.code(404).send({ error: 'not found' });
    });
  }
  return { app, ctx };
}
