import type { ExerciseInfo, QuestionInfo, QuestionInfoLog } from '@/model/answering';

/**
 * The student's answer text as a list: the two judgement words as "1" and
 * "0", else one entry per UTF-16 unit ("ACD" gives A, C, D).
 */
export function convertStringToList(text: string): string[] {
  if (text === '正确') return ['1'];
  if (text === '错误') return ['0'];
  if (text === '') return [];
  return text.split('');
}

/** A record names its question by value: 5 and "5" are different ids. */
function appliesTo(log: QuestionInfoLog, question: QuestionInfo): boolean {
  return log.realQuestionsInfo?.some((r) => r.realQuestionId === question.questionId) ?? false;
}

/**
 * Writes the submitted answers into the questions, in place: the reply sends
 * them apart from the questions. The last record naming a question wins; a
 * subjective question keeps its own standard answer; little questions are
 * left as they came. Run once per reply, outside any reducer.
 */
export function applyAnswerLogs(exercises: readonly ExerciseInfo[]): void {
  for (const exercise of exercises) {
    for (const question of exercise.questionInfoViews) {
      for (const log of exercise.questionInfoLogs) {
        if (!appliesTo(log, question)) continue;
        question.photoKey = log.photoKey;
        question.isRight = log.isRight;
        if (question.isObjective) question.rightAnswer = log.fullScoreAnswers;
        question.userAnswer = convertStringToList(log.userAnswer);
      }
    }
  }
}
