import { definePage } from '@/framework/page';
import type { RouteArgTypes } from '@/router/routeArgs';
import { courseEvaluationEffect } from './courseEvaluationEffect';
import { courseEvaluationReducer } from './courseEvaluationReducer';
import { initCourseEvaluationState, type CourseEvaluationState } from './courseEvaluationState';
import { buildView } from './CourseEvaluationView';
import type { CourseEvaluationActions } from './courseEvaluationAction';

/** Route "courseEvaluation": the stars and answers of one course, read-only once given. */
const CourseEvaluationPage = definePage<
  CourseEvaluationState,
  RouteArgTypes['courseEvaluation'],
  CourseEvaluationActions
>({
  initState: initCourseEvaluationState,
  effect: courseEvaluationEffect,
  reducer: courseEvaluationReducer,
  view: (state, dispatch) => buildView(state, dispatch),
});

export default CourseEvaluationPage;
