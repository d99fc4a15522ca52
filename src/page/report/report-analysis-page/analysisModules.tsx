import { Fragment, type ReactNode } from 'react';
import type { Cloneable, Connector } from '@/framework';
import { ScreenUtils } from '@/utils/screenUtils';
import type { ReportConfigSetting } from '../model/reportConfigSetting';
import type { SubjectAnalysisData } from '@/model/report/subjectAnalysisEntity';
import {
  initKnowledgeAnalysisState,
  type KnowledgeAnalysisState,
} from './knowledge-analysis-component/knowledgeAnalysisComponent';
import type { QuestionAnalysisState } from './question-analysis-component/questionAnalysisComponent';
import type { QuestionTypeAnalysisState } from './question-type-analysis-component/questionTypeAnalysisComponent';
import type { ScoreFluctuationState } from './score-fluctuation-component/scoreFluctuationComponent';

// What the exam and the homework analysis pages share: the module states
// built from a subject's data, the connectors that keep them in the page
// state, and the module list.

/** The kept component states, one field each in both pages' states. */
export interface ModuleStates {
  questionAnalysisState?: QuestionAnalysisState;
  knowledgeAnalysisState?: KnowledgeAnalysisState;
  questionTypeAnalysisState?: QuestionTypeAnalysisState;
  scoreFluctuationState?: ScoreFluctuationState;
}

export function buildKnowledgeState(
  isHomework: boolean,
  data: SubjectAnalysisData,
  c: ReportConfigSetting,
) {
  return initKnowledgeAnalysisState(
    isHomework,
    c.showKnowledgeGroupRate,
    c.showKnowledgeGradeRate,
    data.exerciseCompleteStatus,
    data.knowledgeAnalyticsList,
    data.weakKnowledges,
  );
}

export function buildFluctuationState(
  isHomework: boolean,
  data: SubjectAnalysisData,
  c: ReportConfigSetting,
): ScoreFluctuationState {
  return {
    isHomework,
    examScoreList: data.examScoreList ?? undefined,
    predictionScore: data.predictionScore ?? undefined,
    showGradeRank: c.showGradeRank,
  };
}

/**
 * Binds a component to its kept state: the page built it once from the data,
 * and every state the component's reducers return is stored back there, so
 * fold and expand states survive re-renders.
 */
export function keptState<S extends Cloneable<S> & ModuleStates, K extends keyof ModuleStates>(
  key: K,
): Connector<S, NonNullable<ModuleStates[K]>> {
  return {
    get: (s) => s[key] as NonNullable<ModuleStates[K]>,
    set: (s, child) => {
      const next = s.clone();
      (next as ModuleStates)[key] = child;
      return next;
    },
  };
}

/** The modules one under another, each on white, with light bands between them. */
export function ModuleList({ modules }: { modules: ReactNode[] }) {
  return (
    <div className="analysis-modules" style={{ background: '#fff' }}>
      {modules.map((m, i) => (
        <Fragment key={i}>
          {i > 0 && (
            <div style={{ height: ScreenUtils.height(24), background: '#ECF9FF' }} aria-hidden />
          )}
          <div style={{ background: '#fff' }}>{m}</div>
        </Fragment>
      ))}
    </div>
  );
}
