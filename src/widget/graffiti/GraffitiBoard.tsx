/*
 * Turns pointer events into strokes and paints them on two stacked canvases. A pointer position is
 * mapped to board coordinates and handed to the BoardController, whose notifiers then call the
 * painters directly, without a React render. One canvas holds the finished strokes and repaints
 * when the list or the undo position changes; the other holds just the stroke in progress, so a
 * move does not redraw the rest. The toolbar writes to the palette, which is read when a stroke
 * starts, and calls undo, redo and clear on the controller.
 */
import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type PointerEvent,
} from 'react';
import { devDebug } from '@/platform/recording';
import { strokePaths, type BoardController, type BoardPoint } from './boardController';
import { PaletteController, useValue } from './paletteController';
import { toLocalPoint } from './turnedLayout';
import './graffiti.css';

// The mounted element of each board, for an export before its first paint.
const elements = new WeakMap<BoardController, HTMLElement>();

/** The element that shows this board now, if any. */
export function boardElementOf(board: BoardController): HTMLElement | undefined {
  return elements.get(board);
}

const fmt = (p: BoardPoint) => `(${p.x.toFixed(1)}, ${p.y.toFixed(1)})`;

/**
 * Sizes the bitmap in device pixels: a 350 x 844 root at a ratio of 3 gives 1050 x 2532, and an
 * empty root still gives 1 x 1. Assigning a canvas size erases its content even if the value is
 * the same, hence the comparisons; after a real change the caller must repaint.
 */
function fitCanvas(canvas: HTMLCanvasElement, root: HTMLElement, dpr: number) {
  const w = Math.max(1, Math.round(root.clientWidth * dpr));
  const h = Math.max(1, Math.round(root.clientHeight * dpr));
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
}

function freshContext(canvas: HTMLCanvasElement | null, dpr: number) {
  const ctx = canvas?.getContext('2d');
  if (!canvas || !ctx) return null;
  // Back to the identity first, so that the clearing below covers the whole bitmap in device
  // pixels, whatever scale the last repaint left.
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, canvas.width, canvas.height);
  // Set anew at every repaint, or the scaling piles up.
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  return ctx;
}

/**
 * The colour string is also the React key and is compared as text with the palette's colour, so
 * entries must be unique and spelled exactly as the palette holds them, letter case included.
 */
export const SWATCHES: readonly { color: string; name: string }[] = [
  { color: '#2196F3', name: '蓝色' },
  { color: '#4CAF50', name: '绿色' },
  { color: '#F44336', name: '红色' },
  { color: '#000000', name: '黑色' },
];

const HIGHLIGHT = '#2196F3';

function Icon({ d, color }: { d: string; color: string }) {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d={d} fill={color} />
    </svg>
  );
}

const ICONS = {
  undo: 'M12.5 8c-2.65 0-5.05 1-6.9 2.6L2 7v9h9l-3.62-3.62A7.95 7.95 0 0 1 12.5 10.5c3.54 0 6.55 2.31 7.6 5.5l2.37-.78C21.08 11.03 17.15 8 12.5 8z',
  redo: 'M18.4 10.6A10.45 10.45 0 0 0 11.5 8c-4.65 0-8.58 3.03-9.96 7.22L3.9 16a8 8 0 0 1 7.6-5.5c1.95 0 3.73.72 5.12 1.88L13 16h9V7l-3.6 3.6z',
  clear: 'M6 19c0 1.1.9 2 2 2h8a2 2 0 0 0 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z',
  brush:
    'M7 14c-1.66 0-3 1.34-3 3 0 1.31-1.16 2-2 2 .92 1.22 2.49 2 4 2 2.21 0 4-1.79 4-4 0-1.66-1.34-3-3-3zm13.71-9.37-1.34-1.34a1 1 0 0 0-1.41 0L9 12.25 11.75 15l8.96-8.96a1 1 0 0 0 0-1.41z',
  eraser:
    'M20.73 12.02 12 3.29a1 1 0 0 0-1.41 0L3.27 10.6a1 1 0 0 0 0 1.41l8.72 8.73a1 1 0 0 0 1.41 0l7.32-7.32a1 1 0 0 0 .01-1.4zM12.7 18.6 5.4 11.3l6.6-6.6 7.3 7.3-6.6 6.6zM11 9a1 1 0 1 0 0 2 1 1 0 0 0 0-2zm2 2a1 1 0 1 0 0 2 1 1 0 0 0 0-2zm-2 2a1 1 0 1 0 0 2 1 1 0 0 0 0-2zm2-4a1 1 0 1 0 0-2 1 1 0 0 0 0 2zm2 2a1 1 0 1 0 0 2 1 1 0 0 0 0-2z',
};

