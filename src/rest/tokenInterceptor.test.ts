// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../application';
import { AppDataKeeper } from '../base/keeper';
import { session } from '../base/session';
import { onSessionEnded } from '../base/sessionEnd';
import { MemoryStorage } from '../base/testing/memoryStorage';
import { appNavigator } from '../router/navigator';
import { ToastUtils } from '../utils/toastUtils';
import { returnToSignInWhenSessionEnds } from '../sessionEnded';
import { SSOApi } from './sso-system/ssoApi';
import { StudentApi } from './student-system/studentApi';
import { UserSystemApi } from './user-system/userSystemApi';
import { EXCHANGE_PATH } from './tokenInterceptor';
import {
  json,
  scriptedAdapter,
  type ScriptedAnswer,
  type SeenRequest,
} from './testing/scriptedAdapter';
import { versionName } from '../config/version';

/**
 * Three different hosts, so config.baseURL shows where a request was sent.
 */
const SSO = 'https://sso.test';
const STUDENT = 'https://student.test';
const USER = 'https://user.test';

let storage: MemoryStorage;
let keeper: AppDataKeeper;
let toasts: string[];
let ended: number;
/**
 * The functions that remove the listeners added in beforeEach; afterEach runs them, or they would
 * pile up from test to test.
 */
let stopHearing: (() => void)[] = [];

async function signedIn(
  tokens: Record<string, string> = { accessToken: 'a1', refreshToken: 'r1' },
) {
  // Written to storage directly, behind the keeper's back, so the reload below is needed for the
  // keeper to pick the values up.
  for (const [k, v] of Object.entries(tokens)) storage.setItem(k, v);
  await keeper.reload();
}

beforeEach(async () => {
  storage = new MemoryStorage();
  keeper = new AppDataKeeper(storage);
  Application.resetForTests();
  Application.dataKeeper = keeper;
  // The session object is shared by the whole module, so a forced sign-out left over from an
  // earlier test would let status 10 pass without an exchange.
  session.endForcedSignOut();
  toasts = [];
  ended = 0;
  // The shell's own answer to an ended session, as the running app installs it.
  stopHearing = [onSessionEnded(() => ended++), returnToSignInWhenSessionEnds()];
  // Collected instead of shown, so a test can check both the text and how many appeared.
  vi.spyOn(ToastUtils, 'toast').mockImplementation((text) => void toasts.push(text));
  appNavigator.resetForTests();
  // The builder returns the route name itself as the page content, which is why route() can be
  // compared with plain names such as 'login'.
  appNavigator.setRouteBuilder((name) => name);
  // Gives the stack a starting page, so a reset to sign-in shows as ['main'] turning into
  // ['login'].
  void appNavigator.push({ kind: 'page', content: 'main' });
});

afterEach(() => {
  stopHearing.forEach((stop) => stop());
  vi.restoreAllMocks();
  appNavigator.resetForTests();
});

const isExchange = (r: SeenRequest) => r.config.url === EXCHANGE_PATH;

/**
 * Builds three API families over one scripted transport, so net.seen lists their requests in one
 * common order. They work with the same stored tokens, but an exchange in one family does not hold
 * up the others.
 */
function apis(script: (req: SeenRequest) => ScriptedAnswer) {
  const net = scriptedAdapter(script);
  const options = { exchangeBaseUrl: SSO, adapter: net.adapter };
  return {
    net,
    student: new StudentApi(STUDENT, options),
    user: new UserSystemApi(USER, options),
    sso: new SSOApi(SSO, options),
    exchanges: () => net.seen.filter(isExchange),
    calls: (path: string) => net.seen.filter((r) => r.config.url === path),
  };
}

