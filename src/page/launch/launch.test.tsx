/*
 * Drives the real launch page through the real navigator, with timeouts faked and the SDKs, the
 * storage and the student record request replaced by doubles. A test seeds the storage, boots the
 * page, moves the clock, then reads the route stack, the toasts and the SDK calls. Module-level
 * state, such as the flag that lets the SDKs start once, outlives a test, so it is reset around
 * each one. The usual wait is 2800 ms: nine characters at 200 ms, then 1000 ms of pause.
 */
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Application } from '@/application';
import { AppDataKeeper } from '@/base/keeper';
import { MemoryStorage } from '@/base/testing/memoryStorage';
import { locator, type Services } from '@/locator';
import { analytics, RecordingAnalytics } from '@/platform/analytics';
import { appExit, RecordingAppExit } from '@/platform/appExit';
import { captcha, FakeCaptcha } from '@/platform/captcha';
import { Platform, type NativeHost } from '@/platform/platform';
import { qq, RecordingQq } from '@/platform/qq';
import type { SdkCallLog } from '@/platform/recording';
import { wechat, RecordingWechat } from '@/platform/wechat';
import { appNavigator, NavigatorView } from '@/router/navigator';
import { ToastUtils } from '@/utils/toastUtils';
import { screenStore } from '@/utils/screenUtils';
import { StudentInfo } from '@/model/login/studentInfo';
import { FakeFacade, type FakeReply } from '../login/testing/fakeFacades';
import LaunchPage from './LaunchPage';
import { _initConfig, resetInitConfigForTests } from './initConfig';
import { appSettings } from '@/config/appSettings';
import { resetStartupForTests, setServicesLoader } from '@/startup';

/**
 * Built with the model's own `toJson`, so a record the app saves after a fetch can be compared
 * with this text exactly.
 */
const STUDENT = JSON.stringify(
  new StudentInfo({ phone: '13800000000', schoolId: 1001, subAccountName: '张三' }).toJson(),
);

let fake: FakeFacade;
let storage: MemoryStorage;
let toasts: string[];
let calls: SdkCallLog;
let exit: RecordingAppExit;

/**
 * The four SDK doubles write to one shared array, so a test can check the order across SDKs as
 * well as the arguments. The exit double keeps its own list of codes.
 */
function installDoubles() {
  calls = [];
  analytics.setForTests(new RecordingAnalytics(calls));
  captcha.setForTests(new FakeCaptcha(calls));
  wechat.setForTests(new RecordingWechat(calls));
  qq.setForTests(new RecordingQq(calls));
  exit = new RecordingAppExit();
  appExit.setForTests(exit);
}

/**
 * Call it before `boot`: the page asks for the keeper as soon as it mounts.
 */
function seed(values: Record<string, string>) {
  storage = new MemoryStorage();
  for (const [k, v] of Object.entries(values)) storage.setItem(k, v);
  AppDataKeeper.resetForTests(storage);
}

/**
 * A page shows as its route name and a dialog, whose content is no string, as its kind: the
 * consent over the slogan reads `['launch', 'dialog']`.
 */
const route = () =>
  appNavigator.stack.map((e) => (typeof e.content === 'string' ? e.content : e.kind));

/**
 * Only the launch page is real here. Other routes render just their name, so arriving at "login"
 * or "main" mounts nothing that could add requests or toasts.
 */
function boot({ strict = false } = {}) {
  appNavigator.setRouteBuilder((name) =>
    name === 'launch' ? <LaunchPage args={{}} /> : <p>{name}</p>,
  );
  render(
    strict ? (
      <StrictMode>
        <NavigatorView />
      </StrictMode>
    ) : (
      <NavigatorView />
    ),
  );
  act(() => void appNavigator.push({ kind: 'page', content: 'launch' }));
}

/**
 * Moves the fake clock, then waits for pending dynamic imports, which the clock does not control,
 * then runs whatever became due through them. Tests often add a `runTo(0)` to give a longer chain
 * of awaits one more round.
 */
async function runTo(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
    // The dialogs' code is loaded on demand.
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(0);
  });
}

beforeEach(() => {
  // Only the timeouts are fake. The page measures the slogan's age on the document timeline
  // instead, so moving this clock does not change that age.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  screenStore.setForTests(390, 844);
  installDoubles();
  // Without this only the first test to start the SDKs would see any calls.
  resetInitConfigForTests();
  Platform.setNativeHostForTests(null);
  fake = new FakeFacade();
  locator.replaceForTests(
    'UserSystemApi',
    fake.facade<Services['UserSystemApi']>('fetchStudentInfo'),
  );
  toasts = [];
  vi.spyOn(ToastUtils, 'toast').mockImplementation((t: string) => void toasts.push(t));
  Application.resetForTests();
  appNavigator.resetForTests();
});

