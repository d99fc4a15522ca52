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
import { screenStore } from '@/utils/screenUtils';
import { ExerciseImageEdit } from '@/model/image/exerciseImageEdit';
import {
  ExamExerciseWithCompleteActionCreator,
  ExamQuestionAction,
  ExamTestAction,
  type ExamExerciseWithCompleteActions,
  type ExamQuestionActions,
} from '../examActions';
import {
  ExamQuestionView,
  examQuestionPageDef,
  type ExamQuestionState,
} from '../exam-question-page/ExamQuestionPage';
import {
  ExamExerciseView,
  NO_CONTENT_TEXT,
  examExercisePageDef,
  type ExamExerciseState,
} from './ExamExerciseWithCompletePage';

const option = (name: string, content: string) =>
  new OptionInfo({ optionName: name, optionContent: content });

const single = (no: string, words = ['甲', '乙', '丙']) =>
  new QuestionInfo({
    questionId: `q${no}`,
    questionNo: no,
    questionTypeCode: 1,
    questionTypeName: '单选题',
    isObjective: true,
    options: words.map((w, i) => option('ABC'[i], w)),
  });

const subjective = (no: string) =>
  new QuestionInfo({ questionId: `p${no}`, questionNo: no, saveQuestionIds: [no] });

const exerciseOf = (questions: QuestionInfo[], fields: ExerciseInfoFields = {}) =>
  new ExerciseInfo({
    exerciseId: 21,
    exerciseNo: '6',
    exerciseTypeCode: 106,
    exerciseTypeName: '阅读',
    exerciseContent: '短文',
    questionInfoViews: questions,
    ...fields,
  });

const heard: Action[] = [];
const listener = {
  handles: (t: string) =>
    t === ExamTestAction.onSaveAnswerToLocal || t === ExamQuestionAction.onUpdatePhotoKeyList,
  dispatch: (a: Action) => void heard.push(a),
};

const stores: { dispose(): void }[] = [];

function exercisePage(exercise: ExerciseInfo, parentPosition = 3) {
  const store = new PageStore<ExamExerciseState, unknown, ExamExerciseWithCompleteActions>(
    examExercisePageDef as never,
    { exerciseInfo: exercise, parentPosition },
    null,
  );
  store.start();
  stores.push(store);
  return store;
}

/** The exercise page with a question page per question, as the exam page builds them. */
function built(exercise: ExerciseInfo) {
  const store = exercisePage(exercise);
  const questions = exercise.questionInfoViews.map((q, j) => {
    const page = new PageStore<ExamQuestionState, unknown, ExamQuestionActions>(
      examQuestionPageDef as never,
      {
        exerciseInfo: exercise,
        questionInfo: q,
        parentPosition: 3,
        childPosition: j,
        isExerciseLastQuestion: j === exercise.questionInfoViews.length - 1,
      },
      null,
    );
    page.start();
    stores.push(page);
    return page;
  });
  return { store, questions };
}

const settle = async () => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(400);
  });
};
const at = (store: PageStore<ExamExerciseState, unknown, ExamExerciseWithCompleteActions>) =>
  store.getState().innerPageController.offset;

beforeAll(() => locator.registerSingleton('Config', new ConfigHost({ devMode: 0 })));
beforeEach(() => {
  vi.useFakeTimers();
  screenStore.setForTests(390, 844);
  ExamTestUtils.resetForTests();
  heard.length = 0;
  broadcastBus.register(listener);
});
afterEach(() => {
  cleanup();
  broadcastBus.unregister(listener);
  stores.splice(0).forEach((s) => s.dispose());
  act(() => appNavigator.resetForTests());
  vi.useRealTimers();
});

