/*
 * Drives the hand-writing page through a real navigator and checks what is exported, which toast
 * appears and what the opener's promise yields. Each test opens the page above a plain one, mostly
 * draws strokes with pointer events, and then finishes or leaves. The exporter is replaced by one
 * whose promise the test settles itself, which makes the moment between closing the page and
 * having the picture observable. Navigator, exporter and spies are set up afresh for each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppNavigator, NavigatorView } from '@/router/navigator';
import { screenStore } from '@/utils/screenUtils';
import { ToastUtils } from '@/utils/toastUtils';
import type { DrawingPath } from '@/widget/graffiti';
import { drawStroke, installPointerEvent } from '@/widget/graffiti/testPointer';
import GraffitiPage, { NOTHING_DRAWN_TEXT, graffitiServices } from './GraffitiPage';

beforeAll(installPointerEvent);

let nav: AppNavigator;
let exporter: ReturnType<typeof deferredExporter>;

/**
 * Records the arguments of each call and leaves the returned promise pending until resolve is
 * called. Only the latest promise's resolver is kept, so an export has to have started before
 * resolve is used.
 */
function deferredExporter() {
  let resolve!: (b: Uint8Array | undefined) => void;
  const calls: { strokes: readonly DrawingPath[]; size: unknown }[] = [];
  const fn = vi.fn((strokes: readonly DrawingPath[], size: unknown) => {
    calls.push({ strokes, size });
    return new Promise<Uint8Array | undefined>((r) => (resolve = r));
  });
  // The arrow looks the resolver up when called. It is not yet assigned at this point, so
  // returning the variable itself would hand out undefined.
  return { fn, calls, resolve: (b: Uint8Array | undefined) => resolve(b) };
}

beforeEach(() => {
  screenStore.setForTests(390, 844);
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  // jsdom does no layout and would report 0 for both sizes; the 320 by 500 given here is what the
  // export size is compared with further down.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(320);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(500);
  exporter = deferredExporter();
  vi.spyOn(graffitiServices, 'exportImageData').mockImplementation(exporter.fn);
  vi.spyOn(ToastUtils, 'showCustomWidgetToast').mockImplementation(() => undefined);
  vi.spyOn(ToastUtils, 'showRotateWidgetToast').mockImplementation(() => undefined);
  nav = new AppNavigator();
  render(<NavigatorView navigator={nav} />);
  // This page makes the stack one entry deep, so a length of 2 means the hand-writing page is open
  // and 1 means it has closed.
  act(() => void nav.push({ kind: 'page', content: () => <p>question page</p> }));
});
afterEach(() => {
  act(() => nav.resetForTests());
  vi.restoreAllMocks();
});

/**
 * Returns the opener's promise without awaiting it; it settles with whatever the page closes with.
 */
function open(isLandscape: boolean) {
  let result!: Promise<unknown>;
  act(() => {
    result = nav.push({ kind: 'page', content: GraffitiPage, args: { args: { isLandscape } } });
  });
  return result;
}

const surface = () => screen.getByRole('img', { name: '书写区域' });
/**
 * The finishing button has a different accessible name in each form.
 */
const finish = (isLandscape: boolean) =>
  fireEvent.click(screen.getByRole('button', { name: isLandscape ? '裁剪' : '完成' }));
/**
 * A two-point stroke whose y also serves as its label when the exported strokes are checked.
 */
const line = (y: number): [number, number][] => [
  [10, y],
  [60, y],
];

describe('GraffitiPage', () => {
  it.each([
    {
      name: 'never drawn',
      isLandscape: false,
      strokes: 0,
      undo: 0,
      toast: 'showCustomWidgetToast' as const,
    },
    {
      name: '2 strokes, both undone',
      isLandscape: true,
      strokes: 2,
      undo: 2,
      toast: 'showRotateWidgetToast' as const,
    },
  ])(
    '$name: the toast, the page stays, nothing is exported',
    ({ isLandscape, strokes, undo, toast }) => {
      open(isLandscape);
      for (let i = 0; i < strokes; i++) drawStroke(surface(), line(i * 10));
      // Undoing every stroke has to count the same as never having drawn.
      for (let i = 0; i < undo; i++) fireEvent.click(screen.getByRole('button', { name: '撤销' }));
      finish(isLandscape);
      expect(ToastUtils[toast]).toHaveBeenCalledWith(NOTHING_DRAWN_TEXT);
      expect(nav.stack).toHaveLength(2);
      expect(exporter.fn).not.toHaveBeenCalled();
    },
  );

  it.each([false, true])(
    'landscape %s: exports the visible strokes, closes at once, and the opener gets the bytes',
    async (isLandscape) => {
      const result = open(isLandscape);
      [0, 10, 20].forEach((y) => drawStroke(surface(), line(y)));
      fireEvent.click(screen.getByRole('button', { name: '撤销' }));
      finish(isLandscape);
      expect(exporter.calls).toHaveLength(1);
      // The first two; the undone third is left out.
      // (In the turned form the screen's y is the board's x.)
      const axis = isLandscape ? 'x' : 'y';
      expect(exporter.calls[0].strokes.map((s) => s.points[0][axis])).toEqual([0, 10]);
      // Never painted in jsdom: the layout size read at the tap stands in.
      expect(exporter.calls[0].size).toEqual({ width: 320, height: 500 });
      // Gone before the picture is encoded.
      expect(nav.stack).toHaveLength(1);
      // The button can still be found after the entry has left the stack, so a second tap is
      // possible and must not start another export.
      finish(isLandscape);
      expect(exporter.fn).toHaveBeenCalledTimes(1);
      const png = new Uint8Array([137, 80, 78, 71]);
      exporter.resolve(png);
      // toBe compares identity: the opener has to receive the very array the exporter produced,
      // not a copy.
      await expect(result).resolves.toBe(png);
    },
  );

  // A stroke is drawn first, so the undefined result comes from the way of leaving and not from an
  // empty board.
  it.each(['arrow', 'system back'])('leaving by the %s gives the opener nothing', async (how) => {
    const result = open(true);
    drawStroke(surface(), line(0));
    if (how === 'arrow') fireEvent.click(screen.getByRole('button', { name: '返回' }));
    else act(() => void nav.back());
    await expect(result).resolves.toBeUndefined();
    expect(exporter.fn).not.toHaveBeenCalled();
  });
});
