import { loadReducers, type ReducerTable } from '@/framework';
import { CourseEvaluationAction, type CourseEvaluationActions } from './courseEvaluationAction';
import { answerControllersFor, type CourseEvaluationState } from './courseEvaluationState';

export const courseEvaluationReducer: ReducerTable<CourseEvaluationState, CourseEvaluationActions> =
  {
    [CourseEvaluationAction.setLoading]: loadReducers.loading,
    [CourseEvaluationAction.setFailed]: loadReducers.failed,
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
