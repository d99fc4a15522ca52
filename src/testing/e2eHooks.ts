// Only in the e2e build: lets browser tests drive the navigator directly.
import { appNavigator } from '../router/navigator';
import { NavigatorUtils } from '../utils/navigatorUtils';
import { StubPage } from './StubPage';

declare global {
  interface Window {
    __e2e?: {
      navigator: typeof appNavigator;
      NavigatorUtils: typeof NavigatorUtils;
      pushStub(label: string, guardBack?: boolean): void;
      stack(): string[];
    };
  }
}

window.__e2e = {
  navigator: appNavigator,
  NavigatorUtils,
  pushStub: (label, guardBack = false) =>
    void appNavigator.push({ kind: 'page', content: StubPage, args: { label, guardBack } }),
  stack: () =>
    appNavigator.stack.map((e) => (typeof e.content === 'string' ? e.content : `${e.kind}:${String(e.args?.label ?? '')}`)),
};
