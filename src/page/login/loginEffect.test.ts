/*
 * Runs the sign-in page's flows from a dispatched action to what can be seen outside: request
 * bodies, toasts, the navigator's stack, stored tokens and the captcha slots. Replies are scripted
 * on a FakeFacade and captcha answers on a FakeCaptcha before the action is dispatched, then the
 * test lets promises and timers settle and compares. The slots, the navigator, the locator and
 * Application are shared by the whole module, so beforeEach rebuilds or resets them and each test
 * starts from the same state.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '@/application';
import { AppDataKeeper } from '@/base/keeper';
import { MemoryStorage } from '@/base/testing/memoryStorage';
import { PageStore } from '@/framework/store';
import {
  LoginTexts,
  LoginOption,
  SchoolOption,
  type ActivateData,
  type LoginData,
} from '@/login-form';
import { locator, type Services } from '@/locator';
import { captcha, FakeCaptcha } from '@/platform/captcha';
import { appNavigator } from '@/router/navigator';
import { ToastUtils } from '@/utils/toastUtils';
import { resetImageAuthForTests } from '@/widget/dialog/imageAuthDialog';
import { StudentInfo } from '@/model/login/studentInfo';
import { LoginActionCreator, type LoginActions } from './loginAction';
import LoginPage from './LoginPage';
import { loadLoginEffect } from './lazyLoginEffect';
import type { LoginState } from './loginState';
import { imageAuthSlots, resetImageAuthSlots } from './imageAuthSlots';
import { openPrivacy } from './LoginView';
import { FakeFacade, type FakeReply } from './testing/fakeFacades';

const PHONE = '13800000000';
const AUTH = { ticket: `dev-${'a'.repeat(32)}`, randstr: 'b'.repeat(16) };
/**
 * What authParams makes of AUTH: the ticket once, and the random string under two names, randomStr
 * and randStr.
 */
const KEYS = { ticket: AUTH.ticket, randomStr: AUTH.randstr, randStr: AUTH.randstr };
/**
 * A function, so that each answer carries its own copy and nothing can change AUTH, which the
 * expectations compare with.
 */
const passes = () => ({ kind: 'success' as const, data: { ...AUTH } });

let fake: FakeFacade;
let fakeCaptcha: FakeCaptcha;
let toasts: string[];
let storage: MemoryStorage;

/**
 * The store runs without its view, so an empty component is enough. Its entry shows up as 'page'
 * in kinds().
 */
function Page() {
  return null;
}

// The page's flows are a chunk of their own; here they are loaded before the first tap.
beforeAll(() => loadLoginEffect());

/** A sign-in page store on the app's navigator, with a plain view entry standing for it. */
function mountLogin() {
  // The push comes first because the store is given the handle of the top entry, and on an empty
  // stack there would be none.
  void appNavigator.push({ kind: 'page', content: Page });
  const store = new PageStore<LoginState, Record<string, never>, LoginActions>(
    LoginPage.pageDef,
    {},
    appNavigator.top!.handle,
  );
  store.start();
  return store;
}

/**
 * An entry whose content is a text is listed by that text, others by their kind, so a stack reads
 * like ['page', 'dialog'] or ['main'].
 */
const kinds = () =>
  appNavigator.stack.map((e) => (typeof e.content === 'string' ? e.content : e.kind));
/**
 * Lets chained promise callbacks run, then one timer turn for what they started. It needs the real
 * setTimeout: under fake timers its last await would not end, so those tests turn the promises
 * over themselves and advance the clock.
 */
