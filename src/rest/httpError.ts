import { AxiosError } from 'axios';
import { NETWORK_TEXT } from './networkText';

export { NETWORK_TEXT };
export const CONNECT_TIMEOUT_TEXT = '网络连接超时，请检查网络设置';
export const SERVER_TEXT = '服务器异常，请稍后重试！';
export const CANCEL_TEXT = '请求已被取消，请重新请求';

export type TransportKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'cancel'
  | 'other'
  | 'unknown';

/**
 * A failed backend call. After the token interceptor every failure is kind
 * other; `network` and `timeout` remember the cause so the student sees a
 * Chinese text instead of the browser's English one.
 */
export class TransportError extends Error {
  readonly kind: TransportKind;
  readonly network: boolean;
  readonly timeout: boolean;
  /** A reply that could not be read: its detail is for the debug log, never for the student. */
  readonly undecodable: boolean;
  /** An HTTP status outside 200–299: the server failed; the status is for the debug log. */
  readonly badStatus: boolean;

  constructor(
    message: string,
    kind: TransportKind = 'other',
    flags: {
      network?: boolean;
      timeout?: boolean;
      undecodable?: boolean;
      badStatus?: boolean;
    } = {},
  ) {
    super(message);
    this.name = 'TransportError';
    this.kind = kind;
    this.network = flags.network ?? false;
    this.timeout = flags.timeout ?? false;
    this.undecodable = flags.undecodable ?? false;
    this.badStatus = flags.badStatus ?? false;
  }

  override toString() {
    return this.message;
  }
}

export function isTransportError(e: unknown): e is TransportError {
  return e instanceof TransportError;
}

const textOf = (e: unknown): string => {
  if (e instanceof Error) return e.message;
  return e === undefined || e === null ? '' : String(e);
};

/** Rewrites any failure as kind other, keeping its text and cause flags. */
export function toOther(e: unknown): TransportError {
  if (e instanceof TransportError) {
    return e.kind === 'other' ? e : new TransportError(e.message, 'other', e);
  }
  if (e instanceof AxiosError) {
    if (e.response) {
      return new TransportError(`Http status error [${e.response.status}]`, 'other', {
        badStatus: true,
      });
    }
    const timeout = e.code === AxiosError.ECONNABORTED || e.code === AxiosError.ETIMEDOUT;
    const network =
      e.code === AxiosError.ERR_NETWORK ||
      /ECONNRESET|ECONNREFUSED|socket hang up/i.test(e.message);
    return new TransportError(e.message, 'other', { network, timeout });
  }
  if (e instanceof TypeError && e.message === 'Failed to fetch') {
    return new TransportError(e.message, 'other', { network: true });
  }
  return new TransportError(textOf(e));
}

/** A transport failure turned into a code and a text for the student. */
export class HttpError {
  constructor(
    readonly code: string,
    readonly message: string,
  ) {}

  static fromTransportError(e: TransportError): HttpError {
    switch (e.kind) {
      case 'connectTimeout':
        return new HttpError('CONNECT_TIMEOUT', CONNECT_TIMEOUT_TEXT);
      case 'sendTimeout':
        return new HttpError('SEND_TIMEOUT', CONNECT_TIMEOUT_TEXT);
      case 'receiveTimeout':
        return new HttpError('RECEIVE_TIMEOUT', SERVER_TEXT);
      case 'badResponse':
        return new HttpError('HTTP_ERROR', SERVER_TEXT);
      case 'cancel':
        return new HttpError('CANCEL', CANCEL_TEXT);
      case 'other': {
        let message = e.message;
        if (e.network || message.includes('SocketException')) message = NETWORK_TEXT;
        else if (e.timeout) message = CONNECT_TIMEOUT_TEXT;
        else if (e.undecodable || e.badStatus) message = SERVER_TEXT;
        return new HttpError('OTHER', message);
      }
      default:
        return new HttpError('UNKNOWN', e.message);
    }
  }

  toString() {
    return `HttpError{code: ${this.code}, message: ${this.message}}`;
  }
}
