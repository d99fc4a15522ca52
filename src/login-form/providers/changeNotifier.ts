import { useSyncExternalStore } from 'react';

/**
 * A small observable: views that read it with listening re-render on every
 * notify. The version number is the snapshot, so a notify without a change of
 * value still re-renders, as a setter call should.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this.version;

  protected notifyListeners(): void {
    this.version += 1;
    [...this.listeners].forEach((l) => l());
  }
}

/** Reads a notifier with listening: the calling view re-renders at each notify. */
export function useListen<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(notifier.subscribe, notifier.getVersion, notifier.getVersion);
  return notifier;
}
