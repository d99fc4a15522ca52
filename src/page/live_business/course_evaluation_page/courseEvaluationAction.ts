/*
 * Names the course evaluation page's actions and builds them. `modify` carries a function that the
 * reducer runs on a clone of the state; the other actions carry an index or nothing.
 */
import { createAction, type Action } from '../../../framework/action';
import type { CourseEvaluationState } from './courseEvaluationState';

export const CourseEvaluationAction = {
  modify: 'courseEvaluation/modify',
  onFetch: 'courseEvaluation/onFetch',
  onSetScore: 'courseEvaluation/onSetScore',
  onSubmit: 'courseEvaluation/onSubmit',
  onTextEditDone: 'courseEvaluation/onTextEditDone',
} as const;

export const CourseEvaluationActionCreator = {
  // `change` has to assign to the state it is given, because the reducer ignores what it returns.
  modify: (
    change: (s: CourseEvaluationState) => void,
  ): Action<typeof CourseEvaluationAction.modify, (s: CourseEvaluationState) => void> =>
    createAction(CourseEvaluationAction.modify, change),
  onFetch: () => createAction(CourseEvaluationAction.onFetch),
  /** The index of the tapped star, 0 to 4. */
  onSetScore: (index: number) => createAction(CourseEvaluationAction.onSetScore, index),
  onSubmit: () => createAction(CourseEvaluationAction.onSubmit),
  /** The index of the question whose field was finished. */
  onTextEditDone: (index: number) => createAction(CourseEvaluationAction.onTextEditDone, index),
};
