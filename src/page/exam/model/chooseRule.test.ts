/*
 * Checks the choose rule and the bar's title against real exercises and the shared ExamTestUtils
 * count. Each rule case builds three exercises of one group, taps them by index and compares the
 * outcomes, then reads the group's count back. Since the rule only returns what the host should
 * do, tap() plays the host between calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ExamTestUtils, ExerciseInfo, QuestionInfo } from '@/model/answering';
import { applyChooseRule, chooseTitle, type ChooseOutcome } from './chooseRule';

const exercise = (no: string, fields: Partial<ExerciseInfo> = {}) =>
  new ExerciseInfo({
    exerciseNo: no,
    isChooseExercise: true,
    exerciseGroup: 3,
    chooseExerciseNos: ['3', '4', '5'],
    chooseExerciseCount: 2,
    questionInfoViews: [new QuestionInfo({ questionId: no, isObjective: true, userAnswer: ['A'] })],
    ...fields,
  });

/** Taps the boxes in order, setting isChecked as a host would. */
function tap(list: ExerciseInfo[], order: number[]): ChooseOutcome[] {
  // The order holds list indexes, and a repeated index unchooses: in [0, 1, 0, 2] the second 0
  // meets isChecked true, so the count goes 1, 2, 1, 2.
  return order.map((i) => {
    const outcome = applyChooseRule(list[i]);
    // The rule reads isChecked on the next tap but doesn't set it; without this line a second tap
    // would count the exercise again.
    if (outcome.kind === 'changed') list[i].isChecked = outcome.isChecked;
    return outcome;
  });
}

const changed = (isChecked: boolean): ChooseOutcome => ({ kind: 'changed', isChecked });

// The counts live in a shared instance, so one case's choices would otherwise fill the next case's
// group.
beforeEach(() => ExamTestUtils.resetForTests());

describe('the choose rule', () => {
  it.each<[string, Partial<ExerciseInfo>, number[], ChooseOutcome[], number]>([
    [
      'two of a group of two, then a third',
      {},
      [0, 1, 2],
      [
        changed(true),
        changed(true),
        { kind: 'refused', text: '本组选做题：3、4、5 题只能选2题作答，请先取消其他选做题' },
      ],
      2,
    ],
    [
      'no count: the first, then the limit with 0',
      { chooseExerciseCount: null },
      [0, 1],
      [
        changed(true),
        { kind: 'refused', text: '本组选做题：3、4、5 题只能选0题作答，请先取消其他选做题' },
      ],
      1,
    ],
    [
      'unchoose one of two, then choose a third',
      {},
      [0, 1, 0, 2],
      [changed(true), changed(true), changed(false), changed(true)],
      2,
    ],
    ['no group', { exerciseGroup: null }, [0, 0], [{ kind: 'none' }, { kind: 'none' }], 0],
  ])('%s', (_name, fields, order, outcomes, count) => {
    const list = ['3', '4', '5'].map((no) => exercise(no, fields));
    expect(tap(list, order)).toEqual(outcomes);
    // Group 3 is read even in the case without a group, where 0 shows that nothing was counted
    // under it.
    expect(ExamTestUtils.instance.getExerciseGroupCheckedNum(3)).toBe(count);
    // Choosing, unchoosing and refusing never touch the answers.
    for (const e of list) expect(e.questionInfoViews[0].userAnswer).toEqual(['A']);
  });

  it('counts group 0 like any group', () => {
    const list = ['3', '4', '5'].map((no) =>
      exercise(no, { exerciseGroup: 0, chooseExerciseCount: 1 }),
    );
    // With a limit of 1 the first tap finds 0 chosen and passes; the second finds 1 >= 1 and is
    // refused.
    expect(tap(list, [0, 1]).map((o) => o.kind)).toEqual(['changed', 'refused']);
    expect(ExamTestUtils.instance.getExerciseGroupCheckedNum(0)).toBe(1);
  });

  it('titles the bar with the numbers joined by 、', () => {
    expect(chooseTitle(exercise('3', { chooseExerciseCount: 1 }))).toBe(
      '请在：3、4、5 题中选择1道作答',
    );
    expect(chooseTitle(exercise('3', { chooseExerciseNos: [], chooseExerciseCount: null }))).toBe(
      '请在： 题中选择0道作答',
    );
  });
});
