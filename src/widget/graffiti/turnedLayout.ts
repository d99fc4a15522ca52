import type { CSSProperties } from 'react';
import type { BoardPoint } from './boardController';

interface RectLike {
  left: number;
  top: number;
  right: number;
}

/**
 * A pointer's position in an element's own (unturned) coordinates. A turned
 * element is a quarter turn clockwise: its local origin is at the top-right
 * corner of its screen box, its x axis runs down and its y axis leftwards.
 */
export function toLocalPoint(
  clientX: number,
  clientY: number,
  rect: RectLike,
  turned: boolean,
): BoardPoint {
  if (!turned) return { x: clientX - rect.left, y: clientY - rect.top };
  return { x: clientY - rect.top, y: rect.right - clientX };
}

/**
 * The style of a piece that fills a screen box bw × bh turned a quarter turn
 * clockwise: laid out with swapped sides and turned about its top-left corner.
 */
export function turnedFill(bw: number, bh: number): CSSProperties {
  return {
    position: 'absolute',
    left: 0,
    top: 0,
    width: bh,
    height: bw,
    transformOrigin: '0 0',
    transform: `translateX(${bw}px) rotate(90deg)`,
  };
}

/** Turns a piece a quarter turn clockwise about its own centre (buttons, hints, alerts). */
export const quarterTurn: CSSProperties = { transform: 'rotate(90deg)' };
