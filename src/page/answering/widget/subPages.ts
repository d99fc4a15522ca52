import { PageStore, type PageDef, type UntypedActions } from '@/framework';
import type { EntryHandle } from '@/router/entry';

/** Sub-page stores of an answering page by key; every copy of its state shares the map. */
export type SubPageRegistry = Map<string, PageStore<unknown, unknown, UntypedActions>>;

/**
 * The question and exercise page stores live in the answering page's
 * registry, so a view re-mounted by a layout switch finds its store (and its
 * pager) again. Made with the page's entry, their requests go into its bag.
 */
export function subStore<S, A, M>(
  registry: SubPageRegistry,
  key: string,
  def: PageDef<S, A, M>,
  args: () => A,
  entry: EntryHandle | null,
): PageStore<S, A, M> {
  let store = registry.get(key) as PageStore<S, A, M> | undefined;
  if (!store) {
    store = new PageStore<S, A, M>(def, args(), entry);
    registry.set(key, store as unknown as PageStore<unknown, unknown, UntypedActions>);
    // Joins the bus at once: a jump right after the pager turned must reach it.
    store.start();
  }
  return store;
}
