import {
  createElement,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import { CancelBag } from '../framework/cancelBag';
import { EntryContext, type BackHandler, type EntryHandle } from './entry';
import { installHistoryBack } from './systemBack';
import { useEdgeSwipe } from './edgeSwipe';
import type { RequiredRoute, RouteArgsParam, RouteName, RouteSendArgs } from './routeArgs';

export type EntryKind = 'page' | 'named' | 'slideTop' | 'dialog' | 'drawer';
export type Transition = 'right' | 'bottom' | 'fade' | 'none';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EntryContent = string | ComponentType<any>;

interface EntryOptions {
  kind: EntryKind;
  /** Pages and named routes cover what lies below; dialogs, drawers and slide-top sheets do not. */
  opaque?: boolean;
  /** For a drawer: the entry id of the page that owns it. */
  owner?: number;
  /** How it comes in and goes; by default from its kind. The home page at start is built in place ('none'). */
  transition?: Transition;
}

type RouteEntrySpecs = {
  [N in RouteName]: EntryOptions & {
    /** Built through the route table from its argument map. */
    content: N;
  } & (N extends RequiredRoute ? { args: RouteSendArgs[N] } : { args?: RouteSendArgs[N] });
};

/** An entry of a route by name, its arguments checked against the route table. */
export type RouteEntrySpec<N extends RouteName = RouteName> = RouteEntrySpecs[N];

/** An entry of a plain view with its props. */
export interface ViewEntrySpec extends EntryOptions {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  content: ComponentType<any>;
  args?: Record<string, unknown>;
}

export type EntrySpec = RouteEntrySpec | ViewEntrySpec;

/** What the stack builds from, once the caller's types have been checked. */
type BuildSpec = EntryOptions & { content: EntryContent; args?: Record<string, unknown> };

/**
 * The entry of a route pushed by name. Its map is checked against the route
 * table by the caller's own signature (a required route takes one).
 */
export function routeEntry<N extends RouteName>(
  kind: EntryKind,
  content: N,
  ...[args]: RouteArgsParam<N>
): RouteEntrySpec<N> {
  // A generic route name does not narrow to its member of the entry union.
  return { kind, content, args } as unknown as RouteEntrySpec<N>;
}

export interface StackEntry {
  readonly id: number;
  readonly kind: EntryKind;
  readonly content: EntryContent;
  readonly args: Record<string, unknown> | undefined;
  readonly opaque: boolean;
  readonly transition: Transition;
  readonly owner: number | undefined;
  readonly element: ReactNode;
  readonly handle: EntryHandle;
  readonly bag: CancelBag;
  resolve: (result: unknown) => void;
  disposed: boolean;
  backHandlers: BackHandler[];
}

/** Builds the page of a route name; null when the name or its arguments are refused. */
export type RouteBuilder = (
  name: string,
  args: Record<string, unknown> | undefined,
) => ReactNode | null;

interface Snapshot {
  entries: readonly StackEntry[];
  leaving: readonly StackEntry[];
  /** Taps are held off: the top entry has just left. */
  shielded: boolean;
}

const EXIT_MS = 300;

/**
 * How long after the top entry left the stack (a page or dialog closed) taps
 * are held off, as long as its exit plays: the spare taps of a hurried double
 * or triple tap land on the shield, as on the closing entry, never on a
 * control of the page it reveals. A press still held when it ends holds it
 * until released.
 */
export const TAP_SHIELD_MS = EXIT_MS;
/** After the last held press is let go: its click comes right after. */
const RELEASE_GRACE_MS = 100;

function prefersReducedMotion(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

const defaultOpaque = (kind: EntryKind) => kind === 'page' || kind === 'named';
const defaultTransition = (kind: EntryKind): Transition =>
  kind === 'page' || kind === 'named'
    ? 'right'
    : kind === 'slideTop'
      ? 'bottom'
      : kind === 'dialog'
        ? 'fade'
        : 'none';

/**
 * The app's one stack of pages, dialogs and drawers. Changes are synchronous;
 * an entry is disposed (its bag cancelled) the moment it leaves the stack, and
 * its exit animation plays on a detached copy.
 */
export class AppNavigator {
  private entries: StackEntry[] = [];
  private leaving: StackEntry[] = [];
  private snapshot: Snapshot = { entries: [], leaving: [], shielded: false };
  private shownTop: StackEntry | undefined;
  private shielded = false;
  private shieldTimer: ReturnType<typeof setTimeout> | null = null;
  /** Pointers now pressed anywhere on the page (see `trackPointers`). */
  private pressed = new Set<number>();
  private shieldHeld = false;
  private listeners = new Set<() => void>();
  private handlerListeners = new Set<() => void>();
  private nextId = 1;
  private routeBuilder: RouteBuilder = () => null;
  /**
   * Called when the app leaves by itself: back reached a root that listens,
   * or one whose own history entry was already spent. A root without a
   * handler has no entry of its own; the browser leaves without asking.
   */
  onLeaveApp: (() => void) | null = null;

  setRouteBuilder(builder: RouteBuilder) {
    this.routeBuilder = builder;
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): Snapshot => this.snapshot;

  /** Told whenever an entry gains or loses a back handler (the stack itself may be unchanged). */
  subscribeBackHandlers(listener: () => void) {
    this.handlerListeners.add(listener);
    return () => {
      this.handlerListeners.delete(listener);
    };
  }

  get stack(): readonly StackEntry[] {
    return this.entries;
  }

  get top(): StackEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  private notify() {
    const shown = this.shownTop;
    if (shown !== undefined && shown !== this.top && !this.entries.includes(shown)) {
      this.raiseShield();
    }
    this.shownTop = this.top;
    this.publish();
  }

  private publish() {
    this.snapshot = {
      entries: [...this.entries],
      leaving: [...this.leaving],
      shielded: this.shielded,
    };
    this.listeners.forEach((l) => l());
  }

  /** Whether taps are held off now. */
  get tapsHeld(): boolean {
    return this.shielded;
  }

  private raiseShield() {
    this.shielded = true;
    this.shieldHeld = false;
    if (this.shieldTimer !== null) clearTimeout(this.shieldTimer);
    this.shieldTimer = setTimeout(() => {
      this.shieldTimer = null;
      // A press that is still down ends first, with its click.
      if (this.pressed.size > 0) this.shieldHeld = true;
      else this.lowerShield();
    }, TAP_SHIELD_MS);
  }

  private lowerShield() {
    if (!this.shielded) return;
    this.shielded = false;
    this.shieldHeld = false;
    this.publish();
  }

  /**
   * Follows the pointers pressed on the page, so a press held over the end
   * of the shield keeps it until let go. Installed by the view.
   */
  trackPointers(target: Document): () => void {
    const down = (e: PointerEvent) => void this.pressed.add(e.pointerId);
    const up = (e: PointerEvent) => {
      this.pressed.delete(e.pointerId);
      if (!this.shieldHeld || this.pressed.size > 0 || this.shieldTimer !== null) return;
      this.shieldTimer = setTimeout(() => {
        this.shieldTimer = null;
        this.lowerShield();
      }, RELEASE_GRACE_MS);
    };
    target.addEventListener('pointerdown', down, true);
    target.addEventListener('pointerup', up, true);
    target.addEventListener('pointercancel', up, true);
    return () => {
      target.removeEventListener('pointerdown', down, true);
      target.removeEventListener('pointerup', up, true);
      target.removeEventListener('pointercancel', up, true);
      this.pressed.clear();
    };
  }

  private build(spec: BuildSpec, resolve: (r: unknown) => void): StackEntry | null {
    let element: ReactNode;
    if (typeof spec.content === 'string') {
      element = this.routeBuilder(spec.content, spec.args);
      if (element === null || element === undefined) {
        console.debug(`route "${spec.content}" not pushed: unknown name or missing arguments`);
        return null;
      }
    } else {
      element = createElement(spec.content, spec.args ?? {});
    }
    const id = this.nextId++;
    const bag = new CancelBag();
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const nav = this;
    const entry: StackEntry = {
      id,
      kind: spec.kind,
      content: spec.content,
      args: spec.args,
      opaque: spec.opaque ?? defaultOpaque(spec.kind),
      transition: spec.transition ?? defaultTransition(spec.kind),
      owner: spec.owner,
      element,
      bag,
      resolve,
      disposed: false,
      backHandlers: [],
      handle: {
        id,
        kind: spec.kind,
        bag,
        get disposed() {
          return entry.disposed;
        },
        isTop: () => nav.top === entry,
        isDrawerOpen: () => nav.entries.some((e) => e.kind === 'drawer' && e.owner === id),
        close: (result?: unknown) => nav.remove(id, result),
        addBackHandler: (handler: BackHandler) => {
          entry.backHandlers.push(handler);
          nav.handlerListeners.forEach((l) => l());
          return () => {
            const i = entry.backHandlers.lastIndexOf(handler);
            if (i >= 0) entry.backHandlers.splice(i, 1);
            nav.handlerListeners.forEach((l) => l());
          };
        },
      },
    };
    return entry;
  }

  /** Adds an entry on top; resolves with its pop result, or nothing when removed otherwise. */
  push<R = unknown, N extends RouteName = RouteName>(
    spec: RouteEntrySpec<N> | ViewEntrySpec,
  ): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const entry = this.build(spec, resolve as (r: unknown) => void);
      if (!entry) {
        resolve(undefined);
        return;
      }
      this.entries.push(entry);
      this.notify();
    });
  }

  private dispose(entry: StackEntry, result: unknown, animate: boolean) {
    entry.disposed = true;
    entry.bag.cancelAll();
    entry.resolve(result);
    if (animate && entry.transition !== 'none' && !prefersReducedMotion()) {
      this.leaving.push(entry);
      setTimeout(() => {
        this.leaving = this.leaving.filter((e) => e !== entry);
        this.notify();
      }, EXIT_MS);
    }
  }

  /** Removes the top entry (a dialog or drawer counts) with a result. */
  pop(result?: unknown) {
    const entry = this.entries.pop();
    if (!entry) return;
    this.dispose(entry, result, true);
    this.notify();
  }

  /** Removes that entry if it is still on the stack. */
  remove(id: number, result?: unknown) {
    const i = this.entries.findIndex((e) => e.id === id);
    if (i < 0) return;
    const entry = this.entries[i];
    // Drawers of a removed page go with it.
    const owned = this.entries.filter((e) => e.owner === id);
    const onTop = this.entries.slice(i + 1).every((e) => e.owner === id);
    this.entries = this.entries.filter((e) => e !== entry && e.owner !== id);
    this.dispose(entry, result, onTop);
    owned.forEach((e) => this.dispose(e, undefined, false));
    this.notify();
  }

  /** Replaces the top entry; the old entry's promise resolves with nothing. */
  replace<N extends RouteName>(spec: RouteEntrySpec<N> | ViewEntrySpec) {
    return new Promise<unknown>((resolve) => {
      const entry = this.build(spec, resolve);
      if (!entry) {
        resolve(undefined);
        return;
      }
      const old = this.entries.pop();
      if (old) this.dispose(old, undefined, false);
      this.entries.push(entry);
      this.notify();
    });
  }

  /**
   * Replaces the entry with that id in place; what lies above it (an update
   * dialog that came while a page was leaving) stays on top. Without such an
   * entry nothing changes.
   */
  replaceEntry<N extends RouteName>(id: number, spec: RouteEntrySpec<N> | ViewEntrySpec) {
    return new Promise<unknown>((resolve) => {
      const i = this.entries.findIndex((e) => e.id === id);
      if (i < 0) {
        resolve(undefined);
        return;
      }
      const entry = this.build(spec, resolve);
      if (!entry) {
        resolve(undefined);
        return;
      }
      const old = this.entries[i];
      const owned = this.entries.filter((e) => e.owner === id);
      this.entries = this.entries.filter((e) => e.owner !== id);
      this.entries.splice(this.entries.indexOf(old), 1, entry);
      this.dispose(old, undefined, false);
      owned.forEach((e) => this.dispose(e, undefined, false));
      this.notify();
    });
  }

  /** Removes every entry, dialogs and drawers included, then pushes spec. */
  resetTo<N extends RouteName>(spec: RouteEntrySpec<N> | ViewEntrySpec) {
    return new Promise<unknown>((resolve) => {
      const entry = this.build(spec, resolve);
      if (!entry) {
        resolve(undefined);
        return;
      }
      const old = this.entries;
      this.entries = [];
      for (let i = old.length - 1; i >= 0; i--) this.dispose(old[i], undefined, false);
      this.entries.push(entry);
      this.notify();
    });
  }

  /**
   * The system back: the top entry's newest back handler decides; without
   * one the top entry is popped. Returns false when the back reached the
   * root entry unhandled (the app is to be left).
   */
  back(): boolean {
    const top = this.top;
    if (!top) return false;
    const handler = top.backHandlers[top.backHandlers.length - 1];
    if (handler) {
      const handled = handler();
      if (handled === true) return true;
      if (this.top !== top) return true; // the handler closed it itself
    }
    if (this.entries.length <= 1) return false;
    this.pop();
    return true;
  }

  /**
   * The edge swipe of that entry, released past its threshold: decided as a
   * back press would be. True when the entry left the stack.
   */
  swipeBack(id: number): boolean {
    const top = this.top;
    if (!top || top.id !== id || this.entries.length <= 1) return false;
    this.back();
    return !this.entries.includes(top);
  }

  /** For tests: empties the stack without resolving anything. */
  resetForTests() {
    this.entries.forEach((e) => {
      e.disposed = true;
      e.bag.cancelAll();
    });
    this.entries = [];
    this.leaving = [];
    if (this.shieldTimer !== null) clearTimeout(this.shieldTimer);
    this.shieldTimer = null;
    this.shielded = false;
    this.shownTop = undefined;
    this.notify();
  }
}

