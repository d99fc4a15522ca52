/*
 * Checks how code loaded on demand behaves when the network fails, recovers or serves another
 * build. The cases cover pieces drawn in place by lazyPiece, the reload decision of
 * reloadIfRebuilt, and loadForTap with its retry dialog. They share a loader that fails a set
 * number of times, and a stubbed fetch plus an entry script in the head that together play the
 * server and the running page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { lazyPiece } from './lazyPiece';
import { loadForTap } from './loadForTap';
import { appNavigator, NavigatorView } from '../router/navigator';
import { reloadIfRebuilt } from '../router/newBuild';

/**
 * Spelled out instead of imported, so a change to the shared text shows up here as a failure.
 */
const NETWORK_TEXT = '网络异常，请检查网络设置';

function Hello({ name }: { name: string }) {
  return <p>hello {name}</p>;
}

/** A loader that fails the given number of times, then answers. */
function flaky(failures: number) {
  // With flaky(2), calls 1 and 2 reject and call 3 onwards resolves; flaky(0) succeeds at once.
  // The spy also lets a test count how often the code was asked for.
  const calls = { n: 0 };
  const load = vi.fn(() => {
    calls.n += 1;
    return calls.n <= failures
      ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
      : Promise.resolve({ default: Hello });
  });
  return load;
}

const page = (entry: string) =>
  `<html><head><script type="module" src="${entry}"></script></head></html>`;

// The script in the head and the fetched page name the same entry, so a tap on "刷新" or "重试" goes
// on to load again instead of reloading the page. The fetch stub builds a new Response per call
// because a body can be read just once.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  const entry = document.createElement('script');
  entry.type = 'module';
  entry.setAttribute('src', '/assets/index-aaa.js');
  document.head.append(entry);
  // The page as the server serves it now: the same build.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(page('/assets/index-aaa.js'))),
  );
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // The document outlives each test, so entry scripts left in the head would pile up beside the
  // next test's own.
  document.head.querySelectorAll('script').forEach((el) => el.remove());
});

describe('a lazily loaded piece', () => {
  // The mount makes call 1 and the tap call 2, both failing; the online event makes call 3, which
  // succeeds. The piece listens for that event only while it shows the failure.
  it('says a failed load in place, and loads on "刷新" and when back online', async () => {
    const load = flaky(2);
    const piece = lazyPiece(load);
    render(<piece.Component name="a" />);
    expect(await screen.findByText(NETWORK_TEXT)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    expect(await screen.findByText(NETWORK_TEXT)).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    act(() => void window.dispatchEvent(new Event('online')));
    expect(await screen.findByText('hello a')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('a copy that failed shows the code once a load elsewhere brings it', async () => {
    const piece = lazyPiece(flaky(1));
    render(<piece.Component name="c" />);
    expect(await screen.findByText(NETWORK_TEXT)).toBeTruthy();
    // The mounted copy used up the one failure. This second call succeeds and wakes the waiting
    // copy, a state change from outside React's events, hence act.
    await act(() => piece.preload());
    expect(screen.getByText('hello c')).toBeTruthy();
  });

  it('renders at once once loaded, and every copy shares one load', async () => {
    const load = flaky(0);
    const piece = lazyPiece(load);
    // Both calls come before the load settles, so they share one pending promise. The synchronous
    // getByText below then proves that no loading view comes first.
    await Promise.all([piece.preload(), piece.preload()]);
    expect(piece.isLoaded()).toBe(true);
    render(<piece.Component name="b" />);
    expect(screen.getByText('hello b')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed preload is asked for again by the next one', async () => {
    const load = flaky(1);
    const piece = lazyPiece(load);
    // The rejection clears the pending promise; were it kept, the next preload would get the same
    // failure back.
    await expect(piece.preload()).rejects.toThrow();
    await piece.preload();
    expect(piece.isLoaded()).toBe(true);
  });
});

describe('a new build on the server', () => {
  // The last column is whether a reload is expected. An error status or no network says nothing
  // about the build, so the page stays as it is.
  it.each<[string, () => Promise<Response>, boolean]>([
    ['another entry script', async () => new Response(page('/assets/index-bbb.js')), true],
    ['the same entry script', async () => new Response(page('/assets/index-aaa.js')), false],
    ['an error status', async () => new Response('', { status: 503 }), false],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), false],
  ])('%s: reloads %s', async (_name, reply, reloads) => {
    vi.stubGlobal('fetch', vi.fn(reply));
    // The reload is passed in as a spy, so the decision can be checked without navigating.
    const reload = vi.fn();
    await expect(reloadIfRebuilt(reload)).resolves.toBe(reloads);
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });
});

describe('code a tap asks for', () => {
  // The navigator is a shared singleton, so it is reset on both sides of each test. The pushed
  // page makes the stack 1 long; an open failure dialog makes it 2.
  beforeEach(() => {
    appNavigator.resetForTests();
    appNavigator.setRouteBuilder(() => <p>root</p>);
    render(<NavigatorView />);
    act(() => void appNavigator.push({ kind: 'page', content: 'launch' }));
  });
  afterEach(() => appNavigator.resetForTests());

  it('comes at once when it loads', async () => {
    await expect(loadForTap(async () => 42)).resolves.toBe(42);
    expect(appNavigator.stack).toHaveLength(1);
  });

  it('a failure opens a dialog in its place: "重试" brings the code, "取消" nothing', async () => {
    const load = flaky(2);
    const first = loadForTap(load);
    const dialog = await screen.findByRole('alertdialog', { name: NETWORK_TEXT });
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    // The button is disabled while a retry runs, so its being enabled again means the second load
    // has failed too.
    await vi.waitFor(() =>
      expect(screen.getByRole('button', { name: '重试' }).hasAttribute('disabled')).toBe(false),
    );
    expect(load).toHaveBeenCalledTimes(2);
    expect(dialog.isConnected).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    // The promise from the original tap is still the one waiting: the third load closes the dialog
    // with the module, and that settles it.
    await expect(first).resolves.toEqual({ default: Hello });
    expect(appNavigator.stack).toHaveLength(1);

    const second = loadForTap(() => Promise.reject(new Error('gone')));
    await vi.waitFor(() => expect(appNavigator.stack).toHaveLength(2));
    // The first dialog's exit copy may still be there.
    const shown = document.querySelector<HTMLElement>('.nav-enter[data-entry-kind="dialog"]')!;
    // Scoped to the entering dialog, since a search of the whole screen could match two "取消"
    // buttons and throw.
    fireEvent.click(within(shown).getByRole('button', { name: '取消' }));
    await expect(second).resolves.toBeNull();
    expect(appNavigator.stack).toHaveLength(1);
  });
});
