import { screenStore } from '../screenUtils';

/** One-percent units of the screen, captured once when made. */
export class DynamicSize {
  private readonly w: number;
  private readonly h: number;

  // The context argument mirrors the callers' view context; the store is global.
  constructor(_context?: unknown) {
    const { w, h } = screenStore.get();
    this.w = w;
    this.h = h;
  }

  get width(): number {
    return this.w * 0.01;
  }
  get height(): number {
    return this.h * 0.01;
  }
}
