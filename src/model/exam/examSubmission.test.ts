/*
 * Checks three stages of an online exam's submission: decoding the validity reply, turning answer
 * records into the posted body, and the checks on what is still unanswered or wrongly chosen. The
 * small builders "q" and "record" make the answer records that both the body tests and the check
 * tests feed in. Storage ids link the two halves: a question without them adds nothing to the body
 * and is left out of the counts of the checks. Only the exercise group test uses shared state, the
 * counts in ExamTestUtils.
 */
import { describe, expect, it } from 'vitest';
import {
  AnswerFileKeyInfo,
  AnswerInfo,
  AnswerQuestionInfo,
  ExamTestUtils,
  ExerciseInfo,
} from '../answering';
import {
  checkChooseExerciseSubmit,
  isAnswerRateIsLessPerTwenty,
  isAnswersHasEmpty,
} from '@/page/exam/model/examAnswerChecks';
import {
  ExamAnswerRequest,
  ValidityExamEntity,
  assembleQuestionAnswerInfos,
} from './examSubmission';

describe('the validity reply', () => {
  // The fraction in 1700000000123.5 must survive, so the dates are read as plain numbers and not
  // as integers.
  it('reads both dates with the flags false and no messages', () => {
    const e = ValidityExamEntity.fromJson({
      status: 0,
      data: { systemDate: 1700000000123.5, examEndDate: 1700000600000 },
    });
    expect(e.status).toBe(0);
    expect(e.data).toMatchObject({
      systemDate: 1700000000123.5,
      examEndDate: 1700000600000,
      canAutoSubmit: false,
      isDelete: false,
      isSubmit: false,
      deleteMessage: undefined,
      submitMessage: undefined,
    });
  });

  // An empty message stays "" and does not turn into undefined, so the two cases can be told
  // apart. A null begin date passes the type check, as a null "msg" does.
  it('keeps the messages and flags as sent', () => {
    const e = ValidityExamEntity.fromJson({
      status: 0,
      msg: null,
      data: {
        isDelete: true,
        deleteMessage: '已删除',
        isSubmit: true,
        submitMessage: '',
        examBeginDate: null,
        canAutoSubmit: true,
      },
    });
    expect(e.data).toMatchObject({
      isDelete: true,
      deleteMessage: '已删除',
      isSubmit: true,
      submitMessage: '',
      canAutoSubmit: true,
    });
  });

  it('has no data without "data", and no status without "status"', () => {
    expect(ValidityExamEntity.fromJson({ status: 0 }).data).toBeUndefined();
    expect(ValidityExamEntity.fromJson({ data: null }).status).toBeUndefined();
  });

  // Each row spoils one value and the decoder must throw instead of dropping that field. The begin
  // date row matters most: the date is not kept in the result, yet text there still fails the
  // reply.
  it.each([
    ['a text flag', { status: 0, data: { isDelete: 'true' } }],
    ['a list as data', { status: 0, data: [] }],
    ['a number as data', { status: 0, data: 3 }],
    ['a text begin date', { status: 0, data: { examBeginDate: 'x' } }],
    ['a text end date', { status: 0, data: { examEndDate: '1700000000000' } }],
    ['a number as message', { status: 0, data: { deleteMessage: 5 } }],
    ['a text status', { status: '0' }],
    ['a number as msg', { status: 0, msg: 1 }],
  ])('fails as a whole on %s', (_name, json) => {
    expect(() => ValidityExamEntity.fromJson(json)).toThrow();
  });
});

/**
 * Builds one question from its storage ids, chosen answers and photo keys. Null stays null for
 * each of them, so a test can tell "none sent" from an empty list; photo keys are numbered by
 * their position.
 */
const q = (
  saveQuestionIds: unknown[] | null,
  answer: string[] | null = null,
  photos: string[] | null = null,
) =>
  new AnswerQuestionInfo(
    1,
    answer,
    saveQuestionIds,
    photos?.map((p, i) => new AnswerFileKeyInfo(i, p)) ?? null,
  );
const record = (...questions: AnswerQuestionInfo[]) => new AnswerInfo(1, questions);

