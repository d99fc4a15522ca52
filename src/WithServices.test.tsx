import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { resetStartupForTests, setServicesLoader } from './startup';
import { ToastUtils } from './utils/toastUtils';
import { WithServices } from './WithServices';

afterEach(() => {
  resetStartupForTests();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const show = () =>
  render(
    <WithServices loading={<p>loading</p>}>
      <p>page</p>
    </WithServices>,
  );

describe('a page that needs the services', () => {
  it('shows at once when they are registered, or waits for them with the loading view', async () => {
    show();
    expect(screen.getByText('page')).toBeTruthy();
    let release = () => undefined as void;
    setServicesLoader(() => new Promise<void>((r) => (release = r)));
    const { container } = show();
    expect(container.textContent).toBe('loading');
    await act(async () => release());
    expect(container.textContent).toBe('page');
  });

  it('says a failed load once and tries again when the browser is online, then every 3 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const toasts: string[] = [];
    vi.spyOn(ToastUtils, 'toast').mockImplementation((t: string) => void toasts.push(t));
    let attempts = 0;
    setServicesLoader(() => {
      attempts++;
      return attempts < 3 ? Promise.reject(new Error('chunk')) : Promise.resolve();
    });
    const { container } = show();
    await act(async () => undefined);
    expect(attempts).toBe(1);
    expect(toasts).toEqual(['网络异常，请检查网络设置']);
    await act(async () => void window.dispatchEvent(new Event('online')));
    expect(attempts).toBe(2);
    expect(container.textContent).toBe('loading');
    await act(async () => void vi.advanceTimersByTime(3000));
    expect(attempts).toBe(3);
    expect(container.textContent).toBe('page');
    expect(toasts).toHaveLength(1);
  });
});
