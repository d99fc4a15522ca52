/*
 * Runs the real phone page in a NavigatorView with faked requests and recorded toasts. Every test
 * starts with the page already open and empty, types into its fields, and confirms through a
 * helper that also waits for the reply. The checks cover the order of the field messages, the
 * trimmed request body and what a success leaves untouched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, within } from '@testing-library/react';
import { Application } from '@/application';
import { locator, type Services } from '@/locator';
import { appNavigator, NavigatorView } from '@/router/navigator';
import { ToastUtils } from '@/utils/toastUtils';
import { screenStore } from '@/utils/screenUtils';
import { FakeFacade } from '@/page/login/testing/fakeFacades';
import { StudentInfo } from '@/model/login/studentInfo';
import { modifyPhoneCountdown } from '../smsCountdown';
import ModifyPhonePage from './ModifyPhonePage';

let fake: FakeFacade;
let toasts: string[];

const live = () => within([...document.querySelectorAll<HTMLElement>('.nav-enter')].at(-1)!);
const type = (hint: string, value: string) =>
  fireEvent.change(live().getByPlaceholderText(hint), { target: { value } });
/**
 * Lets pending promise chains settle and their redraws apply before anything is checked.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
const confirm = async () => {
  fireEvent.click(live().getByRole('button', { name: '确定' }));
  await flush();
};

beforeEach(() => {
  screenStore.setForTests(390, 844);
  fake = new FakeFacade();
  toasts = [];
  vi.spyOn(ToastUtils, 'toast').mockImplementation((t: string) => void toasts.push(t));
  locator.replaceForTests('SSOApi', fake.facade<Services['SSOApi']>('fetchModifyPhoneSMSAutoCode'));
  locator.replaceForTests(
    'UserSystemApi',
    fake.facade<Services['UserSystemApi']>('requestModifyPhone'),
  );
  // Application holds the student in a static field, so it is cleared to keep one test's student
  // out of the next.
  Application.resetForTests();
  appNavigator.resetForTests();
  render(<NavigatorView />);
  act(() => void appNavigator.push({ kind: 'page', content: ModifyPhonePage }));
});

afterEach(() => {
  act(() => appNavigator.resetForTests());
  cleanup();
  // The countdown outlives the page, so the count started by one test has to be ended here.
  modifyPhoneCountdown.resetForTests();
  vi.restoreAllMocks();
});

describe('phone change', () => {
  // Four confirms give four toasts: each of the first three stops at the next empty field, and
  // only the last sends a request.
  it('reports empty fields in screen order, one at a time, then sends trimmed values', async () => {
    await confirm();
    type('请输入手机号', ' 13900000001 ');
    await confirm();
    type('请输入验证码', ' 246810 ');
    await confirm();
    type('请输入密码', ' pw ');
    fake.script('requestModifyPhone', { status: 0 });
    await confirm();
    expect(toasts).toEqual(['请先输入手机号', '请先输入验证码', '请先输入密码', '修改成功！']);
    expect(fake.bodies('requestModifyPhone')).toEqual([
      { newPhone: '13900000001', smsCode: '246810', password: 'pw' },
    ]);
  });

  it('a success leaves the student in memory as it was', async () => {
    const student = new StudentInfo({ phone: '13800000000' });
    Application.studentInfo = student;
    type('请输入手机号', '13900000001');
    fake.script('fetchModifyPhoneSMSAutoCode', { status: 0, data: 1 });
    fireEvent.click(live().getByText('获取验证码'));
    await flush();
    // The code goes to the new number typed in the form, not to the student's current one.
    expect(fake.bodies('fetchModifyPhoneSMSAutoCode')).toEqual([{ phone: '13900000001' }]);
    type('请输入验证码', '1');
    type('请输入密码', 'pw');
    fake.script('requestModifyPhone', { status: 0 });
    await confirm();
    expect(toasts).toEqual(['验证码已发送到手机号: 13900000001', '修改成功！']);
    // toBe compares identity: the same object must still be in place after the change.
    expect(Application.studentInfo).toBe(student);
    // Timers are real in this file, and too little time passes for a tick, so the label still
    // shows the full 60s.
    expect(live().getByText('60s')).toBeTruthy();
  });
});
