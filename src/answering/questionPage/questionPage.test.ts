import { afterEach, describe, expect, it } from 'vitest';
import { PageStore, broadcastBus, type Action } from '../../framework';
import { ExerciseInfo, OptionInfo, QuestionInfo } from '../model';
import { ExerciseAction, QuestionActionCreator, TestAction } from '../testPage/testAction';
import { exercisePageDef, type ExerciseState } from '../exercisePage/ExercisePage';
import { optionsOf, questionPageDef, tapOption, type QuestionState } from './QuestionPage';

const options = (...names: string[]) =>
  names.map((n) => new OptionInfo({ optionName: n, optionContent: n }));

/** Hears what goes over the bus. */
function listen(...types: string[]) {
  const heard: Action[] = [];
  const target = {
    handles: (t: string) => types.includes(t),
    dispatch: (a: Action) => void heard.push(a),
  };
  broadcastBus.register(target);
  stops.push(() => broadcastBus.unregister(target));
  return heard;
}
const stops: Array<() => void> = [];
const stores: Array<{ dispose(): void }> = [];
afterEach(() => {
  stops.splice(0).forEach((s) => s());
  stores.splice(0).forEach((s) => s.dispose());
});

function questionStore(
  q: QuestionInfo,
  { last = true, exercise = new ExerciseInfo({ questionInfoViews: [q] }), child = 0 } = {},
) {
  const store = new PageStore<QuestionState, unknown>(
    questionPageDef as never,
    {
      exerciseInfo: exercise,
      questionInfo: q,
      parentPosition: 4,
      childPosition: child,
      isExerciseLastQuestion: last,
    },
    null,
  );
  store.start();
  stores.push(store);
  return store;
}

describe('an option tap', () => {
  it.each([
    { code: 1, taps: ['A', 'B'], answer: ['B'], moves: 2 },
    { code: 1, taps: ['B', 'B'], answer: ['B'], moves: 2 },
    { code: 2, taps: ['A', 'C', 'A'], answer: ['C'], moves: 0 },
    { code: 15, taps: ['1'], answer: ['1'], moves: 1 },
  ])('code $code, taps $taps: $answer, moving on $moves times', ({ code, taps, answer, moves }) => {
    const q = new QuestionInfo({
      questionTypeCode: code,
      isObjective: true,
      options: options('A', 'B', 'C'),
    });
    const list = q.userAnswer;
    const heard = listen(TestAction.onNextPage, TestAction.onSaveAnswerToLocal);
    const store = questionStore(q);
    for (const t of taps) tapOption(store, t);
    expect(q.userAnswer).toEqual(answer);
    // The page's own tap changes the shared list in place.
    expect(q.userAnswer).toBe(list);
    expect(heard.filter((a) => a.type === TestAction.onSaveAnswerToLocal)).toHaveLength(
      taps.length,
    );
    expect(heard.filter((a) => a.type === TestAction.onNextPage)).toHaveLength(moves);
  });

  it('true/false offers √ "1" and ㄨ "0" whatever the server sent', () => {
    const q = new QuestionInfo({ questionTypeCode: 15, options: options('A', 'B') });
    expect(optionsOf(q).map((o) => [o.optionName, o.optionContent])).toEqual([
      ['1', '正确'],
      ['0', '错误'],
    ]);
  });

  it('moves the exercise page on before its last question, the task page after it', () => {
    const heard = listen(TestAction.onNextPage, ExerciseAction.onNextPage);
    const q = new QuestionInfo({ questionTypeCode: 1, isObjective: true, options: options('A') });
    tapOption(questionStore(q, { last: false, child: 1 }), 'A');
    tapOption(questionStore(q, { last: true, child: 2 }), 'A');
    expect(heard.map((a) => [a.type, a.payload])).toEqual([
      [ExerciseAction.onNextPage, { parentPosition: 4, childPosition: 1 }],
      [TestAction.onNextPage, { parentPosition: 4, childPosition: 2 }],
    ]);
  });

  it('redraws on a refresh only for its own exercise object and question', () => {
    const q = new QuestionInfo({ isObjective: true });
    const exercise = new ExerciseInfo({ questionInfoViews: [q] });
    const store = questionStore(q, { exercise });
    const version = () => store.getState().version;
    const v0 = version();
    for (const payload of [
      { exercise: new ExerciseInfo({ questionInfoViews: [q] }), questionIndex: 0 },
      { exercise, questionIndex: 1 },
      { exercise, questionIndex: -1 },
    ]) {
      broadcastBus.broadcast(QuestionActionCreator.onRefreshUserAnswer(payload));
    }
    expect(version()).toBe(v0);
    broadcastBus.broadcast(
      QuestionActionCreator.onRefreshUserAnswer({ exercise, questionIndex: 0 }),
    );
    expect(version()).toBe(v0 + 1);
  });
});

describe('the exercise page', () => {
  function exerciseStore(questions: number) {
    const exercise = new ExerciseInfo({
      exerciseTypeCode: 304,
      questionInfoViews: Array.from(
        { length: questions },
        (_, i) =>
          new QuestionInfo({
            questionId: i,
            questionTypeCode: 1,
            isObjective: true,
            options: options('A', 'B'),
          }),
      ),
    });
    const store = new PageStore<ExerciseState, unknown>(
      exercisePageDef as never,
      { exerciseInfo: exercise, parentPosition: 2 },
      null,
    );
    store.start();
    stores.push(store);
    return { store, exercise };
  }

  it('turns on "next" only when both positions are its own, and clamps jumps to its questions', async () => {
    const { store } = exerciseStore(2);
    const controller = store.getState().innerPageController;
    const turn = async (a: Action) => {
      broadcastBus.broadcast(a);
      await new Promise((r) => setTimeout(r, 320));
    };
    await turn({
      type: ExerciseAction.onNextPage,
      payload: { parentPosition: 3, childPosition: 0 },
    });
    await turn({
      type: ExerciseAction.onNextPage,
      payload: { parentPosition: 2, childPosition: 1 },
    });
    expect(controller.page).toBe(0);
    await turn({
      type: ExerciseAction.onNextPage,
      payload: { parentPosition: 2, childPosition: 0 },
    });
    expect(controller.page).toBe(1);
    await turn({ type: ExerciseAction.onJumpToFirstPage, payload: undefined });
    expect(controller.page).toBe(0);
    await turn({ type: ExerciseAction.onJumpToPage, payload: 4 });
    expect(controller.page).toBe(1);
  });

  it('a menu choice answers its question, redraws that question page and writes the cache', () => {
    const { store, exercise } = exerciseStore(3);
    const heard = listen(TestAction.onSaveAnswerToLocal);
    const q2 = exercise.questionInfoViews[2];
    const page = questionStore(q2, { exercise, child: 2 });
    const v0 = page.getState().version;
    store.dispatch({
      type: ExerciseAction.onSelectInlineOption,
      payload: { questionIndex: 2, optionIndex: 1 },
    });
    expect(q2.userAnswer).toEqual(['B']);
    expect(page.getState().version).toBe(v0 + 1);
    expect(heard).toHaveLength(1);
  });
});
