/*
 * Checks the question page of a running exam, from its answer taps to its rendered view. A page
 * store is built for one question of an exercise, actions are dispatched to it or broadcast, and a
 * listener on the bus records what the page sends to the pages around it. The tests then look at
 * three things: the question objects, which are changed in place, the recorded actions and their
 * order, and the store's version as a count of redraws. The bus, the navigator and the exam
 * utilities are shared between tests, so they are reset around each one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { CancelBag, PageStore, broadcastBus, type Action } from '@/framework';
import {
  ExamTestUtils,
  ExerciseInfo,
  OptionInfo,
  QuestionInfo,
  type ExerciseInfoFields,
} from '@/model/answering';
import { ConfigHost } from '@/config/config';
import { locator } from '@/locator';
import type { EntryHandle } from '@/router/entry';
import { appNavigator } from '@/router/navigator';
import { ImageOpeners } from '@/page/image/imageOpeners';
import { screenStore } from '@/utils/screenUtils';
import { ExerciseImageEdit } from '@/model/image/exerciseImageEdit';
import {
  ExamExerciseWithCompleteAction,
  ExamQuestionActionCreator,
  ExamTestAction,
  type ExamQuestionActions,
} from '../examActions';
import {
  ExamQuestionView,
  MAPPING_ERROR_TEXT,
  examQuestionPageDef,
  examQuestionTaps,
  type ExamQuestionState,
} from './ExamQuestionPage';

type Store = PageStore<ExamQuestionState, unknown, ExamQuestionActions>;

const options = (...names: string[]) =>
  names.map((n) => new OptionInfo({ optionName: n, optionContent: '' }));

/**
 * The number also makes the id: number 1 gives `q1`. Left empty, it suits an exercise with a
 * single question. Code 15 gets the true/false type name, any other code the choice name, whatever
 * the code means elsewhere.
 */
const objective = (code: number, no = '') =>
  new QuestionInfo({
    questionId: `q${no}`,
    questionNo: no,
    questionTypeCode: code,
    questionTypeName: code === 15 ? '判断题' : '选择题',
    isObjective: true,
    options: options('A', 'B', 'C'),
  });

/**
 * The default storage ids make it a question that takes photos. Pass null for one that is not
 * answered by photos, and an empty list for one whose ids are missing; undefined would bring the
 * default back.
 */
const subjective = (no: string, ids: unknown[] | null = [`s${no}`], keys: string[] = []) =>
  new QuestionInfo({
    questionId: `p${no}`,
    questionNo: no,
    questionTypeName: '解答题',
    saveQuestionIds: ids,
    photoKey: keys,
  });

/**
 * `fields` is spread last, so it overrides the defaults, such as the type code 101.
 */
const exerciseOf = (questions: QuestionInfo[], fields: ExerciseInfoFields = {}) =>
  new ExerciseInfo({
    exerciseId: 11,
    exerciseNo: '4',
    exerciseTypeCode: 101,
    exerciseTypeName: '阅读',
    questionInfoViews: questions,
    ...fields,
  });

/** Hears what goes over the bus, in order. */
const heard: Action[] = [];
/**
 * Stands in for the exam page and the exercise page. It takes the save, the exam's next-page
 * action and whatever begins with the exercise page's prefix; other actions pass unrecorded.
 */
const listener = {
  handles: (t: string) =>
    t === ExamTestAction.onSaveAnswerToLocal ||
    t === ExamTestAction.onNextPage ||
    t.startsWith('examExerciseComplete/on'),
  dispatch: (a: Action) => void heard.push(a),
};
const types = () => heard.map((a) => a.type);

const stores: Store[] = [];

