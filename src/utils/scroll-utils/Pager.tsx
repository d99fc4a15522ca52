import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  type MouseEvent as ReactMouseEvent,
  type KeyboardEvent as ReactKeyboardEvent,
  type UIEvent as ReactUIEvent,
} from 'react';
import { EASE, PagerController, type PagerDrag } from './pagerController';
import type { NestedPagerCoordinator } from './nestedPagerCoordinator';

/** The outer pager's coordinator, for the inner pager below it. */
export const NestedCoordinatorContext = createContext<NestedPagerCoordinator | null>(null);
/** True directly inside a NestPageHelperChild: that pager is the inner one. */
export const NestedChildContext = createContext(false);

const LOCK_DISTANCE = 8;
const KEY_TURN_MS = 300;

// Controls whose own arrow keys move a caret or a choice: the pager leaves those keys alone.
const OWN_ARROWS =
  'input:not([type=button]):not([type=checkbox]):not([type=submit]):not([type=reset]):not([type=image]),textarea,select,' +
  '[contenteditable]:not([contenteditable=false]),[role=slider],[role=spinbutton],[role=textbox],[role=combobox],' +
  '[role=listbox],[role=menu],[role=menubar],[role=radiogroup],[role=radio],[role=tablist],[role=grid],[role=tree]';

function keepsArrows(target: EventTarget, root: Element): boolean {
  const el = target instanceof Element ? target.closest(OWN_ARROWS) : null;
  return el !== null && root.contains(el);
}

/** The page in view of a pager root (the first page not inert). */
function pageInView(root: Element): HTMLElement | null {
  const track = root.firstElementChild;
  if (!track) return null;
  for (const page of Array.from(track.children)) {
    if (page instanceof HTMLElement && !page.hasAttribute('inert')) return page;
  }
  return null;
}

/** Where focus goes when it was in a page that left the view: the deepest page in view. */
function focusTargetIn(page: HTMLElement): HTMLElement {
  let target = page;
  for (let depth = 0; depth < 4; depth++) {
    const nested = target.querySelector('.kit-pager');
    const inner = nested ? pageInView(nested) : null;
    if (!inner) break;
    target = inner;
  }
  return target;
}

/**
 * One page of the track. Pages out of view are inert: Tab cannot reach them,
 * and focusing into one would scroll the clipped root out of step with the
 * controller's offset.
 */
function PagerPage({
  index,
  inert,
  children,
}: {
  index: number;
  inert: boolean;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // React 18 does not know `inert`; set the attribute itself.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (inert) el.setAttribute('inert', '');
    else el.removeAttribute('inert');
  }, [inert]);
  return (
    <div
      ref={ref}
      className="kit-pager-page"
      data-page={index}
      tabIndex={-1}
      style={{
        flex: '0 0 100%',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        outline: 'none',
      }}
    >
      {children}
    </div>
  );
}

interface Gesture {
  pointerId: number;
  x0: number;
  y0: number;
  lastX: number;
  lastT: number;
  velocity: number;
  axis: 'x' | 'y' | null;
  drag: PagerDrag | null;
  overscrolling: boolean;
}

export interface PagerProps {
  controller: PagerController;
  pageCount: number;
  renderPage: (index: number) => ReactNode;
  className?: string;
  /** False: pointer drags do not move it (it moves by its controller only). */
  swipeable?: boolean;
}

/**
 * A horizontal pager driven by pointer events: clamped at the ends, vertical
 * scrolling and pinch zoom left to the browser (touch-action), the direction locked
 * after a few pixels, and the click after a drag swallowed.
 */
