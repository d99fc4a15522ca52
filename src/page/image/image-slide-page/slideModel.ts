// The viewer's gesture and animation rules as plain functions.

export const DOUBLE_TAP_SCALES = [1.0, 2.0] as const;
export const DOUBLE_TAP_MS = 150;
export const DOUBLE_TAP_WINDOW_MS = 300;
export const TAP_SLOP = 10;
export const LIVE_MIN_SCALE = 0.7;
export const LIVE_MAX_SCALE = 3.5;
export const MIN_SCALE = 0.9;
export const MAX_SCALE = 3.0;
export const SLIDE_MIN_SCALE = 0.8;
export const SLIDE_BACK_MS = 500;
export const SPRING_MS = 200;
export const LOAD_ATTEMPTS = 4;
export const RETRY_DELAY_MS = 100;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Exactly 1.0 goes to 2.0; any other scale goes back to 1.0. */
export function doubleTapTarget(begin: number): number {
  return begin === DOUBLE_TAP_SCALES[0] ? DOUBLE_TAP_SCALES[1] : DOUBLE_TAP_SCALES[0];
}

/** The bound while fingers are down. */
export const liveScale = (s: number) => clamp(s, LIVE_MIN_SCALE, LIVE_MAX_SCALE);

/** Where the scale settles on release. */
export const restingScale = (s: number) => clamp(s, MIN_SCALE, MAX_SCALE);

export interface SlideLook {
  scale: number;
  opacity: number;
}

export function slideLook(distance: number, diagonal: number): SlideLook {
  if (diagonal <= 0) return { scale: 1, opacity: 1 };
  return {
    scale: Math.max(SLIDE_MIN_SCALE, 1 - distance / diagonal),
    opacity: clamp(1 - distance / (diagonal / 2), 0, 1),
  };
}

export const slideCloses = (distance: number, diagonal: number) => distance > diagonal / 6;

export function progressText(loaded: number, total: number | null): string {
  if (!total || total <= 0) return '0%';
  return `${Math.trunc(clamp(loaded / total, 0, 1) * 100)}%`;
}

export interface Transform {
  scale: number;
  x: number;
  y: number;
}

/** Scales about a point given relative to the box centre, keeping that point still. */
export function zoomAbout(t: Transform, scale: number, px: number, py: number): Transform {
  const k = t.scale === 0 ? 1 : scale / t.scale;
  return { scale, x: px - (px - t.x) * k, y: py - (py - t.y) * k };
}

/** Keeps a zoomed picture over the box; at scale ≤ 1 it is centred. */
export function boundPan(
  t: Transform,
  box: { width: number; height: number },
  content: { width: number; height: number },
): Transform {
  const mx = Math.max(0, (content.width * t.scale - box.width) / 2);
  const my = Math.max(0, (content.height * t.scale - box.height) / 2);
  // + 0 turns a -0 into 0.
  return { scale: t.scale, x: clamp(t.x, -mx, mx) + 0, y: clamp(t.y, -my, my) + 0 };
}

/** The size of a picture contained in a box. */
export function containedSize(
  natural: { width: number; height: number },
  box: { width: number; height: number },
): { width: number; height: number } {
  if (natural.width <= 0 || natural.height <= 0) return { ...box };
  const k = Math.min(box.width / natural.width, box.height / natural.height);
  return { width: natural.width * k, height: natural.height * k };
}

/** A linear tween's value; the last frame lands exactly on the end. */
export function tweenAt(begin: number, end: number, elapsed: number, duration: number): number {
  if (duration <= 0 || elapsed >= duration) return end;
  if (elapsed <= 0) return begin;
  return begin + (end - begin) * (elapsed / duration);
}

/** Tells single taps from double taps: a second tap within the window, near the first. */
export class TapTracker {
  private last: { t: number } | null = null;

  /** 'double' for the second tap of a pair; 'first' when it may still become one. */
  tap(t: number): 'first' | 'double' {
    const prev = this.last;
    if (prev && t - prev.t <= DOUBLE_TAP_WINDOW_MS) {
      this.last = null;
      return 'double';
    }
    this.last = { t };
    return 'first';
  }

  reset() {
    this.last = null;
  }
}

export interface HeroFrame {
  thumbnailOpacity: number;
  pictureOpacity: number;
  scale: number;
  dx: number;
  dy: number;
}

/**
 * One frame of the flight back to a thumbnail, t from 1 (start) to 0 (end).
 * After a slide the cross-fade starts where the drag left the picture.
 */
export function heroFrame(t: number, slide?: { scale: number; dx: number; dy: number }): HeroFrame {
  const slid = slide && (slide.dx !== 0 || slide.dy !== 0 || slide.scale !== 1);
  return {
    thumbnailOpacity: 1 - t,
    pictureOpacity: t,
    scale: slid ? 1 + t * (slide.scale - 1) : 1,
    dx: slid ? t * slide.dx : 0,
    dy: slid ? t * slide.dy : 0,
  };
}
