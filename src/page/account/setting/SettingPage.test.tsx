/*
 * Checks the settings rows, the page each one opens and the sign-out, both on the "setting" page
 * and in the drawer body. Each test gets a fresh in-memory storage filled with a stored sign-in, a
 * keeper over it and a navigator with "main" at the bottom. Application.studentInfo has to be set
 * before the page opens, since the rows read it while they are built. Results are read from the
 * rendered rows, the navigator's stack and the storage.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Application } from '@/application';
import { AppDataKeeper } from '@/base/keeper';
import { MemoryStorage } from '@/base/testing/memoryStorage';
import { appNavigator, NavigatorView } from '@/router/navigator';
import { screenStore } from '@/utils/screenUtils';
import { StudentInfo } from '@/model/login/studentInfo';
import { modifyPasswordCountdown } from '../smsCountdown';
import SettingPage, { SettingBody } from './SettingPage';

const PHONE = '13800000000';
/**
 * Sign-out must remove the first four keys; firstEnter and other are there to show that the rest
 * is kept.
 */
const STORED = {
  accessToken: 'a-1',
  refreshToken: 'r-1',
  studentJsonString: '{}',
  authCode: 'c',
  firstEnter: 'false',
  other: 'x',
};

let storage: MemoryStorage;

const liveEl = () => [...document.querySelectorAll<HTMLElement>('.nav-enter')].at(-1)!;
const live = () => within(liveEl());
/**
 * Pages pushed by name are listed by name, anything else by its kind, so an open settings page
 * reads "page".
 */
const routes = () =>
  appNavigator.stack.map((e) => (typeof e.content === 'string' ? e.content : e.kind));
const rows = () => [...liveEl().querySelectorAll('.set-item')];
/**
 * Despite the "!", the result is undefined when no row has the title; the check for the subjects
 * row depends on that.
 */
const row = (title: string) =>
  rows().find((r) => r.querySelector('.set-item-title')?.textContent === title)!;

function openSettings() {
  act(() => void appNavigator.push({ kind: 'page', content: SettingPage }));
}

beforeEach(async () => {
  screenStore.setForTests(390, 844);
  storage = new MemoryStorage();
  for (const [k, v] of Object.entries(STORED)) storage.setItem(k, v);
  AppDataKeeper.resetForTests(storage);
  Application.resetForTests();
  // Assigned after Application is reset, so that the reset cannot undo it.
  Application.dataKeeper = await AppDataKeeper.keeperInstance();
  appNavigator.resetForTests();
  // Prints the route's name and its arguments as JSON, or null without any, so that one string
  // checks both.
  appNavigator.setRouteBuilder((name, args): ReactNode => (
    <p data-testid="stub">{`${name} ${JSON.stringify(args ?? null)}`}</p>
  ));
  render(<NavigatorView />);
  act(() => void appNavigator.push({ kind: 'page', content: 'main' }));
});

afterEach(() => {
  act(() => appNavigator.resetForTests());
  cleanup();
  // The countdown belongs to its module and not to the page, so one left running would carry over
  // into the next test.
  modifyPasswordCountdown.resetForTests();
  Application.resetForTests();
});

