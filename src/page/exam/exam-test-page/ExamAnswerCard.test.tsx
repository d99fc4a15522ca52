/*
 * Renders the answer card with hand-built exercises and reads labels, statuses and colours back
 * from the DOM; the grouping under headers is checked on the entity list without rendering. The
 * small builders q, ex and stateWith produce a page state that counts as loaded. Taps are checked
 * through one list that records actions and the closing callback in order. The last test changes
 * an answer in place and fires the answer signal, the way by which the card learns of such a
 * change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import {
  ExerciseInfo,
  QuestionInfo,
  answerCardEntitiesOf,
  type QuestionInfoFields,
} from '@/model/answering';
import { RecordingSpeech, speech } from '@/platform/speech';
import { ScreenUtils, screenStore } from '@/utils/screenUtils';
import { ExamTestAction } from '../examActions';
import { ExamAnswerCardComponent } from './ExamAnswerCard';
import { initExamTestState, type ExamTestState } from './examTestState';

// The label sizes depend on the screen, so a fixed 390 by 844 gives the component and the expected
// strings the same basis.
beforeEach(() => {
  screenStore.setForTests(390, 844);
  speech.setForTests(() => new RecordingSpeech());
});
afterEach(() => {
  cleanup();
  speech.setForTests(null);
});

/**
 * Without overrides this is an unanswered objective question that can be saved. The given fields
 * are spread last, so a test can take a default away, as exercise 8 does with saveQuestionIds
 * null.
 */
const q = (fields: QuestionInfoFields) =>
  new QuestionInfo({ isObjective: true, saveQuestionIds: [1], questionNo: '', ...fields });
/**
 * The extra fields carry the choose flags and are spread last, so they win over the ones set here.
 */
const ex = (no: unknown, code: number, name: string, questions: QuestionInfo[], extra = {}) =>
  new ExerciseInfo({
    exerciseNo: no,
    exerciseTypeCode: code,
    exerciseTypeName: name,
    questionInfoViews: questions,
    ...extra,
  });

function stateWith(exercises: ExerciseInfo[]): ExamTestState {
  const s = initExamTestState({ taskInfoId: 't1' });
  s.loadStatus = 'success';
  s.exercises = exercises;
  return s;
}

const cells = (el: HTMLElement) =>
  [...el.querySelectorAll('.exam-card-cell')].map((c) => {
    // Relies on the order of the spans in a cell: the label first, the status second.
    const [label, status] = [...c.querySelectorAll('span')];
    return {
      label: label.textContent,
      status: status.textContent,
      labelSize: label.style.fontSize,
      statusColor: status.style.color,
      fill: label.style.background,
    };
  });

/**
 * The DOM gives inline hex colours back in rgb form, so the component's #2196F3 is read here as
 * rgb(33, 150, 243).
 */
const rgb = { blue: 'rgb(33, 150, 243)', red: 'rgb(244, 67, 54)', white: 'rgb(255, 255, 255)' };

