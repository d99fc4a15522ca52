/*
 * Checks the whole way of a task's answers: assembled from the exercises, written as JSON for the
 * server and the cache, and read back from the cache. Many cases compare exact text, because
 * toEqual would overlook key order and undefined keys. The last group tests the two emptiness
 * checks on hand-built records. The exercises are built anew where a test needs them, since
 * assembling sorts their answer lists in place.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../json';
import {
  AnswerFileKeyInfo,
  AnswerInfo,
  AnswerQuestionInfo,
  AnswerRequest,
  assembleAnswers,
  isAnswersHasEmpty,
  isAnswersNotEmpty,
} from './answerRequest';
import { ExerciseInfo, QuestionInfo } from './taskExerciseEntity';

const objective = (questionId: unknown, userAnswer: string[], extra = {}) =>
  new QuestionInfo({ questionId, isObjective: true, userAnswer, ...extra });
/**
 * extra is spread last, so a row can add or replace any field of the question.
 */
const subjective = (questionId: unknown, photoKey: string[], extra = {}) =>
  new QuestionInfo({ questionId, isObjective: false, photoKey, ...extra });

/** Exercise 11 (an answered objective and a subjective question) and an unchosen choose exercise 12. */
function goldenExercises() {
  const q101 = objective(101, ['C', 'A'], { saveQuestionIds: [9001] });
  const exercises = [
    new ExerciseInfo({
      exerciseId: 11,
      questionInfoViews: [q101, subjective('q-2', ['k1', 'k2'])],
    }),
    new ExerciseInfo({
      exerciseId: 12,
      isChooseExercise: true,
      questionInfoViews: [objective(121, ['B'])],
    }),
  ];
  return { exercises, q101 };
}

/**
 * Question 101 was given as C, A and appears sorted. The subjective question keeps "answer":null
 * but has no saveQuestionIds key, since null is left out there. Exercise 12 is not chosen, so its
 * answer B is missing while the exercise itself stays with an empty list. Ids keep their type,
 * number or text.
 */
const GOLDEN =
  '[{"exerciseId":11,"questions":[{"questionId":101,"answer":["A","C"],"saveQuestionIds":[9001]},' +
  '{"questionId":"q-2","answer":null,"photoInfos":[{"index":0,"photo":"k1"},{"index":1,"photo":"k2"}]}]},' +
  '{"exerciseId":12,"questions":[]}]';