describe('settings rows', () => {
  const titles = [
    '手机号',
    '修改密码',
    '关于Tarvel',
    '联系客服',
    '隐私条款',
    '举报反馈',
    '注销帐号',
  ];
  // The subjects row depends on the name being defined, not on its being filled: an empty string
  // still shows the row, while a student without the field gets none. The slices place it third,
  // right after 修改密码.
  it.each([
    { who: 'no student', student: undefined, titles, phone: '' },
    {
      who: 'a student with phone and subjects',
      student: new StudentInfo({ phone: PHONE, studentSelectSubjectsName: '物理,化学,生物' }),
      titles: [...titles.slice(0, 2), '所选科目', ...titles.slice(2)],
      phone: PHONE,
    },
    {
      who: 'a student without subjects',
      student: new StudentInfo({ phone: PHONE }),
      titles,
      phone: PHONE,
    },
    {
      who: 'an empty subjects name',
      student: new StudentInfo({ studentSelectSubjectsName: '' }),
      titles: [...titles.slice(0, 2), '所选科目', ...titles.slice(2)],
      phone: '',
    },
  ])('$who', ({ student, titles: expected, phone }) => {
    Application.studentInfo = student;
    openSettings();
    expect(rows().map((r) => r.querySelector('.set-item-title')!.textContent)).toEqual(expected);
    // The chevron adds no text, so the row reads as its title followed directly by the phone, or
    // as the title alone when there is none.
    expect(row('手机号').textContent).toBe(`手机号${phone}`);
    const subjects = row('所选科目');
    if (subjects) {
      // Not a control: no chevron, no tap.
      expect(subjects.tagName).toBe('DIV');
      expect(subjects.querySelector('svg')).toBeNull();
      fireEvent.click(subjects);
      expect(routes()).toEqual(['main', 'page']);
    }
  });

  it.each([
    ['手机号', 'modifyPhone null'],
    ['修改密码', `modifyPassword {"phone":"${PHONE}"}`],
    ['关于Tarvel', 'aboutApplication null'],
    ['隐私条款', 'webView {"title":"隐私条款","url":"http://localhost:3000/PrivacyPolicy.html"}'],
    ['举报反馈', 'webView {"title":"举报反馈","url":"http://localhost:3000/feedback.html"}'],
    ['注销帐号', 'riskWarning null'],
  ])('%s pushes its page', (title, pushed) => {
    Application.studentInfo = new StudentInfo({ phone: PHONE });
    openSettings();
    fireEvent.click(row(title));
    const stub = live().getByTestId('stub').textContent!;
    // The page's own origin is replaced by a fixed one, so the expected addresses hold wherever
    // the tests run.
    expect(stub.replace(location.origin, 'http://localhost:3000')).toBe(pushed);
    // The part before the first space is the route's name, which must now lie on top of the
    // settings page.
    expect(routes()).toEqual(['main', 'page', pushed.split(' ')[0]]);
  });

  it('the password page opens without arguments when no phone is known', () => {
    openSettings();
    fireEvent.click(row('修改密码'));
    expect(live().getByTestId('stub').textContent).toBe('modifyPassword null');
  });

  it('联系客服 opens the contact dialog over the page', () => {
    openSettings();
    fireEvent.click(row('联系客服'));
    expect(appNavigator.stack.map((e) => e.kind)).toEqual(['page', 'page', 'dialog']);
  });
});

describe('sign-out', () => {
  // A removed key reads as null, so the result can be compared with STORED key by key.
  const keys = () => Object.fromEntries(Object.keys(STORED).map((k) => [k, storage.getItem(k)]));
  const signOut = async (answer: '取消' | '确定') => {
    fireEvent.click(live().getByRole('button', { name: '退出登录' }));
    const dialog = within(document.querySelector<HTMLElement>('[role="alertdialog"]')!);
    expect(dialog.getByText('确定要退出吗？')).toBeTruthy();
    // Signing out awaits the keeper before it navigates, and the dialog's callback does not wait
    // for it, so the async act lets the pending promises settle before the test looks at the
    // stack.
    await act(async () => {
      fireEvent.click(dialog.getByRole('button', { name: answer }));
      await Promise.resolve();
    });
  };

  it('取消 changes nothing', async () => {
    Application.studentInfo = new StudentInfo({ phone: PHONE });
    openSettings();
    await signOut('取消');
    expect(routes()).toEqual(['main', 'page']);
    expect(keys()).toEqual(STORED);
    expect(Application.studentInfo).toBeDefined();
  });

  it('确定 leaves sign-in alone, the stored sign-in gone and a countdown running', async () => {
    Application.studentInfo = new StudentInfo({ phone: PHONE });
    modifyPasswordCountdown.start();
    openSettings();
    await signOut('确定');
    expect(routes()).toEqual(['login']);
    expect(keys()).toEqual({
      ...STORED,
      accessToken: null,
      refreshToken: null,
      studentJsonString: null,
      authCode: null,
    });
    expect(Application.studentInfo).toBeUndefined();
    // start sets the count to 60, so finding 60 here shows that signing out did not put it back to
    // 0.
    expect(modifyPasswordCountdown.get()).toBe(60);
  });

  it('the drawer body acts on its own entry: the contact dialog opens over it', () => {
    act(() => void appNavigator.push({ kind: 'drawer', content: SettingBody }));
    // The body without the page's app bar.
    expect(document.querySelector('.acc-appbar')).toBeNull();
    // The effect passes its own entry to the dialog, here the drawer's, and the drawer stays open
    // beneath it.
    fireEvent.click(row('联系客服'));
    expect(appNavigator.stack.map((e) => e.kind)).toEqual(['page', 'drawer', 'dialog']);
  });

  it('from a drawer over the main page, and with no keeper', async () => {
    Application.dataKeeper = undefined;
    act(() => void appNavigator.push({ kind: 'drawer', content: SettingBody }));
    await signOut('确定');
    expect(routes()).toEqual(['login']);
    // With no keeper nothing clears the storage, so the stored sign-in stays, yet login still
    // becomes the only page.
    expect(keys()).toEqual(STORED);
  });
});
