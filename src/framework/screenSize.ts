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