const TYPES = '/api/wireless/studentApi/fetch/task/types';
const SUBJECTS = '/api/wireless/studentApi/task/listSubjects';
/**
 * A zero timeout fires after the pending promise callbacks have run, so requests and replies have
 * moved as far as they can without a new answer from the test.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const route = () => appNavigator.stack.map((e) => e.content);

describe('token headers', () => {
  // The exchange carries tokens only in the row where both are non-empty. In the second row the
  // empty access token is left off the call while 'r' is still sent, yet the exchange gets
  // neither. In the last row a stored authCode adds loginType '1' to the call.
  it.each([
    {
      stored: {},
      req: { 'Qv-a': undefined, 'Qv-r': undefined, loginType: undefined },
      exchangeTokens: false,
    },
    {
      stored: { accessToken: '', refreshToken: 'r' },
      req: { 'Qv-a': undefined, 'Qv-r': 'r', loginType: undefined },
      exchangeTokens: false,
    },
    {
      stored: { accessToken: 'a', refreshToken: 'r' },
      req: { 'Qv-a': 'a', 'Qv-r': 'r', loginType: undefined },
      exchangeTokens: true,
    },
    {
      stored: { authCode: 'c' },
      req: { 'Qv-a': undefined, 'Qv-r': undefined, loginType: '1' },
      exchangeTokens: false,
    },
  ])('stored $stored', async ({ stored, req, exchangeTokens }) => {
    await signedIn(stored as Record<string, string>);
    // The first ordinary call is answered as expired, which forces an exchange in every row, even
    // with nothing stored, so its headers can be examined below.
    let first = true;
    const t = apis((r) => {
      if (isExchange(r)) return json({ status: 1, msg: 'no' });
      if (first) {
        first = false;
        return json({ status: 10, msg: 'expired' });
      }
      return json({ status: 0, msg: '' });
    });
    await t.student.fetchTaskTypeList().future;
    const call = t.calls(TYPES)[0];
    for (const [name, value] of Object.entries(req)) expect(call.header(name), name).toBe(value);
    expect(call.header('Qv-Client-Version')).toBe(versionName);
    expect(call.header('Qv-app')).toBe('3');
    expect(call.header('Qv-Platform-Type')).toBe('android');
    const exchange = t.exchanges()[0];
    expect(exchange.config.baseURL).toBe(SSO);
    // The tokens travel in headers; the body stays an empty object.
    expect(exchange.body).toEqual({});
    expect(exchange.header('Qv-a')).toBe(exchangeTokens ? 'a' : undefined);
    expect(exchange.header('Qv-r')).toBe(exchangeTokens ? 'r' : undefined);
    // The version and loginType headers belong to ordinary calls and must not appear on the
    // exchange.
    expect(exchange.header('Qv-Client-Version')).toBeUndefined();
    expect(exchange.header('loginType')).toBeUndefined();
  });
});

describe('token exchange', () => {
  it('exchanges once, resends once with the new tokens and stores them', async () => {
    await signedIn();
    const t = apis((r) => {
      if (isExchange(r))
        return json({ status: 0, msg: '', data: { accessToken: 'a2', refreshToken: 'r2' } });
      // Accepts just the new access token, so a fresh reply proves that the resend carried a2 and
      // not a1.
      return r.header('Qv-a') === 'a2'
        ? json({ status: 0, msg: 'fresh', data: [{ taskTypeCode: 1 }] })
        : json({ status: 10, msg: 'expired' });
    });
    const reply = await t.student.fetchTaskTypeList().future;
    expect(reply).toMatchObject({ status: 0, msg: 'fresh', data: [{ taskTypeCode: 1 }] });
    expect(t.exchanges()).toHaveLength(1);
    // This relies on the adapter copying the headers of each request: the resend changes the same
    // config, so reading config.headers here would show the later token for both.
    expect(t.calls(TYPES).map((r) => r.header('Qv-a'))).toEqual(['a1', 'a2']);
    expect(storage.peek('accessToken')).toBe('a2');
    expect(storage.peek('refreshToken')).toBe('r2');
    expect(toasts).toEqual([]);
  });

  it('a resent request that expires again signs out once, with no second exchange', async () => {
    await signedIn();
    // Seeded to check both sides of the sign-out: firstEnter has to survive it, while
    // studentJsonString has to go.
    storage.setItem('firstEnter', 'false');
    storage.setItem('studentJsonString', '{}');
    await keeper.reload();
    // The exchange succeeds but the call stays expired, so the resend meets status 10 as well.
    // That gives two calls, one exchange and then the sign-out.
    const t = apis((r) =>
      isExchange(r)
        ? json({ status: 0, msg: '', data: { accessToken: 'a2', refreshToken: 'r2' } })
        : json({ status: 10, msg: 'expired' }),
    );
    const reply = await t.student.fetchTaskTypeList().future;
    expect(reply.status).toBe(10);
    expect(t.exchanges()).toHaveLength(1);
    expect(t.calls(TYPES)).toHaveLength(2);
    expect(toasts).toEqual(['用户登录失效，请重新登录']);
    expect(route()).toEqual(['login']);
    // Gives the removal from storage time to finish; the reply, toast and route were already
    // checked without waiting for it.
    await flush();
    expect(
      ['accessToken', 'refreshToken', 'studentJsonString', 'authCode'].map((k) => storage.peek(k)),
    ).toEqual([undefined, undefined, undefined, undefined]);
    expect(storage.peek('firstEnter')).toBe('false');
  });

  it('a refused exchange resets to sign-in before the caller sees status 10, once for queued replies', async () => {
    await signedIn();
    // Holding the exchange keeps both expired replies waiting until the test refuses it.
    const t = apis((r) => (isExchange(r) ? 'hold' : json({ status: 10, msg: 'expired' })));
    const seenAtDelivery: unknown[][] = [];
    // Notes the route at the moment the reply is delivered, not at the end of the test. The comma
    // expression then returns r, so the reply is still passed on.
    const a = t.student.fetchTaskTypeList().future.then((r) => (seenAtDelivery.push(route()), r));
    const b = t.student.fetchSubjectList({ educationStageCode: 3 }).future;
    await flush();
    expect(t.exchanges()).toHaveLength(1); // the second reply waits at the gate
    // One refusal settles both calls: the first signs out, and the queued reply then passes
    // through with status 10 instead of starting an exchange of its own.
    t.exchanges()[0].answer(json({ status: 11, msg: 'refused' }));
    const [ra, rb] = await Promise.all([a, b]);
    expect([ra.status, rb.status]).toEqual([10, 10]);
    expect(seenAtDelivery[0]).toEqual(['login']);
    expect(toasts).toEqual(['用户登录失效，请重新登录']);
    expect(t.exchanges()).toHaveLength(1);
    expect(route()).toEqual(['login']);
  });

  it('an exchange of another family that succeeds after a refusal neither restores the tokens nor allows a second sign-out', async () => {
    await signedIn();
    const t = apis((r) => (isExchange(r) ? 'hold' : json({ status: 10, msg: 'expired' })));
    // One call from each family, because the gates are separate; this is how three exchanges can
    // be open at the same time.
    const replies = [
      t.student.fetchTaskTypeList().future,
      t.user.fetchJoinedGroupList().future,
      t.sso.fetchPhoneErrorCount({ phone: '1' }).future,
    ];
    await flush();
    expect(t.exchanges()).toHaveLength(3);
    const [first, second, third] = t.exchanges();
    first.answer(json({ status: 11, msg: 'refused' }));
    await flush();
    // This success arrives after the refusal has cleared the tokens. Storing a2 and r2 now would
    // bring back a session that has already ended, so the pair must be dropped.
    second.answer(json({ status: 0, msg: '', data: { accessToken: 'a2', refreshToken: 'r2' } }));
    await flush();
    // A second refusal must not add another toast or another ended event.
    third.answer(json({ status: 11, msg: 'refused' }));
    const statuses = (await Promise.all(replies)).map((r) => r.status);
    await flush();
    expect(statuses).toEqual([10, 10, 10]);
    expect(toasts).toEqual(['用户登录失效，请重新登录']);
    expect(ended).toBe(1);
    expect(route()).toEqual(['login']);
    expect([storage.peek('accessToken'), storage.peek('refreshToken')]).toEqual([
      undefined,
      undefined,
    ]);
    // qvResent marks a config that is sent again. None may appear, not even for the family whose
    // exchange succeeded.
    expect(t.net.seen.filter((r) => r.config.qvResent)).toEqual([]);
    expect(session.forcedSignOut).toBe(true);
  });

  it('queued status-10 replies exchange one after another, each with the tokens stored by then', async () => {
    await signedIn();
    // Numbers the token pairs: a1 and r1 are stored at the start, so the two answers hand out a2
    // with r2 and then a3 with r3.
    let n = 1;
    const t = apis((r) => {
      if (isExchange(r)) return 'hold';
      return r.config.qvResent
        ? json({ status: 0, msg: '' })
        : json({ status: 10, msg: 'expired' });
    });
    const a = t.student.fetchTaskTypeList().future;
    const b = t.student.fetchSubjectList({ educationStageCode: 3 }).future;
    const answerNext = async () => {
      await flush();
      // Answered exchanges stay in seen, so they are filtered out to find the one still waiting.
      const open = t.exchanges().filter((e) => !e.settled);
      expect(open).toHaveLength(1); // never two exchanges at once
      n++;
      open[0].answer(
        json({ status: 0, msg: '', data: { accessToken: `a${n}`, refreshToken: `r${n}` } }),
      );
    };
    await answerNext();
    await answerNext();
    await expect(Promise.all([a, b])).resolves.toMatchObject([{ status: 0 }, { status: 0 }]);
    // The second exchange sends r2, which the first one stored. Seeing r1 twice would mean the
    // queued reply used tokens read before its turn.
    expect(t.exchanges().map((e) => e.header('Qv-r'))).toEqual(['r1', 'r2']);
    expect(storage.peek('accessToken')).toBe('a3');
  });

  it('a page cancelled by the reset hears nothing of the status-10 reply', async () => {
    await signedIn();
    const t = apis((r) =>
      isExchange(r) ? json({ status: 1, msg: 'refused' }) : json({ status: 10, msg: 'expired' }),
    );
    // Taken before the call, because the reset replaces the stack and top would then be the
    // sign-in page.
    const page = appNavigator.top!;
    const heard: unknown[] = [];
    const stream = t.student.fetchTaskTypeList();
    // The page's bag owns this subscription, so disposing of the page cancels it. stream.future
    // does not depend on it and still resolves, which lets the test wait for the reply.
    page.bag.add(
      stream.listen(
        (v) => heard.push(v),
        (e) => heard.push(e),
      ),
    );
    await stream.future;
    await flush();
    expect(heard).toEqual([]);
    expect(page.disposed).toBe(true);
  });

  // These answers are broken rather than refusals, so the call fails while the user stays signed
  // in. In the third row the status is the string '0', not a number; in the last one the
  // refreshToken is absent although the status is 0. The text needs to match only part of the
  // error message.
  it.each([
    { what: 'a non-object body', exchange: { status: 200, body: '[]' }, text: '重新刷新token失败' },
    { what: 'HTTP 500', exchange: { status: 500, body: '' }, text: 'Http status error [500]' },
    {
      what: 'a status that is not an integer',
      exchange: json({ status: '0', msg: '' }),
      text: 'DecodeError',
    },
    {
      what: 'status 0 without tokens',
      exchange: json({ status: 0, msg: '', data: { accessToken: 'x' } }),
      text: 'DecodeError',
    },
  ])(
    'an exchange answering $what fails the call without signing out',
    async ({ exchange, text }) => {
      await signedIn();
      const t = apis((r) => (isExchange(r) ? exchange : json({ status: 10, msg: 'expired' })));
      await expect(t.student.fetchTaskTypeList().future).rejects.toThrow(text);
      expect(toasts).toEqual([]);
      expect(route()).toEqual(['main']);
    },
  );

  it('holds only its own family during an exchange, and opens the gate after a network failure', async () => {
    await signedIn();
    // Lets just the first task-type request expire; later requests get status 0, so a delay can
    // come only from the gate.
    let expired = true;
    const t = apis((r) => {
      if (isExchange(r)) return 'hold';
      if (r.config.url === TYPES && expired) {
        expired = false;
        return json({ status: 10, msg: 'expired' });
      }
      return json({ status: 0, msg: '' });
    });
    const first = t.student.fetchTaskTypeList().future;
    await flush();
    expect(t.exchanges()).toHaveLength(1);
    // Same family: waits at the gate. Other family: goes straight through.
    const same = t.student.fetchSubjectList({ educationStageCode: null }).future;
    await expect(t.user.fetchJoinedGroupList().future).resolves.toMatchObject({ status: 0 });
    await flush();
    // The gate holds a request back before it reaches the transport, so a waiting call does not
    // show up in seen at all.
    expect(t.calls(SUBJECTS)).toHaveLength(0);
    // The failure rejects the call that caused the exchange, while the one waiting at the gate is
    // released and completes normally.
    t.exchanges()[0].answer({ network: true });
    await expect(first).rejects.toMatchObject({ message: 'Network Error', network: true });
    await expect(same).resolves.toMatchObject({ status: 0 });
    // After the failed exchange the gate is open: the next call goes out at once.
    const next = t.student.fetchTaskTypeList().future;
    await flush();
    // Two and not three: the expired call and the new one. A failed exchange does not resend the
    // first call.
    expect(t.calls(TYPES)).toHaveLength(2);
    await next;
  });

  it('status 10 on fetchPhoneErrorCount exchanges; on the text-reply calls it does not', async () => {
    await signedIn();
    const t = apis((r) => {
      if (isExchange(r))
        return json({ status: 0, msg: '', data: { accessToken: 'a2', refreshToken: 'r2' } });
      return r.header('Qv-a') === 'a2'
        ? json({ status: 0, msg: '', data: 0 })
        : json({ status: 10, msg: 'expired' });
    });
    // The text-reply calls hand status 10 to the caller as it is, so a1 is still in use when
    // fetchPhoneErrorCount runs and triggers the first exchange.
    expect((await t.sso.requestLogin({ loginType: 0, phone: '1', pwd: 'x' }).future).status).toBe(
      10,
    );
    expect((await t.sso.fetchSMSAutoCode({ phone: '1' }).future).status).toBe(10);
    expect(t.exchanges()).toHaveLength(0);
    expect((await t.sso.fetchPhoneErrorCount({ phone: '1' }).future).status).toBe(0);
    expect(t.exchanges()).toHaveLength(1);
  });

  it('while a forced return to sign-in is under way, status 10 passes on untouched', async () => {
    await signedIn();
    // Set by hand while both tokens are still stored, so it is this flag, and not a lack of
    // tokens, that stops the exchange.
    session.beginForcedSignOut();
    const t = apis((r) =>
      isExchange(r) ? json({ status: 1, msg: '' }) : json({ status: 10, msg: 'expired' }),
    );
    expect((await t.student.fetchTaskTypeList().future).status).toBe(10);
    expect(t.exchanges()).toHaveLength(0);
    expect(toasts).toEqual([]);
    // A new sign-in clears it.
    await keeper.keepAccessToken('fresh');
    expect(session.forcedSignOut).toBe(false);
  });
});
