import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorUtils } from '../utils/navigatorUtils';
import {
  LiveClassPlugin,
  RecordingLiveClass,
  browserLiveClass,
  setLiveClassChannel,
  type LiveClassChannel,
} from './liveClass';

afterEach(() => {
  setLiveClassChannel(null);
  vi.restoreAllMocks();
});

const SIGN = { sign: 'secret-sign', roomId: '101', subAccountName: '王小明', subAccountId: '2001' };
const CODE = { subAccountName: '王小明', code: 'secret-code' };
const REPLAY = {
  roomToken: 'secret-token',
  roomId: 101,
  subAccountName: '王小明',
  subAccountId: 2001,
};

const callAll = () =>
  Promise.all([
    LiveClassPlugin.initLiveSdk({ domain: 'demo' }),
    LiveClassPlugin.enterRoomBySign(SIGN),
    LiveClassPlugin.enterRoomByCode(CODE),
    LiveClassPlugin.enterPlayBackRoom(REPLAY),
  ]);

describe('live class channel', () => {
  it.each<[string, () => LiveClassChannel]>([
    ['rejects', () => Object.assign(new RecordingLiveClass(), { mode: 'reject' as const })],
    [
      'throws',
      () => ({
        ...browserLiveClass,
        enterRoomBySign: () => {
          throw new Error(SIGN.sign);
        },
      }),
    ],
    ['has no handler', () => ({}) as LiveClassChannel],
  ])(
    'every call resolves when the channel %s, and no debug line names a credential',
    async (_n, make) => {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      vi.spyOn(NavigatorUtils, 'push').mockImplementation(() => undefined);
      setLiveClassChannel(make());
      await expect(callAll()).resolves.toHaveLength(4);
      const printed = JSON.stringify(debug.mock.calls);
      for (const secret of ['secret-sign', 'secret-code', 'secret-token', '王小明', '2001'])
        expect(printed).not.toContain(secret);
    },
  );

  it('the double records calls in order, exactly as given, and can hang', async () => {
    const double = new RecordingLiveClass();
    setLiveClassChannel(double);
    await callAll();
    expect(double.calls).toEqual([
      { method: 'initLiveSdk', args: { domain: 'demo' } },
      { method: 'enterRoomBySign', args: SIGN },
      { method: 'enterRoomByCode', args: CODE },
      { method: 'enterPlayBackRoom', args: REPLAY },
    ]);
    double.mode = 'hang';
    let settled = false;
    void LiveClassPlugin.enterRoomBySign(SIGN).then(() => (settled = true));
    await new Promise((r) => setTimeout(r, 10));
    expect(settled).toBe(false);
  });

  it('the browser opens the web rooms and the replay in the in-app web page, every value encoded', async () => {
    const push = vi.spyOn(NavigatorUtils, 'push').mockImplementation(() => undefined);
    const base = `${location.origin}/vendor`;
    await LiveClassPlugin.enterRoomBySign({ ...SIGN, sign: 'a&b c' });
    await LiveClassPlugin.enterRoomByCode({ subAccountName: '', code: 'T+1' });
    await LiveClassPlugin.enterPlayBackRoom({ ...REPLAY, subAccountId: null });
    expect(push.mock.calls).toEqual([
      [
        'webView',
        {
          title: '直播课堂',
          url: `${base}/web/room/index?classid=101&sign=a%26b%20c&user_name=%E7%8E%8B%E5%B0%8F%E6%98%8E&user_number=2001`,
        },
      ],
      ['webView', { title: '试听课堂', url: `${base}/web/room/trial?code=T%2B1&user_name=` }],
      [
        'webView',
        {
          title: '课程回放',
          url: `${base}/web/playback/index?classid=101&token=secret-token&user_name=%E7%8E%8B%E5%B0%8F%E6%98%8E&user_number=`,
        },
      ],
    ]);
  });
});
