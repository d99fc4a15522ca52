import type { ExerciseInfo, QuestionInfo } from '@/model/answering';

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
