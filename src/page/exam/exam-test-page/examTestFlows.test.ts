/*
 * Drives the exam page's store with scripted replies and a fake clock, covering validity checks,
 * submitting, leaving and submission times. A test queues replies on the fake facade, opens a
 * page, dispatches actions and, where a reply matters, lets the promises settle. It then looks at
 * the state, the navigator stack, the sent bodies, the saved record and the recorded broadcasts. A
 * reply has to be queued before the action that uses it up. The navigator, the record box and the
 * exam utilities are shared between tests, so they are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { Application } from '@/application';
import { examTests } from '@/base/boxes';
import { PageStore, broadcastBus, type Action } from '@/framework';
import { locator } from '@/locator';
import { ExamTestUtils, TaskExerciseData } from '@/model/answering';
import { StudentInfo } from '@/model/login/studentInfo';
import { FakeFacade, type FakeReply } from '@/page/login/testing/fakeFacades';
import { FakeAppLifecycle, appLifecycle } from '@/platform/appLifecycle';
import { RecordingSpeech, speech } from '@/platform/speech';
import { appNavigator } from '@/router/navigator';
import { ToastUtils } from '@/utils/toastUtils';
import { MonthExamAction } from '@/page/home/month-exam/monthExamAction';
import { ExamTestActionCreator, OnlineExamAction } from '../examActions';
import type { ExamTestActions } from './examTestState';
import { ValidityExamData } from '@/model/exam/examSubmission';
import ExamTestPage from './ExamTestPage';
import type { ExamTestArgs, ExamTestState } from './examTestState';

/**
 * The device clock starts eight hours behind the server time S, so a time taken from the wrong
 * clock is off by hours and cannot pass by chance.
 */
const T0 = Date.UTC(2026, 2, 2, 1, 0, 0);
const S = Date.UTC(2026, 2, 2, 9, 0, 0);
const ME = 7;

type Json = Record<string, unknown>;
type Store = PageStore<ExamTestState, ExamTestArgs, ExamTestActions>;

/**
 * Omitting saveQuestionIds gives one derived id, so question 1003 gets [10030]. An explicit null
 * is kept, because a default parameter replaces only undefined; null and [] both make a question
 * that cannot be answered.
 */
const question = (questionId: number, saveQuestionIds: unknown[] | null = [questionId * 10]) => ({
  questionId,
  questionNo: '',
  questionTypeCode: 1,
  isObjective: true,
  options: [{ optionName: 'A', optionContent: '' }],
  saveQuestionIds,
});
const exercise = (i: number, extra: Json = {}, saveQuestionIds?: unknown[] | null) => ({
  exerciseId: 100 + i,
  exerciseNo: String(i + 1),
  exerciseTypeCode: 101,
  exerciseTypeName: '单选题',
  questionInfoViews: [question(1000 + i, saveQuestionIds)],
  ...extra,
});
const ten = () => Array.from({ length: 10 }, (_, i) => exercise(i));
/**
 * The numbers '3', '4' and '5' are those of exercise(2), exercise(3) and exercise(4), since
 * exerciseNo is the index plus one.
 */
const group3 = {
  isChooseExercise: true,
  exerciseGroup: 3,
  chooseExerciseNos: ['3', '4', '5'],
  chooseExerciseCount: 2,
};

/**
 * A null systemDate leaves the key out altogether, which is how a load without a server time is
 * played. The cast at the end only satisfies the reply type; the parsed object is passed on
 * unchanged.
 */
const examData = (exercises: Json[] = ten(), systemDate: number | null = S) =>
  TaskExerciseData.fromJson({
    ...(systemDate === null ? {} : { systemDate }),
    examEndDate: S + 3600_000,
    isExerciseComplete: true,
    exerciseInfoViews: exercises,
  }) as unknown as undefined;

const validity = (data: Json): FakeReply => ({
  status: 0,
  data: ValidityExamData.fromJson(data) as unknown as undefined,
});
/**
 * The argument is the number of seconds left according to the reply, whatever the device clock
 * says. With 30 the end lies 30,000 ms after the reply's system date; with -5 it lies five seconds
 * before it.
 */
