// Sizes are written in pixels of a 1080 × 1920 portrait design and scaled to
// the current window at every call (the root re-renders on resize).
export const DESIGN_WIDTH = 1080;
export const DESIGN_HEIGHT = 1920;

function screen() {
  if (typeof window === 'undefined') return { w: DESIGN_WIDTH, h: DESIGN_HEIGHT };
  return { w: window.innerWidth, h: window.innerHeight };
}

export class ScreenUtils {
  static width(value: number): number {
    return (value * screen().w) / DESIGN_WIDTH;
  }
  static height(value: number): number {
    return (value * screen().h) / DESIGN_HEIGHT;
  }
  static sp(value: number): number {
    return (value * screen().w) / DESIGN_WIDTH;
  }
  static screenWidth(): number {
    return screen().w;
  }
  static screenHeight(): number {
    return screen().h;
  }
}
