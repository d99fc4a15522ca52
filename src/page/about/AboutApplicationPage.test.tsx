import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import AboutApplicationPage from './AboutApplicationPage';

afterEach(cleanup);

describe('about page', () => {
  it('shows the placeholder on the first frame, then the version', async () => {
    render(<AboutApplicationPage versionSource={() => '1.2.3'} />);
    expect(screen.getByText('Tarvel -.-.-')).toBeTruthy();
    await act(async () => undefined);
    expect(screen.getByText('Tarvel 1.2.3')).toBeTruthy();
    expect(screen.getByText(/^ICP备案号：/)).toBeTruthy();
    expect(screen.getByText('版权声明')).toBeTruthy();
  });

  it('keeps the placeholder while the version never comes, and drops a late one after closing', async () => {
    const { unmount } = render(
      <AboutApplicationPage versionSource={() => new Promise(() => undefined)} />,
    );
    await act(async () => undefined);
    expect(screen.getByText('Tarvel -.-.-')).toBeTruthy();
    unmount();

    let resolve!: (v: string) => void;
    const late = render(
      <AboutApplicationPage versionSource={() => new Promise((r) => (resolve = r))} />,
    );
    await act(async () => undefined);
    late.unmount();
    await act(async () => resolve('9.9.9'));
    expect(screen.queryByText('Tarvel 9.9.9')).toBeNull();
  });
});
