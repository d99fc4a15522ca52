import type { ReducerTable } from '@/framework/types';
import { AboutApplicationAction } from './aboutApplicationAction';
import type { AboutApplicationState } from './aboutApplicationState';
import type { AboutApplicationActions } from './aboutApplicationAction';

function _setVersion(state: AboutApplicationState, action: { payload: string }) {
  const copy = state.clone();
  copy.version = action.payload;
  return copy;
}

export const aboutApplicationReducer: ReducerTable<AboutApplicationState, AboutApplicationActions> =
  {
    [AboutApplicationAction.action]: (state) => state.clone(),
    [AboutApplicationAction.setVersion]: _setVersion,
  };
