import {
  Lifecycle,
  type Action,
  type Cancelable,
  type EffectContext,
  type EffectTable,
} from '@/framework';
import { locator } from '@/locator';
import { examTests } from '@/base/boxes';
import { showWhenOwned, trackInFlight } from '@/base/taskClaim';
import {
  AnswerInfo,
  ExamTestUtils,
  assembleAnswers,
  type ExerciseInfo,
  type TaskExerciseEntity,
} from '@/model/answering';
import { closeTaskPage } from '@/page/answering/test-page/closeTaskPage';
import { loadAnswerCache } from '@/page/answering/test-page/loadAnswerCache';
import { answersRecordText } from '@/model/answering/answerRecord';
import { claimPageTask, handOverPage } from '@/page/answering/widget/pageHandOver';
import { animatePagerTo, destination } from '@/page/answering/widget/pagerMotion';
import { appLifecycle } from '@/platform/appLifecycle';
import type { BaseResponse } from '@/rest/baseResponse';
import { appNavigator } from '@/router/navigator';
import { actionGuard } from '@/utils/actionGuard';
import { CommonUtils } from '@/utils/commonUtils';
import { ToastUtils } from '@/utils/toastUtils';
import { ProgressDialog, showAlertDialog, type AlertOptions } from '@/widget/dialog';
import { MonthExamAction } from '@/page/home/month-exam/monthExamAction';
import {
  ExamExerciseWithCompleteActionCreator,
  ExamExerciseWithoutCompleteActionCreator,
  ExamTestAction,
  ExamTestActionCreator,
  OnlineExamAction,
  type ExamGoneHow,
  type ExamJumpToPagePayload,
  type ExamPositionPayload,
  type ExamSubmitType,
} from '../examActions';
import type { ExamTestActions } from './examTestState';
import {
  checkChooseExerciseSubmit,
  isAnswerRateIsLessPerTwenty,
  isAnswersHasEmpty,
} from '../model/examAnswerChecks';
import {
  ExamAnswerRequest,
  assembleQuestionAnswerInfos,
  type QuestionAnswerInfo,
  type ValidityExamEntity,
} from '@/model/exam/examSubmission';
import { showTimeCountDownDialog } from '../widget/timeCountDownDialog';
import { countdownRule } from './examCountdown';
import {
  ALREADY_SUBMITTED_STATUS,
  CONFIRM_EARLY_TEXT,
  CONFIRM_OPEN_TEXT,
  EXAM_DELETED_TEXT,
  EXAM_OPENED_ELSEWHERE_TEXT,
  EXAM_SUBMITTED_TEXT,
  LEAVE_EXAM_TEXT,
  SUBMITTING_EXAM_TEXT,
  SUBMIT_FAILED_TITLE,
  SUBMIT_SUCCESS_TEXT,
  chooseSubmitText,
  warningText,
} from './examTexts';
import type { ExamTestState } from './examTestState';

type Ctx = EffectContext<ExamTestState, ExamTestActions>;

const examApi = () => locator.get('ExamSystemApi');

const keyOf = (ctx: Ctx) => String(ctx.getState().taskInfoId);

/** Listens once in the page's bag; nothing is delivered after the page has gone. */
function listenOnce<T>(
  ctx: Ctx,
  stream: { listen(d: (v: T) => void, e: (e: unknown) => void): Cancelable },
  onData: (v: T) => void,
  onError: (e: unknown) => void,
): Cancelable {
  let sub: Cancelable | null = null;
  const settle = (run: () => void) => {
    if (sub) ctx.bag.delete(sub);
    if (!ctx.bag.cancelled) run();
  };
  sub = stream.listen(
    (v) => settle(() => onData(v)),
    (e) => settle(() => onError(e)),
  );
  return sub;
}

// ——— opening, loading and the cache ———