const dates = (d: number) => validity({ systemDate: S + 1000, examEndDate: S + 1000 + d * 1000 });

let fake: FakeFacade;
let lifecycle: FakeAppLifecycle;
let heard: string[];

/**
 * Eight turns of the microtask queue let the awaits behind a reply finish. Promises are not faked,
 * so the fake clock stands still meanwhile and no countdown tick slips in.
 */
const flush = async () => {
  for (let i = 0; i < 8; i++) await Promise.resolve();
};

/**
 * Takes just the two refresh broadcasts, so heard holds their types in order of arrival and an
 * exact comparison also catches a repeated one.
 */
const listener = {
  handles: (type: string) =>
    type === OnlineExamAction.onRefresh || type === MonthExamAction.onRefresh,
  dispatch: (a: Action) => void heard.push(a.type),
};

beforeEach(() => {
  // Faking performance along with Date lets advanceTimersByTime move both clocks, while
  // setSystemTime moves the date alone. The submission time tests depend on that difference.
  vi.useFakeTimers({
    toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance'],
  });
  vi.setSystemTime(T0);
  fake = new FakeFacade();
  locator.replaceForTests(
    'ExamSystemApi',
    fake.facade('fetchExamExerciseInfo', 'checkExamValidity', 'submitExamAnswers'),
  );
  speech.setForTests(() => new RecordingSpeech());
  lifecycle = new FakeAppLifecycle();
  appLifecycle.setForTests(lifecycle);
  ExamTestUtils.resetForTests();
  Application.studentInfo = new StudentInfo({ subAccountId: ME });
  // The toasts are silenced, but the spies still record their calls; the ten-minute warning test
  // reads them.
  vi.spyOn(ToastUtils, 'waringToast').mockImplementation(() => undefined);
  vi.spyOn(ToastUtils, 'toast').mockImplementation(() => undefined);
  heard = [];
  broadcastBus.register(listener);
});

