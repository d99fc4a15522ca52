import { BaseResponse } from '../baseResponse';
import { WRITE, call, facadeClass, type Facade } from '../familyClient';
import { LiveCourseEntity } from '@/model/live/liveCourse';
import { CourseEvaluationEntity } from '@/model/live/courseEvaluationEntity';

/** Null when the course the page was opened with had no id. */
export interface CourseBody {
  courseId: number | null;
}

/** Epoch ms; a subject or name left open is sent as null. */
export interface CourseListBody {
  startDate: number;
  endDate: number;
  subject?: number | null;
  courseName?: string | null;
}

/** No score is sent while the student has given none. */
export interface CourseEvaluationBody {
  courseId: number | string | null;
  score?: number;
  evaluationAnswerList: string[];
}

export const liveCalls = {
  /** data is the room sign, a credential: never log it. */
  fetchLiveCourseSign: call<CourseBody>().json(
    '/api/v100/live/student/course/sign',
    BaseResponse.fromJson,
  ),
  fetchLiveCourseList: call<CourseListBody>().json(
    '/api/v100/live/student/course/list',
    LiveCourseEntity.fromJson,
  ),
  submitLiveCourseEvaluation: call<CourseEvaluationBody>().json(
    '/api/v100/live/student/course/evaluation',
    BaseResponse.fromJson,
    WRITE,
  ),
  fetchLiveCourseEvaluation: call<CourseBody>().json(
    '/api/v100/live/student/course/evaluation/detail',
    CourseEvaluationEntity.fromJson,
  ),
};

export const LiveApi = facadeClass('live', liveCalls);
export type LiveApi = Facade<typeof liveCalls>;
