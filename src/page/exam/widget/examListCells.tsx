/*
 * Builds the full-width list entries for online exams and for exam reports, as plain functions
 * returning elements. The caller's tap handler goes to the status button alone, so a click
 * elsewhere on the entry does nothing. The caller also decides whether a date header stands above
 * an entry; dates of neighbouring entries are not compared here.
 */
import { MyColors } from '@/res/colors';
import { SeparateLine } from '@/widget/Shapes';
import { onlineExamAbility, type Exam, type ExamInfo } from '@/model/exam/examEntities';
import { DateHeader, StatusButton, SubmissionMark } from './examParts';
import './examCards.css';

const SEPARATOR = '#CFDFF8';

/** An online exam's full-width cell; only its button takes the tap. */
export function buildOnlineExamListCell(exam: Exam, showHeader: boolean, onTap: () => void) {
  const color = MyColors.subjectColor(exam.subjectId);
  // The ability holds two separate answers: "enabled" drives the button and "mark" the cell's
  // extra class. Code 3, for example, is marked while its button stays disabled.
  const ability = onlineExamAbility(exam.showStatusCode);
  return (
    <div className="exam-list-cell" data-code={exam.showStatusCode}>
      <DateHeader show={showHeader} date={exam.groupDate} />
      <div className={ability.mark ? 'exam-cell exam-cell-marked' : 'exam-cell'}>
        <p className="exam-cell-title">
          <span className="exam-cell-badge" style={{ color, borderColor: color }}>
            {exam.subjectName}
          </span>
          <b className="exam-cell-name">{exam.examName}</b>
        </p>
        <SeparateLine color={SEPARATOR} />
        <div className="exam-cell-row">
          <span className="exam-cell-date">{exam.showDate}</span>
          <StatusButton
            className="exam-cell-button"
            label={exam.showStatus}
            enabled={ability.enabled}
            name={exam.examName}
            onTap={onTap}
          />
        </div>
        <SubmissionMark exam={exam} />
      </div>
    </div>
  );
}

/** "【type】name"; an absent text stays empty. */
export const reportTitle = (info: ExamInfo) =>
  `【${info.examTypeName ?? ''}】${info.examName ?? ''}`;

/** An exam report's cell: a chip per paper, coloured once published; only its button takes the tap. */
export function buildOfflineExamListCell(info: ExamInfo, showHeader: boolean, onTap: () => void) {
  // Label and enabled state of the button both follow this one value, so "查看报告" is never shown on
  // a disabled button. It concerns the whole report: papers 5, 71, 5 give an enabled button above
  // two grey chips.
  const valid = info.reportValid;
  // Used twice, as the visible heading and as the button's name for screen readers.
  const title = reportTitle(info);
  return (
    <div className="exam-list-cell">
      <DateHeader show={showHeader} date={info.examGroupDate ?? ''} />
      <div className="exam-cell">
        <p className="exam-cell-title">
          <b className="exam-cell-name">{title}</b>
        </p>
        {info.examPapersInfo && info.examPapersInfo.length > 0 && (
          <ul className="exam-cell-chips" aria-label="科目">
            {info.examPapersInfo.map((p, i) => {
              // Decided per paper: 71 takes the subject's colour, any other status, such as 5 or
              // 70, stays grey.
              const published = p.examPaperStatus === 71;
              // The index serves as key because nothing here ensures that a paper's subject is
              // unique. "published || undefined" drops the attribute when false; React would
              // otherwise write data-published="false", which a presence selector still matches.
              return (
                <li
                  key={i}
                  className="exam-cell-chip"
                  data-published={published || undefined}
                  style={{ background: published ? MyColors.subjectColor(p.subjectId) : '#ECECEC' }}
                >
                  {p.subjectShortName ?? ''}
                </li>
              );
            })}
          </ul>
        )}
        <SeparateLine color={SEPARATOR} />
        <div className="exam-cell-row">
          <span className="exam-cell-date">{`考试时间：${info.examDate ?? ''}`}</span>
          <StatusButton
            className="exam-cell-button"
            label={valid ? '查看报告' : '未发布'}
            enabled={valid}
            name={title}
            onTap={onTap}
          />
        </div>
      </div>
    </div>
  );
}
