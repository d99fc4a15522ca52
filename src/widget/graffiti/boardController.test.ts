/*
 * Checks the stroke model, the palette, the PNG export and the pointer mapping without rendering a
 * component. Strokes are told apart by their colour field, which the controller stores as given,
 * so letters such as 'A' serve as names. Notifier calls are collected in an array to test their
 * order, and the export draws on a recording canvas passed in through its factory parameter.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  BoardController,
  DrawingPath,
  exportImageData,
  exportSize,
  type CanvasFactory,
} from './boardController';
import { ERASER_COLOR, PaletteController } from './paletteController';
import { toLocalPoint } from './turnedLayout';

const p = (x: number, y: number) => ({ x, y });

/** Draws one stroke from (x,0) to (x,10), named by its colour. */
function stroke(b: BoardController, name: string, moves = 1) {
  b.startDraw(p(0, 0), name, 3);
  // With moves = 0 the loop does not run and the stroke keeps only its starting point, which is
  // how a tap is made here.
  for (let i = 1; i <= moves; i++) b.drawing(p(0, i * 10));
  b.endDraw();
}

/**
 * Lists the undone strokes too, so it can be longer than visibleCount.
 */
const names = (b: BoardController) => b.paths.map((s) => s.color);

/**
 * The returned array keeps growing as notifiers fire. Calls made before this function are not in
 * it, so tests subscribe after their setup.
 */
function spyNotifiers(b: BoardController) {
  const fired: string[] = [];
  b.pathsNotifier.subscribe(() => fired.push('paths'));
  b.strokeNotifier.subscribe(() => fired.push('stroke'));
  return fired;
}

describe('BoardController', () => {
  it.each([
    {
      name: 'drawing after undo drops the undone strokes; redo then does nothing',
      run: (b: BoardController) => {
        // Three strokes and two undos leave visibleCount at 1. Ending D cuts the list to A and
        // appends, giving A, D with visibleCount 2, so the redo finds nothing beyond it.
        ['A', 'B', 'C'].forEach((n) => stroke(b, n));
        b.undo();
        b.undo();
        stroke(b, 'D');
        b.redo();
      },
      paths: ['A', 'D'],
      visible: 2,
    },
    {
      name: 'undo everything, then clear: no redo history',
      run: (b: BoardController) => {
        // After both undos the list still holds A and B. Clear has to empty the list itself, or
        // the redo would bring A back.
        ['A', 'B'].forEach((n) => stroke(b, n));
        b.undo();
        b.undo();
        b.clear();
        b.redo();
      },
      paths: [],
      visible: 0,
    },
    {
      name: 'a tap without movement is a one-point stroke that counts',
      run: (b: BoardController) => stroke(b, 'T', 0),
      paths: ['T'],
      visible: 1,
    },
    {
      name: 'undo then redo gives the stroke back',
      run: (b: BoardController) => {
        stroke(b, 'A');
        b.undo();
        b.redo();
      },
      paths: ['A'],
      visible: 1,
    },
  ])('$name', ({ run, paths, visible }) => {
    const b = new BoardController();
    run(b);
    expect(names(b)).toEqual(paths);
    expect(b.visibleCount).toBe(visible);
    expect(b.currentPath).toBeUndefined();
  });

  // Each case hits the early return of one method. Setting up a finished stroke where needed shows
  // that existing strokes are left alone as well.
  it.each([
    { name: 'undo at 0', setup: () => undefined, act: (b: BoardController) => b.undo() },
    {
      name: 'redo at the end',
      setup: (b: BoardController) => stroke(b, 'A'),
      act: (b: BoardController) => b.redo(),
    },
    {
      name: 'a move without a down',
      setup: () => undefined,
      act: (b: BoardController) => b.drawing(p(1, 1)),
    },
    {
      name: 'an up without a down',
      setup: (b: BoardController) => stroke(b, 'A'),
      act: (b: BoardController) => b.endDraw(),
    },
  ])('$name changes nothing and fires nothing', ({ setup, act }) => {
    const b = new BoardController();
    setup(b);
    // Taken before the action as plain values, because the board object itself would change along
    // with it.
    const was = { paths: names(b), visible: b.visibleCount };
    const fired = spyNotifiers(b);
    act(b);
    expect({ paths: names(b), visible: b.visibleCount }).toEqual(was);
    expect(fired).toEqual([]);
  });

  it('a move fires only the stroke notifier; the end fires stroke, then paths', () => {
    const b = new BoardController();
    const fired = spyNotifiers(b);
    b.startDraw(p(0, 0), 'A', 3);
    // Starting fires nothing, so a stroke first triggers a repaint at its first move.
    expect(fired).toEqual([]);
    b.drawing(p(5, 5));
    expect(fired).toEqual(['stroke']);
    b.endDraw();
    // The array is cumulative: the first entry is the move, the other two come from endDraw. That
    // order empties the live layer before the finished stroke is painted on the other.
    expect(fired).toEqual(['stroke', 'stroke', 'paths']);
  });

  it('clear always notifies and leaves size and the current stroke alone', () => {
    const b = new BoardController();
    b.size = { width: 10, height: 20 };
    b.startDraw(p(1, 1), 'A', 3);
    const fired = spyNotifiers(b);
    b.clear();
    expect(fired).toEqual(['paths']);
    expect(b.size).toEqual({ width: 10, height: 20 });
    // A stroke in progress outlives the clear, so ending it later puts it on the emptied board.
    expect(b.currentPath).toBeDefined();
  });

  it('a stroke keeps the colour and width it started with', () => {
    const b = new BoardController();
    const palette = new PaletteController();
    // The palette's values are passed, not the palette, so the later changes cannot reach the
    // stroke. The expected blue and 3 are what a fresh palette holds.
    b.startDraw(p(0, 0), palette.drawColor, palette.drawWidth);
    palette.colorNotifier.value = '#F44336';
    palette.widthNotifier.value = 12;
    b.drawing(p(1, 1));
    b.endDraw();
    expect(b.paths[0]).toMatchObject({ color: '#2196F3', width: 3 });
  });
});

