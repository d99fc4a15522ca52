import { devDebug } from '@/platform/recording';

export interface BoardPoint {
  x: number;
  y: number;
}

export interface BoardSize {
  width: number;
  height: number;
}

export const DEFAULT_STROKE_COLOR = '#2196F3';
export const DEFAULT_STROKE_WIDTH = 3;

/** One stroke: a move to the first point, then a line to each later one. */
export class DrawingPath {
  readonly points: BoardPoint[];

  constructor(
    first: BoardPoint,
    readonly color: string = DEFAULT_STROKE_COLOR,
    readonly width: number = DEFAULT_STROKE_WIDTH,
  ) {
    this.points = [{ x: first.x, y: first.y }];
  }
}

/** A tiny synchronous change notifier. */
export class PaintController {
  private listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  notify(): void {
    [...this.listeners].forEach((l) => l());
  }
}

/**
 * The strokes of a hand-writing board with an undo position. Strokes beyond
 * `visibleCount` are undone ones; drawing anew drops them.
 */
export class BoardController {
  paths: DrawingPath[] = [];
  currentPath: DrawingPath | undefined;
  readonly pathsNotifier = new PaintController();
  readonly strokeNotifier = new PaintController();
  visibleCount = 0;
  /** The board's local size at the last paint that drew a finished stroke. */
  size: BoardSize | undefined;

  /** The strokes an export shows. */
  visiblePaths(): DrawingPath[] {
    return this.paths.slice(0, this.visibleCount);
  }

  startDraw(p: BoardPoint, color: string, width: number): void {
    this.currentPath = new DrawingPath(p, color, width);
  }

  drawing(p: BoardPoint): void {
    // A second finger, or a pointer that went down on the toolbar, has no stroke.
    if (!this.currentPath) return;
    this.currentPath.points.push({ x: p.x, y: p.y });
    this.strokeNotifier.notify();
  }

  endDraw(): void {
    const stroke = this.currentPath;
    if (!stroke) return;
    if (this.visibleCount !== this.paths.length)
      this.paths = this.paths.slice(0, this.visibleCount);
    this.paths.push(stroke);
    this.visibleCount = this.paths.length;
    this.currentPath = undefined;
    this.strokeNotifier.notify();
    this.pathsNotifier.notify();
  }

  get canUndo(): boolean {
    return this.visibleCount > 0;
  }

  get canRedo(): boolean {
    return this.visibleCount < this.paths.length;
  }

  undo(): void {
    if (!this.canUndo) return;
    this.visibleCount -= 1;
    this.pathsNotifier.notify();
  }

  redo(): void {
    if (!this.canRedo) return;
    this.visibleCount += 1;
    this.pathsNotifier.notify();
  }

  /** Always notifies: the exercise page clears after every crop. */
  clear(): void {
    this.paths = [];
    this.visibleCount = 0;
    this.pathsNotifier.notify();
  }
}

/** Strokes the paths in order; the caller sets up the transform. */
export function strokePaths(ctx: CanvasRenderingContext2D, paths: readonly DrawingPath[]): void {
  ctx.lineCap = 'round';
  ctx.lineJoin = 'bevel';
  for (const p of paths) {
    if (p.points.length < 2) continue; // a tap counts, but draws nothing
    ctx.strokeStyle = p.color;
    ctx.lineWidth = p.width;
    ctx.beginPath();
    ctx.moveTo(p.points[0].x, p.points[0].y);
    for (let i = 1; i < p.points.length; i++) ctx.lineTo(p.points[i].x, p.points[i].y);
    ctx.stroke();
  }
}

/** A drawing surface with its PNG encoder. */
export interface ExportCanvas {
  getContext(kind: '2d'): CanvasRenderingContext2D | null;
  encodePng(): Promise<Blob | null>;
}

/** Canvas and encoder, replaceable in tests (jsdom has neither). */
export interface CanvasFactory {
  create(width: number, height: number): ExportCanvas;
}

/** A fresh element canvas, encoded with toBlob. */
export const browserCanvas: CanvasFactory = {
  create(width, height) {
    const c = document.createElement('canvas');
    c.width = width;
    c.height = height;
    return {
      getContext: () => c.getContext('2d'),
      encodePng: () => new Promise<Blob | null>((resolve) => c.toBlob(resolve, 'image/png')),
    };
  },
};

/**
 * The given strokes as a PNG on white, one pixel per logical unit. Never
 * rejects: its result travels through route results and awaits.
 */
export async function exportImageData(
  strokes: readonly DrawingPath[],
  size: BoardSize | undefined,
  factory: CanvasFactory = browserCanvas,
): Promise<Uint8Array | undefined> {
  try {
    if (!size) return undefined;
    const w = Math.trunc(size.width);
    const h = Math.trunc(size.height);
    if (!(w >= 1 && h >= 1)) return undefined;
    // A fresh canvas: the display one is device-scaled, transparent and one layer only.
    const canvas = factory.create(w, h);
    const ctx = canvas.getContext('2d');
    if (!ctx) return undefined;
    ctx.fillStyle = '#FFFFFF';
    ctx.fillRect(0, 0, w, h);
    strokePaths(ctx, strokes);
    const blob = await canvas.encodePng();
    if (!blob) return undefined;
    return new Uint8Array(await blob.arrayBuffer());
  } catch (e) {
    devDebug(`board export failed: ${String(e)}`);
    return undefined;
  }
}

/** The board's size for an export: the painted size, else its layout now. */
export function exportSize(
  board: BoardController,
  element: { clientWidth: number; clientHeight: number } | null | undefined,
): BoardSize | undefined {
  if (board.size) return board.size;
  if (!element) return undefined;
  return { width: element.clientWidth, height: element.clientHeight };
}
