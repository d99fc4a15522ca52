import type { ReducerTable } from '@/framework';
import type { StateMixin } from '@/base/stateMixin';
import { PagerController } from '@/utils/scroll-utils';
import type { ExerciseInfo, TaskExerciseData } from '@/model/answering';
import { AnalysisAction, type AnalysisActions } from './analysisAction';

export interface AnalysisArgs {
  taskInfoId: string;
}

export interface AnalysisState extends StateMixin {
  taskInfoId: string;
  /** The outer pager, one page per exercise; every copy shares it, so the page keeps its place. */
  pageController: PagerController;
  /** One-question pages built so far: they stay mounted (kept alive). */
  keptPages: Set<number>;
  data: TaskExerciseData | null;
  /** True when the task's questions have been entered. */
  isExerciseComplete: boolean;
  /** data.exerciseInfoViews itself, after the answer-log conversion. */
  exercises: ExerciseInfo[] | null;
}

export function initAnalysisState(args: AnalysisArgs): AnalysisState {
  return {
    loadStatus: 'idle',
    msg: undefined,
    taskInfoId: args.taskInfoId,
    pageController: new PagerController(0),
    keptPages: new Set(),
    data: null,
    isExerciseComplete: false,
    exercises: null,
  };
}

export const analysisReducer: ReducerTable<AnalysisState, AnalysisActions> = {
  [AnalysisAction.action]: (s) => ({ ...s }),
  [AnalysisAction.fetchLoadStatus]: (s, a) => {
    const next = { ...s, loadStatus: a.payload.loadStatus };
    if (a.payload.loadStatus === 'failed') next.msg = a.payload.msg;
    else if (a.payload.loadStatus === 'success' && a.payload.data) {
      const data = a.payload.data;
      next.data = data;
      next.isExerciseComplete = data.isExerciseComplete;
      next.exercises = data.exerciseInfoViews;
    }
    return next;
  },
};
