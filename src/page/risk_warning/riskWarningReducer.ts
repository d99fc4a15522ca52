import type { Action } from '../../framework/action';
import type { ReducerTable } from '../../framework/types';
import { RiskWarningAction } from './riskWarningAction';
import type { RiskWarningState } from './riskWarningState';

function _modify(state: RiskWarningState, action: Action<string, (s: RiskWarningState) => void>) {
  const copy = state.clone();
  action.payload(copy);
  return copy;
}

export const riskWarningReducer: ReducerTable<RiskWarningState> = {
  [RiskWarningAction.action]: (state) => state.clone(),
  [RiskWarningAction.modify]: _modify,
};
