/*
 * Replaces the axios network layer with a script, so that a test decides how a request ends. A
 * request is recorded in seen and then given to the script, whose answer settles it at once;
 * 'hold' leaves it open until the test calls answer on the recorded entry. Failures are rejected
 * as AxiosError objects.
 */
import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

export type ScriptedAnswer =
  { status?: number; body: string } | { network: true } | { timeout: true } | 'hold';

export interface SeenRequest {
  config: InternalAxiosRequestConfig;
  url: string;
  /** Header lookup by any case. */
  header(name: string): string | undefined;
  body: unknown;
  answer(a: Exclude<ScriptedAnswer, 'hold'>): void;
  settled: boolean;
}

/** A transport that answers from a script function; 'hold' keeps the request open until answered by hand. */
export function scriptedAdapter(script: (req: SeenRequest) => ScriptedAnswer) {
  const seen: SeenRequest[] = [];
  const adapter: AxiosAdapter = (config) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      // A snapshot: a resend reuses and changes the same config.
      const headers = new AxiosHeaders(AxiosHeaders.from(config.headers).toJSON());
      // Usually JSON text by now, so it is parsed back to let tests compare objects.
      let body: unknown = config.data;
      if (typeof body === 'string') {
        try {
          body = JSON.parse(body);
        } catch {
          // keep the text
        }
      }
      const req: SeenRequest = {
        config,
        url: `${config.baseURL ?? ''}${config.url ?? ''}`,
        header: (name) => {
          const v = headers.get(name);
          return v === undefined || v === null || v === false ? undefined : String(v);
        },
        body,
        settled: false,
        answer(a) {
          // The first outcome wins: after an answer or an abort, a later answer does nothing.
          if (req.settled) return;
          req.settled = true;
          if ('network' in a)
            return reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config));
          if ('timeout' in a) {
            return reject(
              new AxiosError('timeout of 60000ms exceeded', AxiosError.ECONNABORTED, config),
            );
          }
          const status = a.status ?? 200;
          const response: AxiosResponse = {
            data: a.body,
            status,
            statusText: '',
            headers: {},
            config,
            request: {},
          };
          // A custom adapter has to apply the status check itself: 200 resolves, while 500 rejects
          // with the response attached.
          if (status >= 200 && status < 300) resolve(response);
          else
            reject(
              new AxiosError(
                `Request failed with status code ${status}`,
                AxiosError.ERR_BAD_RESPONSE,
                config,
                {},
                response,
              ),
            );
        },
      };
      config.signal?.addEventListener?.('abort', () => {
        if (req.settled) return;
        req.settled = true;
        reject(new AxiosError('canceled', AxiosError.ERR_CANCELED, config));
      });
      // Recorded before the script runs, so a held request can be found in seen.
      seen.push(req);
      const a = script(req);
      if (a !== 'hold') req.answer(a);
    });
  return { adapter, seen };
}

/**
 * The second argument is the HTTP status. A status inside value is the server's own code, so
 * json({ status: 10 }) still travels as HTTP 200.
 */
export const json = (value: unknown, status = 200) => ({ status, body: JSON.stringify(value) });
