import type { ExerciseInfo, QuestionInfo } from '@/model/answering';

export interface QuestionArgs {
  showExerciseContent?: boolean;
  exerciseNo?: string;
  exerciseContent?: string;
  exerciseTypeName?: string;
  difficult?: number;
  exerciseInfo: ExerciseInfo;
  questionInfo: QuestionInfo;
  parentPosition: number;
  childPosition?: number;
  isExerciseLastQuestion: boolean;
}

// Apart from the page: the answering hooks read it and the page uses the hooks.
export interface QuestionState {
  showExerciseContent: boolean;
  exerciseNo: string;
  exerciseContent: string;
  exerciseTypeName: string;
  difficult: number;
  exerciseInfo: ExerciseInfo;
  questionInfo: QuestionInfo;
  parentPosition: number;
  childPosition: number;
  isExerciseLastQuestion: boolean;
  version: number;
}

/** A question page's first state, the task's and the exam's alike. */
export function initQuestionState(args: QuestionArgs): QuestionState {
  return {
    showExerciseContent: args.showExerciseContent ?? false,
    exerciseNo: args.exerciseNo ?? '',
    exerciseContent: args.exerciseContent ?? '',
    exerciseTypeName: args.exerciseTypeName ?? '',
    difficult: args.difficult ?? 0,
    exerciseInfo: args.exerciseInfo,
    questionInfo: args.questionInfo,
    parentPosition: args.parentPosition,
    childPosition: args.childPosition ?? 0,
    isExerciseLastQuestion: args.isExerciseLastQuestion,
    version: 0,
  };
}

/** The same state once more, so the view redraws. */
export const copyQuestionState = (s: QuestionState): QuestionState => ({
  ...s,
  version: s.version + 1,
});

/**
 * In place: the page, its card and its cache read the question itself. An
 * objective question takes the option (codes 1 and 15 hold one answer, every
 * other code toggles); a subjective one toggles the photo key.
 */
export function writeUserAnswer(s: QuestionState, value: string): QuestionState {
  const q = s.questionInfo;
  if (q.isObjective) q.updateUserAnswer(value);
  else if (!q.removePhotoKey(value)) q.addPhotoKey(value);
  return copyQuestionState(s);
}

/** Whether a refresh for one question of an exercise is this page's question. */
export function isRefreshOf(
  s: QuestionState,
  { exercise, questionIndex }: { exercise: ExerciseInfo; questionIndex: number },
): boolean {
  if (exercise !== s.exerciseInfo) return false;
  if (questionIndex < 0 || questionIndex >= exercise.questionInfoViews.length) return false;
  return exercise.questionInfoViews[questionIndex] === s.questionInfo;
}