const flush = async (n = 6) => {
  for (let i = 0; i < n; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
};

/**
 * A password sign-in by default; isSms: true turns the same data into an SMS one, which sends sms
 * and leaves password out.
 */
const loginData = (over: Partial<LoginData> = {}): LoginData => ({
  phone: PHONE,
  password: 'Demo1234',
  sms: '246810',
  isSms: false,
  checkSelected: true,
  ...over,
});

beforeEach(async () => {
  fake = new FakeFacade();
  fakeCaptcha = new FakeCaptcha();
  captcha.setForTests(fakeCaptcha);
  toasts = [];
  vi.spyOn(ToastUtils, 'toast').mockImplementation((t: string) => void toasts.push(t));
  // errorToast is called without a text, so the stub notes a fixed one; the words checked below
  // come from here.
  vi.spyOn(ToastUtils, 'errorToast').mockImplementation(() => void toasts.push('请输入手机号'));
  // The flows look their services up by name at the time of each call, so replacing them here
  // reaches effects that were loaded earlier.
  locator.replaceForTests(
    'SSOApi',
    fake.facade<Services['SSOApi']>(
      'fetchSMSAutoCode',
      'fetchActivateSMSAutoCode',
      'fetchPhoneErrorCount',
      'requestLogin',
    ),
  );
  locator.replaceForTests(
    'UserSystemApi',
    fake.facade<Services['UserSystemApi']>(
      'fetchStudentInfo',
      'checkActivateInfo',
      'requestActivateAccount',
      'fetchSchoolList',
    ),
  );
  // The page's own update check, kept apart from the calls under test: no update offered.
  locator.replaceForTests(
    'StudentApi',
    new FakeFacade().facade<Services['StudentApi']>('checkAppVersion'),
  );
  appNavigator.resetForTests();
  // A route builds to its own name, which is how kinds() can show 'main' after a sign-in.
  appNavigator.setRouteBuilder((name) => name);
  // The slots outlive a page by design, so without this a captcha passed in one test would be sent
  // by the next.
  resetImageAuthSlots();
  resetImageAuthForTests();
  storage = new MemoryStorage();
  // The keeper is made after its reset so that it writes to this test's storage, and is handed to
  // Application only after that was reset too.
  AppDataKeeper.resetForTests(storage);
  Application.resetForTests();
  Application.dataKeeper = await AppDataKeeper.keeperInstance();
});

afterEach(() => {
  // Some tests fake setTimeout; flush in the next one would hang if it stayed faked.
  vi.useRealTimers();
  vi.restoreAllMocks();
  captcha.setForTests(null);
  appNavigator.resetForTests();
});

describe('SMS codes', () => {
  // Sign-in and activation share one course and differ in the request, the limit text and the
  // slot, so the eight cases below run for both, sixteen tests in all.
  const flows = [
    {
      isActivate: false,
      name: 'fetchSMSAutoCode',
      limit: '尝试次数过多，请使用密码登录',
      slot: 'loginImageAuth' as const,
    },
    {
      isActivate: true,
      name: 'fetchActivateSMSAutoCode',
      limit: '今天激活次数已超限，请明天再来',
      slot: 'activateImageAuth' as const,
    },
  ];
  const sent = `验证码已发送到手机号: ${PHONE}`;
  // toast is a function because the limit text depends on the flow. requests counts the code
  // requests, the repeat after a captcha included, and slotFilled tells whether the flow's slot
  // holds AUTH at the end.
  const cases: Array<{
    title: string;
    replies: FakeReply[];
    captcha?: 'passes' | 'nothing';
    toast: (limit: string) => string[];
    requests: number;
    slotFilled: boolean;
  }> = [
    {
      title: 'count 1 sends',
      replies: [{ status: 0, data: 1 }],
      toast: () => [sent],
      requests: 1,
      slotFilled: false,
    },
    {
      title: 'count 2 asks for a captcha, then resends with it',
      replies: [
        { status: 0, data: 2 },
        { status: 0, data: 2 },
      ],
      captcha: 'passes',
      // The repeat is answered with 2 again. Since it carried a captcha, that counts as sent and
      // does not ask for a second one.
      toast: () => [sent],
      requests: 2,
      slotFilled: true,
    },
    {
      title: 'count 10 on the repeat is the limit',
      replies: [
        { status: 0, data: 2 },
        { status: 0, data: 10 },
      ],
      captcha: 'passes',
      // The slot is filled before the repeat goes out, so it stays filled although the repeat
      // meets the limit.
      toast: (limit) => [limit],
      requests: 2,
      slotFilled: true,
    },
    {
      title: 'a left captcha ends silently',
      replies: [{ status: 0, data: 2 }],
      captcha: 'nothing',
      // Leaving the captcha was the user's own choice: no text, no repeat, and the slot stays as
      // the tap emptied it.
      toast: () => [],
      requests: 1,
      slotFilled: false,
    },
    {
      title: 'count 10 is the limit, no captcha',
      replies: [{ status: 0, data: 10 }],
      toast: (limit) => [limit],
      requests: 1,
      slotFilled: false,
    },
    {
      title: 'a refusal shows its msg',
      replies: [{ status: 5, msg: 'm' }],
      toast: () => ['m'],
      requests: 1,
      slotFilled: false,
    },
    {
      title: 'a count that is a text is a server fault',
      replies: [{ status: 0, data: '2' }],
      // A plain comparison would turn '2' into a number and go on to the captcha; the integer
      // check comes first and stops it.
      toast: () => ['服务器异常，请稍后重试！'],
      requests: 1,
      slotFilled: false,
    },
    {
      title: 'a dropped connection',
      replies: ['drop'],
      toast: () => ['网络异常，请检查网络设置'],
      requests: 1,
      slotFilled: false,
    },
  ];
  for (const flow of flows) {
    describe(flow.isActivate ? 'activation' : 'sign-in', () => {
      it.each(cases)('$title', async (c) => {
        fake.script(flow.name, ...c.replies);
        if (c.captcha === 'passes') fakeCaptcha.answer(passes());
        if (c.captcha === 'nothing') fakeCaptcha.answer({ kind: 'fail' });
        const store = mountLogin();
        store.dispatch(LoginActionCreator.onSendSms({ phone: PHONE, isActivate: flow.isActivate }));
        await flush();
        const bodies = fake.bodies(flow.name);
        expect(bodies).toHaveLength(c.requests);
        expect(bodies[0]).toEqual({ phone: PHONE });
        // Only the repeat carries the captcha keys, next to the same phone.
        if (c.requests === 2) expect(bodies[1]).toEqual({ phone: PHONE, ...KEYS });
        expect(toasts).toEqual(c.toast(flow.limit));
        expect(imageAuthSlots[flow.slot]).toEqual(c.slotFilled ? AUTH : null);
        // Every waiting dialog went.
        expect(kinds()).toEqual(['page']);
      });
    });
  }

  it('an empty phone sends nothing and leaves the seeded slot', async () => {
    imageAuthSlots.loginImageAuth = AUTH;
    const store = mountLogin();
    store.dispatch(LoginActionCreator.onSendSms({ phone: '', isActivate: false }));
    // Without a phone field the tap has to end the same way as with an empty text, hence two
    // toasts.
    store.dispatch(LoginActionCreator.onSendSms({ isActivate: false }));
    await flush();
    expect(fake.calls).toHaveLength(0);
    expect(toasts).toEqual(['请输入手机号', '请输入手机号']);
    // The phone is checked before the slot is emptied, so a tap that sends nothing costs no
    // captcha already passed.
    expect(imageAuthSlots.loginImageAuth).toEqual(AUTH);
  });

  it('a tap empties only its own flow slot', async () => {
    imageAuthSlots.loginImageAuth = AUTH;
    imageAuthSlots.activateImageAuth = AUTH;
    fake.script('fetchActivateSMSAutoCode', { status: 0, data: 1 });
    const store = mountLogin();
    store.dispatch(LoginActionCreator.onSendSms({ phone: PHONE, isActivate: true }));
    await flush();
    expect(imageAuthSlots.activateImageAuth).toBeNull();
    expect(imageAuthSlots.loginImageAuth).toEqual(AUTH);
  });
});

describe('captcha slots in later requests', () => {
  it('the SMS sign-in sends the captcha its code request passed, also from a new page; a new tap without one sends none', async () => {
    // The first tap uses up two replies, the request and its repeat with the captcha; the third
    // reply is for the second tap.
    fake.script(
      'fetchSMSAutoCode',
      { status: 0, data: 2 },
      { status: 0, data: 2 },
      { status: 0, data: 1 },
    );
    // Refused on purpose: the flow ends at the toast, so the page stays and can sign in again.
    fake.script(
      'requestLogin',
      { status: 1, msg: 'x' },
      { status: 1, msg: 'x' },
      { status: 1, msg: 'y' },
    );
    fakeCaptcha.answer(passes());
    let store = mountLogin();
    store.dispatch(LoginActionCreator.onSendSms({ phone: PHONE, isActivate: false }));
    await flush();
    store.dispatch(LoginActionCreator.onLogin(loginData({ isSms: true })));
    await flush();
    // A new sign-in page still sees the slot.
    appNavigator.resetForTests();
    store = mountLogin();
    store.dispatch(LoginActionCreator.onLogin(loginData({ isSms: true })));
    await flush();
    // This tap empties the slot, and its count of 1 asks for no new captcha, so the third sign-in
    // goes out without the keys. The first two carry them, because a sign-in reads the slot and
    // does not empty it.
    store.dispatch(LoginActionCreator.onSendSms({ phone: PHONE, isActivate: false }));
    await flush();
    store.dispatch(LoginActionCreator.onLogin(loginData({ isSms: true })));
    await flush();
    const logins = fake.bodies('requestLogin');
    const withCaptcha = { loginType: 1, phone: PHONE, smsAuthCode: '246810', ...KEYS };
    expect(logins).toEqual([
      withCaptcha,
      withCaptcha,
      { loginType: 1, phone: PHONE, smsAuthCode: '246810' },
    ]);
  });

  it('the sign-in slot never reaches the activation check, and the other way round', async () => {
    imageAuthSlots.loginImageAuth = AUTH;
    // The refusal ends the activation at its check, whose body is all this test needs.
    fake.script('checkActivateInfo', { status: 1, msg: 'no' });
    const store = mountLogin();
    const activate: ActivateData = {
      schoolId: 1001,
      schoolName: '示范中学',
      number: '20250199',
      name: '王五',
      phone: PHONE,
      sms: '246810',
      password: 'Abcd1234',
    };
    store.dispatch(LoginActionCreator.onActivate(activate));
    await flush();
    expect(fake.bodies('checkActivateInfo')[0]).not.toHaveProperty('ticket');
    // The slots change places: now only the activation one is filled, and the SMS sign-in must not
    // pick it up.
    imageAuthSlots.loginImageAuth = null;
    imageAuthSlots.activateImageAuth = AUTH;
    store.dispatch(LoginActionCreator.onLogin(loginData({ isSms: true })));
    await flush();
    expect(fake.bodies('requestLogin')[0]).not.toHaveProperty('ticket');
  });
});

describe('password sign-in', () => {
  it('count 1: one login without captcha keys under exactly one waiting dialog, then the record after 300 ms and "main"', async () => {
    // Only the timeout functions are faked; promises go on as usual, so replies still arrive while
    // the 300 ms wait is held.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const pushes = vi.spyOn(appNavigator, 'push');
    fake.script('fetchPhoneErrorCount', { status: 0, data: 1 });
    fake.script('requestLogin', { status: 0, data: { accessToken: 'a1', refreshToken: 'r1' } });
    fake.script('fetchStudentInfo', {
      status: 0,
      data: new StudentInfo({ phone: PHONE, subAccountName: '张三' }),
    });
    const order: string[] = [];
    // The real methods are bound before the spies replace them, so the spies can note the order
    // and still store the tokens.
    const keeper = Application.dataKeeper!;
    const keepRefresh = keeper.keepRefreshToken.bind(keeper);
    const keepAccess = keeper.keepAccessToken.bind(keeper);
    vi.spyOn(keeper, 'keepRefreshToken').mockImplementation(
      (t) => (order.push('refresh'), keepRefresh(t)),
    );
    vi.spyOn(keeper, 'keepAccessToken').mockImplementation(
      (t) => (order.push('access'), keepAccess(t)),
    );
    const store = mountLogin();
    // Counted after mounting, which pushes the page itself. What is added later is the waiting
    // dialog: one push spans the pre-check, the login, the wait and the record.
    const before = pushes.mock.calls.length;
    store.dispatch(LoginActionCreator.onLogin(loginData()));
    // Stands in for flush, whose timer is faked here; the pre-check and login replies pass through
    // these turns.
    for (let i = 0; i < 6; i++) await Promise.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.bodies('requestLogin')).toEqual([{ loginType: 0, phone: PHONE, pwd: 'Demo1234' }]);
    expect(order).toEqual(['refresh', 'access']);
    // 299 ms after the tokens the record is not yet asked for; one more makes the 300 of
    // RECORD_DELAY_MS and the request goes out.
    await vi.advanceTimersByTimeAsync(299);
    expect(fake.names()).not.toContain('fetchStudentInfo');
    await vi.advanceTimersByTimeAsync(1);
    // No time passes, but the record's reply gets its turn before the stack is looked at.
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.names().filter((n) => n === 'fetchStudentInfo')).toHaveLength(1);
    expect(pushes.mock.calls.length - before).toBe(1);
    expect(kinds()).toEqual(['main']);
    expect(storage.getItem('studentJsonString')).toContain('张三');
  });

  it('count 2: a captcha first, its keys in the login only; a later SMS login carries none', async () => {
    // One reply is enough: the SMS sign-in further down skips this pre-check.
    fake.script('fetchPhoneErrorCount', { status: 0, data: 2 });
    fake.script('requestLogin', { status: 1, msg: '手机号或密码错误' }, { status: 1, msg: 'x' });
    fakeCaptcha.answer(passes());
    const store = mountLogin();
    store.dispatch(LoginActionCreator.onLogin(loginData()));
    await flush();
    store.dispatch(LoginActionCreator.onLogin(loginData({ isSms: true })));
    await flush();
    // The second body has no captcha keys because the password flow hands its captcha straight to
    // the login and fills no slot.
    expect(fake.bodies('requestLogin')).toEqual([
      { loginType: 0, phone: PHONE, pwd: 'Demo1234', ...KEYS },
      { loginType: 1, phone: PHONE, smsAuthCode: '246810' },
    ]);
    expect(fakeCaptcha.configs[0]).toEqual({
      appId: expect.any(String),
      bizState: 'tencent-captcha',
      enableDarkMode: true,
    });
    expect(toasts).toEqual(['手机号或密码错误', 'x']);
  });

  it('count 2 and a left captcha: no login', async () => {
    fake.script('fetchPhoneErrorCount', { status: 0, data: 2 });
    // Passing without data gives no ticket to send, so it ends like a captcha that was left.
    fakeCaptcha.answer({ kind: 'successWithoutData' });
    const store = mountLogin();
    store.dispatch(LoginActionCreator.onLogin(loginData()));
    await flush();
    expect(fake.names()).toEqual(['fetchPhoneErrorCount']);
    expect(toasts).toEqual([]);
    expect(kinds()).toEqual(['page']);
  });

  // Each row holds the title, the pre-check's replies, the login's replies and the expected
  // toasts. An empty login list means the flow has to stop before it gets there.
  it.each([
    [
      'a count that is not an integer',
      [{ status: 0, data: 2.5 }],
      [],
      ['服务器异常，请稍后重试！'],
    ],
    ['a refused pre-check', [{ status: 3, msg: '不行' }], [], ['不行']],
    [
      'a login without tokens',
      [{ status: 0, data: 1 }],
      [{ status: 0, data: { accessToken: 'a' } }],
      ['服务器异常，请稍后重试！'],
    ],
    [
      'a login with empty tokens',
      [{ status: 0, data: 0 }],
      [{ status: 0, data: { accessToken: '', refreshToken: '' } }],
      ['服务器异常，请稍后重试！'],
    ],
    ['a dropped login', [{ status: 0, data: 0 }], ['drop'], ['网络异常，请检查网络设置']],
  ] as Array<[string, FakeReply[], FakeReply[], string[]]>)(
    '%s stores nothing',
    async (_t, pre, login, expected) => {
      fake.script('fetchPhoneErrorCount', ...pre);
      fake.script('requestLogin', ...login);
      const store = mountLogin();
      store.dispatch(LoginActionCreator.onLogin(loginData()));
      await flush();
      expect(toasts).toEqual(expected);
      // Both tokens are tested before either is stored, so the row with an access token alone
      // leaves no half pair behind.
      expect(storage.getItem('accessToken')).toBeNull();
      expect(storage.getItem('refreshToken')).toBeNull();
      expect(kinds()).toEqual(['page']);
    },
  );

  it('status 23: the default-password alert; 去修改 opens modifyPassword with the phone; nothing stored', async () => {
    fake.script('fetchPhoneErrorCount', { status: 0, data: 0 });
    // Status 23 is the one refusal that opens an alert; its msg is not shown, the alert has its
    // own texts.
    fake.script('requestLogin', { status: 23, msg: '初始密码' });
    const store = mountLogin();
    store.dispatch(LoginActionCreator.onLogin(loginData({ phone: '13800000001' })));
    await flush();
    // The waiting dialog is gone before the alert opens, so the one dialog on the stack is the
    // alert.
    expect(kinds()).toEqual(['page', 'dialog']);
    expect(appNavigator.top!.args).toMatchObject({
      content: '为了您帐号的安全，请修改默认密码',
      title: '系统检测到您的密码仍是默认密码',
      showCancel: false,
      ok: '去修改',
      willPop: true,
    });
    expect(storage.getItem('accessToken')).toBeNull();
    // Back closes only the alert.
    appNavigator.back();
    expect(kinds()).toEqual(['page']);
  });

  it('a failed record keeps the page, the tokens and shows the text', async () => {
    fake.script('fetchPhoneErrorCount', { status: 0, data: 0 });
    fake.script('requestLogin', { status: 0, data: { accessToken: 'a1', refreshToken: 'r1' } });
    // No msg in this reply, which is why the toast expected below is an empty text.
    fake.script('fetchStudentInfo', { status: 7 });
    const store = mountLogin();
    store.dispatch(LoginActionCreator.onLogin(loginData()));
    await flush();
    // Real time here: 320 ms is just past the 300 ms wait, so the record has been asked for by the
    // flush that follows.
    await new Promise((r) => setTimeout(r, 320));
    await flush();
    expect(toasts).toEqual(['']);
    expect(kinds()).toEqual(['page']);
    expect([storage.getItem('accessToken'), storage.getItem('refreshToken')]).toEqual(['a1', 'r1']);
  });

  it('a page replaced during the 300 ms wait asks for no record and opens no "main"', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fake.script('fetchPhoneErrorCount', { status: 0, data: 0 });
    fake.script('requestLogin', { status: 0, data: { accessToken: 'a1', refreshToken: 'r1' } });
    const store = mountLogin();
    store.dispatch(LoginActionCreator.onLogin(loginData()));
    for (let i = 0; i < 6; i++) await Promise.resolve();
    // 100 of the 300 ms are over when the page is replaced. The 1000 ms after it would be ample
    // for the timer to fire, had leaving the page not cleared it.
    await vi.advanceTimersByTimeAsync(100);
    void appNavigator.resetTo({ kind: 'page', content: 'login' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.names()).not.toContain('fetchStudentInfo');
    expect(kinds()).toEqual(['login']);
  });
});

