import { assetPath } from '@/res/assets';
import { MyTextStyles } from '@/res/styles';
import { onlineExamAbility, type Exam } from '@/model/exam/examEntities';

/** A colour with an alpha, from "#RRGGBB". */
export function tint(color: string, alpha: number): string {
  const m = /^#([0-9a-f]{6})$/i.exec(color);
  if (!m) return color;
  const n = parseInt(m[1], 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/** The pill of an exam's action: blue and tappable, or grey and inert. */
export function StatusButton({
  label,
  enabled,
  name,
  onTap,
  className = '',
}: {
  label: string;
  enabled: boolean;
  /** What the button acts on, for screen readers. */
  name: string;
  onTap: () => void;
  className?: string;
}) {
  return (
    <button
      type="button"
      className={`exam-status-button ${className}`}
      style={{ background: enabled ? '#4BB5FF' : '#D9D9D9' }}
      disabled={!enabled}
      aria-label={name ? `${name} ${label}` : label}
      onClick={(e) => {
        // The card around it takes the same tap: one action per tap.
        e.stopPropagation();
        if (enabled) onTap();
      }}
    >
      {label}
    </button>
  );
}

/** The clock and the group date above a block, or a small gap. */
export function DateHeader({ show, date }: { show: boolean; date: string }) {
  if (!show) return <div className="exam-cell-gap" />;
  return (
    <div className="exam-cell-group">
      <img src={assetPath('ic_clock_orange.png')} alt="" width={16} height={16} />
      <span className="exam-cell-group-text" style={{ color: MyTextStyles.textDarkBlue36.color }}>
        {date}
      </span>
    </div>
  );
}

/** Submitted or not, for exams that can no longer be started (codes 3 and above). */
export function SubmissionMark({ exam }: { exam: Exam }) {
  if (!onlineExamAbility(exam.showStatusCode).mark) return null;
  const submitted = exam.isSubmit === true;
  return (
    <span
      className={`exam-mark ${submitted ? 'exam-mark-submitted' : 'exam-mark-unsubmitted'}`}
      role="img"
      aria-label={submitted ? '已提交' : '未提交'}
      data-mark={submitted ? 'ic_submitted' : 'ic_unsubmitted'}
    />
  );
}
