/*
 * Checks how the submitted records are written into the questions, first with hand-made exercises
 * and then with the paper the server fixture returns. Both kinds of input pass through
 * TaskExerciseEntity.fromJson, so the conversion works on decoded models and not on literals. It
 * changes the questions in place, so the cases decode afresh, convert, and then read the very
 * objects they handed over.
 */
import { describe, expect, it } from 'vitest';
import { TaskExerciseEntity, type ExerciseInfo } from '@/model/answering';
import { analysisReply } from '../../../../server/fixtures/analysis';
import { applyAnswerLogs, convertStringToList } from './answerLog';

describe('convertStringToList', () => {
  // The judgement words are matched whole before the text is split; otherwise 正确 would come out as
  // two entries, one per character.
  it.each([
    ['正确', ['1']],
    ['错误', ['0']],
    ['', []],
    ['C', ['C']],
    ['ACD', ['A', 'C', 'D']],
    // UTF-16 units, not code points: one astral character is two entries.
    ['𝑥', ['\uD835', '\uDC65']],
  ])('%j gives %j', (text, list) => {
    expect(convertStringToList(text)).toEqual(list);
  });
});

const decode = (exerciseInfoViews: unknown[]) =>
  TaskExerciseEntity.fromJson({ status: 0, data: { exerciseInfoViews } }).data!.exerciseInfoViews;

/**
 * The defaults (D, right, own.jpg) differ from what the records below carry, so a question that
 * still shows them was left untouched.
 */
const q = (questionId: unknown, fields: Record<string, unknown> = {}) => ({
  questionId,
  questionNo: '',
  isObjective: true,
  rightAnswer: ['D'],
  userAnswer: ['D'],
  isRight: true,
  photoKey: ['own.jpg'],
  ...fields,
});
/**
 * A record starts as wrong, without photos or standard answers. The id is unknown so that a case
 * can pass text where the question has a number.
 */
const log = (
  realQuestionId: unknown,
  userAnswer: string,
  fields: Record<string, unknown> = {},
) => ({
  userAnswer,
  photoKey: [],
  fullScoreAnswers: [],
  isRight: false,
  realQuestionsInfo: [{ realQuestionId, realExerciseId: 1 }],
  ...fields,
});

describe('the answer-log conversion', () => {
  // Question 1 has two records, question 2 is subjective, question 4 holds the little question 41,
  // and no record matches 3 or 5.
  function converted(): ExerciseInfo[] {
    const exercises = decode([
      {
        exerciseNo: '1',
        questionInfoViews: [
          q(1),
          q(2, { isObjective: false, rightAnswer: ['见解析'] }),
          q(3),
          q(4, {
            littleQuestionInfoViews: [q(41, { userAnswer: ['B'] })],
          }),
          q(5),
        ],
        questionInfoLogs: [
          log(1, 'AC', { fullScoreAnswers: ['AC'], isRight: true, photoKey: ['first.jpg'] }),
          log(1, 'B', { fullScoreAnswers: ['A'], isRight: false, photoKey: ['second.jpg'] }),
          log(2, '', { photoKey: ['p1.jpg', 'p2.jpg'], fullScoreAnswers: ['x'], isRight: true }),
          // No realQuestionsInfo: it names no question.
          { userAnswer: 'A', fullScoreAnswers: ['A'], isRight: false },
          log(41, 'C'),
          // A text id never matches a number id.
          log('5', 'A', { fullScoreAnswers: ['A'] }),
        ],
      },
    ]);
    applyAnswerLogs(exercises);
    return exercises;
  }

  it('the last record naming a question gives its photos, result and answers', () => {
    // The two records of question 1 differ in every field checked here, so a mixture would show.
    // The loop goes on after a match, and the second record overwrites what the first one wrote.
    const [first] = converted()[0].questionInfoViews;
    expect(first.userAnswer).toEqual(['B']);
    expect(first.rightAnswer).toEqual(['A']);
    expect(first.isRight).toBe(false);
    expect(first.photoKey).toEqual(['second.jpg']);
  });

  it('a subjective question keeps its own standard answer and takes the photos', () => {
    const second = converted()[0].questionInfoViews[1];
    // The record's x is not taken over, since rightAnswer is replaced for objective questions
    // alone.
    expect(second.rightAnswer).toEqual(['见解析']);
    expect(second.photoKey).toEqual(['p1.jpg', 'p2.jpg']);
    expect(second.isRight).toBe(true);
    // An empty answer text is applied like any other: it converts to an empty list and replaces
    // the question's own D.
    expect(second.userAnswer).toEqual([]);
  });

  it('questions no record names keep their own values, little questions included', () => {
    // These three stay as they were for different reasons: 3 has no record, the record near 4
    // names its little question 41, and the one for 5 carries the text '5'.
    const [, , third, fourth, fifth] = converted()[0].questionInfoViews;
    for (const untouched of [third, fourth, fifth]) {
      expect(untouched.userAnswer).toEqual(['D']);
      expect(untouched.rightAnswer).toEqual(['D']);
      expect(untouched.isRight).toBe(true);
      expect(untouched.photoKey).toEqual(['own.jpg']);
    }
    // A record does name 41, with answer C, but the conversion walks the exercise's direct
    // questions and does not descend into little ones.
    expect(fourth.littleQuestionInfoViews[0].userAnswer).toEqual(['B']);
  });
});

describe('the served analysis paper', () => {
  const exercises = () => {
    const reply = analysisReply('hl-analysis', 'http://127.0.0.1')!;
    // The round trip through JSON gives the decoder a plain copy, as a real reply would, and keeps
    // the in-place writes away from the fixture's own objects.
    const entity = TaskExerciseEntity.fromJson(JSON.parse(JSON.stringify(reply)));
    expect(entity.status).toBe(0);
    const list = entity.data!.exerciseInfoViews;
    applyAnswerLogs(list);
    return list;
  };

  it('holds every kind the analysis shows, with the answers of its records', () => {
    const list = exercises();
    // These counts also fix the indexes used below: exercises 3 and 4 have three questions,
    // exercise 2 has none.
    expect(list.map((e) => e.questionInfoViews.length)).toEqual([1, 1, 0, 3, 3, 1, 1, 1]);
    expect(list[1].questionInfoViews[0].userAnswer).toEqual(['0']);
    // Two records of one question: the second stands.
    expect(list[3].questionInfoViews[1].userAnswer).toEqual(['A', 'B']);
    expect(list[3].questionInfoViews[2].rightAnswer).toEqual(['B', 'D']);
    expect(list[4].exerciseTypeCode).toBe(304);
    // toBe is strict, so the exercise number must still be a number after decoding, not the text
    // '6'.
    expect(list[5].exerciseNo).toBe(6);
    expect(list[5].questionInfoViews[0].photoKey).toHaveLength(3);
    expect(list[5].questionInfoViews[0].rightAnswer).toEqual(['x = 3，y = 2']);
  });

  it('answers the ids the lists, cards and reports open, and nothing else', () => {
    for (const id of ['hl-analysis', 'hl-done-1', 'hl-overdue-2', 'sw-1001', 'E7001'])
      expect(analysisReply(id, '')).toBeDefined();
    // An id without an analysis gives undefined and does not throw.
    for (const id of ['5001', 'hl-todo-1', 'nope']) expect(analysisReply(id, '')).toBeUndefined();
  });
});
