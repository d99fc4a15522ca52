/*
 * Drives the real password page inside a NavigatorView, with fake request facades, a fake captcha
 * and recorded toasts. A test scripts the replies, opens the page, works its fields and buttons,
 * and flushes promises before it checks request bodies, toasts, the button label and the navigator
 * stack. The module-level fakes are rebuilt before every test. The countdowns live outside the
 * page, so they are reset on both sides of a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, within } from '@testing-library/react';
import { locator, type Services } from '@/locator';
import { captcha, FakeCaptcha } from '@/platform/captcha';
import { appNavigator, NavigatorView } from '@/router/navigator';
import { ToastUtils } from '@/utils/toastUtils';
import { screenStore } from '@/utils/screenUtils';
import { resetImageAuthForTests } from '@/widget/dialog/imageAuthDialog';
import { FakeFacade, type FakeReply } from '@/page/login/testing/fakeFacades';
import {
  destroyAccountCountdown,
  modifyPasswordCountdown,
  modifyPhoneCountdown,
} from '../smsCountdown';
import ModifyPhonePage from '../modify-phone/ModifyPhonePage';
import ModifyPasswordPage from './ModifyPasswordPage';

const PHONE = '13800000000';
const SEND = 'fetchModifyPasswordSMSAutoCode';
const CONFIRM = 'requestModifyPassword';
/**
 * The captcha's one randstr is expected in the request under both randomStr and randStr, beside
 * the ticket.
 */
const KEYS = { ticket: 't', randomStr: 'r', randStr: 'r' };
const passes = () => ({ kind: 'success' as const, data: { ticket: 't', randstr: 'r' } });

let fake: FakeFacade;
let fakeCaptcha: FakeCaptcha;
let toasts: string[];
let stackAtCaptcha: string[][];

/**
 * Ten microtask turns let a chain such as reply, captcha, second reply settle, and act applies the
 * redraws that follow. Promises are not faked, so no timer has to be advanced for this.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
/**
 * The stack from bottom to top: ['page', 'dialog'] is a dialog lying over the page.
 */
const kinds = () => appNavigator.stack.map((e) => e.kind);
// The top entry's view (a page that left stays a moment as a detached copy).
const live = () => within([...document.querySelectorAll<HTMLElement>('.nav-enter')].at(-1)!);
/**
 * Matches the idle label as well as a running count such as 59s, so one query finds the send
 * button in both states.
 */
const button = () => live().getByText(/^(获取验证码|\d+s)$/);
const field = (hint: string) => live().getByPlaceholderText(hint) as HTMLInputElement;
const type = (hint: string, value: string) => fireEvent.change(field(hint), { target: { value } });

/**
 * Opens the page in change mode with an empty phone unless overridden. The void keeps push's
 * result away from act, which would treat a returned promise as asynchronous work to be awaited.
 */
function open(args: { isFindBack?: boolean; phone?: string } = {}) {
  act(
    () =>
      void appNavigator.push({
        kind: 'page',
        content: ModifyPasswordPage,
        args: { args: { isFindBack: false, phone: '', ...args } },
      }),
  );
}
const closeTop = () => act(() => appNavigator.pop());

beforeEach(() => {
  // With only the interval functions faked, advanceTimersByTime moves the countdown by exact
  // seconds while promises and other timers run as usual.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  screenStore.setForTests(390, 844);
  fake = new FakeFacade();
  fakeCaptcha = new FakeCaptcha();
  stackAtCaptcha = [];
  // Bound and kept before the method is replaced below; calling fakeCaptcha.verify from inside the
  // wrapper would recurse without end.
  const verify = fakeCaptcha.verify.bind(fakeCaptcha);
  // Notes the stack at the moment the captcha opens, which a check made after the flush could no
  // longer see.
  fakeCaptcha.verify = (config, handlers) => {
    stackAtCaptcha.push(kinds());
    return verify(config, handlers);
  };
  captcha.setForTests(fakeCaptcha);
  resetImageAuthForTests();
  toasts = [];
  vi.spyOn(ToastUtils, 'toast').mockImplementation((t: string) => void toasts.push(t));
  locator.replaceForTests(
    'SSOApi',
    fake.facade<Services['SSOApi']>(SEND, 'fetchModifyPhoneSMSAutoCode'),
  );
  // The phone page's methods are faked as well, because the countdown test opens that page too.
  locator.replaceForTests(
    'UserSystemApi',
    fake.facade<Services['UserSystemApi']>(CONFIRM, 'requestModifyPhone'),
  );
  // The counts outlive pages, so one left running by an earlier test would make the send button
  // ignore the first tap here.
  [modifyPasswordCountdown, modifyPhoneCountdown, destroyAccountCountdown].forEach((c) =>
    c.resetForTests(),
  );
  appNavigator.resetForTests();
  appNavigator.setRouteBuilder((name) => <p>{name}</p>);
  render(<NavigatorView />);
});

