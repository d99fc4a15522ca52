/*
 * Checks which replay addresses the web live class page puts in its frame and how the page behaves
 * around it. The table renders the page with one address per row; the production rules are tested
 * on `checkReplayAddress` directly, because its options can set the build mode, base and replay
 * page that a render takes from the environment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { replayAddress } from '@/platform/liveClass';
import { LiveCourse } from '@/model/live/liveCourse';
import { courseJson } from '@/model/live/testCourses';
import { checkReplayAddress } from './replayAddress';
import WebLiveClassPage from './WebLiveClassPage';

afterEach(() => {
  // Unmounting first clears the document, so `frame()` in the next test cannot find an iframe left
  // by this one.
  cleanup();
  vi.restoreAllMocks();
});

const course = () => LiveCourse.fromJson(courseJson({ courseName: '英语听说训练' }));
const frame = () => document.querySelector('iframe');
/**
 * Built by the same helper the app uses, so the accepted row follows the configured base rather
 * than a fixed text.
 */
const good = () => replayAddress(101, 'rt+1', '王小明', 2001);

describe('web live class page', () => {
  it.each<[string, () => string, boolean]>([
    ['the built address at the configured base', good, true],
    [
      'the same path and query on another https host',
      () => good().replace(location.origin, 'https://evil.example'),
      false,
    ],
    ['the base host with another path', () => `${location.origin}/vendor/other?token=rt`, false],
    ['the path without the base', () => `${location.origin}/web/playback/index?token=rt`, false],
    [
      'plain http elsewhere',
      () => 'http://vendor.example/web/playback/index?classid=1&token=rt',
      false,
    ],
    ['a script address', () => 'javascript:alert(1)//token=rt', false],
    ['nothing', () => '', false],
  ])('%s', (_name, url, framed) => {
    // Keeps the refusal message out of the test output and records it for the checks below.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    render(<WebLiveClassPage args={{ course: course(), action: '回放', url: url() }} />);
    expect(screen.getByRole('heading').textContent).toBe('英语听说训练');
    if (framed) {
      expect(frame()!.getAttribute('src')).toBe(url());
      expect(frame()!.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
      // Without an `allow` attribute the frame is delegated no extra permissions such as camera or
      // microphone.
      expect(frame()!.hasAttribute('allow')).toBe(false);
    } else {
      expect(frame()).toBeNull();
      expect(screen.getByText('无法打开该页面')).toBeTruthy();
      expect(screen.queryByRole('button', { name: '刷新' })).toBeNull();
      expect(debug).toHaveBeenCalled();
      // The calls are serialised whole, so a token in any string argument would be found, not just
      // one in the message.
      expect(JSON.stringify(debug.mock.calls)).not.toContain('token=');
    }
  });

  it('production builds take https only, at the vendor host and path', () => {
    const replay = 'https://demo.playback.live-vendor.example.com';
    const opts = { production: true, replay };
    expect(checkReplayAddress(`${replay}/web/playback/index?classid=1`, opts)).toBe(
      `${replay}/web/playback/index?classid=1`,
    );
    // Address and configured page agree in origin and path here, so the null can come only from
    // `checkWebAddress`, which gets `production: true`.
    expect(
      checkReplayAddress('http://127.0.0.1:8080/vendor/web/playback/index', {
        production: true,
        replay: 'http://127.0.0.1:8080/vendor',
      }),
    ).toBeNull();
    // The path is compared whole, not as a prefix: one more segment is enough for a refusal.
    expect(checkReplayAddress(`${replay}/web/playback/index/x`, opts)).toBeNull();
    // Pages of the app's own origin are as trusted as the app, over http too.
    const own = {
      production: true,
      base: 'http://school.example/',
      replay: 'http://school.example/vendor',
    };
    expect(
      checkReplayAddress('http://school.example/vendor/web/playback/index?classid=1', own),
    ).toBe('http://school.example/vendor/web/playback/index?classid=1');
    // The replay page matches again, but its origin is no longer that of `base`, so plain http is
    // refused.
    expect(
      checkReplayAddress('http://other.example/vendor/web/playback/index', {
        ...own,
        replay: 'http://other.example/vendor',
      }),
    ).toBeNull();
  });

  it('titles itself before the frame loads and closes cleanly at once', () => {
    // The spy has no replacement, so errors still reach the console while the test counts them.
    const error = vi.spyOn(console, 'error');
    const { unmount } = render(
      <WebLiveClassPage args={{ course: course(), action: '回放', url: good() }} />,
    );
    expect(screen.getByRole('heading').textContent).toBe('英语听说训练');
    unmount();
    expect(error).not.toHaveBeenCalled();
  });

  it('keeps the same frame across re-renders', () => {
    const args = { course: course(), action: '回放', url: good() };
    const { rerender } = render(<WebLiveClassPage args={args} />);
    const first = frame();
    // A new `args` object with equal values forces the render; `toBe` then compares the DOM node
    // itself, since a recreated iframe would load the replay again.
    rerender(<WebLiveClassPage args={{ ...args }} />);
    expect(frame()).toBe(first);
  });
});
