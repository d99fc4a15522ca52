// Test doubles of the crop component, the encoder and the page's stack entry.
import { forwardRef, useImperativeHandle, type ReactNode } from 'react';
import { vi } from 'vitest';
import { CancelBag } from '@/framework/cancelBag';
import { EntryContext, type EntryHandle } from '@/router/entry';
import type { CropEditorHandle, EditOptions, EditState } from '../utils/cropEditorHelper';
import { imageEditor } from '../utils/imageEditService';

/**
 * Builds a new object and byte array per call, so a change in one test does not reach another. The
 * frame covers the whole unturned 400 × 300 picture, for which buildEditOptions gives an empty op
 * list.
 */
export const fakeState = (): EditState => ({
  frame: { x: 0, y: 0, width: 400, height: 300 },
  rotation: 0,
  naturalWidth: 400,
  naturalHeight: 300,
  rawBytes: new Uint8Array([1, 2, 3]),
});

/**
 * One object shared by the whole module: its rotation and recorded calls carry over from test to
 * test until something resets them.
 */
export const fakeHandle = {
  ready: true,
  rotation: 0,
  rotate: vi.fn((deg: number) => {
    fakeHandle.rotation += deg;
  }),
  reset: vi.fn(() => {
    fakeHandle.rotation = 0;
  }),
  // The running total has no bounds, so it is normalised here: −90 gives 270 and 450 gives 90. The
  // frame stays 400 × 300 whatever the turn.
  getEditState: (): EditState => ({
    ...fakeState(),
    rotation: (((fakeHandle.rotation % 360) + 360) % 360) as 0,
  }),
} satisfies CropEditorHandle & { rotation: number };

export const FakeCropEditor = forwardRef<CropEditorHandle, object>(
  function FakeCropEditor(_props, ref) {
    useImperativeHandle(ref, () => fakeHandle);
    return <div data-testid="crop-editor" />;
  },
);

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
  reject(e: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before the return reads them.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** An encoder whose every call waits for the test; its calls keep a copy of the options. */
export function deferredService() {
  const calls: Array<{ options: EditOptions; answer: Deferred<Uint8Array | undefined> }> = [];
  // Replaces the shared service and does not put the former one back; a later call installs a new,
  // empty list.
  imageEditor.service = {
    edit: (_bytes, options) => {
      const answer = deferred<Uint8Array | undefined>();
      calls.push({ options: structuredClone(options), answer });
      return answer.promise;
    },
  };
  return calls;
}

export function fakeEntry() {
  const bag = new CancelBag();
  // disposed is a plain field, so cancelling the bag does not flip it; a test that needs both sets
  // both.
  const entry = {
    id: 7,
    kind: 'page',
    bag,
    disposed: false,
    isTop: () => true,
    isDrawerOpen: () => false,
    close: vi.fn(),
    addBackHandler: () => () => undefined,
  } satisfies EntryHandle;
  const wrap = ({ children }: { children: ReactNode }) => (
    <EntryContext.Provider value={entry}>{children}</EntryContext.Provider>
  );
  return { entry, wrap };
}
