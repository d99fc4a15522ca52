import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { buildHomeSectionWidget, buildSectionHeader } from './homeSectionWidget';

afterEach(cleanup);

describe('home section frame', () => {
  it('shows "更多" only when there is more; the header alone says "暂无" with no body', () => {
    const { container, rerender } = render(buildHomeSectionWidget('近一个月考试', <p>body</p>));
    expect(screen.queryByText('更多')).toBeNull();
    expect(screen.getByText('body')).toBeTruthy();
    rerender(buildHomeSectionWidget('近一个月考试', <p>body</p>, undefined, { hasMore: true }));
    expect(screen.getByRole('button', { name: '更多' })).toBeTruthy();
    rerender(buildSectionHeader('近一个月考试'));
    expect(screen.getByText('暂无')).toBeTruthy();
    expect(screen.queryByText('body')).toBeNull();
    expect(container.querySelector('.home-section-divider')).toBeNull();
  });
});
