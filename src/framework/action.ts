/** An action: an enum-like type name plus a payload. */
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
export enum Lifecycle {
  initState = '@@lifecycle/initState',
  dispose = '@@lifecycle/dispose',
}

export type Dispatch = (action: Action) => void;
