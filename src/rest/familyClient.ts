import axios, { type AxiosAdapter, type AxiosInstance, type CreateAxiosDefaults } from 'axios';
import { ConfigHost, buildDevMode } from '../config/config';
import { BaseResponse } from './baseResponse';
import { DecodeError, requireObject } from '../model/json';
import { OnceStream } from './onceStream';
import { DEFAULT_TIMEOUTS, withPhaseTimeouts, type PhaseTimeouts } from './phaseTimeouts';
import { TokenInterceptor } from './tokenInterceptor';

export type FamilyName = 'sso' | 'user' | 'report' | 'student' | 'image' | 'live' | 'exam';

/** JSON calls let axios parse the body; the three text calls read it raw. */
export type ReplyKind = 'json' | 'text';

export interface ClientOptions {
  /** Host of the token exchange; the sign-on host of the build by default. */
  exchangeBaseUrl?: string;
  /** For tests: a scripted transport instead of the network (the time-outs still apply). */
  adapter?: AxiosAdapter;
  /** The send and receive time-outs; 60 s each unless a test scales them. */
  timeouts?: PhaseTimeouts;
}

/** "ios" on iPhone and iPad (a touch-capable "Macintosh" is an iPad), "android" everywhere else. */
export function platformTypeOf(userAgent: string, maxTouchPoints: number): 'ios' | 'android' {
  const ios =
    /iPhone|iPad|iPod/.test(userAgent) || (/Macintosh/.test(userAgent) && maxTouchPoints > 1);
  return ios ? 'ios' : 'android';
}

let platformType: 'ios' | 'android' | undefined;

/** The "Qv-Platform-Type" of this browser, detected once. */
export function qvPlatformType(): 'ios' | 'android' {
  if (!platformType) {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    platformType = platformTypeOf(nav?.userAgent ?? '', nav?.maxTouchPoints ?? 0);
  }
  return platformType;
}

/** One family's HTTP client with its own token interceptor and gate. */
export class FamilyClient {
  readonly http: AxiosInstance;
  readonly interceptor: TokenInterceptor;

  constructor(
    readonly baseUrl: string,
    readonly family: FamilyName,
    options: ClientOptions = {},
  ) {
    const defaults: CreateAxiosDefaults = {
      baseURL: baseUrl,
      // No whole-exchange deadline: the transport times the send and receive phases apart.
      timeout: 0,
      headers: {
        Accept: 'application/json, text/plain, */*',
        // The browser sets the multipart boundary itself when this is the family default.
        'Content-Type': family === 'image' ? 'multipart/form-data' : 'application/json',
        'Qv-app': '3',
        'Qv-Platform-Type': qvPlatformType(),
      },
      adapter: withPhaseTimeouts(options.timeouts ?? DEFAULT_TIMEOUTS, options.adapter),
    };
    this.http = axios.create(defaults);
    const exchangeBaseUrl =
      options.exchangeBaseUrl ?? new ConfigHost({ devMode: buildDevMode }).getSsoSystemHost();
    this.interceptor = new TokenInterceptor(this.http, defaults, exchangeBaseUrl);
    this.interceptor.install();
  }

  get gate() {
    return this.interceptor.gate;
  }

  /** One POST; the body is copied now, because axios serialises it only after the async hooks. */
  async post<T>(
    path: string,
    body: object,
    kind: ReplyKind,
    decode: (json: unknown) => T,
    signal?: AbortSignal,
  ) {
    const copy = copyBody(body);
    const reply = await this.http.post<unknown>(path, copy, { responseType: kind, signal });
    return decodeReply(reply.data, kind, decode);
  }

  /** A multipart upload: always a write, so it takes no abort signal. */
  async postForm<T>(path: string, form: FormData, decode: (json: unknown) => T) {
    const reply = await this.http.post<unknown>(path, form, { responseType: 'json' });
    return decodeReply(reply.data, 'json', decode);
  }
}

/**
 * A deep copy of a body as it is now. A value left undefined is sent as null
 * under its key: the backend reads a missing key differently from null.
 */
