/*
 * Declares the student-system endpoints as one table, where an entry pairs the TypeScript shape of
 * its body with a path and a parser for the JSON reply. facadeClass turns the table into a client
 * class for the 'student' family, and Facade derives the matching type from the same table, so a
 * new entry extends both. The two calls that hand over answers also pass WRITE; the reading calls
 * leave it out.
 */
import { BaseResponse } from '../baseResponse';
import { WRITE, call, facadeClass, type Facade } from '../familyClient';
import { SubjectListEntity } from '@/model/homework/subjectListEntity';
import { SubjectHomeworkEntity, WeekHomeworkEntity } from '@/model/homework/homeworkEntities';
import { TaskExerciseEntity } from '@/model/answering/taskExerciseEntity';
import { ValidityTaskEntity } from '@/model/answering/validityTaskEntity';
import type { AnswerRequestJson } from '@/model/answering/answerRequest';
import { TaskTypeListEntity } from '@/model/home/taskTypeListEntity';
import { ExamEntity } from '@/model/exam/examEntities';
import { UpdateEntity } from '@/model/update/updateEntity';

/** One page of a list; pages and sizes count from 1. */
export interface PageBody {
  pageNum: number;
  pageSize: number;
}

export interface ExamListBody extends PageBody {
  examType: number;
  dateInterval: number;
}

/**
 * Not a PageBody: this call sends no page number or size.
 */
export interface RecentHomeworkBody {
  isAll: boolean;
  orderByType: number;
  dateInterval: number;
}

export interface SubjectHomeworkBody extends PageBody {
  subjectId: number;
  orderByType: number;
  taskType: number;
  /**
   * Leaving this key out and sending null differ on the wire: JSON drops an undefined key but
   * writes a null one.
   */
  completeType?: number | null;
  taskType1?: number | null;
}

/** The task's id, null when the list entry had none. */
export interface TaskBody {
  /**
   * Required although nullable, so a caller without an id has to write null and cannot simply
   * forget the field.
   */
  taskInfoId: string | null;
}

/** "educationStageCode" is the student's educationCode, or null. */
export interface SubjectListBody {
  educationStageCode: number | null;
}

/** The student-system calls; every body is posted unchanged, nulls included. */
export const studentCalls = {
  fetchExamList: call<ExamListBody>().json(
    '/api/wireless/studentApi/exam/listExams',
    ExamEntity.fromJson,
  ),
  fetchRecentHomeworkList: call<RecentHomeworkBody>().json(
    '/api/wireless/studentApi/task/listDateIntervalTasks',
    WeekHomeworkEntity.fromJson,
  ),
  fetchExerciseAnalysis: call<TaskBody>().json(
    '/api/wireless/studentApi/fetch/exercise/analysis',
    TaskExerciseEntity.fromJson,
  ),
  submitAnswers: call<AnswerRequestJson>().json(
    '/api/wireless/studentApi/task/submit/answers',
    BaseResponse.fromJson,
    WRITE,
  ),
  validityTaskStatus: call<TaskBody>().json(
    '/api/wireless/studentApi/task/checkTaskValidity',
    ValidityTaskEntity.fromJson,
  ),
  fetchExerciseInfo: call<TaskBody>().json(
    '/api/wireless/studentApi/task/fetch/exerciseInfo',
    TaskExerciseEntity.fromJson,
  ),
  /** The request model carries "submitTime": null. */
  saveAnswers: call<AnswerRequestJson>().json(
    '/api/wireless/studentApi/task/save/answers',
    BaseResponse.fromJson,
    WRITE,
  ),
  checkAppVersion: call().json('/api/wireless/v200/system/fetchLastVersion', UpdateEntity.fromJson),
  fetchSubjectHomeworkList: call<SubjectHomeworkBody>().json(
    '/api/wireless/studentApi/task/listSubjectTasks',
    SubjectHomeworkEntity.fromJson,
  ),
  fetchSubjectList: call<SubjectListBody>().json(
    '/api/wireless/studentApi/task/listSubjects',
    SubjectListEntity.fromJson,
  ),
  fetchTaskTypeList: call().json(
    '/api/wireless/studentApi/fetch/task/types',
    TaskTypeListEntity.fromJson,
  ),
};

/**
 * No options function is passed, unlike in the sign-on facade, so no exchangeBaseUrl is filled in
 * here; the tests supply one through the options.
 */
export const StudentApi = facadeClass('student', studentCalls);
/**
 * Shares its name with the class value, so one import serves both for construction and for
 * annotations.
 */
export type StudentApi = Facade<typeof studentCalls>;
