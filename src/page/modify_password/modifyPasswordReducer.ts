import type { Action } from '../../framework/action';
import type { ReducerTable } from '../../framework/types';
import { ModifyPasswordAction } from './modifyPasswordAction';
import type { ModifyPasswordState } from './modifyPasswordState';

function _modify(
  state: ModifyPasswordState,
  action: Action<string, (s: ModifyPasswordState) => void>,
) {
  const copy = state.clone();
  action.payload(copy);
  return copy;
}

export const modifyPasswordReducer: ReducerTable<ModifyPasswordState> = {
  [ModifyPasswordAction.modify]: _modify,
};
