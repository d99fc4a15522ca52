import type { ReactNode } from 'react';
import type { Action, Dispatch } from './action';
import type { CancelBag } from './cancelBag';
import type { EntryHandle } from '../router/entry';

/** Every page state can make a copy of itself; reducers return copies. */
export interface Cloneable<S> {
  clone(): S;
}

export interface EffectContext<S> {
  /** The current state (after every reducer that ran so far). */
  getState(): S;
  dispatch: Dispatch;
  /** Sends the action to every live page that handles it, this one included. */
  broadcast: Dispatch;
  /** The page's open work; cancelled when the page's entry leaves the stack. */
  bag: CancelBag;
  /** The navigator entry that shows the page (null outside a navigator). */
  entry: EntryHandle | null;
}

// Handlers take the payload type they expect; the table is keyed by action type.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EffectHandler<S> = (action: Action<string, any>, ctx: EffectContext<S>) => unknown;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ReducerHandler<S> = (state: S, action: Action<string, any>) => S;

export type EffectTable<S> = { readonly [type: string]: EffectHandler<S> | undefined };
export type ReducerTable<S> = { readonly [type: string]: ReducerHandler<S> | undefined };

export interface ViewContext<S> {
  /** Renders the component bound under that name in `dependencies`. */
  buildComponent(name: string): ReactNode;
  bag: CancelBag;
  entry: EntryHandle | null;
  getState(): S;
  broadcast: Dispatch;
}

export type ViewBuilder<S> = (state: S, dispatch: Dispatch, ctx: ViewContext<S>) => ReactNode;

/** Binds a component's state to a slice of its parent's state. */
export interface Connector<PS, CS> {
  get(parent: PS): CS;
  /** Returns the parent with the changed slice (a copy). */
  set(parent: PS, child: CS): PS;
}

export interface ComponentDef<CS> {
  effect?: EffectTable<CS>;
  reducer?: ReducerTable<CS>;
  view: ViewBuilder<CS>;
  dependencies?: Record<string, Dependent<CS>>;
}

/** A component bound into a parent through a connector. */
export interface Dependent<PS> {
  readonly handles: (type: string) => { effect: boolean; reducer: boolean };
  runEffects(action: Action, ctx: EffectContext<PS>): boolean;
  reduce(parent: PS, action: Action): PS;
  render(parent: PS, dispatch: Dispatch, ctx: ViewContext<PS>): ReactNode;
}

export interface PageDef<S, A> {
  initState(args: A): S;
  effect?: EffectTable<S>;
  reducer?: ReducerTable<S>;
  view: ViewBuilder<S>;
  dependencies?: Record<string, Dependent<S>>;
}
