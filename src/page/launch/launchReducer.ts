import type { Action } from '../../framework/action';
import type { ReducerTable } from '../../framework/types';
import { LaunchAction } from './launchAction';
import type { LaunchState } from './launchState';

export const launchReducer: ReducerTable<LaunchState> = {
  [LaunchAction.action]: (state) => state.clone(),
  [LaunchAction.modify]: (state, action: Action<string, (s: LaunchState) => void>) => {
    const copy = state.clone();
    action.payload(copy);
    return copy;
  },
};
