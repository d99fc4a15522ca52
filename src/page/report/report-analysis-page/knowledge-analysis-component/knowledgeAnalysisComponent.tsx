/*
 * Shows a knowledge tree as expandable table rows with a panel of weak points, or just a hint
 * while the exercise entry is unfinished. A tap on a node or on the header dispatches an action to
 * an effect, which runs a tree operation and sends the resulting rows to the reducer. The open or
 * closed flags live on the shared node objects and change in place, while the visible rows are a
 * separate list in the state. The two must move together: the arrows follow the flags, the table
 * follows the list. Folding the table to fewer rows is independent of the tree and goes straight
 * to the reducer.
 */
import { createAction, type ComponentDef, type Dispatch, type EffectContext } from '@/framework';
import { assetPath } from '@/res/assets';
import { MyTextStyles } from '@/res/styles';
import { ScreenUtils } from '@/utils/screenUtils';
import type { KnowledgeAnalytics, WeakKnowledge } from '@/model/report/subjectAnalysisEntity';
import {
  BODY_ROW_HEIGHT,
  Chip,
  ClampedText,
  InfoPanel,
  ModuleFrame,
  SectionHeader,
  TableModule,
  rateColumns,
  type TableColumn,
} from '../analysis-table/AnalysisTable';

export const KnowledgeAnalysisAction = {
  action: 'knowledgeAnalysis/action',
  changeExpandState: 'knowledgeAnalysis/changeExpandState',
  changeAllNodeExpandState: 'knowledgeAnalysis/changeAllNodeExpandState',
  changeNodeExpandState: 'knowledgeAnalysis/changeNodeExpandState',
  /** The rows after a tree change; the flags were already set on the nodes. */
  setRows: 'knowledgeAnalysis/setRows',
} as const;

/**
 * Maps each action to its payload type. The computed keys need the literal types that "as const"
 * gives the constants above.
 */
export interface KnowledgeAnalysisActions {
  [KnowledgeAnalysisAction.action]: undefined;
  [KnowledgeAnalysisAction.changeExpandState]: undefined;
  [KnowledgeAnalysisAction.changeAllNodeExpandState]: undefined;
  [KnowledgeAnalysisAction.changeNodeExpandState]: NodeTap;
  [KnowledgeAnalysisAction.setRows]: Rows;
}

type KDispatch = Dispatch<KnowledgeAnalysisActions>;

export interface KnowledgeAnalysisState {
  isHomework: boolean;
  exerciseCompleteStatus: boolean;
  /**
   * The roots only, kept apart from the visible rows so that both expand-all and fold-all can
   * rebuild the list from them.
   */
  knowledgeAnalyticsList: readonly KnowledgeAnalytics[] | null;
  weakKnowledges: readonly WeakKnowledge[] | null;
  /** The visible rows: the roots, and under each expanded node its children. */
  expandList: readonly KnowledgeAnalytics[];
  /**
   * Whether the table shows its rows past the fold; tree changes leave it alone.
   */
  showAllRows: boolean;
  /**
   * Decides what the next header tap does, not whether every node is open: it stays true when a
   * single node is collapsed after expand-all.
   */
  allNodesExpanded: boolean;
  /** Display item 401. */
  showGroupRate: boolean;
  /** Display item 402. */
  showGradeRate: boolean;
}

/**
 * Four booleans in a row, in another order than the state's fields; swapping two gives no type
 * error. The nodes' flags are not reset here, so the first row list matches them only if the roots
 * come in collapsed.
 */
export function initKnowledgeAnalysisState(
  isHomework: boolean,
  showGroupRate: boolean,
  showGradeRate: boolean,
  exerciseCompleteStatus: boolean,
  roots: readonly KnowledgeAnalytics[] | null,
  weak: readonly WeakKnowledge[] | null,
): KnowledgeAnalysisState {
  return {
    isHomework,
    exerciseCompleteStatus,
    knowledgeAnalyticsList: roots,
    weakKnowledges: weak,
    expandList: roots ? [...roots] : [],
    showAllRows: false,
    allNodesExpanded: false,
    showGroupRate,
    showGradeRate,
  };
}

/**
 * The index is the row's place in the visible list when the cell was rendered, so it can be out of
 * date by the time the tap is handled.
 */
export interface NodeTap {
  node: KnowledgeAnalytics;
  index: number;
}

/**
 * The expand-all flag is optional: a single toggle leaves it out, and the reducer's merge then
 * keeps the old value.
 */
type Rows = Pick<KnowledgeAnalysisState, 'expandList'> &
  Partial<Pick<KnowledgeAnalysisState, 'allNodesExpanded'>>;

// The tree operations change the nodes' flags in place. They run once, in
// the tap's effect; the reducer only takes the new row list (a reducer may
// run twice in development, and a toggle run twice undoes itself).

