/*
 * Draws a tab bar over an edit object that the caller owns and this widget changes in place. It
 * keeps no state and does not render again by itself after a tap, so onTap has to trigger the
 * render that moves the highlight and refreshes the counts.
 */
import type { CSSProperties } from 'react';
import type { ExerciseImageEdit } from '@/model/image/exerciseImageEdit';
import './imageWidgets.css';

export const CURRENT_CELL_COLOR = '#4BB5FF';
export const FILLED_BORDER_COLOR = '#D9D9D9';
export const EMPTY_BORDER_COLOR = '#F47777';

/**
 * The sub-question numbers of an exercise, each with how many pictures it
 * holds. A tap on another number makes it current, then calls onTap.
 */
export function ExerciseSerialWidget({
  exerciseEdit,
  isHorizontal,
  onTap,
  backgroundColor = '#FFFFFF',
}: {
  exerciseEdit: ExerciseImageEdit;
  isHorizontal: boolean;
  onTap: () => void;
  backgroundColor?: string;
}) {
  return (
    <div
      className={`serial-bar ${isHorizontal ? 'serial-bar-h' : 'serial-bar-v'}`}
      style={{ background: backgroundColor }}
      role="tablist"
      aria-label="小问题号"
      aria-orientation={isHorizontal ? 'horizontal' : 'vertical'}
    >
      {exerciseEdit.questionList.map((q, i) => {
        // Compared by identity: an equal copy of the question would leave no tab highlighted.
        const current = q === exerciseEdit.current;
        const amount = q.hasImageAmount();
        // The current style takes precedence, so a current question without pictures has the blue
        // border; the red one marks only other empty questions.
        const style: CSSProperties = current
          ? {
              background: CURRENT_CELL_COLOR,
              color: '#FFFFFF',
              border: `1px solid ${CURRENT_CELL_COLOR}`,
            }
          : {
              background: '#FFFFFF',
              color: '#999999',
              border: `1px solid ${amount > 0 ? FILLED_BORDER_COLOR : EMPTY_BORDER_COLOR}`,
            };
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={current}
            className="serial-cell"
            data-current={current || undefined}
            style={style}
            onClick={() => {
              if (current) return;
              // Set before the callback, so onTap already reads the new question.
              exerciseEdit.current = q;
              onTap();
            }}
          >
            <span className="serial-cell-no">{q.questionIndex}</span>
            <span className="serial-cell-count">{`已裁剪${amount}张`}</span>
          </button>
        );
      })}
    </div>
  );
}
