/*
 * Wraps the student-system endpoints in a class with a method for each table entry. generateClient
 * combines the table of paths and reply parsers with an HTTP client built for the 'student'
 * family, and a method hands its body to the client function of the same name through callOnce.
 * Bodies are plain JsonMap values, so the compiler does not check their field names. A new
 * endpoint needs both a table entry and a method.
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
import { SubjectListEntity } from '../../model/homework/subjectListEntity';
import { SubjectHomeworkEntity, WeekHomeworkEntity } from '../../model/homework/homeworkEntities';
import { TaskExerciseEntity } from '../../model/answering/taskExerciseEntity';
import { ValidityTaskEntity } from '../../model/answering/validityTaskEntity';
import { TaskTypeListEntity } from '../../model/home/taskTypeListEntity';
import { ExamEntity } from '../../model/exam/examEntities';
import { UpdateEntity } from '../../model/update/updateEntity';

/**
 * The keys are the names under which the class finds its functions on the client, so renaming one
 * means changing the method that uses it. WRITE is passed for submitAnswers and saveAnswers alone.
 */
export const studentCalls = {
  fetchExamList: jsonCall('/api/wireless/studentApi/exam/listExams', ExamEntity.fromJson),
  fetchRecentHomeworkList: jsonCall(
    '/api/wireless/studentApi/task/listDateIntervalTasks',
    WeekHomeworkEntity.fromJson,
  ),
  fetchExerciseAnalysis: jsonCall(
    '/api/wireless/studentApi/fetch/exercise/analysis',
    TaskExerciseEntity.fromJson,
  ),
  submitAnswers: jsonCall(
    '/api/wireless/studentApi/task/submit/answers',
    BaseResponse.fromJson,
    WRITE,
  ),
  validityTaskStatus: jsonCall(
    '/api/wireless/studentApi/task/checkTaskValidity',
    ValidityTaskEntity.fromJson,
  ),
  fetchExerciseInfo: jsonCall(
    '/api/wireless/studentApi/task/fetch/exerciseInfo',
    TaskExerciseEntity.fromJson,
  ),
  saveAnswers: jsonCall('/api/wireless/studentApi/task/save/answers', BaseResponse.fromJson, WRITE),
  checkAppVersion: jsonCall('/api/wireless/v200/system/fetchLastVersion', UpdateEntity.fromJson),
  fetchSubjectHomeworkList: jsonCall(
    '/api/wireless/studentApi/task/listSubjectTasks',
    SubjectHomeworkEntity.fromJson,
  ),
  fetchSubjectList: jsonCall(
    '/api/wireless/studentApi/task/listSubjects',
    SubjectListEntity.fromJson,
  ),
  fetchTaskTypeList: jsonCall(
    '/api/wireless/studentApi/fetch/task/types',
    TaskTypeListEntity.fromJson,
  ),
};

/**
 * Derived from the table, so it follows when an entry is added or gets another parser.
 */
export type StudentSystemApiInterface = GeneratedClient<typeof studentCalls>;

/** The student-system calls; every body is posted unchanged, nulls included. */
export class StudentApi {
  readonly client: StudentSystemApiInterface;

  /**
   * The options go through unchanged, whereas the SSOApi constructor in sso_system first sets
   * exchangeBaseUrl to its own base URL and lets the caller override it.
   */
  constructor(baseUrl: string, options: ClientOptions = {}) {
    this.client = generateClient(
      RetrofitBuilder.createHttpClient(baseUrl, 'student', options),
      studentCalls,
    );
  }

  fetchExamList(body: JsonMap) {
    // The client function is passed uncalled; callOnce gets it together with the body, and its
    // result goes straight back to the caller. The other methods work the same way.
    return callOnce(this.client.fetchExamList, body);
  }
  fetchRecentHomeworkList(body: JsonMap) {
    return callOnce(this.client.fetchRecentHomeworkList, body);
  }
  fetchExerciseAnalysis(body: JsonMap) {
    return callOnce(this.client.fetchExerciseAnalysis, body);
  }
  submitAnswers(body: JsonMap) {
    return callOnce(this.client.submitAnswers, body);
  }
  validityTaskStatus(body: JsonMap) {
    return callOnce(this.client.validityTaskStatus, body);
  }
  fetchExerciseInfo(body: JsonMap) {
    return callOnce(this.client.fetchExerciseInfo, body);
  }
  /** The request model carries "submitTime": null. */
  saveAnswers(body: JsonMap) {
    return callOnce(this.client.saveAnswers, body);
  }
  /**
   * Leaving the argument out passes an empty object, not undefined.
   */
  checkAppVersion(body: JsonMap = {}) {
    return callOnce(this.client.checkAppVersion, body);
  }
  fetchSubjectHomeworkList(body: JsonMap) {
    return callOnce(this.client.fetchSubjectHomeworkList, body);
  }
  /** "educationStageCode" is the student's educationCode, or null. */
  fetchSubjectList(body: JsonMap) {
    return callOnce(this.client.fetchSubjectList, body);
  }
  /**
   * Takes no required fields, so it can be called bare, as the interceptor tests do.
   */
  fetchTaskTypeList(body: JsonMap = {}) {
    return callOnce(this.client.fetchTaskTypeList, body);
  }
}
