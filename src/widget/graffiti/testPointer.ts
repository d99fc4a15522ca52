// Test helpers: jsdom has no PointerEvent, and a board needs pointers to draw.
import { fireEvent } from '@testing-library/react';

export function installPointerEvent() {
  if (typeof window.PointerEvent === 'function') return;
  class FakePointerEvent extends MouseEvent {
    readonly pointerId: number;
    readonly pointerType: string;
    constructor(type: string, init: PointerEventInit = {}) {
      super(type, init);
      this.pointerId = init.pointerId ?? 1;
      this.pointerType = init.pointerType ?? 'mouse';
    }
  }
  window.PointerEvent = FakePointerEvent as unknown as typeof PointerEvent;
}

/** A mouse stroke through the given client points (one point: a tap). */
export function drawStroke(surface: Element, points: [number, number][], pointerId = 1) {
  const at = ([x, y]: [number, number]) => ({
    clientX: x,
    clientY: y,
    pointerId,
    pointerType: 'mouse',
    button: 0,
  });
  fireEvent.pointerDown(surface, at(points[0]));
  points.slice(1).forEach((p) => fireEvent.pointerMove(surface, at(p)));
  fireEvent.pointerUp(surface, at(points[points.length - 1]));
}
