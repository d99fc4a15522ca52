import axios, { type AxiosAdapter, type AxiosInstance, type CreateAxiosDefaults } from 'axios';
import { ConfigHost, buildDevMode } from '../config/config';
import { BaseResponse } from './baseResponse';
import { DecodeError, requireObject, type JsonMap } from './json';
import { TokenInterceptor } from './tokenInterceptor';

export type FamilyName = 'sso' | 'user' | 'report' | 'student' | 'image' | 'live' | 'exam';

/** JSON calls let axios parse the body; the three text calls read it raw. */
export type ReplyKind = 'json' | 'text';

export interface ClientOptions {
  /** Host of the token exchange; the sign-on host of the build by default. */
  exchangeBaseUrl?: string;
  /** For tests: a scripted transport instead of the network. */
  adapter?: AxiosAdapter;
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
      // One deadline stands for the send and receive time-outs.
      timeout: 60000,
      headers: {
        Accept: 'application/json, text/plain, */*',
        // The browser sets the multipart boundary itself when this is the family default.
        'Content-Type': family === 'image' ? 'multipart/form-data' : 'application/json',
        'Qv-app': '3',
        'Qv-Platform-Type': qvPlatformType(),
      },
      ...(options.adapter ? { adapter: options.adapter } : {}),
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
    const copy = { ...body };
    const reply = await this.http.post<unknown>(path, copy, { responseType: kind, signal });
    return decodeReply(reply.data, kind, decode);
  }

  async postForm<T>(
    path: string,
    form: FormData,
    decode: (json: unknown) => T,
    signal?: AbortSignal,
  ) {
    const reply = await this.http.post<unknown>(path, form, { responseType: 'json', signal });
    return decodeReply(reply.data, 'json', decode);
  }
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

/** A call of a generated client: path, reply kind and the entity's decoder. */
export interface CallDef<T> {
  path: string;
  kind: ReplyKind;
  decode: (json: unknown) => T;
}

export const jsonCall = <T>(path: string, decode: (json: unknown) => T): CallDef<T> => ({
  path,
  kind: 'json',
  decode,
});
export const textCall = (path: string): CallDef<BaseResponse> => ({
  path,
  kind: 'text',
  decode: BaseResponse.fromJson,
});

export type CallTable = Record<string, CallDef<unknown>>;

/** One method per call: takes the body (and a page's abort signal), answers the decoded entity. */
export type GeneratedClient<D extends CallTable> = {
  [K in keyof D]: (
    body: JsonMap,
    signal?: AbortSignal,
  ) => Promise<D[K] extends CallDef<infer T> ? T : never>;
} & { readonly baseUrl: string; readonly http: FamilyClient };

export function generateClient<D extends CallTable>(
  http: FamilyClient,
  calls: D,
): GeneratedClient<D> {
  const client: Record<string, unknown> = { baseUrl: http.baseUrl, http };
  for (const [name, def] of Object.entries(calls)) {
    client[name] = (body: JsonMap, signal?: AbortSignal) =>
      http.post(def.path, body, def.kind, def.decode, signal);
  }
  return client as GeneratedClient<D>;
}

export const RetrofitBuilder = {
  createHttpClient(baseUrl: string, family: FamilyName, options?: ClientOptions): FamilyClient {
    return new FamilyClient(baseUrl, family, options);
  },
};
