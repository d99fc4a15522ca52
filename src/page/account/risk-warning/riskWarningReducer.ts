/*
 * Answers ticks and match changes with a changed clone, leaving the fields of the old state as
 * they were.
 */
import type { ReducerTable } from '@/framework/types';
import { RiskWarningAction } from './riskWarningAction';
import type { RiskWarningState } from './riskWarningState';
import type { RiskWarningActions } from './riskWarningAction';

function _tick(state: RiskWarningState) {
  const copy = state.clone();
  // No lower bound here: the timer effect dispatches a tick only while seconds is above 0.
  copy.seconds -= 1;
  return copy;
}

function _setMatched(state: RiskWarningState, action: { payload: boolean }) {
  const copy = state.clone();
  copy.matched = action.payload;
  return copy;
}

export const riskWarningReducer: ReducerTable<RiskWarningState, RiskWarningActions> = {
  [RiskWarningAction.action]: (state) => state.clone(),
  [RiskWarningAction.tick]: _tick,
  [RiskWarningAction.setMatched]: _setMatched,
};