afterEach(() => {
  // The stack is emptied while the timers are still fake, since the page's pending handles belong
  // to the fake clock and must be cleared there.
  act(() => appNavigator.resetForTests());
  vi.useRealTimers();
  vi.restoreAllMocks();
  analytics.setForTests(null);
  captcha.setForTests(null);
  wechat.setForTests(null);
  qq.setForTests(null);
  appExit.setForTests(null);
  resetStartupForTests();
});

describe('the launch decision', () => {
  // With the consent already stored no dialog opens, so each row goes straight to the decision.
  const consented = { firstEnter: 'false' };
  const rows: Array<{
    title: string;
    stored: Record<string, string>;
    reply?: FakeReply;
    route: string;
    requests: number;
    toast: string[];
    /**
     * Left out, the stored record is not checked; null means it must be absent after the run.
     */
    json?: string | null;
  }> = [
    {
      title: 'no access token',
      stored: { ...consented, refreshToken: 'r' },
      route: 'login',
      requests: 0,
      toast: [],
    },
    {
      title: 'no refresh token',
      stored: { ...consented, accessToken: 'a', studentJsonString: STUDENT },
      route: 'login',
      requests: 0,
      toast: [],
    },
    {
      title: 'tokens, no record, record loads',
      stored: { ...consented, accessToken: 'a', refreshToken: 'r' },
      reply: { status: 0, data: StudentInfo.fromJson(JSON.parse(STUDENT)) },
      route: 'main',
      requests: 1,
      toast: [],
      json: STUDENT,
    },
    {
      title: 'tokens and a valid record',
      stored: { ...consented, accessToken: 'a', refreshToken: 'r', studentJsonString: STUDENT },
      route: 'main',
      requests: 0,
      toast: [],
      json: STUDENT,
    },
    {
      title: 'empty tokens count as present',
      stored: { ...consented, accessToken: '', refreshToken: '', studentJsonString: STUDENT },
      route: 'main',
      requests: 0,
      toast: [],
    },
    ...['', 'not json', '[1]', '{"schoolId":"12"}'].map((bad) => ({
      title: `a stored record ${JSON.stringify(bad)} is loaded again`,
      stored: { ...consented, accessToken: 'a', refreshToken: 'r', studentJsonString: bad },
      reply: { status: 0, data: StudentInfo.fromJson(JSON.parse(STUDENT)) } as FakeReply,
      route: 'main',
      requests: 1,
      toast: [] as string[],
      json: STUDENT,
    })),
    {
      title: 'a refused record goes to sign-in',
      stored: { ...consented, accessToken: 'a', refreshToken: 'r' },
      reply: { status: 4, msg: '没有权限' },
      route: 'login',
      requests: 1,
      toast: ['没有权限'],
      json: null,
    },
    {
      title: 'a record reply without data',
      stored: { ...consented, accessToken: 'a', refreshToken: 'r' },
      reply: { status: 0 },
      route: 'login',
      requests: 1,
      toast: ['服务器异常，请稍后重试！'],
      json: null,
    },
    {
      title: 'a dropped record request',
      stored: { ...consented, accessToken: 'a', refreshToken: 'r' },
      reply: 'drop',
      route: 'login',
      requests: 1,
      toast: ['网络异常，请检查网络设置'],
      json: null,
    },
  ];

  it.each(rows)('$title', async (row) => {
    seed(row.stored);
    if (row.reply) fake.script('fetchStudentInfo', row.reply);
    // The effect sets the application's keeper only when there is none, so this one stays in use.
    Application.dataKeeper = await AppDataKeeper.keeperInstance();
    boot();
    await runTo(2800);
    await runTo(0);
    expect(route()).toEqual([row.route]);
    expect(fake.calls).toHaveLength(row.requests);
    expect(toasts).toEqual(row.toast);
    // The tokens stay after every failure.
    if (row.stored.accessToken !== undefined)
      expect(storage.getItem('accessToken')).toBe(row.stored.accessToken);
    if (row.json !== undefined) expect(storage.getItem('studentJsonString')).toBe(row.json);
    if (row.route === 'main') expect(Application.studentInfo?.subAccountName).toBe('张三');
  });
});

