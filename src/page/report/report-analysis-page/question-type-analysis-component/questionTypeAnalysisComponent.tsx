import { createAction, type ComponentDef, type Dispatch } from '@/framework';
import type { ReportConfigSetting } from '@/page/report/model/reportConfigSetting';
import type {
  ExerciseTypeAnalytics,
  SubjectAnalysisData,
} from '@/model/report/subjectAnalysisEntity';
import { TableModule, rateColumns, type TableColumn } from '../analysis-table/AnalysisTable';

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

/** The columns present, in order: the type, then its rates. */
export function questionTypeColumns(
  state: Pick<QuestionTypeAnalysisState, 'showGroupRate' | 'showGradeRate'>,
): TableColumn<ExerciseTypeAnalytics>[] {
  return [
    {
      header: '题型',
      width: 300,
      align: 'left',
      rowHeader: true,
      inset: 24,
      cell: (e) => e.exerciseTypeName,
    },
    ...rateColumns<ExerciseTypeAnalytics>(state),
  ];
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
    // Unlike the other two tables, nothing at all under a short one.
    <TableModule
      title="题型分析"
      testId="question-type-analysis"
      columns={questionTypeColumns(state)}
      rows={rows}
      showAll={state.showAllRows}
      gap={false}
      onToggle={() => dispatch(createAction(QuestionTypeAnalysisAction.changeExpandState))}
    />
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
