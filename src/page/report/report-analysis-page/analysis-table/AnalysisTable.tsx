import type { CSSProperties, ReactNode } from 'react';
import { MyTextStyles } from '@/res/styles';
import { CommonUtils } from '@/utils/commonUtils';
import { ScreenUtils } from '@/utils/screenUtils';
import './AnalysisTable.css';

// What the subject analysis tables share: the module frame and header, one
// bordered table look, the 5-row fold and the light-blue panels under them.

/** Rows shown while a table is folded. */
export const FOLDED_ROWS = 5;

/** The fold toggle is offered from this many rows on. */
export const foldable = (count: number) => count > FOLDED_ROWS;

export function visibleRows<T>(rows: readonly T[], showAll: boolean): readonly T[] {
  return showAll ? rows : rows.slice(0, FOLDED_ROWS);
}

export const BODY_ROW_HEIGHT = 100;
const HEADER_ROW_HEIGHT = 114;
const cellBorder = () => `${ScreenUtils.width(3)}px solid #E9E9E9`;

/** The module's white box with the side margins. */
export function ModuleFrame({
  label,
  testId,
  children,
}: {
  label: string;
  testId?: string;
  children: ReactNode;
}) {
  return (
    <section
      className="at-module"
      aria-label={label}
      data-testid={testId}
      style={{ padding: `0 ${ScreenUtils.width(48)}px` }}
    >
      {children}
    </section>
  );
}

/** The bar and the title, with optional actions at the right end. */
export function SectionHeader({ title, actions }: { title: string; actions?: ReactNode }) {
  return (
    // At least the design's height: the wide layout's larger title grows it rather than spill.
    <div className="at-header" style={{ minHeight: ScreenUtils.height(110) }}>
      <span
        className="at-header-bar"
        style={{
          width: ScreenUtils.width(4),
          height: ScreenUtils.height(30),
          marginRight: ScreenUtils.width(24),
        }}
      />
      <h2 className="at-header-title" style={MyTextStyles.textDarkBlueBold36}>
        {title}
      </h2>
      {actions && (
        <div className="at-header-actions" style={{ columnGap: ScreenUtils.width(36) }}>
          {actions}
        </div>
      )}
    </div>
  );
}

/** A link-blue text button of a module header. */
export function HeaderLink({ text, onClick }: { text: string; onClick: () => void }) {
  return (
    <button
      type="button"
      className="at-text-button"
      style={MyTextStyles.textBlue30}
      onClick={onClick}
    >
      {text}
    </button>
  );
}

export interface TableColumn<R> {
  header: ReactNode;
  /** Design units; a column without one takes the rest of the width. */
  width?: number;
  align: 'left' | 'center';
  /** The cell names its row for screen readers. */
  rowHeader?: boolean;
  /** The cell is one tap target that fills it: no padding of the table's own. */
  flush?: boolean;
  headerFlush?: boolean;
  /** An inner margin at the left, in design units. */
  inset?: number;
  cell(row: R, index: number): ReactNode;
  red?(row: R): boolean;
}

/** A row of scoring rates: the student's, the class's and the grade's, and its question numbers. */
export interface RateRow {
  readonly studentRate: number;
  readonly groupRate: number;
  readonly gradeRate: number;
  readonly isBelowGroupRate: boolean;
  readonly questions: readonly string[];
}

/** A centred rate column of the design's width. */
function rateColumn<R>(header: string, value: (r: R) => number): TableColumn<R> {
  return {
    header,
    width: 120,
    align: 'center',
    cell: (r) => CommonUtils.numPercentDescription(value(r)),
  };
}

/**
 * The columns after a rate row's name, in order: the class's and the grade's
 * only when shown; the student's rate is red below the class either way.
 */
export function rateColumns<R extends RateRow>(state: {
  showGroupRate: boolean;
  showGradeRate: boolean;
}): TableColumn<R>[] {
  const cols: TableColumn<R>[] = [
    { ...rateColumn<R>('我的得分率', (r) => r.studentRate), red: (r) => r.isBelowGroupRate },
  ];
  if (state.showGroupRate) cols.push(rateColumn('班级得分率', (r) => r.groupRate));
  if (state.showGradeRate) cols.push(rateColumn('年级得分率', (r) => r.gradeRate));
  cols.push({ header: '对应题号', align: 'left', inset: 24, cell: (r) => r.questions.join('、') });
  return cols;
}

/**
 * One table: fixed columns from a colgroup, the last one taking the rest, and
 * a border on every cell (collapsed, so inner lines are not doubled).
 */
