/*
 * Draws the exam's questions as a card of round cells and turns taps into actions for the exam
 * page. The page state becomes a flat list of entities, each entity becomes a plain look of texts
 * and colours, and a memoised cell draws that look. Answers are edited in place on the question
 * objects, so the card listens to the shared answer signal as well as to the page version. Because
 * looks are compared by value, rebuilding the list does not by itself redraw a cell.
 */
import { memo, useMemo, useSyncExternalStore, type CSSProperties } from 'react';
import type { Dispatch } from '@/framework';
import {
  QuestionTypeCode,
  answerCardEntitiesOf,
  type AnswerCardEntity,
  type ExerciseInfo,
} from '@/model/answering';
import { AnswerCardFrame, cellJump, type CellTap } from '@/page/answering/test-page/AnswerCard';
import { ScreenUtils, useScreenSize } from '@/utils/screenUtils';
import { ExamTestActionCreator } from '../examActions';
import type { ExamTestActions } from './examTestState';
import type { ExamTestState } from './examTestState';

const BLUE = '#2196F3';
const RED = '#F44336';
const WHITE = '#FFFFFF';

/** The card's state, made from the exam page's state on every change. */
export interface ExamAnswerCardState {
  taskInfoId: string;
  systemTime: number;
  exerciseInfoList: ExerciseInfo[] | null;
  answerCardEntityList: AnswerCardEntity[];
}

