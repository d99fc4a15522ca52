import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Platform } from '@/platform/platform';
import { CommonUtils } from '@/utils/commonUtils';
import AboutApplicationPage from './AboutApplicationPage';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const versionIs = (answer: () => Promise<string>) =>
  vi.spyOn(CommonUtils, 'getVersionName').mockImplementation(answer);

describe('about page', () => {
  it('shows the placeholder on the first frame, then the installed version', async () => {
    vi.spyOn(Platform, 'appVersion', 'get').mockReturnValue('1.2.3');
    render(<AboutApplicationPage args={{}} />);
    expect(screen.getByText('Tarvel -.-.-')).toBeTruthy();
    await act(async () => undefined);
    expect(screen.getByText('Tarvel 1.2.3')).toBeTruthy();
    expect(screen.getByText(/^ICP备案号：/)).toBeTruthy();
    expect(screen.getByText('版权声明')).toBeTruthy();
  });

  it('keeps the placeholder while the version never comes, and drops a late one after closing', async () => {
    versionIs(() => new Promise(() => undefined));
    const { unmount } = render(<AboutApplicationPage args={{}} />);
    await act(async () => undefined);
    expect(screen.getByText('Tarvel -.-.-')).toBeTruthy();
    unmount();

    let resolve!: (v: string) => void;
    versionIs(() => new Promise((r) => (resolve = r)));
    const late = render(<AboutApplicationPage args={{}} />);
    await act(async () => undefined);
    late.unmount();
    await act(async () => resolve('9.9.9'));
    expect(screen.queryByText('Tarvel 9.9.9')).toBeNull();
  });
});