/** A question page of `exercise` on the bus, as the exam page or an exercise page builds it. */
function questionPage(
  exercise: ExerciseInfo,
  index = 0,
  {
    standsForExercise = exercise.questionInfoViews.length === 1,
    entry = null as EntryHandle | null,
  } = {},
): Store {
  // The arguments have two shapes. A question that stands for its whole exercise brings the
  // exercise's number, text and type name and has no `childPosition`. One of several brings its
  // index instead, and counts as the last when that index is the length minus one. The parent
  // position is 3 in both.
  const questions = exercise.questionInfoViews;
  const args = standsForExercise
    ? {
        showExerciseContent: true,
        exerciseNo: exercise.exerciseNoText,
        exerciseContent: exercise.exerciseContent,
        exerciseTypeName: exercise.exerciseTypeName,
        exerciseInfo: exercise,
        questionInfo: questions[index],
        parentPosition: 3,
        isExerciseLastQuestion: true,
      }
    : {
        exerciseInfo: exercise,
        questionInfo: questions[index],
        parentPosition: 3,
        childPosition: index,
        isExerciseLastQuestion: index === questions.length - 1,
      };
  // `entry` is the route entry the page belongs to; null leaves the page without one, which is
  // enough wherever closing plays no part.
  const store = new PageStore<ExamQuestionState, unknown, ExamQuestionActions>(
    examQuestionPageDef as never,
    args,
    entry,
  );
  store.start();
  stores.push(store);
  return store;
}

/**
 * Contents of the dialogs now open, from the bottom of the navigator's stack to the top.
 */
const dialogs = () =>
  appNavigator.stack.filter((e) => e.kind === 'dialog').map((e) => e.args?.content);

// Registered once for all tests, while the state that tests change is reset before each of them.
beforeAll(() => locator.registerSingleton('Config', new ConfigHost({ devMode: 0 })));
beforeEach(() => {
  screenStore.setForTests(390, 844);
  ExamTestUtils.resetForTests();
  // Emptied in place, because the listener pushes to this same constant array.
  heard.length = 0;
  broadcastBus.register(listener);
});
afterEach(() => {
  // Views are unmounted before their stores are disposed, so no mounted view is left on a disposed
  // store. `splice(0)` both empties the list and hands over its stores.
  cleanup();
  broadcastBus.unregister(listener);
  stores.splice(0).forEach((s) => s.dispose());
  act(() => appNavigator.resetForTests());
  vi.restoreAllMocks();
});

describe('an answer tap', () => {
  // The `bus` column is what each single tap sends, not the sum of all taps. A single choice moves
  // on and then saves, even when the option was chosen already. A multiple choice stays on the
  // page: A, C, A adds A, adds C and removes A, which leaves C.
  it.each([
    {
      name: 'single choice A then B',
      code: 1,
      taps: ['A', 'B'],
      answer: ['B'],
      bus: [ExamTestAction.onNextPage, ExamTestAction.onSaveAnswerToLocal],
    },
    {
      name: 'single choice B twice still moves on',
      code: 1,
      taps: ['B', 'B'],
      answer: ['B'],
      bus: [ExamTestAction.onNextPage, ExamTestAction.onSaveAnswerToLocal],
    },
    {
      name: 'multiple choice A, C, A toggles and only saves',
      code: 2,
      taps: ['A', 'C', 'A'],
      answer: ['C'],
      bus: [ExamTestAction.onSaveAnswerToLocal],
    },
    {
      name: 'code 3 toggles as a multiple choice here',
      code: 3,
      taps: ['A', 'B'],
      answer: ['A', 'B'],
      bus: [ExamTestAction.onSaveAnswerToLocal],
    },
  ])('$name', ({ code, taps, answer, bus }) => {
    const q = objective(code);
    // Taken before the taps, to tell a list changed in place from a new one with the same
    // contents.
    const list = q.userAnswer;
    const store = questionPage(exerciseOf([q]));
    for (const t of taps) {
      heard.length = 0;
      // The test picks the tap function by code here; how the view makes that choice is not
      // covered by this table.
      if (code === 1) examQuestionTaps.singleChoice(store, t);
      else examQuestionTaps.toggle(store, t);
      expect(types()).toEqual(bus);
    }
    expect(q.userAnswer).toEqual(answer);
    // Changed in place: the exam page and its card read this very list.
    expect(q.userAnswer).toBe(list);
  });

  // The position decides who turns the page. Question 0 of 3 has a successor in the exercise, so
  // the exercise page is asked to move on. Question 2 is the last (2 equals 3 - 1), so the exam
  // page is asked instead. The payload names both positions in either case.
  it.each([
    {
      at: 0,
      tap: '1',
      answer: ['1'],
      next: {
        type: ExamExerciseWithCompleteAction.onNextPage,
        payload: { parentPosition: 3, childPosition: 0 },
      },
    },
    {
      at: 2,
      tap: '0',
      answer: ['0'],
      next: { type: ExamTestAction.onNextPage, payload: { parentPosition: 3, childPosition: 2 } },
    },
  ])(
    'true/false on question $at of 3: the right pager moves on, then the save',
    ({ at, tap, answer, next }) => {
      const questions = [objective(15, '1'), objective(15, '2'), objective(15, '3')];
      const store = questionPage(exerciseOf(questions), at);
      examQuestionTaps.judge(store, tap);
      expect(questions[at].userAnswer).toEqual(answer);
      expect(heard).toEqual([
        next,
        { type: ExamTestAction.onSaveAnswerToLocal, payload: undefined },
      ]);
    },
  );

  it('a single choice redraws the exercise text, then moves on, then saves', () => {
    const order: string[] = [];
    const q = objective(1, '1');
    const exercise = exerciseOf([q, objective(1, '2')], { exerciseTypeCode: 304 });
    // A stub in place of the rich text's controller; it notes the rebuild in the same array as the
    // bus actions, so that their order can be compared.
    exercise.richTextController = { rebuild: () => order.push('rebuild') };
    const store = questionPage(exercise, 0);
    const spy = { handles: listener.handles, dispatch: (a: Action) => void order.push(a.type) };
    broadcastBus.register(spy);
    examQuestionTaps.singleChoice(store, 'B');
    // The clean-up after each test removes only the common listener, so this one has to go here.
    broadcastBus.unregister(spy);
    expect(order).toEqual([
      'rebuild',
      ExamExerciseWithCompleteAction.onNextPage,
      ExamTestAction.onSaveAnswerToLocal,
    ]);
  });

  // On a subjective question the toggled value is a photo key: `k1` is in the list and is taken
  // out, which leaves `k2`. The list stays the same object, as with the chosen options.
  it('the clear button removes its key and saves', () => {
    const q = subjective('', ['s'], ['k1', 'k2']);
    const keys = q.photoKey;
    const store = questionPage(exerciseOf([q]));
    examQuestionTaps.toggle(store, 'k1');
    expect(q.photoKey).toBe(keys);
    expect(q.photoKey).toEqual(['k2']);
    expect(types()).toEqual([ExamTestAction.onSaveAnswerToLocal]);
  });
});