describe('PaletteController', () => {
  it('the eraser draws white, also after a colour is chosen, until the brush comes back', () => {
    const palette = new PaletteController();
    palette.eraserNotifier.value = true;
    // The choice is stored while the eraser is on, but drawColor does not show it until the flag
    // is off again.
    palette.colorNotifier.value = '#4CAF50';
    expect(palette.drawColor).toBe(ERASER_COLOR);
    palette.eraserNotifier.value = false;
    expect(palette.drawColor).toBe('#4CAF50');
  });
});

describe('exportSize', () => {
  it('takes the painted size, else the layout size of the board now', () => {
    const b = new BoardController();
    const el = { clientWidth: 320, clientHeight: 500 };
    // Nothing has been painted yet, so the element's layout size is the answer; without an element
    // there is none.
    expect(exportSize(b, el)).toEqual({ width: 320, height: 500 });
    expect(exportSize(b, undefined)).toBeUndefined();
    // The fraction comes back unchanged, since truncation is left to exportImageData.
    b.size = { width: 300.5, height: 400 };
    expect(exportSize(b, el)).toEqual({ width: 300.5, height: 400 });
  });
});

/** A canvas that records what is drawn on it. */
function fakeCanvas(blob: Blob | null | 'throw') {
  const calls: string[] = [];
  const made: { w: number; h: number }[] = [];
  // Canvas styles are set by assignment, so setters are what records them in order with the method
  // calls. The lineWidth is a plain field and leaves no entry in calls.
  const ctx = {
    set fillStyle(v: string) {
      calls.push(`fill ${v}`);
    },
    set strokeStyle(v: string) {
      calls.push(`stroke ${v}`);
    },
    set lineCap(v: string) {
      calls.push(`cap ${v}`);
    },
    set lineJoin(v: string) {
      calls.push(`join ${v}`);
    },
    lineWidth: 0,
    fillRect: (x: number, y: number, w: number, h: number) =>
      calls.push(`rect ${x},${y},${w},${h}`),
    beginPath: () => undefined,
    moveTo: (x: number, y: number) => calls.push(`move ${x},${y}`),
    lineTo: (x: number, y: number) => calls.push(`line ${x},${y}`),
    stroke: () => calls.push('stroke()'),
  };
  const factory: CanvasFactory = {
    create(w, h) {
      made.push({ w, h });
      return {
        getContext: () => ctx as unknown as CanvasRenderingContext2D,
        encodePng: async () => {
          // Thrown inside an async function, this becomes a rejected promise, as a failing encoder
          // would give.
          if (blob === 'throw') throw new Error('tainted');
          return blob;
        },
      };
    },
  };
  return { factory, calls, made };
}

