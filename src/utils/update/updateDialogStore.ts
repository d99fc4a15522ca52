/** What the update dialog shows; the prompter changes it from outside React. */
export interface UpdateDialogState {
  title: string;
  content: string;
  force: boolean;
  /** The package is already on disk: "安装" and "重新下载" instead of "更新". */
  downloaded: boolean;
  /** From the first progress report on: the bar, percent null while the total is unknown. */
  bar: { percent: number | null } | null;
}

export interface UpdateDialogActions {
  onUpdate(): void;
  onInstall(): void;
  onRedownload(): void;
}

const nextFrame = (fn: () => void) =>
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame(fn) : setTimeout(fn, 16);

/** A tiny store read with useSyncExternalStore; progress redraws at most once a frame. */
export class UpdateDialogStore {
  private state: UpdateDialogState;
  private listeners = new Set<() => void>();
  private pending: Partial<UpdateDialogState> | null = null;

  constructor(initial: UpdateDialogState) {
    this.state = initial;
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): UpdateDialogState => this.state;

  set(change: Partial<UpdateDialogState>) {
    this.state = { ...this.state, ...this.pending, ...change };
    this.pending = null;
    this.listeners.forEach((l) => l());
  }

  /** Keeps only the newest change until the next frame. */
  setInFrame(change: Partial<UpdateDialogState>) {
    const scheduled = this.pending !== null;
    this.pending = { ...this.pending, ...change };
    if (scheduled) return;
    nextFrame(() => {
      if (this.pending) this.set(this.pending);
    });
  }
}
