import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { PageStore } from './store';
import type { Dispatch } from './action';
import type { PageDef, ViewContext } from './types';
import { useEntry } from './entry';
import { useScreenSize } from './screenSize';

export interface PageProps<A> {
  args: A;
}

/**
 * Makes a routed page from its roles. Every mount gets its own store, made
 * from the route's arguments; the store is disposed when the navigator
 * removes the page's entry (or on unmount outside a navigator).
 */
export function definePage<S, A, M>(def: PageDef<S, A, M>) {
  function Page({ args }: PageProps<A>): ReactNode {
    const entry = useEntry();
    // Sizes are computed from the screen while rendering: follow resizes and rotations.
    useScreenSize();
    const [store] = useState(() => new PageStore<S, A, M>(def, args, entry));
    useEffect(() => {
      store.start();
      if (entry) return undefined;
      // Outside a navigator the page ends with its view. StrictMode remounts
      // at once, so wait a tick before deciding the page is really gone.
      store.mounts++;
      return () => {
        store.mounts--;
        queueMicrotask(() => {
          if (store.mounts === 0) store.dispose();
        });
      };
    }, [store, entry]);
    const state = useSyncExternalStore(store.subscribe, store.getState);
    const deps = def.dependencies ?? {};
    const ctx: ViewContext<S> = {
      bag: store.bag,
      entry,
      getState: store.getState,
      broadcast: store.ctx.broadcast,
      buildComponent: (name) => {
        const d = deps[name];
        if (!d) {
          console.debug('no component named', name);
          return null;
        }
        return d.render(state, store.dispatch, ctx);
      },
    };
    return def.view(state, store.dispatch as unknown as Dispatch<M>, ctx);
  }
  Page.pageDef = def;
  return Page;
}
