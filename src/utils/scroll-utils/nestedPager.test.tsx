import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { PagerController } from './pagerController';
import { NestedPagerCoordinator } from './nestedPagerCoordinator';
import { Pager } from './Pager';
import { NestPageHelperChild, NestPageHelperParent } from './NestPageHelper';

const PAGE = 360;

function outerAt(page: number, count = 5) {
  const outer = new PagerController(page);
  outer.setLayout(count, PAGE);
  return outer;
}

function gesture(coord: NestedPagerCoordinator, moves: number[]) {
  coord.start();
  for (const dx of moves) coord.move(dx);
  coord.end();
}

describe('NestedPagerCoordinator', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['no move', [], 2],
    ['mean exactly 3', [3, 3], 2],
    ['mean exactly -3', [-3, -3], 2],
    ['mean 3.1', [3.1], 1],
    ['mean -3.1', [-3.1], 3],
  ])('%s (moves %j) ends on page %i', async (_name, moves, page) => {
    const outer = outerAt(2);
    const previousCallback = vi.fn();
    const nextCallback = vi.fn();
    gesture(new NestedPagerCoordinator(outer, { previousCallback, nextCallback }), moves);
    vi.advanceTimersByTime(299);
    expect(previousCallback).not.toHaveBeenCalled();
    expect(nextCallback).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await vi.runAllTimersAsync();
    expect(outer.page).toBe(page);
    expect(previousCallback).toHaveBeenCalledTimes(page === 1 ? 1 : 0);
    expect(nextCallback).toHaveBeenCalledTimes(page === 3 ? 1 : 0);
  });

  it.each([
    ['the first page, mean 5', 0, 5],
    ['the last page, mean -5', 4, -5],
  ])('at %s: no turn, no callback', (_name, start, dx) => {
    const outer = outerAt(start);
    const animate = vi.spyOn(outer, 'animateToPage');
    const previousCallback = vi.fn();
    const nextCallback = vi.fn();
    gesture(new NestedPagerCoordinator(outer, { previousCallback, nextCallback }), [dx]);
    vi.runAllTimers();
    expect(outer.page).toBe(start);
    expect(animate.mock.calls.every(([, ms]) => ms !== 300)).toBe(true);
    expect(previousCallback).not.toHaveBeenCalled();
    expect(nextCallback).not.toHaveBeenCalled();
  });

  it('counts previous from the page shown at the start, not from the dragged position', async () => {
    const outer = outerAt(2);
    const previousCallback = vi.fn();
    // Ten moves of 20 px: 200 px right on a 360 px page, mean 20.
    gesture(new NestedPagerCoordinator(outer, { previousCallback }), Array(10).fill(20));
    await vi.runAllTimersAsync();
    expect(outer.page).toBe(1);
    expect(previousCallback).toHaveBeenCalledTimes(1);
  });

  it('a new start cancels the running drag', () => {
    const outer = outerAt(2);
    const coord = new NestedPagerCoordinator(outer);
    coord.start();
    coord.move(36);
    const first = outer.offset;
    expect(first).toBeCloseTo(1.9);
    const begin = vi.spyOn(outer, 'beginDrag');
    coord.start();
    expect(begin).toHaveBeenCalledTimes(1);
    coord.move(36);
    expect(outer.offset).toBeCloseTo(1.8);
  });

  it('runs no callback after dispose', async () => {
    const outer = outerAt(2);
    const nextCallback = vi.fn();
    const coord = new NestedPagerCoordinator(outer, { nextCallback });
    gesture(coord, [-10]);
    coord.dispose();
    await vi.runAllTimersAsync();
    expect(nextCallback).not.toHaveBeenCalled();
  });
});

// jsdom has no PointerEvent; a mouse event with a pointer id stands in.
beforeAll(() => {
  if (typeof window.PointerEvent === 'undefined') {
    class PointerEventStub extends MouseEvent {
      pointerId: number;
      pointerType: string;
      constructor(type: string, init: PointerEventInit = {}) {
        super(type, init);
        this.pointerId = init.pointerId ?? 1;
        this.pointerType = init.pointerType ?? 'touch';
      }
    }
    vi.stubGlobal('PointerEvent', PointerEventStub);
  }
});

function swipe(el: Element, steps: number[], y = 100) {
  let x = 180;
  fireEvent.pointerDown(el, { pointerId: 1, clientX: x, clientY: y, pointerType: 'touch' });
  for (const dx of steps) {
    x += dx;
    fireEvent.pointerMove(el, { pointerId: 1, clientX: x, clientY: y, pointerType: 'touch' });
  }
  fireEvent.pointerUp(el, { pointerId: 1, clientX: x, clientY: y, pointerType: 'touch' });
}

