import { describe, expect, it } from 'vitest';
import { EDGE, placeMenu, type Box } from './OptionMenu';

const phone: Box = { left: 0, top: 0, right: 390, bottom: 844 };
const blank = (left: number, top: number, width = 40, height = 24): Box => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

describe('placeMenu', () => {
  it.each([
    [
      'fits under the blank',
      blank(30, 100),
      { width: 120, height: 88 },
      phone,
      { left: 30, top: 124 },
    ],
    [
      'at the bottom edge: flipped above',
      blank(30, 820),
      { width: 120, height: 88 },
      phone,
      { left: 30, top: 732 },
    ],
    [
      'too wide to the right: moved left',
      blank(300, 100),
      { width: 200, height: 88 },
      phone,
      { left: 182, top: 124 },
    ],
    [
      'as wide as the screen: at the edge',
      blank(300, 100),
      { width: 374, height: 88 },
      phone,
      { left: EDGE, top: 124 },
    ],
    // The keyboard leaves 400 px: the menu flips above the blank that sits just over it.
    [
      'over the keyboard',
      blank(30, 380),
      { width: 120, height: 88 },
      { ...phone, bottom: 400 },
      { left: 30, top: 292 },
    ],
    // Scrolled visual viewport (pinch zoom): placed in its coordinates.
    [
      'in a zoomed view',
      blank(130, 690),
      { width: 120, height: 88 },
      { left: 100, top: 500, right: 300, bottom: 720 },
      { left: 130, top: 602 },
    ],
  ])('%s', (_name, anchor, size, view, expected) => {
    expect(placeMenu(anchor, size, view)).toEqual(expected);
  });

  it('scrolls a menu taller than either side on the roomier side', () => {
    expect(placeMenu(blank(30, 300), { width: 120, height: 1000 }, phone)).toEqual({
      left: 30,
      top: 324,
      maxHeight: 844 - EDGE - 324,
    });
    expect(placeMenu(blank(30, 600), { width: 120, height: 1000 }, phone)).toEqual({
      left: 30,
      top: EDGE,
      maxHeight: 600 - EDGE,
    });
  });

  it('lays the menu over the blank when neither side has room, inside the view', () => {
    const view = { left: 0, top: 0, right: 800, bottom: 120 };
    const p = placeMenu(blank(30, 40, 40, 40), { width: 120, height: 400 }, view);
    expect(p).toEqual({ left: 30, top: EDGE, maxHeight: 120 - 2 * EDGE });
  });

  it('keeps a menu of a blank scrolled off screen inside the view', () => {
    const p = placeMenu(blank(30, 900), { width: 120, height: 88 }, phone);
    expect(p.top).toBeGreaterThanOrEqual(0);
    expect(p.top + Math.min(88, p.maxHeight ?? 88)).toBeLessThanOrEqual(844);
  });
});