describe('assembleAnswers', () => {
  it('gives the wire and cache text exactly, sorting the question’s own list in place', () => {
    const { exercises, q101 } = goldenExercises();
    const list = q101.userAnswer;
    const answers = assembleAnswers(exercises);
    expect(AnswerInfo.listToJsonText(answers)).toBe(GOLDEN);
    expect(q101.userAnswer).toBe(list);
    expect(list).toEqual(['A', 'C']);
    // The record holds the question's own array, not a copy, so a later change to the answer also
    // changes a record that is not yet turned into text.
    expect(answers[0].questions![0].answer).toBe(list);
  });

  it('a save request keeps "submitTime": null and the key order', () => {
    const { exercises } = goldenExercises();
    // The visit lasts 1,090,250 - 1,000,000 = 90,250 ms, which is 90.25 s; with the 30 s used
    // before, that makes 120.25.
    const request = AnswerRequest.forSave({
      taskInfoId: 't1',
      usedTime: 30,
      firstEnterTime: 1_000_000,
      now: 1_090_250,
      answers: assembleAnswers(exercises),
    });
    expect(JSON.stringify(request.toJson())).toBe(
      `{"usedTime":120.25,"submitTime":null,"answers":${GOLDEN},"taskInfoId":"t1"}`,
    );
    // The two nulls are treated differently: submitTime is still written as null, while null
    // answers drop their key.
    expect(JSON.stringify(new AnswerRequest(1, null, null, 't').toJson())).toBe(
      '{"usedTime":1,"submitTime":null,"taskInfoId":"t"}',
    );
  });

  // Only a choose exercise that is not checked loses its questions; the test is for exactly true,
  // so null reports as usual. In the last row capitals come first because A and B are 65 and 66
  // while a and b are 97 and 98; a locale sort would mix the cases.
  it.each<[string, ExerciseInfo[] | null, string]>([
    ['no exercises', [], '[]'],
    ['a task not loaded yet', null, '[]'],
    [
      'an exercise without questions',
      [new ExerciseInfo({ exerciseId: 'e' })],
      '[{"exerciseId":"e","questions":[]}]',
    ],
    [
      'a chosen choose exercise reports its questions',
      [
        new ExerciseInfo({
          exerciseId: 1,
          isChooseExercise: true,
          isChecked: true,
          questionInfoViews: [objective(2, ['B'])],
        }),
      ],
      '[{"exerciseId":1,"questions":[{"questionId":2,"answer":["B"]}]}]',
    ],
    [
      'isChooseExercise null counts as false',
      [
        new ExerciseInfo({
          exerciseId: 1,
          isChooseExercise: null,
          questionInfoViews: [objective(2, [])],
        }),
      ],
      '[{"exerciseId":1,"questions":[{"questionId":2,"answer":[]}]}]',
    ],
    [
      'an unanswered subjective question has an empty photo list',
      [new ExerciseInfo({ exerciseId: 1, questionInfoViews: [subjective(3, [])] })],
      '[{"exerciseId":1,"questions":[{"questionId":3,"answer":null,"photoInfos":[]}]}]',
    ],
    [
      'sub-questions are not visited',
      [
        new ExerciseInfo({
          exerciseId: 1,
          questionInfoViews: [
            objective(2, ['A'], { littleQuestionInfoViews: [objective(3, ['B'])] }),
          ],
        }),
      ],
      '[{"exerciseId":1,"questions":[{"questionId":2,"answer":["A"]}]}]',
    ],
    [
      'options sort by UTF-16 code units, not by locale',
      [
        new ExerciseInfo({
          exerciseId: 1,
          questionInfoViews: [objective(2, ['b', 'B', 'a', 'A'])],
        }),
      ],
      '[{"exerciseId":1,"questions":[{"questionId":2,"answer":["A","B","a","b"]}]}]',
    ],
  ])('%s', (_name, exercises, text) => {
    expect(AnswerInfo.listToJsonText(assembleAnswers(exercises))).toBe(text);
  });
});

describe('the submission body', () => {
  // All rows spend 5,030,500 - 5,000,000 = 30,500 ms on the page, so the used time is 100 + 30.5 =
  // 130.5 s. With a server time, those 30,500 ms are added to it; 0 and null are both falsy and
  // give the device's now instead.
  it.each<[string, number | null, number]>([
    ['on the server clock', 1_700_000_000_000, 1_700_000_000_000 + 30_500],
    ['on the device clock without a server time', 0, 5_030_500],
    ['on the device clock when the time is null', null, 5_030_500],
  ])('submitTime %s', (_name, systemTime, submitTime) => {
    const r = AnswerRequest.forSubmit({
      taskInfoId: 't1',
      usedTime: 100,
      firstEnterTime: 5_000_000,
      now: 5_030_500,
      systemTime,
      answers: [],
    });
    expect(r.toJson()).toEqual({ usedTime: 130.5, submitTime, answers: [], taskInfoId: 't1' });
  });
});

