import { createContext, useContext } from 'react';
import type { CancelBag } from './cancelBag';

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

/** Provided by the navigator around each stack entry. */
export const EntryContext = createContext<EntryHandle | null>(null);

export function useEntry(): EntryHandle | null {
  return useContext(EntryContext);
}
