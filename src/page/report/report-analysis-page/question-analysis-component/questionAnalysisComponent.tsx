/*
 * Lists the questions of a subject in a table, with optional average columns, links to two other
 * pages and a summary of wrongly answered questions. The state is taken from the subject data and
 * the report settings, and after that only the table's fold changes. Everything that reaches
 * outside the component, navigation and the knowledge bubble, runs in effects. The bubble is
 * rendered outside this table's tree, so the view has to close it when it unmounts.
 */
import { useEffect } from 'react';
import { createAction, type ComponentDef, type Dispatch, type EffectContext } from '@/framework';
import { MyTextStyles } from '@/res/styles';
import { CommonUtils } from '@/utils/commonUtils';
import { NavigatorUtils } from '@/utils/navigatorUtils';
import { ScreenUtils } from '@/utils/screenUtils';
import type { ReportConfigSetting } from '@/page/report/model/reportConfigSetting';
import type { QuestionAnalytics, SubjectAnalysisData } from '@/model/report/subjectAnalysisEntity';
import { closeKnowledgeBubble, showKnowledgeBubble } from '../knowledge-bubble/knowledgeBubble';
import {
  BODY_ROW_HEIGHT,
  ChipLine,
  ClampedText,
  HeaderLink,
  InfoPanel,
  TableModule,
  type TableColumn,
} from '../analysis-table/AnalysisTable';

export const QuestionAnalysisAction = {
  action: 'questionAnalysis/action',
  changeExpandState: 'questionAnalysis/changeExpandState',
  onLookOverAnswerCard: 'questionAnalysis/onLookOverAnswerCard',
  onLookOverAnalysis: 'questionAnalysis/onLookOverAnalysis',
  onTap: 'questionAnalysis/onTap',
} as const;

export interface QuestionAnalysisActions {
  [QuestionAnalysisAction.action]: undefined;
  [QuestionAnalysisAction.changeExpandState]: undefined;
  [QuestionAnalysisAction.onLookOverAnswerCard]: undefined;
  [QuestionAnalysisAction.onLookOverAnalysis]: undefined;
  /**
   * The one action with a payload; the others are sent by type alone.
   */
  [QuestionAnalysisAction.onTap]: KnowledgeTap;
}

type QDispatch = Dispatch<QuestionAnalysisActions>;
type QCtx = EffectContext<QuestionAnalysisState, QuestionAnalysisActions>;

export interface QuestionAnalysisState {
  isHomework: boolean;
  /** As the subject data gives it; the links pass it on as text. */
  taskId: unknown;
  /**
   * Null is shown as a table without rows.
   */
  questionAnalyticsList: readonly QuestionAnalytics[] | null;
  showAllRows: boolean;
  /**
   * Null and an empty list mean the same to the summary: the line is left out.
   */
  errQuestion: readonly string[] | null;
  groupErrQuestion: readonly string[] | null;
  /** Display item 301. */
  showGroupAvg: boolean;
  /** Display item 302. */
  showGradeAvg: boolean;
}

/**
 * Takes the lists over by reference and starts folded. The two average switches are read once
 * here, so a later change of the settings needs a new state.
 */
export function questionAnalysisState(
  isHomework: boolean,
  data: SubjectAnalysisData,
  config: ReportConfigSetting,
): QuestionAnalysisState {
  return {
    isHomework,
    taskId: data.taskId,
    questionAnalyticsList: data.questionAnalyticsList,
    showAllRows: false,
    errQuestion: data.errQuestion,
    groupErrQuestion: data.groupErrQuestion,
    showGroupAvg: config.showQuestionGroupAvg,
    showGradeAvg: config.showQuestionGradeAvg,
  };
}

/**
 * The anchor is the live button element. The bubble measures it when it opens, so it must still be
 * in the document then.
 */
export interface KnowledgeTap {
  anchor: Element;
  knowledgeNames: readonly string[];
}