function onInit(_a: Action, ctx: Ctx) {
  const { shared } = ctx.getState();
  shared.countdown.setListener((seconds, skippedCheck) =>
    onCountdownValue(ctx, seconds, skippedCheck),
  );
  // The pager reports every settled page, from swipes, jumps and hand-overs alike.
  const offPage = shared.pageController.onPageChanged((page) =>
    ctx.dispatch(ExamTestActionCreator.updateCurrentPosition(page)),
  );
  ctx.bag.add({ cancel: offPage });
  const offResume = appLifecycle.get().onResumed(() => onResumed(ctx));
  ctx.bag.add({ cancel: offResume });
  // Released on dispose, once this page's writes are stored.
  shared.claim = claimPageTask(
    ctx.bag,
    examTests,
    ctx.getState().taskInfoId,
    () => handOver(ctx),
    () => ctx.dispatch(ExamTestActionCreator.waitForOtherTab()),
  );
  onFetch(_a, ctx);
}

/**
 * Another tab opened this exam (see `handOverPage`): a submission on its way
 * finishes first, and the page closes with its countdown. A submitted or
 * deleted exam has nothing to carry over: its own alert stays.
 */
function handOver(ctx: Ctx) {
  const { shared, taskInfoId } = ctx.getState();
  return handOverPage({
    bag: ctx.bag,
    inFlight: shared.inFlight,
    ended: () => shared.stopped,
    box: examTests,
    taskInfoId,
    exercises: () => ctx.getState().exercises,
    save: () => saveRecord(ctx.getState()),
    close: () => closeExamPage(ctx),
    text: EXAM_OPENED_ELSEWHERE_TEXT,
  });
}

function onFetch(_a: Action, ctx: Ctx) {
  const { taskInfoId } = ctx.getState();
  const failed = (msg: string | null) =>
    ctx.dispatch(
      ExamTestActionCreator.fetchLoadStatus({ loadStatus: 'failed', data: null, msg: msg || null }),
    );
  ctx.dispatch(
    ExamTestActionCreator.fetchLoadStatus({ loadStatus: 'loading', data: null, msg: null }),
  );
  const sub = listenOnce<TaskExerciseEntity>(
    ctx,
    examApi().fetchExamExerciseInfo({ taskInfoId }),
    (reply) => {
      if (reply.status !== 0 || !reply.data) return failed(reply.msg);
      const data = reply.data;
      // Shown once this tab owns the exam. When another page had it, asked again after it let
      // go, so the server's time is fresh and the cached answers are its newest record.
      showWhenOwned(ctx.getState().shared.claim, ctx.bag, {
        show: () => {
          const loadTime = Date.now();
          const loadMono = performance.now();
          restoreExamRecord(ctx, data.exerciseInfoViews);
          ctx.dispatch(
            ExamTestActionCreator.fetchLoadStatus({
              loadStatus: 'success',
              data,
              msg: null,
              loadTime,
              loadMono,
            }),
          );
          ctx.getState().shared.countdown.start(ctx.getState().remainingTime);
          checkExam(ctx, null);
        },
        again: () => onFetch(_a, ctx),
      });
    },
    (error) => failed(CommonUtils.getErrorMessage(error)),
  );
  // A retry drops an older reply.
  ctx.bag.latest('fetch', sub);
}

/**
 * The one place where the exam's cached record is first read back: the
 * signed-in student's own record only, into the shared exercise objects,
 * before the page shows them. A choose exercise that got something back is
 * chosen again, and the group counts are made anew from the chosen ones,
 * so the group limit and the submit-time check hold after a reopen.
 */
function restoreExamRecord(ctx: Ctx, exercises: readonly ExerciseInfo[]) {
  const key = keyOf(ctx);
  const restored = loadAnswerCache(key, exercises, examTests);
  const utils = ExamTestUtils.instance;
  try {
    for (const i of restored) {
      if (exercises[i].isChooseExercise === true) exercises[i].isChecked = true;
    }
  } catch (e) {
    console.debug('cached choices dropped', e instanceof Error ? e.message : '');
    void examTests.deleteOwn(key);
  }
  utils.clearExerciseGroupCheckedNum();
  for (const e of exercises) {
    if (e.isChooseExercise === true && e.isChecked === true && e.exerciseGroup != null) {
      utils.addExerciseGroupCheckedNum(e.exerciseGroup);
    }
  }
}

