export type RefreshHeader = 'idle' | 'refreshing';
/** More may follow, the next page is loading, there is no more, or that load failed. */
export type RefreshFooter = 'idle' | 'loading' | 'noMore' | 'failed';

export interface RefreshSnapshot {
  readonly header: RefreshHeader;
  readonly footer: RefreshFooter;
  /** Grows with every completed refresh: the footer's view starts afresh with a new page 1. */
  readonly epoch: number;
}

/**
 * The pull-down header and the load-more footer of one paged list. Shared by
 * every copy of the list's state; the list decides from it how a reply counts.
 */
export class RefreshController {
  private snapshot: RefreshSnapshot = { header: 'idle', footer: 'idle', epoch: 0 };
  private listeners = new Set<() => void>();
  private disposed = false;

  get header(): RefreshHeader {
    return this.snapshot.header;
  }
  get footer(): RefreshFooter {
    return this.snapshot.footer;
  }

  getSnapshot = (): RefreshSnapshot => this.snapshot;

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private set(change: Partial<RefreshSnapshot>) {
    if (this.disposed) return;
    const next = { ...this.snapshot, ...change };
    if (
      next.header === this.snapshot.header &&
      next.footer === this.snapshot.footer &&
      next.epoch === this.snapshot.epoch
    )
      return;
    this.snapshot = next;
    [...this.listeners].forEach((l) => l());
  }

  /** The pull-down gesture: the header shows refreshing until the refresh completes. */
  beginRefresh() {
    this.set({ header: 'refreshing' });
  }

  /** The footer's trigger; false when it may not load now (loading already, or nothing more). */
  beginLoad(): boolean {
    if (this.disposed || this.footer === 'loading' || this.footer === 'noMore') return false;
    this.set({ footer: 'loading' });
    return true;
  }

  completeRefresh() {
    this.set({ header: 'idle', epoch: this.snapshot.epoch + 1 });
  }

  completeLoad() {
    if (this.footer === 'loading') this.set({ footer: 'idle' });
  }

  setNoMore() {
    this.set({ footer: 'noMore' });
  }

  resetFooter() {
    this.set({ footer: 'idle' });
  }

  setFailed() {
    this.set({ footer: 'failed' });
  }

  get isDisposed() {
    return this.disposed;
  }

  dispose() {
    this.disposed = true;
    this.listeners.clear();
  }
}
