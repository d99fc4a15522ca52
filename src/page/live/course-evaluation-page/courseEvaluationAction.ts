import { createAction } from '@/framework/action';
import type { CourseEvaluation } from '@/model/live/courseEvaluationEntity';

export const CourseEvaluationAction = {
  onFetch: 'courseEvaluation/onFetch',
  onSetScore: 'courseEvaluation/onSetScore',
  onSubmit: 'courseEvaluation/onSubmit',
  onTextEditDone: 'courseEvaluation/onTextEditDone',
  setLoading: 'courseEvaluation/setLoading',
  setFailed: 'courseEvaluation/setFailed',
  setEvaluation: 'courseEvaluation/setEvaluation',
  setScore: 'courseEvaluation/setScore',
  setCommented: 'courseEvaluation/setCommented',
} as const;

export interface CourseEvaluationActions {
  [CourseEvaluationAction.onFetch]: undefined;
  [CourseEvaluationAction.onSetScore]: number;
  [CourseEvaluationAction.onSubmit]: undefined;
  [CourseEvaluationAction.onTextEditDone]: number;
  [CourseEvaluationAction.setLoading]: undefined;
  [CourseEvaluationAction.setFailed]: string;
  [CourseEvaluationAction.setEvaluation]: CourseEvaluation;
  /** The detail is changed in place: the one that was shown when the star was tapped. */
  [CourseEvaluationAction.setScore]: { evaluation: CourseEvaluation; score: number };
  [CourseEvaluationAction.setCommented]: CourseEvaluation;
}

export const CourseEvaluationActionCreator = {
  onFetch: () => createAction(CourseEvaluationAction.onFetch),
  /** The index of the tapped star, 0 to 4. */
  onSetScore: (index: number) => createAction(CourseEvaluationAction.onSetScore, index),
  onSubmit: () => createAction(CourseEvaluationAction.onSubmit),
  /** The index of the question whose field was finished. */
  onTextEditDone: (index: number) => createAction(CourseEvaluationAction.onTextEditDone, index),
  setLoading: () => createAction(CourseEvaluationAction.setLoading),
  setFailed: (msg: string) => createAction(CourseEvaluationAction.setFailed, msg),
  setEvaluation: (evaluation: CourseEvaluation) =>
    createAction(CourseEvaluationAction.setEvaluation, evaluation),
  setScore: (evaluation: CourseEvaluation, score: number) =>
    createAction(CourseEvaluationAction.setScore, { evaluation, score }),
  setCommented: (evaluation: CourseEvaluation) =>
    createAction(CourseEvaluationAction.setCommented, evaluation),
};
