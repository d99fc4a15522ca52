import { useEffect, type RefObject } from 'react';
import type { AppNavigator, StackEntry } from './navigator';

/** A drag that starts this close to the page's left edge (px) is a back swipe. */
export const EDGE_WIDTH = 20;
/** Released past this part of the page width, the page goes. */
export const POP_FRACTION = 0.5;
/** A fling at least this fast (page widths per second) decides by its direction alone. */
export const FLING_WIDTHS_PER_S = 1;
// Below the few pixels after which content (a pager) locks its own direction:
// from the edge, the back swipe claims the pointer first.
const SLOP = { touch: 6, mouse: 4 } as const;
const SPRING_MS = 200;
const EXIT_MS = 300;

function reducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/** Whether a released swipe pops: a fast fling by its direction, else past the threshold. */
export function swipePops(fraction: number, widthsPerSecond: number): boolean {
  if (Math.abs(widthsPerSecond) >= FLING_WIDTHS_PER_S) return widthsPerSecond > 0;
  return fraction > POP_FRACTION;
}

interface Sample {
  x: number;
  t: number;
}

/**
 * The back gesture of a named route: a drag from the left edge moves the page
 * with the finger (or mouse), and on release it either goes (asking the
 * page's back handler first, as a back press would) or springs back.
 * `onReveal` shows the page below while the drag lasts.
 */
