import { useSyncExternalStore } from 'react';

// Sizes are written in pixels of a 1080 × 1920 portrait design and scaled to
// the current screen at every call; nothing here is cached.
export const DESIGN_WIDTH = 1080;
export const DESIGN_HEIGHT = 1920;

export interface ScreenSize {
  readonly w: number;
  readonly h: number;
}

// The layout viewport, not innerHeight: an on-screen keyboard shrinks the
// visual viewport only, so the layout choice stays put while typing.
function measure(): ScreenSize {
  if (typeof window === 'undefined') return { w: DESIGN_WIDTH, h: DESIGN_HEIGHT };
  const el = document.documentElement;
  const w = el.clientWidth || window.innerWidth || 0;
  const h = el.clientHeight || window.innerHeight || 0;
  return { w, h };
}

let current: ScreenSize = measure();
let overridden = false;
const listeners = new Set<() => void>();

function set(next: ScreenSize) {
  // Same object until the size changes: useSyncExternalStore needs a stable snapshot.
  if (next.w === current.w && next.h === current.h) return;
  current = next;
  listeners.forEach((l) => l());
}

function onWindowChange() {
  if (!overridden) set(measure());
}

if (typeof window !== 'undefined') {
  window.addEventListener('resize', onWindowChange);
  window.addEventListener('orientationchange', onWindowChange);
}

/** The current logical screen size, with change notification. */
export const screenStore = {
  get: (): ScreenSize => current,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  /** Measures the window again (a resize that fired no event). */
  refresh() {
    overridden = false;
    set(measure());
  },
  /** For tests: a fixed size until refresh(). */
  setForTests(w: number, h: number) {
    overridden = true;
    set({ w, h });
  },
};

/** Re-renders the calling view whenever the screen size changes. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(screenStore.subscribe, screenStore.get, screenStore.get);
}

// `lock` is missing from some DOM typings.
interface LockableOrientation {
  lock?: (orientation: 'portrait') => Promise<void>;
}

export class ScreenUtils {
  static width(value: number): number {
    return (value * current.w) / DESIGN_WIDTH;
  }
  static height(value: number): number {
    return (value * current.h) / DESIGN_HEIGHT;
  }
  static sp(value: number): number {
    return (value * current.w) / DESIGN_WIDTH;
  }
  static radiusScale(): number {
    return Math.min(current.w / DESIGN_WIDTH, current.h / DESIGN_HEIGHT);
  }
  static screenWidth(): number {
    return current.w;
  }
  static screenHeight(): number {
    return current.h;
  }
  /** Asks for the portrait orientations; browsers refuse outside fullscreen, which is ignored. */
  static portrait(): void {
    try {
      const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as
        | LockableOrientation
        | undefined;
      const pending = orientation?.lock?.('portrait');
      if (pending && typeof pending.catch === 'function') {
        pending.catch((e: unknown) => console.debug('portrait lock refused', e));
      }
    } catch (e) {
      console.debug('portrait lock refused', e);
    }
  }
}
