import type { Action } from '../../framework/action';
import type { ReducerTable } from '../../framework/types';
import { DestroyAccountAction } from './destroyAccountAction';
import type { DestroyAccountState } from './destroyAccountState';

function _modify(
  state: DestroyAccountState,
  action: Action<string, (s: DestroyAccountState) => void>,
) {
  const copy = state.clone();
  action.payload(copy);
  return copy;
}

export const destroyAccountReducer: ReducerTable<DestroyAccountState> = {
  [DestroyAccountAction.modify]: _modify,
};