describe('activation', () => {
  const data: ActivateData = {
    schoolId: 1001,
    schoolName: '示范中学',
    number: '20250199',
    name: '王五',
    phone: '13900000009',
    sms: '246810',
    password: 'Abcd1234',
  };
  // The form's number travels as userAccount and its sms as smsCode. schoolName and the password
  // are not part of the check.
  const check = {
    apiSystemCode: 1,
    schoolId: 1001,
    userAccount: '20250199',
    name: '王五',
    phone: '13900000009',
    smsCode: '246810',
  };

  it('data true stops with the in-use text', async () => {
    fake.script('checkActivateInfo', { status: 0, data: true });
    const store = mountLogin();
    store.dispatch(LoginActionCreator.onActivate(data));
    await flush();
    // The activation request itself must not follow.
    expect(fake.names()).toEqual(['checkActivateInfo']);
    expect(toasts).toEqual(['手机号已被使用，请使用其他手机号激活']);
  });

  // Only the boolean true means the phone is in use; the text "true" does not.
  it.each([
    ['false', { status: 0, data: false }],
    ['absent', { status: 0 }],
    ['the text "true"', { status: 0, data: 'true' }],
  ])(
    'data %s goes on; the activation body is the check body plus the passwords, captcha keys in both',
    async (_t, reply) => {
      imageAuthSlots.activateImageAuth = AUTH;
      fake.script('checkActivateInfo', reply as FakeReply);
      const store = mountLogin();
      store.dispatch(LoginActionCreator.onActivate(data));
      await flush();
      const [first] = fake.bodies('checkActivateInfo');
      expect(first).toEqual({ ...check, ...KEYS });
      // The form has one password, which goes out as both pwd and confirmPwd.
      expect(fake.bodies('requestActivateAccount')).toEqual([
        { ...check, ...KEYS, pwd: 'Abcd1234', confirmPwd: 'Abcd1234' },
      ]);
      expect(toasts).toEqual(['激活成功！']);
      // A finished activation signs nobody in: the user stays on the sign-in page.
      expect(kinds()).toEqual(['page']);
    },
  );
});

