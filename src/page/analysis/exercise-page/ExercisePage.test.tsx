/*
 * Tests the page of an exercise with several questions in two ways. The view cases render the page
 * and read the DOM by class name; the broadcast cases run the page definition in a bare store and
 * read the pager controller. Both depend on time: the exercise text appears a frame late and page
 * turns run on timers, so the cases wait a frame or advance fake timers before they look.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { broadcastBus, PageStore } from '@/framework';
import { ExerciseInfo, OptionInfo, QuestionInfo } from '@/model/answering';
import {
  AnalysisExercisePage,
  analysisExercisePageDef,
  type AnalysisExerciseState,
} from './ExercisePage';
import { AnalysisExerciseActionCreator, type AnalysisExerciseActions } from './exerciseAction';

/**
 * The DOM hands inline colours back in rgb form; these two equal #2196F3 and #F44336, the colours
 * of the answer card.
 */
const BLUE = 'rgb(33, 150, 243)';
const RED = 'rgb(244, 67, 54)';

// Done here and not at the end of a case, so a failed expectation cannot leave fake timers to the
// next one.
afterEach(() => vi.useRealTimers());

const frame = () =>
  act(async () => {
    // Frame callbacks run in the order they were requested. The page asks for its frame on mount,
    // so its text is in place when this one resolves, and act flushes the update.
    await new Promise((r) => requestAnimationFrame(() => r(undefined)));
  });

/**
 * The options read A is, B are, C am. Their contents end in a line break, which the blanks are
 * expected to leave out.
 */
const one = (fields: ConstructorParameters<typeof QuestionInfo>[0]) =>
  new QuestionInfo({
    questionTypeCode: 1,
    isObjective: true,
    options: ['is\n', 'are\n', 'am\n'].map(
      (c, i) => new OptionInfo({ optionName: 'ABC'[i], optionContent: c }),
    ),
    ...fields,
  });

/**
 * Builds one numbered, underlined blank per question, so blank i and question i share an index.
 * Code 304 is the type whose blanks can be pressed, unlike 106 further down.
 */
function cloze(questions: QuestionInfo[]) {
  return new ExerciseInfo({
    exerciseNo: 5,
    exerciseTypeCode: 304,
    exerciseTypeName: '完形填空',
    exerciseContent: questions.map((_q, i) => `word <u>${i + 1}</u>`).join(' '),
    questionInfoViews: questions,
  });
}

/**
 * Returns once the text has replaced the skeleton; before that frame there are no blanks to find.
 */
async function show(exercise: ExerciseInfo) {
  const view = render(<AnalysisExercisePage exerciseInfo={exercise} />);
  await frame();
  return view.container;
}

const blanks = (el: HTMLElement) => [...el.querySelectorAll<HTMLButtonElement>('.ae-stem button')];