afterEach(() => {
  broadcastBus.unregister(listener);
  appNavigator.resetForTests();
  // Clears whatever records a test left, not just 't1', so that no saved answers are restored or
  // counted in the next test.
  for (const key of examTests.all().keys()) void examTests.delete(key);
  speech.setForTests(null);
  appLifecycle.setForTests(null);
  Application.resetForTests();
  ExamTestUtils.resetForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function open(
  exercises: Json[] = ten(),
  firstCheck: FakeReply = dates(3599),
  systemDate: number | null = S,
) {
  // Both replies are queued before the store starts, because starting it loads the exam and makes
  // the first validity check. Call counts in the tests therefore begin at one.
  fake.script('fetchExamExerciseInfo', { status: 0, data: examData(exercises, systemDate) });
  fake.script('checkExamValidity', firstCheck);
  // The promise from push settles when the page entry is closed, which lets a test see that the
  // page was really left.
  const result = appNavigator.push({ kind: 'page', content: () => createElement('div') });
  const entry = appNavigator.top!.handle;
  const store: Store = new PageStore(ExamTestPage.pageDef, { taskInfoId: 't1' }, entry);
  store.start();
  await flush();
  // The promise is returned inside an object on purpose. Returned bare from an async function it
  // would be awaited, and open would not finish until the page closed.
  return { store, entry, result };
}

/** The top entry's view props (dialogs are pushed as plain views). */
const top = () => appNavigator.top!.args as Json & { content?: string; title?: string };
const dialogCount = () => appNavigator.stack.filter((e) => e.kind === 'dialog').length;
/** A button of the top alert: its entry closes, then its callback runs. */
const press = (which: 'onConfirm' | 'cancelCallback') => {
  const { id } = appNavigator.top!;
  // The callback is read before the entry is removed, since afterwards the top is another entry.
  // It runs last because it may push the next dialog, which must stay on the stack.
  const fn = top()[which] as (() => void) | undefined;
  appNavigator.remove(id);
  fn?.();
};
/**
 * Answers the first question of the first n exercises in place, then has the store save them. An n
 * beyond the list answers what there is.
 */
const answer = (store: Store, n: number) => {
  for (const e of store.getState().exercises!.slice(0, n))
    e.questionInfoViews[0].updateUserAnswer('A');
  store.dispatch(ExamTestActionCreator.onSaveAnswerToLocal());
};
/**
 * The seconds argument is the display's value at the time of asking; null stands for a check that
 * does not come from the countdown. An array queues one reply for each expected request.
 */
const check = async (
  store: Store,
  reply: FakeReply | FakeReply[],
  seconds: number | null = null,
) => {
  fake.script('checkExamValidity', ...(Array.isArray(reply) ? reply : [reply]));
  store.dispatch(ExamTestActionCreator.onCheckExam({ seconds }));
  await flush();
};

describe('the validity checks', () => {
  // A reply that restarts the display in the last 30 seconds is asked again at once: two replies then.
  it.each<[string, FakeReply | FakeReply[], number | null, Partial<ExamTestState>, string | null]>([
    [
      'deleted and submitted, no messages',
      validity({ isDelete: true, isSubmit: true }),
      null,
      { isDelete: true, isSubmit: false },
      '考试已被删除，无法继续作答！',
    ],
    [
      'submitted with its message',
      validity({ isSubmit: true, submitMessage: 'x' }),
      null,
      { isSubmit: true },
      'x',
    ],
    [
      'deleted with an empty message',
      validity({ isDelete: true, deleteMessage: '' }),
      null,
      { isDelete: true },
      '考试已被删除，无法继续作答！',
    ],
    ['5 s past the end', dates(-5), null, { remainingTime: 0, isFinalCountdown: true }, null],
    ['30 s left', dates(30), null, { remainingTime: 30, isFinalCountdown: true }, null],
    [
      '31 s left',
      [dates(31), dates(31)],
      null,
      { remainingTime: 31, isFinalCountdown: false },
      null,
    ],
    [
      'no dates, no seconds',
      validity({}),
      null,
      { remainingTime: 3599, isFinalCountdown: false },
      null,
    ],
    ['no dates, asked at 30', validity({ systemDate: S }), 30, { isFinalCountdown: true }, null],
    ['no data, asked at 30', { status: 0 }, 30, { isFinalCountdown: true }, null],
    ['refused, asked at 30', { status: 5, msg: 'x' }, 30, { isFinalCountdown: true }, null],
    ['dropped, asked at 30', 'drop', 30, { isFinalCountdown: true }, null],
    ['refused, no seconds', { status: 5, msg: 'x' }, null, { isFinalCountdown: false }, null],
    ['dropped, no seconds', 'drop', null, { isFinalCountdown: false, remainingTime: 3599 }, null],
  ])('%s', async (_name, reply, seconds, expected, alert) => {
    // Opening leaves remainingTime at 3599, so the rows that expect 3599 show that a reply without
    // dates, or a dropped one, changes nothing.
    const { store } = await open();
    await check(store, reply, seconds);
    // Thirty seconds is the inclusive limit of the final countdown: 30 starts it, 31 does not, and
    // -5 is raised to 0. When no remaining time can be had from the reply, the seconds passed in
    // decide, so asking at 30 starts it even if the request is dropped. Deletion wins over
    // submission when both are reported.
    expect(store.getState()).toMatchObject(expected);
    if (alert === null) {
      expect(dialogCount()).toBe(0);
      expect(heard).toEqual([]);
    } else {
      expect(top()).toMatchObject({
        content: alert,
        showCancel: false,
        ok: '知道了',
        willPop: false,
      });
      expect(heard).toEqual([OnlineExamAction.onRefresh, MonthExamAction.onRefresh]);
    }
  });

  it('two deleted replies in flight give one alert; after it nothing more is asked', async () => {
    const { store } = await open();
    fake.script('checkExamValidity', validity({ isDelete: true }), validity({ isDelete: true }));
    store.dispatch(ExamTestActionCreator.onCheckExam());
    // The resume comes before the first reply is handled, so two requests are under way and both
    // replies say the exam is deleted. The second must not add an alert or repeat the broadcasts.
    lifecycle.fireResumed();
    await flush();
    expect(dialogCount()).toBe(1);
    expect(heard).toEqual([OnlineExamAction.onRefresh, MonthExamAction.onRefresh]);
    const asked = fake.bodies('checkExamValidity').length;
    lifecycle.fireResumed();
    // An hour carries the clock past the point where the countdown would have asked at 30, so an
    // unchanged count shows that the countdown's checks have stopped too.
    vi.advanceTimersByTime(3600_000);
    await flush();
    expect(fake.bodies('checkExamValidity')).toHaveLength(asked);
    // The final countdown never starts for a deleted exam.
    expect(store.getState().isFinalCountdown).toBe(false);
  });

  it('"知道了" deletes the own record and closes the page with what lies above it', async () => {
    const { store, entry, result } = await open();
    // Saves a record first, so that there is something for the confirmation to delete.
    answer(store, 1);
    // The drawer names the page as its owner. Closing the page has to take it along, although it
    // was pushed separately and lies above the page.
    appNavigator.push({ kind: 'drawer', content: () => null, owner: entry.id });
    await check(store, validity({ isSubmit: true }));
    expect(appNavigator.stack.map((e) => e.kind)).toEqual(['page', 'drawer', 'dialog']);
    press('onConfirm');
    expect(appNavigator.stack).toHaveLength(0);
    expect(examTests.get('t1')).toBeUndefined();
    await expect(result).resolves.toBeUndefined();
  });

  it('a resume check runs only while the exam is open', async () => {
    const { store } = await open();
    const asked = () => fake.bodies('checkExamValidity').length;
    lifecycle.fireResumed();
    await flush();
    expect(asked()).toBe(2);
    // This check is the third request. Its reply closes the exam, so the resume that follows must
    // leave the count at three.
    await check(store, validity({ isDelete: true }));
    lifecycle.fireResumed();
    await flush();
    expect(asked()).toBe(3);
  });

  it('a check answered a second late at 30, and again, asks every second until the server reaches 30', async () => {
    const { store } = await open(ten(), dates(61));
    const asked = () => fake.bodies('checkExamValidity').length;
    // Four replies for requests two to five; the first one was used up by opening. The display
    // starts one below the server's figure, so 61 shows as 60 and reaches 30 after thirty seconds.
    fake.script('checkExamValidity', dates(31), dates(31), dates(31), dates(31));
    // The display shows 60 now; at 30 the first check goes out.
    vi.advanceTimersByTime(30_000);
    await flush();
    // Answered 31: the display restarts there, shows 30 at once, and asks again.
    expect(asked()).toBe(3);
    expect(store.getState().remainingTime).toBe(31);
    // Answered 31 again: unchanged, the display runs on; 29 asks, and 28.
    vi.advanceTimersByTime(1000);
    await flush();
    vi.advanceTimersByTime(1000);
    await flush();
    expect(asked()).toBe(5);
    expect(store.getState().isFinalCountdown).toBe(false);
    // The sixth request goes out at 27 and is answered with 30, which starts the final countdown.
    // From then on the ticks ask no more, so twenty further seconds leave the count at six.
    fake.script('checkExamValidity', dates(30));
    vi.advanceTimersByTime(1000);
    await flush();
    expect(store.getState().isFinalCountdown).toBe(true);
    vi.advanceTimersByTime(20_000);
    await flush();
    expect(asked()).toBe(6);
  });

  it('a redraw, or a check finding the same time, lets the display run on', async () => {
    const { store } = await open(ten(), dates(100));
    const shown = () => store.getState().shared.countdown.getSnapshot();
    expect(shown()).toBe(99);
    // Stopping halfway through a second is what makes a restart visible. The next tick is due in
    // 500 ms; a display restarted by the redraw or by the equal reply would not show 97 after that
    // half second.
    vi.advanceTimersByTime(1500);
    expect(shown()).toBe(98);
    store.dispatch(ExamTestActionCreator.redraw());
    await check(store, dates(100));
    expect(shown()).toBe(98);
    vi.advanceTimersByTime(500);
    expect(shown()).toBe(97);
    // A changed time restarts it.
    await check(store, dates(200));
    expect(shown()).toBe(199);
  });

  it('speaks and shows the warning at 600 without asking', async () => {
    const spoken: string[] = [];
    // Replaced before the page opens, because with 601 seconds left the display stands at 600 from
    // the start.
    speech.setForTests(() =>
      Object.assign(new RecordingSpeech(), { speak: (t: string) => void spoken.push(t) }),
    );
    const warned = vi.mocked(ToastUtils.waringToast);
    const { store } = await open(ten(), dates(601));
    vi.advanceTimersByTime(1000);
    await flush();
    expect(spoken).toEqual(['距离考试结束还剩10分钟！']);
    expect(warned).toHaveBeenCalledWith('距离考试结束还剩10分钟！');
    expect(fake.bodies('checkExamValidity')).toHaveLength(1);
    // The ticking display does not write to the state: remainingTime keeps the server's last
    // figure while the display counts down.
    expect(store.getState().remainingTime).toBe(601);
  });
});

describe('submitting', () => {
  // One answer out of ten is too few for a time-out to submit straight away, so a dialog comes
  // first; two out of ten are sent at once. With null or empty save ids nothing can count as
  // answered, and the dialog comes as well.
  it.each([
    ['1 of 10 answered', ten(), 1, 'dialog'],
    ['2 of 10 answered', ten(), 2, 'request'],
    ['nothing answerable', [exercise(0, {}, null), exercise(1, {}, [])], 2, 'dialog'],
  ])('a time-out with %s', async (_name, exercises, answered, first) => {
    const { store } = await open(exercises);
    answer(store, answered);
    // A reply that never arrives keeps the request pending, so the progress message is still on
    // top when it is checked.
    fake.script('submitExamAnswers', 'hang');
    store.dispatch(ExamTestActionCreator.onSubmitAnswers(4));
    if (first === 'dialog') {
      expect(fake.bodies('submitExamAnswers')).toHaveLength(0);
      // The dialog's own count is its view's (tested with the view); here it runs out.
      const { callback } = top() as { callback: (timedOut: boolean) => void };
      appNavigator.remove(appNavigator.top!.id);
      callback(true);
    }
    // Both ways end in the same place: one request that carries the time-out's type, whether or
    // not a dialog came before it.
    expect(fake.bodies('submitExamAnswers')).toHaveLength(1);
    expect(fake.bodies('submitExamAnswers')[0].submitType).toBe(4);
    expect(top().message).toBe('正在交卷');
  });

  it('the card\u2019s "交卷" checks the choose group, then asks; the numbers are joined by ","', async () => {
    const list = [
      exercise(0),
      exercise(1),
      exercise(2, group3),
      exercise(3, group3),
      exercise(4, group3),
    ];
    const { store } = await open(list);
    // One of the group chosen (of two required), an answerable question open.
    store.getState().exercises![2].isChecked = true;
    // The choice is kept in two places, the flag on the exercise and the count per group in the
    // shared utilities, so the test sets both. The count is then 1 against a chooseExerciseCount
    // of 2, which brings up the group question first.
    ExamTestUtils.instance.addExerciseGroupCheckedNum(3);
    store.dispatch(ExamTestActionCreator.onSubmitAnswers(1));
    expect(top()).toMatchObject({
      content: '本组选做题：3,4,5 题需要选2题作答，请检查是否已符合要求',
      cancel: '返回检查',
      ok: '直接交卷',
    });
    // Accepting the short group does not submit yet. It leads on to the general confirmation,
    // which has the unanswered wording because no question has been answered.
    press('onConfirm');
    expect(top()).toMatchObject({
      content: '您尚有未作答的题目，是否提前交卷，交卷后无法修改！',
      cancel: '再想想',
      ok: '立即交卷',
    });
    press('cancelCallback');
    expect(dialogCount()).toBe(0);
    // Back to the start: the next "交卷" asks again.
    store.dispatch(ExamTestActionCreator.onSubmitAnswers(1));
    expect(top().ok).toBe('直接交卷');
  });

  it('with every answerable question answered, the confirmation says the time is not over', async () => {
    // The second exercise has no save ids and is left out of the count, so a single answer
    // completes this exam.
    const { store } = await open([exercise(0), exercise(1, {}, null)]);
    answer(store, 1);
    store.dispatch(ExamTestActionCreator.onSubmitAnswers(1));
    expect(top().content).toBe('考试作答时间尚未结束，是否提前交卷，交卷后无法修改！');
  });

  it('leaving after loading asks twice and submits with type 3; while loading it closes at once', async () => {
    const { store } = await open();
    store.dispatch(ExamTestActionCreator.onWillPop());
    expect(top()).toMatchObject({
      content: '交卷后，不可继续作答，是否提前交卷？',
      cancel: '再想想',
      ok: '提前交卷',
    });
    press('onConfirm');
    // The first press accepts leaving, the second accepts the submit confirmation that this
    // raises. Type 3 has to survive both steps.
    press('onConfirm');
    await flush();
    expect(fake.bodies('submitExamAnswers').map((b) => b.submitType)).toEqual([3]);

    appNavigator.resetForTests();
    // The load never finishes, so the second store stays in its loading state. It is built by hand
    // because open would queue a successful load.
    fake.script('fetchExamExerciseInfo', 'hang');
    const result = appNavigator.push({ kind: 'page', content: () => createElement('div') });
    const loading: Store = new PageStore(
      ExamTestPage.pageDef,
      { taskInfoId: 't2' },
      appNavigator.top!.handle,
    );
    loading.start();
    // With nothing loaded there is nothing to submit, so the page closes without a question, and
    // its promise resolves.
    loading.dispatch(ExamTestActionCreator.onWillPop());
    expect(appNavigator.stack).toHaveLength(0);
    await expect(result).resolves.toBeUndefined();
  });

  it.each<[string, FakeReply, string, string | undefined, boolean]>([
    ['status 0', { status: 0, msg: 'ok' }, '交卷成功', undefined, false],
    ['800001', { status: 800001, msg: '已交卷' }, '已交卷', undefined, false],
    ['status 5', { status: 5, msg: '提交失败了' }, '提交失败了', '提交失败', true],
    ['a dropped connection', 'drop', '网络异常，请检查网络设置', '提交失败', true],
  ])('the reply %s', async (_name, reply, text, title, kept) => {
    const { store, result } = await open();
    answer(store, 5);
    fake.script('submitExamAnswers', reply);
    store.dispatch(ExamTestActionCreator.onSubmitAnswers(1));
    press('onConfirm');
    await flush();
    expect(top()).toMatchObject({ content: text, title });
    // Checked before the dialog is answered: on success the record is gone as soon as the reply is
    // handled, not when the user leaves. Status 800001 counts as success here and shows the
    // server's own message, while status 0 shows a fixed text.
    expect(examTests.get('t1') !== undefined).toBe(kept);
    expect(heard).toEqual(kept ? [] : [OnlineExamAction.onRefresh, MonthExamAction.onRefresh]);
    if (kept) {
      expect(top()).toMatchObject({ cancel: '退出', ok: '重新提交' });
      // In the failure dialog the cancel button is the way out and the confirm button sends again.
      // Leaving this way keeps the record, as the check at the end shows.
      press('cancelCallback');
    } else {
      expect(top()).toMatchObject({ ok: '退出', showCancel: false });
      press('onConfirm');
    }
    expect(appNavigator.stack).toHaveLength(0);
    await expect(result).resolves.toBeUndefined();
    expect(examTests.get('t1') !== undefined).toBe(kept);
  });

  it('"重新提交" sends the same answers with a later time', async () => {
    const { store } = await open();
    answer(store, 3);
    fake.script('submitExamAnswers', { status: 5, msg: '稍后再试' }, { status: 0, msg: 'ok' });
    store.dispatch(ExamTestActionCreator.onSubmitAnswers(1));
    press('onConfirm');
    await flush();
    // Changed after the first try: the retry still sends what was submitted.
    store.getState().exercises![5].questionInfoViews[0].updateUserAnswer('A');
    vi.advanceTimersByTime(2500);
    // The top entry is now the failure dialog, so this confirm is the retry. The answers are those
    // fixed at the first try, but the time is taken anew and is 2,500 ms later.
    press('onConfirm');
    await flush();
    const [first, second] = fake.bodies('submitExamAnswers');
    expect(second.saveStudentAnswerList).toEqual(first.saveStudentAnswerList);
    expect(second.submitType).toBe(1);
    expect(Number(second.submitTime) - Number(first.submitTime)).toBe(2500);
    expect(top().content).toBe('交卷成功');
  });

  it('the time-out takes over from a confirmation left standing: one request, type 4', async () => {
    const { store } = await open();
    answer(store, 5);
    fake.script('submitExamAnswers', 'hang');
    store.dispatch(ExamTestActionCreator.onSubmitAnswers(1));
    expect(top().ok).toBe('立即交卷');
    // The time-out closes the waiting confirmation and sends without asking, as five of ten
    // answers are enough. If the confirmation stayed, pressing it later could start a second
    // submission.
    store.dispatch(ExamTestActionCreator.onSubmitAnswers(4));
    expect(
      appNavigator.stack.filter((e) => (e.args as Json | undefined)?.ok === '立即交卷'),
    ).toHaveLength(0);
    expect(fake.bodies('submitExamAnswers').map((b) => b.submitType)).toEqual([4]);
    // Meanwhile nothing else starts.
    store.dispatch(ExamTestActionCreator.onSubmitAnswers(4));
    store.dispatch(ExamTestActionCreator.onSubmitAnswers(1));
    // With a request pending, even leaving must raise no dialog, so the progress message remains
    // on top.
    store.dispatch(ExamTestActionCreator.onWillPop());
    expect(fake.bodies('submitExamAnswers')).toHaveLength(1);
    expect(top().message).toBe('正在交卷');
  });

  it('after a success nothing is submitted, written or asked again', async () => {
    const { store } = await open();
    answer(store, 5);
    store.dispatch(ExamTestActionCreator.onSubmitAnswers(1));
    press('onConfirm');
    await flush();
    const asked = fake.bodies('checkExamValidity').length;
    store.dispatch(ExamTestActionCreator.onSubmitAnswers(4));
    // Saving after a success must not bring the deleted record back, so the box is checked for
    // 't1' at the end.
    answer(store, 6);
    lifecycle.fireResumed();
    vi.advanceTimersByTime(3600_000);
    await flush();
    expect(fake.bodies('submitExamAnswers')).toHaveLength(1);
    expect(fake.bodies('checkExamValidity')).toHaveLength(asked);
    expect(examTests.get('t1')).toBeUndefined();
  });
});

describe('the submission time', () => {
  it('is the server time at loading plus the time open on the monotonic clock', async () => {
    const { store } = await open();
    answer(store, 5);
    vi.advanceTimersByTime(95_000);
    // The device clock jumps; the submission time does not.
    vi.setSystemTime(Date.now() + 3 * 3600_000);
    vi.advanceTimersByTime(500);
    store.dispatch(ExamTestActionCreator.onSubmitAnswers(4));
    // 95,000 ms plus 500 ms gives S + 95,500. The three-hour jump is absent, and so is the
    // eight-hour gap between the two clocks.
    expect(fake.bodies('submitExamAnswers')[0].submitTime).toBe(S + 95_500);
  });

  it('without a server time, is the device time at sending', async () => {
    // The validity reply still carries a system date, but that is not used as a base for the
    // submission time: without one from loading, the device clock decides.
    const { store } = await open(ten(), dates(3599), null);
    answer(store, 5);
    vi.advanceTimersByTime(4000);
    store.dispatch(ExamTestActionCreator.onSubmitAnswers(4));
    // The fake clock does not move between sending and this line, so Date.now() is exactly the
    // sending time, T0 + 4,000.
    expect(fake.bodies('submitExamAnswers')[0].submitTime).toBe(Date.now());
  });
});