/** The app's navigator; code without a view (the token interceptor) uses it. */
export const appNavigator = new AppNavigator();

let historyInstalled = false;

/**
 * Browser back and Escape act as the system back key; the address never
 * changes (see systemBack.ts for how history entries follow the stack).
 */
export function installSystemBack(nav: AppNavigator = appNavigator): () => void {
  if (historyInstalled) return () => undefined;
  historyInstalled = true;
  const offHistory = installHistoryBack(nav);
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || e.isComposing || e.keyCode === 229) return;
    // A key cannot leave the tab: at the root, Escape does nothing.
    if (nav.stack.length <= 1 && !nav.top?.backHandlers.length) return;
    nav.back();
  };
  window.addEventListener('keydown', onKey);
  return () => {
    offHistory();
    window.removeEventListener('keydown', onKey);
    historyInstalled = false;
  };
}

export function useNavigatorSnapshot(nav: AppNavigator = appNavigator) {
  return useSyncExternalStore(nav.subscribe, nav.getSnapshot);
}

function EntryLayer(props: {
  entry: StackEntry;
  hidden: boolean;
  inert: boolean;
  leaving: boolean;
  depth: number;
  navigator: AppNavigator;
  onSwipeReveal: (id: number | null) => void;
}) {
  const { entry, hidden, inert, leaving, depth, navigator, onSwipeReveal } = props;
  const ref = useRef<HTMLDivElement>(null);
  // Named routes go back with a swipe from the left edge; dialogs, drawers and sheets never do.
  useEdgeSwipe(ref, entry, navigator, entry.kind === 'named' && !inert && !leaving, onSwipeReveal);
  // React 18 does not know `inert`; set the attribute itself.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (inert || leaving) el.setAttribute('inert', '');
    else el.removeAttribute('inert');
  }, [inert, leaving]);
  useEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const done = () => el.classList.remove('nav-enter');
    el.addEventListener('animationend', done);
    return () => el.removeEventListener('animationend', done);
  }, []);
  const className = [
    'nav-entry',
    `nav-kind-${entry.kind}`,
    `nav-t-${entry.transition}`,
    leaving ? 'nav-leave' : 'nav-enter',
  ].join(' ');
  return (
    <div
      ref={ref}
      className={className}
      data-entry-id={entry.id}
      data-entry-kind={entry.kind}
      data-route={typeof entry.content === 'string' ? entry.content : undefined}
      aria-hidden={hidden || undefined}
      style={{ visibility: hidden ? 'hidden' : undefined, zIndex: depth + 1 }}
    >
      <EntryContext.Provider value={entry.handle}>{entry.element}</EntryContext.Provider>
    </div>
  );
}

