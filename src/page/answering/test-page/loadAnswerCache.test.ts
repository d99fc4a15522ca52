/*
 * Pins down how a stored answer record is merged into freshly built exercises. Each table row
 * stores at most one record, loads it as student 1, and then compares both the resulting answers
 * and whether the record survived. The signed-in student is global state that decides whose record
 * is written and read, so the order of the sign-ins matters and the state is reset after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Application } from '@/application';
import { AnswerBox } from '@/base/boxes';
import { StudentInfo } from '@/model/login/studentInfo';
import { ExerciseInfo, QuestionInfo } from '@/model/answering';
import { loadAnswerCache } from './loadAnswerCache';

const signIn = (subAccountId: number) => {
  Application.studentInfo = new StudentInfo({ subAccountId });
};
afterEach(() => Application.resetForTests());

/**
 * The ids are typed `unknown` so that a string such as 's1' can stand beside the numeric ones.
 */
const obj = (questionId: unknown, userAnswer: string[] = []) =>
  new QuestionInfo({ questionId, isObjective: true, userAnswer });
const subj = (questionId: unknown, photoKey: string[] = []) =>
  new QuestionInfo({ questionId, isObjective: false, photoKey });

/** Exercise 11 (objective 111 and 112, subjective 113 with a sub-question), exercise 12 (121), exercise 13 (131). */
function task() {
  // Starts without an answer and is returned beside the list, so a test can see whether anything
  // was written into it.
  const sub = obj('s1');
  const q113 = subj(113);
  q113.littleQuestionInfoViews = [sub];
  return {
    sub,
    list: [
      new ExerciseInfo({ exerciseId: 11, questionInfoViews: [obj(111), obj(112, ['B']), q113] }),
      new ExerciseInfo({ exerciseId: 12, questionInfoViews: [obj(121)] }),
      new ExerciseInfo({ exerciseId: 13, questionInfoViews: [obj(131)] }),
    ],
  };
}

/**
 * Mirrors the order of `task()`, because exercises and questions are matched by position and then
 * by id. `e11` takes its answers as parameters, so a row can vary one of them and leave the rest
 * matching.
 */
const cached = {
  e11: (
    q111: unknown = ['A'],
    q112: unknown = ['C'],
    photos: unknown = [{ index: 0, photo: 'k' }],
  ) => ({
    exerciseId: 11,
    questions: [
      { questionId: 111, answer: q111 },
      { questionId: 112, answer: q112 },
      { questionId: 113, answer: null, photoInfos: photos },
    ],
  }),
  e12: { exerciseId: 12, questions: [{ questionId: 121, answer: ['D'] }] },
  e13: { exerciseId: 13, questions: [{ questionId: 131, answer: ['A'] }] },
};

type Row = {
  name: string;
  record?: string;
  /**
   * The student who stores the record; student 1 when left out.
   */
  owner?: number;
  /**
   * Expected values by exercise and question: chosen options for objective questions, photo keys
   * for the others.
   */
  answers: unknown[];
  /**
   * Whether the box still holds a record afterwards. It is false for 'no record' too, since
   * nothing was stored there.
   */
  kept: boolean;
};

const answersOf = (list: ExerciseInfo[]) =>
  list.map((e) => e.questionInfoViews.map((q) => (q.isObjective ? q.userAnswer : q.photoKey)));

/**
 * What `task()` starts with: 112 has 'B' and the rest is empty. A row expects this when nothing
 * from the record may be applied.
 */
const SERVER = [[[], ['B'], []], [[]], [[]]];

/**
 * Mismatches are local to their level. A different exercise count drops everything, a different
 * question count drops that exercise, and a different question id drops that question alone: with
 * 999 in place of 111, the first answer stays empty while 112 still becomes 'C' and 113 gets 'k'.
 */
