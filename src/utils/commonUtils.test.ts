/*
 * Checks the helpers that turn errors, numbers, picture keys and style options into what the
 * screen shows, along with cancelling subscriptions. Most cases are tables of input and expected
 * output run through one assertion. Groups that depend on shared state, namely the clock, the
 * locator's Config and the platform name, set it before the call, because the helpers read it at
 * call time, and put it back afterwards so that it does not reach the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AxiosError } from 'axios';
import { safeImageSrc } from './safeImageSrc';
import { CommonUtils, Subscription, separateString } from './commonUtils';
import { TransportError, toOther, type TransportKind } from '../rest/httpError';
import { DecodeError } from '../model/json';
import { locator } from '../locator';
import { Platform } from '../platform/platform';
import type { Config } from '../config/config';

describe('getErrorMessage', () => {
  it.each<[TransportKind, string]>([
    ['connectTimeout', '网络连接超时，请检查网络设置'],
    ['sendTimeout', '网络连接超时，请检查网络设置'],
    ['receiveTimeout', '服务器异常，请稍后重试！'],
    ['badResponse', '服务器异常，请稍后重试！'],
    ['cancel', '请求已被取消，请重新请求'],
  ])('a transport failure of kind %s reads %s', (kind, text) => {
    expect(CommonUtils.getErrorMessage(new TransportError('x', kind))).toBe(text);
  });

  // Errors that are not transport errors take different routes here. An axios error is first
  // classed by its code or by having a response, then gets its text like a transport failure. The
  // fetch failure is matched on its exact message. Whatever is left goes through String(), which
  // is why a plain Error keeps its "Error: " prefix while a TransportError of kind "other" shows
  // just its message.
  it.each<[string, unknown, string]>([
    [
      'axios time-out (the receive time-out)',
      new AxiosError('timeout', AxiosError.ECONNABORTED),
      '服务器异常，请稍后重试！',
    ],
    [
      'axios bad status',
      new AxiosError('bad', AxiosError.ERR_BAD_RESPONSE, undefined, undefined, {
        status: 500,
      } as never),
      '服务器异常，请稍后重试！',
    ],
    [
      'axios cancel',
      new AxiosError('canceled', AxiosError.ERR_CANCELED),
      '请求已被取消，请重新请求',
    ],
    [
      'axios network',
      new AxiosError('Network Error', AxiosError.ERR_NETWORK),
      '网络异常，请检查网络设置',
    ],
    ['fetch network', new TypeError('Failed to fetch'), '网络异常，请检查网络设置'],
    [
      'rewrapped network failure',
      new TransportError('Network Error', 'other', { network: true }),
      '网络异常，请检查网络设置',
    ],
    ['other with its own text', new TransportError('x', 'other'), 'x'],
    ['a text', 'abc', 'abc'],
    ['an Error', new Error('x'), 'Error: x'],
  ])('%s', (_name, error, text) => {
    expect(CommonUtils.getErrorMessage(error)).toBe(text);
  });

  // These replies arrived but were unusable, so the student gets the general server text and the
  // technical message must not reach the screen.
  it.each<[string, Error]>([
    ['a decoder refusal', new DecodeError('"status" is missing or not an integer')],
    [
      'an envelope the interceptor could not read',
      new TransportError('DecodeError: "msg" is not a text', 'other', { undecodable: true }),
    ],
    [
      'an HTTP status outside 200–299, as the family clients give it',
      toOther(
        new AxiosError('Request failed', AxiosError.ERR_BAD_RESPONSE, undefined, undefined, {
          status: 502,
        } as never),
      ),
    ],
  ])('%s reads as a server failure, its detail only in the debug log', (_name, error) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(CommonUtils.getErrorMessage(error)).toBe('服务器异常，请稍后重试！');
    // The message is a separate argument of console.debug, so the recorded calls are flattened and
    // joined before searching.
    expect(debug.mock.calls.flat().join(' ')).toContain(error.message);
  });
});

describe('number texts', () => {
  // Values are rounded to one decimal and a ".0" is dropped: 85.26 gives "85.3", 0.04 gives "0.0"
  // and then "0". -0.04 passes through "-0.0" and "-0", and the sign is removed last. Null and
  // undefined never reach the rounding.
  it.each<[number | null | undefined, string]>([
    [85, '85'],
    [85.0, '85'],
    [85.26, '85.3'],
    [0.04, '0'],
    [-0.04, '0'],
    [-2.5, '-2.5'],
    [null, '--'],
    [undefined, '--'],
  ])('numFormat(%s) is %s', (v, text) => {
    expect(CommonUtils.numFormat(v)).toBe(text);
  });

  it('numFormat takes the null text', () => {
    expect(CommonUtils.numFormat(null, { nullDescription: '' })).toBe('');
  });

  // The ratio is multiplied by 100 before rounding, so 0.6666 becomes 66.66 and then "66.7%".
  it.each<[number | null, string]>([
    [0.5, '50%'],
    [0.1234, '12.3%'],
    [1, '100%'],
    [0.6666, '66.7%'],
    [null, '--'],
  ])('numPercentDescription(%s) is %s', (v, text) => {
    expect(CommonUtils.numPercentDescription(v)).toBe(text);
  });
});

describe('separateString', () => {
  // The cut comes after the first full-width colon, which stays with the head; later colons remain
  // in the rest. With nothing after the colon the list has one item, not an empty second one. An
  // ASCII colon does not split.
  it.each<[string, string[] | null]>([
    ['abc', null],
    ['截止：', ['截止：']],
    ['截止：12-01', ['截止：', '12-01']],
    ['a：b：c', ['a：', 'b：c']],
    ['a:b', null],
  ])('%s', (text, result) => {
    expect(separateString(text)).toEqual(result);
    expect(new CommonUtils().separateString(text)).toEqual(result);
  });
});

describe('createFileName', () => {
  afterEach(() => {
    vi.useRealTimers();
  });
  // Whole seconds need the ".0" added, since 1700000000 would print without a fraction. Other
  // values print as they are, so 100 ms gives ".1" without trailing zeros.
  it.each([
    [1700000000000, 'image_1700000000.0.jpeg'],
    [1700000000123, 'image_1700000000.123.jpeg'],
    [1700000000100, 'image_1700000000.1.jpeg'],
  ])('at %i is %s', (ms, name) => {
    vi.useFakeTimers();
    vi.setSystemTime(ms);
    expect(CommonUtils.createFileName()).toBe(name);
  });
});

describe('picture addresses', () => {
  // The address helpers look up Config on each call, so a stub with just the host method is
  // enough.
  beforeEach(() => {
    locator.replaceForTests('Config', {
      getImageSystemHost: () => 'https://img.test',
    } as unknown as Config);
  });
  afterEach(() => {
    locator.resetForTests();
  });

  it('percent-encodes the key, and it reads back unchanged', () => {
    const url = CommonUtils.formatPictureUrl('a&b#c', 'P256');
    expect(url).toBe('https://img.test/api/show/picture?fileKey=a%26b%23c&psize=P256');
    const parsed = new URL(url);
    expect(parsed.searchParams.get('fileKey')).toBe('a&b#c');
    expect(parsed.searchParams.get('psize')).toBe('P256');
    // A bare "+" in a query reads back as a space, so it has to travel as %2B.
    expect(CommonUtils.formatImageUrl('k 1+2')).toBe(
      'https://img.test/api/show/image?fileKey=k%201%2B2',
    );
  });

  // A host starting with "/" is resolved against the page's address; safeImageSrc must then return
  // the result unchanged.
  it('a same-origin host gives an absolute address the picture views accept', () => {
    locator.replaceForTests('Config', { getImageSystemHost: () => '/image' } as unknown as Config);
    const url = CommonUtils.formatImageUrl('a/b');
    expect(url).toBe(`${location.origin}/image/api/show/image?fileKey=a%2Fb`);
    expect(safeImageSrc(url)).toBe(url);
  });
});

describe('subscriptions', () => {
  it('a reply after cancel runs no handler; the list stays; an empty list does nothing', () => {
    const a = new Subscription();
    const b = new Subscription();
    const handler = vi.fn();
    // The handler is wrapped before the cancel: the wrapper checks the flag when it is called, not
    // when it is made.
    const guarded = a.guard(handler);
    const list = [a, b];
    CommonUtils.cancelSubscriptions(list);
    guarded('late reply');
    expect(handler).not.toHaveBeenCalled();
    expect(a.signal.aborted && b.cancelled).toBe(true);
    expect(list).toEqual([a, b]);
    expect(() => CommonUtils.cancelSubscriptions([])).not.toThrow();
  });
});

describe('button styles and bar height', () => {
  afterEach(() => Platform.setForTests(null));

  it('borderRadiusButtonStyle sets an outline only with both colour and width', () => {
    // A colour without a width is not enough for an outline, so the border stays "none".
    expect(CommonUtils.borderRadiusButtonStyle({ sideColor: '#4BB5FF' })).toMatchObject({
      border: 'none',
      padding: 0,
    });
    const full = CommonUtils.borderRadiusButtonStyle({
      sideColor: '#4BB5FF',
      sideWidth: 1,
      radius: 25,
      size: { width: 70, height: 35 },
    });
    expect(full).toMatchObject({
      border: '1px solid #4BB5FF',
      borderRadius: 25,
      minWidth: 70,
      minHeight: 35,
    });
    // Without a radius the key is left out altogether, not set to undefined or 0.
    expect(CommonUtils.borderRadiusButtonStyle()).not.toHaveProperty('borderRadius');
  });

  // Just iOS has its own height; the other names share the fallback.
  it.each([
    ['ios', 44],
    ['android', 56],
    ['web', 56],
  ] as const)('navigation bar on %s is %i', (name, h) => {
    Platform.setForTests(name);
    expect(CommonUtils.getNavigationBarHeight()).toBe(h);
  });
});
