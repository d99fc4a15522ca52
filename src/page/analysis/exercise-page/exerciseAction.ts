/*
 * Names the messages an analysis exercise page handles, ties each to its payload type and builds
 * them through createAction. The type map and the creators share the same key constants, so a
 * changed payload has to be changed in both.
 */
import { createAction } from '@/framework';

// Heard by every live analysis exercise page, and by none of the task pages.
export const AnalysisExerciseAction = {
  action: 'analysisExercise/action',
  onJumpToPage: 'analysisExercise/onJumpToPage',
  onJumpToFirstPage: 'analysisExercise/onJumpToFirstPage',
  onJumpToLastPage: 'analysisExercise/onJumpToLastPage',
} as const;

export interface AnalysisExerciseActions {
  [AnalysisExerciseAction.action]: undefined;
  /** The question's index. */
  [AnalysisExerciseAction.onJumpToPage]: number;
  [AnalysisExerciseAction.onJumpToFirstPage]: undefined;
  [AnalysisExerciseAction.onJumpToLastPage]: undefined;
}

export const AnalysisExerciseActionCreator = {
  action: () => createAction(AnalysisExerciseAction.action),
  // The index travels as the bare payload, while the jumps to either end carry none.
  onJumpToPage: (questionIndex: number) =>
    createAction(AnalysisExerciseAction.onJumpToPage, questionIndex),
  onJumpToFirstPage: () => createAction(AnalysisExerciseAction.onJumpToFirstPage),
  onJumpToLastPage: () => createAction(AnalysisExerciseAction.onJumpToLastPage),
};