describe('moving between the questions', () => {
  it('a next notice moves the inner pager only for this exercise and its current question', async () => {
    const store = exercisePage(exerciseOf([single('1'), single('2'), single('3')]));
    for (const payload of [
      { parentPosition: 2, childPosition: 0 },
      { parentPosition: 3, childPosition: 1 },
    ]) {
      broadcastBus.broadcast(ExamExerciseWithCompleteActionCreator.onNextPage(payload));
    }
    await settle();
    expect(store.getState().currentPosition).toBe(0);
    broadcastBus.broadcast(
      ExamExerciseWithCompleteActionCreator.onNextPage({ parentPosition: 3, childPosition: 0 }),
    );
    await settle();
    expect(store.getState().currentPosition).toBe(1);
    expect(at(store)).toBe(1);
  });

  it('jumps reach every live exercise page, each within its own questions', async () => {
    const two = exercisePage(exerciseOf([single('1'), single('2')]), 1);
    const three = exercisePage(exerciseOf([single('1'), single('2'), single('3')]), 2);
    const none = exercisePage(exerciseOf([]), 4);
    broadcastBus.broadcast(ExamExerciseWithCompleteActionCreator.onJumpToPage(4));
    await settle();
    expect([at(two), at(three), at(none)]).toEqual([1, 2, 0]);
    broadcastBus.broadcast(ExamExerciseWithCompleteActionCreator.onJumpToFirstPage());
    await settle();
    expect([at(two), at(three)]).toEqual([0, 0]);
    broadcastBus.broadcast(ExamExerciseWithCompleteActionCreator.onJumpToLastPage());
    await settle();
    expect([at(two), at(three), at(none)]).toEqual([1, 2, 0]);
    expect(three.getState().currentPosition).toBe(2);
  });
});

describe('a photo set back from the editors', () => {
  it('writes every photo question of its exercise, tells each question page, and saves once', () => {
    const questions = [single('1'), subjective('2'), subjective('3')];
    const exercise = exerciseOf(questions);
    const { questions: pages } = built(exercise);
    const edit = ExerciseImageEdit.from(exercise)!;
    edit.questionList[0].editImages[0].fileKey = 'k2';
    edit.questionList[1].editImages[0].fileKey = 'k3';
    broadcastBus.broadcast(
      ExamExerciseWithCompleteActionCreator.onUpdateExercisePhotoKeyList({
        exerciseId: 99,
        result: edit,
      }),
    );
    expect(heard).toEqual([]);
    const versions = pages.map((p) => p.version);
    broadcastBus.broadcast(
      ExamExerciseWithCompleteActionCreator.onUpdateExercisePhotoKeyList({
        exerciseId: 21,
        result: edit,
      }),
    );
    expect(questions.map((q) => q.photoKey)).toEqual([[], ['k2'], ['k3']]);
    expect(heard.map((a) => a.type)).toEqual([
      ExamQuestionAction.onUpdatePhotoKeyList,
      ExamQuestionAction.onUpdatePhotoKeyList,
      ExamTestAction.onSaveAnswerToLocal,
    ]);
    expect(pages.map((p, i) => p.version - versions[i])).toEqual([0, 1, 1]);
  });
});

describe('choosing the exercise', () => {
  const chooseExercise = (id: number) =>
    exerciseOf([single('1'), single('2')], {
      exerciseId: id,
      isChooseExercise: true,
      exerciseGroup: 2,
      chooseExerciseNos: ['6', '7'],
      chooseExerciseCount: 1,
    });

  it('in a group with room the box chooses it, and each of its question pages shows its control', () => {
    const exercise = chooseExercise(21);
    const { store, questions } = built(exercise);
    const { container } = render(<ExamQuestionView store={questions[1]} />);
    expect(container.querySelector('.choose-notice')).not.toBeNull();
    act(() => store.dispatch(ExamExerciseWithCompleteActionCreator.onChangeExerciseCheckStatus()));
    expect(exercise.isChecked).toBe(true);
    expect(container.querySelector('.choose-notice')).toBeNull();
    expect(container.querySelectorAll('[role="radio"]')).toHaveLength(3);
    expect(heard.map((a) => a.type)).toEqual([ExamTestAction.onSaveAnswerToLocal]);
  });

  it('in a full group the alert shows and nothing changes', () => {
    const first = chooseExercise(21);
    const second = chooseExercise(22);
    const a = exercisePage(first);
    const b = exercisePage(second, 4);
    a.dispatch(ExamExerciseWithCompleteActionCreator.onChangeExerciseCheckStatus());
    heard.length = 0;
    b.dispatch(ExamExerciseWithCompleteActionCreator.onChangeExerciseCheckStatus());
    expect(second.isChecked).toBe(false);
    expect(appNavigator.stack.map((e) => e.args?.content)).toEqual([
      '本组选做题：6、7 题只能选1题作答，请先取消其他选做题',
    ]);
    expect(heard).toEqual([]);
  });
});

