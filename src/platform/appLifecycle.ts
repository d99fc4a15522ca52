// The app coming back to the foreground: the tab shown again, or the page
// restored from the back-forward cache. Both often come together; the second
// within a second is dropped.

export interface AppLifecycleAdapter {
  /** Calls back on every return to the foreground; answers the unsubscribe. */
  onResumed(callback: () => void): () => void;
}

const SAME_RESUME_MS = 1000;

export const browserAppLifecycle: AppLifecycleAdapter = {
  onResumed(callback) {
    let last = -Infinity;
    const resumed = () => {
      const now = performance.now();
      if (now - last < SAME_RESUME_MS) return;
      last = now;
      callback();
    };
    const onVisibility = () => {
      if (document.visibilityState === 'visible') resumed();
    };
    const onPageShow = (e: PageTransitionEvent) => {
      if (e.persisted) resumed();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pageshow', onPageShow);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pageshow', onPageShow);
    };
  },
};

/** Test double: `fireResumed()` plays a return to the foreground. */
export class FakeAppLifecycle implements AppLifecycleAdapter {
  private listeners = new Set<() => void>();

  onResumed(callback: () => void) {
    const listener = () => callback();
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  fireResumed() {
    [...this.listeners].forEach((l) => l());
  }

  get listenerCount() {
    return this.listeners.size;
  }
}

let current: AppLifecycleAdapter = browserAppLifecycle;

export const appLifecycle = {
  get: (): AppLifecycleAdapter => current,
  /** For tests: null restores the browser's. */
  setForTests(adapter: AppLifecycleAdapter | null) {
    current = adapter ?? browserAppLifecycle;
  },
};
