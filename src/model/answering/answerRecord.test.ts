/*
 * Checks that the record text built piece by piece equals the text of a full assembly, whatever
 * was changed before. Random steps change one set of exercise objects in place, and after each
 * step both texts are compared, so a piece wrongly kept from an earlier call shows up as a
 * difference. Two fixed cases cover sorting and replaced objects.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { AnswerInfo, assembleAnswers } from './answerRequest';
import { answersRecordText } from './answerRecord';
import { ExerciseInfo, QuestionInfo } from './taskExerciseEntity';

const whole = (list: ExerciseInfo[] | null) => AnswerInfo.listToJsonText(assembleAnswers(list));

/**
 * Built anew for each run, because pieces are cached per exercise object and the steps change
 * those objects. It mixes objective and subjective questions, an unchosen choose exercise and an
 * empty one.
 */
function paper() {
  const q = (id: number, code: number, objective = true) =>
    new QuestionInfo({
      questionId: id,
      questionTypeCode: code,
      isObjective: objective,
      saveQuestionIds: [id + 900],
    });
  return [
    new ExerciseInfo({ exerciseId: 1, questionInfoViews: [q(11, 1)] }),
    new ExerciseInfo({ exerciseId: 'e-2', questionInfoViews: [q(21, 2), q(22, 0, false)] }),
    new ExerciseInfo({ exerciseId: 3, isChooseExercise: true, questionInfoViews: [q(31, 2)] }),
    new ExerciseInfo({ exerciseId: 4, questionInfoViews: [] }),
  ];
}

// What the pages do to a loaded task between two saves.
type Step =
  | { kind: 'tap'; exercise: number; question: number; option: string }
  | { kind: 'photo'; exercise: number; question: number; key: string }
  | { kind: 'restore'; exercise: number; question: number; answer: string[] }
  | { kind: 'reorder'; exercise: number; question: number }
  | { kind: 'choose'; exercise: number };

/**
 * fc.nat includes its bound, so nat(3) reaches all four exercises and nat(1) the first two
 * questions.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({
    kind: fc.constant('tap' as const),
    exercise: fc.nat(3),
    question: fc.nat(1),
    option: fc.constantFrom('A', 'B', 'C', 'D'),
  }),
  fc.record({
    kind: fc.constant('photo' as const),
    exercise: fc.nat(3),
    question: fc.nat(1),
    key: fc.constantFrom('k1', 'k2', 'k3'),
  }),
  fc.record({
    kind: fc.constant('restore' as const),
    exercise: fc.nat(3),
    question: fc.nat(1),
    answer: fc.array(fc.constantFrom('A', 'B', 'C'), { maxLength: 3 }),
  }),
  fc.record({ kind: fc.constant('reorder' as const), exercise: fc.nat(3), question: fc.nat(1) }),
  fc.record({ kind: fc.constant('choose' as const), exercise: fc.nat(3) }),
);

function apply(list: ExerciseInfo[], s: Step) {
  const e = list[s.exercise];
  if (s.kind === 'choose') {
    e.isChecked = !e.isChecked;
    return;
  }
  // Exercise 4 has no questions and two others have just one, so some steps point at nothing and
  // leave the task as it was.
  const q = e.questionInfoViews[s.question];
  if (!q) return;
  if (s.kind === 'tap') q.updateUserAnswer(s.option);
  else if (s.kind === 'photo') {
    // A key that is already there is taken out, otherwise it is added, so repeated photo steps go
    // both ways.
    if (!q.removePhotoKey(s.key)) q.addPhotoKey(s.key);
  } else if (s.kind === 'restore') q.userAnswer = [...s.answer];
  else q.userAnswer.reverse();
}

describe('the cached record text', () => {
  it('is the whole assembly after every change the pages make', () => {
    fc.assert(
      fc.property(fc.array(step, { maxLength: 40 }), (steps) => {
        const list = paper();
        expect(answersRecordText(list)).toBe(whole(list));
        for (const s of steps) {
          apply(list, s);
          // Ours first: were a changed exercise kept, the whole assembly after
          // it would sort or show what ours missed.
          const ours = answersRecordText(list);
          expect(ours).toBe(whole(list));
        }
      }),
    );
  });

  // The piece copies the answers after the sort. Had it kept C, A, the next call would find a
  // mismatch and build the piece again for nothing.
  it('sorts a multiple choice in place, as the whole assembly does', () => {
    const list = paper();
    const q = list[1].questionInfoViews[0];
    q.updateUserAnswer('C');
    q.updateUserAnswer('A');
    expect(answersRecordText(list)).toContain('"answer":["A","C"]');
    expect(q.userAnswer).toEqual(['A', 'C']);
  });

  it('follows a new list, new question objects and an empty or missing task', () => {
    const list = paper();
    // Fills the cache first; otherwise the replaced question below would meet no old piece that
    // could be wrongly reused.
    answersRecordText(list);
    list[0].questionInfoViews = [
      new QuestionInfo({ questionId: 99, isObjective: true, userAnswer: ['B'] }),
    ];
    expect(answersRecordText(list)).toBe(whole(list));
    // Pieces belong to exercise objects, not positions, so a shorter list can reuse them.
    expect(answersRecordText(list.slice(1))).toBe(whole(list.slice(1)));
    expect(answersRecordText([])).toBe('[]');
    expect(answersRecordText(null)).toBe('[]');
  });
});
