/*
 * Checks when the search page takes and gives up the focus, and which course names it broadcasts.
 * The page is rendered with fake timers, so the focus delay is stepped by hand. A spy on the
 * broadcast bus records the names sent, and the embedded list's requests never answer, so no reply
 * can interfere.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { broadcastBus, type Action } from '@/framework';
import { locator, type Services } from '@/locator';
import { OnceStream } from '@/rest/onceStream';
import { ToastUtils } from '@/utils/toastUtils';
import { screenStore } from '@/utils/screenUtils';
import { CourseListAction } from '../course-list-page/courseListAction';
import CourseSearchPage, { FOCUS_DELAY_MS } from './CourseSearchPage';

let sent: Action[];
let toasts: string[];
/**
 * Hears only the course-name action, so anything else on the bus stays out of sent.
 */
const spy = {
  handles: (type: string) => type === CourseListAction.onSetCourseName,
  dispatch: (a: Action) => void sent.push(a),
};

beforeEach(() => {
  vi.useFakeTimers();
  screenStore.setForTests(390, 844);
  sent = [];
  toasts = [];
  vi.spyOn(ToastUtils, 'toast').mockImplementation((t: string) => void toasts.push(t));
  broadcastBus.register(spy);
  locator.replaceForTests('LiveApi', {
    fetchLiveCourseList: () => new OnceStream(() => new Promise(() => undefined)),
  } as unknown as Services['LiveApi']);
});
afterEach(() => {
  cleanup();
  broadcastBus.unregister(spy);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Opens the page and lets the whole delay pass, so the tests using it begin with the field
 * focused.
 */
const open = () => {
  render(<CourseSearchPage args={{}} />);
  const field = screen.getByRole('searchbox', { name: '课程名称' }) as HTMLInputElement;
  act(() => void vi.advanceTimersByTime(FOCUS_DELAY_MS));
  return field;
};
const names = () => sent.map((a) => (a.payload as { courseName: string }).courseName);

it('focuses the field shortly after opening', () => {
  render(<CourseSearchPage args={{}} />);
  const field = screen.getByRole('searchbox', { name: '课程名称' });
  // Stops 10 ms short of the delay, then adds those 10, which pins the focus to the exact moment.
  act(() => void vi.advanceTimersByTime(FOCUS_DELAY_MS - 10));
  expect(document.activeElement).not.toBe(field);
  act(() => void vi.advanceTimersByTime(10));
  expect(document.activeElement).toBe(field);
});

it('does not take the focus back after an early search', () => {
  render(<CourseSearchPage args={{}} />);
  const field = screen.getByRole('searchbox', { name: '课程名称' }) as HTMLInputElement;
  // Focusing by hand clears the pending timer. The search then blurs the field, and running out
  // the full delay must not focus it again.
  act(() => field.focus());
  fireEvent.change(field, { target: { value: '数学' } });
  fireEvent.keyDown(field, { key: 'Enter' });
  act(() => void vi.advanceTimersByTime(FOCUS_DELAY_MS));
  expect(document.activeElement).not.toBe(field);
});

describe('a search', () => {
  it.each(['', '   ', '\u3000', ' \t\u3000 '])(
    'of %j is refused and the field keeps focus',
    (text) => {
      const field = open();
      fireEvent.change(field, { target: { value: text } });
      fireEvent.keyDown(field, { key: 'Enter' });
      fireEvent.click(screen.getByRole('button', { name: '搜索' }));
      // Two messages, because Enter and the button each make an attempt of their own.
      expect(toasts).toEqual(['课程名不能为空', '课程名不能为空']);
      expect(sent).toEqual([]);
      expect(document.activeElement).toBe(field);
    },
  );

  it('sends the trimmed name, blurs the field and leaves its text as typed', () => {
    const field = open();
    fireEvent.change(field, { target: { value: '  数学  ' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(sent.map((a) => a.payload)).toEqual([{ kind: 'search', courseName: '数学' }]);
    expect(field.value).toBe('  数学  ');
    expect(document.activeElement).not.toBe(field);
    fireEvent.change(field, { target: { value: '英语' } });
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    expect(names()).toEqual(['数学', '英语']);
  });

  it.each<[string, KeyboardEventInit]>([
    ['composing', { key: 'Enter', isComposing: true }],
    ['the IME key code', { key: 'Enter', keyCode: 229 }],
    ['another key', { key: 'a' }],
  ])('is not started by Enter while %s', (_name, init) => {
    const field = open();
    // The text is not blank, so a search wrongly started here would show up as a broadcast rather
    // than a toast.
    fireEvent.change(field, { target: { value: 'shu' } });
    fireEvent.keyDown(field, init);
    expect(sent).toEqual([]);
    expect(toasts).toEqual([]);
  });
});