function onSaveAnswerToLocal(_a: Action, ctx: Ctx) {
  const s = ctx.getState();
  // Nothing to write before the exercises are in (it would empty a stored
  // record), nor once the exam is over (its record is gone for good).
  if (s.exercises === null || s.shared.stopped) return;
  saveRecord(s);
  // Only the answer cards redraw; the tapped page redraws from its own store.
  s.shared.answers.changed();
}

function saveRecord(s: ExamTestState) {
  // Written to the in-memory copy at once and through to IndexedDB in call
  // order; the write starts here, in the tap's own task.
  void examTests.put(String(s.taskInfoId), {
    deadline: Math.trunc(s.examEndDate ?? 0),
    answersJson: answersRecordText(s.exercises),
  });
}

// ——— paging ———

function onPrePage(_a: Action, ctx: Ctx) {
  const controller = ctx.getState().shared.pageController;
  const from = destination(controller);
  if (from <= 0) return;
  void animatePagerTo(controller, from - 1);
}

function onNextPage(a: Action<string, ExamPositionPayload>, ctx: Ctx) {
  const s = ctx.getState();
  const controller = s.shared.pageController;
  // Question by question, only the exercise on screen moves the pager on: during a
  // turn that is the one it is heading to (the current page changes only at its end).
  const from = destination(controller);
  if (s.isExerciseComplete && a.payload.parentPosition !== from) return;
  void animatePagerTo(controller, from + 1);
}

async function onJumpToPage(a: Action<string, ExamJumpToPagePayload>, ctx: Ctx) {
  const { exerciseIndex, isJumpToChildPage, questionIndex } = a.payload;
  await ctx.bag.guard(animatePagerTo(ctx.getState().shared.pageController, exerciseIndex));
  if (!isJumpToChildPage) return;
  ctx.broadcast(
    ctx.getState().isExerciseComplete
      ? ExamExerciseWithCompleteActionCreator.onJumpToPage(questionIndex)
      : ExamExerciseWithoutCompleteActionCreator.onScrollItemToIndex(questionIndex),
  );
}

// ——— keeping the exam in time ———

function onCountdownValue(ctx: Ctx, seconds: number, skippedCheck: boolean) {
  const s = ctx.getState();
  const { shared } = s;
  if (shared.stopped) return;
  for (const step of countdownRule(
    { isFinalCountdown: s.isFinalCountdown, finalChecksInFlight: shared.finalChecksInFlight },
    seconds,
    skippedCheck,
  )) {
    if (step.kind === 'check') {
      checkExam(ctx, step.seconds);
    } else {
      const text = warningText(step.seconds);
      s.tts.speak(text);
      ToastUtils.waringToast(text);
    }
  }
}

function onResumed(ctx: Ctx) {
  const s = ctx.getState();
  if (s.isDelete || s.isSubmit || s.shared.stopped || s.loadStatus !== 'success') return;
  s.shared.countdown.resync();
  checkExam(ctx, null);
}

function onCheckExam(a: Action<string, number | null>, ctx: Ctx) {
  checkExam(ctx, a.payload ?? null);
}

/**
 * One validity check. Checks are not loads: each reply is applied as it
 * arrives, so a resume check never drops the 30-second check's fallback.
 */
function checkExam(ctx: Ctx, seconds: number | null) {
  const { taskInfoId, shared } = ctx.getState();
  if (shared.stopped) return;
  const final = seconds !== null && seconds <= 30;
  if (final) shared.finalChecksInFlight++;
  const settled = () => {
    if (final) shared.finalChecksInFlight--;
  };
  const sub = listenOnce<ValidityExamEntity>(
    ctx,
    examApi().checkExamValidity({ taskInfoId }),
    (reply) => {
      settled();
      applyValidity(ctx, reply, seconds);
    },
    () => {
      settled();
      const { shared: now } = ctx.getState();
      if (!now.stopped && now.submission !== 'sending') checkSeconds(ctx, seconds);
    },
  );
  ctx.bag.add(sub);
}

