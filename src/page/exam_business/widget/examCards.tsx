import { MyColors } from '../../../res/colors';
import { NavigatorUtils } from '../../../utils/navigatorUtils';
import { showAlertDialog } from '../../../widget/dialog/alertDialog';
import type { UiContext } from '../../../widget/dialog/dialogContext';
import type { Exam, ExamInfo } from '../model/examEntities';
import './examCards.css';

/** Whether the student may start (1, 2) or review (4) this exam. */
const actionable = (e: Exam) => [1, 2, 4].includes(e.showStatusCode);

/** An online exam's card: subject, name, date and its action. */
export function buildOnlineExamCardView(exam: Exam, onTap: () => void) {
  const color = MyColors.subjectColor(exam.subjectId);
  return (
    <button
      type="button"
      className="exam-card"
      disabled={!actionable(exam)}
      aria-label={`${exam.subjectName} ${exam.examName} ${exam.showStatus}`}
      onClick={onTap}
    >
      <span className="exam-card-subject" style={{ background: color }}>
        {exam.subjectName}
      </span>
      <span className="exam-card-name">{exam.examName}</span>
      <span className="exam-card-date">{exam.examDate}</span>
      <span className="exam-card-action">{exam.showStatus}</span>
    </button>
  );
}

/** An exam report's card; it takes the tap only when the report is published. */
export function buildOfflineExamCardView(info: ExamInfo, onTap: () => void) {
  const valid = info.reportValid;
  const name = `${info.examTypeName ? `[${info.examTypeName}]` : ''}${info.examName ?? ''}`;
  return (
    <button
      type="button"
      className="exam-card"
      disabled={!valid}
      aria-label={`${name} ${valid ? '查看报告' : '未发布'}`}
      onClick={valid ? onTap : undefined}
    >
      <span className="exam-card-subject" style={{ background: '#57A4FF' }}>
        {(info.examPapersInfo ?? []).map((p) => p.subjectShortName ?? '').join('')}
      </span>
      <span className="exam-card-name">{name}</span>
      <span className="exam-card-date">{info.examDate ?? ''}</span>
      <span className="exam-card-action">{valid ? '查看报告' : '未发布'}</span>
    </button>
  );
}

/** The start confirmation: true when the student chose to start. */
export function showExamInfoConfirmDialog(ctx: UiContext, exam: Exam): Promise<boolean> {
  return new Promise((resolve) =>
    showAlertDialog(
      ctx,
      `${exam.subjectName}：${exam.examName}\n${exam.showDate}`,
      () => resolve(true),
      {
        title: '开始考试',
        ok: '开始作答',
        cancel: '再想想',
        cancelCallback: () => resolve(false),
        popScopeCallback: () => resolve(false),
      },
    ),
  );
}

export function gotoDoExam(exam: Exam) {
  NavigatorUtils.pushName('examTest', { taskInfoId: exam.taskInfoId });
}

export function gotoAnalysis(exam: Exam) {
  NavigatorUtils.push('analysis', { taskInfoId: exam.taskInfoId });
}