afterEach(() => {
  // Emptied while NavigatorView is still mounted, hence inside act; cleanup unmounts the view
  // afterwards.
  act(() => appNavigator.resetForTests());
  cleanup();
  [modifyPasswordCountdown, modifyPhoneCountdown, destroyAccountCountdown].forEach((c) =>
    c.resetForTests(),
  );
  captcha.setForTests(null);
  vi.restoreAllMocks();
  // Real timers come back last, so that any interval cleared by the resets above is cleared by the
  // same fake functions it was started under.
  vi.useRealTimers();
});

describe('sending the code', () => {
  const sent = `验证码已发送到手机号: ${PHONE}`;
  // The reply's counter decides the outcome. 0, 1 or, after a captcha, 5 confirms the send and
  // starts the 60s count; 2 asks for a captcha and a second request with its keys; 10 and 12
  // report the daily limit. A counter given as text or left out is reported as a server error. The
  // bodies are listed in the order they were sent, and the idle label shows that no count was
  // started.
  const cases: Array<{
    title: string;
    replies: FakeReply[];
    captcha?: 'passes' | 'nothing';
    bodies: object[];
    toasts: string[];
    label: string;
  }> = [
    {
      title: 'counter 1',
      replies: [{ status: 0, data: 1 }],
      bodies: [{ phone: PHONE }],
      toasts: [sent],
      label: '60s',
    },
    {
      title: 'counter 0',
      replies: [{ status: 0, data: 0 }],
      bodies: [{ phone: PHONE }],
      toasts: [sent],
      label: '60s',
    },
    {
      title: 'counter 2, captcha passed, then 5',
      replies: [
        { status: 0, data: 2 },
        { status: 0, data: 5 },
      ],
      captcha: 'passes',
      bodies: [{ phone: PHONE }, { phone: PHONE, ...KEYS }],
      toasts: [sent],
      label: '60s',
    },
    {
      title: 'counter 2, captcha left',
      replies: [{ status: 0, data: 2 }],
      captcha: 'nothing',
      bodies: [{ phone: PHONE }],
      toasts: [],
      label: '获取验证码',
    },
    {
      title: 'counter 10',
      replies: [{ status: 0, data: 10 }],
      bodies: [{ phone: PHONE }],
      toasts: ['今天获取短信次数已超限，请明天再来'],
      label: '获取验证码',
    },
    {
      title: 'counter 2, captcha passed, then 12',
      replies: [
        { status: 0, data: 2 },
        { status: 0, data: 12 },
      ],
      captcha: 'passes',
      bodies: [{ phone: PHONE }, { phone: PHONE, ...KEYS }],
      toasts: ['今天获取短信次数已超限，请明天再来'],
      label: '获取验证码',
    },
    {
      title: 'status 1',
      replies: [{ status: 1, msg: '手机号未注册' }],
      bodies: [{ phone: PHONE }],
      toasts: ['手机号未注册'],
      label: '获取验证码',
    },
    {
      title: 'network failure',
      replies: ['drop'],
      bodies: [{ phone: PHONE }],
      toasts: ['网络异常，请检查网络设置'],
      label: '获取验证码',
    },
    {
      title: 'counter as text, and no counter',
      replies: [{ status: 0, data: '1' }],
      bodies: [{ phone: PHONE }],
      toasts: ['服务器异常，请稍后重试！'],
      label: '获取验证码',
    },
    {
      title: 'no counter',
      replies: [{ status: 0 }],
      bodies: [{ phone: PHONE }],
      toasts: ['服务器异常，请稍后重试！'],
      label: '获取验证码',
    },
  ];

  it.each(cases)('$title', async (c) => {
    fake.script(SEND, ...c.replies);
    if (c.captcha === 'passes') fakeCaptcha.answer(passes());
    // A captcha that does not succeed ends the attempt quietly: no second request, no toast and no
    // countdown.
    if (c.captcha === 'nothing') fakeCaptcha.answer({ kind: 'fail' });
    // The phone is opened with spaces around it while the expected bodies hold the bare number, so
    // every case also checks the trimming.
    open({ phone: ` ${PHONE} ` });
    fireEvent.click(button());
    await flush();
    expect(fake.bodies(SEND)).toEqual(c.bodies);
    expect(toasts).toEqual(c.toasts);
    expect(button().textContent).toBe(c.label);
    // The waiting dialog is gone before the captcha opens, and after every reply.
    for (const s of stackAtCaptcha) expect(s).toEqual(['page']);
    expect(kinds()).toEqual(['page']);
  });

  // Ten and twelve digits, one on each side of the required eleven. The refusal comes
  // synchronously, so no flush is needed before the checks.
  it.each(['1380000000', '138000000001'])('refuses %s before any request', (phone) => {
    open({ phone });
    fireEvent.click(button());
    expect(toasts).toEqual(['请输入正确的手机号']);
    expect(fake.calls).toEqual([]);
  });

  it('a reply after the page closed shows nothing and starts no countdown', async () => {
    open({ phone: PHONE });
    fireEvent.click(button());
    // The waiting dialog and the page both leave.
    closeTop();
    closeTop();
    await flush();
    // The request had gone out before the page closed, so its body is recorded; what the closing
    // suppresses is the handling of the reply.
    expect(fake.bodies(SEND)).toHaveLength(1);
    expect(toasts).toEqual([]);
    // 0 is the countdown's idle value.
    expect(modifyPasswordCountdown.get()).toBe(0);
  });
});