describe('choosing an exercise of a group', () => {
  // One of the three exercises 3, 4 and 5 of group 7, of which two may be answered. The id is the
  // number form of the exercise number.
  const chooseExercise = (no: string) =>
    exerciseOf([objective(1)], {
      exerciseId: Number(no),
      exerciseNo: no,
      isChooseExercise: true,
      exerciseGroup: 7,
      chooseExerciseNos: ['3', '4', '5'],
      chooseExerciseCount: 2,
    });
  // Goes straight to the page's own store with `checkOperation` true, which makes it the user's
  // tap and runs the group rule.
  const tick = (store: Store) =>
    store.dispatch(
      ExamQuestionActionCreator.onChangeExerciseCheckStatus({
        exerciseId: store.getState().exerciseInfo.exerciseId,
        checkOperation: true,
      }),
    );

  it('refuses the third of two with the alert and changes nothing; unchoosing one makes room', () => {
    const [three, four, five] = ['3', '4', '5'].map(chooseExercise);
    const [p3, p4, p5] = [three, four, five].map((e) => questionPage(e));
    tick(p3);
    tick(p4);
    expect([three.isChecked, four.isChecked]).toEqual([true, true]);
    // Drops the saves of the first two choices, so that the empty list below speaks for the
    // refused tap alone.
    heard.length = 0;
    tick(p5);
    expect(dialogs()).toEqual(['本组选做题：3、4、5 题只能选2题作答，请先取消其他选做题']);
    expect(five.isChecked).toBe(false);
    // The refused tap must not count: 3 and 4 are chosen, so the group stays at 2.
    expect(ExamTestUtils.instance.getExerciseGroupCheckedNum(7)).toBe(2);
    expect(heard).toEqual([]);

    tick(p4);
    expect(four.isChecked).toBe(false);
    expect(ExamTestUtils.instance.getExerciseGroupCheckedNum(7)).toBe(1);
    // Giving up 4 brought the count from 2 to 1, so 5 now fits. The two saves recorded since the
    // refusal belong to these two taps.
    tick(p5);
    expect(five.isChecked).toBe(true);
    expect(ExamTestUtils.instance.getExerciseGroupCheckedNum(7)).toBe(2);
    expect(types()).toEqual([
      ExamTestAction.onSaveAnswerToLocal,
      ExamTestAction.onSaveAnswerToLocal,
    ]);
  });

  it('a notice from its exercise page only redraws: the rule does not run again', () => {
    const exercise = chooseExercise('3');
    // Set directly, past the group rule, so the group's count is still 0. Had the notice run the
    // rule, this flag or the count would have changed.
    exercise.isChecked = true;
    const store = questionPage(exercise);
    const before = store.version;
    broadcastBus.broadcast(
      ExamQuestionActionCreator.onChangeExerciseCheckStatus({
        exerciseId: 3,
        checkOperation: false,
      }),
    );
    // The same id as a string is not a match: of the two broadcasts just the one with the number
    // redraws the page, hence one version more.
    broadcastBus.broadcast(
      ExamQuestionActionCreator.onChangeExerciseCheckStatus({
        exerciseId: '3',
        checkOperation: false,
      }),
    );
    expect(store.version).toBe(before + 1);
    expect(exercise.isChecked).toBe(true);
    expect(ExamTestUtils.instance.getExerciseGroupCheckedNum(7)).toBe(0);
  });
});