describe('the slogan and the consent', () => {
  // StrictMode runs the mount effects twice. If the first timer survived its cleanup, two
  // dispatches would open two dialogs; the further 5000 ms would bring out a late one.
  it('the dialog comes at 2800 ms, once under StrictMode; a tap on the slogan changes nothing', async () => {
    seed({});
    boot({ strict: true });
    fireEvent.click(document.querySelector('.launch-slogan')!);
    expect(document.querySelector('.launch-slogan')!.textContent).toBe('多维度提升学习能力');
    await runTo(2799);
    expect(route()).toEqual(['launch']);
    await runTo(1);
    await runTo(0);
    expect(route()).toEqual(['launch', 'dialog']);
    await runTo(5000);
    expect(route()).toEqual(['launch', 'dialog']);
    expect(screen.getAllByText('用户协议与隐私政策')).toHaveLength(1);
    expect(calls).toEqual([]);
  });

  describe("taking over the first HTML's launch screen", () => {
    // The timeline getter reads this on every access, so a test moves the document's time by
    // assigning to it.
    let now = 0;
    /** The first HTML's screen, its wave started at `startedAt` on the document timeline. */
    function staticScreen(startedAt: number | null) {
      const screenEl = document.createElement('main');
      screenEl.id = 'launch-static';
      const char = document.createElement('span');
      char.className = 'launch-char';
      // The page reads only `startTime` of the first animation, so that is all the double offers.
      Object.assign(char, { getAnimations: () => [{ startTime: startedAt }] });
      screenEl.append(char);
      document.body.append(screenEl);
    }
    beforeEach(() => {
      Object.defineProperty(document, 'timeline', {
        configurable: true,
        get: () => ({ currentTime: now }),
      });
    });
    afterEach(() => {
      Reflect.deleteProperty(document, 'timeline');
      document.getElementById('launch-static')?.remove();
    });

    // Row one: 1500 - 500 = 1000 ms have passed, so 1800 of 2800 remain. Row two: 4000 ms have
    // passed, capped at 2800, so nothing remains. Row three: a null start gives no number to count
    // from, so the full wait applies.
    it.each([
      { title: 'shown 1000 ms before the page', startedAt: 500, at: 1500, wait: 1800 },
      { title: 'shown longer ago than the wait', startedAt: 0, at: 4000, wait: 0 },
      { title: 'a wave not started yet counts from now', startedAt: null, at: 700, wait: 2800 },
    ])('$title: the wait counts from its showing', async ({ startedAt, at, wait }) => {
      seed({});
      staticScreen(startedAt);
      now = at;
      boot({ strict: true });
      // One launch screen: the first HTML's copy goes as the page shows.
      expect(document.getElementById('launch-static')).toBeNull();
      expect(document.querySelectorAll('.launch-slogan')).toHaveLength(1);
      const delays = [...document.querySelectorAll<HTMLElement>('.launch-char')].map(
        (c) => c.style.animationDelay,
      );
      // All characters share one delay, negative so that the wave resumes part-way: -1000ms in the
      // first row, -2800ms in the second. In the third, negative zero prints as "0ms" on both
      // sides.
      expect(new Set(delays)).toEqual(new Set([`${-Math.min(2800, at - (startedAt ?? at))}ms`]));
      if (wait > 0) {
        await runTo(wait - 1);
        expect(route()).toEqual(['launch']);
      }
      await runTo(1);
      await runTo(0);
      expect(route()).toEqual(['launch', 'dialog']);
    });
  });

  // The exit double only records the code, so the test runs on and can see that the dialog has
  // closed over a page that decided nothing.
  it('disagree exits with 0 and leaves "firstEnter" unwritten; no SDK is started', async () => {
    seed({});
    boot();
    await runTo(2800);
    await runTo(0);
    fireEvent.click(screen.getByText('不同意'));
    expect(exit.codes).toEqual([0]);
    expect(storage.getItem('firstEnter')).toBeNull();
    expect(calls).toEqual([]);
    expect(route()).toEqual(['launch']);
  });

  it('agree stores "firstEnter" before the first SDK call, then decides', async () => {
    seed({});
    const seenAtFirstCall: Array<string | null> = [];
    analytics.setForTests({
      // Reads the storage at the moment of the call, which proves the order and not just the final
      // state. The effect does not await the write, so the value has to be stored synchronously.
      init: () => void seenAtFirstCall.push(storage.getItem('firstEnter')),
      setAutoPageTracking: () => undefined,
    });
    boot();
    await runTo(2800);
    await runTo(0);
    fireEvent.click(screen.getByText('同意并继续'));
    expect(seenAtFirstCall).toEqual(['false']);
    expect(route()).toEqual(['login']);
  });

  // Covers both ways a call can fail: `init` throws at once, page tracking rejects later. Captcha
  // must still start, and it is the only recorded call because no native host is set and analytics
  // has its own double here.
  it('an analytics start that throws does not stop the decision', async () => {
    seed({ firstEnter: 'false' });
    analytics.setForTests({
      init: () => {
        throw new Error('no SDK');
      },
      setAutoPageTracking: () => Promise.reject(new Error('late')) as unknown as void,
    });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    boot();
    await runTo(2800);
    await runTo(0);
    expect(route()).toEqual(['login']);
    expect(calls.map((c) => `${c.adapter}.${c.method}`)).toEqual(['captcha.init']);
  });

  // Leaving at 1000 ms must cancel the timer; the next 5000 ms pass the point where it would have
  // fired.
  it('a page removed before the timer fires does nothing', async () => {
    seed({});
    boot();
    await runTo(1000);
    act(() => void appNavigator.resetTo({ kind: 'page', content: 'login' }));
    await runTo(5000);
    expect(route()).toEqual(['login']);
  });
});

