/*
 * Converts lengths drawn for the design screen into lengths on the current one, and re-exports the
 * screen store they depend on. Each call reads the store afresh and subscribes to nothing, so a
 * component using these needs useScreenSize to re-render on a resize.
 */
import { DESIGN_HEIGHT, DESIGN_WIDTH, screenStore } from '../framework/screenSize';

export {
  DESIGN_HEIGHT,
  DESIGN_WIDTH,
  screenStore,
  useScreenSize,
  type ScreenSize,
} from '../framework/screenSize';

// `lock` is missing from some DOM typings.
interface LockableOrientation {
  lock?: (orientation: 'portrait') => Promise<void>;
}

export class ScreenUtils {
  static width(value: number): number {
    return (value * screenStore.get().w) / DESIGN_WIDTH;
  }
  static height(value: number): number {
    return (value * screenStore.get().h) / DESIGN_HEIGHT;
  }
  static sp(value: number): number {
    return (value * screenStore.get().w) / DESIGN_WIDTH;
  }
  /**
   * The smaller ratio wins: 1024×768 gives min(0.948, 0.4) = 0.4.
   */
  static radiusScale(): number {
    const { w, h } = screenStore.get();
    return Math.min(w / DESIGN_WIDTH, h / DESIGN_HEIGHT);
  }
  static screenWidth(): number {
    return screenStore.get().w;
  }
  static screenHeight(): number {
    return screenStore.get().h;
  }
  /** Asks for the portrait orientations; browsers refuse outside fullscreen, which is ignored. */
  static portrait(): void {
    try {
      const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as
        LockableOrientation | undefined;
      // A missing API yields undefined and ends quietly. A refusal can come as a throw, caught
      // below, or as a rejected promise, which needs its own catch.
      const pending = orientation?.lock?.('portrait');
      if (pending && typeof pending.catch === 'function') {
        pending.catch((e: unknown) => console.debug('portrait lock refused', e));
      }
    } catch (e) {
      console.debug('portrait lock refused', e);
    }
  }
}
