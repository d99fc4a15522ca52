import { createElement, lazy, type ComponentType } from 'react';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Page = ComponentType<any>;

/**
 * A page in a chunk of its own that can be loaded ahead of use. Once loaded
 * it renders at once; a React.lazy page suspends on its first render even when
 * its code is there, and React then holds the fallback for a while before it
 * shows the page.
 */
export function preloadableRoute(loader: () => Promise<{ default: Page }>) {
  let loaded: Page | null = null;
  let pending: Promise<{ default: Page }> | null = null;
  const preload = () => {
    pending ??= loader().then(
      (m) => {
        loaded = m.default;
        return m;
      },
      (e: unknown) => {
        pending = null;
        throw e;
      },
    );
    return pending;
  };
  const Lazy = lazy(preload);
  function PreloadableRoute(props: Record<string, unknown>) {
    return createElement(loaded ?? Lazy, props);
  }
  return { Page: PreloadableRoute, preload };
}
