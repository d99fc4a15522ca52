/*
 * Checks how a task's exercises become the flat list of answer card cells, and which texts a cell
 * and the submit dialog show. The first group runs small exercises through answerCardEntitiesOf,
 * which makes the question cells and then puts headers between them, so positions in the result
 * count headers too. The second group mostly builds its input by hand and calls the text functions
 * directly, comparing with written-out texts so that a changed character fails.
 */
import { describe, expect, it } from 'vitest';
import {
  AnswerCardEntity,
  answerCardAnswerLine,
  answerCardEntitiesOf,
  answerCardLabel,
  submitConfirmText,
} from './answerCardEntity';
import { AnswerFileKeyInfo, AnswerInfo, AnswerQuestionInfo } from './answerRequest';
import { ExerciseInfo, QuestionInfo } from './taskExerciseEntity';

/**
 * Grouping compares only the kind's code; the name is what the header shows. The id follows the
 * number, so exercise 1 is 'e1'.
 */
const exercise = (code: number, name: string, exerciseNo: unknown, questions: QuestionInfo[]) =>
  new ExerciseInfo({
    exerciseId: `e${String(exerciseNo)}`,
    exerciseNo,
    exerciseTypeCode: code,
    exerciseTypeName: name,
    questionInfoViews: questions,
  });

const q = (questionNo: string, fields: Partial<QuestionInfo> = {}) =>
  new QuestionInfo({ questionId: `q${questionNo}`, questionNo, isObjective: true, ...fields });

const short = (c: AnswerCardEntity) =>
  c.isHeader ? `hdr ${c.headerText}` : `${c.exerciseTypeName}${answerCardLabel(c)}`;

describe('answer card cells', () => {
  it('groups A, A, B, A with a header at every change of kind', () => {
    const cells = answerCardEntitiesOf([
      exercise(101, 'A', 1, [q('1')]),
      exercise(101, 'A', 2, [q('.1'), q('.2'), q('.3')]),
      exercise(102, 'B', 3, [q('1')]),
      exercise(101, 'A', 4, [q('1')]),
    ]);
    // Exercise 2 has three questions, so its labels are '2' plus the received '.1' to '.3'.
    // Exercise 3 has one, so its question number '1' is dropped and the cell reads 'B3'.
    expect(cells.map(short)).toEqual([
      'hdr A',
      'A1',
      'A2.1',
      'A2.2',
      'A2.3',
      'hdr B',
      'B3',
      'hdr A',
      'A4',
    ]);
    expect(
      cells.slice(2, 5).map((c) => [c.isSubQuestion, c.questionIndex, c.exerciseIndex]),
    ).toEqual([
      [true, 0, 1],
      [true, 1, 1],
      [true, 2, 1],
    ]);
    expect(cells[1]).toMatchObject({ isSubQuestion: false, questionIndex: 0, exerciseId: 'e1' });
    // A header keeps every other default, exerciseIndex 0 included, so code must look at isHeader
    // before it uses a cell's index.
    expect(cells[0]).toEqual(new AnswerCardEntity({ isHeader: true, headerText: 'A' }));
  });

  it.each<[string, ExerciseInfo[] | null]>([
    ['no exercises', []],
    ['no list yet', null],
    ['an exercise without questions', [exercise(101, 'A', 1, [])]],
  ])('%s gives no cell and no header', (_name, exercises) => {
    expect(answerCardEntitiesOf(exercises)).toEqual([]);
  });

  it('skips an exercise without questions and keeps the others’ pager indexes', () => {
    const cells = answerCardEntitiesOf([
      exercise(101, 'A', 1, [q('1')]),
      exercise(101, 'A', 2, []),
      exercise(101, 'A', 3, [q('1')]),
    ]);
    // Headers are dropped first because their default index 0 would mix with the real pages. The
    // empty exercise still uses up index 1.
    expect(cells.filter((c) => !c.isHeader).map((c) => c.exerciseIndex)).toEqual([0, 2]);
  });

  it('holds the question’s own lists, so a redraw shows answers written in place', () => {
    const objective = q('1', { userAnswer: [] });
    const subjective = q('2', { isObjective: false, photoKey: ['k'] });
    const [, a, b] = answerCardEntitiesOf([exercise(101, 'A', 1, [objective, subjective])]);
    expect(a.userAnswer).toBe(objective.userAnswer);
    expect(a.photoKey).toBeNull();
    expect(a.isAnswered).toBe(false);
    expect(b.photoKey).toBe(subjective.photoKey);
    expect(b.isAnswered).toBe(true);
    // isAnswered is worked out when a cell is built, so cell a still says false after this push
    // although it shares the list. Only building the cells again picks the answer up.
    objective.userAnswer.push('A');
    expect(answerCardEntitiesOf([exercise(101, 'A', 1, [objective])])[1].isAnswered).toBe(true);
  });
});