describe('cache decoding', () => {
  it('reads back what was written, ids keeping their types', () => {
    const back = AnswerInfo.listFromJsonText(GOLDEN);
    expect(back.map((a) => a.exerciseId)).toEqual([11, 12]);
    // Reading back does not restore the record exactly: the null answer and the absent
    // saveQuestionIds both become []. Writing it again would therefore give "answer":[] and add a
    // "saveQuestionIds":[] key. The emptiness checks don't mind, as they treat null and [] alike.
    expect(back[0].questions![1]).toEqual(
      new AnswerQuestionInfo(
        'q-2',
        [],
        [],
        [new AnswerFileKeyInfo(0, 'k1'), new AnswerFileKeyInfo(1, 'k2')],
      ),
    );
  });

  it.each<[string, string, (a: AnswerInfo[]) => unknown, unknown]>([
    ['questions missing stays null', '[{"exerciseId":1}]', (a) => a[0].questions, null],
    [
      'questions null stays null',
      '[{"exerciseId":1,"questions":null}]',
      (a) => a[0].questions,
      null,
    ],
    [
      'answer missing becomes []',
      '[{"exerciseId":1,"questions":[{"questionId":2}]}]',
      (a) => a[0].questions![0].answer,
      [],
    ],
    [
      'answer null becomes []',
      '[{"exerciseId":1,"questions":[{"questionId":2,"answer":null}]}]',
      (a) => a[0].questions![0].answer,
      [],
    ],
    [
      'saveQuestionIds missing becomes []',
      '[{"exerciseId":1,"questions":[{"questionId":2}]}]',
      (a) => a[0].questions![0].saveQuestionIds,
      [],
    ],
    [
      'photoInfos missing stays null',
      '[{"exerciseId":1,"questions":[{"questionId":2}]}]',
      (a) => a[0].questions![0].photoInfos,
      null,
    ],
    ['a missing exerciseId reads null', '[{}]', (a) => a[0].exerciseId, null],
  ])('%s', (_name, text, pick, expected) => {
    expect(pick(AnswerInfo.listFromJsonText(text))).toEqual(expected);
  });

  // One bad value deep inside fails the whole text, because nothing on the way up catches the
  // error and keeps the rest. Text that is not JSON must also end as a DecodeError, so the
  // parser's own SyntaxError is replaced. The "fileKey" row fails because "photo" is then
  // undefined.
  it.each([
    ['not JSON', 'not json'],
    ['not an array', '{}'],
    ['an element that is not an object', '[1]'],
    [
      'a photo without "index"',
      '[{"exerciseId":1,"questions":[{"questionId":2,"photoInfos":[{"photo":"k"}]}]}]',
    ],
    [
      'a photo with a null key',
      '[{"exerciseId":1,"questions":[{"questionId":2,"photoInfos":[{"index":0,"photo":null}]}]}]',
    ],
    [
      'a fractional index',
      '[{"exerciseId":1,"questions":[{"questionId":2,"photoInfos":[{"index":0.5,"photo":"k"}]}]}]',
    ],
    [
      'photo keys as "fileKey"',
      '[{"exerciseId":1,"questions":[{"questionId":2,"photoInfos":[{"index":0,"fileKey":"k"}]}]}]',
    ],
    ['an answer with a number', '[{"exerciseId":1,"questions":[{"questionId":2,"answer":[1]}]}]'],
    ['questions that are not a list', '[{"exerciseId":1,"questions":{}}]'],
  ])('fails on %s', (_name, text) => {
    expect(() => AnswerInfo.listFromJsonText(text)).toThrow(DecodeError);
  });
});

describe('emptiness tests of the leave flow and the submission', () => {
  // photos null means no photo list, as for an objective question, while 0 gives the empty list of
  // a subjective one. Both count as empty.
  const q = (answer: string[] | null, photos: number | null) =>
    new AnswerQuestionInfo(
      1,
      answer,
      null,
      photos === null
        ? null
        : Array.from({ length: photos }, (_, i) => new AnswerFileKeyInfo(i, `k${i}`)),
    );

  // The two results are not opposites. A half-answered task gives true for both, and a task
  // without any records gives false for both, since some() on an empty list is false.
  it.each<[string, AnswerInfo[], boolean, boolean]>([
    ['all answered', [new AnswerInfo(1, [q(['A'], null), q(null, 1)])], true, false],
    [
      'one subjective question without photos',
      [new AnswerInfo(1, [q(['A'], null), q(null, 0)])],
      true,
      true,
    ],
    ['nothing answered', [new AnswerInfo(1, [q([], null), q(null, 0)])], false, true],
    ['questions null', [new AnswerInfo(1, null)], false, false],
    [
      'an unchosen choose exercise',
      [new AnswerInfo(1, []), new AnswerInfo(2, [q(['B'], null)])],
      true,
      false,
    ],
    ['no exercises', [], false, false],
  ])('%s', (_name, answers, notEmpty, hasEmpty) => {
    expect(isAnswersNotEmpty(answers)).toBe(notEmpty);
    expect(isAnswersHasEmpty(answers)).toBe(hasEmpty);
  });
});
