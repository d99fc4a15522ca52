/*
 * Tests the answer card at three levels: the entry list made from the exercises, the look and
 * label worked out for one cell, and the taps on the rendered component. Two small builders make
 * the model objects with defaults, so a case spells out just the fields it is about. Most cases
 * call the pure functions directly; rendering is needed for the empty view and for the taps, whose
 * actions a mock dispatch collects.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render } from '@testing-library/react';
import { AnswerCardEntity, ExerciseInfo, QuestionInfo } from '@/model/answering';
import { AnalysisAction } from '../analysisAction';
import { AnswerCardComponent } from './AnswerCardComponent';
import {
  CARD_BLUE,
  CARD_RED,
  analysisCardEntitiesOf,
  cellLabel,
  cellLook,
} from './answerCardEntities';

/**
 * The fields are spread after the defaults, so a case can override them: q({ isObjective: false })
 * is a subjective question that still has type code 1.
 */
const q = (fields: ConstructorParameters<typeof QuestionInfo>[0] = {}) =>
  new QuestionInfo({ isObjective: true, questionTypeCode: 1, ...fields });
/**
 * The exercise number is typed unknown because cases pass text ('1') as well as numbers (3, 12).
 */
const ex = (code: number, name: string, questions: QuestionInfo[], no: unknown = '1') =>
  new ExerciseInfo({
    exerciseNo: no,
    exerciseTypeCode: code,
    exerciseTypeName: name,
    questionInfoViews: questions,
  });

/**
 * Turns entries into short strings, so order and kind compare in one go. A header becomes its
 * bracketed name, a cell its zero-based indexes: 1.2s is the third question of the second
 * exercise, with s for a sub-question.
 */
const shape = (entries: AnswerCardEntity[]) =>
  entries.map((e) =>
    e.isHeader
      ? `[${e.headerText}]`
      : `${e.exerciseIndex}.${e.questionIndex}${e.isSubQuestion ? 's' : ''}`,
  );

describe('grouping the cells', () => {
  it('puts a header at every change of type code; a type that comes back gets another', () => {
    const entries = analysisCardEntitiesOf([
      ex(1, '单选题', [q()]),
      ex(2, '阅读理解', [q(), q(), q()]),
      ex(9, '多选题', []),
      ex(1, '单选题', [q()]),
    ]);
    // The exercise at index 2 has no questions, so it gives neither cell nor header, yet it still
    // uses up its index: the last cell is 3.0, not 2.0.
    expect(shape(entries)).toEqual([
      '[单选题]',
      '0.0',
      '[阅读理解]',
      '1.0s',
      '1.1s',
      '1.2s',
      '[单选题]',
      '3.0',
    ]);
  });

  it('groups by code, not by name', () => {
    expect(shape(analysisCardEntitiesOf([ex(1, '选择题', [q()]), ex(2, '选择题', [q()])]))).toEqual(
      ['[选择题]', '0.0', '[选择题]', '1.0'],
    );
  });

  it('no cells at all give the empty view, not a failure', () => {
    // Null becomes an empty list inside the component; an exercise without questions ends in the
    // same view because it yields no cells.
    for (const exercises of [null, [], [ex(1, '单选题', [])]]) {
      const { container, unmount } = render(
        <AnswerCardComponent exercises={exercises} dispatch={() => undefined} />,
      );
      expect(container.textContent).toContain('暂无数据');
      unmount();
    }
  });
});

describe('a cell', () => {
  // Entry 0 is the header of the exercise type, so the cell is entry 1.
  const cell = (question: QuestionInfo, exerciseNo: unknown = 3) =>
    analysisCardEntitiesOf([ex(1, '题', [question], exerciseNo)])[1];

  // In 'subjective without' the question says isRight: true and the look is still red: a
  // subjective cell takes its result from the photo count, which is 0 here.
  it.each([
    {
      name: 'judgement √',
      q: q({ questionTypeCode: 15, userAnswer: ['1'], isRight: true }),
      fill: CARD_BLUE,
      label: '#FFFFFF',
      line: '\u221A',
      lineColor: CARD_BLUE,
    },
    {
      name: 'type 3, wrong ㄨ',
      q: q({ questionTypeCode: 3, userAnswer: ['0'] }),
      fill: CARD_RED,
      label: '#FFFFFF',
      line: '\u3128',
      lineColor: CARD_RED,
    },
    {
      name: 'judgement with both',
      q: q({ questionTypeCode: 15, userAnswer: ['1', '0'] }),
      fill: CARD_RED,
      label: '#FFFFFF',
      line: '1,0',
      lineColor: CARD_RED,
    },
    {
      name: 'multiple choice, right',
      q: q({ userAnswer: ['A', 'C'], isRight: true }),
      fill: CARD_BLUE,
      label: '#FFFFFF',
      line: 'A,C',
      lineColor: CARD_BLUE,
    },
    {
      name: 'subjective with photos',
      q: q({ isObjective: false, photoKey: ['a', 'b'] }),
      fill: CARD_BLUE,
      label: '#FFFFFF',
      line: '2张',
      lineColor: CARD_BLUE,
    },
    {
      name: 'subjective without',
      q: q({ isObjective: false, isRight: true }),
      fill: '#FFFFFF',
      label: CARD_RED,
      line: '--',
      lineColor: CARD_RED,
    },
  ])('$name', ({ q: question, fill, label, line, lineColor }) => {
    const look = cellLook(cell(question));
    expect(look).toEqual({
      fill,
      border: fill === '#FFFFFF' ? CARD_RED : fill,
      label,
      line: lineColor,
      lineText: line,
    });
  });

  it('the rim follows the result alone, also when not answered', () => {
    // With isRight set but an empty userAnswer the cell counts as open, so the fill is white while
    // the rim is blue.
    expect(cellLook(cell(q({ isRight: true }))).border).toBe(CARD_BLUE);
    expect(cellLook(cell(q({ isRight: true }))).fill).toBe('#FFFFFF');
  });

  it('labels join the exercise and question numbers as received', () => {
    const sub = analysisCardEntitiesOf([
      ex(1, '题', [q({ questionNo: '(1)' }), q({ questionNo: '(2)' })], 3),
    ]);
    expect(cellLabel(sub[1])).toBe('3(1)');
    expect(cellLabel(cell(q({ questionNo: '' }), 12))).toBe('12');
  });
});

describe('a tap on a cell', () => {
  it('jumps into the question of a longer exercise, to the page of a single one, then calls back', () => {
    const dispatch = vi.fn();
    const after = vi.fn();
    const { getAllByRole } = render(
      <AnswerCardComponent
        exercises={[ex(1, '单选题', [q()]), ex(2, '阅读', [q(), q()], '2')]}
        dispatch={dispatch}
        afterCellTap={after}
      />,
    );
    const cells = getAllByRole('button');
    // The buttons are the cells in order: 0 is the single question, 1 and 2 belong to the second
    // exercise, so this tap must give exerciseIndex 1 and questionIndex 1.
    fireEvent.click(cells[2]);
    fireEvent.click(cells[0]);
    expect(dispatch.mock.calls.map(([a]) => a)).toEqual([
      {
        type: AnalysisAction.onJumpToPage,
        payload: { exerciseIndex: 1, isJumpToChildPage: true, questionIndex: 1 },
      },
      {
        type: AnalysisAction.onJumpToPage,
        payload: { exerciseIndex: 0, isJumpToChildPage: false, questionIndex: 0 },
      },
    ]);
    expect(after).toHaveBeenCalledTimes(2);
    // Headers are no buttons.
    expect(cells).toHaveLength(3);
  });
});
