import type { ComponentType } from 'react';
import { lazyPiece } from './lazyPiece';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Page = ComponentType<any>;

/**
 * A page in a chunk of its own that can be loaded ahead of use. Once loaded
 * it renders at once (a React.lazy page suspends on its first render even
 * when its code is there, and React then holds the fallback for a while);
 * code that did not arrive fails in place with a retry.
 */
export function preloadableRoute(loader: () => Promise<{ default: Page }>) {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const piece = lazyPiece<any>(loader, { frame: 'page' });
  return { Page: piece.Component, preload: piece.preload };
}
