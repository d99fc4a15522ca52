import { createAction, type ComponentDef, type Dispatch } from '@/framework';
import { CommonUtils } from '@/utils/commonUtils';
import type { ReportConfigSetting } from '@/page/report/model/reportConfigSetting';
import type {
  ExerciseTypeAnalytics,
  SubjectAnalysisData,
} from '@/model/report/subjectAnalysisEntity';
import {
  AnalysisTable,
  FoldToggle,
  ModuleFrame,
  SectionHeader,
  visibleRows,
  type TableColumn,
} from '../analysis-table/AnalysisTable';

export const QuestionTypeAnalysisAction = {
  action: 'questionTypeAnalysis/action',
  changeExpandState: 'questionTypeAnalysis/changeExpandState',
} as const;

export interface QuestionTypeAnalysisActions {
  [QuestionTypeAnalysisAction.action]: undefined;
  [QuestionTypeAnalysisAction.changeExpandState]: undefined;
}

export interface QuestionTypeAnalysisState {
  exerciseTypeAnalyticsList: readonly ExerciseTypeAnalytics[] | null;
  showAllRows: boolean;
  /** Display item 501. */
  showGroupRate: boolean;
  /** Display item 502. */
  showGradeRate: boolean;
}

export function questionTypeAnalysisState(
  data: SubjectAnalysisData,
  config: ReportConfigSetting,
): QuestionTypeAnalysisState {
  return {
    exerciseTypeAnalyticsList: data.exerciseTypeAnalyticsList,
    showAllRows: false,
    showGroupRate: config.showQuestionTypeGroupRate,
    showGradeRate: config.showQuestionTypeGradeRate,
  };
}

const rate = (v: number) => CommonUtils.numPercentDescription(v);

/** The columns present, in order; the student's rate is red below the class either way. */
export function questionTypeColumns(
  state: Pick<QuestionTypeAnalysisState, 'showGroupRate' | 'showGradeRate'>,
): TableColumn<ExerciseTypeAnalytics>[] {
  const cols: TableColumn<ExerciseTypeAnalytics>[] = [
    {
      header: '题型',
      width: 300,
      align: 'left',
      rowHeader: true,
      inset: 24,
      cell: (e) => e.exerciseTypeName,
    },
    {
      header: '我的得分率',
      width: 120,
      align: 'center',
      cell: (e) => rate(e.studentRate),
      red: (e) => e.isBelowGroupRate,
    },
  ];
  if (state.showGroupRate)
    cols.push({
      header: '班级得分率',
      width: 120,
      align: 'center',
      cell: (e) => rate(e.groupRate),
    });
  if (state.showGradeRate)
    cols.push({
      header: '年级得分率',
      width: 120,
      align: 'center',
      cell: (e) => rate(e.gradeRate),
    });
  cols.push({
    header: '对应题号',
    align: 'left',
    inset: 24,
    cell: (e) => e.questions.join('、'),
  });
  return cols;
}

function QuestionTypeAnalysisView({
  state,
  dispatch,
}: {
  state: QuestionTypeAnalysisState;
  dispatch: Dispatch<QuestionTypeAnalysisActions>;
}) {
  const rows = state.exerciseTypeAnalyticsList ?? [];
  return (
    <ModuleFrame label="题型分析" testId="question-type-analysis">
      <SectionHeader title="题型分析" />
      <AnalysisTable
        label="题型分析"
        columns={questionTypeColumns(state)}
        rows={visibleRows(rows, state.showAllRows)}
      />
      {/* Unlike the other two tables, nothing at all under a short one. */}
      <FoldToggle
        count={rows.length}
        showAll={state.showAllRows}
        gap={false}
        onToggle={() => dispatch(createAction(QuestionTypeAnalysisAction.changeExpandState))}
      />
    </ModuleFrame>
  );
}

/** The "题型分析" module: one row per question type. */
export const questionTypeAnalysisComponent: ComponentDef<
  QuestionTypeAnalysisState,
  QuestionTypeAnalysisActions
> = {
  reducer: {
    [QuestionTypeAnalysisAction.action]: (s) => ({ ...s }),
    [QuestionTypeAnalysisAction.changeExpandState]: (s) => ({ ...s, showAllRows: !s.showAllRows }),
  },
  view: (state, dispatch) => <QuestionTypeAnalysisView state={state} dispatch={dispatch} />,
};