/** A check asked in the last 30 seconds that tells nothing starts the final countdown. */
function checkSeconds(ctx: Ctx, seconds: number | null) {
  if (seconds === null || seconds > 30) return;
  startFinalCountdown(ctx);
}

function startFinalCountdown(ctx: Ctx) {
  if (ctx.getState().isFinalCountdown) return;
  ctx.dispatch(ExamTestActionCreator.startFinalCountdown());
}

function applyValidity(ctx: Ctx, reply: ValidityExamEntity, seconds: number | null) {
  const { shared } = ctx.getState();
  // Once the answers are on their way, a check has nothing to add: its
  // "submitted" would only be this very submission.
  if (shared.stopped || shared.submission === 'sending') return;
  if (reply.status !== 0) return checkSeconds(ctx, seconds);
  const data = reply.data;
  if (data?.isDelete) return examGone(ctx, 'deleted', data.deleteMessage || EXAM_DELETED_TEXT);
  if (data?.isSubmit) return examGone(ctx, 'submitted', data.submitMessage || EXAM_SUBMITTED_TEXT);
  if (data && data.systemDate !== undefined && data.examEndDate !== undefined) {
    const end = data.examEndDate;
    const d = Math.trunc(end / 1000) - Math.trunc(data.systemDate / 1000);
    const before = ctx.getState().remainingTime;
    ctx.dispatch(ExamTestActionCreator.updateExamEnd({ examEndDate: end, seconds: d }));
    const now = ctx.getState().remainingTime;
    // Only a changed value restarts the display; an equal one lets it run on.
    if (now !== before) shared.countdown.start(now);
    return;
  }
  checkSeconds(ctx, seconds);
}

/** The countdown, the checks and the final countdown end for good. */
function stopExamClock(ctx: Ctx) {
  const { shared } = ctx.getState();
  shared.stopped = true;
  shared.countdown.stop();
}

function refreshLists(ctx: Ctx) {
  ctx.broadcast({ type: OnlineExamAction.onRefresh, payload: undefined });
  ctx.broadcast({ type: MonthExamAction.onRefresh, payload: undefined });
}

/** Deleted or submitted elsewhere: one alert, and its only way out closes the page. */
function examGone(ctx: Ctx, how: ExamGoneHow, text: string) {
  stopExamClock(ctx);
  ctx.dispatch(ExamTestActionCreator.markGone(how));
  refreshLists(ctx);
  showAlertDialog(
    appNavigator,
    text,
    () => {
      void examTests.deleteOwn(keyOf(ctx));
      closeExamPage(ctx);
    },
    { showCancel: false, ok: '知道了', willPop: false },
  );
}

/**
 * The one place where the page closes: everything above it (its drawer,
 * alerts, waiting and countdown dialogs, pages it pushed), then the page.
 */
function closeExamPage(ctx: Ctx) {
  closeTaskPage(ctx.entry);
}

// ——— leaving and submitting ———

/** Shows an alert of the student's flow; the time-out can close it. */
function flowAlert(ctx: Ctx, text: string, onConfirm: () => void, options: AlertOptions) {
  const { shared } = ctx.getState();
  const flow = shared.flow;
  const dialog: { id?: number } = {};
  const live = (fn?: () => void) => () => {
    if (dialog.id !== undefined) shared.flowDialogs.delete(dialog.id);
    if (shared.flow === flow) fn?.();
  };
  showAlertDialog(appNavigator, text, live(onConfirm), {
    ...options,
    cancelCallback: live(options.cancelCallback),
    popScopeCallback: live(options.popScopeCallback),
  });
  dialog.id = appNavigator.top?.id;
  if (dialog.id !== undefined) shared.flowDialogs.add(dialog.id);
}