/**
 * Needs at least one point: the first goes to the constructor and the rest are pushed, so a single
 * point gives a tap.
 */
const line = (color: string, ...pts: [number, number][]) => {
  const d = new DrawingPath(p(...pts[0]), color, 4);
  pts.slice(1).forEach((q) => d.points.push(p(...q)));
  return d;
};

describe('exportImageData', () => {
  it('draws on a fresh canvas of the truncated size, white first, then the strokes in order', async () => {
    // jsdom's Blob has no arrayBuffer(); the browser's has.
    const png = { arrayBuffer: async () => new Uint8Array([137, 80, 78, 71]).buffer } as Blob;
    const f = fakeCanvas(png);
    const bytes = await exportImageData(
      [line('#000000', [1, 1], [5, 5]), line('#FFFFFF', [2, 2]), line('#FF0000', [0, 9], [9, 0])],
      { width: 300.7, height: 400 },
      f.factory,
    );
    expect(Array.from(bytes!)).toEqual([137, 80, 78, 71]);
    // Truncated, not rounded: 300.7 becomes 300, and the white rectangle uses the same whole
    // numbers.
    expect(f.made).toEqual([{ w: 300, h: 400 }]);
    // White has to come first, as filling after the strokes would cover them.
    expect(f.calls.slice(0, 2)).toEqual(['fill #FFFFFF', 'rect 0,0,300,400']);
    // The one-point stroke draws nothing; the others keep their order.
    expect(f.calls.filter((c) => c.startsWith('stroke ') || c.startsWith('move'))).toEqual([
      'stroke #000000',
      'move 1,1',
      'stroke #FF0000',
      'move 0,9',
    ]);
    expect(f.calls).toContain('cap round');
    expect(f.calls).toContain('join bevel');
  });

  // The width 0.5 truncates to 0 and stops before a canvas is made, as does a missing size. The
  // other two cases fail only at the encoder, after drawing.
  it.each([
    { name: 'a side below 1', size: { width: 0.5, height: 400 }, blob: new Blob(['x']) },
    { name: 'no size', size: undefined, blob: new Blob(['x']) },
    { name: 'a null blob', size: { width: 10, height: 10 }, blob: null },
    { name: 'an encoder that throws', size: { width: 10, height: 10 }, blob: 'throw' as const },
  ])('answers undefined, never rejecting, for $name', async ({ size, blob }) => {
    const f = fakeCanvas(blob);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // A rejection would fail the test here, so this proves both the undefined result and that the
    // error was caught.
    await expect(
      exportImageData([line('#000', [0, 0], [1, 1])], size, f.factory),
    ).resolves.toBeUndefined();
  });
});

describe('toLocalPoint', () => {
  // Turned, the top right corner is the local origin and the local x runs down the screen: (0, 0)
  // lies 350 from the right edge and gives (0, 350).
  const rect = { left: 0, top: 0, right: 350, bottom: 844 };
  it.each([
    { client: [350, 0], turned: true, local: [0, 0] },
    { client: [0, 0], turned: true, local: [0, 350] },
    { client: [100, 400], turned: true, local: [400, 250] },
    { client: [100, 400], turned: false, local: [100, 400] },
  ])('$client turned=$turned → $local', ({ client, turned, local }) => {
    expect(toLocalPoint(client[0], client[1], rect, turned)).toEqual({ x: local[0], y: local[1] });
  });

  it('measures from the element, not the page', () => {
    // Offsets unequal to zero show that the edges are subtracted: 30 - 20 and 66 - 56 are both 10,
    // and turned, 66 - 56 and 370 - 360 are 10 again.
    const r = { left: 20, top: 56, right: 370, bottom: 900 };
    expect(toLocalPoint(30, 66, r, false)).toEqual({ x: 10, y: 10 });
    expect(toLocalPoint(360, 66, r, true)).toEqual({ x: 10, y: 10 });
  });
});