export function Pager({
  controller,
  pageCount,
  renderPage,
  className,
  swipeable = true,
}: PagerProps) {
  const snapshot = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
    controller.getSnapshot,
  );
  const inner = useContext(NestedChildContext);
  const coordinator = useContext(NestedCoordinatorContext);
  const nested = inner ? coordinator : null;
  const rootRef = useRef<HTMLDivElement>(null);
  // Gesture state lives in refs: a re-render (a ticking clock) must not cut a gesture.
  const gesture = useRef<Gesture | null>(null);
  const swallowClick = useRef(false);
  const nestedRef = useRef(nested);
  nestedRef.current = nested;

  useLayoutEffect(() => {
    const el = rootRef.current;
    const measure = () => controller.setLayout(pageCount, el?.clientWidth ?? 0);
    measure();
    if (!el || typeof ResizeObserver === 'undefined') return undefined;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [controller, pageCount]);

  // Focus in a page that left the view (a key turn, a swipe, a jump) moves to the page in view.
  useLayoutEffect(() => {
    const root = rootRef.current;
    const active = document.activeElement;
    if (!root || !active || !root.contains(active)) return;
    const track = root.firstElementChild;
    const page = track ? Array.from(track.children).find((p) => p.contains(active)) : undefined;
    if (!page || !page.hasAttribute('inert')) return;
    const target = pageInView(root);
    if (target) focusTargetIn(target).focus({ preventScroll: true });
  }, [snapshot.offset]);

  useEffect(
    () => () => {
      gesture.current?.drag?.cancel();
      gesture.current = null;
    },
    [],
  );

  const finish = (e: ReactPointerEvent) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    if (inner) e.stopPropagation();
    gesture.current = null;
    if (g.axis === 'x') {
      swallowClick.current = true;
      g.drag?.end(g.velocity);
      if (g.overscrolling) nestedRef.current?.end();
    }
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // The inner pager owns its gestures: the outer one must not move as well.
    if (inner) e.stopPropagation();
    if (!swipeable) return;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    swallowClick.current = false;
    gesture.current = {
      pointerId: e.pointerId,
      x0: e.clientX,
      y0: e.clientY,
      lastX: e.clientX,
      lastT: e.timeStamp,
      velocity: 0,
      axis: null,
      drag: null,
      overscrolling: false,
    };
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    if (inner) e.stopPropagation();
    if (g.axis === null) {
      const dx = e.clientX - g.x0;
      const dy = e.clientY - g.y0;
      if (Math.abs(dx) < LOCK_DISTANCE && Math.abs(dy) < LOCK_DISTANCE) return;
      g.axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
      if (g.axis === 'y') return;
      try {
        e.currentTarget.setPointerCapture?.(e.pointerId);
      } catch {
        // The pointer may already be gone.
      }
      g.drag = controller.beginDrag();
    }
    if (g.axis !== 'x') return;
    const delta = e.clientX - g.lastX;
    const dt = e.timeStamp - g.lastT;
    g.lastX = e.clientX;
    g.lastT = e.timeStamp;
    if (dt > 0) g.velocity = delta / dt;
    if (delta === 0) return;
    const coord = nestedRef.current;
    if (coord) {
      const offset = controller.offset;
      const overscroll =
        (delta > 0 && offset <= 0) || (delta < 0 && offset >= controller.pageCount - 1);
      if (overscroll && !g.overscrolling) {
        g.overscrolling = true;
        coord.start();
      }
      // Once overscrolling, every move of the gesture is forwarded, inward ones too.
      if (g.overscrolling) coord.move(delta);
    }
    g.drag?.update(delta);
  };

  // Left and right turn pages as a swipe would: the inner pager first, and at its
  // end the outer one through the coordinator, with the same callbacks.
  const onKeyDown = (e: ReactKeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return;
    if (
      e.defaultPrevented ||
      e.altKey ||
      e.ctrlKey ||
      e.metaKey ||
      e.shiftKey ||
      e.nativeEvent.isComposing
    )
      return;
    if (keepsArrows(e.target, e.currentTarget)) return;
    if (gesture.current?.axis === 'x' || controller.isDragging) return;
    const direction = e.key === 'ArrowRight' ? 1 : -1;
    const target = Math.round(controller.offset) + direction;
    if (target >= 0 && target <= controller.pageCount - 1) {
      e.preventDefault();
      e.stopPropagation();
      void controller.animateToPage(target, KEY_TURN_MS, EASE);
      return;
    }
    const coord = nestedRef.current;
    if (!coord) return;
    e.stopPropagation();
    if (coord.turnBy(direction)) e.preventDefault();
  };

  // The track moves by transform only; a scroll of the clipped root would shift it.
  const onScroll = (e: ReactUIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    if (el.scrollLeft !== 0) el.scrollLeft = 0;
  };

  const onClickCapture = (e: ReactMouseEvent) => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    e.stopPropagation();
    e.preventDefault();
  };

  const pages: ReactNode[] = [];
  for (let i = 0; i < pageCount; i++) {
    pages.push(
      <PagerPage key={i} index={i} inert={Math.abs(i - snapshot.offset) >= 1}>
        {renderPage(i)}
      </PagerPage>,
    );
  }

  return (
    <div
      ref={rootRef}
      className={className ? `kit-pager ${className}` : 'kit-pager'}
      data-inner={inner || undefined}
      style={{
        overflow: 'hidden',
        touchAction: 'pan-y pinch-zoom',
        width: '100%',
        height: '100%',
        position: 'relative',
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={finish}
      onPointerCancel={finish}
      onKeyDown={onKeyDown}
      onScroll={onScroll}
      onClickCapture={onClickCapture}
    >
      <div
        className="kit-pager-track"
        data-offset={snapshot.offset}
        style={{
          display: 'flex',
          height: '100%',
          transform: `translateX(${-snapshot.offset * 100}%)`,
          transition:
            snapshot.animationMs > 0
              ? `transform ${snapshot.animationMs}ms ${snapshot.curve}`
              : 'none',
        }}
      >
        {pages}
      </div>
    </div>
  );
}