/** Back to idle: the flow ended without a request. */
function flowEnded(ctx: Ctx) {
  const { shared } = ctx.getState();
  if (shared.submission === 'confirming' || shared.submission === 'failed') {
    shared.submission = 'idle';
  }
}

/**
 * One submission's answers, assembled once when it starts: the checks, the
 * request and every retry use these, and only the time is new on a retry.
 * The entries are made here too, since the records share the questions'
 * own answer lists.
 */
interface Submission {
  type: ExamSubmitType;
  records: AnswerInfo[];
  entries: QuestionAnswerInfo[];
}

function answersOf(s: ExamTestState, type: ExamSubmitType): Submission {
  const records = assembleAnswers(s.exercises ?? []);
  return { type, records, entries: assembleQuestionAnswerInfos(records) };
}

function onWillPop(_a: Action, ctx: Ctx) {
  const s = ctx.getState();
  const phase = s.shared.submission;
  // A submission's own dialog stands: it decides.
  if (phase === 'confirming' || phase === 'sending' || phase === 'failed') return;
  const exercises = s.exercises ?? [];
  // Nothing left to submit here: the exam is over.
  if (exercises.length === 0 || s.shared.submission === 'done') {
    closeExamPage(ctx);
    return;
  }
  flowAlert(ctx, LEAVE_EXAM_TEXT, () => ctx.dispatch(ExamTestActionCreator.onSubmitAnswers(3)), {
    cancel: '再想想',
    ok: '提前交卷',
  });
}

function onSubmitAnswers(a: Action<string, ExamSubmitType>, ctx: Ctx) {
  const type = a.payload;
  const s = ctx.getState();
  const { shared } = s;
  if (s.loadStatus !== 'success' || shared.stopped) return;
  if (shared.submission === 'sending' || shared.submission === 'done') return;
  if (type === 4) {
    // The time is up: a confirmation left standing must not hold the exam open.
    shared.flow++;
    for (const id of [...shared.flowDialogs]) appNavigator.remove(id);
    shared.flowDialogs.clear();
    const answers = answersOf(s, 4);
    shared.submission = 'sending';
    if (isAnswerRateIsLessPerTwenty(answers.records)) {
      // The submission is on its way from here: a hand-over waits for it.
      const settled = trackInFlight(shared.inFlight);
      ctx.bag.add({ cancel: settled });
      showTimeCountDownDialog(() => {
        submitAnswer(ctx, answers);
        settled();
      });
    } else {
      submitAnswer(ctx, answers);
    }
    return;
  }
  if (shared.submission !== 'idle') return;
  shared.flow++;
  shared.flowDialogs.clear();
  shared.submission = 'confirming';
  const answers = answersOf(s, type);
  const offending = checkChooseExerciseSubmit(s.exercises ?? []);
  if (!offending) {
    manualSubmit(ctx, answers);
    return;
  }
  flowAlert(
    ctx,
    chooseSubmitText(offending.chooseExerciseNos, offending.chooseExerciseCount),
    () => manualSubmit(ctx, answers),
    {
      cancel: '返回检查',
      ok: '直接交卷',
      cancelCallback: () => flowEnded(ctx),
      popScopeCallback: () => flowEnded(ctx),
    },
  );
}

function manualSubmit(ctx: Ctx, answers: Submission) {
  flowAlert(
    ctx,
    isAnswersHasEmpty(answers.records) ? CONFIRM_OPEN_TEXT : CONFIRM_EARLY_TEXT,
    () => submitAnswer(ctx, answers),
    {
      cancel: '再想想',
      ok: '立即交卷',
      cancelCallback: () => flowEnded(ctx),
      popScopeCallback: () => flowEnded(ctx),
    },
  );
}

/**
 * The server's time of the submission: its time at loading plus the time
 * the page has been open on the monotonic clock, so a change of the device
 * clock does not move it. Without a server time, the device time.
 */
function submitTimeOf(s: Pick<ExamTestState, 'systemTime' | 'loadMono'>): number {
  if (!s.systemTime) return Date.now();
  return Math.trunc(s.systemTime + (performance.now() - s.loadMono));
}

