/*
 * Tests the answer sheet by rendering it over a real page store, then checking the question
 * objects, the DOM and the save broadcasts together. The `sheet` helper builds, starts and renders
 * a store and remembers it, so that the teardown can dispose of it. A listener on the broadcast
 * bus collects save requests in an array that is emptied before each test. The photo openers are
 * replaced by spies, and the scroll tests supply their own sizes, rectangles and clock.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { PageStore, broadcastBus, type Action } from '@/framework';
import {
  ExamTestUtils,
  ExerciseInfo,
  OptionInfo,
  QuestionInfo,
  type ExerciseInfoFields,
} from '@/model/answering';
import { ConfigHost } from '@/config/config';
import { locator } from '@/locator';
import { appNavigator } from '@/router/navigator';
import { ImageOpeners } from '@/page/image/imageOpeners';
import { screenStore } from '@/utils/screenUtils';
import { ExerciseImageEdit } from '@/model/image/exerciseImageEdit';
import {
  ExamExerciseWithoutCompleteActionCreator,
  ExamTestAction,
  type ExamExerciseWithoutCompleteActions,
} from '../examActions';
import {
  ExamSheetView,
  SHEET_SCROLL_MS,
  examSheetPageDef,
  type ExamSheetState,
} from './ExamExerciseWithoutCompletePage';

type Store = PageStore<ExamSheetState, unknown, ExamExerciseWithoutCompleteActions>;

/**
 * The number is the id without its first letter, so "q1" becomes question 1. Each option also gets
 * a content text, which lets a test prove that the sheet leaves it out.
 */
const objective = (id: string, code: number, names: string[], name = '选择题') =>
  new QuestionInfo({
    questionId: id,
    questionNo: id.slice(1),
    questionTypeCode: code,
    questionTypeName: name,
    isObjective: true,
    options: names.map((n) => new OptionInfo({ optionName: n, optionContent: `${n}的内容` })),
  });

/**
 * `ids` are the storage ids that decide whether photos can be attached; null and an empty list
 * both stand for none. isObjective is not passed, so the model's default applies and the sheet
 * shows photo tiles.
 */
const subjective = (id: string, ids: unknown[] | null, keys: string[] = []) =>
  new QuestionInfo({
    questionId: id,
    questionNo: id.slice(1),
    questionTypeName: '解答题',
    saveQuestionIds: ids,
    photoKey: keys,
  });

/**
 * `fields` is spread last, so a test can override any of the defaults above it.
 */
const exerciseOf = (questions: QuestionInfo[], fields: ExerciseInfoFields = {}) =>
  new ExerciseInfo({
    exerciseId: 31,
    exerciseNo: '3',
    exerciseTypeCode: 101,
    exerciseTypeName: '综合',
    questionInfoViews: questions,
    ...fields,
  });

const saves: Action[] = [];
/**
 * Accepts the save action alone, so the length of `saves` is exactly the number of save requests.
 */
const listener = {
  handles: (t: string) => t === ExamTestAction.onSaveAnswerToLocal,
  dispatch: (a: Action) => void saves.push(a),
};
const stores: Store[] = [];

/**
 * The default position is 0-based: 2 of 12 is the third exercise.
 */
function sheet(exercise: ExerciseInfo, position = 2, total = 12) {
  const store = new PageStore<ExamSheetState, unknown, ExamExerciseWithoutCompleteActions>(
    examSheetPageDef as never,
    { exerciseInfo: exercise, position, total },
    null,
  );
  store.start();
  stores.push(store);
  const { container } = render(<ExamSheetView store={store} />);
  return { store, container };
}

const items = (c: HTMLElement) => [...c.querySelectorAll<HTMLElement>('.exam-sheet-item')];
/**
 * Reads the signs in order and marks a chosen one with a star, so [A, B*, C] means that B is
 * chosen.
 */
const signs = (item: HTMLElement) =>
  [...item.querySelectorAll('.qp-sign')].map(
    (s) => `${s.textContent}${s.hasAttribute('data-chosen') ? '*' : ''}`,
  );
/**
 * Finds an option by its exact aria-label, which may differ from the option's name: the true/false
 * circles are labelled in words. A label that is not there throws and fails the test.
 */
const tapSign = (item: HTMLElement, label: string) =>
  act(() => item.querySelector<HTMLButtonElement>(`.exam-option[aria-label="${label}"]`)!.click());

