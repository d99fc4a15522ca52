/*
 * Pins the exact display text of question markup, line breaks included. The two functions are
 * linked: assembleQuestionContent builds each sub-question recursively, passes the block through
 * handleLines, then indents it and ends it with one line break.
 */
import { describe, expect, it } from 'vitest';
import { assembleQuestionContent, handleLines } from './questionText';
import { QuestionInfo } from './taskExerciseEntity';

describe('handleLines', () => {
  // Up to two leading breaks go first, then up to two trailing ones from what is left, so four
  // breaks become ''. Three nested opening tags become two because the replacement does not rescan
  // its own output.
  it.each([
    ['', ''],
    ['\n\n\nabc', '\nabc'],
    ['abc\n', 'abc'],
    ['abc\n\n\n', 'abc\n'],
    ['\n', ''],
    ['\n\n\n\n', ''],
    ['<circle><circle>x</circle></circle>', '<circle>x</circle>'],
    ['<circle><circle><circle>x', '<circle><circle>x'],
    ['x</circle></circle>', 'x</circle></circle>'],
    ['<right><right>y</right></right>', '<right>y</right>'],
    [
      '<circle><circle>a</circle></circle><right>b</right></right>',
      '<circle>a</circle><right>b</right></right>',
    ],
  ])('%j gives %j', (input, output) => {
    expect(handleLines(input)).toBe(output);
  });
});

describe('assembleQuestionContent', () => {
  const q = (questionNo: string, questionContent: string, subs: QuestionInfo[] = []) =>
    new QuestionInfo({ questionNo, questionContent, littleQuestionInfoViews: subs });

  // In the last row the sub-question is first '(1) B' plus three breaks; handleLines takes two and
  // the loop adds one, leaving two. The indent goes before a whole block, so only its first line
  // gets it and ① ends up no deeper than (1).
  it.each<[string, QuestionInfo, boolean, string]>([
    ['no sub-questions', q('1', 'A'), true, '1 A\n'],
    ['no sub-questions, no number', q('1', 'A'), false, 'A\n'],
    ['one sub-question', q('1', 'A', [q('(1)', 'B')]), true, '1 A\n    (1) B\n'],
    ['two levels', q('1', 'A', [q('(1)', 'B', [q('①', 'C')])]), true, '1 A\n    (1) B\n    ① C\n'],
    [
      'sub-questions keep their numbers without the parent’s',
      q('1', 'A', [q('(1)', 'B')]),
      false,
      'A\n    (1) B\n',
    ],
    [
      'a sub-question block loses at most two trailing lines',
      q('1', 'A', [q('(1)', 'B\n\n')]),
      true,
      '1 A\n    (1) B\n\n',
    ],
  ])('%s', (_name, question, showQuestionNo, text) => {
    expect(assembleQuestionContent(question, { showQuestionNo })).toBe(text);
  });
});