function ToolButton(props: {
  label: string;
  icon: string;
  highlighted?: boolean;
  enabled?: boolean;
  /**
   * Left undefined for plain actions such as undo, so React omits aria-pressed and the button is
   * not announced as a toggle.
   */
  pressed?: boolean;
  onTap: () => void;
}) {
  const enabled = props.enabled ?? true;
  return (
    <button
      type="button"
      className="gb-tool"
      aria-label={props.label}
      aria-pressed={props.pressed}
      disabled={!enabled}
      onClick={props.onTap}
    >
      <Icon d={props.icon} color={props.highlighted ? HIGHLIGHT : '#000000'} />
    </button>
  );
}

function WidthSlider({ palette }: { palette: PaletteController }) {
  // The palette holds the width and the input is controlled by it. With step "any" fractions such
  // as 9.5 are possible, and the change handler converts the input's string to a number before
  // storing it.
  const width = useValue(palette.widthNotifier);
  return (
    <input
      className="gb-slider"
      type="range"
      min={3}
      max={15}
      step="any"
      value={width}
      aria-label="笔画粗细"
      onChange={(e) => (palette.widthNotifier.value = Number(e.target.value))}
    />
  );
}

function Swatches({ palette }: { palette: PaletteController }) {
  const color = useValue(palette.colorNotifier);
  return (
    <>
      {SWATCHES.map((s) => {
        const selected = s.color === color;
        return (
          <button
            key={s.color}
            type="button"
            className="gb-swatch"
            aria-label={s.name}
            aria-pressed={selected}
            style={{ background: selected ? s.color : 'transparent' }}
            onClick={() => (palette.colorNotifier.value = s.color)}
          >
            <span className="gb-swatch-color" style={{ background: s.color }} />
          </button>
        );
      })}
    </>
  );
}

function HistoryButtons({ board }: { board: BoardController }) {
  // Redraws on the stroke list only; the stroke under the pointer never reaches it.
  const subscribe = useCallback((l: () => void) => board.pathsNotifier.subscribe(l), [board]);
  // The snapshot is a string because endDraw pushes into the same array, so comparing the array
  // itself could miss a new stroke. With two strokes and one undone it reads "1/2"; drawing
  // another makes it "2/2".
  useSyncExternalStore(subscribe, () => `${board.visibleCount}/${board.paths.length}`);
  return (
    <>
      <ToolButton
        label="撤销"
        icon={ICONS.undo}
        enabled={board.canUndo}
        onTap={() => board.undo()}
      />
      <ToolButton
        label="重做"
        icon={ICONS.redo}
        enabled={board.canRedo}
        onTap={() => board.redo()}
      />
      <ToolButton
        label="清空"
        icon={ICONS.clear}
        enabled={board.paths.length > 0}
        onTap={() => {
          // Nothing to clear: nothing happens and nothing fires.
          if (board.paths.length > 0) board.clear();
        }}
      />
    </>
  );
}

function PenButtons({ palette }: { palette: PaletteController }) {
  // Both buttons derive from this one flag, so exactly one of them is shown as pressed.
  const eraser = useValue(palette.eraserNotifier);
  return (
    <>
      <ToolButton
        label="画笔"
        icon={ICONS.brush}
        highlighted={!eraser}
        pressed={!eraser}
        onTap={() => (palette.eraserNotifier.value = false)}
      />
      <ToolButton
        label="橡皮擦"
        icon={ICONS.eraser}
        highlighted={eraser}
        pressed={eraser}
        onTap={() => (palette.eraserNotifier.value = true)}
      />
    </>
  );
}

function Toolbar({ board, palette }: { board: BoardController; palette: PaletteController }) {
  return (
    <div className="gb-toolbar" role="toolbar" aria-label="画板工具">
      <div className="gb-row">
        <WidthSlider palette={palette} />
        <Swatches palette={palette} />
      </div>
      <div className="gb-row">
        <HistoryButtons board={board} />
        <span className="gb-gap" aria-hidden="true" />
        <PenButtons palette={palette} />
      </div>
    </div>
  );
}

export interface GraffitiBoardProps {
  board: BoardController;
  /** Shown a quarter turn clockwise by an ancestor: pointer positions are mapped back. */
  turned?: boolean;
}

/**
 * The hand-writing surface: white ground, the finished strokes, the stroke
 * under the pointer, the touch layer and the toolbar on top. It takes the
 * controller once, at mount, and makes a fresh palette then.
 */
