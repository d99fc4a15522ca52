import axios, {
  AxiosError,
  type AxiosAdapter,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { TransportError } from './httpError';

/**
 * The two time-outs of a request. Sending is an idle time-out: every upload
 * progress event starts it again, so a slow link that keeps sending never
 * fails. Receiving starts once the whole body is out and starts again with
 * every piece of the reply.
 */
export interface PhaseTimeouts {
  sendMs: number;
  receiveMs: number;
}

export const DEFAULT_TIMEOUTS: Readonly<PhaseTimeouts> = { sendMs: 60000, receiveMs: 60000 };

/** The transport axios picks for this environment (XHR in browsers, http in Node). */
const defaultTransport: AxiosAdapter = (config) =>
  axios.getAdapter(axios.defaults.adapter, config)(config);

const bodySent = (e: AxiosProgressEvent) =>
  e.total !== undefined && e.total !== null && e.loaded >= e.total;

/**
 * Wraps a transport with the send and receive time-outs. The timers run only
 * while the transport has the request, so waiting at the family gate during a
 * token exchange does not count. An expired phase aborts the transport and
 * fails with kind sendTimeout or receiveTimeout.
 */
export function withPhaseTimeouts(
  timeouts: PhaseTimeouts = DEFAULT_TIMEOUTS,
  transport: AxiosAdapter = defaultTransport,
): AxiosAdapter {
  return (config: InternalAxiosRequestConfig) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      const controller = new AbortController();
      const outer = config.signal;
      let phase: 'send' | 'receive' = 'send';
      let timer: ReturnType<typeof setTimeout> | undefined;
      let settled = false;

      const passAbort = () => controller.abort();
      const finish = () => {
        settled = true;
        clearTimeout(timer);
        outer?.removeEventListener?.('abort', passAbort);
      };
      const expire = () => {
        if (settled) return;
        finish();
        const ms = phase === 'send' ? timeouts.sendMs : timeouts.receiveMs;
        const error =
          phase === 'send'
            ? new TransportError(`Sending timeout [${ms}ms]`, 'sendTimeout', { timeout: true })
            : new TransportError(`Receiving data timeout [${ms}ms]`, 'receiveTimeout', {
                timeout: true,
              });
        controller.abort();
        reject(error);
      };
      const arm = () => {
        clearTimeout(timer);
        timer = setTimeout(expire, phase === 'send' ? timeouts.sendMs : timeouts.receiveMs);
      };
      const receiving = () => {
        phase = 'receive';
        arm();
      };
      if (outer?.aborted) controller.abort();
      else outer?.addEventListener?.('abort', passAbort);

      const { onUploadProgress, onDownloadProgress } = config;
      const own: InternalAxiosRequestConfig = {
        ...config,
        signal: controller.signal,
        onUploadProgress: (e) => {
          onUploadProgress?.(e);
          if (settled || phase !== 'send') return;
          if (bodySent(e)) receiving();
          else arm();
        },
        // A piece of the reply means the body is out, whether or not its last progress came.
        onDownloadProgress: (e) => {
          onDownloadProgress?.(e);
          if (!settled) receiving();
        },
      };

      arm();
      let sent: Promise<AxiosResponse>;
      try {
        sent = transport(own);
      } catch (e) {
        finish();
        reject(e);
        return;
      }
      // Replies and failures carry the caller's config again: a resend after a token
      // exchange must keep the page's signal, not this attempt's own one.
      sent.then(
        (response) => {
          if (settled) return;
          finish();
          response.config = config;
          resolve(response);
        },
        (error: unknown) => {
          if (settled) return;
          finish();
          if (error instanceof AxiosError) {
            error.config = config;
            if (error.response) error.response.config = config;
          }
          reject(error);
        },
      );
    });
}