/**
 * Used for the text in the cell only; the bubble receives the names as a list and gives each its
 * own chip.
 */
export const KNOWLEDGE_SEPARATOR = '，';

/** Both target pages need the task as text; without one the links do nothing. */
function taskText(ctx: QCtx): string | undefined {
  const id = ctx.getState().taskId;
  // Only null and undefined count as missing, so an id of 0 still becomes "0" and the links work.
  return id === null || id === undefined ? undefined : String(id);
}

const score = (v: number) => CommonUtils.numFormat(v);

/**
 * A question without knowledge points shows a grey placeholder, yet stays a button: tapping it
 * opens a bubble with no chips. The label repeats the joined names after the column title, so the
 * button makes sense when read out on its own.
 */
function KnowledgeCell({ row, dispatch }: { row: QuestionAnalytics; dispatch: QDispatch }) {
  const names = row.knowledgeNames;
  const text = names.length > 0 ? names.join(KNOWLEDGE_SEPARATOR) : '题目未录入';
  return (
    <button
      type="button"
      className="at-cell-button"
      aria-label={`知识点：${text}`}
      style={{
        padding: `0 ${ScreenUtils.width(18)}px`,
        minHeight: ScreenUtils.height(BODY_ROW_HEIGHT),
      }}
      onClick={(e) =>
        dispatch(
          createAction(QuestionAnalysisAction.onTap, {
            anchor: e.currentTarget,
            knowledgeNames: names,
          } satisfies KnowledgeTap),
        )
      }
    >
      <ClampedText
        text={text}
        style={names.length > 0 ? MyTextStyles.textBlue30 : MyTextStyles.textGreyBlue30}
      />
    </button>
  );
}

/** The columns present, in order. */
export function questionColumns(
  state: Pick<QuestionAnalysisState, 'showGroupAvg' | 'showGradeAvg'>,
  dispatch: QDispatch,
): TableColumn<QuestionAnalytics>[] {
  // Five columns are always present; the averages and the knowledge column are appended below, so
  // the order of the pushes is the order on screen.
  const cols: TableColumn<QuestionAnalytics>[] = [
    { header: '题号', width: 100, align: 'center', rowHeader: true, cell: (q) => q.questionName },
    { header: '分值', width: 100, align: 'center', cell: (q) => score(q.totalScore) },
    { header: '标准答案', width: 120, align: 'center', cell: (q) => q.answer },
    {
      header: '我的作答',
      width: 120,
      align: 'center',
      // The dash is for display only; the colour test below compares the raw answer.
      cell: (q) => q.myAnswer ?? '-',
      // A missing answer differs from any standard answer, "-" included.
      red: (q) => q.myAnswer !== q.answer,
    },
    {
      header: '我的得分',
      width: 120,
      align: 'center',
      // Tests for undefined rather than for a falsy value, so a score of 0 is shown as a score and
      // only a missing one falls back to the judgement.
      cell: (q) => (q.studentScore !== undefined ? score(q.studentScore) : q.judgeResult),
      // Comes from the row itself, so a low score is marked red even when the group average column
      // is hidden.
      red: (q) => q.isBelowGroupAvg,
    },
  ];
  // The two averages are switched independently, which gives six to eight columns in total.
  if (state.showGroupAvg)
    cols.push({
      header: '班级均分',
      width: 120,
      align: 'center',
      cell: (q) => score(q.groupAvgScore),
    });
  if (state.showGradeAvg)
    cols.push({
      header: '年级均分',
      width: 120,
      align: 'center',
      cell: (q) => score(q.gradeAvgScore),
    });
  // Pushed last, so it closes the table whichever averages are shown. It is the only column
  // without a width of its own.
  cols.push({
    header: '知识点',
    align: 'left',
    inset: 18,
    flush: true,
    cell: (q) => <KnowledgeCell row={q} dispatch={dispatch} />,
  });
  return cols;
}