export function GraffitiBoard({ board: given, turned = false }: GraffitiBoardProps) {
  // Holds on to the controller of the first render. Passing another board later has no effect
  // unless the component is mounted anew, for example with a different key.
  const [board] = useState(() => given);
  const [palette] = useState(() => new PaletteController());
  const rootRef = useRef<HTMLDivElement>(null);
  const cacheRef = useRef<HTMLCanvasElement>(null);
  const liveRef = useRef<HTMLCanvasElement>(null);
  // The pointer that owns the current stroke, or null when none is drawing. A ref, because the
  // next event must see the change at once and no render depends on it.
  const tracked = useRef<{ id: number; moved: boolean } | null>(null);
  const turnedRef = useRef(turned);
  turnedRef.current = turned;

  // A layout effect runs before the browser paints, so the canvases are sized and filled, and the
  // element registered, before the board is first seen.
  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root) return undefined;
    elements.set(board, root);
    // Read again at each paint, since the ratio can change while the board is mounted, for example
    // by zooming.
    const dpr = () => window.devicePixelRatio || 1;
    const paintCache = () => {
      const ctx = freshContext(cacheRef.current, dpr());
      if (!ctx) return;
      // Undone strokes lie at the end of the list, so with three strokes and one undone the first
      // two are painted. With n = 0 the canvas is just cleared and the board keeps its earlier
      // size.
      const n = Math.min(board.visibleCount, board.paths.length);
      strokePaths(ctx, board.paths.slice(0, n));
      // The local size: right in the turned form too.
      if (n > 0) board.size = { width: root.clientWidth, height: root.clientHeight };
    };
    // Once endDraw has unset currentPath this only clears the layer. The paths notifier fires
    // right after it in the same synchronous call, so no frame appears without the stroke.
    const paintLive = () => {
      const ctx = freshContext(liveRef.current, dpr());
      if (ctx && board.currentPath) strokePaths(ctx, [board.currentPath]);
    };
    // Resizing erases a canvas, so both layers are repainted after the sizes are set.
    const fit = () => {
      for (const c of [cacheRef.current, liveRef.current]) if (c) fitCanvas(c, root, dpr());
      paintCache();
      paintLive();
    };
    fit();
    const offPaths = board.pathsNotifier.subscribe(paintCache);
    const offStroke = board.strokeNotifier.subscribe(paintLive);
    // Where ResizeObserver does not exist, the direct call to fit above remains the only sizing.
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(fit) : null;
    ro?.observe(root);
    return () => {
      offPaths();
      offStroke();
      ro?.disconnect();
      // Another mounted element may have registered itself for the same board meanwhile; its entry
      // must survive this cleanup.
      if (elements.get(board) === root) elements.delete(board);
    };
  }, [board]);

  const point = (e: PointerEvent) => {
    const rect = rootRef.current!.getBoundingClientRect();
    return toLocalPoint(e.clientX, e.clientY, rect, turnedRef.current);
  };
  const end = (e: PointerEvent, cancelled: boolean) => {
    // Releasing a captured pointer also raises lostpointercapture after the up. By then tracked is
    // null, the ids differ, and the stroke is not ended twice. A cancelled stroke is kept like a
    // finished one.
    if (tracked.current?.id !== e.pointerId) return;
    tracked.current = null;
    devDebug(cancelled ? 'onPanCancel' : 'onPanEnd');
    board.endDraw();
  };

  return (
    <div ref={rootRef} className="gb-root">
      <canvas ref={cacheRef} className="gb-layer" aria-hidden="true" />
      <canvas ref={liveRef} className="gb-layer" aria-hidden="true" />
      <div
        className="gb-touch"
        role="img"
        aria-label="书写区域"
        onPointerDown={(e) => {
          if (tracked.current) return; // one pointer draws
          if (e.pointerType === 'mouse' && e.button !== 0) return;
          const p = point(e);
          tracked.current = { id: e.pointerId, moved: false };
          devDebug(`onPanDown at ${fmt(p)}`);
          // Colour and width are taken once here, so a palette change during the stroke affects
          // only the next one.
          board.startDraw(p, palette.drawColor, palette.drawWidth);
          try {
            // With the capture, moves and the up still reach this layer when the pointer leaves it
            // or passes over the toolbar.
            e.currentTarget.setPointerCapture?.(e.pointerId);
          } catch {
            // A pointer that is already gone: its up or cancel follows.
          }
        }}
        onPointerMove={(e) => {
          const t = tracked.current;
          // Also drops hovering: with no tracked pointer the left side is undefined and never
          // equals an id.
          if (t?.id !== e.pointerId) return;
          const p = point(e);
          devDebug(`${t.moved ? 'onPanUpdate' : 'onPanStart'} at ${fmt(p)}`);
          t.moved = true;
          board.drawing(p);
        }}
        onPointerUp={(e) => end(e, false)}
        onPointerCancel={(e) => end(e, true)}
        onLostPointerCapture={(e) => end(e, true)}
      />
      <Toolbar board={board} palette={palette} />
    </div>
  );
}
