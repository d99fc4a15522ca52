/*
 * Mounts the board in jsdom, drives it with pointer and click events, and reads the outcome from
 * the BoardController that the test itself created. The canvas context is mocked as null, so the
 * painters stop before drawing. The same mock still counts its calls, and the last test uses that
 * count as the number of repaints.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { StrictMode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { BoardController } from './boardController';
import { GraffitiBoard } from './GraffitiBoard';
import { drawStroke, installPointerEvent } from './testPointer';

beforeAll(installPointerEvent);
beforeEach(() => {
  // jsdom cannot paint; the painters are checked in the browser.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterEach(() => vi.restoreAllMocks());

const surface = () => screen.getByRole('img', { name: '书写区域' });
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
/**
 * Keeps the order of this list, not of the page, so the expected arrays below must name the
 * buttons in the order undo, redo, clear.
 */
const enabled = () => ['撤销', '重做', '清空'].filter((n) => !button(n).disabled);

describe('GraffitiBoard', () => {
  it('offers undo, redo and clear by the strokes and the undo position', () => {
    const board = new BoardController();
    render(<GraffitiBoard board={board} />);
    expect(enabled()).toEqual([]);
    drawStroke(surface(), [
      [10, 10],
      [50, 10],
    ]);
    drawStroke(surface(), [[10, 20]]); // a tap counts
    expect(board.paths.map((p) => p.points.length)).toEqual([2, 1]);
    expect(enabled()).toEqual(['撤销', '清空']);
    // Two undos take visibleCount from 2 to 0 while both strokes stay in paths, which is why redo
    // and clear are still offered.
    fireEvent.click(button('撤销'));
    fireEvent.click(button('撤销'));
    expect(board.visibleCount).toBe(0);
    // Undone strokes still count for clear.
    expect(enabled()).toEqual(['重做', '清空']);
    fireEvent.click(button('清空'));
    expect(board.paths).toEqual([]);
    expect(enabled()).toEqual([]);
  });

  it('clear on a fresh board fires nothing', () => {
    const board = new BoardController();
    render(<GraffitiBoard board={board} />);
    const fired = vi.fn();
    board.pathsNotifier.subscribe(fired);
    fireEvent.click(button('清空'));
    expect(fired).not.toHaveBeenCalled();
  });

  it('draws with the palette read at the pointer going down; the eraser draws white', () => {
    const board = new BoardController();
    render(<GraffitiBoard board={board} />);
    fireEvent.click(button('红色'));
    fireEvent.change(screen.getByRole('slider', { name: '笔画粗细' }), {
      target: { value: '9.5' },
    });
    drawStroke(surface(), [
      [0, 0],
      [5, 5],
    ]);
    // The green swatch is pressed while the eraser is on: the choice is stored, but the second
    // stroke is still white. Going back to the brush brings the green out in the third.
    fireEvent.click(button('橡皮擦'));
    fireEvent.click(button('绿色'));
    expect(button('绿色').getAttribute('aria-pressed')).toBe('true');
    drawStroke(surface(), [
      [0, 0],
      [5, 5],
    ]);
    fireEvent.click(button('画笔'));
    drawStroke(surface(), [
      [0, 0],
      [5, 5],
    ]);
    expect(board.paths.map((p) => [p.color, p.width])).toEqual([
      ['#F44336', 9.5],
      ['#FFFFFF', 9.5],
      ['#4CAF50', 9.5],
    ]);
  });

  it('tracks one pointer: a second one going down meanwhile adds nothing', () => {
    const board = new BoardController();
    render(<GraffitiBoard board={board} />);
    const s = surface();
    const at = (id: number, x: number) => ({
      clientX: x,
      clientY: 0,
      pointerId: id,
      pointerType: 'touch',
    });
    // Pointer 1 starts at x = 0 and owns the stroke. The down, move and up of pointer 2 fail the
    // id check, so no stroke is finished until pointer 1 goes up, with the points 0 and 10.
    fireEvent.pointerDown(s, at(1, 0));
    fireEvent.pointerDown(s, at(2, 100));
    fireEvent.pointerMove(s, at(2, 120));
    fireEvent.pointerMove(s, at(1, 10));
    fireEvent.pointerUp(s, at(2, 120));
    expect(board.paths).toHaveLength(0);
    fireEvent.pointerUp(s, at(1, 10));
    expect(board.paths.map((p) => p.points.map((q) => q.x))).toEqual([[0, 10]]);
  });

  it('ignores the right mouse button and a move that started on the toolbar', () => {
    const board = new BoardController();
    render(<GraffitiBoard board={board} />);
    fireEvent.pointerDown(surface(), { pointerId: 1, pointerType: 'mouse', button: 2 });
    fireEvent.pointerUp(surface(), { pointerId: 1, pointerType: 'mouse', button: 2 });
    // The pointer goes down outside the touch layer, so the board tracks no pointer and the later
    // move and up on the layer find no stroke.
    fireEvent.pointerDown(button('撤销'), { pointerId: 1, pointerType: 'mouse', button: 0 });
    fireEvent.pointerMove(surface(), { pointerId: 1, pointerType: 'mouse' });
    fireEvent.pointerUp(surface(), { pointerId: 1, pointerType: 'mouse' });
    expect(board.paths).toHaveLength(0);
  });

  it('maps pointers into its own turned frame', () => {
    const board = new BoardController();
    render(<GraffitiBoard board={board} turned />);
    // jsdom does no layout and would report an empty rectangle. The parent of the touch layer is
    // the board's root, the element whose rectangle the pointer mapping reads.
    vi.spyOn(surface().parentElement!, 'getBoundingClientRect').mockReturnValue({
      left: 0,
      top: 0,
      right: 350,
      bottom: 844,
      width: 350,
      height: 844,
      x: 0,
      y: 0,
      toJSON: () => ({}),
    });
    act(() =>
      drawStroke(surface(), [
        [350, 0],
        [100, 400],
      ]),
    );
    // In the turned frame x is clientY - top and y is right - clientX, so (100, 400) becomes (400,
    // 350 - 100) = (400, 250).
    expect(board.paths[0].points).toEqual([
      { x: 0, y: 0 },
      { x: 400, y: 250 },
    ]);
  });

  it('repaints each layer once per change, also after StrictMode mounted it twice', () => {
    const board = new BoardController();
    render(
      <StrictMode>
        <GraffitiBoard board={board} />
      </StrictMode>,
    );
    drawStroke(surface(), [
      [0, 0],
      [5, 5],
    ]);
    const getContext = vi.mocked(HTMLCanvasElement.prototype.getContext);
    // Drops the calls made by mounting and by the first stroke, so that only the undo is counted.
    getContext.mockClear();
    act(() => board.undo());
    // StrictMode runs the effect, its cleanup and the effect again. A subscription left over from
    // the first run would make this 2.
    expect(getContext).toHaveBeenCalledTimes(1);
    getContext.mockClear();
    board.startDraw({ x: 0, y: 0 }, '#000000', 3);
    board.drawing({ x: 1, y: 1 });
    // startDraw fires nothing, so the one call comes from the move repainting the live layer.
    expect(getContext).toHaveBeenCalledTimes(1);
  });
});