beforeAll(() => locator.registerSingleton('Config', new ConfigHost({ devMode: 0 })));
beforeEach(() => {
  // The sheet computes its paddings from the screen size, so the size is fixed before anything
  // renders.
  screenStore.setForTests(390, 844);
  ExamTestUtils.resetForTests();
  saves.length = 0;
  broadcastBus.register(listener);
});
afterEach(() => {
  // Views are unmounted before their stores are disposed, so no mounted sheet is left listening to
  // a disposed store.
  cleanup();
  broadcastBus.unregister(listener);
  // splice(0) hands over the stores and empties the array in one step, so none is disposed again
  // after the next test.
  stores.splice(0).forEach((s) => s.dispose());
  act(() => appNavigator.resetForTests());
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the controls of a sheet', () => {
  // In each row `taps` are played in order, while `shown` and `answer` are the state after the
  // last one. For code 2, the taps A, C, A give [A], [A, C] and then [C]; for code 3, the circle
  // for "true" records the option name 1.
  it.each([
    {
      name: 'code 15: square signs of its own options, one answer',
      q: objective('q1', 15, ['1', '0'], '判断题'),
      taps: ['1', '0'],
      role: 'checkbox',
      shown: ['1', '0*'],
      answer: ['0'],
    },
    {
      name: 'code 3: the true/false circles',
      q: objective('q1', 3, ['1', '0'], '判断题'),
      taps: ['正确'],
      role: 'radio',
      shown: ['\u221A*', '\u3128'],
      answer: ['1'],
    },
    {
      name: 'code 1: signs only, the last choice kept',
      q: objective('q1', 1, ['A', 'B', 'C']),
      taps: ['A', 'B', 'B'],
      role: 'radio',
      shown: ['A', 'B*', 'C'],
      answer: ['B'],
    },
    {
      name: 'code 2: square signs that toggle',
      q: objective('q1', 2, ['A', 'B', 'C']),
      taps: ['A', 'C', 'A'],
      role: 'checkbox',
      shown: ['A', 'B', 'C*'],
      answer: ['C'],
    },
  ])('$name', ({ q, taps, role, shown, answer }) => {
    // Kept from before the first tap, so the identity check at the end proves that the answers
    // were changed in place and not swapped for a new array.
    const list = q.userAnswer;
    const { container } = sheet(exerciseOf([q]));
    const [item] = items(container);
    for (const t of taps) tapSign(item, t);
    expect(signs(item)).toEqual(shown);
    expect(item.querySelector('.exam-option')!.getAttribute('role')).toBe(role);
    expect(item.querySelector('.exam-option-body')).toBeNull();
    expect(q.userAnswer).toEqual(answer);
    expect(q.userAnswer).toBe(list);
    // Saved after every tap; the sheet never moves on by itself.
    expect(saves).toHaveLength(taps.length);
  });

  // The reducer finds no question q9 and only copies the state, so the answers of q1 stay empty.
  it('an answer for no question of the sheet changes nothing', () => {
    const q = objective('q1', 1, ['A']);
    const { store } = sheet(exerciseOf([q]));
    store.dispatch(
      ExamExerciseWithoutCompleteActionCreator.updateUserAnswer({ questionId: 'q9', answer: 'A' }),
    );
    expect(q.userAnswer).toEqual([]);
  });

  it('the header: "3/12" for the third of twelve; a single question is headed by its type alone', () => {
    const { container } = sheet(exerciseOf([objective('q1', 1, ['A'], '单选题')]));
    // The heading holds the exercise's number and type; the type of its single question appears in
    // the h3 alone.
    expect(container.querySelector('h2')!.textContent).toBe('3 (综合)');
    expect(container.querySelector('.exam-position')!.textContent).toBe('3/12');
    expect(container.querySelector('h3')!.textContent).toBe('单选题');
  });

  it('two questions are headed by their number, two spaces and their type', () => {
    const { container } = sheet(
      exerciseOf([objective('q1', 1, ['A'], '单选题'), subjective('p2', ['x'])]),
    );
    expect([...container.querySelectorAll('h3')].map((h) => h.textContent)).toEqual([
      '1  单选题',
      '2  解答题',
    ]);
  });

  // Locked items show the notice in place of their controls, whatever the question type, hence one
  // objective and one subjective question. Ticking the bar goes through the choose rule, unlocks
  // both items at once and asks for one save.
  it('an unchosen choose exercise: the bar unticked, the notice in every item', () => {
    const { container } = sheet(
      exerciseOf([objective('q1', 1, ['A']), subjective('p2', ['x'])], {
        isChooseExercise: true,
        exerciseGroup: 1,
        chooseExerciseNos: ['3', '4'],
        chooseExerciseCount: 1,
      }),
    );
    expect(container.querySelector('.choose-bar-title')!.textContent).toBe(
      '请在：3、4 题中选择1道作答',
    );
    expect(container.querySelector('.choose-bar-check')!.getAttribute('aria-checked')).toBe(
      'false',
    );
    expect(items(container).map((i) => i.querySelector('.choose-notice') !== null)).toEqual([
      true,
      true,
    ]);
    act(() => container.querySelector<HTMLButtonElement>('.choose-bar-check')!.click());
    expect(container.querySelector('.choose-bar-check')!.getAttribute('aria-checked')).toBe('true');
    expect(container.querySelector('.choose-notice')).toBeNull();
    expect(saves).toHaveLength(1);
  });
});

