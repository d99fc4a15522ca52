import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type KeyboardEvent,
} from 'react';
import { createPortal } from 'react-dom';
import type { BlankStore, Box, OpenMenu } from './blankStore';
import { BLUE, RED } from './treeConvert';

export type { Box };

export interface Placement {
  left: number;
  top: number;
  /** Set when the menu is taller than the room it gets; it then scrolls inside. */
  maxHeight?: number;
}

/** Keeps a moved or clamped menu off the very edge of the screen. */
export const EDGE = 8;
const PADDING = 8;
const ROW_HEIGHT = 36;
// Below this much room on either side the menu is laid over the blank instead.
const MIN_ROOM = 2 * ROW_HEIGHT + 2 * PADDING;

/**
 * Where the menu of a blank goes: right under the blank, left edges aligned,
 * when it fits; above the blank when it fits there; otherwise on the roomier
 * side, scrolling inside itself. Horizontally it is kept inside the view.
 */
export function placeMenu(
  anchor: Box,
  size: { width: number; height: number },
  view: Box,
): Placement {
  let left = anchor.left;
  if (left + size.width > view.right) left = view.right - EDGE - size.width;
  if (left < view.left)
    left = view.left + Math.min(EDGE, Math.max(0, view.right - view.left - size.width) / 2);

  const h = size.height;
  if (anchor.bottom >= view.top && anchor.bottom + h <= view.bottom)
    return { left, top: anchor.bottom };
  if (anchor.top <= view.bottom && anchor.top - h >= view.top) return { left, top: anchor.top - h };

  const below = view.bottom - EDGE - Math.max(anchor.bottom, view.top);
  const above = Math.min(anchor.top, view.bottom) - view.top - EDGE;
  if (Math.max(below, above) >= Math.min(h, MIN_ROOM)) {
    if (below >= above) return { left, top: Math.max(anchor.bottom, view.top), maxHeight: below };
    const height = Math.min(h, above);
    return { left, top: Math.min(anchor.top, view.bottom) - height, maxHeight: above };
  }
  // No room on either side (a landscape phone with its keyboard up): cover the blank.
  const maxHeight = Math.max(0, view.bottom - view.top - 2 * EDGE);
  const height = Math.min(h, maxHeight);
  const top = Math.min(Math.max(anchor.bottom, view.top + EDGE), view.bottom - EDGE - height);
  return { left, top, maxHeight: h > maxHeight ? maxHeight : undefined };
}

/**
 * The part of the page the student sees, in the coordinates of fixed elements:
 * the visual viewport leaves out the on-screen keyboard and a pinch zoom.
 */
export function visibleBox(): Box {
  const vv = window.visualViewport;
  if (vv && vv.width > 0 && vv.height > 0) {
    return {
      left: vv.offsetLeft,
      top: vv.offsetTop,
      right: vv.offsetLeft + vv.width,
      bottom: vv.offsetTop + vv.height,
    };
  }
  const { clientWidth, clientHeight } = document.documentElement;
  return {
    left: 0,
    top: 0,
    right: clientWidth || window.innerWidth,
    bottom: clientHeight || window.innerHeight,
  };
}

const BARRIER_Z_INDEX = 1000;
const MENU_Z_INDEX = 1001;

// A plain layer: the barrier has no animation to run on the tap's frame.
const barrierStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: BARRIER_Z_INDEX,
  background: 'rgba(0, 0, 0, 0.2)',
  touchAction: 'none',
};

const menuStyle: CSSProperties = {
  position: 'fixed',
  zIndex: MENU_Z_INDEX,
  background: '#FFFFFF',
  padding: PADDING,
  width: 'max-content',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  boxSizing: 'border-box',
  overflowY: 'auto',
  overscrollBehavior: 'contain',
};

const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'flex-start',
  width: '100%',
  minHeight: ROW_HEIGHT,
  flexShrink: 0,
  padding: 0,
  margin: 0,
  border: 'none',
  background: 'transparent',
  fontSize: 14,
  fontFamily: 'inherit',
  textAlign: 'start',
  // Long options wrap inside the screen width, also where they have no spaces.
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
  cursor: 'pointer',
};

function anchorBox(open: OpenMenu, fallback: Box): Box {
  const button = open.info.ref.current;
  if (!button || !button.isConnected) return fallback;
  const r = button.getBoundingClientRect();
  return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
}

