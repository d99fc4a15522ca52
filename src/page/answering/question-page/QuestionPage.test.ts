/*
 * Tests the question page and the exercise page through real page stores joined by the broadcast
 * bus, without rendering anything. Option taps are followed from the answer and the save message
 * to the redraw and the move onwards, which come only after the write. Listeners on the bus record
 * what is sent, and a store's version number shows whether it was redrawn. Stores and listeners
 * are collected as they are made and released after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PageStore, broadcastBus, type Action } from '@/framework';
import { homeworkTests, initBoxes } from '@/base/boxes';
import { answersWritten } from '../widget/answerWrites';
import { ExerciseInfo, OptionInfo, QuestionInfo } from '@/model/answering';
import {
  ExerciseAction,
  QuestionActionCreator,
  TestAction,
  type ExerciseActions,
  type QuestionActions,
} from '../test-page/testAction';
import {
  exercisePageDef,
  type ExerciseArgs,
  type ExerciseState,
} from '../exercise-page/ExercisePage';
import {
  optionsOf,
  questionPageDef,
  tapOption,
  type QuestionArgs,
  type QuestionState,
} from './QuestionPage';

const options = (...names: string[]) =>
  names.map((n) => new OptionInfo({ optionName: n, optionContent: n }));

/** Hears what goes over the bus. */
function listen(...types: string[]) {
  const heard: Action[] = [];
  // The bus asks handles first, so only the listed types are recorded, in the order they arrive.
  const target = {
    handles: (t: string) => types.includes(t),
    dispatch: (a: Action) => void heard.push(a),
  };
  broadcastBus.register(target);
  stops.push(() => broadcastBus.unregister(target));
  return heard;
}
const stops: Array<() => void> = [];
// The boxes must be open before any tap, since the taps wait for answer writes.
beforeAll(() => initBoxes('question-page-test'));
/** The redraws and moves that follow a tap's durable write. */
const written = async () => {
  // The timer turn after the wait lets tapOption's own continuation run, so its dispatches are
  // done when this resolves.
  await answersWritten();
  await new Promise((r) => setTimeout(r, 0));
};
const stores: Array<{ dispose(): void }> = [];
afterEach(() => {
  // splice(0) empties the array while handing over its items, so the next test does not stop the
  // same ones again.
  stops.splice(0).forEach((s) => s());
  stores.splice(0).forEach((s) => s.dispose());
});

/**
 * Starts a store for one question at parent position 4. Unless told otherwise, the question is
 * alone in its exercise and counts as the last, so moving on is sent to the task page.
 */
