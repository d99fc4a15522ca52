/*
 * Renders a question page from a hand-built exercise and checks the option area and the texts
 * around it in the DOM. Each case wraps a question in an exercise and passes it to show, which
 * creates a page store, mounts the view on it and returns the container. The stores gather in one
 * shared list that is emptied after each test. Layout is read from class names and inline widths.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { PageStore } from '@/framework';
import { ExerciseInfo, OptionInfo, QuestionInfo } from '@/model/answering';
import type { QuestionActions } from '../test-page/testAction';
import {
  QuestionView,
  questionPageDef,
  type QuestionArgs,
  type QuestionState,
} from './QuestionPage';

const stores: PageStore<QuestionState, QuestionArgs, QuestionActions>[] = [];
afterEach(() => {
  cleanup();
  // Taking everything out with splice(0) empties the list and yields its stores in one step, so a
  // later test cannot dispose them a second time. The views are unmounted first.
  stores.splice(0).forEach((s) => s.dispose());
});

function show(exercise: ExerciseInfo, showExerciseContent = false) {
  const q = exercise.questionInfoViews[0];
  const store = new PageStore<QuestionState, QuestionArgs, QuestionActions>(
    questionPageDef,
    {
      exerciseInfo: exercise,
      questionInfo: q,
      parentPosition: 0,
      isExerciseLastQuestion: true,
      showExerciseContent,
      exerciseNo: String(exercise.exerciseNo),
      exerciseContent: exercise.exerciseContent,
      exerciseTypeName: exercise.exerciseTypeName,
      difficult: 3,
    },
    null,
  );
  stores.push(store);
  return render(<QuestionView store={store} />).container;
}

const question = (contents: string[]) =>
  new QuestionInfo({
    questionNo: '1',
    questionTypeName: '单选题',
    questionTypeCode: 1,
    isObjective: true,
    questionContent: '题目',
    options: contents.map((c, i) => new OptionInfo({ optionName: 'ABCD'[i], optionContent: c })),
  });

describe('the option area', () => {
  it.each([
    { contents: ['', '', ''], layout: 'signs', texts: 0 },
    { contents: ['', 'x', ''], layout: 'rows', texts: 3 },
  ])('$layout for contents $contents', ({ contents, layout, texts }) => {
    const el = show(
      new ExerciseInfo({ exerciseTypeCode: 101, questionInfoViews: [question(contents)] }),
    );
    expect(el.querySelector('.qp-options')!.className).toContain(`qp-options-${layout}`);
    // One filled option gives all three a content element, blanks included: ['', 'x', ''] yields
    // 3, while three blanks yield 0 and the signs layout.
    expect(el.querySelectorAll('.qp-option-content')).toHaveLength(texts);
  });

  it('a one-question blank exercise shows its header, its text (not checkable), the difficulty and half-width options', async () => {
    const el = show(
      new ExerciseInfo({
        exerciseNo: 5,
        exerciseTypeCode: 304,
        exerciseTypeName: '完形填空',
        exerciseContent: 'I <u>1</u> a book.',
        questionInfoViews: [question(['read\n', 'reads\n'])],
      }),
      true,
    );
    // Lets one animation frame pass inside act, so state changes made in that frame are applied
    // before the assertions read the DOM.
    await act(async () => {
      await new Promise((r) => requestAnimationFrame(() => r(undefined)));
    });
    expect(el.querySelector('.qp-header')!.textContent).toBe('5 (完形填空)');
    expect(el.querySelector('.qp-text')!.textContent).toContain('a book.');
    expect(el.querySelector('.qp-text button')).toBeNull();
    expect(el.textContent).toContain('难度');
    const options = [...el.querySelectorAll<HTMLElement>('.qp-option')];
    expect(options.map((o) => o.style.width)).toEqual(['50%', '50%']);
  });
});
