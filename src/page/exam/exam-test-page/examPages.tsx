// The pages of the exam pager: question by question, an exercise of several
// questions is an exercise page and any other exercise a question page, kept
// once built; on answer sheets each exercise is a sheet, dropped outside the
// pager's window. Their stores live in the exam page's registry, so a layout
// switch finds them again.
import type { ReactNode } from 'react';
import type { PageStore } from '@/framework';
import type {
  ExamExerciseWithCompleteActions,
  ExamExerciseWithoutCompleteActions,
  ExamQuestionActions,
} from '../examActions';
import type { ExerciseInfo } from '@/model/answering';
import { subStore, type SubPageRegistry } from '@/page/answering/widget/subPages';
import type { EntryHandle } from '@/router/entry';
import { emptyWidget } from '@/widget/placeholders';
import { scopedEntry } from '@/page/main/TabScope';
import {
  ExamQuestionView,
  examQuestionPageDef,
  type ExamQuestionArgs,
  type ExamQuestionState,
} from '../exam-question-page/ExamQuestionPage';
import {
  ExamExerciseView,
  examExercisePageDef,
  type ExamExerciseArgs,
  type ExamExerciseState,
} from '../exam-exercise-with-complete-page/ExamExerciseWithCompletePage';
import {
  ExamSheetView,
  examSheetPageDef,
  type ExamSheetArgs,
  type ExamSheetState,
} from '../exam-exercise-without-complete-page/ExamExerciseWithoutCompletePage';

/**
 * Page i of the pager in question-by-question mode: an exercise of several
 * questions is an exercise page, any other exercise a question page. They
 * stay built; their stores are kept across a layout switch.
 */
export function completeExercisePage(
  registry: SubPageRegistry,
  exercise: ExerciseInfo,
  i: number,
  entry: EntryHandle | null,
): ReactNode {
  const questions = exercise.questionInfoViews;
  if (questions.length === 0) return emptyWidget();
  if (questions.length === 1) {
    const store = subStore<ExamQuestionState, ExamQuestionArgs, ExamQuestionActions>(
      registry,
      `q:${i}:0`,
      examQuestionPageDef,
      (): ExamQuestionArgs => ({
        showExerciseContent: true,
        exerciseNo: exercise.exerciseNoText,
        exerciseContent: exercise.exerciseContent,
        exerciseTypeName: exercise.exerciseTypeName,
        difficult: exercise.difficult,
        exerciseInfo: exercise,
        questionInfo: questions[0],
        parentPosition: i,
        isExerciseLastQuestion: true,
      }),
      entry,
    );
    return <ExamQuestionView store={store} />;
  }
  const store = subStore<ExamExerciseState, ExamExerciseArgs, ExamExerciseWithCompleteActions>(
    registry,
    `e:${i}`,
    examExercisePageDef,
    (): ExamExerciseArgs => ({ exerciseInfo: exercise, parentPosition: i }),
    entry,
  );
  const renderQuestion = (j: number) => {
    const q = subStore<ExamQuestionState, ExamQuestionArgs, ExamQuestionActions>(
      registry,
      `q:${i}:${j}`,
      examQuestionPageDef,
      (): ExamQuestionArgs => ({
        exerciseInfo: exercise,
        questionInfo: questions[j],
        parentPosition: i,
        childPosition: j,
        isExerciseLastQuestion: j === questions.length - 1,
      }),
      entry,
    );
    return <ExamQuestionView store={q} />;
  };
  return <ExamExerciseView store={store} renderQuestion={renderQuestion} />;
}

/**
 * Page i of `total` in answer-sheet mode. A sheet is not kept: its store has
 * a bag of its own, ended when the sheet leaves the pager's window.
 */
export function sheetExercisePage(
  registry: SubPageRegistry,
  exercise: ExerciseInfo,
  i: number,
  total: number,
  entry: EntryHandle | null,
): ReactNode {
  const key = `s:${i}`;
  const store = (registry.get(key) ??
    subStore<ExamSheetState, ExamSheetArgs, ExamExerciseWithoutCompleteActions>(
      registry,
      key,
      examSheetPageDef,
      (): ExamSheetArgs => ({ exerciseInfo: exercise, position: i, total }),
      entry ? scopedEntry(entry) : null,
    )) as PageStore<ExamSheetState, ExamSheetArgs, ExamExerciseWithoutCompleteActions>;
  return <ExamSheetView store={store} />;
}

/** A sheet out of the window: its store goes. */
export function dropSheetPage(registry: SubPageRegistry, i: number) {
  const key = `s:${i}`;
  const store = registry.get(key);
  if (!store) return;
  registry.delete(key);
  store.dispose();
}
