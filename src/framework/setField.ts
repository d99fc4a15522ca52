import type { Action } from './action';
import type { Cloneable } from './types';

/** The reducer of a "set one field" action: a copy with that field set to the payload. */
export function setField<S extends Cloneable<S>, K extends keyof S>(key: K) {
  return (state: S, action: Action<string, S[K]>): S => {
    const next = state.clone();
    next[key] = action.payload;
    return next;
  };
}