describe('photos on a sheet', () => {
  // Lets six rounds of promise callbacks run without moving any timer. It is a fixed number, so a
  // flow with a longer chain of awaits would need more rounds.
  const flush = async () => {
    for (let i = 0; i < 6; i++) await Promise.resolve();
  };

  it('clearing the only photo leaves an empty list and brings the three tiles back', () => {
    const q = subjective('p1', ['x'], ['k1']);
    const { container } = sheet(exerciseOf([q]));
    expect(container.querySelectorAll('.exam-photo-add')).toHaveLength(3);
    // The clear button sends k1 as an answer; the key is already in the list, so the reducer's
    // toggle takes it out.
    act(() => container.querySelector<HTMLButtonElement>('.exam-photo-clear')!.click());
    expect(q.photoKey).toEqual([]);
    expect(container.querySelectorAll('.exam-photo')).toHaveLength(0);
    expect(container.querySelectorAll('.exam-photo-add')).toHaveLength(3);
    expect(saves).toHaveLength(1);
  });

  // Covers both forms of "no ids", null and an empty list, by tapping the three tiles of each
  // question.
  it('opens nothing when no question of the exercise has storage ids', async () => {
    const pick = vi.spyOn(ImageOpeners, 'pickExerciseImageThenEditor');
    const draw = vi.spyOn(ImageOpeners, 'pushExerciseGraffitiPage');
    const { container } = sheet(exerciseOf([subjective('p1', null), subjective('p2', [])]));
    for (const tile of container.querySelectorAll<HTMLButtonElement>('.exam-photo-add'))
      act(() => tile.click());
    // The flow may open a page only after a promise settles, so checking without this wait could
    // pass too early.
    await flush();
    expect(pick).not.toHaveBeenCalled();
    expect(draw).not.toHaveBeenCalled();
  });

  // The second question has no set of its own, so its tile opens the set of the first. The new
  // photo therefore lands on p1, giving [old, new], while the key p2 already had stays untouched.
  it('a tile of a question without ids opens the first set; what comes back goes only where ids are', async () => {
    const mapped = subjective('p1', ['x'], ['old']);
    const unmapped = subjective('p2', null, ['stray']);
    const pick = vi
      .spyOn(ImageOpeners, 'pickExerciseImageThenEditor')
      .mockImplementation((edit: ExerciseImageEdit) => {
        expect(edit.current).toBe(edit.questionList[0]);
        // Slot 0 belongs to the existing photo "old", so the new key goes into slot 1 and comes
        // out second.
        edit.current.editImages[1].fileKey = 'new';
        return Promise.resolve(edit);
      });
    const { container } = sheet(exerciseOf([mapped, unmapped]));
    const tiles = items(container)[1].querySelectorAll<HTMLButtonElement>('.exam-photo-add');
    act(() => tiles[0].click());
    await act(flush);
    // `true` stands for the camera: the first tile reports kind 0, which the sheet turns into
    // isCamera.
    expect(pick).toHaveBeenCalledWith(expect.any(ExerciseImageEdit), true);
    expect(mapped.photoKey).toEqual(['old', 'new']);
    expect(unmapped.photoKey).toEqual(['stray']);
    expect(items(container)[0].querySelectorAll('.exam-photo')).toHaveLength(2);
    expect(saves).toHaveLength(1);
  });

  // Both questions have ids here, so the tapped second one is current, unlike the fallback to the
  // first set in the test before.
  it('the hand-writing tile hands the set to the board, with the tapped question current', async () => {
    const draw = vi
      .spyOn(ImageOpeners, 'pushExerciseGraffitiPage')
      .mockImplementation((edit: ExerciseImageEdit) => {
        expect(edit.current).toBe(edit.questionList[1]);
        // Resolving with undefined plays a board closed without a result, which is why no save is
        // expected.
        return Promise.resolve(undefined);
      });
    const { container } = sheet(exerciseOf([subjective('p1', ['x']), subjective('p2', ['y'])]));
    const tiles = items(container)[1].querySelectorAll<HTMLButtonElement>('.exam-photo-add');
    act(() => tiles[2].click());
    await act(flush);
    expect(draw).toHaveBeenCalledTimes(1);
    expect(saves).toHaveLength(0);
  });
});

