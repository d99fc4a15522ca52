import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StrictMode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AnimatedLogin } from './AnimatedLogin';
import { LoginTheme } from './providers/loginTheme';
import type { LoginFormContext } from './providers/formContext';
import { screenStore } from '../utils/screenUtils';

function setup({ strict = false } = {}) {
  const calls = {
    onLogin: vi.fn(),
    onActivate: vi.fn(),
    onForgotPassword: vi.fn(),
    onPrivacy: vi.fn(),
    onSendSms: vi.fn(),
    onChooseSchool: vi.fn((context: LoginFormContext) =>
      context.loginTexts.setSchoolOption(12, '实验中学'),
    ),
  };
  const loginTheme = new LoginTheme({
    backgroundColor: '#2196F3',
    textStyle: { color: '#fff' },
    inputFillColor: '#fff',
  });
  const form = <AnimatedLogin loginTheme={loginTheme} {...calls} />;
  render(strict ? <StrictMode>{form}</StrictMode> : form);
  return { calls, loginTheme };
}

const field = (name: string) =>
  screen.getByLabelText(name, { selector: 'input' }) as HTMLInputElement;
const queryField = (name: string) => screen.queryByLabelText(name, { selector: 'input' });
const button = (name: string) => screen.getByRole('button', { name });
const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
  screenStore.setForTests(390, 844);
});
afterEach(() => {
  vi.useRealTimers();
  screenStore.refresh();
});

describe('AnimatedLogin, sign-in mode', () => {
  it('starts with the portrait sign-in view', () => {
    setup();
    expect(screen.getByText('欢迎回来!')).toBeTruthy();
    expect(screen.getByText('欢迎回到Tarvel，我们一直在等你!')).toBeTruthy();
    expect(field('手机')).toBeTruthy();
    expect(field('密码').type).toBe('password');
    expect(queryField('短信验证码')).toBeNull();
    expect(button('忘记密码?')).toBeTruthy();
    expect(button('登录')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: '我已阅读并同意用户协议和隐私政策' })).toBeTruthy();
    expect(screen.getByText('没有激活帐户吗?')).toBeTruthy();
    expect(button('激活')).toBeTruthy();
    expect(button('短信登录')).toBeTruthy();
  });

  it('refuses a short password and hands a valid sign-in over as typed', () => {
    const { calls } = setup();
    type('手机', '13800138000');
    type('密码', '1234567');
    fireEvent.click(button('登录'));
    expect(screen.getByText('请输入至少 8 字')).toBeTruthy();
    expect(field('密码').getAttribute('aria-invalid')).toBe('true');
    expect(calls.onLogin).not.toHaveBeenCalled();

    type('密码', '12345678');
    fireEvent.click(button('登录'));
    expect(screen.queryByText('请输入至少 8 字')).toBeNull();
    expect(calls.onLogin).toHaveBeenCalledWith({
      phone: '13800138000',
      password: '12345678',
      sms: '',
      isSms: false,
      checkSelected: false,
    });
    // No consent check in the form, no lock while the host works: every valid submit calls again.
    fireEvent.click(button('登录'));
    expect(calls.onLogin).toHaveBeenCalledTimes(2);
  });

  it('submits from the password field with the keyboard, and carries the consent box', () => {
    const { calls } = setup();
    type('手机', '13800138000');
    type('密码', '12345678');
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.keyDown(field('密码'), { key: 'Enter' });
    expect(calls.onLogin).toHaveBeenCalledWith(expect.objectContaining({ checkSelected: true }));
  });

  it('swaps the password for the SMS code and still carries the typed password', () => {
    const { calls } = setup();
    type('手机', '13800138000');
    type('密码', 'secret-99');
    fireEvent.click(button('短信登录'));
    expect(queryField('密码')).toBeNull();
    expect(button('获取验证码')).toBeTruthy();
    expect(button('密码登录')).toBeTruthy();
    type('短信验证码', '4321');
    fireEvent.click(button('登录'));
    expect(calls.onLogin).toHaveBeenCalledWith({
      phone: '13800138000',
      password: 'secret-99',
      sms: '4321',
      isSms: true,
      checkSelected: false,
    });
  });

  it('hands the links over without validating anything', () => {
    const { calls } = setup();
    type('手机', '1 a');
    fireEvent.click(button('忘记密码?'));
    fireEvent.click(button('用户协议'));
    fireEvent.click(button('隐私政策'));
    expect(calls.onForgotPassword).toHaveBeenCalledWith('1 a');
    expect(calls.onPrivacy.mock.calls).toEqual([[0], [1]]);
    expect(screen.queryByText('不能包含空格')).toBeNull();
  });
});

