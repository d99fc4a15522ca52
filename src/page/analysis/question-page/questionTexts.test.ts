/*
 * Checks the wording and marking helpers on records built in memory, without rendering anything.
 * Expected strings are written out in full, separators and line breaks included, because the page
 * shows these texts nearly as they are returned.
 */
import { describe, expect, it } from 'vitest';
import { QuestionInfo, handleLines } from '@/model/answering';
import { assembleAnalysis, assembleRightAnswer, optionMark, resultSentence } from './questionTexts';

/**
 * Objective and multiple choice unless a case says otherwise, since its own fields are spread
 * last.
 */
const question = (fields: ConstructorParameters<typeof QuestionInfo>[0]) =>
  new QuestionInfo({ isObjective: true, questionTypeCode: 2, ...fields });

describe('the result sentence', () => {
  // The student's letters are joined without a separator and the standard entries with a slash. So
  // the single entry "AC" stays "AC", while the entries "C" and "A" come out as "A/C".
  it.each([
    {
      name: 'judgement, wrong',
      q: { questionTypeCode: 15, rightAnswer: ['1'], userAnswer: ['0'], isRight: false },
      sentence: '正确答案是 "正确" , 你的答案是 "错误" , 回答错误。',
    },
    {
      name: 'one entry against two',
      q: { rightAnswer: ['AC'], userAnswer: ['B', 'A'], isRight: false },
      sentence: '正确答案是 AC , 你的答案是 AB , 回答错误。',
    },
    {
      name: 'right, both sorted',
      q: { rightAnswer: ['C', 'A'], userAnswer: ['A', 'C'], isRight: true },
      sentence: '正确答案是 A/C , 你的答案是 AC , 回答正确。',
    },
    {
      name: 'no answer',
      q: { rightAnswer: ['C'], userAnswer: [], isRight: false },
      sentence: '正确答案是 C , 你未作答。',
    },
    {
      name: 'judgement, no answer',
      q: { questionTypeCode: 15, rightAnswer: ['0'], userAnswer: [] },
      sentence: '正确答案是 "错误" , 你未作答。',
    },
  ])('$name', ({ q, sentence }) => {
    const record = question(q);
    // Copies taken before the call: an in-place sort would turn the choices B, A into A, B, and
    // the comparison below would show it.
    const before = { mine: [...record.userAnswer], standard: [...record.rightAnswer] };
    expect(resultSentence(record)).toBe(sentence);
    // The card reads the same arrays: they keep their order.
    expect(record.userAnswer).toEqual(before.mine);
    expect(record.rightAnswer).toEqual(before.standard);
  });
});

describe('the standard answer and the analysis texts', () => {
  const little = (no: string, answer: string) =>
    question({ questionNo: no, isObjective: false, rightAnswer: [answer] });

  it('an empty standard answer without little questions is "无"', () => {
    expect(assembleRightAnswer(question({ isObjective: false }))).toBe('无');
    expect(assembleAnalysis(question({}))).toBe('无');
  });

  it('lists each little question with its number after the own answer', () => {
    const q = question({
      questionNo: '3',
      isObjective: false,
      rightAnswer: [' x = 1', 'y = 2 '],
      littleQuestionInfoViews: [little('(1)', 'A'), little('(2)', 'B')],
    });
    // Trimming happens after the join and only touches the outer ends. Each little question ends
    // its own text with a line break and receives a second one, hence the blank lines.
    expect(assembleRightAnswer(q)).toBe('x = 1,y = 2\n(1)A\n\n(2)B\n\n');
    // The flag adds the number "3" of the outer question; little questions carry theirs either
    // way.
    expect(assembleRightAnswer(q, true)).toBe('3x = 1,y = 2\n(1)A\n\n(2)B\n\n');
  });

  it('an empty analysis with little questions shows their numbers and answers', () => {
    const q = question({ littleQuestionInfoViews: [little('(1)', 'A'), little('(2)', 'B')] });
    // The raw text begins with the line break that follows the empty analysis and ends with two
    // more; handleLines removes these outer ones and keeps the blank line between the answers.
    expect(handleLines(assembleAnalysis(q))).toBe('(1)A\n\n(2)B');
    expect(assembleAnalysis(question({ analysis: '见图' }))).toBe('见图\n');
  });
});

describe('option marks', () => {
  // In the second row A was not chosen and is still marked right. In the last there is no standard
  // answer, so nothing is right and the choice D is wrong.
  it.each([
    [['AC'], ['A', 'B'], { A: 'right', B: 'wrong', C: 'right', D: 'none' }],
    [['A', 'C'], ['C'], { A: 'right', B: 'none', C: 'right', D: 'none' }],
    [[], ['D'], { A: 'none', B: 'none', C: 'none', D: 'wrong' }],
  ])('standard %j, mine %j', (rightAnswer, userAnswer, marks) => {
    const q = question({ rightAnswer, userAnswer });
    for (const [name, mark] of Object.entries(marks)) expect(optionMark(q, name)).toBe(mark);
  });
});
