/*
 * Opens the viewer through a real navigator under StrictMode and closes it in two ways. The double
 * mount runs the viewer's cleanup once before use, so a flag left set by that cleanup would block
 * closing and fail the test.
 */
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppNavigator, NavigatorView } from '@/router/navigator';
import { screenStore } from '@/utils/screenUtils';
import { ImageSlidePage } from './ImageSlidePage';

let nav: AppNavigator;
// Inside act, because clearing the stack also updates the mounted navigator view.
afterEach(() => act(() => nav.resetForTests()));

describe('ImageSlidePage', () => {
  // StrictMode mounts, unmounts and mounts again: the viewer must still close afterwards.
  it.each(['the back button', 'the system back'])(
    'closes by %s after a StrictMode double mount',
    async (how) => {
      screenStore.setForTests(390, 844);
      nav = new AppNavigator();
      render(
        <StrictMode>
          <NavigatorView navigator={nav} />
        </StrictMode>,
      );
      // The exclamation mark is needed because the value is assigned inside the act callback,
      // where TypeScript cannot follow it.
      let closed!: Promise<unknown>;
      act(() => {
        closed = nav.push({
          kind: 'page',
          content: ImageSlidePage,
          // Another host: a plain img, no fetch in jsdom.
          args: { url: 'https://pictures.example.com/a.jpg', showAppBar: true },
        });
      });
      expect(screen.getByRole('heading', { name: '图片预览' })).toBeTruthy();
      if (how === 'the back button') fireEvent.click(screen.getByRole('button', { name: '返回' }));
      else act(() => void nav.back());
      // The page leaves the stack at once, without waiting for an exit animation.
      expect(nav.stack).toHaveLength(0);
      // Closing the viewer gives its opener no value.
      await expect(closed).resolves.toBeUndefined();
    },
  );
});
