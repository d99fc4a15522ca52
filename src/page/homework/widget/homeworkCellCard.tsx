import { MyColors } from '@/res/colors';
import { assetPath } from '@/res/assets';
import { MyTextStyles } from '@/res/styles';
import { separateString } from '@/utils/commonUtils';
import {
  actionButtonText,
  showingDateString,
  type HomeworkInfo,
} from '@/model/homework/homeworkEntities';
import './homeworkCellCard.css';

const NOT_SCANNED = '未扫描';

/** A colour with an alpha, from "#RRGGBB". */
function tint(color: string, alpha: number): string {
  const m = /^#([0-9a-f]{6})$/i.exec(color);
  if (!m) return color;
  const n = parseInt(m[1], 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/** True for the first task and wherever the date group changes. */
export function headerFlags(tasks: readonly HomeworkInfo[]): boolean[] {
  return tasks.map((t, i) => i === 0 || t.pushDateGroup !== tasks[i - 1].pushDateGroup);
}

function cardDate(line: string) {
  const parts = separateString(line);
  if (parts && parts.length === 2) {
    return (
      <span className="hw-card-date">
        <b className="hw-card-date-label">{parts[0]}</b>
        <span className="hw-card-date-value">{parts[1]}</span>
      </span>
    );
  }
  return (
    <span className="hw-card-date">
      <span className="hw-card-date-whole">{line}</span>
    </span>
  );
}

/** A compact card for the home page's strip; the whole card and its button report the action text. */
export function buildHomeworkCardView(
  task: HomeworkInfo,
  isOnline: boolean,
  onTap: (text: string) => void,
) {
  const color = MyColors.subjectColor(task.subjectId);
  const action = actionButtonText(task, isOnline);
  const label = task.showStatus ?? '';
  return (
    <div className="hw-card" onClick={() => onTap(action)}>
      <div className="hw-card-panel" style={{ background: tint(color, 0.1) }}>
        <span className="hw-card-subject" style={{ color }}>
          <span className="hw-card-bar" style={{ background: color }} aria-hidden="true" />
          {task.subjectName}
        </span>
        <span className="hw-card-source">来源：{task.source}</span>
        {cardDate(showingDateString(task, isOnline))}
        <button
          type="button"
          className="hw-card-button"
          style={{ background: action === NOT_SCANNED ? '#D9D9D9' : '#4BB5FF' }}
          aria-label={`${task.subjectName} ${task.taskName} ${label}`}
          onClick={(e) => {
            e.stopPropagation();
            onTap(action);
          }}
        >
          {label}
        </button>
      </div>
      <span className="hw-card-name">{task.taskName}</span>
    </div>
  );
}

/** A full-width cell for the vertical lists; only its button takes the tap. */
export function buildHomeworkListCell(
  task: HomeworkInfo,
  isOnline: boolean,
  showHeader: boolean,
  onTap: (text: string) => void,
) {
  const color = MyColors.subjectColor(task.subjectId);
  const action = actionButtonText(task, isOnline);
  const date = showingDateString(task, isOnline);
  const prefix = task.taskTypeName ? `[${task.taskTypeName}] ` : '';
  return (
    <div className="hw-cell-item">
      {showHeader ? (
        <div className="hw-cell-group">
          <img src={assetPath('ic_clock_orange.png')} alt="" width={16} height={16} />
          <span className="hw-cell-group-text" style={{ color: MyTextStyles.textDarkBlue36.color }}>
            {task.pushDateGroup}
          </span>
        </div>
      ) : (
        <div className="hw-cell-gap" />
      )}
      <div className="hw-cell">
        <p className="hw-cell-title">
          <span className="hw-cell-badge" style={{ color, borderColor: color }}>
            {task.subjectName}
          </span>
          <b className="hw-cell-name">{`${prefix}${task.taskName}（共${task.exerciseNum}大题）`}</b>
          {task.showNew && <b className="hw-cell-new">new</b>}
        </p>
        <div className="hw-cell-row">
          <div className="hw-cell-texts">
            <span className="hw-cell-source">来源：{task.source}</span>
            <span
              className="hw-cell-date"
              style={date.startsWith('截止时间') ? { color: '#F47777' } : undefined}
            >
              {date}
            </span>
          </div>
          {action === NOT_SCANNED ? (
            <span className="hw-cell-plain">{NOT_SCANNED}</span>
          ) : (
            <button
              type="button"
              className="hw-cell-button"
              aria-label={action ? `${task.taskName} ${action}` : task.taskName}
              onClick={() => onTap(action)}
            >
              {action}
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