function Menu(props: {
  open: OpenMenu;
  onChoose: (open: OpenMenu, position: number) => void;
  onClose: () => void;
}) {
  const { open, onChoose, onClose } = props;
  const ref = useRef<HTMLDivElement>(null);
  const [viewWidth, setViewWidth] = useState(() => {
    const box = visibleBox();
    return box.right - box.left;
  });
  const anchor = useRef(open.anchor);

  // Placed before the first paint, so the menu never shows out of reach, and
  // written straight to its style: a second render would cost the tap a
  // frame. Placed again when the keyboard, a zoom or a rotation changes the view.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const place = () => {
      const box = visibleBox();
      anchor.current = anchorBox(open, anchor.current);
      const width = box.right - box.left;
      if (width !== viewWidth) {
        // The row width limit changes: measure again once it is applied.
        setViewWidth(width);
        return;
      }
      const next = placeMenu(
        anchor.current,
        { width: el.offsetWidth, height: el.scrollHeight },
        box,
      );
      el.style.left = `${next.left}px`;
      el.style.top = `${next.top}px`;
      el.style.maxHeight = next.maxHeight === undefined ? '' : `${next.maxHeight}px`;
      el.style.touchAction = next.maxHeight === undefined ? 'none' : 'pan-y';
    };
    place();
    const vv = window.visualViewport;
    vv?.addEventListener('resize', place);
    vv?.addEventListener('scroll', place);
    window.addEventListener('resize', place);
    return () => {
      vv?.removeEventListener('resize', place);
      vv?.removeEventListener('scroll', place);
      window.removeEventListener('resize', place);
    };
  }, [open, viewWidth]);

  // The page under the barrier must not scroll away from the menu. The wheel
  // is stopped on the menu while it cannot scroll itself; touches pan only a
  // menu that scrolls (see the placement). Listeners on the document would
  // make the browser rework the touch regions of the whole page on every tap.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const wheel = (e: WheelEvent) => {
      if (el.scrollHeight <= el.clientHeight) e.preventDefault();
    };
    el.addEventListener('wheel', wheel, { passive: false });
    return () => el.removeEventListener('wheel', wheel);
  }, []);

  // Focus goes to the first row, and back to the blank when the menu closes.
  // Moving focus brings the whole page's style and layout up to date, so it
  // waits until the menu has been painted.
  useEffect(() => {
    const button = open.info.ref.current;
    let timer = 0;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => {
        ref.current?.querySelector('button')?.focus({ preventScroll: true });
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      if (button?.isConnected) button.focus({ preventScroll: true });
    };
  }, [open]);

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Escape') return;
    // Escape closes the menu only; the page under it stays.
    e.stopPropagation();
    onClose();
  };

  return (
    <div
      ref={ref}
      data-rt-menu=""
      onKeyDown={onKeyDown}
      // The menu lives in the text's React tree: its taps are not the owner's.
      onClick={(e) => e.stopPropagation()}
      style={{ ...menuStyle, maxWidth: Math.max(0, viewWidth - 2 * EDGE) }}
    >
      {open.options.map((item, position) => (
        <button
          key={position}
          type="button"
          style={{ ...rowStyle, color: item ? BLUE : RED }}
          onClick={() => onChoose(open, position)}
        >
          {item ? (item.sign ?? '') : '空'}
        </button>
      ))}
    </div>
  );
}

/** The option menu of one text, following only the menu slot of its store. */
/** The dimmed layer under the menu; taps on it close the menu, drags and the wheel do nothing. */
function Barrier({ onClose }: { onClose: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const wheel = (e: WheelEvent) => e.preventDefault();
    el.addEventListener('wheel', wheel, { passive: false });
    return () => el.removeEventListener('wheel', wheel);
  }, []);
  return (
    <div
      ref={ref}
      data-rt-barrier=""
      aria-hidden="true"
      style={barrierStyle}
      onClick={(e) => {
        e.stopPropagation();
        onClose();
      }}
    />
  );
}

export function OptionMenuHost(props: {
  store: BlankStore;
  onChoose: (open: OpenMenu, position: number) => void;
}) {
  const { store } = props;
  const open = useSyncExternalStore(store.subscribeMenu, store.getMenu);
  if (!open) return null;
  const close = () => store.setMenu(null);
  return createPortal(
    <>
      <Barrier onClose={close} />
      <Menu key={open.info.index} open={open} onChoose={props.onChoose} onClose={close} />
    </>,
    document.body,
  );
}
