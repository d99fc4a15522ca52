import {
  AnswerCardEntity,
  answerCardAnswerLine,
  assembleAnswerCardEntityGroup,
  type ExerciseInfo,
} from '@/model/answering';

export const CARD_BLUE = '#2196F3';
export const CARD_RED = '#F44336';

/**
 * One cell per question, in order: a one-question exercise gives a single
 * cell, a longer one a sub-question cell per question, an empty one none.
 * The answer lists are the questions' own, after the answer-log conversion.
 */
export function assembleAnswerCardEntityList(
  exercises: readonly ExerciseInfo[],
): AnswerCardEntity[] {
  const cells: AnswerCardEntity[] = [];
  exercises.forEach((exercise, exerciseIndex) => {
    const questions = exercise.questionInfoViews;
    const isSubQuestion = questions.length > 1;
    questions.forEach((q, questionIndex) => {
      const answered = q.isObjective ? q.userAnswer.length > 0 : q.photoKey.length > 0;
      cells.push(
        new AnswerCardEntity({
          exerciseTypeCode: exercise.exerciseTypeCode,
          exerciseTypeName: exercise.exerciseTypeName,
          exerciseNo: exercise.exerciseNo,
          questionNo: q.questionNo,
          exerciseIndex,
          questionIndex,
          isSubQuestion,
          questionTypeCode: q.questionTypeCode,
          isObjective: q.isObjective,
          ...(q.isObjective ? { userAnswer: q.userAnswer } : { photoKey: q.photoKey }),
          isAnswered: answered,
          // A subjective answer counts as right as soon as it has photos.
          isRight: q.isObjective ? q.isRight : q.photoKey.length > 0,
        }),
      );
    });
  });
  return cells;
}

/** The card's entries: the cells under a header at every change of exercise type code. */
export function analysisCardEntitiesOf(exercises: readonly ExerciseInfo[]): AnswerCardEntity[] {
  return assembleAnswerCardEntityGroup(assembleAnswerCardEntityList(exercises));
}

/** The badge text: the exercise number and the question number, as received, side by side. */
export const cellLabel = (cell: AnswerCardEntity) =>
  String(cell.exerciseNo) + String(cell.questionNo);

export interface CellLook {
  fill: string;
  border: string;
  label: string;
  line: string;
  lineText: string;
}

/** Right is blue, wrong red, open a white badge with a red rim; the rim follows the result alone. */
export function cellLook(cell: AnswerCardEntity): CellLook {
  const rightAndAnswered = cell.isAnswered && cell.isRight;
  return {
    fill: !cell.isAnswered ? '#FFFFFF' : cell.isRight ? CARD_BLUE : CARD_RED,
    border: cell.isRight ? CARD_BLUE : CARD_RED,
    label: cell.isAnswered ? '#FFFFFF' : CARD_RED,
    line: rightAndAnswered ? CARD_BLUE : CARD_RED,
    lineText: answerCardAnswerLine(cell).text,
  };
}
