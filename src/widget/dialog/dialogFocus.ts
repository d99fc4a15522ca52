import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { useEntry } from '@/router/entry';

/** Marks the root element of a dialog that manages its focus. */
export const DIALOG_ROOT_ATTR = 'data-kit-dialog';

interface DialogRecord {
  opener: Element | null;
  closed: boolean;
}

// Root element of every dialog mounted so far; detached roots are collected with their nodes.
const records = new WeakMap<Element, DialogRecord>();

/**
 * The element focus should go back to. Focus inside a dialog that is closing
 * (a waiting dialog dismissed right before an alert opens) stands for that
 * dialog's own opener.
 */
export function resolveOpener(el: Element | null): Element | null {
  let current = el;
  for (let i = 0; i < 16 && current; i++) {
    if (current === document.body || current === document.documentElement) return null;
    const root = current.closest(`[${DIALOG_ROOT_ATTR}]`);
    const record = root ? records.get(root) : undefined;
    if (!record || !record.closed) return current;
    current = record.opener;
  }
  return current;
}

function focusQuietly(el: HTMLElement | null) {
  try {
    el?.focus({ preventScroll: true });
  } catch {
    // An element of a detached tree: nothing to focus.
  }
}

/**
 * Focus handling of a modal dialog: remembers what had focus when the dialog
 * was first rendered, moves focus into the dialog when it mounts, and gives it
 * back when the dialog leaves the stack (button, back, dismiss) or unmounts.
 * Focus is given back only when it is still in the dialog or nowhere: a
 * dialog opened meanwhile keeps it.
 *
 * The page below becomes interactive again in the same commit that removes
 * the dialog's entry, so the restore waits for that commit (a state change
 * batched with it) instead of acting when the entry is removed.
 */
export function useDialogFocus<T extends HTMLElement>(
  initialFocus?: () => HTMLElement | null | undefined,
): RefObject<T> {
  const rootRef = useRef<T>(null);
  const entry = useEntry();
  // Read during the first render: nothing of this dialog is committed yet.
  const [opener] = useState(() =>
    resolveOpener(typeof document === 'undefined' ? null : document.activeElement),
  );
  const [closed, setClosed] = useState(false);
  const state = useRef<{ record: DialogRecord; restored: boolean }>({
    record: { opener, closed: false },
    restored: false,
  });
  const initialRef = useRef(initialFocus);
  initialRef.current = initialFocus;

  const restore = () => {
    const s = state.current;
    s.record.closed = true;
    if (s.restored) return;
    s.restored = true;
    const root = rootRef.current;
    const active = document.activeElement;
    if (active && active !== document.body && !(root && root.contains(active))) return;
    const target = resolveOpener(opener);
    if (target instanceof HTMLElement && target.isConnected) focusQuietly(target);
  };
  const restoreRef = useRef(restore);
  restoreRef.current = restore;

  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root) return undefined;
    records.set(root, state.current.record);
    return undefined;
  }, []);

  useEffect(() => {
    const s = state.current;
    s.restored = false;
    s.record.closed = false;
    const target = initialRef.current?.() ?? rootRef.current;
    focusQuietly(target);
    return () => restoreRef.current();
  }, []);

  useEffect(() => {
    if (!entry) return;
    entry.bag.onCancel(() => {
      // A dialog rendered in the same tick inherits this dialog's opener.
      state.current.record.closed = true;
      setClosed(true);
    });
  }, [entry]);

  useEffect(() => {
    if (closed) restoreRef.current();
  }, [closed]);

  return rootRef;
}
