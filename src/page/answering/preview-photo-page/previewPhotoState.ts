import type { LoadStatus } from '@/base/loadStatus';
import { PagerController } from '@/utils/scroll-utils/pagerController';

export interface PreviewPhotoArgs {
  taskId: string;
  position: number;
  photoKeys: string[];
}

/** A position inside the list: 0 for an empty one. */
export function clampPosition(position: number, count: number): number {
  if (count <= 0 || !Number.isFinite(position)) return 0;
  return Math.min(count - 1, Math.max(0, Math.trunc(position)));
}

export class PreviewPhotoState {
  taskId = '';
  position = 0;
  /** The position asked for: a task's list is clamped to it once it arrives. */
  requested = 0;
  photos: string[] = [];
  loadStatus: LoadStatus = 'idle';
  msg: string | undefined;
  /** Shared by every copy: the pager keeps its place across state changes. */
  pager = new PagerController(0);

  clone(): PreviewPhotoState {
    const c = new PreviewPhotoState();
    c.taskId = this.taskId;
    c.position = this.position;
    c.requested = this.requested;
    c.photos = this.photos;
    c.loadStatus = this.loadStatus;
    c.msg = this.msg;
    c.pager = this.pager;
    return c;
  }
}

export function initPreviewPhotoState(args: PreviewPhotoArgs): PreviewPhotoState {
  const s = new PreviewPhotoState();
  s.taskId = args.taskId ?? '';
  s.photos = [...(args.photoKeys ?? [])];
  s.requested = Number.isFinite(args.position) ? Math.trunc(args.position) : 0;
  s.position = clampPosition(s.requested, s.photos.length);
  s.pager = new PagerController(s.position);
  return s;
}

export const previewTitle = (s: PreviewPhotoState) =>
  `图片预览(${s.position + 1}/${s.photos.length})`;
