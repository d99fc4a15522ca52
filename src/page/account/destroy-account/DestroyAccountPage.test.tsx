import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { Application } from '@/application';
import type { AppDataKeeper } from '@/base/keeper';
import { locator, type Services } from '@/locator';
import { appNavigator, NavigatorView } from '@/router/navigator';
import { NavigatorUtils } from '@/utils/navigatorUtils';
import { screenStore } from '@/utils/screenUtils';
import { ToastUtils } from '@/utils/toastUtils';
import { captcha, FakeCaptcha } from '@/platform/captcha';
import { resetImageAuthForTests } from '@/widget/dialog/imageAuthDialog';
import { destroyAccountCountdown } from '../smsCountdown';
import { FakeFacade } from '@/page/login/testing/fakeFacades';
import { StudentInfo } from '@/model/login/studentInfo';
import DestroyAccountPage from './DestroyAccountPage';

const PHONE = '13800000000';
const SEND = 'fetchReleasePhoneSMSAutoCode';
const RELEASE = 'requestReleasePhone';

let fake: FakeFacade;
let toasts: string[];

const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
const wait = async (ms: number) => {
  act(() => void vi.advanceTimersByTime(ms));
  await flush();
};
const names = () =>
  appNavigator.stack.map((e) =>
    typeof e.content === 'string' ? e.content : e.kind === 'page' ? 'destroy' : e.kind,
  );
const page = () =>
  within([...document.querySelectorAll<HTMLElement>('.nav-enter .acc-page')].at(-1)!);
const sendButton = () => page().getByText(/^(获取验证码|\d+s)$/);
const confirm = () => page().getByRole('button', { name: '确认注销' });
const typeCode = (value: string) =>
  fireEvent.change(page().getByPlaceholderText('请输入短信验证码'), { target: { value } });

function open() {
  act(
    () => void appNavigator.push({ kind: 'page', content: DestroyAccountPage, args: { args: {} } }),
  );
}
const close = () => act(() => NavigatorUtils.pop());

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  screenStore.setForTests(390, 844);
  fake = new FakeFacade();
  toasts = [];
  vi.spyOn(ToastUtils, 'toast').mockImplementation((t: string) => void toasts.push(t));
  locator.replaceForTests('SSOApi', fake.facade<Services['SSOApi']>(SEND));
  locator.replaceForTests('UserSystemApi', fake.facade<Services['UserSystemApi']>(RELEASE));
  resetImageAuthForTests();
  destroyAccountCountdown.resetForTests();
  Application.resetForTests();
  Application.studentInfo = new StudentInfo({ phone: PHONE, subAccountId: 2001 });
  appNavigator.resetForTests();
  appNavigator.setRouteBuilder((name) => <p>{name}</p>);
  render(
    <StrictMode>
      <NavigatorView />
    </StrictMode>,
  );
  act(() => void appNavigator.push({ kind: 'page', content: 'riskWarning' }));
});

afterEach(() => {
  act(() => appNavigator.resetForTests());
  cleanup();
  destroyAccountCountdown.resetForTests();
  Application.resetForTests();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the automatic first code', () => {
  it('goes out once, 1 s after opening, and not again within the countdown', async () => {
    fake.script(SEND, { status: 0, data: 1 }, { status: 0, data: 1 });
    open();
    expect(page().getByText(`验证码已发送至当前登录账号的手机：${PHONE}`)).toBeTruthy();
    await wait(999);
    expect(fake.bodies(SEND)).toEqual([]);
    await wait(1);
    expect(fake.bodies(SEND)).toEqual([{ phone: PHONE }]);
    expect(sendButton().textContent).toBe('60s');
    expect(toasts).toEqual([`验证码已发送到手机号: ${PHONE}`]);

    await wait(5000);
    close();
    open();
    await wait(3000);
    expect(fake.bodies(SEND)).toHaveLength(1);
    expect(sendButton().textContent).toMatch(/^5\ds$/);

    // Open during the countdown and stay until it ends: still no second code.
    await wait(60_000);
    expect(sendButton().textContent).toBe('获取验证码');
    expect(fake.bodies(SEND)).toHaveLength(1);

    // A new visit after the end sends again.
    close();
    open();
    await wait(1000);
    expect(fake.bodies(SEND)).toHaveLength(2);
  });

  it('is cancelled by closing the page within the first second', async () => {
    open();
    await wait(500);
    close();
    await wait(2000);
    expect(fake.calls).toEqual([]);
  });

  it.each([
    ['answered before the delay ends', { status: 0, data: 1 } as const],
    ['still unanswered when the delay ends', 'hang' as const],
  ])('is skipped after a tap in the first second, %s', async (_, reply) => {
    fake.script(SEND, reply);
    open();
    await wait(300);
    fireEvent.click(sendButton());
    await wait(2000);
    expect(fake.bodies(SEND)).toEqual([{ phone: PHONE }]);
  });

  it('does not send without a phone, and a tap says why', async () => {
    Application.studentInfo = new StudentInfo({ phone: '  ', subAccountId: 2001 });
    open();
    expect(page().getByText('验证码已发送至当前登录账号的手机：--')).toBeTruthy();
    await wait(2000);
    fireEvent.click(sendButton());
    expect(toasts).toEqual(['当前登录账号未绑定手机号']);
    expect(fake.calls).toEqual([]);
  });
});