describe('AnimatedLogin, SMS countdown', () => {
  it('counts 30 seconds after a tap with a number, whatever the host does, and ignores taps meanwhile', () => {
    const { calls } = setup();
    fireEvent.click(button('短信登录'));
    type('手机', '13800138000');
    fireEvent.click(button('获取验证码'));
    expect(calls.onSendSms).toHaveBeenCalledWith('13800138000', false);
    advance(1000);
    expect(button('29s').getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(button('29s'));
    expect(calls.onSendSms).toHaveBeenCalledTimes(1);
    advance(29_000);
    expect(button('0s')).toBeTruthy();
    advance(1000);
    expect(button('获取验证码').getAttribute('aria-disabled')).toBe('false');
  });

  it('starts no countdown without a number, but still tells the host', () => {
    const { calls } = setup();
    fireEvent.click(button('短信登录'));
    fireEvent.click(button('获取验证码'));
    expect(calls.onSendSms).toHaveBeenCalledWith('', false);
    advance(2000);
    expect(button('获取验证码')).toBeTruthy();
  });

  it('keeps counting across a mode switch and asks for an activation code there', () => {
    const { calls } = setup();
    fireEvent.click(button('短信登录'));
    type('手机', '13800138000');
    fireEvent.click(button('获取验证码'));
    advance(3000);
    fireEvent.click(button('激活'));
    advance(700);
    expect(button('27s')).toBeTruthy();
    advance(27_000 - 700 + 1000 + 1000);
    fireEvent.click(button('获取验证码'));
    expect(calls.onSendSms).toHaveBeenLastCalledWith('13800138000', true);
  });
});

describe('AnimatedLogin, mode switch', () => {
  it('switches the mode at the tap, the display at the turning point, and rests after 600 ms', () => {
    const { calls, loginTheme } = setup();
    type('手机', '13800138000');
    fireEvent.click(button('激活'));
    // The mode follows the tap at once: a submit now means activation.
    expect(loginTheme.isLogin).toBe(true);
    expect(screen.getByText('欢迎回来!')).toBeTruthy();
    advance(300);
    expect(loginTheme.isLogin).toBe(false);
    advance(400);
    expect(screen.getByText('欢迎!')).toBeTruthy();
    expect(screen.getByText('已经有一个帐户?')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '短信登录' })).toBeNull();
    expect(
      ['学校', '学生号', '真实姓名', '手机', '短信验证码', '密码'].map((n) => !!queryField(n)),
    ).toEqual([true, true, true, true, true, true]);
    expect(field('手机').value).toBe('13800138000');

    fireEvent.click(button('激活'));
    expect(screen.getByText('请输入至少 2 字')).toBeTruthy();
    expect(calls.onActivate).not.toHaveBeenCalled();

    fireEvent.click(field('学校'));
    expect(calls.onChooseSchool).toHaveBeenCalledTimes(1);
    expect(field('学校').value).toBe('实验中学');
    type('学生号', '20240001');
    type('真实姓名', 'Li');
    type('短信验证码', '1234');
    type('密码', 'abcdefgh');
    fireEvent.click(button('激活'));
    expect(calls.onActivate).toHaveBeenCalledWith({
      schoolId: 12,
      schoolName: '实验中学',
      number: '20240001',
      name: 'Li',
      phone: '13800138000',
      sms: '1234',
      password: 'abcdefgh',
    });
    expect(calls.onLogin).not.toHaveBeenCalled();
  });

  it('goes back to sign-in with the method chosen before, and ignores taps during a run', () => {
    const { loginTheme } = setup();
    fireEvent.click(button('短信登录'));
    fireEvent.click(button('激活'));
    advance(100);
    // A second tap while running changes nothing.
    fireEvent.click(screen.getAllByRole('button', { name: '激活' })[0]);
    advance(600);
    expect(loginTheme.isLogin).toBe(false);
    fireEvent.click(button('登录'));
    advance(700);
    expect(loginTheme.isLogin).toBe(true);
    expect(screen.getByText('欢迎回来!')).toBeTruthy();
    expect(field('短信验证码')).toBeTruthy();
    expect(button('密码登录')).toBeTruthy();
  });

  it('ends a run whose frames were skipped in the right mode', () => {
    // A hidden tab: the next frame comes only after the whole duration, so no
    // moving frame ever passes the turning point.
    let frame: FrameRequestCallback | undefined;
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
      frame = cb;
      return 1;
    });
    try {
      const { loginTheme } = setup();
      fireEvent.click(button('激活'));
      advance(5000);
      act(() => frame?.(performance.now()));
      expect(loginTheme.isLogin).toBe(false);
      expect(screen.getByText('欢迎!')).toBeTruthy();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('still runs the switch after StrictMode mounted the form twice', () => {
    setup({ strict: true });
    fireEvent.click(button('激活'));
    advance(700);
    expect(screen.getByText('欢迎!')).toBeTruthy();
  });

  it('switches at once under reduced motion', () => {
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce') }));
    try {
      setup();
      fireEvent.click(button('激活'));
      expect(screen.getByText('欢迎!')).toBeTruthy();
      fireEvent.click(button('登录'));
      expect(screen.getByText('欢迎回来!')).toBeTruthy();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('AnimatedLogin, layout', () => {
  it.each([
    [1000, 1040, 'wide'],
    [1000, 1050, 'portrait'],
  ])('%d x %d is %s', (w, h, layout) => {
    screenStore.setForTests(w, h);
    setup();
    expect(document.querySelector('.lf-root')?.getAttribute('data-layout')).toBe(layout);
    expect(!!screen.queryByRole('heading', { name: '登录帐户' })).toBe(layout === 'wide');
  });

  it('keeps the typed number and the method when the device turns, and ends the countdown', () => {
    setup();
    fireEvent.click(button('短信登录'));
    type('手机', '13800138000');
    fireEvent.click(button('获取验证码'));
    advance(2000);
    act(() => screenStore.setForTests(844, 390));
    expect(document.querySelector('.lf-root')?.getAttribute('data-layout')).toBe('wide');
    expect(field('手机').value).toBe('13800138000');
    expect(field('短信验证码')).toBeTruthy();
    expect(button('获取验证码')).toBeTruthy();
  });

  it('shows the activation mode at rest in the wide layout after a turn', () => {
    const { loginTheme } = setup();
    fireEvent.click(button('激活'));
    advance(700);
    act(() => screenStore.setForTests(844, 390));
    expect(loginTheme.isLogin).toBe(false);
    expect(screen.getByRole('heading', { name: '激活一个帐户' })).toBeTruthy();
  });
});