describe('a card jump', () => {
  /** Lays the list out: items 100 px apart in a list 250 px high. */
  function layOut(container: HTMLElement) {
    // The list starts 50 px down the viewport, so a jump that forgot to subtract the list's own
    // top would end 50 px off.
    const list = container.querySelector<HTMLElement>('.exam-sheet-list')!;
    // clientHeight and scrollHeight have no setter, so they are defined on the element itself.
    Object.defineProperty(list, 'clientHeight', { value: 250 });
    Object.defineProperty(list, 'scrollHeight', { value: 600 });
    list.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 50, width: 300, height: 250 });
    items(container).forEach((item, i) => {
      // Computed at each call from the current scrollTop, as items really move. With the list at
      // 300, item 5 reads 250, and 250 - 50 + 300 gives its true offset of 500.
      item.getBoundingClientRect = () =>
        DOMRect.fromRect({ x: 0, y: 50 + i * 100 - list.scrollTop, width: 300, height: 100 });
    });
    return list;
  }
  // A function, so each sheet gets question objects of its own and two sheets share no answers.
  const questions = () =>
    Array.from({ length: 6 }, (_, i) => objective(`q${i + 1}`, 1, ['A', 'B']));

  it('scrolls every live sheet\u2019s own list to its item, over 250 ms; no item, no scroll', async () => {
    // Only the frame functions and the performance clock are faked: advancing the timers then runs
    // the animation, while promises and other timers stay real.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const one = sheet(exerciseOf(questions()));
    // Four questions mean indexes 0 to 3: the jump to 3 exists in both sheets, the jump to 5 only
    // in the first.
    const two = sheet(exerciseOf(questions().slice(0, 4)), 3);
    const [a, b] = [layOut(one.container), layOut(two.container)];
    broadcastBus.broadcast(ExamExerciseWithoutCompleteActionCreator.onScrollItemToIndex(3));
    vi.advanceTimersByTime(SHEET_SCROLL_MS / 2);
    // Frames do not fall exactly on the halfway point, so the test asks only for a place between
    // the start and the target of 300.
    expect(a.scrollTop).toBeGreaterThan(0);
    expect(a.scrollTop).toBeLessThan(300);
    vi.advanceTimersByTime(SHEET_SCROLL_MS);
    expect([a.scrollTop, b.scrollTop]).toEqual([300, 300]);
    // As far as the list goes.
    broadcastBus.broadcast(ExamExerciseWithoutCompleteActionCreator.onScrollItemToIndex(5));
    vi.advanceTimersByTime(SHEET_SCROLL_MS * 2);
    // Item 5 lies at 500, but the first list ends at 600 - 250 = 350. The second has no such item
    // and stays at 300.
    expect([a.scrollTop, b.scrollTop]).toEqual([350, 300]);
  });

  it('a wheel stops the scroll where it is', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const { container } = sheet(exerciseOf(questions()));
    const list = layOut(container);
    broadcastBus.broadcast(ExamExerciseWithoutCompleteActionCreator.onScrollItemToIndex(2));
    vi.advanceTimersByTime(SHEET_SCROLL_MS / 2);
    fireEvent.wheel(list);
    // Read right after the wheel; had the animation gone on, the time advanced next would have
    // carried the list to 200.
    const stopped = list.scrollTop;
    vi.advanceTimersByTime(SHEET_SCROLL_MS);
    expect(list.scrollTop).toBe(stopped);
    expect(stopped).toBeLessThan(200);
  });
});
