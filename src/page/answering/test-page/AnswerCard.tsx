import {
  Fragment,
  memo,
  useCallback,
  useMemo,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { Dispatch } from '@/framework';
import { MyTextStyles } from '@/res/styles';
import { ScreenUtils, useScreenSize } from '@/utils/screenUtils';
import { emptyWidget } from '@/widget/placeholders';
import {
  CARD_ANSWERED_COLOR,
  answerCardAnswerLine,
  answerCardEntitiesOf,
  answerCardLabel,
  type AnswerCardEntity,
} from '@/model/answering';
import { answersWritten } from '../widget/answerWrites';
import { TestActionCreator, type TestActions } from './testAction';
import type { TestState } from './testState';
import './AnswerCard.css';

const BLUE = CARD_ANSWERED_COLOR;

/** The card's state, rebuilt from the shared exercises on every page change. */
export interface AnswerCardState {
  taskInfoId: string;
  systemTime: number;
  firstEnterTime: number;
  usedTime: number;
  exerciseInfoList: TestState['exerciseInfoList'];
  answerCardEntityList: AnswerCardEntity[];
}

export function answerCardStateOf(s: TestState): AnswerCardState {
  return {
    taskInfoId: s.taskInfoId,
    systemTime: s.systemTime ?? 0,
    firstEnterTime: s.firstEnterTime,
    usedTime: s.usedTime,
    exerciseInfoList: s.exerciseInfoList,
    answerCardEntityList: answerCardEntitiesOf(s.exerciseInfoList),
  };
}

/**
 * The connector: one build per page version and per answer change; answers are
 * read from the shared objects.
 */
export function useAnswerCardState(s: TestState): AnswerCardState {
  const { answers } = s.shared;
  // An answer change redraws the card once its write is durable, as the tapped question does.
  const subscribe = useCallback(
    (listener: () => void) => {
      let live = true;
      const off = answers.subscribe(() => void answersWritten().then(() => live && listener()));
      return () => {
        live = false;
        off();
      };
    },
    [answers],
  );
  const answered = useSyncExternalStore(subscribe, answers.getSnapshot);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => answerCardStateOf(s), [s.version, s.exerciseInfoList, answered]);
}

/** The card bound to the page: an answer tap redraws it alone, not the page around it. */
export function ConnectedAnswerCard({
  s,
  dispatch,
  afterCellTap,
}: {
  s: TestState;
  dispatch: Dispatch<TestActions>;
  afterCellTap?: () => void;
}) {
  const card = useAnswerCardState(s);
  return <AnswerCardView card={card} dispatch={dispatch} afterCellTap={afterCellTap} />;
}

export function Header({ cell }: { cell: AnswerCardEntity }) {
  return (
    <div className="tp-card-header" role="heading" aria-level={3}>
      <span
        style={{
          width: ScreenUtils.width(12),
          height: ScreenUtils.height(48),
          background: '#4BB5FF',
          borderRadius: 4,
          flex: 'none',
        }}
      />
      <span
        style={{
          ...MyTextStyles.textBlack36,
          fontSize: `min(${String(MyTextStyles.textBlack36.fontSize)}px, 8cqw)`,
          marginLeft: 8,
        }}
      >
        {cell.headerText}
      </span>
    </div>
  );
}

interface CellProps {
  cell: AnswerCardEntity;
  /** Worked out by the card: the cell may share its answer list with the question. */
  label: string;
  line: { text: string; color: string };
  onTap: (cell: AnswerCardEntity) => void;
}

const sameCell = (a: CellProps, b: CellProps) =>
  a.onTap === b.onTap &&
  a.label === b.label &&
  a.line.text === b.line.text &&
  a.line.color === b.line.color &&
  a.cell.isAnswered === b.cell.isAnswered &&
  a.cell.isSubQuestion === b.cell.isSubQuestion &&
  a.cell.exerciseIndex === b.cell.exerciseIndex &&
  a.cell.questionIndex === b.cell.questionIndex;

