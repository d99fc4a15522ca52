import { DynamicSize } from './responsiveness/dynamicSize';

/** The one layout choice every page shares: wide when h / w < 1.05. */
export class ViewTypeHelper {
  constructor(_context?: unknown) {}

  get isLandscape(): boolean {
    // 0/0 is NaN and x/0 is Infinity: both compare false, the portrait layout.
    return new DynamicSize().aspectRatio < 1.05;
  }
}
