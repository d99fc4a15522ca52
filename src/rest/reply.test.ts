// @vitest-environment node
import { AxiosError } from 'axios';
import { beforeEach, describe, expect, it } from 'vitest';
import { Application } from '../application';
import { AppDataKeeper } from '../base/keeper';
import { MemoryStorage } from '../base/testing/memoryStorage';
import { BaseResponse, decodeEnvelope, requireData } from './baseResponse';
import { HttpError, TransportError, toOther, type TransportKind } from './httpError';
import { DecodeError } from '../model/json';
import { FamilyClient, platformTypeOf, type ReplyKind } from './familyClient';
import { scriptedAdapter, type ScriptedAnswer } from './testing/scriptedAdapter';

beforeEach(() => {
  Application.resetForTests();
  Application.dataKeeper = new AppDataKeeper(new MemoryStorage());
});

function client(answer: ScriptedAnswer) {
  const net = scriptedAdapter(() => answer);
  return {
    net,
    http: new FamilyClient('https://student.test', 'student', {
      adapter: net.adapter,
      exchangeBaseUrl: 'https://sso.test',
    }),
  };
}

const post = (
  answer: ScriptedAnswer,
  kind: ReplyKind,
  decode: (j: unknown) => unknown = BaseResponse.fromJson,
) => client(answer).http.post('/p', {}, kind, decode);

describe('reply decoding', () => {
  it.each<[string, string, ReplyKind, object]>([
    ['no data', '{"msg":"ok","status":0}', 'json', { status: 0, msg: 'ok', data: undefined }],
    ['a positive status', '{"msg":"no","status":7}', 'json', { status: 7, msg: 'no' }],
    [
      'escaped quotes in a JSON call',
      '{"msg":"a\\"b","status":0}',
      'json',
      { status: 0, msg: 'a"b' },
    ],
    [
      'an escaped text reply',
      '{\\"msg\\":\\"ok\\",\\"status\\":0}',
      'text',
      { status: 0, msg: 'ok' },
    ],
    [
      'a negative status in a text reply',
      '{"msg":"x","status":-1}',
      'text',
      { status: -1, msg: 'x' },
    ],
    ['status 10 in a text reply', '{"msg":"x","status":10}', 'text', { status: 10 }],
  ])('%s decodes', async (_what, body, kind, expected) => {
    await expect(post({ body }, kind)).resolves.toMatchObject(expected);
  });

  it.each<[string, string, ReplyKind, RegExp]>([
    ['status as text', '{"msg":"ok","status":"0"}', 'json', /status/],
    ['msg missing', '{"status":0,"data":1}', 'json', /msg/],
    ['an array', '[]', 'json', /not a JSON object/],
    ['an empty body', '', 'json', /not a JSON object/],
    ['plain text', 'oops', 'json', /not a JSON object/],
    ['null', 'null', 'json', /not a JSON object/],
    ['a negative status', '{"msg":"bad","status":-3}', 'json', /^bad$/],
    ['escaped quotes in a text reply', '{"msg":"a\\"b","status":0}', 'text', /not JSON/],
  ])('%s fails', async (_what, body, kind, text) => {
    await expect(post({ body }, kind)).rejects.toThrow(text);
  });

  it('the loose envelope accepts a missing msg and keeps data as it came, still requiring an integer status', async () => {
    await expect(
      post({ body: '{"status":0,"data":[1]}' }, 'json', decodeEnvelope),
    ).resolves.toEqual({
      msg: undefined,
      data: [1],
      status: 0,
    });
    await expect(post({ body: '{"status":"0"}' }, 'json', decodeEnvelope)).rejects.toThrow(
      /status/,
    );
  });

  it('requireData fails a reply without data', () => {
    expect(() => requireData({ data: undefined })).toThrow(DecodeError);
    expect(requireData({ data: 0 })).toBe(0);
  });
});

describe('transport failures', () => {
  it.each<[string, ScriptedAnswer, string, string]>([
    ['HTTP 500', { status: 500, body: '' }, 'Http status error [500]', '服务器异常，请稍后重试！'],
    ['HTTP 404', { status: 404, body: '' }, 'Http status error [404]', '服务器异常，请稍后重试！'],
    ['a browser network failure', { network: true }, 'Network Error', '网络异常，请检查网络设置'],
    [
      'a time-out',
      { timeout: true },
      'timeout of 60000ms exceeded',
      '网络连接超时，请检查网络设置',
    ],
  ])('%s reaches the caller as kind other', async (_what, answer, text, shown) => {
    const error = await post(answer, 'json').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportError);
    expect((error as TransportError).kind).toBe('other');
    expect((error as TransportError).message).toBe(text);
    expect(HttpError.fromTransportError(error as TransportError).message).toBe(shown);
  });

  it.each<[TransportKind, string, string, object?]>([
    ['connectTimeout', 'CONNECT_TIMEOUT', '网络连接超时，请检查网络设置'],
    ['sendTimeout', 'SEND_TIMEOUT', '网络连接超时，请检查网络设置'],
    ['receiveTimeout', 'RECEIVE_TIMEOUT', '服务器异常，请稍后重试！'],
    ['badResponse', 'HTTP_ERROR', '服务器异常，请稍后重试！'],
    ['cancel', 'CANCEL', '请求已被取消，请重新请求'],
    ['other', 'OTHER', 'boom'],
    ['unknown', 'UNKNOWN', 'boom'],
  ])('HttpError of kind %s', (kind, code, message) => {
    const e = HttpError.fromTransportError(new TransportError('boom', kind));
    expect([e.code, e.message]).toEqual([code, message]);
    expect(e.toString()).toBe(`HttpError{code: ${code}, message: ${message}}`);
  });

  it('maps a socket failure and a failed fetch to the network text', () => {
    expect(HttpError.fromTransportError(new TransportError('SocketException: reset')).message).toBe(
      '网络异常，请检查网络设置',
    );
    expect(HttpError.fromTransportError(toOther(new TypeError('Failed to fetch'))).message).toBe(
      '网络异常，请检查网络设置',
    );
    expect(toOther(new AxiosError('socket hang up', 'ECONNRESET')).network).toBe(true);
  });
});

describe('Qv-Platform-Type', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 5, 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 0, 'android'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', 5, 'android'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', 0, 'android'],
  ])('%s with %i touch points is %s', (ua, touch, expected) => {
    expect(platformTypeOf(ua, touch)).toBe(expected);
  });
});