const rows: Row[] = [
  { name: 'no record', answers: SERVER, kept: false },
  { name: 'not JSON', record: 'not json', answers: SERVER, kept: false },
  { name: 'not a list', record: '{}', answers: SERVER, kept: false },
  {
    name: 'a photo without "index"',
    record: JSON.stringify([cached.e11(['A'], ['C'], [{ photo: 'k' }]), cached.e12, cached.e13]),
    answers: SERVER,
    kept: false,
  },
  {
    name: 'two exercises cached for three',
    record: JSON.stringify([cached.e11(), cached.e12]),
    answers: SERVER,
    kept: true,
  },
  {
    name: 'everything matching',
    record: JSON.stringify([cached.e11(), cached.e12, cached.e13]),
    answers: [[['A'], ['C'], ['k']], [['D']], [['A']]],
    kept: true,
  },
  {
    name: 'exercise id "11" for 11 (ids by value and type)',
    record: JSON.stringify([{ ...cached.e11(), exerciseId: '11' }, cached.e12, cached.e13]),
    answers: [[[], ['B'], []], [['D']], [['A']]],
    kept: true,
  },
  {
    name: 'one question fewer in one exercise',
    record: JSON.stringify([
      { exerciseId: 11, questions: cached.e11().questions.slice(0, 2) },
      cached.e12,
      cached.e13,
    ]),
    answers: [[[], ['B'], []], [['D']], [['A']]],
    kept: true,
  },
  {
    name: 'one question id differs',
    record: JSON.stringify([
      {
        exerciseId: 11,
        questions: [{ questionId: 999, answer: ['A'] }, ...cached.e11().questions.slice(1)],
      },
      cached.e12,
      cached.e13,
    ]),
    answers: [[[], ['C'], ['k']], [['D']], [['A']]],
    kept: true,
  },
  {
    name: 'an empty cached answer keeps the server answer',
    record: JSON.stringify([cached.e11(['A'], []), cached.e12, cached.e13]),
    answers: [[['A'], ['B'], ['k']], [['D']], [['A']]],
    kept: true,
  },
  {
    name: 'photos in list order, not by index',
    record: JSON.stringify([
      cached.e11(
        ['A'],
        ['C'],
        [
          { index: 1, photo: 'b' },
          { index: 0, photo: 'a' },
        ],
      ),
      cached.e12,
      cached.e13,
    ]),
    answers: [[['A'], ['C'], ['b', 'a']], [['D']], [['A']]],
    kept: true,
  },
  {
    name: "another student's record",
    record: JSON.stringify([cached.e11(), cached.e12, cached.e13]),
    owner: 2,
    answers: SERVER,
    kept: true,
  },
];

describe('loadAnswerCache', () => {
  it.each(rows)('$name', ({ record, owner, answers, kept }) => {
    const box = new AnswerBox('homeworkTests');
    if (record !== undefined) {
      signIn(owner ?? 1);
      // Not awaited: the load below relies on the box answering from memory as soon as `put` has
      // been called.
      void box.put('t1', { deadline: 0, answersJson: record });
    }
    // Loading happens as student 1 in each row, so a row with `owner: 2` meets a record that
    // belongs to someone else.
    signIn(1);
    const { list, sub } = task();
    loadAnswerCache('t1', list, box);
    expect(answersOf(list)).toEqual(answers);
    expect(box.get('t1') !== undefined).toBe(kept);
    // Sub-questions are never restored.
    expect(sub.userAnswer).toEqual([]);
  });

  it('gives each restored question a list of its own, never the decoded one shared', () => {
    const box = new AnswerBox('homeworkTests');
    signIn(1);
    void box.put('t1', { answersJson: JSON.stringify([cached.e11(), cached.e12, cached.e13]) });
    const { list } = task();
    const before = list[0].questionInfoViews[1].userAnswer;
    loadAnswerCache('t1', list, box);
    expect(list[0].questionInfoViews[1].userAnswer).not.toBe(before);
  });
});
