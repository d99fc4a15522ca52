/** Bus names of the exam families, shared by the exam page, its sub-pages and the exam tab. */
import type { IdentifierNamePair } from '../../base/listItemProtocol';
import type { Exam, ExamInfo } from './model/examEntities';

/** The online exam list reloads on this after a submission. */
export const OnlineExamAction = {
  onRefresh: 'onlineExam/onRefresh',
  modify: 'onlineExam/modify',
  onLoadMore: 'onlineExam/onLoadMore',
  onExam: 'onlineExam/onExam',
  onResetType: 'onlineExam/onResetType',
  onResetDate: 'onlineExam/onResetDate',
} as const;

/** The exam report list: refreshed by its own view only, and by the exam tab's filters. */
export const ReportExamAction = {
  onRefresh: 'reportExam/onRefresh',
  modify: 'reportExam/modify',
  onLoadMore: 'reportExam/onLoadMore',
  onReport: 'reportExam/onReport',
  onResetType: 'reportExam/onResetType',
  onResetDate: 'reportExam/onResetDate',
} as const;

export const OnlineExamActionCreator = {
  onExam: (exam: Exam) => ({ type: OnlineExamAction.onExam, payload: exam }),
  onResetType: (item: IdentifierNamePair) => ({
    type: OnlineExamAction.onResetType,
    payload: item,
  }),
  onResetDate: (item: IdentifierNamePair) => ({
    type: OnlineExamAction.onResetDate,
    payload: item,
  }),
};

export const ReportExamActionCreator = {
  onReport: (info: ExamInfo) => ({ type: ReportExamAction.onReport, payload: info }),
  onResetType: (item: IdentifierNamePair) => ({
    type: ReportExamAction.onResetType,
    payload: item,
  }),
  onResetDate: (item: IdentifierNamePair) => ({
    type: ReportExamAction.onResetDate,
    payload: item,
  }),
};
