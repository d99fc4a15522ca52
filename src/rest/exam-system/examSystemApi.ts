/*
 * Declares the four exam POST calls as a table and turns that table into a facade class. Each
 * method posts its body through the instance's family client, decodes the JSON reply and hands
 * back a once-stream. A read can be aborted through that stream, while the submission, marked
 * WRITE, gets no signal.
 */
import { BaseResponse } from '../baseResponse';
import { WRITE, call, facadeClass, type Facade } from '../familyClient';
import type { ExamListBody, TaskBody } from '../student-system/studentApi';
import { TaskExerciseEntity } from '@/model/answering/taskExerciseEntity';
import { ValidityExamEntity, type ExamAnswerRequestJson } from '@/model/exam/examSubmission';
import { ExamPageEntity } from '@/model/exam/examEntities';

export const examCalls = {
  fetchOnlineExamList: call<ExamListBody>().json(
    '/api/wireless/student/examPaper/fetch/page',
    ExamPageEntity.fromJson,
  ),
  checkExamValidity: call<TaskBody>().json(
    '/api/wireless/student/examPaper/checkExamValidity',
    ValidityExamEntity.fromJson,
  ),
  /** "submitType" 2 is the automatic submission at start, with "submitTime" in ms. */
  submitExamAnswers: call<ExamAnswerRequestJson>().json(
    '/api/wireless/student/examPaper/submit/answers',
    BaseResponse.fromJson,
    WRITE,
  ),
  fetchExamExerciseInfo: call<TaskBody>().json(
    '/api/wireless/student/examPaper/fetch/exerciseInfo',
    TaskExerciseEntity.fromJson,
  ),
};

/**
 * Each key of the table becomes a prototype method of the same name.
 */
export const ExamSystemApi = facadeClass('exam', examCalls);
export type ExamSystemApi = Facade<typeof examCalls>;
