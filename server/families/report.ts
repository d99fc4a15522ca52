import type { Family } from '../context';
import { ok } from '../envelope';
import {
  homeworkOverviewReply,
  schoolworkDetail,
  subjectAnalysis,
  subjectAnalysisPart,
} from '../fixtures/reportsHomework';
import { examReportReply, reportConfigReply } from '../fixtures/reports';
import { bool, int, obj, optional, orNull, text, type BodyShape, type Schema } from '../bodies';
import { authed } from './common';
import { taskPhotos } from '../fixtures/taskPhotos';

// The school and student come from route arguments as they were given.
const who: Schema = { type: ['string', 'integer', 'null'] };

const bodies: Record<string, BodyShape> = {
  '/api/wireless/v350/exam/complete/photos': obj({ taskId: text }),
  '/api/v100/studentReport/subject/detail': obj({
    schoolId: who,
    studentId: who,
    examNo: text,
    subjectCode: int,
    showType: optional(int),
  }),
  '/api/wireless/v100/config/stuDisplay/query': obj({
    schoolId: who,
    // A report opened without an exam number sends null; the reply decides.
    examNo: orNull(text),
    querySysDefault: bool,
  }),
  '/api/v100/studentReport/overview/query': obj({
    schoolId: who,
    studentId: who,
    examNo: orNull(text),
    showType: int,
  }),
  '/api/v100/studentReport/subject/detail/split': obj({
    schoolId: who,
    studentId: who,
    examNo: text,
    subjectCode: int,
    operation: { type: 'integer', minimum: 1 },
    // The homework analysis sends null when its report gives no score type.
    showType: orNull(int),
  }),
};

export const reportFamily: Family = {
  prefix: '/report',
  bodies,
  routes: {
    '/api/wireless/v350/exam/complete/photos': authed((body) =>
      ok({ photos: taskPhotos(body.taskId) }),
    ),
    '/api/v100/studentReport/subject/detail': authed(
      (body) => schoolworkDetail(body) ?? ok(subjectAnalysis(body)),
    ),
    '/api/wireless/v100/config/stuDisplay/query': authed((body) => reportConfigReply(body)),
    '/api/v100/studentReport/overview/query': authed(
      (body) => homeworkOverviewReply(body) ?? examReportReply(body),
    ),
    '/api/v100/studentReport/subject/detail/split': authed((body) => subjectAnalysisPart(body)),
  },
};
