/*
 * Defines the preview's action names, their payload types and the creators that build them. The
 * names key the effect and reducer tables, so onFetch starts the load and fetchLoadStatus reports
 * each stage of it.
 */
import { createAction } from '@/framework';
import type { LoadStatus } from '@/base/loadStatus';

export const PreviewPhotoAction = {
  action: 'previewPhoto/action',
  fetchLoadStatus: 'previewPhoto/fetchLoadStatus',
  updatePosition: 'previewPhoto/updatePosition',
  onFetch: 'previewPhoto/onFetch',
} as const;

export interface FetchLoadStatusPayload {
  status: LoadStatus;
  /**
   * When absent, the reducer keeps the list it has; an empty array replaces it.
   */
  photos?: string[];
  /**
   * Overwritten on each status change, so leaving it out clears an earlier message.
   */
  msg?: string;
}

export interface PreviewPhotoActions {
  [PreviewPhotoAction.action]: undefined;
  [PreviewPhotoAction.fetchLoadStatus]: FetchLoadStatusPayload;
  /**
   * The reducer takes null as page 0.
   */
  [PreviewPhotoAction.updatePosition]: number | null;
  [PreviewPhotoAction.onFetch]: undefined;
}

export const PreviewPhotoActionCreator = {
  action: () => createAction(PreviewPhotoAction.action),
  fetchLoadStatus: (payload: FetchLoadStatusPayload) =>
    createAction(PreviewPhotoAction.fetchLoadStatus, payload),
  updatePosition: (position: number | null) =>
    createAction(PreviewPhotoAction.updatePosition, position),
  onFetch: () => createAction(PreviewPhotoAction.onFetch),
};