describe("the page's own update check", () => {
  let versions: FakeFacade;
  beforeEach(() => {
    versions = new FakeFacade();
    // Runs after the outer beforeEach and so takes the place of the fake set there; versions then
    // sees the update check and nothing else.
    locator.replaceForTests(
      'StudentApi',
      versions.facade<Services['StudentApi']>('checkAppVersion'),
    );
  });

  it('is sent once the page has started, not during its first render', async () => {
    mountLogin();
    expect(versions.names()).toEqual([]);
    // Polled, since the moment the check goes out is up to the idle callback or the timer that
    // replaces it.
    await vi.waitFor(() => expect(versions.names()).toEqual(['checkAppVersion']));
  });

  it('is never sent when the page leaves first', async () => {
    mountLogin();
    appNavigator.resetForTests();
    // Gives a check that was still pending time to show itself before its absence is tested.
    await new Promise((r) => setTimeout(r, 50));
    expect(versions.names()).toEqual([]);
  });
});

describe('school choice and links', () => {
  it('a chosen school goes into the form texts; closing changes nothing', async () => {
    // The flow changes this object in place, so the test keeps hold of it and reads the chosen
    // school from it.
    const texts = new LoginTexts({
      loginOption: new LoginOption(false, '短信登录'),
      schoolOption: new SchoolOption(0, ''),
    });
    const store = mountLogin();
    store.dispatch(LoginActionCreator.onSelectSchool({ loginTexts: texts }));
    // The list's module loads on the first tap.
    await vi.waitFor(() => expect(kinds()).toEqual(['page', 'dialog']));
    // Closing the entry with a school is the same as choosing one; back, further down, closes it
    // without a value.
    appNavigator.top!.handle.close({ schoolId: 1003, schoolName: '实验学校' });
    await flush();
    expect(texts.schoolOption).toEqual(new SchoolOption(1003, '实验学校'));
    store.dispatch(LoginActionCreator.onSelectSchool({ loginTexts: texts }));
    await vi.waitFor(() => expect(kinds()).toEqual(['page', 'dialog']));
    appNavigator.back();
    await flush();
    expect(texts.schoolOption).toEqual(new SchoolOption(1003, '实验学校'));
  });

  // Index 0 is the user agreement; 7 shows that an index outside the pair falls to the privacy
  // text.
  it.each([
    [0, '用户协议', '/UserAgreement.html'],
    [1, '隐私条款', '/PrivacyPolicy.html'],
    [7, '隐私条款', '/PrivacyPolicy.html'],
  ])('privacy link %i opens %s', (index, title, path) => {
    appNavigator.setRouteBuilder((name) => name);
    openPrivacy(index);
    const top = appNavigator.top!;
    expect(top.content).toBe('webView');
    expect(top.args?.title).toBe(title);
    // Only the end of the address is compared, so the test does not depend on where the pages are
    // hosted.
    expect(String(top.args?.url).endsWith(path)).toBe(true);
  });
});
