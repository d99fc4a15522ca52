import axios, { type AxiosAdapter, type AxiosInstance, type CreateAxiosDefaults } from 'axios';
import { ConfigHost, buildDevMode } from '../config/config';
import { BaseResponse } from './baseResponse';
import { DecodeError, requireObject, type JsonMap } from '../model/json';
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
    body: JsonMap,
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
export function copyBody(body: JsonMap): JsonMap {
  return JSON.parse(JSON.stringify(body, (_key, value: unknown) => value ?? null)) as JsonMap;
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
 * A call of a generated client: path, reply kind, the entity's decoder, and
 * whether it is a write. A write's outcome is the server's to decide (a
 * submission, a sign-in, an account change), so it is never aborted once
 * started: a page that closes stops hearing the reply, the request still
 * finishes.
 */
export interface CallDef<T, W extends boolean = boolean> {
  path: string;
  kind: ReplyKind;
  decode: (json: unknown) => T;
  write: W;
}

/** Marks a call of a table as a write. */
export const WRITE = { write: true } as const;

export const jsonCall = <T, W extends boolean = false>(
  path: string,
  decode: (json: unknown) => T,
  mode?: { write: W },
): CallDef<T, W> => ({ path, kind: 'json', decode, write: (mode?.write ?? false) as W });

export const textCall = <W extends boolean = false>(
  path: string,
  mode?: { write: W },
): CallDef<BaseResponse, W> => ({
  path,
  kind: 'text',
  decode: BaseResponse.fromJson,
  write: (mode?.write ?? false) as W,
});

export type CallTable = Record<string, CallDef<unknown>>;

/** A read takes a page's abort signal. */
export type ReadCall<T> = ((body: JsonMap, signal?: AbortSignal) => Promise<T>) & {
  readonly write: false;
};
/** A write takes none: nothing but its own time-outs ends it. */
export type WriteCall<T> = ((body: JsonMap) => Promise<T>) & { readonly write: true };

/** One method per call: takes the body (and, for a read, a page's abort signal), answers the decoded entity. */
export type GeneratedClient<D extends CallTable> = {
  [K in keyof D]: D[K] extends CallDef<infer T, infer W>
    ? W extends true
      ? WriteCall<T>
      : ReadCall<T>
    : never;
} & { readonly baseUrl: string; readonly http: FamilyClient };

export function generateClient<D extends CallTable>(
  http: FamilyClient,
  calls: D,
): GeneratedClient<D> {
  const client: Record<string, unknown> = { baseUrl: http.baseUrl, http };
  for (const [name, def] of Object.entries(calls)) {
    const method = def.write
      ? (body: JsonMap) => http.post(def.path, body, def.kind, def.decode)
      : (body: JsonMap, signal?: AbortSignal) =>
          http.post(def.path, body, def.kind, def.decode, signal);
    client[name] = Object.assign(method, { write: def.write });
  }
  return client as GeneratedClient<D>;
}

export const RetrofitBuilder = {
  createHttpClient(baseUrl: string, family: FamilyName, options?: ClientOptions): FamilyClient {
    return new FamilyClient(baseUrl, family, options);
  },
};
