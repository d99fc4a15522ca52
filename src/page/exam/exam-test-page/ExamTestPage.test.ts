/*
 * Runs the exam page's store without drawing the page, against scripted server replies and fake
 * time, and checks restoring, saving, paging and what happens once the page is closed. Most tests
 * go through open, which scripts the replies, pushes a plain page to get a navigator entry, starts
 * the store on it and lets the pending promises run. A cached record has to be written before
 * that, because restoring is part of loading. The student, the record box, the group counts and
 * the navigator are shared by the tests, so setup and teardown put them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { Application } from '@/application';
import { examTests } from '@/base/boxes';
import { PageStore, broadcastBus, type Action } from '@/framework';
import { locator } from '@/locator';
import {
  AnswerInfo,
  ExamTestUtils,
  TaskExerciseData,
  assembleAnswers,
  type ExerciseInfo,
} from '@/model/answering';
import { StudentInfo } from '@/model/login/studentInfo';
import { FakeFacade, type FakeReply } from '@/page/login/testing/fakeFacades';
import { FakeAppLifecycle, appLifecycle } from '@/platform/appLifecycle';
import { RecordingSpeech, speech } from '@/platform/speech';
import { appNavigator } from '@/router/navigator';
import { ToastUtils } from '@/utils/toastUtils';
import { MonthExamAction } from '@/page/home/month-exam/monthExamAction';
import {
  ExamExerciseWithCompleteAction,
  ExamExerciseWithoutCompleteAction,
  ExamTestActionCreator,
  OnlineExamAction,
} from '../examActions';
import type { ExamTestActions } from './examTestState';
import { ValidityExamData } from '@/model/exam/examSubmission';
import ExamTestPage from './ExamTestPage';
import type { ExamTestArgs, ExamTestState } from './examTestState';

/**
 * The device clock starts eight hours behind the server's time S, so a result worked out from the
 * wrong clock is off by hours and cannot pass unnoticed.
 */
const T0 = Date.UTC(2026, 2, 2, 1, 0, 0);
/** The server's time with the exercises; the exam ends an hour later. */
const S = Date.UTC(2026, 2, 2, 9, 0, 0);
const ME = 7;

type Json = Record<string, unknown>;

/**
 * By default a question is saved under ten times its id, so question 11 gets [110]. The default
 * applies only when the argument is left out; an explicit null stays null.
 */
const question = (
  questionId: unknown,
  saveQuestionIds: unknown[] | null = [Number(questionId) * 10],
  extra: Json = {},
) => ({
  questionId,
  questionNo: '',
  questionTypeCode: 1,
  isObjective: true,
  options: [
    { optionName: 'A', optionContent: '' },
    { optionName: 'B', optionContent: '' },
  ],
  saveQuestionIds,
  ...extra,
});

/**
 * Exercises 2 and 3 both carry this group, and its count of 2 lets both be chosen at once, as one
 * of the restore cases has it.
 */
const chooseGroup3 = {
  isChooseExercise: true,
  exerciseGroup: 3,
  chooseExerciseNos: ['2', '3'],
  chooseExerciseCount: 2,
};

/** Exercise 1 of two questions; exercises 2 and 3 form choose group 3. */
const threeExercises = (): Json[] => [
  {
    exerciseId: 1,
    exerciseNo: '1',
    exerciseTypeCode: 101,
    exerciseTypeName: '单选题',
    questionInfoViews: [question(11), question(12)],
  },
  {
    exerciseId: 2,
    exerciseNo: '2',
    exerciseTypeCode: 107,
    exerciseTypeName: '选做题',
    questionInfoViews: [question(21)],
    ...chooseGroup3,
  },
  {
    exerciseId: 3,
    exerciseNo: '3',
    exerciseTypeCode: 107,
    exerciseTypeName: '选做题',
    questionInfoViews: [question(31)],
    ...chooseGroup3,
  },
];

/**
 * The default end time has a fraction of a millisecond on purpose: the save test expects exactly S
 * + 3600000, which rounding up would miss.
 */