function submitAnswer(ctx: Ctx, answers: Submission) {
  if (ctx.bag.cancelled || ctx.getState().shared.submission === 'done') return;
  // One request at a time, whichever flow (a confirmation, a retry, the time-out) asks.
  actionGuard(ctx.bag, 'submit').run(
    () => new Promise<void>((done) => sendSubmission(ctx, answers, done)),
  );
}

function sendSubmission(ctx: Ctx, answers: Submission, done: () => void) {
  const s = ctx.getState();
  const { shared } = s;
  shared.submission = 'sending';
  const progress = new ProgressDialog(appNavigator);
  progress.showMaterial(SUBMITTING_EXAM_TEXT, { willPop: false });
  const body = new ExamAnswerRequest(
    String(s.taskInfoId),
    submitTimeOf(s),
    answers.type,
    answers.entries,
  ).toJson();
  const inFlight = trackInFlight(shared.inFlight);
  const settled = () => {
    inFlight();
    done();
  };
  // A write: it always finishes; a closed page only stops hearing the reply.
  const sub = listenOnce<BaseResponse>(
    ctx,
    examApi().submitExamAnswers(body),
    (reply) => {
      progress.dismiss();
      if (reply.status === 0) submitSuccess(ctx, SUBMIT_SUCCESS_TEXT);
      else if (reply.status === ALREADY_SUBMITTED_STATUS)
        submitSuccess(ctx, reply.msg || SUBMIT_SUCCESS_TEXT);
      else submitFailure(ctx, answers, reply.msg);
      settled();
    },
    (error) => {
      progress.dismiss();
      submitFailure(ctx, answers, CommonUtils.getErrorMessage(error));
      settled();
    },
  );
  ctx.bag.add(sub);
  ctx.bag.add({ cancel: settled });
}

function submitSuccess(ctx: Ctx, message: string) {
  const { shared } = ctx.getState();
  shared.submission = 'done';
  refreshLists(ctx);
  void examTests.deleteOwn(keyOf(ctx));
  stopExamClock(ctx);
  // Redraws without the final countdown.
  ctx.dispatch(ExamTestActionCreator.redraw());
  showAlertDialog(appNavigator, message, () => closeExamPage(ctx), {
    showCancel: false,
    ok: '退出',
  });
}

function submitFailure(ctx: Ctx, answers: Submission, message: string) {
  const { shared } = ctx.getState();
  shared.submission = 'failed';
  // Nothing is lost: the record stays for a retry, a reopen or the main frame.
  flowAlert(ctx, message, () => submitAnswer(ctx, answers), {
    title: SUBMIT_FAILED_TITLE,
    cancel: '退出',
    cancelCallback: () => closeExamPage(ctx),
    ok: '重新提交',
    popScopeCallback: () => flowEnded(ctx),
  });
}

function onDispose(_a: Action, ctx: Ctx) {
  const { shared } = ctx.getState();
  ExamTestUtils.instance.clearUrlsFormQr();
  ExamTestUtils.instance.clearExerciseGroupCheckedNum();
  shared.countdown.stop();
  // The exam is free for another tab once this page's writes are stored.
  shared.claim?.release();
}

export const examTestEffect: EffectTable<ExamTestState, ExamTestActions> = {
  [Lifecycle.initState]: onInit,
  [ExamTestAction.action]: () => undefined,
  [ExamTestAction.onFetch]: onFetch,
  [ExamTestAction.onPrePage]: onPrePage,
  [ExamTestAction.onNextPage]: onNextPage,
  [ExamTestAction.onJumpToPage]: onJumpToPage,
  [ExamTestAction.onSaveAnswerToLocal]: onSaveAnswerToLocal,
  [ExamTestAction.onCheckExam]: onCheckExam,
  [ExamTestAction.onSubmitAnswers]: onSubmitAnswers,
  [ExamTestAction.onWillPop]: onWillPop,
  [Lifecycle.dispose]: onDispose,
};
