/*
 * Applies `modify`, the one action this table knows, by running the action's function on a cloned
 * state.
 */
import type { Action } from '../../../framework/action';
import type { ReducerTable } from '../../../framework/types';
import { CourseEvaluationAction } from './courseEvaluationAction';
import type { CourseEvaluationState } from './courseEvaluationState';

function _modify(
  state: CourseEvaluationState,
  action: Action<string, (s: CourseEvaluationState) => void>,
) {
  const copy = state.clone();
  // The function works on the copy in place, so the clone must come first.
  action.payload(copy);
  return copy;
}

export const courseEvaluationReducer: ReducerTable<CourseEvaluationState> = {
  [CourseEvaluationAction.modify]: _modify,
};