/** Collapses or expands the tapped row; a row index that no longer holds the node changes nothing. */
export function toggleNode(
  state: Pick<KnowledgeAnalysisState, 'expandList'>,
  { node, index }: NodeTap,
): Rows | null {
  // Compares by identity and before any flag is touched, so a stale tap cannot cut or insert rows
  // at the wrong place.
  if (state.expandList[index] !== node) return null;
  const rows = [...state.expandList];
  if (node.isExpanded) {
    // Counts the visible rows below the node, with false leaving out the node's own row. Nothing
    // else here clears the flags, so this call is also relied on to mark the node and those below
    // it collapsed. With A at row 0, four children and two more rows under A1, n is 6 and rows 1
    // to 6 are removed.
    const n = node.getExpandedAmountIncludeThis(false);
    rows.splice(index + 1, n);
  } else {
    node.isExpanded = true;
    // A child left marked by an earlier expand-all shows collapsed.
    for (const child of node.childList) child.foldNodeFromThis();
    // Only the direct children go in, right after their parent: with A at row 0 and four children,
    // they take rows 1 to 4 and B moves from 1 to 5.
    rows.splice(index + 1, 0, ...node.childList);
  }
  return { expandList: rows };
}

/** Expand-all shows the whole tree in pre-order; fold-all the roots alone. */
export function toggleAllNodes(
  state: Pick<KnowledgeAnalysisState, 'allNodesExpanded' | 'knowledgeAnalyticsList'>,
): Rows {
  // Without a tree the rows stay empty, but the flag and the header text still switch.
  const roots = state.knowledgeAnalyticsList ?? [];
  const rows: KnowledgeAnalytics[] = [];
  if (state.allNodesExpanded) {
    // Folding starts at each root instead of at the visible rows, so nodes that are out of sight
    // are reset as well.
    for (const root of roots) root.foldNodeFromThis();
    rows.push(...roots);
    return { expandList: rows, allNodesExpanded: false };
  }
  // Every root appends to the same array, so the calls must follow the order of the roots for the
  // table to keep it.
  for (const root of roots) root.insertAllExpandEntity(rows);
  return { expandList: rows, allNodesExpanded: true };
}

/**
 * Decorative, hence the empty alt text: the button around it already states the condition through
 * aria-expanded.
 */
function Arrow({ down }: { down: boolean }) {
  const size = ScreenUtils.width(20);
  return (
    <img
      src={assetPath(down ? 'arrows_down.png' : 'arrows_right.png')}
      alt=""
      data-arrow={down ? 'down' : 'right'}
      style={{ width: size, height: size, flex: 'none' }}
    />
  );
}

/**
 * Draws one tree row. A leaf gets a blank of the same width as the arrow, so names on one level
 * line up whether or not they have children.
 */
function NodeCell({ node, index, dispatch }: NodeTap & { dispatch: KDispatch }) {
  const body = (
    <>
      {node.isLeaf ? (
        <span style={{ width: ScreenUtils.width(20), flex: 'none' }} />
      ) : (
        <Arrow down={node.isExpanded} />
      )}
      <span style={{ marginLeft: ScreenUtils.width(20), minWidth: 0 }}>
        <ClampedText text={node.knowledgeName} style={MyTextStyles.textGreyBlue30} />
      </span>
    </>
  );
  // Each level indents by 17 design units, so a node of level 2 starts at 34 before scaling.
  const box = {
    paddingLeft: ScreenUtils.width(17 * node.level),
    paddingRight: ScreenUtils.width(8),
    minHeight: ScreenUtils.height(BODY_ROW_HEIGHT),
  };
  // Only a node with children takes the tap; a root with an empty child list is a leaf.
  if (node.isLeaf)
    return (
      <div className="at-cell-button" style={{ ...box, cursor: 'default' }}>
        {body}
      </div>
    );
  return (
    <button
      type="button"
      className="at-cell-button"
      aria-expanded={node.isExpanded}
      style={box}
      onClick={() =>
        dispatch(
          createAction(KnowledgeAnalysisAction.changeNodeExpandState, {
            node,
            index,
          } satisfies NodeTap),
        )
      }
    >
      {body}
    </button>
  );
}

/**
 * The text names what the next tap will do, while aria-expanded gives the present state; the two
 * read as opposites on purpose.
 */
function ExpandAllHeader({ expanded, dispatch }: { expanded: boolean; dispatch: KDispatch }) {
  return (
    <button
      type="button"
      className="at-cell-button"
      aria-expanded={expanded}
      style={{
        paddingLeft: ScreenUtils.width(24),
        minHeight: ScreenUtils.height(114),
        flexWrap: 'wrap',
      }}
      onClick={() => dispatch(createAction(KnowledgeAnalysisAction.changeAllNodeExpandState))}
    >
      <span>知识点</span>
      <span style={{ ...MyTextStyles.textBlue30, marginLeft: ScreenUtils.width(20) }}>
        {expanded ? '折叠全部' : '展开全部'}
      </span>
    </button>
  );
}