function Exercise({
  index,
  innerCount,
  inner,
  tick,
}: {
  index: number;
  innerCount: number;
  inner: PagerController;
  tick: number;
}) {
  return (
    <NestPageHelperChild>
      <Pager
        controller={inner}
        pageCount={innerCount}
        renderPage={(q) => (
          <button type="button" data-testid={`q-${index}-${q}`} data-tick={tick}>
            question {q}
          </button>
        )}
      />
    </NestPageHelperChild>
  );
}

function Harness(props: {
  outer: PagerController;
  inners: PagerController[];
  innerCount: number;
  onNext: () => void;
  onPrevious?: () => void;
  ticking?: boolean;
}) {
  const [tick, setTick] = useState(0);
  useEffect(() => {
    if (!props.ticking) return undefined;
    const t = setInterval(() => setTick((n) => n + 1), 10);
    return () => clearInterval(t);
  }, [props.ticking]);
  return (
    <NestPageHelperParent
      controller={props.outer}
      nextCallback={props.onNext}
      previousCallback={props.onPrevious}
    >
      <Pager
        controller={props.outer}
        pageCount={props.inners.length}
        renderPage={(i) => (
          <Exercise index={i} innerCount={props.innerCount} inner={props.inners[i]} tick={tick} />
        )}
      />
    </NestPageHelperParent>
  );
}

const flush = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(1000);
  });

describe('nested pagers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function mount(innerCount: number, ticking = false) {
    const outer = new PagerController(0);
    const inners = [new PagerController(0), new PagerController(0), new PagerController(0)];
    const onNext = vi.fn();
    const onPrevious = vi.fn();
    render(
      <Harness
        outer={outer}
        inners={inners}
        innerCount={innerCount}
        onNext={onNext}
        onPrevious={onPrevious}
        ticking={ticking}
      />,
    );
    // jsdom lays nothing out: give every pager its width.
    act(() => {
      outer.setLayout(3, PAGE);
      inners.forEach((c) => c.setLayout(innerCount, PAGE));
    });
    return { outer, inners, onNext, onPrevious };
  }

  it('a swipe past the last question turns the outer pager; inner moves do not move it', async () => {
    const { outer, inners, onNext } = mount(2);
    const innerPager = screen.getByTestId('q-0-0').closest('.kit-pager')!;
    swipe(innerPager, [-10, -100, -100]);
    await flush();
    expect(inners[0].page).toBe(1);
    expect(outer.page).toBe(0);
    swipe(innerPager, [-10, -20, -20, -20]);
    await flush();
    expect(outer.page).toBe(1);
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  it('a jump of the inner pager to its last question does not move the outer pager', async () => {
    const { outer, inners, onNext } = mount(3);
    act(() => inners[0].jumpToPage(2));
    act(() => void inners[0].animateToPage(0, 300));
    await flush();
    expect(outer.page).toBe(0);
    expect(outer.offset).toBe(0);
    expect(onNext).not.toHaveBeenCalled();
  });

  it('with one question every swipe turns the outer pager', async () => {
    const { outer, onNext } = mount(1);
    swipe(screen.getByTestId('q-0-0').closest('.kit-pager')!, [-10, -20, -20]);
    await flush();
    expect(outer.page).toBe(1);
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  it('a re-render during the gesture does not cut it', async () => {
    const { outer, onNext } = mount(1, true);
    const el = screen.getByTestId('q-0-0').closest('.kit-pager')!;
    let x = 180;
    fireEvent.pointerDown(el, { pointerId: 1, clientX: x, clientY: 100 });
    for (const dx of [-10, -20, -20]) {
      x += dx;
      fireEvent.pointerMove(el, { pointerId: 1, clientX: x, clientY: 100 });
      act(() => void vi.advanceTimersByTime(25)); // the clock ticks and re-renders
    }
    fireEvent.pointerUp(el, { pointerId: 1, clientX: x, clientY: 100 });
    await flush();
    expect(outer.page).toBe(1);
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  it('swallows the click after a drag, not a plain tap', () => {
    mount(2);
    const clicked = vi.fn();
    const button = screen.getByTestId('q-0-0');
    button.addEventListener('click', clicked);
    swipe(button, [-10, -20]);
    fireEvent.click(button);
    expect(clicked).not.toHaveBeenCalled();
    fireEvent.pointerDown(button, { pointerId: 2, clientX: 10, clientY: 10 });
    fireEvent.pointerUp(button, { pointerId: 2, clientX: 10, clientY: 10 });
    fireEvent.click(button);
    expect(clicked).toHaveBeenCalledTimes(1);
  });

  it('a vertical move leaves both pagers alone', async () => {
    const { outer, inners } = mount(1);
    const el = screen.getByTestId('q-0-0');
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 90, clientY: 160 });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 40, clientY: 200 });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 40, clientY: 200 });
    await flush();
    expect(outer.offset).toBe(0);
    expect(inners[0].offset).toBe(0);
  });
});

