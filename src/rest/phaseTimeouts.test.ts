// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Readable } from 'node:stream';
import axios, {
  AxiosError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../application';
import { AppDataKeeper } from '../base/keeper';
import { MemoryStorage } from '../base/testing/memoryStorage';
import { CommonUtils } from '../utils/commonUtils';
import { HttpError, TransportError } from './httpError';
import { ImageApi } from './image-system/imageApi';
import { withPhaseTimeouts } from './phaseTimeouts';
import { StudentApi } from './student-system/studentApi';

beforeEach(() => {
  Application.resetForTests();
  Application.dataKeeper = new AppDataKeeper(new MemoryStorage());
});

const TIMEOUT_TEXT = '网络连接超时，请检查网络设置';
const s = 1000;

/**
 * A transport that behaves like the browser's XHR on a slow link: it reports
 * upload progress every `everyMs` while `sendMs` of body go out (stalling for
 * good after `stallAfterMs`), then answers `replyAfterMs` later (or never).
 */
function slowLink(plan: {
  sendMs: number;
  everyMs: number;
  stallAfterMs?: number;
  replyAfterMs?: number;
}) {
  const seen: { signal?: AbortSignal; progress: number[] } = { progress: [] };
  const adapter: AxiosAdapter = (config: InternalAxiosRequestConfig) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      const signal = config.signal as AbortSignal;
      seen.signal = signal;
      const timers: Array<ReturnType<typeof setTimeout>> = [];
      const total = 1_000_000;
      const sendFor = Math.min(plan.sendMs, plan.stallAfterMs ?? Infinity);
      for (let t = plan.everyMs; t <= sendFor; t += plan.everyMs) {
        const loaded = Math.round((total * t) / plan.sendMs);
        timers.push(
          setTimeout(() => {
            seen.progress.push(t);
            config.onUploadProgress?.({ loaded, total, bytes: 0, lengthComputable: true });
          }, t),
        );
      }
      if (plan.replyAfterMs !== undefined && plan.stallAfterMs === undefined) {
        timers.push(
          setTimeout(() => {
            config.onDownloadProgress?.({
              loaded: 30,
              total: 30,
              bytes: 30,
              lengthComputable: true,
            });
            resolve({
              data: { status: 0, msg: '', data: { fileKey: 'k' } },
              status: 200,
              statusText: '',
              headers: {},
              config,
            });
          }, plan.sendMs + plan.replyAfterMs),
        );
      }
      signal.addEventListener('abort', () => {
        timers.forEach(clearTimeout);
        reject(new AxiosError('canceled', AxiosError.ERR_CANCELED, config));
      });
    });
  return { adapter, seen };
}

