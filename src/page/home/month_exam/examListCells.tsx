import type { ReactNode } from 'react';
import { MyColors } from '../../../res/colors';
import type { Exam, ExamInfo } from '../../exam_business/model/examEntities';
import './examListCells.css';

const actionable = (e: Exam) => [1, 2, 4].includes(e.showStatusCode);

function cell(
  header: string | undefined,
  badge: ReactNode,
  name: string,
  date: string,
  action: string,
  enabled: boolean,
  onTap: () => void,
) {
  return (
    <div className="exam-list-item">
      {header !== undefined && <div className="exam-list-group">{header}</div>}
      <button
        type="button"
        className="exam-list-cell"
        disabled={!enabled}
        aria-label={`${name} ${action}`}
        onClick={enabled ? onTap : undefined}
      >
        {badge}
        <span className="exam-list-texts">
          <span className="exam-list-name">{name}</span>
          <span className="exam-list-date">{date}</span>
        </span>
        <span className="exam-list-action">{action}</span>
      </button>
    </div>
  );
}

/** An online exam's full-width cell; with the flag, its date group's line above it. */
export function buildOnlineExamListCell(exam: Exam, withHeader: boolean, onTap: () => void) {
  const badge = (
    <span className="exam-list-badge" style={{ background: MyColors.subjectColor(exam.subjectId) }}>
      {exam.subjectName}
    </span>
  );
  return cell(
    withHeader ? exam.groupDate : undefined,
    badge,
    exam.examName,
    exam.showDate,
    exam.showStatus,
    actionable(exam),
    onTap,
  );
}

/** An exam report's cell; it takes the tap only when the report is published. */
export function buildOfflineExamListCell(info: ExamInfo, withHeader: boolean, onTap: () => void) {
  const valid = info.reportValid;
  const badge = (
    <span className="exam-list-badge" style={{ background: '#57A4FF' }}>
      {(info.examPapersInfo ?? []).map((p) => p.subjectShortName ?? '').join('')}
    </span>
  );
  return cell(
    withHeader ? (info.examGroupDate ?? '') : undefined,
    badge,
    `${info.examTypeName ? `[${info.examTypeName}]` : ''}${info.examName ?? ''}`,
    info.examDate ?? '',
    valid ? '查看报告' : '未发布',
    valid,
    onTap,
  );
}
