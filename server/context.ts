import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { BodyShape } from './bodies';
import type { Controls } from './controls';
import type { Envelope } from './envelope';
import type { BackendState } from './state';

export interface ServerOptions {
  /** Built app to serve; none serves only the backend. */
  staticDir?: string;
  /** Enables the /__test endpoints. Never set by `npm start`. */
  testControls?: boolean;
  /** Lifetime of an access token in seconds before calls answer status 10. */
  tokenLifetimeSeconds?: number;
  /** Prints start-up facts (demo account, SMS code). */
  verbose?: boolean;
  /** Bytes of uploads kept in all; the oldest go first beyond it (64 MiB). */
  uploadCapBytes?: number;
  /**
   * The origin the app is reached at ("http://127.0.0.1:8080"), for the
   * addresses the server writes into its replies; by default the address it
   * listens on. Never taken from a request's Host header.
   */
  origin?: string;
}

export interface ServerContext {
  options: Required<Omit<ServerOptions, 'staticDir' | 'origin'>> & {
    staticDir?: string;
    origin?: string;
  };
  /** The configured origin, else the one the server listens on. */
  origin(): string;
  controls: Controls;
  /** Accounts, tokens, counters and uploads. */
  state: BackendState;
  /** Back to the seeded state, with empty scripts and request log (between tests). */
  resetState(): void;
}

/** A family handler answers an envelope, or a text for the text-reply calls. */
export type Handler = (
  body: Record<string, unknown>,
  req: FastifyRequest,
  ctx: ServerContext,
  reply: FastifyReply,
) => Envelope | string | Promise<Envelope | string>;

export interface Family {
  /** Same-origin prefix of the family's host, e.g. "/sso". */
  prefix: string;
  routes: Record<string, Handler>;
  /** The body shape of every route; a route without one stops the server from starting. */
  bodies: Record<string, BodyShape>;
  /** Routes whose replies are texts (a refused body is answered as text too). */
  textReplies?: readonly string[];
  /** Routes that are not POST calls of the platform (e.g. the picture GETs). */
  register?: (app: FastifyInstance, ctx: ServerContext) => void;
}