/** The wrong-question lines; nothing when both lists are empty or missing. */
export function WrongQuestionSummary({
  errQuestion,
  groupErrQuestion,
}: {
  errQuestion: readonly string[] | null;
  groupErrQuestion: readonly string[] | null;
}) {
  // A null list counts as length 0. These two flags are also what makes the non-null assertions
  // below hold.
  const first = (errQuestion?.length ?? 0) > 0;
  const second = (groupErrQuestion?.length ?? 0) > 0;
  if (!first && !second) return null;
  // The second line asks for a gap only when the first stands above it; alone, it starts at the
  // top of the panel.
  return (
    <InfoPanel testId="wrong-question-summary">
      {first && (
        <ChipLine label="全班正确率高而您却出错的题目为：" names={errQuestion!} gapAbove={false} />
      )}
      {second && <ChipLine label="班级高频错题为：" names={groupErrQuestion!} gapAbove={first} />}
    </InfoPanel>
  );
}

function QuestionAnalysisView({
  state,
  dispatch,
}: {
  state: QuestionAnalysisState;
  dispatch: QDispatch;
}) {
  // A table that goes away takes an open bubble with it, whichever table opened it.
  useEffect(() => () => closeKnowledgeBubble(), []);
  const rows = state.questionAnalyticsList ?? [];
  // Returns a click handler for a given action type. The tap action is excluded from the type
  // because it cannot be sent without its payload.
  const send =
    (type: Exclude<keyof QuestionAnalysisActions, typeof QuestionAnalysisAction.onTap>) => () =>
      dispatch(createAction(type));
  // A homework gets no header links, so the two navigation effects are reached from here only for
  // an exam.
  return (
    <TableModule
      title="题目分析"
      testId="question-analysis"
      actions={
        state.isHomework ? undefined : (
          <>
            <HeaderLink
              text="查看答题卡"
              onClick={send(QuestionAnalysisAction.onLookOverAnswerCard)}
            />
            <HeaderLink text="查看解析" onClick={send(QuestionAnalysisAction.onLookOverAnalysis)} />
          </>
        )
      }
      columns={questionColumns(state, dispatch)}
      rows={rows}
      showAll={state.showAllRows}
      gap
      onToggle={send(QuestionAnalysisAction.changeExpandState)}
    >
      <WrongQuestionSummary
        errQuestion={state.errQuestion}
        groupErrQuestion={state.groupErrQuestion}
      />
    </TableModule>
  );
}

/** The "题目分析" module: one row per question, the knowledge bubble and the wrong questions. */
export const questionAnalysisComponent: ComponentDef<
  QuestionAnalysisState,
  QuestionAnalysisActions
> = {
  effect: {
    // The state is read when the link is clicked, so the id is the current one.
    [QuestionAnalysisAction.onLookOverAnswerCard]: (_a, ctx: QCtx) => {
      const taskId = taskText(ctx);
      if (taskId !== undefined) NavigatorUtils.push('previewPhoto', { taskId });
    },
    // Passes the same id as the answer card link, but this page takes it under another parameter
    // name.
    [QuestionAnalysisAction.onLookOverAnalysis]: (_a, ctx: QCtx) => {
      const taskInfoId = taskText(ctx);
      if (taskInfoId !== undefined) NavigatorUtils.push('analysis', { taskInfoId });
    },
    // Kept out of the reducer because it must run exactly once per tap: a second call would close
    // the bubble that the first had just opened.
    [QuestionAnalysisAction.onTap]: (a) => {
      showKnowledgeBubble(a.payload.anchor, a.payload.knowledgeNames);
    },
  },
  reducer: {
    [QuestionAnalysisAction.action]: (s) => ({ ...s }),
    // Flips the fold only; the question list is the same array before and after.
    [QuestionAnalysisAction.changeExpandState]: (s) => ({ ...s, showAllRows: !s.showAllRows }),
  },
  view: (state, dispatch) => <QuestionAnalysisView state={state} dispatch={dispatch} />,
};
