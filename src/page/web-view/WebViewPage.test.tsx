import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { checkWebAddress } from './webAddress';
import { WebViewController } from './webViewController';
import WebViewPage from './WebViewPage';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const frame = () => document.querySelector('iframe');

describe('web page', () => {
  it.each([
    ['https://example.org/a', 'https://example.org/a'],
    ['/web/PrivacyPolicy.html', `${location.origin}/web/PrivacyPolicy.html`],
    ['http://example.org/a', null],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>1</script>', null],
    ['', null],
    [undefined, null],
  ])('url %j', (url, expected) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    render(<WebViewPage args={{ title: '隐私条款', url }} />);
    if (expected === null) {
      expect(frame()).toBeNull();
      expect(screen.getByText('无法打开该页面')).toBeTruthy();
      expect(screen.queryByRole('button', { name: /重新/ })).toBeNull();
      expect(debug).toHaveBeenCalled();
    } else {
      expect(frame()!.getAttribute('src')).toBe(expected);
      expect(frame()!.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
      expect(frame()!.hasAttribute('allow')).toBe(false);
    }
  });

  it('loads with an empty title when none is given, and closes cleanly before loading', () => {
    const error = vi.spyOn(console, 'error');
    const { unmount } = render(<WebViewPage args={{ url: 'https://example.org/a' }} />);
    expect(screen.getByRole('heading').textContent).toBe('');
    expect(frame()!.getAttribute('src')).toBe('https://example.org/a');
    unmount();
    expect(error).not.toHaveBeenCalled();
  });

  it('loads the checked address a single time, whatever re-renders the page', () => {
    const load = vi.spyOn(WebViewController.prototype, 'loadUrl');
    const dispose = vi.spyOn(WebViewController.prototype, 'dispose');
    const page = (
      <StrictMode>
        <WebViewPage args={{ title: '用户协议', url: 'https://example.org/a' }} />
      </StrictMode>
    );
    const { rerender, unmount } = render(page);
    rerender(page);
    expect(load.mock.calls).toEqual([['https://example.org/a']]);
    unmount();
    return Promise.resolve().then(() => expect(dispose).toHaveBeenCalledTimes(1));
  });

  it.each([
    ['http://localhost:5173/x', false, 'http://localhost:5173/x'],
    ['http://127.0.0.1:8080/x', false, 'http://127.0.0.1:8080/x'],
    ['http://[::1]/x', false, 'http://[::1]/x'],
    ['http://127.0.0.1:8080/x', true, null],
    ['http://localhost.example.org/x', false, null],
    ['blob:https://example.org/1', false, null],
    ['file:///etc/passwd', false, null],
    ['about:blank', false, null],
    ['https://', false, null],
  ])('address %s in a production build %s', (url, production, expected) => {
    expect(checkWebAddress(url, { production, base: 'https://app.example/' })).toBe(expected);
  });

  it.each([
    [
      'http://school.example:8080/UserAgreement.html',
      'http://school.example:8080/UserAgreement.html',
    ],
    ['/feedback.html?from=app', 'http://school.example:8080/feedback.html?from=app'],
    ['http://school.example:8081/UserAgreement.html', null],
    ['http://other.example:8080/UserAgreement.html', null],
    ['javascript:alert(1)', null],
  ])('an app served over http: %s in a production build', (url, expected) => {
    const base = 'http://school.example:8080/';
    expect(checkWebAddress(url, { production: true, base })).toBe(expected);
  });

  it.each([
    'http://vendor.example/web/room/index?sign=s-1&token=t-1#x',
    'ftp://vendor.example/a?token=t-1',
  ])('names a refused address %s without its query', (url) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    render(<WebViewPage args={{ title: '直播课堂', url }} />);
    const printed = JSON.stringify(debug.mock.calls);
    expect(printed).not.toMatch(/token=|sign=|t-1|s-1/);
    expect(debug).toHaveBeenCalled();
  });
});