describe('the blanks of an inline-option exercise', () => {
  it('show the standard option, blue only when the student chose exactly it', async () => {
    const el = await show(
      cloze([
        one({ rightAnswer: ['A'], userAnswer: ['A'] }),
        one({ rightAnswer: ['B'], userAnswer: ['A'] }),
        one({ rightAnswer: ['C'], userAnswer: [] }),
        one({ rightAnswer: ['A', 'C'], userAnswer: ['A', 'C'] }),
        one({ rightAnswer: ['A', 'C'], userAnswer: ['C', 'A'] }),
        one({ rightAnswer: [], userAnswer: ['A'] }),
      ]),
    );
    // Each text starts with the blank's number. One standard answer shows the option's content
    // (1is), several show the letters (4AC). An unanswered question counts as wrong, and one
    // without a standard answer shows the bare number in neither colour.
    expect(blanks(el).map((b) => [b.textContent, b.style.background])).toEqual([
      ['1is', BLUE],
      ['2are', RED],
      ['3am', RED],
      ['4AC', BLUE],
      // Several standard answers are compared in order.
      ['5AC', RED],
      ['6', expect.not.stringMatching(/rgb\(244|rgb\(33/)],
    ]);
  });

  it('a press turns the lower pager to its question and opens no menu', async () => {
    // Just the timeouts are faked: requestAnimationFrame stays real, because the exercise text
    // waits for it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const exercise = cloze([one({ rightAnswer: ['A'] }), one({ rightAnswer: ['B'] })]);
    const view = render(<AnalysisExercisePage exerciseInfo={exercise} />);
    await act(async () => {
      vi.advanceTimersByTime(20);
      await new Promise((r) => requestAnimationFrame(() => r(undefined)));
    });
    fireEvent.click(blanks(view.container)[1]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(400);
    });
    const track = view.container.querySelector('.ae-bottom .kit-pager-track')!;
    // The second blank has index 1, and a whole number here means the turn has come to rest.
    expect(track.getAttribute('data-offset')).toBe('1');
    expect(document.querySelector('[role="listbox"], [role="menu"]')).toBeNull();
    // Its question page shows no question text: the blanks are the exercise's.
    expect(view.container.querySelector('.ae-bottom .aq-text')).toBeNull();
  });
});

describe('another exercise type', () => {
  // A function and not a constant: the knowledge case writes into a question, and that must not
  // reach the other cases.
  const reading = () =>
    new ExerciseInfo({
      exerciseNo: '4',
      exerciseTypeCode: 106,
      exerciseTypeName: '阅读理解',
      exerciseContent: '阅读 <u>1</u> 材料',
      questionInfoViews: [
        one({ questionNo: '(1)', questionContent: '第一问' }),
        one({ questionNo: '(2)', questionContent: '第二问' }),
      ],
    });

  it('has a plain text, and each lower page shows its own question', async () => {
    const el = await show(reading());
    await frame();
    expect(el.querySelector('.ae-header')!.textContent).toBe('4 (阅读理解)');
    // This text has an underlined number too, so it is the exercise type and not the markup that
    // makes a blank pressable.
    expect(blanks(el)).toHaveLength(0);
    const texts = [...el.querySelectorAll('.ae-bottom .aq-text')].map((t) => t.textContent);
    // The second page is in the DOM although the first is showing, because pages up to two away
    // from the current one are built.
    expect(texts).toEqual([expect.stringContaining('第一问'), expect.stringContaining('第二问')]);
  });

  it('without knowledge points anywhere, the row shows the label alone', async () => {
    const el = await show(reading());
    const row = el.querySelector('.ae-knowledge')!;
    expect(row.textContent).toBe('知识点');
    const withPoints = reading();
    // The points are put on the second question while the first is showing: the row gathers them
    // from the exercise's questions, not from the visible one.
    withPoints.questionInfoViews[1].knowledges = ['比喻', '拟人'];
    const other = await show(withPoints);
    expect(other.querySelectorAll('.ae-knowledge li')).toHaveLength(2);
  });
});

describe('jumps heard by broadcast', () => {
  // No pager is mounted here, so the page numbers read below come from the controller alone.
  function live(questionCount: number) {
    const exercise = new ExerciseInfo({
      questionInfoViews: Array.from({ length: questionCount }, () => one({})),
    });
    const store = new PageStore<AnalysisExerciseState, unknown, AnalysisExerciseActions>(
      analysisExercisePageDef as never,
      { exerciseInfo: exercise },
      null,
    );
    store.start();
    return store;
  }

  it('are clamped to the exercise, and an exercise without questions stays', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const three = live(3);
    const none = live(0);
    // One broadcast reaches both stores. Index 5 is past the end of three questions and must
    // settle on 2.
    broadcastBus.broadcast(AnalysisExerciseActionCreator.onJumpToPage(5));
    await vi.advanceTimersByTimeAsync(400);
    expect(three.getState().innerPageController.page).toBe(2);
    broadcastBus.broadcast(AnalysisExerciseActionCreator.onJumpToFirstPage());
    await vi.advanceTimersByTimeAsync(400);
    expect(three.getState().innerPageController.page).toBe(0);
    broadcastBus.broadcast(AnalysisExerciseActionCreator.onJumpToLastPage());
    await vi.advanceTimersByTimeAsync(400);
    expect(three.getState().innerPageController.page).toBe(2);
    // For an exercise without questions the last page works out as 0 - 1 = -1, and the controller
    // must still read 0.
    expect(none.getState().innerPageController.page).toBe(0);
    expect(none.getState().innerPageController.offset).toBe(0);
    three.dispose();
    none.dispose();
  });
});
