import type { ReducerTable } from '@/framework/types';
import { LaunchAction } from './launchAction';
import type { LaunchState } from './launchState';
import type { LaunchActions } from './launchAction';

export const launchReducer: ReducerTable<LaunchState, LaunchActions> = {
  [LaunchAction.action]: (state) => state.clone(),
};
