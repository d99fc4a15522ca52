import {
  QuestionTypeCode,
  trueFalseOptions,
  type OptionInfo,
  type QuestionInfo,
} from '@/model/answering';

/** The standard answers, then each little question's number and answers, one per line. */
export function assembleRightAnswer(q: QuestionInfo, showNo = false): string {
  if (q.rightAnswer.length === 0 && q.littleQuestionInfoViews.length === 0) return '无';
  let out = (showNo ? q.questionNo : '') + q.rightAnswer.join(',').trim() + '\n';
  for (const little of q.littleQuestionInfoViews) out += assembleRightAnswer(little, true) + '\n';
  return out;
}

/** The written analysis, followed by the little questions' numbers and answers. */
export function assembleAnalysis(q: QuestionInfo): string {
  if (q.analysis === '' && q.littleQuestionInfoViews.length === 0) return '无';
  let out = q.analysis + '\n';
  for (const little of q.littleQuestionInfoViews) out += assembleRightAnswer(little, true) + '\n';
  return out;
}

const judgementWord = (joined: string) => (joined === '1' ? '"正确"' : '"错误"');

/**
 * The sentence under the options. Both lists are sorted as copies: the
 * question's own arrays are shared with the answer card.
 */
export function resultSentence(q: QuestionInfo): string {
  const mine = [...q.userAnswer].sort().join('');
  let standard = [...q.rightAnswer].sort().join('/');
  const judgement = q.questionTypeCode === QuestionTypeCode.trueFalse;
  if (judgement) standard = judgementWord(standard);
  if (mine === '') return `正确答案是 ${standard} , 你未作答。`;
  const worded = judgement ? judgementWord(mine) : mine;
  return q.isRight
    ? `正确答案是 ${standard} , 你的答案是 ${worded} , 回答正确。`
    : `正确答案是 ${standard} , 你的答案是 ${worded} , 回答错误。`;
}

/** A judgement question shows its two fixed options; every other code the server's. */
export function analysisOptions(q: QuestionInfo): OptionInfo[] {
  return q.questionTypeCode === QuestionTypeCode.trueFalse ? trueFalseOptions() : q.options;
}

export type OptionMark = 'right' | 'wrong' | 'none';

/**
 * Right when some standard answer holds the name as one of its characters
 * (["AC"] and ["A", "C"] mark alike); wrong when chosen and not right.
 */
export function optionMark(q: QuestionInfo, optionName: string): OptionMark {
  if (q.rightAnswer.some((entry) => entry.split('').includes(optionName))) return 'right';
  return q.userAnswer.includes(optionName) ? 'wrong' : 'none';
}
