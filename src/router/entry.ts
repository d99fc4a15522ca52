import { useEffect, useRef } from 'react';
import { useEntry, type BackHandler } from '../framework/entry';

export { EntryContext, useEntry } from '../framework/entry';
export type { BackHandler, EntryHandle } from '../framework/entry';

/**
 * Registers a handler for the system back (browser back, Escape) while the
 * calling view is mounted. The newest registration of the top entry wins.
 */
export function useBackHandler(handler: BackHandler) {
  const entry = useEntry();
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => {
    if (!entry) return undefined;
    return entry.addBackHandler(() => ref.current());
  }, [entry]);
}