/** The columns present, in order: the node, then its rates. */
export function knowledgeColumns(
  state: Pick<KnowledgeAnalysisState, 'showGroupRate' | 'showGradeRate' | 'allNodesExpanded'>,
  dispatch: KDispatch,
): TableColumn<KnowledgeAnalytics>[] {
  // Built anew on each render, because the header and the cells close over the current flag and
  // dispatch.
  return [
    {
      header: <ExpandAllHeader expanded={state.allNodesExpanded} dispatch={dispatch} />,
      width: 300,
      align: 'left',
      rowHeader: true,
      flush: true,
      headerFlush: true,
      // The index must be the row's place in the visible list, or toggleNode will ignore the tap.
      cell: (node, index) => <NodeCell node={node} index={index} dispatch={dispatch} />,
    },
    ...rateColumns<KnowledgeAnalytics>(state),
  ];
}

export const weakSentence = (isHomework: boolean) =>
  `${isHomework ? '作业' : '考试'}出现频次高但掌握较薄弱的知识点为：`;

/**
 * Stays visible with an empty list, showing the sentence without chips.
 */
function WeakKnowledgePanel({
  isHomework,
  weak,
}: {
  isHomework: boolean;
  weak: readonly WeakKnowledge[];
}) {
  return (
    <InfoPanel testId="weak-knowledge">
      <span style={MyTextStyles.textDarkBlue30}>{weakSentence(isHomework)}</span>
      {weak.map((w, i) => (
        <div key={i} style={{ marginTop: ScreenUtils.height(18) }}>
          <Chip text={w.weakKnowledgeName} />
        </div>
      ))}
    </InfoPanel>
  );
}

function KnowledgeAnalysisView({
  state,
  dispatch,
}: {
  state: KnowledgeAnalysisState;
  dispatch: KDispatch;
}) {
  // Checked before anything else, so an unfinished entry hides the table and the weak points even
  // when their data is present.
  if (!state.exerciseCompleteStatus)
    return (
      <ModuleFrame label="知识点分析" testId="knowledge-analysis">
        <SectionHeader title="知识点分析" />
        <p
          style={{
            ...MyTextStyles.textDarkBlue36,
            margin: 0,
            padding: `${ScreenUtils.height(30)}px 0`,
            textAlign: 'center',
          }}
        >
          题目录入完成后，可查看知识点得分统计
        </p>
      </ModuleFrame>
    );
  // The flags live on the nodes and change in place: nothing here is memoised on a node.
  return (
    <TableModule
      title="知识点分析"
      testId="knowledge-analysis"
      columns={knowledgeColumns(state, dispatch)}
      rows={state.expandList}
      showAll={state.showAllRows}
      gap
      onToggle={() => dispatch(createAction(KnowledgeAnalysisAction.changeExpandState))}
    >
      <WeakKnowledgePanel isHomework={state.isHomework} weak={state.weakKnowledges ?? []} />
    </TableModule>
  );
}

type Ctx = EffectContext<KnowledgeAnalysisState, KnowledgeAnalysisActions>;

/**
 * Null stands for a stale tap: nothing is dispatched, so the state object stays the same.
 */
const setRows = (ctx: Ctx, rows: Rows | null) => {
  if (rows) ctx.dispatch(createAction(KnowledgeAnalysisAction.setRows, rows));
};

/** The "知识点分析" module: the knowledge tree as table rows, and the weak points. */
export const knowledgeAnalysisComponent: ComponentDef<
  KnowledgeAnalysisState,
  KnowledgeAnalysisActions
> = {
  effect: {
    // Reads the state at the time of the tap, not of the render, which lets toggleNode notice that
    // the rows have moved.
    [KnowledgeAnalysisAction.changeNodeExpandState]: (a, ctx: Ctx) =>
      setRows(ctx, toggleNode(ctx.getState(), a.payload)),
    [KnowledgeAnalysisAction.changeAllNodeExpandState]: (_a, ctx: Ctx) =>
      setRows(ctx, toggleAllNodes(ctx.getState())),
  },
  reducer: {
    // Changes no field but yields a new state object.
    [KnowledgeAnalysisAction.action]: (s) => ({ ...s }),
    [KnowledgeAnalysisAction.changeExpandState]: (s) => ({ ...s, showAllRows: !s.showAllRows }),
    // Merges only the fields present, so the fold of the table and the display settings survive a
    // tree change.
    [KnowledgeAnalysisAction.setRows]: (s, a) => ({ ...s, ...a.payload }),
  },
  view: (state, dispatch) => <KnowledgeAnalysisView state={state} dispatch={dispatch} />,
};