describe('the start-up services', () => {
  // Three loads: the prefetch at 0 ms, the page's own at 2800 ms and the retry 3000 ms later. The
  // prefetch swallows its failure, so only the second one shows a toast.
  it('with a stored sign-in, load alongside the slogan; until they came the page decides nothing, a failure is said once per try', async () => {
    seed({ firstEnter: 'false', accessToken: 'a', refreshToken: 'r', studentJsonString: STUDENT });
    let attempts = 0;
    let release = () => undefined as void;
    setServicesLoader(() => {
      attempts++;
      // The load while the slogan runs and the one at 2800 ms fail; the retry waits for release.
      if (attempts <= 2) return Promise.reject(new Error('chunk'));
      return new Promise<void>((resolve) => (release = resolve));
    });
    boot();
    await runTo(0);
    expect(attempts).toBe(1);
    await runTo(2800);
    await runTo(0);
    expect(toasts).toEqual(['网络异常，请检查网络设置']);
    expect(route()).toEqual(['launch']);
    await runTo(3000);
    await runTo(0);
    expect(attempts).toBe(3);
    expect(route()).toEqual(['launch']);
    await act(async () => release());
    await runTo(0);
    expect(route()).toEqual(['main']);
    expect(toasts).toHaveLength(1);
  });

  it('without one, are left to the sign-in page: the slogan loads nothing of them and goes on at 2800 ms', async () => {
    seed({ firstEnter: 'false' });
    let attempts = 0;
    setServicesLoader(() => {
      attempts++;
      // This promise never settles, so a page that waited for the services would stay on the
      // slogan.
      return new Promise<void>(() => undefined);
    });
    boot();
    await runTo(2799);
    expect(route()).toEqual(['launch']);
    await runTo(1);
    await runTo(0);
    expect(route()).toEqual(['login']);
    expect(attempts).toBe(0);
    expect(toasts).toEqual([]);
  });
});

describe('_initConfig', () => {
  const s = appSettings;
  // These calls come first on every host, in this order; the comparison is by position.
  const common = [
    {
      adapter: 'analytics',
      method: 'init',
      args: [s.analyticsKeyAndroid, s.analyticsKeyIos, s.analyticsChannel],
    },
    { adapter: 'analytics', method: 'setAutoPageTracking', args: [] },
    { adapter: 'captcha', method: 'init', args: [s.captchaAppId] },
  ];
  it.each<[NativeHost, SdkCallLog]>([
    [
      'android',
      [
        ...common,
        { adapter: 'wechat', method: 'register', args: [s.wechatAppId, ''] },
        { adapter: 'qq', method: 'register', args: [s.qqAppIdAndroid] },
      ],
    ],
    [
      'ios',
      [
        ...common,
        { adapter: 'wechat', method: 'register', args: [s.wechatAppId, s.iosUniversalLink] },
        { adapter: 'qq', method: 'register', args: [s.qqAppIdIos, s.iosUniversalLink] },
      ],
    ],
    ['other', common],
  ])('on %s', (host, expected) => {
    Platform.setNativeHostForTests(host);
    _initConfig();
    // The second call must add nothing to the list.
    _initConfig();
    expect(calls).toEqual(expected);
  });

  it('a browser is "other" whatever its user agent says', () => {
    // This overrides a different setting from the native host, and the shared setup does not reset
    // it, so the test does so itself.
    Platform.setForTests('ios');
    expect(Platform.nativeHost).toBe('other');
    Platform.setForTests(null);
  });

  it('the analytics keys are 24 lowercase hex digits', () => {
    expect(s.analyticsKeyAndroid).toMatch(/^[0-9a-f]{24}$/);
    expect(s.analyticsKeyIos).toMatch(/^[0-9a-f]{24}$/);
  });
});
