// The model of a horizontal pager: an offset in pages, drags that move it and
// animations that settle it. The view renders it with a CSS transform.

export const EASE = 'cubic-bezier(0.25, 0.1, 0.25, 1)';
export const SETTLE_MS = 250;

export interface PagerDrag {
  /** Moves by dx pixels of finger travel (positive to the right). */
  update(dx: number): void;
  /** Ends the drag and settles on a page; velocity in px/ms, positive to the right. */
  end(velocity: number): void;
  /** Stops the drag where it is. */
  cancel(): void;
}

/** What the nested coordinator needs of the outer pager. */
export interface OuterPager {
  readonly page: number;
  readonly pageCount: number;
  beginDrag(): PagerDrag;
  /** Resolves true when the animation finished, false when something cut it. */
  animateToPage(index: number, durationMs: number, curve: string): Promise<boolean>;
  stopAnimation(): void;
}

export interface PagerSnapshot {
  readonly offset: number;
  readonly animationMs: number;
  readonly curve: string;
}

export class PagerController implements OuterPager {
  private _page: number;
  private _pageCount = 1;
  private _pageWidth = 0;
  private snapshot: PagerSnapshot;
  private listeners = new Set<() => void>();
  private pageListeners = new Set<(page: number) => void>();
  private animation: {
    timer: ReturnType<typeof setTimeout>;
    resolve: (done: boolean) => void;
  } | null = null;
  private activeDrag: object | null = null;

  constructor(initialPage = 0) {
    this._page = initialPage;
    this.snapshot = { offset: initialPage, animationMs: 0, curve: EASE };
  }

  get page(): number {
    return this._page;
  }
  get pageCount(): number {
    return this._pageCount;
  }
  get offset(): number {
    return this.snapshot.offset;
  }
  get isDragging(): boolean {
    return this.activeDrag !== null;
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
  getSnapshot = (): PagerSnapshot => this.snapshot;

  /** Page changes, from settles, animations and jumps alike. */
  onPageChanged(listener: (page: number) => void): () => void {
    this.pageListeners.add(listener);
    return () => {
      this.pageListeners.delete(listener);
    };
  }

  /** Set by the view: the number of pages and the width of one page in pixels. */
  setLayout(pageCount: number, pageWidth: number) {
    this._pageCount = Math.max(1, pageCount);
    this._pageWidth = pageWidth;
    const clamped = this.clamp(this.snapshot.offset);
    if (clamped !== this.snapshot.offset) this.set(clamped, 0);
    if (this._page > this._pageCount - 1) this.setPage(this._pageCount - 1);
  }

  private get width(): number {
    return this._pageWidth > 0
      ? this._pageWidth
      : typeof window !== 'undefined'
        ? window.innerWidth || 1
        : 1;
  }

  private clamp(offset: number): number {
    return Math.min(this._pageCount - 1, Math.max(0, offset));
  }

  private set(offset: number, animationMs: number, curve = EASE) {
    this.snapshot = { offset, animationMs, curve };
    this.listeners.forEach((l) => l());
  }

  private setPage(page: number) {
    if (page === this._page) return;
    this._page = page;
    this.pageListeners.forEach((l) => l(page));
  }

  stopAnimation() {
    const running = this.animation;
    if (!running) return;
    this.animation = null;
    clearTimeout(running.timer);
    running.resolve(false);
  }

  jumpToPage(index: number) {
    this.stopAnimation();
    const target = Math.round(this.clamp(index));
    this.set(target, 0);
    this.setPage(target);
  }

  animateToPage(index: number, durationMs = 300, curve = EASE): Promise<boolean> {
    this.stopAnimation();
    const target = Math.round(this.clamp(index));
    return new Promise<boolean>((resolve) => {
      this.set(target, durationMs, curve);
      const timer = setTimeout(() => {
        if (this.animation?.timer !== timer) return;
        this.animation = null;
        this.set(target, 0);
        this.setPage(target);
        resolve(true);
      }, durationMs);
      this.animation = { timer, resolve };
    });
  }

  beginDrag(): PagerDrag {
    this.stopAnimation();
    const token = {};
    this.activeDrag = token;
    const live = () => this.activeDrag === token;
    return {
      update: (dx: number) => {
        if (!live()) return;
        this.set(this.clamp(this.snapshot.offset - dx / this.width), 0);
      },
      end: (velocity: number) => {
        if (!live()) return;
        this.activeDrag = null;
        const offset = this.snapshot.offset;
        let target = Math.round(offset);
        // A quick flick turns towards its direction even before half a page.
        if (velocity > 0.3) target = Math.floor(offset);
        else if (velocity < -0.3) target = Math.ceil(offset);
        void this.animateToPage(target, SETTLE_MS);
      },
      cancel: () => {
        if (live()) this.activeDrag = null;
      },
    };
  }

  dispose() {
    this.stopAnimation();
    this.activeDrag = null;
    this.listeners.clear();
    this.pageListeners.clear();
  }
}