export function copyBody<B extends object>(body: B): B {
  return JSON.parse(JSON.stringify(body, (_key, value: unknown) => value ?? null)) as B;
}

export function decodeReply<T>(data: unknown, kind: ReplyKind, decode: (json: unknown) => T): T {
  if (kind === 'json') return decode(requireObject(data));
  if (typeof data !== 'string') throw new DecodeError('reply is not a text');
  let parsed: unknown;
  try {
    parsed = JSON.parse(data.replaceAll('\\', ''));
  } catch {
    throw new DecodeError('reply text is not JSON');
  }
  return decode(requireObject(parsed));
}

/**
 * One call of a family's table: path, reply kind, the entity's decoder, and
 * whether it is a write; `B` is the body's type (a type only, nothing at run
 * time). A write's outcome is the server's to decide (a submission, a sign-in,
 * an account change), so it is never aborted once started: a page that closes
 * stops hearing the reply, the request still finishes.
 */
export interface CallDef<B extends object, T, W extends boolean = boolean> {
  path: string;
  kind: ReplyKind;
  decode: (json: unknown) => T;
  write: W;
  /** Never set: carries the body type to the facade. */
  readonly body?: B;
}

/** The body of a call that sends no keys. */
export type NoBody = Record<string, never>;

/** Marks a call of a table as a write. */
export const WRITE = { write: true } as const;

/**
 * The entries of a call table whose body is `B`: `call<B>().json(path, decode)`
 * for a JSON reply, `call<B>().text(path)` for the text replies.
 */
export function call<B extends object = NoBody>() {
  return {
    json: <T, W extends boolean = false>(
      path: string,
      decode: (json: unknown) => T,
      mode?: { write: W },
    ): CallDef<B, T, W> => ({ path, kind: 'json', decode, write: (mode?.write ?? false) as W }),
    text: <W extends boolean = false>(
      path: string,
      mode?: { write: W },
    ): CallDef<B, BaseResponse, W> => ({
      path,
      kind: 'text',
      decode: BaseResponse.fromJson,
      write: (mode?.write ?? false) as W,
    }),
  };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any body type of a table
export type CallTable = Record<string, CallDef<any, unknown>>;

/** A facade method: starts the call at once and hands back its once-stream; a body without keys may be left out. */
export type FacadeMethod<B extends object, T> = NoBody extends B
  ? (body?: B) => OnceStream<T>
  : (body: B) => OnceStream<T>;

/** One method per call of the table, named as the call. */
export type Facade<D extends CallTable> = {
  readonly [K in keyof D]: D[K] extends CallDef<infer B, infer T> ? FacadeMethod<B, T> : never;
} & { readonly baseUrl: string; readonly http: FamilyClient };

export type FacadeClass<D extends CallTable> = new (
  baseUrl: string,
  options?: ClientOptions,
) => Facade<D>;

/**
 * A family's facade class, made from its call table: `new StudentApi(baseUrl, options)`,
 * one prototype method per call. A read's once-stream aborts the request when its
 * last listener cancels; a write takes no signal, nothing but its own time-outs ends it.
 */
export function facadeClass<D extends CallTable>(
  family: FamilyName,
  calls: D,
  defaults: (baseUrl: string) => ClientOptions = () => ({}),
): FacadeClass<D> {
  class FamilyFacade {
    readonly http: FamilyClient;
    constructor(
      readonly baseUrl: string,
      options: ClientOptions = {},
    ) {
      this.http = createFamilyClient(baseUrl, family, { ...defaults(baseUrl), ...options });
    }
  }
  for (const [name, def] of Object.entries(calls)) {
    Object.defineProperty(FamilyFacade.prototype, name, {
      value: function (this: FamilyFacade, body: object = {}) {
        const http = this.http;
        return new OnceStream((signal) =>
          http.post(def.path, body, def.kind, def.decode, def.write ? undefined : signal),
        );
      },
      writable: true,
      configurable: true,
    });
  }
  return FamilyFacade as unknown as FacadeClass<D>;
}

export function createFamilyClient(
  baseUrl: string,
  family: FamilyName,
  options?: ClientOptions,
): FamilyClient {
  return new FamilyClient(baseUrl, family, options);
}