describe('pager keys and pages out of view', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function mount(innerCount: number) {
    const outer = new PagerController(0);
    const inners = [new PagerController(0), new PagerController(0), new PagerController(0)];
    const onNext = vi.fn(() => inners[outer.page].jumpToPage(0));
    const onPrevious = vi.fn(() => inners[outer.page].jumpToPage(innerCount - 1));
    render(
      <Harness
        outer={outer}
        inners={inners}
        innerCount={innerCount}
        onNext={onNext}
        onPrevious={onPrevious}
      />,
    );
    act(() => {
      outer.setLayout(3, PAGE);
      inners.forEach((c) => c.setLayout(innerCount, PAGE));
    });
    return { outer, inners, onNext, onPrevious };
  }

  const press = async (key: string) => {
    fireEvent.keyDown(document.activeElement ?? document.body, { key });
    await flush();
  };
  const livePages = () =>
    Array.from(document.querySelectorAll('.kit-pager-page'))
      .filter((p) => !p.closest('[inert]'))
      .map(
        (p) =>
          `${p.parentElement!.closest('.kit-pager')!.hasAttribute('data-inner') ? 'q' : 'e'}${p.getAttribute('data-page')}`,
      );

  it.each([
    // keys, then: outer page, inner page of it, next and previous callbacks
    ['Right turns the inner pager first', ['ArrowRight'], 0, 1, 0, 0],
    [
      'Right at the last question opens the next exercise at its first',
      ['ArrowRight', 'ArrowRight'],
      1,
      0,
      1,
      0,
    ],
    [
      'Left at the first question opens the previous exercise at its last',
      ['ArrowRight', 'ArrowRight', 'ArrowLeft'],
      0,
      1,
      1,
      1,
    ],
    ['Left at the very first question turns nothing', ['ArrowLeft'], 0, 0, 0, 0],
    [
      'keys with a modifier or other keys turn nothing',
      ['Shift+ArrowRight', 'ArrowDown', 'Alt+ArrowRight'],
      0,
      0,
      0,
      0,
    ],
  ])('%s', async (_name, keys, outerPage, innerPage, next, previous) => {
    const { outer, inners, onNext, onPrevious } = mount(2);
    act(() => screen.getByTestId('q-0-0').focus());
    for (const k of keys) {
      const [mod, key] = k.includes('+') ? k.split('+') : [null, k];
      fireEvent.keyDown(document.activeElement!, {
        key,
        shiftKey: mod === 'Shift',
        altKey: mod === 'Alt',
      });
      await flush();
    }
    expect(outer.page).toBe(outerPage);
    expect(inners[outerPage].page).toBe(innerPage);
    expect(onNext).toHaveBeenCalledTimes(next);
    expect(onPrevious).toHaveBeenCalledTimes(previous);
    // Focus stays in the page in view, and only that page is reachable.
    const active = document.activeElement!;
    expect(active.closest('[inert]')).toBeNull();
    expect(active.closest('.kit-pager')).not.toBeNull();
    expect(livePages()).toEqual([`e${outerPage}`, `q${innerPage}`]);
  });

  it('at the last exercise and question Right turns nothing and runs no callback', async () => {
    const { outer, inners, onNext } = mount(1);
    act(() => {
      outer.jumpToPage(2);
    });
    act(() => screen.getByTestId('q-2-0').focus());
    await press('ArrowRight');
    expect(outer.page).toBe(2);
    expect(inners[2].page).toBe(0);
    expect(onNext).not.toHaveBeenCalled();
  });

  it('arrows typed in a text field stay with the field', async () => {
    const { outer, inners } = mount(2);
    const field = document.createElement('input');
    screen.getByTestId('q-0-0').parentElement!.appendChild(field);
    act(() => field.focus());
    await press('ArrowRight');
    await press('ArrowLeft');
    expect(inners[0].page).toBe(0);
    expect(outer.page).toBe(0);
  });

  it('during a drag both pages under the finger are live; settled, only one', () => {
    const { inners } = mount(2);
    const el = screen.getByTestId('q-0-0').closest('.kit-pager')!;
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 200, clientY: 100 });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 190, clientY: 100 });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 100, clientY: 100 });
    expect(inners[0].offset).toBeGreaterThan(0);
    expect(livePages()).toEqual(['e0', 'q0', 'q1']);
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 100, clientY: 100 });
    act(() => void vi.runAllTimers());
    expect(livePages()).toEqual(['e0', 'q0']);
  });

  it('focus in a question that a jump takes out of view moves to the question in view', () => {
    const { inners } = mount(2);
    act(() => screen.getByTestId('q-0-0').focus());
    act(() => inners[0].jumpToPage(1));
    expect(document.activeElement).toBe(screen.getByTestId('q-0-1').closest('.kit-pager-page'));
  });
});