describe('broadcasts from the exercise page', () => {
  it('a redraw after an inline choice reaches only the page of that very question', () => {
    const questions = [objective(1, '1'), objective(1, '2')];
    const exercise = exerciseOf(questions);
    const [first, second] = [questionPage(exercise, 0), questionPage(exercise, 1)];
    // Has questions with the same ids and numbers, so a match by id instead of by exercise object
    // would show up as an extra redraw.
    const other = exerciseOf([objective(1, '1'), objective(1, '2')]);
    const versions = () => [first.version, second.version];
    const before = versions();
    // The first three miss: another exercise, an index past the end, and a negative index. The
    // fourth names the second question, so its page alone gains one version.
    for (const payload of [
      { exercise: other, questionIndex: 1 },
      { exercise, questionIndex: 2 },
      { exercise, questionIndex: -1 },
      { exercise, questionIndex: 1 },
    ]) {
      broadcastBus.broadcast(ExamQuestionActionCreator.onRefreshUserAnswer(payload));
    }
    expect(versions()).toEqual([before[0], before[1] + 1]);
  });

  it('new photo keys reach the subjective question of that id only', () => {
    const questions = [objective(1, '1'), subjective('2'), subjective('3')];
    const exercise = exerciseOf(questions);
    questionPage(exercise, 0);
    questionPage(exercise, 1);
    questionPage(exercise, 2);
    const keys = ['n1'];
    broadcastBus.broadcast(
      ExamQuestionActionCreator.onUpdatePhotoKeyList({ questionId: 'p2', photoKeyList: keys }),
    );
    // Names an objective question, which has a page on the bus too but must not take photo keys.
    broadcastBus.broadcast(
      ExamQuestionActionCreator.onUpdatePhotoKeyList({ questionId: 'q1', photoKeyList: ['x'] }),
    );
    // The question takes over the list from the payload itself, so the sender and the question
    // share it afterwards.
    expect(questions[1].photoKey).toBe(keys);
    expect(questions[2].photoKey).toEqual([]);
    expect(questions[0].photoKey).toEqual([]);
  });
});

