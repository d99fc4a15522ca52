import type { Action } from '../../framework/action';
import type { ReducerTable } from '../../framework/types';
import { ModifyPhoneAction } from './modifyPhoneAction';
import type { ModifyPhoneState } from './modifyPhoneState';

function _modify(state: ModifyPhoneState, action: Action<string, (s: ModifyPhoneState) => void>) {
  const copy = state.clone();
  action.payload(copy);
  return copy;
}

export const modifyPhoneReducer: ReducerTable<ModifyPhoneState> = {
  [ModifyPhoneAction.modify]: _modify,
};
