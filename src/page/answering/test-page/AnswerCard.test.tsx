/*
 * Checks that the connected answer card follows answers that are changed in place on the shared
 * questions. A hand-made page state is rendered once and never replaced, so a redraw can come only
 * from the answer signal.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { initBoxes } from '@/base/boxes';
import { ExerciseInfo, OptionInfo, QuestionInfo } from '@/model/answering';
import { answersWritten } from '../widget/answerWrites';
import { ConnectedAnswerCard } from './AnswerCard';
import { initTestState, type TestState } from './testState';

afterEach(cleanup);
beforeAll(() => initBoxes('answer-card-test'));

const multi = (no: string) =>
  new QuestionInfo({
    questionNo: no,
    questionTypeName: '多选题',
    questionTypeCode: 2,
    isObjective: true,
    options: ['A', 'B', 'C'].map((n) => new OptionInfo({ optionName: n, optionContent: '' })),
  });

function taskState(): TestState {
  const s = initTestState({ taskInfoId: 't1', usedTime: 0 });
  s.loadStatus = 'success';
  s.exerciseInfoList = ['1', '2', '3'].map(
    (no, i) =>
      new ExerciseInfo({
        exerciseNo: i + 1,
        exerciseTypeCode: 102,
        exerciseTypeName: '多选题',
        questionInfoViews: [multi(no)],
      }),
  );
  return s;
}

/**
 * Finds a cell by the exact text of its first span and returns the text of the whole cell, label
 * and answer line run together, so an unanswered question 2 reads "2--". Gives undefined when no
 * cell has that label.
 */
const cellText = (el: HTMLElement, label: string) =>
  [...el.querySelectorAll('.tp-card-cell')].find(
    (c) => c.querySelector('span')?.textContent === label,
  )?.textContent;

describe('the answer card on the page', () => {
  it('follows the answer signal alone, cell by cell, never showing a stale answer', async () => {
    const s = taskState();
    const el = render(<ConnectedAnswerCard s={s} dispatch={() => undefined} />).container;
    expect(cellText(el, '2')).toBe('2--');
    const q2 = s.exerciseInfoList![1].questionInfoViews[0];
    // The DOM node of question 1 is kept here, to be compared once question 2 has been redrawn
    // four times.
    const untouched = [...el.querySelectorAll('.tp-card-cell')].find(
      (c) => c.querySelector('span')?.textContent === '1',
    );
    // The question keeps one answer list and changes it in place: the cell must still redraw.
    for (const [option, shown] of [
      ['A', '2A'],
      ['C', '2A,C'],
      ['A', '2C'],
      ['C', '2--'],
    ] as const) {
      // Each call toggles one option: A gives "A", C gives "A,C", A again leaves "C", and C again
      // leaves nothing, shown as "--".
      q2.updateUserAnswer(option);
      // Redrawn once the answer writes so far are done.
      await act(async () => {
        // The card's listener runs only after the pending answer writes settle, so the signal goes
        // first and the same wait follows inside act.
        s.shared.answers.changed();
        await answersWritten();
      });
      expect(cellText(el, '2')).toBe(shown);
    }
    expect(cellText(el, '1')).toBe('1--');
    // The very same node is still mounted, so the other cell was not replaced along the way.
    expect(el.contains(untouched!)).toBe(true);
  });
});
