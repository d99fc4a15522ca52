// Only in the e2e build: lets browser tests drive the navigator directly.
import { broadcastBus } from '../framework/broadcast';
import { appNavigator } from '../router/navigator';
import { NavigatorUtils } from '../utils/navigatorUtils';
import { ImageOpeners } from '../page/image/imageOpeners';
import { StubPage } from './StubPage';
import { fileStores } from '../platform/fileStore';
import './shareHooks';
import './drawHooks';
import './imgHooks';
import './liveHooks';

declare global {
  interface Window {
    __e2e?: {
      navigator: typeof appNavigator;
      NavigatorUtils: typeof NavigatorUtils;
      ImageOpeners: typeof ImageOpeners;
      pushStub(label: string, guardBack?: boolean): void;
      stack(): string[];
      /** Whether the main frame's loading ahead has run through. */
      prefetchDone(): Promise<boolean>;
      /** Sends a bus action to every live page, as another page would. */
      broadcast(type: string): void;
      /** The page's file store (the update package and its parts). */
      files: {
        kind(): Promise<string>;
        length(path: string): Promise<number>;
        list(dir: string): Promise<string[]>;
      };
    };
  }
}

window.__e2e = {
  navigator: appNavigator,
  NavigatorUtils,
  ImageOpeners,
  pushStub: (label, guardBack = false) =>
    void appNavigator.push({ kind: 'page', content: StubPage, args: { label, guardBack } }),
  files: {
    kind: async () => (await fileStores.active()).kind,
    length: async (path) => (await fileStores.active()).length(path),
    list: async (dir) => (await fileStores.active()).list(dir),
  },
  prefetchDone: async () => (await import('../page/main/idlePrefetch')).prefetchFinished(),
  broadcast: (type) => broadcastBus.broadcast({ type, payload: undefined }),
  stack: () =>
    appNavigator.stack.map((e) =>
      typeof e.content === 'string' ? e.content : `${e.kind}:${String(e.args?.label ?? '')}`,
    ),
};
