import type { ReducerTable } from '@/framework/types';
import { CourseEvaluationAction, type CourseEvaluationActions } from './courseEvaluationAction';
import { answerControllersFor, type CourseEvaluationState } from './courseEvaluationState';

export const courseEvaluationReducer: ReducerTable<CourseEvaluationState, CourseEvaluationActions> =
  {
    [CourseEvaluationAction.setLoading]: (state) => {
      const copy = state.clone();
      copy.loadStatus = 'loading';
      return copy;
    },
    [CourseEvaluationAction.setFailed]: (state, { payload }) => {
      const copy = state.clone();
      copy.loadStatus = 'failed';
      copy.msg = payload;
      return copy;
    },
    [CourseEvaluationAction.setEvaluation]: (state, { payload }) => {
      const copy = state.clone();
      copy.evaluation = payload;
      copy.answerControllers = answerControllersFor(payload);
      copy.answerFields = [];
      copy.loadStatus = 'success';
      copy.msg = undefined;
      return copy;
    },
    [CourseEvaluationAction.setScore]: (state, { payload }) => {
      payload.evaluation.commentScore = payload.score;
      return state.clone();
    },
    [CourseEvaluationAction.setCommented]: (state, { payload }) => {
      payload.comment = true;
      return state.clone();
    },
  };
