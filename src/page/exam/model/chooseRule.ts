// Choose-N-of-M groups: the student marks which exercises of a group count.
// One rule for every page that shows the group's check box.
import { ExamTestUtils, type ExerciseInfo } from '@/model/answering';

export const CHOOSE_NOTICE_TEXT = '当前题目为选做题\n若作答请先在右上角勾选当前题目';
export const CHOOSE_CHECK_LABEL = '选做当前题目';

const groupNos = (e: ExerciseInfo) => (e.chooseExerciseNos ?? []).join('、');

/** The bar's title: "请在：3、4、5 题中选择2道作答". */
export function chooseTitle(e: ExerciseInfo): string {
  return `请在：${groupNos(e)} 题中选择${e.chooseExerciseCount ?? 0}道作答`;
}

/** The alert when the group is full. */
export function chooseLimitText(e: ExerciseInfo): string {
  return `本组选做题：${groupNos(e)} 题只能选${e.chooseExerciseCount ?? 0}题作答，请先取消其他选做题`;
}

/** A choose exercise that is not chosen: its answer controls give way to the notice. */
export const isChooseLocked = (e: ExerciseInfo) =>
  e.isChooseExercise === true && e.isChecked !== true;

export type ChooseOutcome =
  { kind: 'none' } | { kind: 'changed'; isChecked: boolean } | { kind: 'refused'; text: string };

/**
 * A tap on an exercise's check box. It moves the group's count and tells the
 * host what to do: set `isChecked` (and save), show the limit alert, or
 * nothing. It never touches the answers. Group 0 is a group; only a missing
 * group means none.
 */
export function applyChooseRule(
  e: ExerciseInfo,
  utils: ExamTestUtils = ExamTestUtils.instance,
): ChooseOutcome {
  const group = e.exerciseGroup;
  if (group === null || group === undefined) return { kind: 'none' };
  if (e.isChecked === true) {
    utils.removeExerciseGroupCheckedNum(group);
    return { kind: 'changed', isChecked: false };
  }
  const chosen = utils.getExerciseGroupCheckedNum(group);
  if (chosen > 0 && chosen >= (e.chooseExerciseCount ?? 0)) {
    return { kind: 'refused', text: chooseLimitText(e) };
  }
  utils.addExerciseGroupCheckedNum(group);
  return { kind: 'changed', isChecked: true };
}