function questionStore(
  q: QuestionInfo,
  { last = true, exercise = new ExerciseInfo({ questionInfoViews: [q] }), child = 0 } = {},
) {
  const store = new PageStore<QuestionState, QuestionArgs, QuestionActions>(
    questionPageDef,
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
  // Code 1 replaces the answer and moves on at each tap, even when the same option is tapped
  // twice. Code 2 toggles: A, C, A adds A, adds C, then takes A out, leaving C with no move. Code
  // 15 is tapped by its fixed name "1", not by a letter.
  it.each([
    { code: 1, taps: ['A', 'B'], answer: ['B'], moves: 2 },
    { code: 1, taps: ['B', 'B'], answer: ['B'], moves: 2 },
    { code: 2, taps: ['A', 'C', 'A'], answer: ['C'], moves: 0 },
    { code: 15, taps: ['1'], answer: ['1'], moves: 1 },
  ])(
    'code $code, taps $taps: $answer, moving on $moves times',
    async ({ code, taps, answer, moves }) => {
      const q = new QuestionInfo({
        questionTypeCode: code,
        isObjective: true,
        options: options('A', 'B', 'C'),
      });
      // Kept from before the taps, to compare identity and not just content afterwards.
      const list = q.userAnswer;
      const heard = listen(TestAction.onNextPage, TestAction.onSaveAnswerToLocal);
      const store = questionStore(q);
      for (const t of taps) tapOption(store, t);
      expect(q.userAnswer).toEqual(answer);
      // The page's own tap changes the shared list in place.
      expect(q.userAnswer).toBe(list);
      // Checked before any waiting: the save message goes out within the tap itself, once per tap.
      expect(heard.filter((a) => a.type === TestAction.onSaveAnswerToLocal)).toHaveLength(
        taps.length,
      );
      // The moves are counted only after this wait, as they follow the write.
      await written();
      expect(heard.filter((a) => a.type === TestAction.onNextPage)).toHaveLength(moves);
    },
  );

  it('true/false offers √ "1" and ㄨ "0" whatever the server sent', () => {
    const q = new QuestionInfo({ questionTypeCode: 15, options: options('A', 'B') });
    expect(optionsOf(q).map((o) => [o.optionName, o.optionContent])).toEqual([
      ['1', '正确'],
      ['0', '错误'],
    ]);
  });

  it('moves the exercise page on before its last question, the task page after it', async () => {
    const heard = listen(TestAction.onNextPage, ExerciseAction.onNextPage);
    const q = new QuestionInfo({ questionTypeCode: 1, isObjective: true, options: options('A') });
    // The differing child positions, 1 and 2, tell the two messages apart in the expected list.
    tapOption(questionStore(q, { last: false, child: 1 }), 'A');
    tapOption(questionStore(q, { last: true, child: 2 }), 'A');
    await written();
    expect(heard.map((a) => [a.type, a.payload])).toEqual([
      [ExerciseAction.onNextPage, { parentPosition: 4, childPosition: 1 }],
      [TestAction.onNextPage, { parentPosition: 4, childPosition: 2 }],
    ]);
  });

  it('redraws and moves on only once its write is durable, or after 100 ms without it', async () => {
    // The task page's save, as the bus brings it: one box write per tap.
    let written: Promise<void> | undefined;
    // Stands in for the task page and keeps the promise of its write, so that the test can wait
    // for exactly that one.
    const target = {
      handles: (t: string) => t === TestAction.onSaveAnswerToLocal,
      dispatch: () => void (written = homeworkTests.put('tap-order', { answersJson: '[]' })),
    };
    broadcastBus.register(target);
    stops.push(() => broadcastBus.unregister(target));
    const heard = listen(TestAction.onNextPage);
    const q = new QuestionInfo({ questionTypeCode: 1, isObjective: true, options: options('A') });
    const store = questionStore(q);
    const version = () => store.getState().version;
    const v0 = version();
    tapOption(store, 'A');
    expect(q.userAnswer).toEqual(['A']);
    // The answer is already in the list, yet the version has not moved: the redraw is still
    // waiting for the write.
    expect(version()).toBe(v0);
    await written;
    await new Promise((r) => setTimeout(r, 0));
    expect(version()).toBe(v0 + 1);
    expect(heard).toHaveLength(1);

    // A write that does not finish: the view follows after 100 ms all the same.
    vi.useFakeTimers();
    try {
      // A flush that never settles leaves the time limit as the only way for the redraw to come.
      const stuck = vi.spyOn(homeworkTests, 'flush').mockReturnValue(new Promise(() => {}));
      tapOption(store, 'A');
      // At 99 ms the version must still be the old one; the one further millisecond brings the
      // redraw.
      await vi.advanceTimersByTimeAsync(99);
      expect(version()).toBe(v0 + 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(version()).toBe(v0 + 2);
      stuck.mockRestore();
    } finally {
      // In the finally block, so that a failed expectation does not leave later tests on fake
      // timers.
      vi.useRealTimers();
    }
  });

  it('redraws on a refresh only for its own exercise object and question', () => {
    const q = new QuestionInfo({ isObjective: true });
    const exercise = new ExerciseInfo({ questionInfoViews: [q] });
    const store = questionStore(q, { exercise });
    const version = () => store.getState().version;
    const v0 = version();
    // Each payload misses in one way: an equal exercise that is another object, the index of
    // another question, and -1. The first shows that the exercise is compared by identity.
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
  // Builds an exercise of single-choice questions, numbered from 0, and starts its page at parent
  // position 2.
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
    const store = new PageStore<ExerciseState, ExerciseArgs, ExerciseActions>(
      exercisePageDef,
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
    // Waits 320 ms after the message, so that the controller has settled before its page is read.
    const turn = async (a: Action) => {
      broadcastBus.broadcast(a);
      await new Promise((r) => setTimeout(r, 320));
    };
    // Neither of the first two messages fits: one has the wrong parent, the other names child 1
    // while page 0 is showing. The page must still be 0 after both.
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
    // Two questions give pages 0 and 1, so a jump to 4 ends on 1.
    await turn({ type: ExerciseAction.onJumpToPage, payload: 4 });
    expect(controller.page).toBe(1);
  });

  it('a menu choice answers its question, redraws that question page and writes the cache', () => {
    const { store, exercise } = exerciseStore(3);
    const heard = listen(TestAction.onSaveAnswerToLocal);
    const q2 = exercise.questionInfoViews[2];
    // Shares the exercise object and the question with the exercise page, and sits at child 2; the
    // refresh is accepted only because both match.
    const page = questionStore(q2, { exercise, child: 2 });
    const v0 = page.getState().version;
    store.dispatch({
      type: ExerciseAction.onSelectInlineOption,
      payload: { questionIndex: 2, optionIndex: 1 },
    });
    // Option index 1 is the second name, "B". The redraw is expected at once here, with no wait
    // for a write as after a tap.
    expect(q2.userAnswer).toEqual(['B']);
    expect(page.getState().version).toBe(v0 + 1);
    expect(heard).toHaveLength(1);
  });
});
