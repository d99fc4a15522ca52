import { decodeEnvelope } from '../baseResponse';
import { call, facadeClass, type Facade } from '../familyClient';
import { decodeSubjectAnalysisEntity } from '@/model/report/subjectAnalysisEntity';
import { ExamReportEntity } from '@/model/report/examReportEntity';
import { ReportConfigEntity } from '@/model/report/reportConfigEntity';

/** A school or student id, sent back as the report's route received it (null when it had none). */
export type ReportWho = unknown;

export interface ReportConfigBody {
  schoolId: ReportWho;
  /** A report opened without an exam number sends null; the reply decides. */
  examNo: string | null;
  querySysDefault: boolean;
}

export interface ExamReportBody {
  schoolId: ReportWho;
  studentId: ReportWho;
  examNo: string | null;
  showType: number;
}

export interface SubjectReportBody {
  schoolId: ReportWho;
  studentId: ReportWho;
  examNo: string | null;
  subjectCode: number | null;
  showType?: number;
}

/** One module of the homework analysis ("operation" from 1). */
export interface SubjectReportSplitBody {
  schoolId: ReportWho;
  studentId: ReportWho;
  examNo: string | null;
  subjectCode: number;
  operation: number;
  /** Null when the report gives no score type. */
  showType: number | null;
}

export const reportCalls = {
  // These two lack the report prefix in their path but still go to the report host.
  fetchPhotos: call<{ taskId: string }>().json(
    '/api/wireless/v350/exam/complete/photos',
    decodeEnvelope,
  ),
  fetchReportConfig: call<ReportConfigBody>().json(
    '/api/wireless/v100/config/stuDisplay/query',
    ReportConfigEntity.fromJson,
  ),
  fetchExamSubjectReport: call<SubjectReportBody>().json(
    '/api/v100/studentReport/subject/detail',
    decodeSubjectAnalysisEntity,
  ),
  fetchExamReport: call<ExamReportBody>().json(
    '/api/v100/studentReport/overview/query',
    ExamReportEntity.fromJson,
  ),
  fetchSubjectReport: call<SubjectReportSplitBody>().json(
    '/api/v100/studentReport/subject/detail/split',
    decodeEnvelope,
  ),
};

export const ReportApi = facadeClass('report', reportCalls);
export type ReportApi = Facade<typeof reportCalls>;
