/*
 * Tests the photo preview's state, effect and reducer through a bare PageStore, without rendering.
 * Photos come either from the keys in the arguments, which are ready at once, or, with a task id,
 * from a fake ReportApi. Starting a store with a task id already sends the request, so the fake
 * has to be registered before start is called. Tests that expect a reply wait with settle before
 * they read the state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageStore } from '@/framework';
import { locator } from '@/locator';
import { OnceStream } from '@/rest/onceStream';
import { PreviewPhotoActionCreator, type PreviewPhotoActions } from './previewPhotoAction';
import { previewPhotoEffect, previewPhotoReducer } from './previewPhotoEffect';
import {
  initPreviewPhotoState,
  previewTitle,
  type PreviewPhotoArgs,
  type PreviewPhotoState,
} from './previewPhotoState';

/**
 * Either a response body or an error that the stream throws in its place.
 */
type Reply = { status: number; msg?: string | null; data?: unknown } | Error;

/**
 * Serves the replies in order, one per request, and fails with an error once they are used up. The
 * returned array fills as requests come in, so a test can hold on to it and check it later.
 */
function fakeReports(replies: Reply[]) {
  const bodies: unknown[] = [];
  locator.registerSingleton('ReportApi', {
    fetchPhotos: (body: unknown) => {
      bodies.push(body);
      const next = replies.shift() ?? new Error('no reply');
      // The error is thrown inside the stream's callback and not by fetchPhotos itself, so it
      // comes out of the stream as a failed request.
      return new OnceStream(async () => {
        if (next instanceof Error) throw next;
        return next;
      });
    },
  } as never);
  return bodies;
}

/**
 * The defaults describe a preview with no task and no photos; a test passes only the arguments it
 * is about.
 */
function start(args: Partial<PreviewPhotoArgs>) {
  const store = new PageStore<PreviewPhotoState, PreviewPhotoArgs, PreviewPhotoActions>(
    {
      initState: initPreviewPhotoState,
      effect: previewPhotoEffect,
      reducer: previewPhotoReducer,
      view: () => null,
    },
    { taskId: '', position: 0, photoKeys: [], ...args },
    null,
  );
  store.start();
  return store;
}

/**
 * A timer runs after the promise callbacks already queued, so the fake's reply has reached the
 * store by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => vi.restoreAllMocks());

describe('photo preview state', () => {
  // The position is held inside the list and the title counts from 1: 7 of three photos becomes
  // index 2 and reads 3/3, and -1 becomes 0. An empty list keeps index 0, which reads 1/0 and has
  // no photo.
  it.each([
    [{ photoKeys: ['a', 'b', 'c'], position: 2 }, '图片预览(3/3)', 'c'],
    [{ photoKeys: ['a', 'b', 'c'], position: 7 }, '图片预览(3/3)', 'c'],
    [{ photoKeys: ['a', 'b'], position: -1 }, '图片预览(1/2)', 'a'],
    [{}, '图片预览(1/0)', undefined],
  ])('%j', (args, title, first) => {
    const s = start(args).getState();
    expect(s.loadStatus).toBe('success');
    expect(previewTitle(s)).toBe(title);
    expect(s.photos[s.position]).toBe(first);
    expect(s.pager.page).toBe(s.position);
  });

  it('a task\u2019s photos come from the report family and open at the asked position', async () => {
    const bodies = fakeReports([{ status: 0, data: { photos: ['x', 'y'] } }]);
    // The task id wins over the given keys. Position 4 lies past the end of the two photos that
    // arrive, so it ends at index 1.
    const store = start({ taskId: 'T', position: 4, photoKeys: ['ignored'] });
    expect(store.getState().loadStatus).toBe('loading');
    expect(previewTitle(store.getState())).toBe('图片预览(1/1)');
    await settle();
    const s = store.getState();
    expect(bodies).toEqual([{ taskId: 'T' }]);
    expect(previewTitle(s)).toBe('图片预览(2/2)');
    expect(s.photos[s.position]).toBe('y');
    expect(s.pager.page).toBe(1);
  });

  // Status 0 alone is not a success: without a photos list in the data the load fails, here with
  // no message. A server message is passed on as it is.
  it.each([
    ['status 1', { status: 1, msg: 'X' }, 'X'],
    ['status 0 without data', { status: 0, data: null }, undefined],
    ['status 0 without a photo list', { status: 0, data: { photoList: [] } }, undefined],
    [
      'a network failure',
      Object.assign(new Error('Network Error'), { isAxiosError: true }),
      expect.any(String),
    ],
  ])('%s fails the load; the retry loads again', async (_n, reply, msg) => {
    // The first reply is used up by the fetch at start, the second by the retry.
    fakeReports([reply as Reply, { status: 0, data: { photos: ['z'] } }]);
    const store = start({ taskId: 'T' });
    await settle();
    expect(store.getState().loadStatus).toBe('failed');
    expect(store.getState().msg).toEqual(msg);
    store.dispatch(PreviewPhotoActionCreator.onFetch());
    await settle();
    expect(store.getState().loadStatus).toBe('success');
    expect(store.getState().photos).toEqual(['z']);
  });

  it('a reply after the page closed changes nothing', async () => {
    fakeReports([{ status: 0, data: { photos: ['x'] } }]);
    const store = start({ taskId: 'T' });
    // Disposed while the request is still open, so the late reply must not move the state out of
    // loading.
    store.dispose();
    await settle();
    expect(store.getState().loadStatus).toBe('loading');
  });

  // Starting at 2 makes the reset to 0 visible; 9 is then cut back to 2, the last of three photos.
  it('updatePosition reads null as 0 and stays in the list', () => {
    const store = start({ photoKeys: ['a', 'b', 'c'], position: 2 });
    store.dispatch(PreviewPhotoActionCreator.updatePosition(null));
    expect(store.getState().position).toBe(0);
    store.dispatch(PreviewPhotoActionCreator.updatePosition(9));
    expect(store.getState().position).toBe(2);
  });
});
