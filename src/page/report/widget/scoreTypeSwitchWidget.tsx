import type { CSSProperties, ReactElement } from 'react';
import { SHOW_TYPE_ASSIGNED, SHOW_TYPE_RAW } from '@/model/report/examReportEntity';

const BLUE = '#2196F3';

/**
 * One button of the score-type switch: 60 × 30 px, not scaled. The selected
 * one has no handler and does not react.
 */
export function buildScoreTypeButton(
  onTap: (() => void) | undefined,
  selected: boolean,
  text: string,
  { radiusLeft = false, radiusRight = false }: { radiusLeft?: boolean; radiusRight?: boolean } = {},
): ReactElement {
  const style: CSSProperties = {
    width: 60,
    height: 30,
    boxSizing: 'border-box',
    padding: 0,
    margin: 0,
    fontSize: 14,
    lineHeight: '28px',
    textAlign: 'center',
    border: `1px solid ${BLUE}`,
    borderRadius: `${radiusLeft ? 15 : 0}px ${radiusRight ? 15 : 0}px ${radiusRight ? 15 : 0}px ${radiusLeft ? 15 : 0}px`,
    background: selected ? BLUE : '#FFFFFF',
    color: selected ? '#FFFFFF' : BLUE,
    cursor: onTap ? 'pointer' : 'default',
    opacity: 1,
  };
  return (
    <button
      type="button"
      className={onTap ? 'score-type-button score-type-button-tappable' : 'score-type-button'}
      style={style}
      aria-pressed={selected}
      disabled={!onTap}
      onClick={onTap}
    >
      {text}
    </button>
  );
}

/** "赋分后" (type 2) then "原始分" (type 1); only the type not selected calls back. */
export function buildScoreTypeSwitch(
  onChoose: (showType: number) => void,
  current: number | undefined,
): ReactElement {
  const assigned = current === SHOW_TYPE_ASSIGNED;
  const raw = current === SHOW_TYPE_RAW;
  return (
    <div
      className="score-type-switch"
      role="group"
      aria-label="分数类型"
      style={{ display: 'flex' }}
    >
      {buildScoreTypeButton(
        assigned ? undefined : () => onChoose(SHOW_TYPE_ASSIGNED),
        assigned,
        '赋分后',
        { radiusLeft: true },
      )}
      {buildScoreTypeButton(raw ? undefined : () => onChoose(SHOW_TYPE_RAW), raw, '原始分', {
        radiusRight: true,
      })}
    </div>
  );
}
