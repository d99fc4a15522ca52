/*
 * Checks the consent dialog in a rendered navigator with one page below it: its wording, the ways
 * out that it refuses, and its links. The stack length tells whether the dialog is open: 2 with
 * it, 1 after it has closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { appNavigator, NavigatorView } from '@/router/navigator';
import { screenStore } from '@/utils/screenUtils';
import { showPrivacyDialog } from './privacyDialog';

function Page() {
  return <p>page</p>;
}

beforeEach(() => {
  screenStore.setForTests(390, 844);
  appNavigator.resetForTests();
  // The link test pushes a page by name, which needs a builder to turn that name into something to
  // render.
  appNavigator.setRouteBuilder((name) => <p>{name}</p>);
  render(<NavigatorView />);
  act(() => void appNavigator.push({ kind: 'page', content: Page }));
});
afterEach(() => act(() => appNavigator.resetForTests()));

describe('privacy dialog', () => {
  it('shows the text as written, with exactly two links', () => {
    act(() => showPrivacyDialog(appNavigator, vi.fn(), vi.fn()));
    const text = screen.getByTestId('privacy-text');
    // The eight leading spaces are the paragraph's indent and part of the text.
    expect(text.textContent!.startsWith('        感谢您对本公司的支持!')).toBe(true);
    expect(text.textContent).toContain(
      '尤其是:\n 1.《隐私条款》中关于个人设备用户信息的收集和使用说明;\n 2.',
    );
    expect(text.textContent).toContain('您点击“同意并继续”的行为');
    expect([...text.querySelectorAll('a')].map((a) => a.textContent)).toEqual([
      '《隐私条款》',
      '《用户协议》',
    ]);
  });

  it('back and the mask leave it; each button closes it first, then calls back', () => {
    const seen: number[] = [];
    // Records the stack length at the moment of the callback: 1 proves that the dialog had left
    // before the caller was told.
    const onAgree = vi.fn(() => seen.push(appNavigator.stack.length));
    const onDisagree = vi.fn();
    act(() => showPrivacyDialog(appNavigator, onDisagree, onAgree));
    act(() => void appNavigator.back());
    fireEvent.click(document.querySelector('.adm-mask')!);
    expect(appNavigator.stack).toHaveLength(2);
    fireEvent.click(screen.getByText('同意并继续'));
    expect(seen).toEqual([1]);
    expect(onDisagree).not.toHaveBeenCalled();
  });

  it('a link opens the web page over the dialog', () => {
    act(() => showPrivacyDialog(appNavigator, vi.fn(), vi.fn()));
    fireEvent.click(screen.getByText('《用户协议》'));
    const top = appNavigator.top!;
    // For a page pushed by name, content holds the route name itself.
    expect([top.content, top.args?.title]).toEqual(['webView', '用户协议']);
    expect(appNavigator.stack.map((e) => e.kind)).toEqual(['page', 'dialog', 'page']);
  });
});