describe('closing the account', () => {
  beforeEach(() => destroyAccountCountdown.start()); // no automatic code in the way

  it('asks for the code first', async () => {
    open();
    typeCode('   ');
    fireEvent.click(confirm());
    expect(toasts).toEqual(['请先输入验证码']);
    expect(fake.bodies(RELEASE)).toEqual([]);
  });

  it('sends a missing student as null, the code trimmed', async () => {
    Application.studentInfo = undefined;
    open();
    typeCode(' 1234 ');
    fireEvent.click(confirm());
    await flush();
    expect(fake.bodies(RELEASE)).toEqual([{ subAccountId: null, smsCode: '1234' }]);
  });

  it('carries the captcha of the confirmed code, and drops it when a new send starts', async () => {
    const fakeCaptcha = new FakeCaptcha();
    captcha.setForTests(fakeCaptcha);
    fakeCaptcha.answer({ kind: 'success', data: { ticket: 't', randstr: 'r' } });
    fake.script(
      SEND,
      { status: 0, data: 2 },
      { status: 0, data: 2 },
      { status: 1, msg: '稍后再试' },
    );
    fake.script(RELEASE, { status: 1, msg: '验证码错误' }, { status: 1, msg: '验证码错误' });
    destroyAccountCountdown.resetForTests();
    open();
    await wait(1000);
    await flush();
    expect(fake.bodies(SEND)).toEqual([
      { phone: PHONE },
      { phone: PHONE, ticket: 't', randomStr: 'r', randStr: 'r' },
    ]);
    typeCode('1234');
    fireEvent.click(confirm());
    await flush();
    expect(fake.bodies(RELEASE).at(-1)).toEqual({
      subAccountId: 2001,
      smsCode: '1234',
      ticket: 't',
      randomStr: 'r',
      randStr: 'r',
    });

    // A send that is refused leaves no captcha behind.
    act(() => destroyAccountCountdown.resetForTests());
    fireEvent.click(sendButton());
    await flush();
    fireEvent.click(confirm());
    await flush();
    expect(fake.bodies(SEND)).toHaveLength(3);
    expect(fake.bodies(RELEASE)).toHaveLength(2);
    expect(fake.bodies(RELEASE).at(-1)).toEqual({ subAccountId: 2001, smsCode: '1234' });
  });

  it('stays signed in on this page when the release is refused', async () => {
    fake.script(RELEASE, { status: 1, msg: '验证码错误' });
    open();
    typeCode('1234');
    fireEvent.click(confirm());
    await wait(3000);
    expect(toasts).toEqual(['验证码错误']);
    expect(Application.studentInfo?.phone).toBe(PHONE);
    expect(names()).toEqual(['riskWarning', 'destroy']);
  });

  it('signs out 2 s after a release, once the stored sign-in is gone, even after leaving', async () => {
    let finish!: () => void;
    const destroy = vi.fn(() => new Promise<void>((r) => (finish = r)));
    Application.dataKeeper = { destroy } as unknown as AppDataKeeper;
    fake.script(RELEASE, { status: 0 });
    open();
    typeCode('1234');
    fireEvent.click(confirm());
    await flush();
    expect(toasts).toEqual(['账号注销成功！']);
    // Further taps do nothing until the sign-out.
    fireEvent.click(confirm());
    fireEvent.click(sendButton());
    await flush();
    expect(fake.bodies(RELEASE)).toHaveLength(1);

    close();
    await wait(1999);
    expect(destroy).not.toHaveBeenCalled();
    await wait(1);
    expect(Application.studentInfo).toBeUndefined();
    expect(destroy).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['riskWarning']);
    await act(async () => finish());
    await flush();
    expect(names()).toEqual(['login']);
  });
});
