import { useMemo, type CSSProperties } from 'react';
import type { Dispatch } from '@/framework';
import { ScreenUtils, useScreenSize } from '@/utils/screenUtils';
import { emptyWidget } from '@/widget/placeholders';
import { AnswerCardFrame, cellJump } from '@/page/answering/test-page/AnswerCard';
import type { AnswerCardEntity, ExerciseInfo } from '@/model/answering';
import { AnalysisActionCreator, type AnalysisActions } from '../analysisAction';
import { analysisCardEntitiesOf, cellLabel, cellLook } from './answerCardEntities';
import './AnswerCardComponent.css';

function cellName(cell: AnswerCardEntity, lineText: string): string {
  const label = cellLabel(cell);
  if (!cell.isAnswered) return `第${label}题 未作答`;
  return `第${label}题 ${cell.isRight ? '正确' : '错误'} ${lineText}`;
}

function Cell({
  cell,
  onTap,
}: {
  cell: AnswerCardEntity;
  onTap: (cell: AnswerCardEntity) => void;
}) {
  const look = cellLook(cell);
  const badge: CSSProperties = {
    minHeight: ScreenUtils.height(48),
    border: `2px solid ${look.border}`,
    background: look.fill,
    color: look.label,
    // The design size, but never wider than the column allows (the wide pane is narrow).
    fontSize: `min(${ScreenUtils.sp(cell.isSubQuestion ? 24 : 36)}px, ${cell.isSubQuestion ? 4.5 : 6}cqw)`,
  };
  return (
    <button
      type="button"
      className="ac-cell"
      data-answered={cell.isAnswered || undefined}
      data-right={cell.isRight || undefined}
      aria-label={cellName(cell, look.lineText)}
      onClick={() => onTap(cell)}
    >
      <span className="ac-badge" style={badge}>
        {cellLabel(cell)}
      </span>
      <span
        className="ac-line"
        style={{ fontSize: `min(${ScreenUtils.sp(30)}px, 4.5cqw)`, color: look.line }}
      >
        {look.lineText}
      </span>
    </button>
  );
}

/**
 * The answer analysis card: every question, coloured by the student's
 * result, under its exercise type. A tap turns the analysis page to the
 * question; in the drawer, `afterCellTap` then closes the drawer.
 */
export function AnswerCardComponent({
  exercises,
  dispatch,
  afterCellTap,
}: {
  exercises: readonly ExerciseInfo[] | null;
  dispatch: Dispatch<AnalysisActions>;
  afterCellTap?: () => void;
}) {
  useScreenSize();
  const entries = useMemo(() => analysisCardEntitiesOf(exercises ?? []), [exercises]);
  const onTap = (cell: AnswerCardEntity) => {
    dispatch(AnalysisActionCreator.onJumpToPage(...cellJump(cell)));
    afterCellTap?.();
  };
  // The answer cards' frame, without the "交卷" bar: there is nothing to submit here.
  return (
    <AnswerCardFrame
      cells={entries}
      columns={4}
      empty={emptyWidget()}
      onCellTap={onTap}
      renderCell={(cell, tap) => <Cell cell={cell} onTap={tap} />}
    />
  );
}
