import type { Action, Dispatch, UntypedActions } from './action';
import { Lifecycle } from './action';
import { broadcastBus, type BroadcastTarget } from './broadcast';
import { CancelBag } from './cancelBag';
import type { EntryHandle } from './entry';
import type { Dependent, EffectContext, EffectHandler, PageDef, ReducerHandler } from './types';

/**
 * The store of one page. An action goes to the effect handlers of its type
 * (the page's first, then each component's in declaration order); an action
 * that no effect handles goes to the reducers (the page's, then each
 * component's through its connector). Reducers return copies; every reducer
 * run notifies the view, so a copy that shares an in-place changed model
 * still re-renders.
 */
export class PageStore<S, A, M> implements BroadcastTarget {
  private state: S;
  private listeners = new Set<() => void>();
  private started = false;
  private _disposed = false;
  readonly bag: CancelBag;
  /** The context the page's own effects get, typed by its actions. */
  readonly ctx: EffectContext<S, M>;
  // What components get: they route any action of the page.
  private readonly anyCtx: EffectContext<S, UntypedActions>;
  // The tables are keyed by the map's types; an action arrives by its type name.
  private readonly effects: Readonly<Record<string, EffectHandler<S, UntypedActions> | undefined>>;
  private readonly reducers: Readonly<
    Record<string, ReducerHandler<S, UntypedActions> | undefined>
  >;
  private readonly dependents: Dependent<S>[];
  version = 0;
  /** Mounted views outside a navigator. */
  mounts = 0;

  constructor(
    def: PageDef<S, A, M>,
    args: A,
    readonly entry: EntryHandle | null,
  ) {
    this.state = def.initState(args);
    this.bag = entry?.bag ?? new CancelBag();
    this.dependents = Object.values(def.dependencies ?? {});
    this.effects = (def.effect ?? {}) as typeof this.effects;
    this.reducers = (def.reducer ?? {}) as typeof this.reducers;
    this.anyCtx = {
      getState: () => this.state,
      dispatch: this.dispatch,
      broadcast: (action) => broadcastBus.broadcast(action),
      bag: this.bag,
      entry,
    };
    // The store's dispatch takes any action, so it takes the page's.
    this.ctx = this.anyCtx as unknown as EffectContext<S, M>;
  }

  get disposed() {
    return this._disposed;
  }

  getState = (): S => this.state;

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  handles(type: string): boolean {
    if (this.effects[type] || this.reducers[type]) return true;
    return this.dependents.some((d) => {
      const h = d.handles(type);
      return h.effect || h.reducer;
    });
  }

  /** Takes any action: components dispatch theirs through the page's store. */
  dispatch: Dispatch<UntypedActions> = (action: Action) => {
    if (this._disposed) return;
    let handledByEffect = false;
    const own = this.effects[action.type];
    if (own) {
      handledByEffect = true;
      runEffect(() => own(action, this.anyCtx));
    }
    for (const d of this.dependents) {
      if (this._disposed) return;
      if (d.runEffects(action, this.anyCtx)) handledByEffect = true;
    }
    if (handledByEffect || this._disposed) return;
    let next = this.state;
    let reduced = false;
    const reducer = this.reducers[action.type];
    if (reducer) {
      next = reducer(next, action);
      reduced = true;
    }
    for (const d of this.dependents) {
      if (d.handles(action.type).reducer) {
        next = d.reduce(next, action);
        reduced = true;
      }
    }
    if (reduced) {
      this.state = next;
      this.version++;
      this.listeners.forEach((l) => l());
    }
  };

  /** Called once the view is mounted: joins the broadcast and sends the init action. */
  start() {
    if (this.started || this._disposed) return;
    this.started = true;
    broadcastBus.register(this);
    this.bag.onCancel(() => this.dispose());
    this.dispatch({ type: Lifecycle.initState, payload: undefined });
  }

  dispose() {
    if (this._disposed) return;
    // The dispose action runs while the page can still act, then nothing can.
    this.dispatch({ type: Lifecycle.dispose, payload: undefined });
    this._disposed = true;
    broadcastBus.unregister(this);
    this.bag.cancelAll();
  }
}

/** Runs an effect, reporting (not throwing) a failure of an async one. */
export function runEffect(fn: () => unknown) {
  const result = fn();
  if (result && typeof (result as Promise<unknown>).then === 'function') {
    (result as Promise<unknown>).catch((e) => console.debug('effect failed', e));
  }
}