describe('send and receive time-outs (60 s each) on a slow link', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[string, Parameters<typeof slowLink>[0], 'ok' | 'timeout', number]>([
    [
      'an upload that keeps sending for 90 s',
      { sendMs: 90 * s, everyMs: 5 * s, replyAfterMs: 2 * s },
      'ok',
      92,
    ],
    [
      'a reply 59 s after a 90-s upload',
      { sendMs: 90 * s, everyMs: 10 * s, replyAfterMs: 59 * s },
      'ok',
      149,
    ],
    [
      'an upload whose progress stops for 60 s',
      { sendMs: 90 * s, everyMs: 10 * s, stallAfterMs: 30 * s },
      'timeout',
      90,
    ],
    [
      'a server that stops answering after the body',
      { sendMs: 10 * s, everyMs: 2 * s },
      'timeout',
      70,
    ],
  ])('%s', async (_what, plan, outcome, settledBySeconds) => {
    const link = slowLink(plan);
    const api = new ImageApi('https://image.test', {
      adapter: link.adapter,
      exchangeBaseUrl: 'https://sso.test',
    });
    let result: unknown;
    api.uploadFile(new Uint8Array([1]), 'a.jpg', 3).listen(
      (reply) => (result = reply),
      (error) => (result = error),
    );
    // One second before the expected end nothing is settled yet: the whole exchange may outlast 60 s.
    await vi.advanceTimersByTimeAsync((settledBySeconds - 1) * s);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1 * s);
    if (outcome === 'ok') {
      expect(result).toMatchObject({ status: 0, data: { fileKey: 'k' } });
    } else {
      expect(result).toBeInstanceOf(TransportError);
      expect(CommonUtils.getErrorMessage(result)).toBe(TIMEOUT_TEXT);
      // The transport is told to drop the connection.
      expect(link.seen.signal?.aborted).toBe(true);
    }
  });

  it.each([
    [
      'send',
      { sendMs: 90 * s, everyMs: 10 * s, stallAfterMs: 20 * s },
      'SEND_TIMEOUT',
      TIMEOUT_TEXT,
    ],
    ['receive', { sendMs: 1 * s, everyMs: 1 * s }, 'RECEIVE_TIMEOUT', '服务器异常，请稍后重试！'],
  ] as const)(
    'an expired %s phase is kind %s before the interceptor',
    async (_p, plan, code, text) => {
      const transport = withPhaseTimeouts(
        { sendMs: 60 * s, receiveMs: 60 * s },
        slowLink(plan).adapter,
      );
      const failure = transport({ headers: {} } as InternalAxiosRequestConfig).catch(
        (e: unknown) => e,
      );
      await vi.advanceTimersByTimeAsync(200 * s);
      const error = (await failure) as TransportError;
      expect(HttpError.fromTransportError(error)).toEqual(new HttpError(code, text));
    },
  );
});

describe('time-outs over real sockets (scaled down)', () => {
  let server: Server | undefined;
  afterEach(async () => {
    server?.closeAllConnections();
    await new Promise((r) => server?.close(r));
    server = undefined;
  });

  /** A server that reads each body whole, tells the test, and then answers or not. */
  async function listen(answer: boolean) {
    const bodies: string[] = [];
    server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        bodies.push(Buffer.concat(chunks).toString());
        if (answer) {
          res.setHeader('content-type', 'application/json');
          res.end('{"status":0,"msg":""}');
        }
      });
    });
    await new Promise<void>((r) => server!.listen(0, '127.0.0.1', r));
    return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, bodies };
  }

  it('a submission the server never answers fails with the time-out text once the body is in', async () => {
    const { url, bodies } = await listen(false);
    const api = new StudentApi(url, {
      exchangeBaseUrl: url,
      timeouts: { sendMs: 20 * s, receiveMs: 300 },
    });
    const body = { usedTime: 3, submitTime: 1, answers: [], taskInfoId: '5001' };
    const error = await api.submitAnswers(body).future.catch((e: unknown) => e);
    expect(CommonUtils.getErrorMessage(error)).toBe(TIMEOUT_TEXT);
    expect((error as TransportError).message).toMatch(/^Receiving/);
    expect(bodies.map((b) => JSON.parse(b) as unknown)).toEqual([body]);
  });

  it.each([
    ['keeps sending past the idle time-out', 10, 'ok'],
    ['stalls mid-body', 2, 'sendTimeout'],
  ] as const)('a body that trickles and %s', async (_what, chunks, outcome) => {
    const { url } = await listen(true);
    // Ten pieces 120 ms apart take 1.2 s against an idle time-out of 700 ms.
    async function* trickle() {
      for (let i = 0; i < 10; i++) {
        if (i > 0) await new Promise((r) => setTimeout(r, 120));
        if (i < chunks) yield Buffer.alloc(1024, 97);
        else await new Promise(() => undefined);
      }
    }
    const http = axios.create({ adapter: withPhaseTimeouts({ sendMs: 700, receiveMs: 700 }) });
    const result = await http
      .post(url, Readable.from(trickle()), { headers: { 'content-type': 'text/plain' } })
      .then(
        (r) => (r.data as { status: number }).status,
        (e: unknown) => (e as TransportError).kind,
      );
    expect(result).toBe(outcome === 'ok' ? 0 : outcome);
  });
});
