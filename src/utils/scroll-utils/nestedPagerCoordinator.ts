import { EASE, type OuterPager, type PagerDrag } from './pagerController';

export interface NestedCallbacks {
  previousCallback?: () => void;
  nextCallback?: () => void;
}

/**
 * Drags the outer pager along with the inner pager's overscroll and, on
 * release, turns it one page in the direction of the swipe. Previous and
 * next count from the page shown when the gesture started.
 */
export class NestedPagerCoordinator {
  private sum = 0;
  private count = 0;
  private drag: PagerDrag | null = null;
  private startPage = 0;
  private disposed = false;

  constructor(
    private readonly outer: OuterPager,
    private callbacks: NestedCallbacks = {},
  ) {}

  setCallbacks(callbacks: NestedCallbacks) {
    this.callbacks = callbacks;
  }

  start() {
    if (this.disposed) return;
    this.sum = 0;
    this.count = 0;
    this.drag?.cancel();
    this.startPage = this.outer.page;
    this.drag = this.outer.beginDrag();
  }

  move(dx: number) {
    if (this.disposed) return;
    this.sum += dx;
    this.count += 1;
    this.drag?.update(dx);
  }

  end() {
    if (this.disposed) return;
    if (this.drag) {
      this.drag.end(0);
      this.drag = null;
    }
    // Count 0 gives NaN: no turn.
    const mean = this.sum / this.count;
    if (mean > 3) this.turn(this.startPage - 1, () => this.callbacks.previousCallback?.());
    else if (mean < -3) this.turn(this.startPage + 1, () => this.callbacks.nextCallback?.());
  }

  /**
   * An arrow key at the inner pager's end: what a swipe past that end does.
   * Returns whether the outer pager turns.
   */
  turnBy(direction: 1 | -1): boolean {
    if (this.disposed || this.drag) return false;
    const target = this.outer.page + direction;
    if (target < 0 || target > this.outer.pageCount - 1) return false;
    if (direction < 0) this.turn(target, () => this.callbacks.previousCallback?.());
    else this.turn(target, () => this.callbacks.nextCallback?.());
    return true;
  }

  private turn(target: number, callback: () => void) {
    // No page in that direction: no animation and no callback.
    if (target < 0 || target > this.outer.pageCount - 1) return;
    void this.outer.animateToPage(target, 300, EASE).then((finished) => {
      if (finished && !this.disposed) callback();
    });
  }

  /** Live again after a dispose (a view mounted a second time). */
  activate() {
    this.disposed = false;
  }

  dispose() {
    this.disposed = true;
    this.drag?.cancel();
    this.drag = null;
    this.outer.stopAnimation();
  }
}
