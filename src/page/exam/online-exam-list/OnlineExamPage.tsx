/*
 * Sets up the online exam list by handing a config to defineExamListPage, which builds the page
 * from it. The config supplies the request, the reading of its reply, the date that groups the
 * exams, the cell and the tap handler. A tap reaches onExam, which lets the exam's status code
 * decide between starting, analysis and nothing.
 */
import type { EffectContext } from '@/framework';
import { locator } from '@/locator';
import { OnlineExamAction } from '../examActions';
import {
  defineExamListPage,
  type ExamListActionMap,
  type ExamListConfig,
} from '../exam-list/ExamListPage';
import { onlineExamAbility, type Exam, type ExamPageEntity } from '@/model/exam/examEntities';
import {
  buildOnlineExamListCell,
  gotoAnalysis,
  gotoDoExam,
  showExamInfoConfirmDialog,
} from '../widget/examCards';

/** Codes 1 and 2 start after the confirmation; 4 opens the analysis; the others do nothing. */
export async function onExam(
  ctx: Pick<EffectContext<unknown, OnlineExamActions>, 'bag' | 'entry'>,
  exam: Exam,
) {
  const { tap } = onlineExamAbility(exam.showStatusCode);
  if (tap === 'start') {
    // The guard ties the wait to the page's bag, so an answer that comes after the page has closed
    // opens no exam.
    if (await ctx.bag.guard(showExamInfoConfirmDialog(ctx.entry, exam))) gotoDoExam(exam);
  } else if (tap === 'analysis') gotoAnalysis(exam);
}

export type OnlineExamActions = ExamListActionMap<
  Exam,
  typeof OnlineExamAction,
  typeof OnlineExamAction.onExam
>;

export const onlineExamConfig: ExamListConfig<
  Exam,
  ExamPageEntity,
  typeof OnlineExamAction,
  typeof OnlineExamAction.onExam
> = {
  kind: 'online',
  label: '线上考试',
  actions: OnlineExamAction,
  tapAction: OnlineExamAction.onExam,
  fetch: (body) => locator.get('ExamSystemApi').fetchOnlineExamList(body),
  // A reply without data gives undefined, which stays distinct from a page with an empty result
  // list.
  page: (reply) => (reply.data ? { items: reply.data.result, pages: reply.data.pages } : undefined),
  groupDate: (exam) => exam.groupDate,
  cell: buildOnlineExamListCell,
  onTap: onExam,
};

/** The online exams of the exam tab; it also reloads after a submission on the exam page. */
export const OnlineExamPage = defineExamListPage(onlineExamConfig);
