// The checks an online exam applies to its answers before it submits them.
// Unlike the homework checks, a question counts only when it is answerable:
// the server gave it at least one storage id.
import {
  ExamTestUtils,
  type AnswerInfo,
  type AnswerQuestionInfo,
  type ExerciseInfo,
} from '@/model/answering';

const isEmpty = (list: readonly unknown[] | null | undefined) => !list || list.length === 0;

/** The server stores an answer for it. */
export const isAnswerable = (q: AnswerQuestionInfo) => !isEmpty(q.saveQuestionIds);

/** An option chosen, or at least one photo. */
export const isAnswered = (q: AnswerQuestionInfo) => !isEmpty(q.answer) || !isEmpty(q.photoInfos);

/** Some answerable question is open. */
export function isExerciseAnswerHasEmpty(questions: readonly AnswerQuestionInfo[] | null): boolean {
  return (questions ?? []).some((q) => isAnswerable(q) && !isAnswered(q));
}

/** Picks the text of the submission's confirmation. */
export function isAnswersHasEmpty(records: readonly AnswerInfo[]): boolean {
  return records.some((r) => isExerciseAnswerHasEmpty(r.questions));
}

/**
 * Fewer than a fifth of the answerable questions are answered (exactly a fifth
 * is not fewer), or none is answerable: the time-out then shows its dialog first.
 */
export function isAnswerRateIsLessPerTwenty(records: readonly AnswerInfo[]): boolean {
  let total = 0;
  let answered = 0;
  for (const r of records) {
    for (const q of r.questions ?? []) {
      if (!isAnswerable(q)) continue;
      total++;
      if (isAnswered(q)) answered++;
    }
  }
  return total === 0 || answered / total < 0.2;
}

/**
 * The first chosen exercise of a choose group whose group holds another number
 * of chosen exercises than it asks for; null when every group fits.
 */
export function checkChooseExerciseSubmit(
  exercises: readonly ExerciseInfo[],
  utils: ExamTestUtils = ExamTestUtils.instance,
): ExerciseInfo | null {
  for (const e of exercises) {
    if (e.isChooseExercise !== true || e.isChecked !== true) continue;
    const chosen = utils.getExerciseGroupCheckedNum(e.exerciseGroup ?? 0);
    if (chosen > 0 && chosen !== (e.chooseExerciseCount ?? 0)) return e;
  }
  return null;
}
