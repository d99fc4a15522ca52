import axios, {
  type AxiosInstance,
  type AxiosResponse,
  type CreateAxiosDefaults,
  type InternalAxiosRequestConfig,
} from 'axios';
import { AppDataKeeper } from '../base/keeper';
import { session } from '../base/session';
import { reportSessionEnded } from '../base/sessionEnd';
import { FamilyGate } from './familyGate';
import { TransportError, toOther } from './httpError';
import { DecodeError, isPlainObject } from '../model/json';
import { versionName } from '../config/version';

export const EXCHANGE_PATH = '/api/wireless/exchangetoken';
export const EXCHANGE_FAILED_TEXT = '重新刷新token失败';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set on the one resend after a token exchange. */
    qvResent?: boolean;
  }
}

const present = (v: string | undefined): v is string => v !== undefined && v !== '';

const keeperNow = async (): Promise<AppDataKeeper> =>
  AppDataKeeper.loaded ?? AppDataKeeper.keeperInstance();

/**
 * Adds the token headers to every request of one family client and, when a
 * reply says the access token expired (status 10), exchanges the tokens and
 * sends that request once more. The family's traffic waits at the gate while
 * an exchange runs; other families are never held.
 */
// The detail names what was wrong with the reply; the student reads the server text.
const undecodable = (detail: string) =>
  new TransportError(new DecodeError(detail).toString(), 'other', { undecodable: true });

export class TokenInterceptor {
  readonly gate = new FamilyGate();

  constructor(
    private readonly client: AxiosInstance,
    /** The family's default options (headers, time-out) for the exchange client. */
    private readonly baseOptions: CreateAxiosDefaults,
    private readonly exchangeBaseUrl: string,
  ) {}

  install() {
    this.client.interceptors.request.use((config) => this.onRequest(config));
    this.client.interceptors.response.use(
      (response) => this.onResponse(response),
      (error) => this.onError(error),
    );
  }

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    await this.gate.whenOpen();
    const keeper = AppDataKeeper.loaded;
    if (keeper) await keeper.reload();
    const access = keeper?.obtainAccessToken();
    const refresh = keeper?.obtainRefreshToken();
    const headers = config.headers;
    if (present(access)) headers.set('Qv-a', access);
    else headers.delete('Qv-a');
    if (present(refresh)) headers.set('Qv-r', refresh);
    else headers.delete('Qv-r');
    if (present(keeper?.obtainAuthCode())) headers.set('loginType', '1');
    else headers.delete('loginType');
    headers.set('Qv-Client-Version', versionName);
    return config;
  }

  async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    await this.gate.whenOpen();
    const data: unknown = response.data;
    // Text replies and empty bodies go to their decoder untouched.
    if (!isPlainObject(data)) return response;
    const status = data.status;
    if (typeof status !== 'number' || !Number.isInteger(status)) {
      throw undecodable('"status" is missing or not an integer');
    }
    if (status < 0) {
      if (typeof data.msg !== 'string') throw undecodable('"msg" is not a text');
      throw new TransportError(data.msg);
    }
    if (status === 10) return this.onExpired(response);
    return response;
  }

  async onError(error: unknown): Promise<never> {
    await this.gate.whenOpen();
    throw toOther(error);
  }

  private async onExpired(response: AxiosResponse): Promise<AxiosResponse> {
    // A forced return to sign-in is under way: nothing more to do.
    if (session.forcedSignOut) return response;
    // At most one resend: a second expiry means the exchange did not help.
    if (response.config.qvResent) return this.refuse(response);

    await this.gate.acquire();
    let outcome: { reply: AxiosResponse } | { error: unknown };
    try {
      if (session.forcedSignOut) return response;
      outcome = await this.getToken().then(
        (reply) => ({ reply }),
        (error: unknown) => ({ error }),
      );
    } finally {
      this.gate.unlock();
    }

    // Another family's refused exchange began the forced return to sign-in meanwhile: that
    // sign-out stands, so whatever this exchange answered is neither stored nor resent.
    if (session.forcedSignOut) return response;
    if ('error' in outcome) throw toOther(outcome.error);
    const body: unknown = outcome.reply.data;
    if (!isPlainObject(body)) throw new TransportError(EXCHANGE_FAILED_TEXT);
    const status = body.status;
    if (typeof status !== 'number' || !Number.isInteger(status)) {
      throw undecodable('"status" is missing or not an integer');
    }
    if (status !== 0) return this.refuse(response);

    const tokens = body.data;
    if (
      !isPlainObject(tokens) ||
      typeof tokens.accessToken !== 'string' ||
      typeof tokens.refreshToken !== 'string'
    ) {
      throw undecodable('exchange reply lacks the tokens');
    }
    const keeper = await keeperNow();
    if (session.forcedSignOut) return response;
    void keeper.keepAccessToken(tokens.accessToken);
    void keeper.keepRefreshToken(tokens.refreshToken);
    const config = response.config;
    config.headers.set('Qv-a', tokens.accessToken);
    config.headers.set('Qv-r', tokens.refreshToken);
    config.qvResent = true;
    try {
      // Outside the gate: the resend's own request hook waits on it.
      return await this.client.request(config);
    } catch (e) {
      throw toOther(e);
    }
  }

  /** The exchange was refused: the session ends once (the stored sign-in cleared), then the original reply. */
  private refuse(response: AxiosResponse): AxiosResponse {
    if (session.forcedSignOut) return response;
    session.beginForcedSignOut();
    void keeperNow().then((keeper) => keeper.destroy());
    reportSessionEnded();
    return response;
  }

  /** The exchange: its own client without this interceptor, no page signal, no version or sign-in headers. */
  async getToken(): Promise<AxiosResponse> {
    const exchange = axios.create({
      ...this.baseOptions,
      // The exchange body is JSON on every family, the image family included.
      headers: {
        ...(this.baseOptions.headers as Record<string, string>),
        'Content-Type': 'application/json',
      },
      baseURL: this.exchangeBaseUrl,
      responseType: 'json',
    });
    const keeper = await keeperNow();
    const access = keeper.obtainAccessToken();
    const refresh = keeper.obtainRefreshToken();
    const headers: Record<string, string> = {};
    if (present(access) && present(refresh)) {
      headers['Qv-a'] = access;
      headers['Qv-r'] = refresh;
    }
    return exchange.post(EXCHANGE_PATH, {}, { headers });
  }
}
