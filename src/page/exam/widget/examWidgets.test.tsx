import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { appNavigator, installSystemBack, NavigatorView } from '@/router/navigator';
import { screenStore } from '@/utils/screenUtils';
import { closeTaskPage } from '@/page/answering/test-page/closeTaskPage';
import { FinalCountdownTiming } from '../exam-test-page/examTestState';
import { TimeCountDownWidget } from './TimeCountDownWidget';
import { showTimeCountDownDialog } from './timeCountDownDialog';
import { ChooseExerciseCheckWidget } from './chooseExercise';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'performance'] });
  screenStore.setForTests(390, 844);
});
afterEach(() => {
  cleanup();
  act(() => appNavigator.resetForTests());
  vi.useRealTimers();
});

const caption = () => screen.queryByRole('timer')?.getAttribute('aria-label') ?? null;
/** Drawn arcs by index, with their colour. */
const arcs = (el: HTMLElement) =>
  [...el.querySelectorAll('path[data-arc]')].map(
    (p) => `${p.getAttribute('data-arc')}:${p.getAttribute('stroke')}`,
  );
const second = (ms = 1000) => act(() => void vi.advanceTimersByTime(ms));

describe('the final countdown', () => {
  it('counts 30 seconds in a ring, then hides and calls back once', () => {
    const timing = new FinalCountdownTiming();
    const onFinish = vi.fn();
    const view = (isShow: boolean) => (
      <TimeCountDownWidget isShow={isShow} timing={timing} onFinish={onFinish} />
    );
    const { container, rerender } = render(view(false));
    expect(caption()).toBeNull();
    rerender(view(true));
    expect(caption()).toBe('剩余30秒自动交卷');
    const first = arcs(container);
    expect(first).toHaveLength(30);
    expect(first[0]).toBe('0:#4BB5FF');
    expect(first.slice(1).every((a) => a.endsWith(':#FFDFAD'))).toBe(true);
    second();
    expect(caption()).toBe('剩余29秒自动交卷');
    expect(arcs(container)[0]).toBe('1:#4BB5FF');
    expect(arcs(container)).toHaveLength(29);
    // Redraws with the flag still up neither restart it nor show it again.
    rerender(view(true));
    expect(caption()).toBe('剩余29秒自动交卷');
    second(28_000);
    expect(caption()).toBe('剩余1秒自动交卷');
    expect(onFinish).not.toHaveBeenCalled();
    second();
    expect(caption()).toBeNull();
    expect(onFinish).toHaveBeenCalledTimes(1);
    rerender(view(true));
    second(60_000);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('a new view of the same page goes on counting, and still calls back once in all', () => {
    const timing = new FinalCountdownTiming();
    const onFinish = vi.fn();
    const first = render(<TimeCountDownWidget isShow timing={timing} onFinish={onFinish} />);
    second(12_000);
    first.unmount();
    render(<TimeCountDownWidget isShow timing={timing} onFinish={onFinish} />);
    expect(caption()).toBe('剩余18秒自动交卷');
    second(18_000);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('counts from its start instant: a tick held back a long time ends it at once', () => {
    const timing = new FinalCountdownTiming();
    const onFinish = vi.fn();
    render(<TimeCountDownWidget isShow timing={timing} onFinish={onFinish} />);
    // The tab was hidden: the page's clock went on, its timers did not.
    timing.startedAt! -= 45_000;
    second();
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(caption()).toBeNull();
  });
});

describe('the 10-second dialog', () => {
  let uninstall: () => void = () => undefined;
  beforeEach(() => {
    render(<NavigatorView />);
    uninstall = installSystemBack(appNavigator);
    act(() => void appNavigator.push({ kind: 'page', content: () => <p>exam</p> }));
  });
  afterEach(() => uninstall());

  const dialog = () => screen.queryByRole('alertdialog', { name: '交卷倒计时' });
  /** Still on the stack (a closed dialog's exit copy may still be drawn). */
  const isOpen = () => appNavigator.stack.some((e) => e.kind === 'dialog');

  it('left alone it closes after 9 s and calls back with true, once', () => {
    const callback = vi.fn();
    act(() => showTimeCountDownDialog(callback));
    expect(dialog()).not.toBeNull();
    expect(dialog()!.textContent).toContain('09');
    second(8999);
    expect(dialog()).not.toBeNull();
    expect(dialog()!.textContent).toContain('01');
    second(1);
    expect(isOpen()).toBe(false);
    expect(callback.mock.calls).toEqual([[true]]);
    second(20_000);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('"立即交卷" gives false, and nothing follows', () => {
    const callback = vi.fn();
    act(() => showTimeCountDownDialog(callback));
    second(3000);
    act(() => screen.getByRole('button', { name: '立即交卷' }).click());
    expect(isOpen()).toBe(false);
    second(20_000);
    expect(callback.mock.calls).toEqual([[false]]);
  });

  it('a tap outside, back and Escape change nothing; removed with the page it calls nothing', () => {
    const callback = vi.fn();
    act(() => showTimeCountDownDialog(callback));
    const mask = document.querySelector('.adm-mask');
    if (mask) act(() => void fireEvent.click(mask));
    act(() => void fireEvent.keyDown(window, { key: 'Escape' }));
    act(() => void appNavigator.back());
    expect(isOpen()).toBe(true);
    expect(document.activeElement?.closest('[role="alertdialog"]')).toBe(dialog());
    const page = appNavigator.stack[0].handle;
    act(() => closeTaskPage(page));
    expect(appNavigator.stack).toHaveLength(0);
    second(20_000);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('the choose bar', () => {
  it('only reports a tap; the box shows what it is drawn with', () => {
    const onCheckChanged = vi.fn();
    const { rerender } = render(
      <ChooseExerciseCheckWidget
        title="请在：3、4、5 题中选择2道作答"
        isChecked={false}
        onCheckChanged={onCheckChanged}
      />,
    );
    const box = screen.getByRole('checkbox', { name: '选做当前题目' });
    act(() => box.click());
    expect(onCheckChanged).toHaveBeenCalledTimes(1);
    expect(box.getAttribute('aria-checked')).toBe('false');
    rerender(
      <ChooseExerciseCheckWidget
        title="请在：3、4、5 题中选择2道作答"
        isChecked
        onCheckChanged={onCheckChanged}
      />,
    );
    expect(box.getAttribute('aria-checked')).toBe('true');
    act(() => box.click());
    expect(onCheckChanged).toHaveBeenCalledTimes(2);
    expect(screen.getByText('请在：3、4、5 题中选择2道作答')).not.toBeNull();
  });
});
