import type { ReactNode } from 'react';
import type { Action, Broadcast, Dispatch, LifecycleActions, UntypedActions } from './action';
import type { CancelBag } from './cancelBag';
import type { EntryHandle } from './entry';

/** Every page state can make a copy of itself; reducers return copies. */
export interface Cloneable<S> {
  clone(): S;
}

export interface EffectContext<S, M> {
  /** The current state (after every reducer that ran so far). */
  getState(): S;
  dispatch: Dispatch<M>;
  /** Sends the action to every live page that handles it, this one included. */
  broadcast: Broadcast;
  /** The page's open work; cancelled when the page's entry leaves the stack. */
  bag: CancelBag;
  /** The navigator entry that shows the page (null outside a navigator). */
  entry: EntryHandle | null;
}

/** The map's actions and the lifecycle ones, which every page and component receives. */
export type WithLifecycle<M> = M & LifecycleActions;

export type EffectHandler<S, M, K extends keyof WithLifecycle<M> = keyof M> = (
  action: Action<K & string, WithLifecycle<M>[K]>,
  ctx: EffectContext<S, M>,
) => unknown;
export type ReducerHandler<S, M, K extends keyof M = keyof M> = (
  state: S,
  action: Action<K & string, M[K]>,
) => S;

/** Effect handlers by action type, each taking its action's payload. */
export type EffectTable<S, M> = {
  readonly [K in keyof WithLifecycle<M> & string]?: EffectHandler<S, M, K>;
};
/** Reducers by action type, each taking its action's payload. */
export type ReducerTable<S, M> = {
  readonly [K in keyof M & string]?: ReducerHandler<S, M, K>;
};

export interface ViewContext<S> {
  /** Renders the component bound under that name in `dependencies`. */
  buildComponent(name: string): ReactNode;
  bag: CancelBag;
  entry: EntryHandle | null;
  getState(): S;
  broadcast: Broadcast;
}

export type ViewBuilder<S, M> = (state: S, dispatch: Dispatch<M>, ctx: ViewContext<S>) => ReactNode;

/** Binds a component's state to a slice of its parent's state. */
export interface Connector<PS, CS> {
  get(parent: PS): CS;
  /** Returns the parent with the changed slice (a copy). */
  set(parent: PS, child: CS): PS;
}

export interface ComponentDef<CS, M> {
  effect?: EffectTable<CS, M>;
  reducer?: ReducerTable<CS, M>;
  view: ViewBuilder<CS, M>;
  dependencies?: Record<string, Dependent<CS>>;
}

/** A component bound into a parent through a connector (untyped: it routes any action). */
export interface Dependent<PS> {
  readonly handles: (type: string) => { effect: boolean; reducer: boolean };
  runEffects(action: Action, ctx: EffectContext<PS, UntypedActions>): boolean;
  reduce(parent: PS, action: Action): PS;
  render(parent: PS, dispatch: Dispatch<UntypedActions>, ctx: ViewContext<PS>): ReactNode;
}

export interface PageDef<S, A, M> {
  initState(args: A): S;
  effect?: EffectTable<S, M>;
  reducer?: ReducerTable<S, M>;
  view: ViewBuilder<S, M>;
  dependencies?: Record<string, Dependent<S>>;
}