export function AnalysisTable<R>({
  label,
  columns,
  rows,
  rowKey,
}: {
  label: string;
  columns: readonly TableColumn<R>[];
  rows: readonly R[];
  rowKey?: (row: R, index: number) => string | number;
}) {
  const border = cellBorder();
  const pad = (c: TableColumn<R>): CSSProperties =>
    c.inset ? { paddingLeft: ScreenUtils.width(c.inset) } : {};
  return (
    <table className="at-table" aria-label={label}>
      <colgroup>
        {columns.map((c, i) => (
          <col key={i} style={c.width ? { width: ScreenUtils.width(c.width) } : undefined} />
        ))}
      </colgroup>
      <thead>
        <tr>
          {columns.map((c, i) => (
            <th
              key={i}
              scope="col"
              className={`at-${c.align}${c.headerFlush ? ' at-flush' : ''}`}
              style={{
                ...MyTextStyles.textDarkBlueBold30,
                height: ScreenUtils.height(HEADER_ROW_HEIGHT),
                border,
                ...(c.headerFlush ? {} : pad(c)),
              }}
            >
              {c.header}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.map((row, r) => (
          <tr key={rowKey ? rowKey(row, r) : r}>
            {columns.map((c, i) => {
              const Cell = c.rowHeader ? 'th' : 'td';
              return (
                <Cell
                  key={i}
                  scope={c.rowHeader ? 'row' : undefined}
                  className={`at-${c.align}${c.flush ? ' at-flush' : ''}`}
                  style={{
                    ...(c.red?.(row) ? MyTextStyles.textRed30 : MyTextStyles.textGreyBlue30),
                    height: ScreenUtils.height(BODY_ROW_HEIGHT),
                    border,
                    ...(c.flush ? {} : pad(c)),
                  }}
                >
                  {c.cell(row, r)}
                </Cell>
              );
            })}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * Lines of a text clamped inside a body cell: at most two, and no more than
 * the cell's height holds (the wide layout has large text in low rows).
 */
export function clampLines(fontSize: number): number {
  const fit = Math.floor(ScreenUtils.height(BODY_ROW_HEIGHT) / (fontSize * 1.2));
  return Math.max(1, Math.min(2, fit));
}

/** A text cut with an ellipsis after the lines a body cell holds. */
export function ClampedText({ text, style }: { text: string; style: CSSProperties }) {
  const size = Number(style.fontSize);
  return (
    <span
      className="at-clamp"
      style={{ ...style, lineHeight: `${size * 1.2}px`, WebkitLineClamp: clampLines(size) }}
    >
      {text}
    </span>
  );
}

/**
 * "点击展开全部" / "点击折叠" from 6 rows on; below that a gap of 30 design units,
 * or nothing at all when the table has no gap.
 */
export function FoldToggle({
  count,
  showAll,
  onToggle,
  gap,
}: {
  count: number;
  showAll: boolean;
  onToggle: () => void;
  gap: boolean;
}) {
  if (!foldable(count))
    return gap ? <div className="at-gap" style={{ height: ScreenUtils.height(30) }} /> : null;
  return (
    <button
      type="button"
      className="at-toggle"
      aria-expanded={showAll}
      style={{ ...MyTextStyles.textBlue30, height: ScreenUtils.height(90) }}
      onClick={onToggle}
    >
      {showAll ? '点击折叠' : '点击展开全部'}
    </button>
  );
}

/**
 * A module of one foldable table: the frame and header named by the title,
 * the table's visible rows, the fold toggle, then what goes under it.
 */
export function TableModule<R>({
  title,
  testId,
  actions,
  columns,
  rows,
  showAll,
  gap,
  onToggle,
  children,
}: {
  title: string;
  testId: string;
  actions?: ReactNode;
  columns: TableColumn<R>[];
  rows: readonly R[];
  showAll: boolean;
  gap: boolean;
  onToggle: () => void;
  children?: ReactNode;
}) {
  return (
    <ModuleFrame label={title} testId={testId}>
      <SectionHeader title={title} actions={actions} />
      <AnalysisTable label={title} columns={columns} rows={visibleRows(rows, showAll)} />
      <FoldToggle count={rows.length} showAll={showAll} gap={gap} onToggle={onToggle} />
      {children}
    </ModuleFrame>
  );
}

/** The light-blue box under a table. */
export function InfoPanel({ testId, children }: { testId?: string; children: ReactNode }) {
  return (
    <div className="at-panel" data-testid={testId} style={{ padding: ScreenUtils.height(25) }}>
      {children}
    </div>
  );
}

/** A text on a light-blue rounded box as wide as the text. */
export function Chip({ text }: { text: string }) {
  return (
    <span
      className="at-chip"
      style={{ ...MyTextStyles.textDarkBlue30, borderRadius: ScreenUtils.width(8) }}
    >
      {text}
    </span>
  );
}

/** A label followed by chips, wrapping, vertically centred on each other. */
export function ChipLine({
  label,
  names,
  gapAbove,
}: {
  label: string;
  names: readonly string[];
  gapAbove: boolean;
}) {
  return (
    <div
      className="at-panel-line"
      style={{
        columnGap: ScreenUtils.width(18),
        rowGap: ScreenUtils.height(18),
        marginTop: gapAbove ? ScreenUtils.height(18) : 0,
      }}
    >
      <span style={MyTextStyles.textDarkBlue30}>{label}</span>
      {names.map((n, i) => (
        <Chip key={i} text={n} />
      ))}
    </div>
  );
}
