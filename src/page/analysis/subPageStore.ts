import { useEffect, useState } from 'react';
import { PageStore, type PageDef } from '@/framework';

/**
 * The store of a page that lives inside another page's pager. It is made at
 * mount, joins the broadcast bus, and ends with its view: a page that leaves
 * the pager's window stops hearing broadcasts at once, and is made afresh
 * from its arguments when it comes back. StrictMode's trial unmount is let
 * through (the remount follows in the same task).
 */
export function useSubPageStore<S, A, M>(def: PageDef<S, A, M>, args: () => A): PageStore<S, A, M> {
  const [store] = useState(() => new PageStore<S, A, M>(def, args(), null));
  useEffect(() => {
    store.start();
    store.mounts++;
    return () => {
      store.mounts--;
      queueMicrotask(() => {
        if (store.mounts === 0) store.dispose();
      });
    };
  }, [store]);
  return store;
}
