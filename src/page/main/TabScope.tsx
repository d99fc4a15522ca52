import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { CancelBag } from '@/framework/cancelBag';
import { EntryContext, useEntry, type EntryHandle } from '@/router/entry';

/**
 * The entry a tab page sees: the "main" entry in everything but its bag,
 * which belongs to the tab's mount and is cancelled when the tab unmounts
 * (or when "main" leaves the stack).
 */
export function scopedEntry(entry: EntryHandle): EntryHandle {
  const bag = new CancelBag();
  entry.bag.onCancel(() => bag.cancelAll());
  return {
    id: entry.id,
    kind: entry.kind,
    bag,
    get disposed() {
      return entry.disposed || bag.cancelled;
    },
    isTop: () => entry.isTop(),
    isDrawerOpen: () => entry.isDrawerOpen(),
    close: (result?: unknown) => entry.close(result),
    addBackHandler: (handler) => entry.addBackHandler(handler),
  };
}

/** Gives its page a store and a cancel bag of its own, made at mount and cancelled at unmount. */
export function TabScope({ children }: { children: ReactNode }) {
  const entry = useEntry();
  const [scoped] = useState(() => (entry ? scopedEntry(entry) : null));
  const [mounts] = useState(() => ({ count: 0 }));
  useEffect(() => {
    mounts.count++;
    return () => {
      mounts.count--;
      // StrictMode remounts at once: only a real unmount ends the scope.
      queueMicrotask(() => {
        if (mounts.count === 0) scoped?.bag.cancelAll();
      });
    };
  }, [scoped, mounts]);
  return <EntryContext.Provider value={scoped}>{children}</EntryContext.Provider>;
}

const ShownContext = createContext(true);

/** Combines with an outer "shown" value: shown only when every level is. */
export function ShownProvider({ shown, children }: { shown: boolean; children: ReactNode }) {
  const outer = useContext(ShownContext);
  return <ShownContext.Provider value={outer && shown}>{children}</ShownContext.Provider>;
}

/** True only while the tab is the shown one and no page covers the frame. */
export function useIsShown(): boolean {
  return useContext(ShownContext);
}
