/*
 * Loads the photo list and folds the result into the preview state. On start, a state with a task
 * id requests its photos, while one without shows the list it was given. A fetch reports
 * 'loading', then 'success' or 'failed', through the reducer; after a success the shared pager is
 * moved to the position the reducer worked out.
 */
import {
  Lifecycle,
  type Action,
  type EffectContext,
  type EffectTable,
  type ReducerTable,
} from '@/framework';
import type { Cancelable } from '@/framework/cancelBag';
import { locator } from '@/locator';
import { requireData } from '@/rest/baseResponse';
import { CommonUtils } from '@/utils/commonUtils';
import {
  PreviewPhotoAction,
  PreviewPhotoActionCreator,
  type FetchLoadStatusPayload,
  type PreviewPhotoActions,
} from './previewPhotoAction';
import { clampPosition, type PreviewPhotoState } from './previewPhotoState';

type Ctx = EffectContext<PreviewPhotoState, PreviewPhotoActions>;

/** The photo list of a reply; null when it has none. */
function photoList(data: unknown): string[] | null {
  if (data === null || typeof data !== 'object') return null;
  const photos = (data as { photos?: unknown }).photos;
  // One entry that is not a string rejects the whole list. An empty array passes, and ends as a
  // success with no photos.
  if (!Array.isArray(photos) || !photos.every((p) => typeof p === 'string')) return null;
  return photos as string[];
}

function onFetch(_a: Action, ctx: Ctx) {
  // No photos are sent along, so the list already held survives a retry.
  ctx.dispatch(PreviewPhotoActionCreator.fetchLoadStatus({ status: 'loading' }));
  // Declared before the call because the callbacks refer to it; it is still null if one of them
  // runs before the assignment, and done then has nothing to delete.
  let sub: Cancelable | null = null;
  const done = () => {
    if (sub) ctx.bag.delete(sub);
  };
  const fail = (msg?: string) =>
    ctx.dispatch(PreviewPhotoActionCreator.fetchLoadStatus({ status: 'failed', msg }));
  sub = ctx.bag.latest(
    'photos',
    locator
      .get('ReportApi')
      .fetchPhotos({ taskId: ctx.getState().taskId })
      .listen(
        (reply) => {
          done();
          if (reply.status !== 0) return fail(reply.msg ?? undefined);
          let photos: string[] | null = null;
          // A throw from requireData and a malformed list end alike, as null.
          try {
            photos = photoList(requireData(reply));
          } catch {
            photos = null;
          }
          // No list: the failure view's own text, with its retry.
          if (photos === null) return fail(undefined);
          ctx.dispatch(PreviewPhotoActionCreator.fetchLoadStatus({ status: 'success', photos }));
          // The pager may not know the new page count yet: give it before the jump.
          const s = ctx.getState();
          // The state is read again after the dispatch because the reducer has just replaced it:
          // with 5 requested and 3 photos loaded, the layout gets 3 pages and the jump goes to 2.
          s.pager.setLayout(s.photos.length, 0);
          s.pager.jumpToPage(s.position);
        },
        (error) => {
          done();
          fail(CommonUtils.getErrorMessage(error));
        },
      ),
  );
}

export const previewPhotoEffect: EffectTable<PreviewPhotoState, PreviewPhotoActions> = {
  [Lifecycle.initState]: (_a, ctx: Ctx) => {
    const s = ctx.getState();
    if (s.taskId !== '') ctx.dispatch(PreviewPhotoActionCreator.onFetch());
    else
      ctx.dispatch(
        PreviewPhotoActionCreator.fetchLoadStatus({ status: 'success', photos: s.photos }),
      );
  },
  [PreviewPhotoAction.onFetch]: onFetch,
};

export const previewPhotoReducer: ReducerTable<PreviewPhotoState, PreviewPhotoActions> = {
  [PreviewPhotoAction.action]: (s) => s.clone(),
  [PreviewPhotoAction.fetchLoadStatus]: (s, a: Action<string, FetchLoadStatusPayload>) => {
    const c = s.clone();
    c.loadStatus = a.payload.status;
    c.msg = a.payload.msg;
    if (a.payload.photos) c.photos = a.payload.photos;
    // Clamps the requested position, not the current one. With 5 requested and no photos yet,
    // 'loading' gives 0; when 8 photos arrive, 5 is still known and becomes the position.
    c.position = clampPosition(c.requested, c.photos.length);
    return c;
  },
  [PreviewPhotoAction.updatePosition]: (s, a: Action<string, number | null>) => {
    const c = s.clone();
    c.position = clampPosition(a.payload ?? 0, c.photos.length);
    // Keeps the request in step with the page turned to, or the next status change would put the
    // position back to the old one.
    c.requested = c.position;
    return c;
  },
};
