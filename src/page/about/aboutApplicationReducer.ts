import type { Action } from '../../framework/action';
import type { ReducerTable } from '../../framework/types';
import { AboutApplicationAction } from './aboutApplicationAction';
import type { AboutApplicationState } from './aboutApplicationState';

function _onModify(
  state: AboutApplicationState,
  action: Action<string, (s: AboutApplicationState) => void>,
) {
  const copy = state.clone();
  action.payload(copy);
  return copy;
}

export const aboutApplicationReducer: ReducerTable<AboutApplicationState> = {
  [AboutApplicationAction.action]: (state) => state.clone(),
  [AboutApplicationAction.modify]: _onModify,
};