describe('the view', () => {
  const frame = () =>
    act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });

  function show(exercise: ExerciseInfo) {
    const { store, questions } = built(exercise);
    const view = render(
      <ExamExerciseView
        store={store}
        renderQuestion={(j) => <ExamQuestionView store={questions[j]} />}
      />,
    );
    return { store, questions, container: view.container };
  }

  it('a blank turns the questions to its own, then lists its options; a choice answers it in place', async () => {
    const questions = [single('1'), single('2', ['春', '夏', '秋']), single('3')];
    const exercise = exerciseOf(questions, {
      exerciseTypeCode: 304,
      exerciseContent: '甲<u>1</u>乙<u>2</u>丙<u>3</u>',
    });
    const { store, questions: pages, container } = show(exercise);
    await frame();
    const blanks = [...container.querySelectorAll<HTMLButtonElement>('.exam-exercise-top button')];
    expect(blanks).toHaveLength(3);
    act(() => void fireEvent.click(blanks[1]));
    // Asked to turn before the menu is open.
    expect(at(store)).toBe(1);
    const menu = document.querySelector('[data-rt-menu]')!;
    expect([...menu.querySelectorAll('button')].map((b) => b.textContent)).toEqual(
      expect.arrayContaining(['A、春', 'B、夏', 'C、秋']),
    );
    const version = pages[1].version;
    const b = [...menu.querySelectorAll('button')].find((x) => x.textContent === 'B、夏')!;
    act(() => void fireEvent.click(b));
    await settle();
    expect(questions[1].userAnswer).toEqual(['B']);
    expect(pages[1].version).toBeGreaterThan(version);
    expect(heard.map((a) => a.type)).toEqual([ExamTestAction.onSaveAnswerToLocal]);
    expect(at(store)).toBe(1);
    expect(blanks[1].textContent).toBe('2夏');
    expect(store.getState().exerciseInfo.richTextController).not.toBeNull();
  });

  it('a choice on a question page redraws its blank', async () => {
    const questions = [single('1'), single('2')];
    const exercise = exerciseOf(questions, {
      exerciseTypeCode: 304,
      exerciseContent: '<u>1</u>和<u>2</u>',
    });
    const { container } = show(exercise);
    await frame();
    const radio = container.querySelector<HTMLButtonElement>('[role="radio"][aria-label="C 丙"]')!;
    act(() => radio.click());
    await settle();
    expect(container.querySelectorAll('.exam-exercise-top button')[0].textContent).toBe('1丙');
  });

  it('without a text: "题目未录入", its questions still there; the grip moves by keys', async () => {
    const { container } = show(exerciseOf([single('1'), single('2')], { exerciseContent: '' }));
    await frame();
    expect(container.querySelector('.exam-exercise-empty')!.textContent).toBe(NO_CONTENT_TEXT);
    expect(container.querySelector('h2')!.textContent).toBe('6 (阅读)');
    expect(container.querySelectorAll('.exam-question').length).toBeGreaterThan(0);
    const grip = container.querySelector<HTMLElement>('[role="separator"]')!;
    expect(grip.style.height).toBe('20px');
    expect(grip.getAttribute('aria-valuenow')).toBe('60');
    for (let i = 0; i < 12; i++) act(() => void fireEvent.keyDown(grip, { key: 'ArrowDown' }));
    expect(grip.getAttribute('aria-valuenow')).toBe('90');
  });
});