/** The connector: one build per page version and per answer change. */
export function useExamAnswerCardState(s: ExamTestState): ExamAnswerCardState {
  const { answers } = s.shared;
  // The snapshot changes with an answer even though s.exercises stays the same array; without this
  // subscription the card would not render again after a choice.
  const answered = useSyncExternalStore(answers.subscribe, answers.getSnapshot);
  // The version and the snapshot are not read inside; they are dependencies only to force a new
  // list after edits in place. Without them the list built before the edit would be returned.
  return useMemo(
    () => ({
      taskInfoId: s.taskInfoId,
      systemTime: s.systemTime ?? 0,
      exerciseInfoList: s.exercises,
      answerCardEntityList: answerCardEntitiesOf(s.exercises),
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [s.version, s.exercises, answered],
  );
}

export interface ExamCellLook {
  label: string;
  /** Both numbers were given: the label is set smaller. */
  small: boolean;
  status: string;
  fill: string;
  border: string;
  labelColor: string;
  statusColor: string;
}

/**
 * Null and undefined become empty text, while a number 0 is kept as '0'.
 */
const text = (v: unknown) => String(v ?? '');

/** A cell as it is drawn now, worked out from the question's lists as they are. */
export function examCellLook(cell: AnswerCardEntity): ExamCellLook {
  const exerciseNo = text(cell.exerciseNo);
  const questionNo = text(cell.questionNo);
  // Whether a number was given is judged before trimming. ' 3' with '1 ' gives the label 31 at the
  // small size; '1' with an empty question number gives 1 at the large size.
  const base = {
    label: exerciseNo.trim() + questionNo.trim(),
    small: exerciseNo !== '' && questionNo !== '',
  };
  // The status colour is left out here because the cases that use this look differ in it.
  const open = { fill: WHITE, border: BLUE, labelColor: BLUE };
  const done = { fill: BLUE, border: BLUE, labelColor: WHITE, statusColor: BLUE };
  const answerable = (cell.saveQuestionIds ?? []).length > 0;
  // The order of the cases matters: an unchosen exercise is reported as such before its answer or
  // its save ids decide the text. A missing isChecked counts as unchosen.
  if (cell.isChooseExercise === true && cell.isChecked !== true) {
    return {
      ...base,
      ...open,
      status: '未选做',
      statusColor: answerable && cell.isAnswered ? BLUE : RED,
    };
  }
  if (!answerable) {
    return {
      ...base,
      status: '不用答',
      fill: RED,
      border: RED,
      labelColor: WHITE,
      statusColor: RED,
    };
  }
  if (!cell.isAnswered) return { ...base, ...open, status: '--', statusColor: RED };
  // The status of an answered question that is not objective is its photo count: keys k1 and k2
  // give 2张, no keys give 0张.
  if (!cell.isObjective) return { ...base, ...done, status: `${cell.photoKey?.length ?? 0}张` };
  let status = (cell.userAnswer ?? []).join(',');
  if (
    cell.questionTypeCode === QuestionTypeCode.trueFalse ||
    cell.questionTypeCode === QuestionTypeCode.judgeLike
  ) {
    // Only a whole answer of '1' or '0' is replaced by a sign; another answer keeps its joined
    // text.
    if (status === '1') status = '\u221A';
    else if (status === '0') status = '\u3128';
  }
  return { ...base, ...done, status };
}

interface CellProps {
  cell: AnswerCardEntity;
  look: ExamCellLook;
  onTap: CellTap;
}

/**
 * A field added to ExamCellLook has to be compared here too, or a cell that differs only in it
 * will not redraw.
 */
const sameLook = (a: ExamCellLook, b: ExamCellLook) =>
  a.label === b.label &&
  a.small === b.small &&
  a.status === b.status &&
  a.fill === b.fill &&
  a.border === b.border &&
  a.labelColor === b.labelColor &&
  a.statusColor === b.statusColor;

/**
 * A cell that is not redrawn keeps its earlier entity and hands that one to onTap, so the position
 * is compared along with the look; otherwise a tap could jump to the old place. The entity object
 * itself is not compared, since a rebuild may replace it without a visible change.
 */
const sameCell = (a: CellProps, b: CellProps) =>
  a.onTap === b.onTap &&
  sameLook(a.look, b.look) &&
  a.cell.isSubQuestion === b.cell.isSubQuestion &&
  a.cell.exerciseIndex === b.cell.exerciseIndex &&
  a.cell.questionIndex === b.cell.questionIndex;

/** One cell; it redraws only when what it shows changed (or the screen did). */
const ExamCell = memo(function ExamCell({ cell, look, onTap }: CellProps) {
  // Called for its subscription only: memo holds back redraws from the parent, yet the sizes below
  // are read from ScreenUtils while drawing.
  useScreenSize();
  // The font size is the smaller of a screen-scaled pixel size and a share of the container's
  // width, so labels still shrink in a narrow column.
  const box: CSSProperties = {
    borderRadius: 9999,
    minHeight: ScreenUtils.height(48),
    border: `2px solid ${look.border}`,
    background: look.fill,
    color: look.labelColor,
    fontSize: `min(${ScreenUtils.sp(look.small ? 30 : 36)}px, ${look.small ? 5.5 : 7}cqw)`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    width: '100%',
  };
  return (
    <button
      type="button"
      className="tp-card-cell exam-card-cell"
      data-status={look.status}
      aria-label={`第${look.label}题 ${look.status === '--' ? '未答' : look.status}`}
      onClick={() => onTap(cell)}
    >
      <span style={box}>{look.label}</span>
      <span style={{ fontSize: `min(${ScreenUtils.sp(30)}px, 5.5cqw)`, color: look.statusColor }}>
        {look.status}
      </span>
    </button>
  );
}, sameCell);

/**
 * The exam's answer card, in the drawer (4 columns), the wide pane (4) or as
 * the pager's last page (6). It keeps nothing of its own: every tap goes to
 * the exam page.
 */
export function ExamAnswerCardComponent({
  s,
  dispatch,
  columns,
  afterCellTap,
}: {
  s: ExamTestState;
  dispatch: Dispatch<ExamTestActions>;
  columns: number;
  /** Closes the drawer when the card is shown there. */
  afterCellTap?: () => void;
}) {
  const card = useExamAnswerCardState(s);
  const tap = (cell: AnswerCardEntity) => {
    // cellJump yields the exercise index and the jump options as the creator's two arguments. The
    // jump is dispatched before the drawer is told to close.
    dispatch(ExamTestActionCreator.onJumpToPage(...cellJump(cell)));
    afterCellTap?.();
  };
  return (
    <div className="exam-answer-card" data-columns={columns} style={{ height: '100%' }}>
      <AnswerCardFrame
        cells={card.answerCardEntityList}
        columns={columns}
        onCellTap={tap}
        onSubmit={() => dispatch(ExamTestActionCreator.onSubmitAnswers(1))}
        renderCell={(cell, onTap) => (
          <ExamCell cell={cell} look={examCellLook(cell)} onTap={onTap} />
        )}
      />
    </div>
  );
}
