/*
 * Runs the risk-warning page inside the real navigator view, above a stub named "setting", and
 * checks when its next button leads on to the deletion page. Each test starts with the page just
 * opened and ten seconds to wait. The interval clock is faked, so the tests pass the seconds by
 * hand, type through the field's change event, and read the outcome from the button's label and
 * colour and from the navigator's stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, within } from '@testing-library/react';
import { appNavigator, NavigatorView } from '@/router/navigator';
import { NavigatorUtils } from '@/utils/navigatorUtils';
import { screenStore } from '@/utils/screenUtils';
import RiskWarningPage from './RiskWarningPage';
import { CONFIRM_PHRASE } from './RiskWarningView';

/**
 * Pages pushed by name are listed by that name; the page under test is pushed as a component and
 * so reads "risk".
 */
const names = () =>
  appNavigator.stack.map((e) => (typeof e.content === 'string' ? e.content : 'risk'));
const live = () => within([...document.querySelectorAll<HTMLElement>('.nav-enter')].at(-1)!);
const risk = () =>
  within([...document.querySelectorAll<HTMLElement>('.nav-enter .rw-page')].at(-1)!);
/**
 * Matched by its beginning, because the label carries the seconds left, as in 下一步（7）, until the
 * delay is over.
 */
const next = () => risk().getByRole('button', { name: /^下一步/ });
const field = () => risk().getByPlaceholderText('确认注销请输入蓝字内容') as HTMLInputElement;
const type = (value: string) => fireEvent.change(field(), { target: { value } });
const tick = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
/**
 * The spaces are stripped so that "rgb(75, 181, 255)" compares equal too; it is the #4BB5FF of the
 * ready button.
 */
const isBlue = () => next().style.background.replace(/\s/g, '') === 'rgb(75,181,255)';

function open() {
  act(() => void appNavigator.push({ kind: 'page', content: RiskWarningPage, args: { args: {} } }));
}

beforeEach(() => {
  // Only intervals are faked, so setTimeout stays real and getTimerCount counts nothing but
  // intervals.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  screenStore.setForTests(390, 844);
  appNavigator.resetForTests();
  appNavigator.setRouteBuilder((name) => <p>{name}</p>);
  render(<NavigatorView />);
  act(() => void appNavigator.push({ kind: 'page', content: 'setting' }));
  open();
});

afterEach(() => {
  act(() => appNavigator.resetForTests());
  cleanup();
  vi.useRealTimers();
});

describe('risk warning', () => {
  it('waits 10 s and the exact phrase before leading on', () => {
    expect(next().textContent).toBe('下一步（10）');
    expect(isBlue()).toBe(false);
    expect(next().getAttribute('aria-disabled')).toBe('true');
    expect(field().value).toBe('');

    // Three of the ten seconds pass: the phrase matches already, but 7 are left, so the button
    // stays grey and a click pushes nothing.
    tick(3000);
    type(CONFIRM_PHRASE);
    expect(next().textContent).toBe('下一步（7）');
    expect(isBlue()).toBe(false);
    fireEvent.click(next());
    expect(names()).toEqual(['setting', 'risk']);

    tick(7000);
    expect(next().textContent).toBe('下一步');
    expect(isBlue()).toBe(true);
    expect(next().hasAttribute('aria-disabled')).toBe(false);
    // The tick after the last one stops the delay's timer.
    tick(1000);
    expect(vi.getTimerCount()).toBe(0);
    expect(next().textContent).toBe('下一步');
    fireEvent.click(next());
    expect(names()).toEqual(['setting', 'risk', 'destroyAccount']);
    expect(live().getByText('destroyAccount')).toBeTruthy();

    // Back from the deletion page: as it was left.
    act(() => NavigatorUtils.pop());
    expect(field().value).toBe(CONFIRM_PHRASE);
    // The match has survived along with the text: one click leads on without typing again.
    fireEvent.click(next());
    expect(names()).toEqual(['setting', 'risk', 'destroyAccount']);
  });

  it.each([
    ['a trailing space', `${CONFIRM_PHRASE} `],
    ['a leading space', ` ${CONFIRM_PHRASE}`],
    ['half-width commas', CONFIRM_PHRASE.replace(/，/g, ',')],
    ['the last character missing', CONFIRM_PHRASE.slice(0, -1)],
  ])('does not match %s', (_, text) => {
    // With the delay over, the phrase alone decides whether the button is ready.
    tick(10_000);
    type(text);
    expect(isBlue()).toBe(false);
    fireEvent.click(next());
    expect(names()).toEqual(['setting', 'risk']);
  });

  it('turns grey again when a character of the matched phrase is deleted', () => {
    tick(10_000);
    type(CONFIRM_PHRASE);
    expect(isBlue()).toBe(true);
    type(CONFIRM_PHRASE.slice(0, -1));
    expect(isBlue()).toBe(false);
    fireEvent.click(next());
    expect(names()).toEqual(['setting', 'risk']);
  });

  it('starts afresh on a new visit', () => {
    tick(10_000);
    type(CONFIRM_PHRASE);
    act(() => NavigatorUtils.pop());
    // After ten ticks the interval is still alive, waiting for the tick that would stop it, so it
    // is leaving the page that clears it here.
    expect(vi.getTimerCount()).toBe(0);
    tick(500);
    open();
    expect(next().textContent).toBe('下一步（10）');
    expect(field().value).toBe('');
  });
});