describe('the submission body', () => {
  it('has the four keys in the server order, and an empty list for an empty exam', () => {
    // Comparing the JSON text also pins the key order, which a comparison of objects would ignore.
    expect(JSON.stringify(new ExamAnswerRequest('t1', 1700000000123, 4, []).toJson())).toBe(
      '{"taskInfoId":"t1","submitTime":1700000000123,"submitType":4,"saveStudentAnswerList":[]}',
    );
  });

  it('gives one entry per storage id, ids as they came, answers joined without a separator', () => {
    // The second record has two ids, so its two photos are repeated under 11 and under '12', and
    // the text id stays text. In the third record the answers A and C become "AC", the question
    // with null ids vanishes although it is answered, and id 9 still gives an entry with both
    // values null.
    const list = assembleQuestionAnswerInfos([
      record(q([7], ['B'])),
      record(q([11, '12'], null, ['k1', 'k2'])),
      record(q([8], ['A', 'C']), q(null, ['A']), q([9])),
    ]);
    expect(JSON.stringify(list.map((e) => e.toJson()))).toBe(
      JSON.stringify([
        { saveQuestionId: 7, saveUserAnswer: 'B', photoKeyList: null },
        { saveQuestionId: 11, saveUserAnswer: null, photoKeyList: ['k1', 'k2'] },
        { saveQuestionId: '12', saveUserAnswer: null, photoKeyList: ['k1', 'k2'] },
        { saveQuestionId: 8, saveUserAnswer: 'AC', photoKeyList: null },
        { saveQuestionId: 9, saveUserAnswer: null, photoKeyList: null },
      ]),
    );
  });
});

describe('the answer checks', () => {
  // Makes "of" records with one question each, of which the first n are answered: answered(1, 6)
  // gives ids 0 to 5 with an answer under id 0 only.
  const answered = (n: number, of: number) =>
    Array.from({ length: of }, (_, i) => record(q([i], i < n ? ['A'] : [])));

  // The limit itself is not "fewer": 1 of 5 is exactly 0.2 and gives false, while 1 of 6 is about
  // 0.17 and gives true. With nothing to count the result is true.
  it.each([
    ['1 of 5 answered', answered(1, 5), false],
    ['1 of 6 answered', answered(1, 6), true],
    ['2 of 10 answered', answered(2, 10), false],
    ['nothing answerable', [record(q(null, ['A']), q([], ['B']))], true],
    ['no records', [], true],
    // An answered question without ids is not counted: 0 of 1 answerable.
    ['an answered question without ids', [record(q(null, ['A']), q([5]))], true],
    ['a photo counts as an answer', [record(q([5], null, ['k']))], false],
  ])('fewer than a fifth answered: %s', (_name, records, expected) => {
    expect(isAnswerRateIsLessPerTwenty(records)).toBe(expected);
  });

  // A question counts as open only when it has a storage id and neither an answer nor a photo, so
  // the question with null ids does not make the result true.
  it.each([
    ['an open answerable question', [record(q([1], ['A']), q([2], []))], true],
    ['only an open question without ids', [record(q([1], ['A']), q(null))], false],
    ['all answered', [record(q([1], ['A']), q([2], null, ['k']))], false],
    ['an unchosen exercise (no records)', [new AnswerInfo(1, [])], false],
  ])('something open: %s', (_name, records, expected) => {
    expect(isAnswersHasEmpty(records)).toBe(expected);
  });

  it('reports the first chosen exercise of a group whose count does not fit', () => {
    // The counts per group live on a shared instance, so they are reset here and again at the end;
    // counts left by another test would shift the steps below.
    ExamTestUtils.resetForTests();
    const utils = ExamTestUtils.instance;
    const group3 = (no: string, isChecked: boolean) =>
      new ExerciseInfo({
        exerciseNo: no,
        isChooseExercise: true,
        exerciseGroup: 3,
        chooseExerciseCount: 2,
        chooseExerciseNos: ['3', '4', '5'],
        isChecked,
      });
    // Only exercise 4 is chosen, and group 3 asks for two. The counter is raised by hand below, so
    // the flags and the count are set independently of each other.
    const list = [group3('3', false), group3('4', true), group3('5', false)];
    // Counted 0: not reported; counted 1 of 2: the chosen one; counted 2: fits.
    expect(checkChooseExerciseSubmit(list, utils)).toBeNull();
    utils.addExerciseGroupCheckedNum(3);
    expect(checkChooseExerciseSubmit(list, utils)).toBe(list[1]);
    utils.addExerciseGroupCheckedNum(3);
    expect(checkChooseExerciseSubmit(list, utils)).toBeNull();
    // An unchosen exercise is never reported, whatever its group's count.
    list[1].isChecked = false;
    // Brings the count back from 2 to 1, the value that reported list[1] above, so the null that
    // follows can only come from the cleared flag.
    utils.removeExerciseGroupCheckedNum(3);
    expect(checkChooseExerciseSubmit(list, utils)).toBeNull();
    ExamTestUtils.resetForTests();
  });
});