describe('photo answers', () => {
  // Plays the editors' part: writes `keys[i][j]` into slot j of question i and returns the same
  // set. A slot without a key gets undefined, so an empty list stands for a question left without
  // photos. There may not be more lists than questions.
  const returned = (edit: ExerciseImageEdit, keys: string[][]) => {
    keys.forEach((k, i) => {
      edit.questionList[i].editImages.forEach((slot, j) => (slot.fileKey = k[j]));
    });
    return edit;
  };
  // Lets the promise chain from the opener back to the page finish; six microtask turns, with no
  // timers involved.
  const flush = async () => {
    for (let i = 0; i < 6; i++) await Promise.resolve();
  };

  it('one question takes the returned keys and saves once', async () => {
    const q = subjective('', ['s'], ['old']);
    const pick = vi
      .spyOn(ImageOpeners, 'pickExerciseImageThenEditor')
      .mockImplementation((edit) => Promise.resolve(returned(edit, [['old', 'new']])));
    const store = questionPage(exerciseOf([q]));
    store.dispatch(ExamQuestionActionCreator.onPickImageAssets(true));
    await flush();
    // The flag given to the action reaches the opener unchanged.
    expect(pick).toHaveBeenCalledWith(expect.any(ExerciseImageEdit), true);
    // The returned set is the full answer and not an addition: `old` appears once, followed by
    // `new`.
    expect(q.photoKey).toEqual(['old', 'new']);
    expect(types()).toEqual([ExamTestAction.onSaveAnswerToLocal]);
  });

  it('several questions: the set goes to the exercise page, nothing changes here', async () => {
    const questions = [subjective('1'), subjective('2'), subjective('3')];
    vi.spyOn(ImageOpeners, 'pushExerciseGraffitiPage').mockImplementation((edit) => {
      // The set starts at the tapped question.
      expect(edit.current).toBe(edit.questionList[1]);
      return Promise.resolve(returned(edit, [['a'], ['b'], []]));
    });
    const store = questionPage(exerciseOf(questions), 1);
    store.dispatch(ExamQuestionActionCreator.onDrawAnswer());
    await flush();
    // With several questions the page does not save or write keys itself. It hands the whole set
    // to the exercise page, which also holds the other questions.
    expect(types()).toEqual([ExamExerciseWithCompleteAction.onUpdateExercisePhotoKeyList]);
    expect(heard[0].payload).toMatchObject({
      exerciseId: 11,
      result: expect.any(ExerciseImageEdit),
    });
    expect(questions.map((q) => q.photoKey)).toEqual([[], [], []]);
  });

  it('opens nothing for an exercise without a question answered by photos', async () => {
    const pick = vi.spyOn(ImageOpeners, 'pickExerciseImageThenEditor');
    const draw = vi.spyOn(ImageOpeners, 'pushExerciseGraffitiPage');
    // Storage ids of null leave the exercise with no question for the editors, so both ways of
    // answering end before an opener is called.
    const store = questionPage(exerciseOf([subjective('', null)]));
    store.dispatch(ExamQuestionActionCreator.onPickImageAssets(false));
    store.dispatch(ExamQuestionActionCreator.onDrawAnswer());
    await flush();
    expect(pick).not.toHaveBeenCalled();
    expect(draw).not.toHaveBeenCalled();
  });

  it('a second tap while the editors are open opens nothing more', async () => {
    // Takes the resolver of the newest opener call, which keeps the editors open until the test
    // closes them.
    let finish: (r: ExerciseImageEdit | undefined) => void = () => undefined;
    const pick = vi
      .spyOn(ImageOpeners, 'pickExerciseImageThenEditor')
      .mockImplementation(() => new Promise((r) => (finish = r)));
    const store = questionPage(exerciseOf([subjective('')]));
    store.dispatch(ExamQuestionActionCreator.onPickImageAssets(false));
    await flush();
    store.dispatch(ExamQuestionActionCreator.onPickImageAssets(true));
    // Drawing is blocked by the open picker as well, not just a second pick.
    store.dispatch(ExamQuestionActionCreator.onDrawAnswer());
    await flush();
    expect(pick).toHaveBeenCalledTimes(1);
    // Undefined is a return without a set. It must free the page too, or no later tap could open
    // the editors again, as the second call below shows.
    finish(undefined);
    await flush();
    store.dispatch(ExamQuestionActionCreator.onPickImageAssets(true));
    await flush();
    expect(pick).toHaveBeenCalledTimes(2);
  });

  it('a set that comes back after the exam page closed does nothing', async () => {
    let finish = () => undefined as void;
    vi.spyOn(ImageOpeners, 'pickExerciseImageThenEditor').mockImplementation(
      (edit) =>
        new Promise((r) => {
          // Set only once the opener has been called, so the flush after the dispatch has to come
          // before `finish()`.
          finish = () => r(returned(edit, [['late']]));
        }),
    );
    const bag = new CancelBag();
    const q = subjective('');
    // The page gets a route entry with nothing but a cancel bag, the part this test needs.
    const store = questionPage(exerciseOf([q]), 0, { entry: { bag } as EntryHandle });
    store.dispatch(ExamQuestionActionCreator.onPickImageAssets(false));
    await flush();
    // Cancelling stands for the closing of the exam page and must come before the reply. The late
    // key may then neither reach the question nor cause a save.
    bag.cancelAll();
    finish();
    await flush();
    expect(q.photoKey).toEqual([]);
    expect(heard).toEqual([]);
  });
});

