import { Application } from '@/application';
import { locator } from '@/locator';
import { NavigatorUtils } from '@/utils/navigatorUtils';
import { ReportExamAction } from '../examActions';
import {
  defineExamListPage,
  type ExamListActionMap,
  type ExamListConfig,
} from '../exam-list/ExamListPage';
import type { ExamEntity, ExamInfo } from '@/model/exam/examEntities';
import { buildOfflineExamListCell } from '../widget/examCards';

/** The report of an exam; the ids come from the signed-in student, never from the item. */
export function onReport(info: ExamInfo) {
  const student = Application.studentInfo;
  NavigatorUtils.push('examReport', {
    schoolId: student?.schoolId ?? null,
    studentId: student?.subAccountId ?? null,
    examNo: info.examNo ?? null,
    examName: info.examName ?? null,
  });
}

export type ReportExamActions = ExamListActionMap<
  ExamInfo,
  typeof ReportExamAction,
  typeof ReportExamAction.onReport
>;

export const reportExamConfig: ExamListConfig<
  ExamInfo,
  ExamEntity,
  typeof ReportExamAction,
  typeof ReportExamAction.onReport
> = {
  kind: 'report',
  label: '考试报告',
  actions: ReportExamAction,
  tapAction: ReportExamAction.onReport,
  fetch: (body) => locator.get('StudentApi').fetchExamList(body),
  // Without "pages" there is no next page.
  page: (reply) =>
    reply.data ? { items: reply.data.examsInfo, pages: reply.data.pages ?? 0 } : undefined,
  groupDate: (info) => info.examGroupDate,
  cell: buildOfflineExamListCell,
  onTap: (_ctx, info) => onReport(info),
};

/** The exam reports of the exam tab. */
export const ReportExamPage = defineExamListPage(reportExamConfig);
