import { createContext, useContext, useEffect, useRef } from 'react';
import type { CancelBag } from '../framework/cancelBag';

/** A back handler answers true when it handled the back itself (the entry stays). */
export type BackHandler = () => boolean | void;

/** What a page or dialog knows of its own stack entry. */
export interface EntryHandle {
  readonly id: number;
  readonly kind: string;
  /** Cancelled when the entry leaves the stack. */
  readonly bag: CancelBag;
  readonly disposed: boolean;
  isTop(): boolean;
  /** Whether an end drawer of this page is open (a drawer entry it owns). */
  isDrawerOpen(): boolean;
  /** Closes exactly this entry, whatever lies above it. */
  close(result?: unknown): void;
  addBackHandler(handler: BackHandler): () => void;
}

export const EntryContext = createContext<EntryHandle | null>(null);

export function useEntry(): EntryHandle | null {
  return useContext(EntryContext);
}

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