describe('the view', () => {
  const show = (store: Store) => render(<ExamQuestionView store={store} />).container;
  // Waits for one animation frame inside `act`, so that what is drawn in that frame is in the
  // document before a test reads it.
  const frame = () =>
    act(async () => {
      await new Promise((r) => requestAnimationFrame(() => r(undefined)));
    });

  it('one question: the exercise text and type name, no position, no difficulty', async () => {
    const exercise = exerciseOf([objective(1)], { exerciseContent: '题干' });
    const el = show(questionPage(exercise));
    await frame();
    // Number and type name come from the exercise. The question's own type name would have read
    // 选择题.
    expect(el.querySelector('h2')!.textContent).toBe('4 (阅读)');
    expect(el.querySelector('.exam-position')).toBeNull();
    expect(el.querySelector('.exam-question-text')!.textContent).toContain('题干');
    expect(el.textContent).not.toContain('难度');
  });

  it('the second of three: its own type and "2/" then "3"', () => {
    const exercise = exerciseOf([objective(1, '1'), objective(15, '2'), objective(1, '3')]);
    // Three questions make it one of several, so the heading takes the question's number and type,
    // and the position shows index 1 as 2 of 3.
    const el = show(questionPage(exercise, 1));
    expect(el.querySelector('h2')!.textContent).toBe('2 (判断题)');
    expect([...el.querySelectorAll('.exam-position > span')].map((s) => s.textContent)).toEqual([
      '2/',
      '3',
    ]);
  });

  it('a one-question exercise with blanks shows no text', async () => {
    const exercise = exerciseOf([objective(1)], {
      exerciseTypeCode: 304,
      exerciseContent: 'I <u>1</u> a book.',
    });
    const el = show(questionPage(exercise));
    // Without this wait the text could be missing merely because it had not been drawn yet, and
    // the check would prove nothing.
    await frame();
    expect(el.querySelector('.exam-question-text')).toBeNull();
    expect(el.querySelector('.exam-options-half')).not.toBeNull();
  });

  it('a subjective question without storage ids: the red text, no tiles', () => {
    // An empty list of ids differs from null: the question is meant for photos but there is
    // nowhere to store them, so the view shows the error text in place of the photo tiles.
    const el = show(questionPage(exerciseOf([subjective('', [])])));
    expect(el.querySelector('.exam-question-mapping')!.textContent).toBe(MAPPING_ERROR_TEXT);
    expect(el.querySelector('.exam-photos')).toBeNull();
  });

  it('an unchosen choose exercise shows the notice; chosen, its answer is back', () => {
    const q = objective(1);
    // The answer is there before the exercise is chosen. The view hides it behind the notice but
    // must not clear it, so B is checked again after the choice.
    q.userAnswer.push('B');
    const exercise = exerciseOf([q], {
      isChooseExercise: true,
      exerciseGroup: 1,
      chooseExerciseNos: ['4'],
      chooseExerciseCount: 1,
    });
    const store = questionPage(exercise);
    const el = show(store);
    expect(el.querySelector('.choose-notice')).not.toBeNull();
    expect(el.querySelector('[role="radio"]')).toBeNull();
    act(() => el.querySelector<HTMLButtonElement>('.choose-bar-check')!.click());
    expect(el.querySelector('.choose-notice')).toBeNull();
    expect(
      el.querySelector('[role="radio"][aria-checked="true"]')!.getAttribute('aria-label'),
    ).toBe('B');
    // Choosing is itself a change to be saved; showing the old answer adds no further action.
    expect(types()).toEqual([ExamTestAction.onSaveAnswerToLocal]);
  });

  it('a tap on an option of the view goes through the page', () => {
    const q = objective(2);
    const el = show(questionPage(exerciseOf([q])));
    act(() => el.querySelector<HTMLButtonElement>('[aria-label="C"]')!.click());
    expect(q.userAnswer).toEqual(['C']);
    // The list of answers was changed in place, so its identity gives no sign of a change. The new
    // checked state shows that the tap also made the view draw again.
    expect(el.querySelector('[aria-label="C"]')!.getAttribute('aria-checked')).toBe('true');
  });
});