/** Renders every entry in stack order; covered entries stay mounted. */
export function NavigatorView({ navigator = appNavigator }: { navigator?: AppNavigator }) {
  const { entries, leaving, shielded } = useNavigatorSnapshot(navigator);
  useEffect(() => navigator.trackPointers(document), [navigator]);
  // While the top page is swiped away, what lies under it shows.
  const [swiping, setSwiping] = useState<number | null>(null);
  const topIndex = entries.length - 1;
  const revealBelow = swiping !== null && entries[topIndex]?.id === swiping;
  let firstOpaque = 0;
  for (let i = revealBelow ? topIndex - 1 : topIndex; i >= 0; i--) {
    if (entries[i].opaque) {
      firstOpaque = i;
      break;
    }
  }
  // One keyed list: an entry moving to the leaving copies keeps its mounted view.
  const layers = [
    ...entries.map((e, i) => (
      <EntryLayer
        key={e.id}
        entry={e}
        hidden={i < firstOpaque}
        inert={i !== topIndex}
        leaving={false}
        depth={i}
        navigator={navigator}
        onSwipeReveal={setSwiping}
      />
    )),
    ...leaving.map((e) => (
      <EntryLayer
        key={e.id}
        entry={e}
        hidden={false}
        inert
        leaving
        depth={entries.length + 1}
        navigator={navigator}
        onSwipeReveal={setSwiping}
      />
    )),
  ];
  return (
    <div className="nav-root">
      {layers}
      {shielded && (
        <div
          className="nav-shield"
          aria-hidden="true"
          style={{ zIndex: entries.length + leaving.length + 2 }}
        />
      )}
    </div>
  );
}
