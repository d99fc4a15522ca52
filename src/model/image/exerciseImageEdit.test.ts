/*
 * Checks the editing of answer pictures, from the slots of one question up to the write-back into
 * an exercise. The first group works on a single set: filling, removing, counting and the upload
 * state. The second builds sets from an exercise with one objective and two photo-answer
 * questions, then checks which set is current and which questions receive keys.
 */
import { describe, expect, it } from 'vitest';
import { ExerciseInfo, QuestionInfo } from '../answering';
import { ExerciseImageEdit, QuestionImage, QuestionImageEdit } from './exerciseImageEdit';

/**
 * A single byte is enough, because the slot printer below shows only the first one.
 */
const bytes = (n: number) => new Uint8Array([n]);
/**
 * A question that is not objective and has a non-empty saveQuestionIds counts as answered with
 * pictures.
 */
const photoQ = (no: string, keys: string[] = []) =>
  new QuestionInfo({ questionNo: no, isObjective: false, saveQuestionIds: [no], photoKey: keys });
const objectiveQ = (no: string) =>
  new QuestionInfo({ questionNo: no, isObjective: true, userAnswer: ['A'] });

/** Slot contents: a key, "#n" for bytes n, "K+#n" for both, "-" for empty. */
const slots = (e: QuestionImageEdit) =>
  e.editImages.map((s) =>
    s.fileKey !== undefined && s.data
      ? `${s.fileKey}+#${s.data[0]}`
      : (s.fileKey ?? (s.data ? `#${s.data[0]}` : '-')),
  );

describe('QuestionImageEdit', () => {
  it.each([
    {
      name: 'seven stored keys keep the first five',
      // The question number is passed as a number here; the set stores it as text.
      make: () => QuestionImageEdit.from(['k1', 'k2', 'k3', 'k4', 'k5', 'k6', 'k7'], 3),
      act: () => undefined,
      slots: ['k1', 'k2', 'k3', 'k4', 'k5'],
      amount: 5,
    },
    {
      name: 'removing position 1 closes the gap',
      make: () => QuestionImageEdit.from(['k1', 'k2', 'k3'], 1),
      act: (e: QuestionImageEdit) => e.removeImageAtIndex(1),
      slots: ['k1', 'k3', '-', '-', '-'],
      amount: 2,
    },
    {
      name: 'positions 5, -1 and 1.5 change nothing',
      make: () => QuestionImageEdit.from(['k1', 'k2', 'k3', 'k4', 'k5'], 1),
      // Without the guard, splice would count -1 from the end and cut 1.5 down to 1, so both would
      // remove a picture.
      act: (e: QuestionImageEdit) => [5, -1, 1.5].forEach((i) => e.removeImageAtIndex(i)),
      slots: ['k1', 'k2', 'k3', 'k4', 'k5'],
      amount: 5,
    },
    {
      name: 'a sixth picture is not added',
      make: () => QuestionImageEdit.from(['k1', 'k2', 'k3', 'k4'], 1),
      // Bytes 7 take the fifth slot; bytes 8 find no empty one and are dropped without an error.
      act: (e: QuestionImageEdit) => [7, 8].forEach((n) => e.addImage(bytes(n))),
      slots: ['k1', 'k2', 'k3', 'k4', '#7'],
      amount: 5,
    },
    {
      name: 'new bytes fill the first empty slot after a delete',
      make: () => QuestionImageEdit.from(['k1', 'k2'], 1),
      // After the removal k2 moves to position 0, so the new bytes land in position 1 and not at
      // the end.
      act: (e: QuestionImageEdit) => (e.removeImageAtIndex(0), e.addImage(bytes(9))),
      slots: ['k2', '#9', '-', '-', '-'],
      amount: 2,
    },
  ])('$name', ({ make, act, slots: expected, amount }) => {
    const e = make();
    act(e);
    expect(slots(e)).toEqual(expected);
    expect(e.editImages).toHaveLength(5);
    expect(e.hasImageAmount()).toBe(amount);
  });

  it('a slot with a key and bytes counts once and needs no upload', () => {
    const e = QuestionImageEdit.from([], 1);
    // Bytes beside a key do not ask for an upload, because the key means the picture is already on
    // the host.
    e.editImages[0] = new QuestionImage('K', bytes(1));
    const set = new ExerciseImageEdit([e], e);
    expect(e.hasImageAmount()).toBe(1);
    expect(set.hasQuestionNeedUpload()).toBe(false);
    // This picture goes into the second slot with bytes only, so the set now needs an upload, yet
    // photoKey still lists just K.
    e.addImage(bytes(2));
    expect(set.hasQuestionNeedUpload()).toBe(true);
    expect(e.photoKey()).toEqual(['K']);
  });
});

