// Test-only: the real navigator with browser back and the edge swipe, over stub pages.
import { appNavigator, installSystemBack, NavigatorView } from '@/router/navigator';
import { useBackHandler } from '@/router/entry';
import { StubPage } from '@/testing/StubPage';
import { Pager } from '@/utils/scroll-utils/Pager';
import { PagerController } from '@/utils/scroll-utils/pagerController';
import '@/app.css';

declare global {
  interface Window {
    __nav?: {
      /** Pushes a stub page; `named` gives it the edge swipe, `guard` makes it refuse back. */
      push(label: string, opts?: { named?: boolean; guard?: boolean }): void;
      dialog(): void;
      /** A named page holding a pager on its middle page (of three). */
      pager(): void;
      pagerPage(): number;
      drawer(): void;
      stack(): string[];
    };
    /** Set by a test (page.exposeFunction) to hear every stack change, even after the app is left. */
    __navRecord?: (stack: string[]) => void;
  }
}

function Root() {
  return (
    <div style={{ background: '#eef6ff', height: '100%' }} data-testid="root-page">
      <h1>root</h1>
      <p>底层页面</p>
    </div>
  );
}

const pagerController = new PagerController(1);

function PagerPage() {
  return (
    <div style={{ height: '100%', background: '#fff' }} data-testid="pager-page">
      <Pager
        controller={pagerController}
        pageCount={3}
        renderPage={(i) => <p style={{ margin: 0, padding: 16 }}>第{i + 1}页</p>}
      />
    </div>
  );
}

function StubDialog() {
  useBackHandler(() => false);
  return (
    <div
      role="dialog"
      aria-label="对话框"
      style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,.4)' }}
    >
      <p style={{ background: '#fff', margin: '40vh 24px', padding: 24 }}>对话框</p>
    </div>
  );
}

function StubDrawer() {
  return (
    <aside
      aria-label="抽屉"
      style={{ position: 'absolute', inset: '0 0 0 30%', background: '#fff' }}
    >
      抽屉
    </aside>
  );
}

const label = (e: (typeof appNavigator.stack)[number]) =>
  `${e.kind}:${String(e.args?.label ?? (typeof e.content === 'string' ? e.content : ''))}`;
const stack = () => appNavigator.stack.map(label);

// Installed while the module loads, as the app does before its first await:
// a back pressed right after a reload already counts.
installSystemBack(appNavigator);
void appNavigator.push({
  kind: 'page',
  content: Root,
  args: { label: 'root' },
  transition: 'none',
});
appNavigator.subscribe(() => window.__navRecord?.(stack()));

window.__nav = {
  push: (text, opts = {}) =>
    void appNavigator.push({
      kind: opts.named ? 'named' : 'page',
      content: StubPage,
      args: { label: text, guardBack: opts.guard ?? false },
    }),
  dialog: () =>
    void appNavigator.push({ kind: 'dialog', content: StubDialog, args: { label: 'dialog' } }),
  pager: () =>
    void appNavigator.push({ kind: 'named', content: PagerPage, args: { label: 'pager' } }),
  pagerPage: () => pagerController.page,
  drawer: () =>
    void appNavigator.push({
      kind: 'drawer',
      content: StubDrawer,
      args: { label: 'drawer' },
      owner: appNavigator.top?.id,
    }),
  stack,
};

export default function NavigatorBack() {
  return <NavigatorView navigator={appNavigator} />;
}