describe('countdown on the page', () => {
  // The count is followed through one run: 60 at the send, 59 after 1s, 42 after 17s more, 32
  // after 10s with the page closed, 31 after another second on the re-opened page, and idle once
  // 40s more have passed.
  it('ticks, ignores taps, resumes on a re-opened page, and belongs to its page kind', async () => {
    fake.script(SEND, { status: 0, data: 1 }, { status: 0, data: 1 });
    open({ isFindBack: true, phone: PHONE });
    expect(live().getByRole('heading').textContent).toBe('找回密码');
    fireEvent.click(button());
    await flush();
    type('请输入新密码', 'abc');
    act(() => void vi.advanceTimersByTime(1000));
    expect(button().textContent).toBe('59s');
    // A tick refreshes the page from a state copy: what was typed stays.
    expect([field('请输入手机号').value, field('请输入新密码').value]).toEqual([PHONE, 'abc']);
    fireEvent.click(button());
    // Still the single request of the first tap: while the count runs, a tap sends nothing.
    expect(fake.calls).toHaveLength(1);
    act(() => void vi.advanceTimersByTime(17_000));
    expect(button().textContent).toBe('42s');
    closeTop();
    // No page is open during these ten seconds, yet the count goes from 42 to 32.
    act(() => void vi.advanceTimersByTime(10_000));
    // Recovery and change mode share the count.
    open({ phone: PHONE });
    expect(live().getByRole('heading').textContent).toBe('修改密码');
    expect(button().textContent).toBe('32s');
    act(() => void vi.advanceTimersByTime(1000));
    expect(button().textContent).toBe('31s');
    closeTop();
    act(() => void appNavigator.push({ kind: 'page', content: ModifyPhonePage }));
    // The password count stands at 31 here, but the phone page has a countdown of its own and
    // shows its idle label.
    expect(button().textContent).toBe('获取验证码');
    closeTop();
    // 40s is more than the 31 left, so the count runs out with no password page open, and the next
    // page starts idle.
    act(() => void vi.advanceTimersByTime(40_000));
    open();
    expect(button().textContent).toBe('获取验证码');
  });
});