describe('ExerciseImageEdit', () => {
  const exercise = () =>
    new ExerciseInfo({
      questionInfoViews: [objectiveQ('1'), photoQ('2', ['a']), photoQ('3', ['b', 'c'])],
    });

  it('one set per photo-answer question; the write-back goes into those questions only', () => {
    const ex = exercise();
    const objectiveAnswer = ex.questionInfoViews[0].userAnswer;
    const set = ExerciseImageEdit.from(ex)!;
    expect(set.questionList.map((q) => q.questionIndex)).toEqual(['2', '3']);
    set.questionList[0].addImage(bytes(1)); // no key yet: left out
    // Position 1 is the slot that addImage has just filled, as position 0 holds the key a. Giving
    // it a key stands for a finished upload and brings it into the write-back.
    set.questionList[0].editImages[1].fileKey = 'new';
    set.questionList[1].removeImageAtIndex(0);
    const before = ex.questionInfoViews[1].photoKey;
    set.setUerAnswerForExercise(ex);
    expect(ex.questionInfoViews.map((q) => q.photoKey)).toEqual([[], ['a', 'new'], ['c']]);
    // The write-back assigns a new array, so a holder of the old one sees no change.
    expect(ex.questionInfoViews[1].photoKey).not.toBe(before);
    expect(ex.questionInfoViews[0].userAnswer).toBe(objectiveAnswer);
  });

  it('seven keys written back leave five', () => {
    const ex = new ExerciseInfo({
      questionInfoViews: [photoQ('1', ['1', '2', '3', '4', '5', '6', '7'])],
    });
    ExerciseImageEdit.from(ex)!.setUerAnswerForExercise(ex);
    expect(ex.questionInfoViews[0].photoKey).toEqual(['1', '2', '3', '4', '5']);
  });

  // The current set is found by object identity, of either the question or its answer list.
  // Without a match the first photo-answer question, number 2, is current.
  it.each([
    { name: 'no question', given: () => undefined, current: '2' },
    {
      name: 'an objective question',
      // Objective questions are filtered out before the search, so this one cannot match.
      given: (ex: ExerciseInfo) => ex.questionInfoViews[0],
      current: '2',
    },
    {
      name: 'the third question itself',
      given: (ex: ExerciseInfo) => ex.questionInfoViews[2],
      current: '3',
    },
    {
      name: 'another object holding the third question’s answer list',
      given: (ex: ExerciseInfo) =>
        new QuestionInfo({ userAnswer: ex.questionInfoViews[2].userAnswer }),
      current: '3',
    },
    {
      name: 'an equal-looking but different answer list',
      // The same number and an empty answer list are not enough, since the list is a different
      // object.
      given: () => new QuestionInfo({ questionNo: '3', userAnswer: [] }),
      current: '2',
    },
  ])('current for $name', ({ given, current }) => {
    const ex = exercise();
    const set = ExerciseImageEdit.from(ex, given(ex))!;
    expect(set.current.questionIndex).toBe(current);
    // The current set must be a member of the list itself, because the write-back reads only the
    // list and would miss edits made to a copy.
    expect(set.questionList).toContain(set.current);
  });

  it('an exercise without a photo-answer question gives no set', () => {
    // An empty saveQuestionIds disqualifies the second question too, so the result is null and not
    // a set without questions.
    const ex = new ExerciseInfo({
      questionInfoViews: [
        objectiveQ('1'),
        new QuestionInfo({ isObjective: false, saveQuestionIds: [] }),
      ],
    });
    expect(ExerciseImageEdit.from(ex)).toBeNull();
  });

  it('prints each set with its keys', () => {
    const q = QuestionImageEdit.from(['K'], 1);
    // Each key is followed by its own comma, the last one included, and each question ends its
    // line.
    expect(new ExerciseImageEdit([q], q).toString()).toBe('ExerciseImageEdit[\n第1题：K，\n]');
  });
});
