/*
 * Binds four exam paths and their reply decoders to a client for one base URL, with a class in
 * front. A method hands the client's function and the body to callOnce, which wraps them in a
 * once-stream and passes on its abort signal. The methods share the one client built in the
 * constructor.
 */
import { BaseResponse } from '../baseResponse';
import { callOnce } from '../facade';
import type { JsonMap } from '../../model/json';
import {
  RetrofitBuilder,
  WRITE,
  generateClient,
  jsonCall,
  type ClientOptions,
  type GeneratedClient,
} from '../retrofitBuilder';
import { TaskExerciseEntity } from '../../model/answering/taskExerciseEntity';
import { ValidityExamEntity } from '../../model/exam/examSubmission';
import { ExamPageEntity } from '../../model/exam/examEntities';

/**
 * The class reads its client by these keys, so a renamed key must change there too.
 */
export const examCalls = {
  fetchOnlineExamList: jsonCall(
    '/api/wireless/student/examPaper/fetch/page',
    ExamPageEntity.fromJson,
  ),
  checkExamValidity: jsonCall(
    '/api/wireless/student/examPaper/checkExamValidity',
    ValidityExamEntity.fromJson,
  ),
  submitExamAnswers: jsonCall(
    '/api/wireless/student/examPaper/submit/answers',
    BaseResponse.fromJson,
    WRITE,
  ),
  fetchExamExerciseInfo: jsonCall(
    '/api/wireless/student/examPaper/fetch/exerciseInfo',
    TaskExerciseEntity.fromJson,
  ),
};

export type ExamSystemApiInterface = GeneratedClient<typeof examCalls>;

export class ExamSystemApi {
  readonly client: ExamSystemApiInterface;

  constructor(baseUrl: string, options: ClientOptions = {}) {
    this.client = generateClient(
      RetrofitBuilder.createHttpClient(baseUrl, 'exam', options),
      examCalls,
    );
  }

  fetchOnlineExamList(body: JsonMap) {
    // The function is passed without its object, so it must not depend on `this`.
    return callOnce(this.client.fetchOnlineExamList, body);
  }
  checkExamValidity(body: JsonMap) {
    return callOnce(this.client.checkExamValidity, body);
  }
  /** "submitType" 2 is the automatic submission at start, with "submitTime" in ms. */
  submitExamAnswers(body: JsonMap) {
    // callOnce offers its signal here as for the reads; only the table's WRITE entry sets this
    // call apart.
    return callOnce(this.client.submitExamAnswers, body);
  }
  fetchExamExerciseInfo(body: JsonMap) {
    return callOnce(this.client.fetchExamExerciseInfo, body);
  }
}