/** One cell; it redraws only when what it shows changed (or the screen did). */
const Cell = memo(function Cell({ cell, label, line, onTap }: CellProps) {
  useScreenSize();
  const box: CSSProperties = {
    borderRadius: ScreenUtils.width(180),
    minHeight: ScreenUtils.height(48),
    border: `2px solid ${BLUE}`,
    background: cell.isAnswered ? BLUE : '#FFFFFF',
    color: cell.isAnswered ? '#FFFFFF' : BLUE,
    // The design size, but never wider than the column allows (the wide layout's pane is narrow).
    fontSize: `min(${ScreenUtils.sp(cell.isSubQuestion ? 30 : 36)}px, ${cell.isSubQuestion ? 5.5 : 7}cqw)`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    width: '100%',
  };
  return (
    <button
      type="button"
      className="tp-card-cell"
      data-answered={cell.isAnswered || undefined}
      aria-label={`第${label}题 ${cell.isAnswered ? `已答 ${line.text}` : '未答'}`}
      onClick={() => onTap(cell)}
    >
      <span style={box}>{label}</span>
      <span style={{ fontSize: `min(${ScreenUtils.sp(30)}px, 5.5cqw)`, color: line.color }}>
        {line.text}
      </span>
    </button>
  );
}, sameCell);

/** What the frame hands a cell view: one handler for every cell across redraws. */
export type CellTap = (cell: AnswerCardEntity) => void;

/** Where a cell's tap jumps: its exercise, and for a sub-question the question in it. */
export function cellJump(
  cell: AnswerCardEntity,
): [exerciseIndex: number, child?: { isJumpToChildPage: boolean; questionIndex: number }] {
  return cell.isSubQuestion
    ? [cell.exerciseIndex, { isJumpToChildPage: true, questionIndex: cell.questionIndex }]
    : [cell.exerciseIndex];
}

/**
 * The frame of an answer card: a scroll area with the cells in a grid of
 * `columns` columns under their kind headers, and the blue "交卷" bar when
 * there is something to submit (`onSubmit`). The cells are the caller's; an
 * empty list shows `empty` when given, else an empty grid.
 */
export function AnswerCardFrame({
  cells,
  columns,
  renderCell,
  onCellTap,
  onSubmit,
  empty,
}: {
  cells: readonly AnswerCardEntity[];
  columns: number;
  renderCell: (cell: AnswerCardEntity, onTap: CellTap) => ReactNode;
  onCellTap: CellTap;
  onSubmit?: () => void;
  empty?: ReactNode;
}) {
  useScreenSize();
  // One handler for every cell across redraws, so unchanged cells stay as they are.
  const latestTap = useRef(onCellTap);
  latestTap.current = onCellTap;
  const onCell = useCallback((cell: AnswerCardEntity) => latestTap.current(cell), []);
  const grid: CSSProperties & Record<'--tp-card-header-ratio', string> = {
    rowGap: ScreenUtils.width(8),
    gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
    '--tp-card-header-ratio': `${2 * columns} / 1`,
  };
  return (
    <div className="tp-card" role="region" aria-label="答题卡">
      <div className="tp-card-scroll">
        {cells.length === 0 && empty !== undefined ? (
          empty
        ) : (
          <div className="tp-card-grid" style={grid}>
            {cells.map((cell, i) =>
              cell.isHeader ? (
                <Header key={`h${i}`} cell={cell} />
              ) : (
                <Fragment key={`c${i}`}>{renderCell(cell, onCell)}</Fragment>
              ),
            )}
          </div>
        )}
      </div>
      {onSubmit && (
        <button
          type="button"
          className="tp-card-submit"
          style={{
            ...MyTextStyles.textWhite48,
            fontSize: Math.min(
              Number(MyTextStyles.textWhite48.fontSize),
              ScreenUtils.height(120) * 0.6,
            ),
            height: ScreenUtils.height(120),
            background: BLUE,
          }}
          onClick={onSubmit}
        >
          交卷
        </button>
      )}
    </div>
  );
}

/**
 * The homework answer card: the cells grouped by exercise kind and the "交卷"
 * bar. It keeps no state of its own; the submission's in-flight flag is the
 * page's.
 */
export function AnswerCardView({
  card,
  dispatch,
  afterCellTap,
}: {
  card: AnswerCardState;
  dispatch: Dispatch<TestActions>;
  /** Closes the end drawer when the card is shown there. */
  afterCellTap?: () => void;
}) {
  const tap = (cell: AnswerCardEntity) => {
    dispatch(TestActionCreator.onJumpToPage(...cellJump(cell)));
    afterCellTap?.();
  };
  return (
    <AnswerCardFrame
      cells={card.answerCardEntityList}
      columns={5}
      empty={emptyWidget()}
      onCellTap={tap}
      onSubmit={() => dispatch(TestActionCreator.onSubmitAnswers())}
      renderCell={(cell, onTap) => (
        <Cell
          cell={cell}
          label={answerCardLabel(cell)}
          line={answerCardAnswerLine(cell)}
          onTap={onTap}
        />
      )}
    />
  );
}