const examJson = ({
  exercises = threeExercises(),
  systemDate = S as number | undefined,
  examEndDate = S + 3600_000.75,
  complete = true,
}: { exercises?: Json[]; systemDate?: number; examEndDate?: number; complete?: boolean } = {}) => ({
  ...(systemDate === undefined ? {} : { systemDate }),
  examEndDate,
  isExerciseComplete: complete,
  exerciseInfoViews: exercises,
});

/**
 * The double cast serves the type checker only; at run time the reply carries the parsed validity
 * object.
 */
const validity = (data: Json): FakeReply => ({
  status: 0,
  data: ValidityExamData.fromJson(data) as unknown as undefined,
});
/** The server a second later than at loading: the countdown runs on undisturbed. */
const stillOpen = (remaining = 3599) =>
  validity({ systemDate: S + 1000, examEndDate: S + 1000 + remaining * 1000 });

let fake: FakeFacade;
let engines: RecordingSpeech[];
let lifecycle: FakeAppLifecycle;
let warnings: string[];
let heard: string[];

/**
 * Promises are not faked, so replies are let through by awaiting a few microtask rounds. Each
 * round runs the next link of a promise chain; a step that waits through a longer chain than eight
 * would need more rounds.
 */
const flush = async () => {
  for (let i = 0; i < 8; i++) await Promise.resolve();
};

beforeEach(() => {
  // The clocks are faked together with the timers, so time read and time waited advance in step.
  // Microtasks are left out of the list, as flush depends on them running for real.
  vi.useFakeTimers({
    toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance'],
  });
  vi.setSystemTime(T0);
  fake = new FakeFacade();
  // Has to be in place before a store starts, because starting the page sends its first request.
  locator.replaceForTests(
    'ExamSystemApi',
    fake.facade('fetchExamExerciseInfo', 'checkExamValidity', 'submitExamAnswers'),
  );
  engines = [];
  // Each engine the factory makes is kept, so a test can read the settings the page gave it.
  speech.setForTests(() => {
    const engine = new RecordingSpeech();
    engines.push(engine);
    return engine;
  });
  lifecycle = new FakeAppLifecycle();
  appLifecycle.setForTests(lifecycle);
  ExamTestUtils.resetForTests();
  Application.studentInfo = new StudentInfo({ subAccountId: ME });
  warnings = [];
  vi.spyOn(ToastUtils, 'waringToast').mockImplementation((t: string) => void warnings.push(t));
  vi.spyOn(ToastUtils, 'toast').mockImplementation(() => undefined);
  heard = [];
  // The listener is a const declared further down; that works because this body runs only after
  // the whole module has been evaluated.
  broadcastBus.register(listener);
});

const listener = {
  handles: (type: string) =>
    type === OnlineExamAction.onRefresh ||
    type === MonthExamAction.onRefresh ||
    type === ExamExerciseWithCompleteAction.onJumpToPage ||
    type === ExamExerciseWithoutCompleteAction.onScrollItemToIndex,
  // A payload is appended after a colon, so a jump to question index 2 is recorded as the action
  // type followed by ":2". Actions without a payload are recorded by type alone.
  dispatch: (a: Action) =>
    void heard.push(a.payload === undefined ? a.type : `${a.type}:${String(a.payload)}`),
};