export function useEdgeSwipe(
  ref: RefObject<HTMLDivElement>,
  entry: StackEntry,
  nav: AppNavigator,
  enabled: boolean,
  onReveal: (id: number | null) => void,
) {
  useEffect(() => {
    const node = ref.current;
    if (!node || !enabled) return undefined;
    const el: HTMLDivElement = node;

    let pointerId: number | null = null;
    let kind: 'touch' | 'mouse' = 'mouse';
    let startX = 0;
    let startY = 0;
    let dragging = false;
    let samples: Sample[] = [];
    let width = 1;
    let offStack: (() => void) | null = null;
    let springTimer: ReturnType<typeof setTimeout> | undefined;

    const setOffset = (dx: number) => {
      el.style.setProperty('--nav-swipe-x', `${dx}px`);
      el.style.transform = `translateX(${dx}px)`;
    };
    const clearOffset = () => {
      el.style.removeProperty('--nav-swipe-x');
      el.style.transform = '';
      el.style.transition = '';
      el.classList.remove('nav-swiping');
    };

    const stopListening = () => {
      window.removeEventListener('pointermove', onMove, true);
      window.removeEventListener('pointerup', onUp, true);
      window.removeEventListener('pointercancel', onCancel, true);
      offStack?.();
      offStack = null;
    };

    const reset = () => {
      stopListening();
      if (dragging && el.hasPointerCapture(pointerId ?? -1)) el.releasePointerCapture(pointerId!);
      pointerId = null;
      dragging = false;
      samples = [];
    };

    const springBack = () => {
      onReveal(null);
      if (reducedMotion()) {
        clearOffset();
        return;
      }
      el.style.transition = `transform ${SPRING_MS}ms ease-out`;
      setOffset(0);
      clearTimeout(springTimer);
      springTimer = setTimeout(clearOffset, SPRING_MS + 20);
    };

    // A click that ends a drag is not a tap on what lies under the finger.
    const swallowClick = () => {
      const stop = (e: Event) => {
        e.stopPropagation();
        e.preventDefault();
      };
      window.addEventListener('click', stop, true);
      setTimeout(() => window.removeEventListener('click', stop, true), 0);
    };

    const startDrag = () => {
      dragging = true;
      width = el.getBoundingClientRect().width || 1;
      el.classList.remove('nav-enter');
      el.classList.add('nav-swiping');
      window.getSelection()?.removeAllRanges();
      try {
        el.setPointerCapture(pointerId!);
      } catch {
        // the pointer is already gone; the next event ends the drag
      }
      onReveal(entry.id);
      // Anything that changes the stack under the finger ends the drag.
      offStack = nav.subscribe(() => {
        if (nav.top === entry) return;
        const removed = entry.disposed;
        reset();
        onReveal(null);
        if (!removed) clearOffset();
      });
    };

    // Decides from the travel so far: 'drag', 'wait' for more, or 'drop' (a vertical scroll).
    const decide = (x: number, y: number): 'drag' | 'wait' | 'drop' => {
      const dx = x - startX;
      const dy = y - startY;
      if (Math.max(Math.abs(dx), Math.abs(dy)) < SLOP[kind]) return 'wait';
      return dx > 0 && Math.abs(dx) >= Math.abs(dy) ? 'drag' : 'drop';
    };

    const track = (x: number, t: number) => {
      samples.push({ x, t });
      while (samples.length > 2 && t - samples[0].t > 100) samples.shift();
      setOffset(Math.max(0, x - startX));
    };

    function onMove(e: PointerEvent) {
      if (e.pointerId !== pointerId) return;
      if (!dragging) {
        const d = decide(e.clientX, e.clientY);
        if (d === 'wait') return;
        if (d === 'drop') {
          reset();
          return;
        }
        startDrag();
      }
      // The rest of the stream is the swipe's alone: what lies under the finger never sees it.
      e.stopPropagation();
      e.preventDefault();
      track(e.clientX, e.timeStamp);
    }

    function onUp(e: PointerEvent) {
      if (e.pointerId !== pointerId) return;
      if (!dragging) {
        reset();
        return;
      }
      e.stopPropagation();
      track(e.clientX, e.timeStamp);
      const dx = Math.max(0, e.clientX - startX);
      const first = samples[0];
      const last = samples[samples.length - 1];
      const dt = last.t - first.t;
      const velocity = dt > 0 ? ((last.x - first.x) / dt) * (1000 / width) : 0;
      const fraction = dx / width;
      reset();
      swallowClick();
      if (!swipePops(fraction, velocity)) {
        springBack();
        return;
      }
      // The exit animation goes on from where the finger let go.
      el.style.animationDuration = `${Math.max(80, Math.round(EXIT_MS * (1 - fraction)))}ms`;
      const gone = nav.swipeBack(entry.id);
      if (gone) {
        onReveal(null);
      } else {
        el.style.animationDuration = '';
        springBack();
      }
    }

    function onCancel(e: PointerEvent) {
      if (e.pointerId !== pointerId) return;
      const wasDragging = dragging;
      reset();
      if (wasDragging) springBack();
    }

    const onDown = (e: PointerEvent) => {
      if (pointerId !== null || !e.isPrimary) return;
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      if (nav.top !== entry || nav.stack.length < 2) return;
      const left = el.getBoundingClientRect().left;
      if (e.clientX - left > EDGE_WIDTH) return;
      clearTimeout(springTimer);
      clearOffset();
      pointerId = e.pointerId;
      kind = e.pointerType === 'mouse' || e.pointerType === 'pen' ? 'mouse' : 'touch';
      startX = e.clientX;
      startY = e.clientY;
      samples = [{ x: startX, t: e.timeStamp }];
      window.addEventListener('pointermove', onMove, true);
      window.addEventListener('pointerup', onUp, true);
      window.addEventListener('pointercancel', onCancel, true);
    };

    // A touch from the edge that turns sideways is ours, not the browser's pan.
    const onTouchMove = (e: TouchEvent) => {
      if (pointerId === null || kind !== 'touch' || !e.cancelable) return;
      if (dragging) {
        e.preventDefault();
        return;
      }
      const t = e.touches[0];
      if (t && decide(t.clientX, t.clientY) === 'drag') e.preventDefault();
    };

    el.addEventListener('pointerdown', onDown, true);
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => {
      el.removeEventListener('pointerdown', onDown, true);
      el.removeEventListener('touchmove', onTouchMove);
      clearTimeout(springTimer);
      const wasDragging = dragging;
      reset();
      if (wasDragging) onReveal(null);
    };
  }, [ref, entry, nav, enabled, onReveal]);
}
