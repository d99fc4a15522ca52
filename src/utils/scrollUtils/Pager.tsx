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
} from 'react';
import { PagerController, type PagerDrag } from './pagerController';
import type { NestedPagerCoordinator } from './nestedPagerCoordinator';

/** The outer pager's coordinator, for the inner pager below it. */
export const NestedCoordinatorContext = createContext<NestedPagerCoordinator | null>(null);
/** True directly inside a NestPageHelperChild: that pager is the inner one. */
export const NestedChildContext = createContext(false);

const LOCK_DISTANCE = 8;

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
}

/**
 * A horizontal pager driven by pointer events: clamped at the ends, vertical
 * scrolling left to the browser (touch-action: pan-y), the direction locked
 * after a few pixels, and the click after a drag swallowed.
 */
export function Pager({ controller, pageCount, renderPage, className }: PagerProps) {
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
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
      const overscroll = (delta > 0 && offset <= 0) || (delta < 0 && offset >= controller.pageCount - 1);
      if (overscroll && !g.overscrolling) {
        g.overscrolling = true;
        coord.start();
      }
      // Once overscrolling, every move of the gesture is forwarded, inward ones too.
      if (g.overscrolling) coord.move(delta);
    }
    g.drag?.update(delta);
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
      <div key={i} className="kit-pager-page" data-page={i} style={{ flex: '0 0 100%', width: '100%', height: '100%', overflow: 'hidden' }}>
        {renderPage(i)}
      </div>,
    );
  }

  return (
    <div
      ref={rootRef}
      className={className ? `kit-pager ${className}` : 'kit-pager'}
      data-inner={inner || undefined}
      style={{ overflow: 'hidden', touchAction: 'pan-y', width: '100%', height: '100%', position: 'relative' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={finish}
      onPointerCancel={finish}
      onClickCapture={onClickCapture}
    >
      <div
        className="kit-pager-track"
        data-offset={snapshot.offset}
        style={{
          display: 'flex',
          height: '100%',
          transform: `translateX(${-snapshot.offset * 100}%)`,
          transition: snapshot.animationMs > 0 ? `transform ${snapshot.animationMs}ms ${snapshot.curve}` : 'none',
        }}
      >
        {pages}
      </div>
    </div>
  );
}
