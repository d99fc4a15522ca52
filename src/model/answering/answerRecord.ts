// The answers text of a task's cached record, written on every answer tap.
// It is the same text as AnswerInfo.listToJsonText(assembleAnswers(list)),
// built one exercise at a time: a tap changes one exercise, so only that
// exercise's piece is made again and the others are the texts made before.
// The text is built inside the tap, before its write starts, so the write
// starts as early as it can.
import { AnswerInfo, assembleAnswers } from './answerRequest';
import type { ExerciseInfo, QuestionInfo } from './taskExerciseEntity';

/** What a piece was made from: everything of the exercise that its text shows. */
interface Piece {
  text: string;
  exerciseId: unknown;
  isChooseExercise: boolean | null;
  isChecked: boolean;
  views: QuestionInfo[];
  questions: QuestionInfo[];
  questionIds: unknown[];
  objective: boolean[];
  saveQuestionIds: (unknown[] | null)[];
  /** Copies: the pages change these lists in place. */
  answers: string[][];
  photos: string[][];
}

const pieces = new WeakMap<ExerciseInfo, Piece>();

const sameTexts = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((x, i) => x === b[i]);

function stillFits(p: Piece, e: ExerciseInfo): boolean {
  if (
    p.exerciseId !== e.exerciseId ||
    p.isChooseExercise !== e.isChooseExercise ||
    p.isChecked !== e.isChecked ||
    p.views !== e.questionInfoViews ||
    p.questions.length !== e.questionInfoViews.length
  )
    return false;
  return e.questionInfoViews.every(
    (q, i) =>
      q === p.questions[i] &&
      q.questionId === p.questionIds[i] &&
      q.isObjective === p.objective[i] &&
      q.saveQuestionIds === p.saveQuestionIds[i] &&
      sameTexts(q.userAnswer, p.answers[i]) &&
      sameTexts(q.photoKey, p.photos[i]),
  );
}

function make(e: ExerciseInfo): Piece {
  // Sorts a multiple-choice answer in place, as every assembly does.
  const [answer] = assembleAnswers([e]);
  const questions = [...e.questionInfoViews];
  return {
    text: AnswerInfo.listToJsonText([answer]).slice(1, -1),
    exerciseId: e.exerciseId,
    isChooseExercise: e.isChooseExercise,
    isChecked: e.isChecked,
    views: e.questionInfoViews,
    questions,
    questionIds: questions.map((q) => q.questionId),
    objective: questions.map((q) => q.isObjective),
    saveQuestionIds: questions.map((q) => q.saveQuestionIds),
    answers: questions.map((q) => [...q.userAnswer]),
    photos: questions.map((q) => [...q.photoKey]),
  };
}

/**
 * The cached record's answers text for these exercises, exactly what
 * `AnswerInfo.listToJsonText(assembleAnswers(exercises))` gives (multiple
 * choices sorted in place included), made again only for the exercises whose
 * answers, photos, choice or questions changed since the last call.
 */
export function answersRecordText(exercises: readonly ExerciseInfo[] | null): string {
  const list = exercises ?? [];
  const texts = new Array<string>(list.length);
  for (let i = 0; i < list.length; i++) {
    const e = list[i];
    let piece = pieces.get(e);
    if (!piece || !stillFits(piece, e)) {
      piece = make(e);
      pieces.set(e, piece);
    }
    texts[i] = piece.text;
  }
  return `[${texts.join(',')}]`;
}
