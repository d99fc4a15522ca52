import { Fragment, type ReactNode } from 'react';
import { connect, type Cloneable, type Connector, type Dependent } from '@/framework';
import { ScreenUtils } from '@/utils/screenUtils';
import type { ReportConfigSetting } from '../model/reportConfigSetting';
import type { SubjectAnalysisData } from '@/model/report/subjectAnalysisEntity';
import {
  initKnowledgeAnalysisState,
  knowledgeAnalysisComponent,
  type KnowledgeAnalysisState,
} from './knowledge-analysis-component/knowledgeAnalysisComponent';
import {
  questionAnalysisComponent,
  type QuestionAnalysisState,
} from './question-analysis-component/questionAnalysisComponent';
import {
  questionTypeAnalysisComponent,
  type QuestionTypeAnalysisState,
} from './question-type-analysis-component/questionTypeAnalysisComponent';
import {
  scoreFluctuationComponent,
  type ScoreFluctuationState,
} from './score-fluctuation-component/scoreFluctuationComponent';

// What the exam and the homework analysis pages share: their arguments and
// the request fields of their states, the module states built from a
// subject's data, the connectors that keep them in the page state, and the
// module list.

/** Which subject's analysis to show, and the report's display items. */
export interface SubjectAnalysisArgs {
  subjectCode: number;
  schoolId: number | undefined;
  studentId: number | undefined;
  examNo: string | undefined;
  /** The report's score type; null or absent when it gives none (each page sends that its own way). */
  showType?: number | null;
  configSetting: ReportConfigSetting;
}

/** The kept component states, one field each in both pages' states. */
export interface ModuleStates {
  questionAnalysisState?: QuestionAnalysisState;
  knowledgeAnalysisState?: KnowledgeAnalysisState;
  questionTypeAnalysisState?: QuestionTypeAnalysisState;
  scoreFluctuationState?: ScoreFluctuationState;
}

/** The request fields and kept module states of both pages' states. */
export abstract class AnalysisStateBase implements ModuleStates {
  questionAnalysisState: ModuleStates['questionAnalysisState'];
  knowledgeAnalysisState: ModuleStates['knowledgeAnalysisState'];
  questionTypeAnalysisState: ModuleStates['questionTypeAnalysisState'];
  scoreFluctuationState: ModuleStates['scoreFluctuationState'];
  readonly schoolId: number | undefined;
  readonly studentId: number | undefined;
  readonly examNo: string | undefined;
  readonly subjectCode: number;
  readonly showType: number | null | undefined;
  readonly configSetting: ReportConfigSetting;

  constructor(a: SubjectAnalysisArgs) {
    this.schoolId = a.schoolId;
    this.studentId = a.studentId;
    this.examNo = a.examNo;
    this.subjectCode = a.subjectCode;
    this.showType = a.showType;
    this.configSetting = a.configSetting;
  }

  /** A copy of the same class. */
  clone(): this {
    return Object.assign(Object.create(Object.getPrototypeOf(this) as object) as this, this);
  }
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

/** The modules' component names, in the order the pages show them. */
export type ModuleName =
  'questionAnalysis' | 'knowledgeAnalysis' | 'questionTypeAnalysis' | 'scoreFluctuation';

/** The four module components, each bound to its kept state. */
export function moduleDependencies<S extends Cloneable<S> & ModuleStates>(): Record<
  ModuleName,
  Dependent<S>
> {
  const kept = <K extends keyof ModuleStates>(key: K) => keptState<S, K>(key);
  return {
    questionAnalysis: connect(questionAnalysisComponent, kept('questionAnalysisState')),
    knowledgeAnalysis: connect(knowledgeAnalysisComponent, kept('knowledgeAnalysisState')),
    questionTypeAnalysis: connect(questionTypeAnalysisComponent, kept('questionTypeAnalysisState')),
    scoreFluctuation: connect(scoreFluctuationComponent, kept('scoreFluctuationState')),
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
