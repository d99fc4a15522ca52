import { BaseResponse } from '../baseResponse';
import { callOnce } from '../facade';
import type { JsonMap } from '../json';
import { LiveCourseEntity } from '../../model/live/liveCourse';
import { CourseEvaluationEntity } from '../../page/live_business/course_evaluation_page/model/courseEvaluationEntity';
import {
  RetrofitBuilder,
  WRITE,
  generateClient,
  jsonCall,
  type ClientOptions,
  type GeneratedClient,
} from '../retrofitBuilder';

export const liveCalls = {
  fetchLiveCourseSign: jsonCall('/api/v100/live/student/course/sign', BaseResponse.fromJson),
  fetchLiveCourseList: jsonCall('/api/v100/live/student/course/list', LiveCourseEntity.fromJson),
  submitLiveCourseEvaluation: jsonCall(
    '/api/v100/live/student/course/evaluation',
    BaseResponse.fromJson,
    WRITE,
  ),
  fetchLiveCourseEvaluation: jsonCall(
    '/api/v100/live/student/course/evaluation/detail',
    CourseEvaluationEntity.fromJson,
  ),
};

export type LiveSystemApiInterface = GeneratedClient<typeof liveCalls>;

export class LiveApi {
  readonly client: LiveSystemApiInterface;

  constructor(baseUrl: string, options: ClientOptions = {}) {
    this.client = generateClient(
      RetrofitBuilder.createHttpClient(baseUrl, 'live', options),
      liveCalls,
    );
  }

  /** data is the room sign, a credential: never log it. */
  fetchLiveCourseSign(body: JsonMap) {
    return callOnce(this.client.fetchLiveCourseSign, body);
  }
  fetchLiveCourseList(body: JsonMap) {
    return callOnce(this.client.fetchLiveCourseList, body);
  }
  submitLiveCourseEvaluation(body: JsonMap) {
    return callOnce(this.client.submitLiveCourseEvaluation, body);
  }
  fetchLiveCourseEvaluation(body: JsonMap) {
    return callOnce(this.client.fetchLiveCourseEvaluation, body);
  }
}