describe('the exam answer card', () => {
  it('shows each cell by the first case that applies', () => {
    const chosen = { isChooseExercise: true, isChecked: true };
    const unchosen = { isChooseExercise: true, isChecked: false };
    const list = [
      ex('1', 103, '判断题', [q({ questionTypeCode: 15, userAnswer: ['1'] })]),
      ex('2', 103, '判断题', [q({ questionTypeCode: 3, userAnswer: ['0'] })]),
      ex('3', 102, '多选题', [q({ questionTypeCode: 2, userAnswer: ['A', 'C'] })]),
      ex('4', 105, '解答题', [q({ isObjective: false, photoKey: ['k1', 'k2'] })]),
      ex('5', 101, '单选题', [q({ questionTypeCode: 1 })]),
      ex('6', 107, '选做题', [q({ questionTypeCode: 1, userAnswer: ['B'] })], unchosen),
      ex('7', 107, '选做题', [q({ questionTypeCode: 1 })], unchosen),
      ex('8', 107, '选做题', [q({ questionTypeCode: 1, saveQuestionIds: null })], chosen),
      ex(' 3', 106, '阅读理解', [q({ questionNo: '1 ' }), q({ questionNo: '2' })]),
    ];
    const el = render(
      <ExamAnswerCardComponent s={stateWith(list)} dispatch={() => undefined} columns={4} />,
    ).container;
    const shown = cells(el);
    // Exercise 6 has the answer B and still shows 未选做, because the unchosen case is tested before
    // the answer. Exercise 8 is chosen, passes that case and stops at its missing save ids. The
    // last exercise joins ' 3' and '1 ' after trimming, which gives 31.
    expect(shown.map((c) => `${c.label} ${c.status}`)).toEqual([
      '1 \u221A',
      '2 \u3128',
      '3 A,C',
      '4 2张',
      '5 --',
      '6 未选做',
      '7 未选做',
      '8 不用答',
      '31 --',
      '32 --',
    ]);
    // Exercises 6 and 7 share their text but not their colour: unchosen with an answer is blue,
    // unchosen without one is red.
    expect(shown.map((c) => c.statusColor)).toEqual([
      rgb.blue,
      rgb.blue,
      rgb.blue,
      rgb.blue,
      rgb.red,
      rgb.blue,
      rgb.red,
      rgb.red,
      rgb.red,
      rgb.red,
    ]);
    expect(shown[0].fill).toBe(rgb.blue);
    expect(shown[4].fill).toBe(rgb.white);
    expect(shown[7].fill).toBe(rgb.red);
    // Both numbers given: the label is set at 30, else at 36.
    expect(shown[8].labelSize).toContain(`min(${ScreenUtils.sp(30)}px`);
    expect(shown[0].labelSize).toContain(`min(${ScreenUtils.sp(36)}px`);
    expect(el.querySelector('.tp-card-grid')!.getAttribute('style')).toContain('repeat(4,');
  });

  it('groups by kind code: the same name under another code starts a new header', () => {
    const list = [
      ex('1', 1, 'A', [q({})]),
      ex('2', 1, 'A', [q({ questionNo: '1' }), q({ questionNo: '2' }), q({ questionNo: '3' })]),
      ex('3', 2, 'B', [q({})]),
      ex('4', 3, 'B', [q({})]),
      ex('5', 3, 'C', []),
    ];
    // Headers are printed in brackets and sub-questions as exercise number, dot and position
    // counted from one. Exercise 5 has no questions, so neither its header nor a cell appears.
    const entries = answerCardEntitiesOf(list).map((c) =>
      c.isHeader
        ? `[${c.headerText}]`
        : `${String(c.exerciseNo)}${c.isSubQuestion ? `.${c.questionIndex + 1}` : ''}`,
    );
    expect(entries).toEqual(['[A]', '1', '2.1', '2.2', '2.3', '[B]', '3', '[B]', '4']);
  });

  it('a cell jumps to its question, then closes the drawer; "交卷" sends type 1', () => {
    const list = [
      ex('1', 1, 'A', [q({})]),
      ex('2', 1, 'A', [q({ questionNo: '1' }), q({ questionNo: '2' }), q({ questionNo: '3' })]),
    ];
    // Actions and the drawer callback go into the same array, so the expectation also fixes their
    // order: the jump comes before the closing.
    const sent: unknown[] = [];
    const afterCellTap = vi.fn(() => sent.push('closed'));
    const el = render(
      <ExamAnswerCardComponent
        s={stateWith(list)}
        dispatch={(a) => void sent.push(a)}
        columns={4}
        afterCellTap={afterCellTap}
      />,
    ).container;
    const buttons = [...el.querySelectorAll<HTMLButtonElement>('.exam-card-cell')];
    // Cells count on across exercises: index 0 is exercise 1 and indexes 1 to 3 are the questions
    // of exercise 2, so this tap must give exerciseIndex 1 and questionIndex 2.
    act(() => buttons[3].click());
    act(() => buttons[0].click());
    act(() => el.querySelector<HTMLButtonElement>('.tp-card-submit')!.click());
    expect(sent).toEqual([
      {
        type: ExamTestAction.onJumpToPage,
        payload: { exerciseIndex: 1, isJumpToChildPage: true, questionIndex: 2 },
      },
      'closed',
      {
        type: ExamTestAction.onJumpToPage,
        payload: { exerciseIndex: 0, isJumpToChildPage: false, questionIndex: 0 },
      },
      'closed',
      { type: ExamTestAction.onSubmitAnswers, payload: 1 },
    ]);
  });

  it('follows the answer signal: a choice redraws its cell', () => {
    const list = [ex('1', 1, 'A', [q({ questionTypeCode: 2 })])];
    const s = stateWith(list);
    const el = render(
      <ExamAnswerCardComponent s={s} dispatch={() => undefined} columns={6} />,
    ).container;
    expect(cells(el)[0].status).toBe('--');
    // The question changes in place while the state, its version and the exercises array stay the
    // same, so only the signal on the next line can bring the redraw.
    list[0].questionInfoViews[0].updateUserAnswer('C');
    act(() => s.shared.answers.changed());
    expect(cells(el)[0].status).toBe('C');
  });
});
