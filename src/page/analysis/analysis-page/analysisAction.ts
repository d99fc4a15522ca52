import { createAction } from '@/framework';
import type { LoadStatus } from '@/base/loadStatus';
import type { TaskExerciseData } from '@/model/answering';

// The analysis family's event names, apart from the task pages' "test/…":
// a jump broadcast by one family never moves the other family's pagers.
export const AnalysisAction = {
  action: 'analysis/action',
  onFetch: 'analysis/onFetch',
  fetchLoadStatus: 'analysis/fetchLoadStatus',
  onJumpToPage: 'analysis/onJumpToPage',
  onNextPage: 'analysis/onNextPage',
  onPrePage: 'analysis/onPrePage',
} as const;

export interface AnalysisLoadPayload {
  loadStatus: LoadStatus;
  data?: TaskExerciseData;
  msg?: string;
}

export interface AnalysisJumpPayload {
  exerciseIndex: number;
  isJumpToChildPage: boolean;
  questionIndex: number;
}

export interface AnalysisActions {
  [AnalysisAction.action]: undefined;
  [AnalysisAction.onFetch]: undefined;
  [AnalysisAction.fetchLoadStatus]: AnalysisLoadPayload;
  [AnalysisAction.onJumpToPage]: AnalysisJumpPayload;
  [AnalysisAction.onNextPage]: undefined;
  [AnalysisAction.onPrePage]: undefined;
}

export const AnalysisActionCreator = {
  action: () => createAction(AnalysisAction.action),
  onFetch: () => createAction(AnalysisAction.onFetch),
  fetchLoadStatus: (
    loadStatus: LoadStatus,
    { data, msg }: { data?: TaskExerciseData; msg?: string } = {},
  ) => createAction(AnalysisAction.fetchLoadStatus, { loadStatus, data, msg }),
  onJumpToPage: (
    exerciseIndex: number,
    {
      isJumpToChildPage = false,
      questionIndex = 0,
    }: { isJumpToChildPage?: boolean; questionIndex?: number } = {},
  ) =>
    createAction(AnalysisAction.onJumpToPage, { exerciseIndex, isJumpToChildPage, questionIndex }),
  onNextPage: () => createAction(AnalysisAction.onNextPage),
  onPrePage: () => createAction(AnalysisAction.onPrePage),
};