describe('confirming', () => {
  // A complete valid form; each case below replaces just the values it is about.
  const ok = { phone: PHONE, code: '246810', pwd: 'abc', repeat: 'abc' };
  // An expected string is the one toast shown, with no request made; an expected object is the
  // body of the one request. The last case shows two rules: confirming does not test the phone's
  // length, unlike sending a code, and passwords are trimmed before they are compared, so ' abc'
  // and 'abc ' both count as 'abc'.
  const cases: Array<[string, Partial<typeof ok>, string | object]> = [
    ['no phone', { phone: '' }, '请先输入手机号'],
    ['a blank phone', { phone: '   ' }, '请先输入手机号'],
    ['no code', { code: '' }, '请先输入验证码'],
    ['no new password', { code: ' 1 ', pwd: '' }, '请先输入新密码'],
    ['no repeat', { repeat: '' }, '请再次输入新密码'],
    ['a different repeat', { repeat: 'abd' }, '两次输入的密码不一致'],
    [
      'a 10-digit phone and spaces around the passwords',
      { phone: '1380000000', pwd: ' abc', repeat: 'abc ' },
      { phone: '1380000000', newPassword: 'abc', smsCode: '246810' },
    ],
  ];
  it.each(cases)('%s', async (_t, over, expected) => {
    const v = { ...ok, ...over };
    open({ phone: v.phone });
    type('请输入验证码', v.code);
    type('请输入新密码', v.pwd);
    type('请再次输入新密码', v.repeat);
    fireEvent.click(live().getByRole('button', { name: '确定' }));
    await flush();
    if (typeof expected === 'string') {
      expect(toasts).toEqual([expected]);
      expect(fake.calls).toEqual([]);
    } else {
      expect(fake.bodies(CONFIRM)).toEqual([expected]);
    }
  });

  it('sends one change while one is in flight, however often 确定 or Enter comes', async () => {
    // The reply never arrives, which keeps the change in flight for the rest of the test.
    fake.script(CONFIRM, 'hang');
    open({ phone: PHONE });
    type('请输入验证码', '246810');
    type('请输入新密码', 'abc');
    type('请再次输入新密码', 'abc');
    // Looked up once and kept: after the first click the waiting dialog is the top entry, and
    // live() would search there instead of in the page.
    const confirm = live().getByRole('button', { name: '确定' });
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    // Submitting the form stands for Enter; it must meet the same guard as the two clicks.
    fireEvent.submit(confirm.closest('form') ?? confirm);
    await flush();
    expect(fake.bodies(CONFIRM)).toHaveLength(1);
    expect(kinds()).toEqual(['page', 'dialog']);
  });

  it('sends the captcha of the last confirmed send, and keeps the page after success', async () => {
    // The first send needs a captcha (2) and is then confirmed (3), so its keys are stored. They
    // go with the first confirm and again with the second, since a successful change does not
    // clear them. The third confirm follows a send that needed no captcha and carries none.
    fake.script(SEND, { status: 0, data: 2 }, { status: 0, data: 3 });
    fakeCaptcha.answer(passes());
    fake.script(CONFIRM, { status: 0 }, { status: 1, msg: '验证码错误' }, { status: 0 });
    open({ phone: PHONE });
    fireEvent.click(button());
    await flush();
    type('请输入验证码', '246810');
    type('请输入新密码', 'abc');
    type('请再次输入新密码', 'abc');
    fireEvent.click(live().getByRole('button', { name: '确定' }));
    await flush();
    fireEvent.click(live().getByRole('button', { name: '确定' }));
    await flush();
    // A later send without a captcha drops the keys.
    act(() => modifyPasswordCountdown.resetForTests());
    fake.script(SEND, { status: 0, data: 1 });
    // The reset above makes the button idle again; during a count this tap would send nothing.
    fireEvent.click(button());
    await flush();
    fireEvent.click(live().getByRole('button', { name: '确定' }));
    await flush();
    const body = { phone: PHONE, newPassword: 'abc', smsCode: '246810' };
    expect(fake.bodies(CONFIRM)).toEqual([{ ...body, ...KEYS }, { ...body, ...KEYS }, body]);
    // The two "code sent" toasts are filtered out, leaving the outcome of each confirm in order.
    expect(toasts.filter((t) => !t.startsWith('验证码已发送'))).toEqual([
      '修改成功！',
      '验证码错误',
      '修改成功！',
    ]);
    expect(kinds()).toEqual(['page']);
    // A successful change leaves the typed password in its field.
    expect(field('请输入新密码').value).toBe('abc');
  });
});
