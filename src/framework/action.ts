/** An action: a type name plus a payload. */
export interface Action<T extends string = string, P = unknown> {
  readonly type: T;
  readonly payload: P;
}

export function createAction<T extends string>(type: T): Action<T, undefined>;
export function createAction<T extends string, P>(type: T, payload: P): Action<T, P>;
export function createAction<T extends string, P>(type: T, payload?: P): Action<T, P | undefined> {
  return { type, payload };
}

/** Lifecycle actions every page and component receives. */
export const Lifecycle = {
  initState: '@@lifecycle/initState',
  dispose: '@@lifecycle/dispose',
} as const;

export interface LifecycleActions {
  [Lifecycle.initState]: undefined;
  [Lifecycle.dispose]: undefined;
}

/**
 * A page or component declares its actions as one map, action type → payload
 * type (an interface keyed by its action names), and hands it to
 * `definePage`/`connect`, so dispatch, effects and reducers are checked
 * against it. This untyped map is only for what routes any page's action: the
 * store, the connectors, the sub-page registry.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type UntypedActions = { [type: string]: any };

/** One action of the map: the union of `Action<type, payload>` over its entries. */
export type ActionOf<M> = { [K in keyof M & string]: Action<K, M[K]> }[keyof M & string];

/** Sends one of the map's actions to the page's store. */
export type Dispatch<M> = (action: ActionOf<M>) => void;

/** Reaches every live page: any page's actions, not only the sender's. */
export type Broadcast = (action: Action) => void;