afterEach(() => {
  broadcastBus.unregister(listener);
  appNavigator.resetForTests();
  // The tests share the task id t1, so a record left behind would be restored by the next test
  // that opens the page.
  for (const key of examTests.all().keys()) void examTests.delete(key);
  speech.setForTests(null);
  appLifecycle.setForTests(null);
  Application.resetForTests();
  ExamTestUtils.resetForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Opens the exam page on the app's navigator with these exercises and the first check's reply. */
async function open(
  json: Json = examJson(),
  firstCheck: FakeReply = stillOpen(),
  fetch: FakeReply | null = null,
) {
  // A given fetch reply replaces the one made from the json, which is then unused. The save test
  // passes 'hang' this way to keep the exercises from arriving.
  fake.script(
    'fetchExamExerciseInfo',
    fetch ?? { status: 0, data: TaskExerciseData.fromJson(json) as unknown as undefined },
  );
  fake.script('checkExamValidity', firstCheck);
  // The pushed page has no content of interest; it exists so that the store is tied to a real
  // navigator entry, whose removal counts as closing the page.
  const result = appNavigator.push({ kind: 'page', content: () => createElement('div') });
  const entry = appNavigator.top!.handle;
  const store = new PageStore<ExamTestState, ExamTestArgs, ExamTestActions>(
    ExamTestPage.pageDef,
    { taskInfoId: 't1' },
    entry,
  );
  store.start();
  // Lets the scripted replies be worked through, so a test normally receives a page that has
  // finished loading.
  await flush();
  return { store, entry, result };
}

/**
 * The exercises can be null until they are loaded, so this is for use after a successful open.
 */
const exercisesOf = (store: PageStore<ExamTestState, ExamTestArgs, ExamTestActions>) =>
  store.getState().exercises!;
/**
 * A bar separates the questions of one exercise: answers A and B in exercise 1 read 'A|B', two
 * unanswered questions read '|', and a single unanswered one reads as empty text.
 */
const answersOf = (list: ExerciseInfo[]) =>
  list.map((e) => e.questionInfoViews.map((q) => q.userAnswer.join('')).join('|'));

/** Writes a cached record as a student of that id would have. */
function cache(records: Json[] | string, owner = ME) {
  // The box takes the owner from the student signed in at the moment of writing, so the switch has
  // to surround the put. Going back to student 7 afterwards is what makes a record written under 8
  // a foreign one.
  Application.studentInfo = new StudentInfo({ subAccountId: owner });
  void examTests.put('t1', {
    deadline: 0,
    answersJson: typeof records === 'string' ? records : JSON.stringify(records),
  });
  Application.studentInfo = new StudentInfo({ subAccountId: ME });
}

/**
 * Builds one exercise of a record: rec(1, [11, ['A']]) is exercise 1 with question 11 answered A.
 * The save ids stay empty, since the cases below turn on exercise and question ids.
 */
const rec = (exerciseId: unknown, ...questions: Array<[unknown, string[]]>) => ({
  exerciseId,
  questions: questions.map(([questionId, answer]) => ({ questionId, answer, saveQuestionIds: [] })),
});

describe('restoring the cached answers', () => {
  // Each row gives the name, the record, its owner, the expected answers, the chosen flags of
  // exercises 2 and 3, the count of group 3 and whether the record survives. A record with too few
  // exercises is refused as a whole, while a wrong id costs only the exercise or question it
  // belongs to: with 99 in place of 2, exercises 1 and 3 still get 'A|B' and 'B'.
  it.each<[string, Json[] | string, number, string[], boolean[], number, 'kept' | 'gone']>([
    ['an undecodable record', 'not json', ME, ['|', '', ''], [false, false], 0, 'gone'],
    [
      'one exercise fewer',
      [rec(1, [11, ['A']], [12, ['B']]), rec(2, [21, ['A']])],
      ME,
      ['|', '', ''],
      [false, false],
      0,
      'kept',
    ],
    [
      'another id for exercise 2',
      [rec(1, [11, ['A']], [12, ['B']]), rec(99, [21, ['A']]), rec(3, [31, ['B']])],
      ME,
      ['A|B', '', 'B'],
      [false, true],
      1,
      'kept',
    ],
    [
      "another id for exercise 1's first question",
      [rec(1, [19, ['A']], [12, ['B']]), rec(2, [21, []]), rec(3, [31, []])],
      ME,
      ['|B', '', ''],
      [false, false],
      0,
      'kept',
    ],
    [
      'two chosen exercises of group 3',
      [rec(1, [11, []], [12, []]), rec(2, [21, ['B']]), rec(3, [31, ['A']])],
      ME,
      ['|', 'B', 'A'],
      [true, true],
      2,
      'kept',
    ],
    [
      'another student\u2019s record',
      [rec(1, [11, ['A']], [12, ['B']]), rec(2, [21, ['A']]), rec(3, [31, ['A']])],
      8,
      ['|', '', ''],
      [false, false],
      0,
      'kept',
    ],
  ])('%s', async (_name, record, owner, answers, chosen, groupCount, box) => {
    cache(record, owner);
    const { store } = await open();
    const list = exercisesOf(store);
    expect(answersOf(list)).toEqual(answers);
    // The record has no chosen flag of its own: a restored answer in a choose exercise marks it as
    // chosen and is counted in its group.
    expect([list[1].isChecked, list[2].isChecked]).toEqual(chosen);
    expect(ExamTestUtils.instance.getExerciseGroupCheckedNum(3)).toBe(groupCount);
    // The plain get also finds the record of student 8 while 7 is signed in, so it tells whether
    // the record exists, not whose it is.
    expect(examTests.get('t1') !== undefined).toBe(box === 'kept');
  });

  it('keeps the server\u2019s answer when the cached one is empty', async () => {
    cache([rec(1, [11, []], [12, []]), rec(2, [21, []]), rec(3, [31, []])]);
    const exercises = threeExercises();
    // The server's reply already holds B for question 11, while the cached answer to it is an
    // empty list that must not overwrite B.
    (exercises[0].questionInfoViews as Json[])[0] = question(11, [110], { userAnswer: ['B'] });
    const { store } = await open(examJson({ exercises }));
    expect(answersOf(exercisesOf(store))[0]).toBe('B|');
  });

  it('drops a record that fails while it is applied, keeping what was applied', async () => {
    cache([rec(1, [11, ['A']], [12, ['B']]), rec(2, [21, ['A']]), rec(3, [31, ['A']])]);
    // Parsed here and not inside open, so that the very object handed to the page can have one
    // question frozen.
    const data = TaskExerciseData.fromJson(examJson());
    // A question that refuses its answer stands for any fault while applying.
    Object.freeze(data.exerciseInfoViews[1].questionInfoViews[0]);
    const { store } = await open(undefined, stillOpen(), {
      status: 0,
      data: data as unknown as undefined,
    });
    // Exercise 1 was applied before the frozen question of exercise 2 failed, and exercise 3 was
    // not reached, hence 'A|B' followed by two empty entries.
    expect(answersOf(exercisesOf(store))).toEqual(['A|B', '', '']);
    expect(examTests.get('t1')).toBeUndefined();
  });
});

describe('saving the answers', () => {
  it('writes the whole exam after every change, an unchosen exercise without its answers', async () => {
    const { store } = await open();
    const list = exercisesOf(store);
    list[0].questionInfoViews[0].updateUserAnswer('B');
    // Answering the question directly does not mark exercise 2 as chosen. Its entry therefore
    // stays in the record with no questions in it, which keeps the number of exercises that
    // restoring compares.
    list[1].questionInfoViews[0].updateUserAnswer('A');
    store.dispatch(ExamTestActionCreator.onSaveAnswerToLocal());
    const record = examTests.getOwn('t1')!;
    // The deadline is the exam's end with the fraction of .75 cut off.
    expect(record.deadline).toBe(S + 3600_000);
    expect(record.answersJson).toBe(AnswerInfo.listToJsonText(assembleAnswers(list)));
    expect(JSON.parse(record.answersJson)[1]).toEqual({ exerciseId: 2, questions: [] });
    expect(record.owner).toBe(ME);
  });

  it('writes nothing before the exercises are in', async () => {
    cache([rec(1, [11, ['A']], [12, ['B']])]);
    const { store } = await open(examJson(), stillOpen(), 'hang');
    // The cached record holds one exercise and the exam has three, so a length of 1 afterwards
    // shows that the early save left it alone.
    store.dispatch(ExamTestActionCreator.onSaveAnswerToLocal());
    expect(JSON.parse(examTests.get('t1')!.answersJson)).toHaveLength(1);
  });
});

describe('paging', () => {
  it('question by question, only the exercise on screen moves the pager on', async () => {
    const { store } = await open();
    const controller = store.getState().shared.pageController;
    // Nothing is drawn in these tests, so the pager gets its layout by hand before it is asked to
    // move.
    controller.setLayout(4, 390);
    // The spy has no replacement, so the real method still runs and the pager knows its target.
    // The later step back depends on that: it goes from target 1 to 0 although the turn has not
    // finished.
    const moves = vi.spyOn(controller, 'animateToPage');
    // The pager stands at 0, so the request from exercise index 2 is dropped, while the one from
    // index 0 turns to page 1.
    store.dispatch(ExamTestActionCreator.onNextPage(2));
    expect(moves).not.toHaveBeenCalled();
    store.dispatch(ExamTestActionCreator.onNextPage(0));
    expect(moves).toHaveBeenCalledWith(1, 300, 'cubic-bezier(0.55, 0.055, 0.675, 0.19)');
    // Counted from where the pager is heading: a quick second tap goes one further.
    store.dispatch(ExamTestActionCreator.onPrePage());
    expect(moves).toHaveBeenLastCalledWith(0, 300, expect.any(String));
  });

  it('an answer given during a turn moves on from where the pager is heading', async () => {
    const { store } = await open();
    const controller = store.getState().shared.pageController;
    controller.setLayout(4, 390);
    const moves = vi.spyOn(controller, 'animateToPage');
    store.dispatch(ExamTestActionCreator.onNextPage(0));
    expect(moves).toHaveBeenLastCalledWith(1, 300, expect.any(String));
    // The turn is under way: the page is not yet the current one.
    expect(store.getState().currentPosition).toBe(0);
    // The page coming in is answered: it moves on from there.
    store.dispatch(ExamTestActionCreator.onNextPage(1));
    // Index 1 is accepted while currentPosition is still 0, so the request is compared with the
    // pager's target and not with the page last settled on.
    expect(moves).toHaveBeenLastCalledWith(2, 300, expect.any(String));
    // The page that left cannot move it past a page never seen.
    store.dispatch(ExamTestActionCreator.onNextPage(0));
    expect(moves).toHaveBeenCalledTimes(2);
  });

  it('on answer sheets every "下一题" moves on', async () => {
    const { store } = await open(examJson({ complete: false }));
    const controller = store.getState().shared.pageController;
    controller.setLayout(4, 390);
    const moves = vi.spyOn(controller, 'animateToPage');
    // Question by question this same call from page 0 is ignored. Here it moves on by one page, to
    // 1, and the index 2 is not taken as the target.
    store.dispatch(ExamTestActionCreator.onNextPage(2));
    expect(moves).toHaveBeenCalledWith(1, 300, expect.any(String));
  });

  // The two modes are told by different broadcasts: pages with complete exercises jump to a child
  // page, answer sheets scroll to an item. In both the payload is the question index 2.
  it.each([
    [true, `${ExamExerciseWithCompleteAction.onJumpToPage}:2`],
    [false, `${ExamExerciseWithoutCompleteAction.onScrollItemToIndex}:2`],
  ])(
    'a card jump (complete %s) tells the exercise pages only once the pager is there',
    async (complete, told) => {
      const { store } = await open(examJson({ complete }));
      const controller = store.getState().shared.pageController;
      controller.setLayout(4, 390);
      let arrive!: (done: boolean) => void;
      // The move ends only when the test calls arrive, which separates the start of the jump from
      // its end.
      vi.spyOn(controller, 'animateToPage').mockImplementation(
        () => new Promise<boolean>((r) => (arrive = r)),
      );
      store.dispatch(
        ExamTestActionCreator.onJumpToPage(1, { isJumpToChildPage: true, questionIndex: 2 }),
      );
      await flush();
      // A full second passes with the move unfinished, so a broadcast sent after a shorter fixed
      // delay would be caught here.
      vi.advanceTimersByTime(1000);
      await flush();
      expect(heard).toEqual([]);
      arrive(true);
      await flush();
      // Runs a timer that is due at once; the flushes on either side cover the promise work before
      // and after it.
      vi.advanceTimersByTime(0);
      await flush();
      expect(heard).toEqual([told]);
    },
  );
});

describe('the page\u2019s lifetime', () => {
  it('a reply that comes after the page closed does nothing', async () => {
    fake.script('fetchExamExerciseInfo', {
      status: 0,
      data: TaskExerciseData.fromJson(examJson()) as unknown as undefined,
    });
    // The steps of open are written out because the page has to be removed between the start and
    // the arrival of the reply.
    appNavigator.push({ kind: 'page', content: () => createElement('div') });
    const entry = appNavigator.top!.handle;
    const store = new PageStore<ExamTestState, ExamTestArgs, ExamTestActions>(
      ExamTestPage.pageDef,
      { taskInfoId: 't1' },
      entry,
    );
    store.start();
    // The request is already out, but its reply is handled only during the flush, by which time
    // the page is gone.
    appNavigator.remove(entry.id);
    await flush();
    expect(store.getState().loadStatus).toBe('loading');
    // After a normal load the validity check follows the exercises; no such request shows that the
    // late reply was dropped before that step.
    expect(fake.bodies('checkExamValidity')).toHaveLength(0);
  });

  it('a validity reply that comes after the page closed shows nothing and keeps the record', async () => {
    cache([rec(1, [11, ['A']], [12, []]), rec(2, [21, ['B']]), rec(3, [31, []])]);
    const { store, entry } = await open();
    // Exercise 2 is restored with B and exercise 3 has no answer, so the group starts at 1. That
    // gives the count of 0 after closing its meaning.
    expect(ExamTestUtils.instance.getExerciseGroupCheckedNum(3)).toBe(1);
    // Scripted after open, whose own first check has been answered by then, so this reply goes to
    // the check that the return to the foreground sends.
    fake.script('checkExamValidity', validity({ isDelete: true }));
    lifecycle.fireResumed();
    appNavigator.remove(entry.id);
    await flush();
    // An empty stack shows that the deletion notice did not push anything onto the navigator after
    // the page had gone.
    expect(appNavigator.stack).toHaveLength(0);
    expect(heard).toEqual([]);
    expect(store.getState().isDelete).toBe(false);
    expect(examTests.get('t1')).toBeDefined();
    // Closing empties the group counts and stops listening for the foreground.
    expect(ExamTestUtils.instance.getExerciseGroupCheckedNum(3)).toBe(0);
    expect(lifecycle.listenerCount).toBe(0);
  });

  it('a status-0 reply without the exercises fails with the view\u2019s own text; its retry asks again', async () => {
    const { store } = await open(examJson(), stillOpen(), { status: 0, msg: '' });
    expect(store.getState().loadStatus).toBe('failed');
    expect(store.getState().msg).toBeUndefined();
    fake.script('fetchExamExerciseInfo', {
      status: 0,
      data: TaskExerciseData.fromJson(examJson()) as unknown as undefined,
    });
    store.dispatch(ExamTestActionCreator.onFetch());
    await flush();
    // The first body comes from open and the second from the retry; both ask for the same task.
    expect(fake.bodies('fetchExamExerciseInfo')).toEqual([
      { taskInfoId: 't1' },
      { taskInfoId: 't1' },
    ]);
    expect(store.getState().loadStatus).toBe('success');
  });

  it('sets the speech up and leaves the remaining time unclamped at loading', async () => {
    // An end time of 0 makes the remaining time minus S in whole seconds, which would be lost if
    // it were cut off at zero. The first check is answered with status 3, so the value set at
    // loading is the one read below.
    const { store } = await open(examJson({ examEndDate: 0 }), { status: 3, msg: 'x' });
    expect(engines[0]).toMatchObject({ volume: 1, rate: 0.8, pitch: 1.1 });
    expect(store.getState().remainingTime).toBe(-Math.trunc(S / 1000));
    expect(store.getState().systemTime).toBe(S);
  });
});