describe('answer card texts', () => {
  // isAnswered comes after the spread so that no row can leave it false and read '--'. isObjective
  // comes before it, so the photo row can override it.
  const cell = (fields: Partial<AnswerCardEntity>) =>
    new AnswerCardEntity({ isObjective: true, ...fields, isAnswered: true });

  // Only a joined text of exactly '1' or '0' becomes a mark: '1,0' stays as it is for type 3, and
  // so does '1' for type 1.
  it.each<[string, Partial<AnswerCardEntity>, string, string]>([
    ['type 15, "1"', { questionTypeCode: 15, userAnswer: ['1'] }, '√', '#2196F3'],
    ['type 15, "0"', { questionTypeCode: 15, userAnswer: ['0'] }, 'ㄨ', '#2196F3'],
    ['type 3, "0"', { questionTypeCode: 3, userAnswer: ['0'] }, 'ㄨ', '#2196F3'],
    ['type 3, "1" and "0"', { questionTypeCode: 3, userAnswer: ['1', '0'] }, '1,0', '#2196F3'],
    ['type 1, "1"', { questionTypeCode: 1, userAnswer: ['1'] }, '1', '#2196F3'],
    ['type 2, A and C', { questionTypeCode: 2, userAnswer: ['A', 'C'] }, 'A,C', '#2196F3'],
    ['subjective, 2 photos', { isObjective: false, photoKey: ['a', 'b'] }, '2张', '#2196F3'],
  ])('%s reads %j', (_name, fields, text, color) => {
    expect(answerCardAnswerLine(cell(fields))).toEqual({ text, color });
  });

  it('an open question reads "--" in red, and "ㄨ" is U+3128', () => {
    expect(
      answerCardAnswerLine(new AnswerCardEntity({ isObjective: true, userAnswer: [] })),
    ).toEqual({ text: '--', color: '#F44336' });
    expect(
      answerCardAnswerLine(cell({ questionTypeCode: 15, userAnswer: ['0'] })).text.codePointAt(0),
    ).toBe(0x3128);
  });

  it.each<[unknown, string, boolean, string]>([
    [5, '1', true, '51'],
    ['5', '3', true, '53'],
    [5, '1', false, '5'],
    ['', '1', false, ''],
  ])(
    'exercise %j, question %j (sub %s) is labelled %j',
    (exerciseNo, questionNo, isSubQuestion, label) => {
      expect(answerCardLabel(new AnswerCardEntity({ exerciseNo, questionNo, isSubQuestion }))).toBe(
        label,
      );
    },
  );

  // No separator is added between the two numbers; a dot appears only when the question number
  // brings one, as '.1' does above.
  it('labels exercise 5 with questions 1, 2 and 3 as 51, 52 and 53', () => {
    const cells = answerCardEntitiesOf([exercise(101, 'A', 5, [q('1'), q('2'), q('3')])]);
    expect(cells.filter((c) => !c.isHeader).map(answerCardLabel)).toEqual(['51', '52', '53']);
  });

  it.each<[string, AnswerInfo[], string]>([
    [
      'all answered',
      [new AnswerInfo(1, [new AnswerQuestionInfo(1, null, null, [new AnswerFileKeyInfo(0, 'k')])])],
      '交卷后无法修改，真的要交卷吗?',
    ],
    [
      'a subjective question without photos',
      [new AnswerInfo(1, [new AnswerQuestionInfo(1, null, null, [])])],
      '题目还没有做完，交卷后无法修改，真的要交卷吗？',
    ],
  ])('the confirmation when %s', (_name, answers, text) => {
    expect(submitConfirmText(answers)).toBe(text);
  });
});
