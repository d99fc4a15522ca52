import { MyColors } from '@/res/colors';
import { separateString } from '@/utils/commonUtils';
import { NavigatorUtils } from '@/utils/navigatorUtils';
import type { UiContext } from '@/widget/dialog/dialogContext';
import { onlineExamAbility, type Exam, type ExamInfo } from '@/model/exam/examEntities';
import { openExamInfoConfirmDialog } from './ExamInfoConfirmDialog';
import { StatusButton, SubmissionMark, tint } from './examParts';
import './examCards.css';

export { buildOfflineExamListCell, buildOnlineExamListCell } from './examListCells';

const ORANGE = '#FF9F2E';

/** The exam's time: a bold label over its value, or one text when it does not split in two. */
function cardDate(showDate: string) {
  const parts = separateString(showDate);
  if (parts && parts.length === 2) {
    return (
      <span className="exam-card-time">
        <b className="exam-card-time-label">{parts[0]}</b>
        <span className="exam-card-time-value">{parts[1]}</span>
      </span>
    );
  }
  return (
    <span className="exam-card-time">
      <span className="exam-card-time-whole">{showDate}</span>
    </span>
  );
}

/** An online exam's card for the home strip; card and button take the tap only when it can be acted on. */
export function buildOnlineExamCardView(exam: Exam, onTap: () => void) {
  const color = MyColors.subjectColor(exam.subjectId);
  const ability = onlineExamAbility(exam.showStatusCode);
  return (
    <div
      className="exam-card"
      data-enabled={ability.enabled || undefined}
      onClick={ability.enabled ? onTap : undefined}
    >
      <div className="exam-card-panel" style={{ background: tint(color, 0.1) }}>
        <span className="exam-card-subject" style={{ color }}>
          <span className="exam-card-bar" style={{ background: color }} aria-hidden="true" />
          <span className="exam-card-subject-text">{exam.subjectName}</span>
        </span>
        <span className="exam-card-day">
          考试日期：
          <br />
          {exam.groupDate}
        </span>
        {cardDate(exam.showDate)}
        <StatusButton
          className="exam-card-button"
          label={exam.showStatus}
          enabled={ability.enabled}
          name={`${exam.subjectName} ${exam.examName}`}
          onTap={onTap}
        />
        <SubmissionMark exam={exam} />
      </div>
      <span className="exam-card-name">{exam.examName}</span>
    </div>
  );
}

/** The subjects of a report card: "" for an empty paper list, "--" without one. */
export const reportSubjects = (info: ExamInfo) =>
  info.examPapersInfo ? info.examPapersInfo.map((p) => p.subjectShortName ?? '').join('，') : '--';

/** An exam report's card; card and button take the tap only once the report is published. */
export function buildOfflineExamCardView(info: ExamInfo, onTap: () => void) {
  const valid = info.reportValid;
  const name = info.examName ?? '';
  return (
    <div
      className="exam-card"
      data-enabled={valid || undefined}
      onClick={valid ? onTap : undefined}
    >
      <div className="exam-card-panel" style={{ background: tint(ORANGE, 0.1) }}>
        <span className="exam-card-subject exam-card-subject-report" style={{ color: ORANGE }}>
          <span className="exam-card-bar" style={{ background: ORANGE }} aria-hidden="true" />
          <span className="exam-card-subject-text">{reportSubjects(info)}</span>
        </span>
        <span className="exam-card-time">
          <b className="exam-card-time-label">考试日期：</b>
          <span className="exam-card-time-value">{info.examDate ?? ''}</span>
        </span>
        <StatusButton
          className="exam-card-button"
          label={valid ? '查看报告' : '未发布'}
          enabled={valid}
          name={name}
          onTap={onTap}
        />
      </div>
      <span className="exam-card-name">{name}</span>
    </div>
  );
}

/**
 * The start confirmation: true only when the student chose to start; back,
 * Escape and "再想想" give false. While one is open (or still fading out)
 * another asks nothing and gives false.
 */
export function showExamInfoConfirmDialog(ctx: UiContext, exam: Exam): Promise<boolean> {
  return openExamInfoConfirmDialog(ctx, exam);
}

/** The exam page; an exam without an id opens nothing. */
export function gotoDoExam(exam: Exam) {
  if (exam.taskInfoId === null) {
    console.debug('exam without taskInfoId: exam page not opened');
    return;
  }
  NavigatorUtils.pushName('examTest', { taskInfoId: exam.taskInfoId });
}

/** The answer analysis of a submitted exam; an exam without an id opens nothing. */
export function gotoAnalysis(exam: Exam) {
  if (exam.taskInfoId === null) {
    console.debug('exam without taskInfoId: analysis not opened');
    return;
  }
  NavigatorUtils.pushName('analysis', { taskInfoId: exam.taskInfoId });
}
