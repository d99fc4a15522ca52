import type { JsonMap } from './jsonRead';
import { QuestionTypeCode, type ExerciseInfo } from './taskExerciseEntity';
import { isAnswersHasEmpty, type AnswerInfo } from './answerRequest';

type CardKey =
  | 'isHeader'
  | 'headerText'
  | 'exerciseTypeCode'
  | 'exerciseTypeName'
  | 'exerciseId'
  | 'questionTypeCode'
  | 'questionId'
  | 'exerciseNo'
  | 'questionNo'
  | 'exerciseIndex'
  | 'questionIndex'
  | 'isSubQuestion'
  | 'isObjective'
  | 'userAnswer'
  | 'photoKey'
  | 'isAnswered'
  | 'isRight'
  | 'saveQuestionIds'
  | 'isChecked'
  | 'isChooseExercise';

export type AnswerCardEntityFields = Partial<Pick<AnswerCardEntity, CardKey>>;

/** One cell of an answer card, or one group header. Shared by the task, exam and analysis cards. */
export class AnswerCardEntity {
  isHeader = false;
  headerText = '';
  exerciseTypeCode = 0;
  exerciseTypeName = '';
  exerciseId: unknown = null;
  questionTypeCode = 0;
  questionId: unknown = null;
  /** As received; labels show String(exerciseNo). */
  exerciseNo: unknown = '';
  questionNo = '';
  /** The exercise's pager page. */
  exerciseIndex = 0;
  /** The question's position in its exercise. */
  questionIndex = 0;
  /** The exercise has more than one question. */
  isSubQuestion = false;
  isObjective = false;
  /** The question's own list (objective), not a copy. */
  userAnswer: string[] | null = null;
  /** The question's own list (subjective), not a copy. */
  photoKey: string[] | null = null;
  isAnswered = false;
  /** Set and read by the analysis card. */
  isRight = false;
  /** Read by the online-exam card. */
  saveQuestionIds: unknown[] | null = null;
  isChecked = false;
  isChooseExercise: boolean | null = null;

  constructor(fields: AnswerCardEntityFields = {}) {
    Object.assign(this, fields);
  }

  /** A diagnostic mirror; nothing reads it back. */
  toJson(): JsonMap {
    return {
      exerciseId: this.exerciseId,
      questionId: this.questionId,
      exerciseNo: this.exerciseNo,
      questionNo: this.questionNo,
      exerciseIndex: this.exerciseIndex,
      questionIndex: this.questionIndex,
      isSubQuestion: this.isSubQuestion,
    };
  }
}

/**
 * The cells of a task in order: one per question of a multi-question
 * exercise (sub-questions), one for a single-question exercise, none for an
 * exercise without questions.
 */
export function assembleAnswerCardEntityList(
  exercises: readonly ExerciseInfo[] | null,
): AnswerCardEntity[] {
  const cells: AnswerCardEntity[] = [];
  (exercises ?? []).forEach((exercise, exerciseIndex) => {
    const questions = exercise.questionInfoViews;
    const isSubQuestion = questions.length > 1;
    questions.forEach((q, questionIndex) => {
      const answer = q.isObjective ? q.userAnswer : q.photoKey;
      cells.push(
        new AnswerCardEntity({
          exerciseTypeCode: exercise.exerciseTypeCode,
          exerciseTypeName: exercise.exerciseTypeName,
          exerciseNo: exercise.exerciseNo,
          exerciseId: exercise.exerciseId,
          exerciseIndex,
          questionTypeCode: q.questionTypeCode,
          questionId: q.questionId,
          questionNo: q.questionNo,
          isObjective: q.isObjective,
          questionIndex,
          isSubQuestion,
          ...(q.isObjective ? { userAnswer: q.userAnswer } : { photoKey: q.photoKey }),
          isAnswered: answer.length > 0,
          saveQuestionIds: q.saveQuestionIds,
          isChecked: exercise.isChecked,
          isChooseExercise: exercise.isChooseExercise,
        }),
      );
    });
  });
  return cells;
}

/**
 * Puts a header before the first cell and before every cell whose exercise
 * kind differs from the previous cell's; a kind that comes back gets
 * another header.
 */
export function assembleAnswerCardEntityGroup(
  cells: readonly AnswerCardEntity[],
): AnswerCardEntity[] {
  const out: AnswerCardEntity[] = [];
  let previous: AnswerCardEntity | undefined;
  for (const cell of cells) {
    if (!previous || previous.exerciseTypeCode !== cell.exerciseTypeCode) {
      out.push(new AnswerCardEntity({ isHeader: true, headerText: cell.exerciseTypeName }));
    }
    out.push(cell);
    previous = cell;
  }
  return out;
}

/** The card's grouped entries, built from the shared exercise objects as they are now. */
export function answerCardEntitiesOf(
  exercises: readonly ExerciseInfo[] | null,
): AnswerCardEntity[] {
  return assembleAnswerCardEntityGroup(assembleAnswerCardEntityList(exercises));
}

export const CARD_ANSWERED_COLOR = '#2196F3';
export const CARD_OPEN_COLOR = '#F44336';

/** "5", or "51" for question 1 of a multi-question exercise 5. */
export function answerCardLabel(cell: AnswerCardEntity): string {
  const no = String(cell.exerciseNo);
  return cell.isSubQuestion ? no + cell.questionNo : no;
}

/**
 * The line under a cell's label: "--" when open; the options joined by ","
 * (true/false-like codes show "1" as √ and "0" as ㄨ); the photo count + "张".
 */
export function answerCardAnswerLine(cell: AnswerCardEntity): { text: string; color: string } {
  if (!cell.isAnswered) return { text: '--', color: CARD_OPEN_COLOR };
  if (!cell.isObjective) {
    return { text: `${cell.photoKey?.length ?? 0}张`, color: CARD_ANSWERED_COLOR };
  }
  let text = (cell.userAnswer ?? []).join(',');
  if (
    cell.questionTypeCode === QuestionTypeCode.trueFalse ||
    cell.questionTypeCode === QuestionTypeCode.judgeLike
  ) {
    // U+3128 (a Bopomofo letter), as the card has always shown it; not ×.
    if (text === '1') text = '\u221A';
    else if (text === '0') text = '\u3128';
  }
  return { text, color: CARD_ANSWERED_COLOR };
}

export const SUBMIT_CONFIRM_INCOMPLETE = '题目还没有做完，交卷后无法修改，真的要交卷吗？';
export const SUBMIT_CONFIRM_COMPLETE = '交卷后无法修改，真的要交卷吗?';

/** The confirmation before "交卷": the full-width ？ only when something is open. */
export function submitConfirmText(answers: readonly AnswerInfo[]): string {
  return isAnswersHasEmpty(answers) ? SUBMIT_CONFIRM_INCOMPLETE : SUBMIT_CONFIRM_COMPLETE;
}
