/*
 * Carries out the side effects of the task page: loading the task, keeping answers in the local
 * box, saving or submitting them, and moving the outer pager. The page first claims the task, then
 * fetches it, and shows it once this tab owns it; cached answers are restored just before that.
 * Flags such as `submitting`, `confirming` and `deleteSeen` are written directly on `shared`, so
 * they hold at once, without waiting for a reducer or a redraw. Subscriptions and the clock are
 * handed to `ctx.bag`, which ties them to the page. The local record is removed here after the
 * server has accepted the answers or reported the task deleted.
 */
import { Lifecycle, type Action, type EffectContext, type EffectTable } from '@/framework';
import { locator } from '@/locator';
import { homeworkTests } from '@/base/boxes';
import { showWhenOwned, trackInFlight } from '@/base/taskClaim';
import { appNavigator } from '@/router/navigator';
import { actionGuard } from '@/utils/actionGuard';
import { CommonUtils } from '@/utils/commonUtils';
import { ToastUtils } from '@/utils/toastUtils';
import { ProgressDialog, showAlertDialog } from '@/widget/dialog';
import {
  AnswerInfo,
  AnswerRequest,
  HOMEWORK_DELETED_TEXT,
  LEAVE_CONFIRM_TEXT,
  assembleAnswers,
  isAnswersNotEmpty,
  isTaskDeletedReply,
  submitConfirmText,
  type TaskExerciseEntity,
} from '@/model/answering';
import { answersRecordText } from '@/model/answering/answerRecord';
import { UsedTimeClock } from '../widget/usedTimeClock';
import { animatePagerTo, destination } from '../widget/pagerMotion';
import { claimPageTask, handOverPage } from '../widget/pageHandOver';
import { closeTaskPage } from './closeTaskPage';
import { loadAnswerCache } from './loadAnswerCache';
import {
  ExerciseActionCreator,
  TestAction,
  TestActionCreator,
  type JumpToPagePayload,
  type PositionPayload,
  type TestActions,
} from './testAction';
import type { TestState } from './testState';

type Ctx = EffectContext<TestState, TestActions>;

/**
 * Looked up at each call, so the locator has to be filled before the first request, not before
 * this module loads.
 */
const studentApi = () => locator.get('StudentApi');

export const SAVING_TEXT = '正在保存';
export const SUBMITTING_TEXT = '正在交卷';
/** Told in the tab that had the task open when another tab opens it. */
export const OPENED_ELSEWHERE_TEXT = '该作业已在其他窗口打开，本窗口的答案已保存，请在那里继续作答';
/** Shown while the other tab saves, once that takes longer than a moment. */
export const WAITING_FOR_OTHER_TAB_TEXT = '该作业正在其他窗口中作答，正在等待那里保存';

function onInit(_a: Action, ctx: Ctx) {
  const { shared, taskInfoId } = ctx.getState();
  // The pager reports every settled page, from swipes, jumps and hand-overs alike.
  const off = shared.pageController.onPageChanged((page) =>
    ctx.dispatch(TestActionCreator.updateCurrentPosition(page)),
  );
  ctx.bag.add({ cancel: off });
  // The claim has to be stored in `shared` before the fetch starts, because the reply passes it on
  // to decide whether the task may be shown.
  const claim = claimPageTask(
    ctx.bag,
    homeworkTests,
    taskInfoId,
    () => handOver(ctx),
    () => ctx.dispatch(TestActionCreator.waitForOtherTab()),
  );
  shared.claim = claim;
  ctx.bag.add({ cancel: () => claim.release() });
  onFetch(_a, ctx);
}

/** Another tab opened this task: see `handOverPage`. */
function handOver(ctx: Ctx) {
  const { shared, taskInfoId } = ctx.getState();
  return handOverPage({
    bag: ctx.bag,
    inFlight: shared.inFlight,
    box: homeworkTests,
    taskInfoId,
    // A getter, since the list doesn't exist before the load and may be a different one after
    // another fetch.
    exercises: () => ctx.getState().exerciseInfoList,
    save: () => saveToBox(ctx.getState()),
    close: () => closeTaskPage(ctx.entry),
    text: OPENED_ELSEWHERE_TEXT,
  });
}

function onFetch(_a: Action, ctx: Ctx) {
  const { taskInfoId } = ctx.getState();
  const failed = (msg: string | null) =>
    ctx.dispatch(TestActionCreator.fetchLoadStatus({ loadStatus: 'failed', data: null, msg }));
  ctx.dispatch(TestActionCreator.fetchLoadStatus({ loadStatus: 'loading', data: null, msg: null }));
  // Both callbacks refer to `sub`, so `listen` must have returned before either of them runs.
  const sub = studentApi()
    .fetchExerciseInfo({ taskInfoId })
    .listen(
      (reply: TaskExerciseEntity) => {
        ctx.bag.delete(sub);
        // `||` rather than `??`, so that an empty message also becomes null.
        if (reply.status !== 0) return failed(reply.msg || null);
        // A status-0 reply without the task is a failed load.
        if (!reply.data) return failed(reply.msg || null);
        const data = reply.data;
        // Shown once this tab owns the task. When another page had it, asked again after it let
        // go, for what it saved or submitted meanwhile; the cached answers are then the newest.
        showWhenOwned(ctx.getState().shared.claim, ctx.bag, {
          // The order matters: the answers are restored first so that the success state already
          // contains them, and the clock comes last because it reads its starting time from the
          // state.
          show: () => {
            // Restored here, not in the reducer: it writes the shared answers and may delete a record.
            loadAnswerCache(taskInfoId, data.exerciseInfoViews);
            ctx.dispatch(
              TestActionCreator.fetchLoadStatus({ loadStatus: 'success', data, msg: null }),
            );
            startClock(ctx);
          },
          again: () => onFetch(_a, ctx),
        });
      },
      (error) => {
        ctx.bag.delete(sub);
        failed(CommonUtils.getErrorMessage(error));
      },
    );
  ctx.bag.latest('fetch', sub);
}

/**
 * A retry or a repeated fetch comes through here again. The existing clock is kept, so the used
 * time doesn't start over and no second clock runs beside it.
 */
function startClock(ctx: Ctx) {
  const { shared, usedTime } = ctx.getState();
  if (shared.clock) return;
  const clock = new UsedTimeClock(usedTime, () =>
    ctx.dispatch(TestActionCreator.onCheckHomework()),
  );
  shared.clock = clock;
  ctx.bag.add(clock);
  clock.start();
}

/**
 * The key is the task id as a string, the same form in which `loadAnswerCache` looks it up. A due
 * date that isn't a number is stored as 0, and a fraction is cut off: 1700.9 becomes 1700.
 */
function saveToBox(s: TestState) {
  // Written to the in-memory copy at once and through to IndexedDB in call
  // order; the write starts here, before the tap's views redraw.
  void homeworkTests.put(String(s.taskInfoId), {
    deadline: Math.trunc(s.dueSubmitDate) || 0,
    answersJson: answersRecordText(s.exerciseInfoList),
  });
}

function onSaveAnswerToLocal(_a: Action, ctx: Ctx) {
  const s = ctx.getState();
  saveToBox(s);
  // Only the answer card redraws; the question page redraws from its own store.
  s.shared.answers.changed();
}

/**
 * With nothing answered the page closes without a question or a request. Otherwise the list
 * assembled here is the one sent after the confirmation.
 */
function onSaveAnswers(_a: Action, ctx: Ctx) {
  const answers = assembleAnswers(ctx.getState().exerciseInfoList);
  if (!isAnswersNotEmpty(answers)) {
    closeTaskPage(ctx.entry);
    return;
  }
  showAlertDialog(appNavigator, LEAVE_CONFIRM_TEXT, () => saveAnswers(ctx, answers), {
    cancel: '再想想',
    ok: '保存并离开',
  });
}

/**
 * The page may have ended while the dialog was open, hence the check. The promise resolves through
 * `done` on a reply as well as on an error; without that the guard would stay occupied.
 */
function saveAnswers(ctx: Ctx, answers: AnswerInfo[]) {
  if (ctx.bag.cancelled) return;
  // One save in flight at a time; the page closes once it is answered.
  actionGuard(ctx.bag, 'save').run(() => new Promise<void>((done) => sendSave(ctx, answers, done)));
}

function sendSave(ctx: Ctx, answers: AnswerInfo[], done: () => void) {
  const s = ctx.getState();
  const request = AnswerRequest.forSave({
    taskInfoId: s.taskInfoId,
    usedTime: s.usedTime,
    firstEnterTime: s.firstEnterTime,
    answers,
    now: Date.now(),
  });
  // The page hands this time back as its result, whether the save succeeds or not.
  const total = request.usedTime;
  const progress = new ProgressDialog(appNavigator);
  progress.showMaterial(SAVING_TEXT);
  const settled = trackInFlight(s.shared.inFlight);
  const sub = studentApi()
    .saveAnswers(request.toJson())
    .listen(
      (reply) => {
        progress.dismiss();
        done();
        // Once the server has the answers, the local record is no longer needed. A refusal leaves
        // it in place, and so does an error, so the answers can be restored the next time,
        // although the page closes in each case.
        if (reply.status === 0) {
          ToastUtils.toast('保存成功');
          void homeworkTests.deleteOwn(s.taskInfoId);
        } else {
          ToastUtils.toast(reply.msg ?? '');
        }
        closeTaskPage(ctx.entry, total);
        // Settled last, so whoever waits for the requests in flight finds the record's removal
        // already started.
        settled();
      },
      (error) => {
        progress.dismiss();
        done();
        ToastUtils.toast(CommonUtils.getErrorMessage(error));
        closeTaskPage(ctx.entry, total);
        settled();
      },
    );
  ctx.bag.add(sub);
  // If the page goes away before the reply, this ends the wait; `settled` may thus be called a
  // second time after a reply.
  ctx.bag.add({ cancel: settled });
}

function onSubmitAnswers(_a: Action, ctx: Ctx) {
  const s = ctx.getState();
  const { shared } = s;
  // Three gates: the task must be loaded, no submission may be running, and no confirmation may be
  // open. A quick double tap therefore opens one dialog.
  if (s.loadStatus !== 'success' || shared.submitting || shared.confirming) return;
  // Assembled once: this very list is sent.
  const answers = assembleAnswers(s.exerciseInfoList);
  shared.confirming = true;
  // Passed to each way out of the dialog: confirming, cancelling and popping. If one of them
  // missed it, `confirming` would stay true and submitting would be blocked from then on.
  const closed = () => {
    shared.confirming = false;
  };
  showAlertDialog(
    appNavigator,
    submitConfirmText(answers),
    () => {
      closed();
      submit(ctx, answers);
    },
    { cancelCallback: closed, popScopeCallback: closed },
  );
}

function submit(ctx: Ctx, answers: AnswerInfo[]) {
  const s = ctx.getState();
  const { shared } = s;
  // Checked again, because time has passed between opening the dialog and confirming it.
  if (ctx.bag.cancelled || shared.submitting) return;
  const request = AnswerRequest.forSubmit({
    taskInfoId: s.taskInfoId,
    usedTime: s.usedTime,
    firstEnterTime: s.firstEnterTime,
    systemTime: s.systemTime,
    answers,
    now: Date.now(),
  });
  shared.submitting = true;
  const progress = new ProgressDialog(appNavigator);
  progress.showMaterial(SUBMITTING_TEXT, { willPop: false });
  const settled = trackInFlight(shared.inFlight);
  const sub = studentApi()
    .submitAnswers(request.toJson())
    .listen(
      (reply) => {
        // Cleared for both outcomes, so that after a refusal or an error the student can submit
        // again from the same page.
        shared.submitting = false;
        progress.dismiss();
        if (reply.status === 0) {
          ToastUtils.toast('交卷成功');
          void homeworkTests.deleteOwn(s.taskInfoId);
          ctx.dispatch(TestActionCreator.onFinishPage());
        } else {
          // Refused: the answers, the cache, the page and its drawer stay as they are.
          ToastUtils.toast(reply.msg ?? '');
        }
        settled();
      },
      (error) => {
        shared.submitting = false;
        progress.dismiss();
        ToastUtils.toast(CommonUtils.getErrorMessage(error));
        settled();
      },
    );
  ctx.bag.add(sub);
  ctx.bag.add({ cancel: settled });
}

/**
 * Several checks can be under way at once, so `deleteSeen` is tested before the request and again
 * on the reply: if two replies report the deletion, the first opens the alert and the second
 * returns. A failed check is dropped silently.
 */
function onCheckHomework(_a: Action, ctx: Ctx) {
  const { taskInfoId, shared } = ctx.getState();
  if (shared.deleteSeen) return;
  const sub = studentApi()
    .validityTaskStatus({ taskInfoId })
    .listen(
      (reply) => {
        ctx.bag.delete(sub);
        if (!isTaskDeletedReply(reply) || shared.deleteSeen) return;
        shared.deleteSeen = true;
        showAlertDialog(
          appNavigator,
          HOMEWORK_DELETED_TEXT,
          () => {
            // The record goes when the alert is confirmed, not when the deletion is noticed.
            void homeworkTests.deleteOwn(taskInfoId);
            closeTaskPage(ctx.entry);
          },
          { showCancel: false, willPop: false },
        );
      },
      () => ctx.bag.delete(sub),
    );
  ctx.bag.add(sub);
}

function onFinishPage(_a: Action, ctx: Ctx) {
  closeTaskPage(ctx.entry, 'success');
}

/**
 * The outer move is awaited before the broadcast, since the inner event carries just a question
 * index and no exercise.
 */
async function onJumpToPage(a: Action<string, JumpToPagePayload>, ctx: Ctx) {
  const { exerciseIndex, isJumpToChildPage, questionIndex } = a.payload;
  await ctx.bag.guard(animatePagerTo(ctx.getState().shared.pageController, exerciseIndex));
  if (isJumpToChildPage) ctx.broadcast(ExerciseActionCreator.onJumpToPage(questionIndex));
}

/**
 * An event from an exercise that is no longer current is ignored: one sent from 2 does nothing
 * when the position is 3. The target is counted from the pager's destination, because
 * `currentPosition` changes only once a page has settled.
 */
function onNextPage(a: Action<string, PositionPayload>, ctx: Ctx) {
  const s = ctx.getState();
  if (a.payload.parentPosition !== s.currentPosition) return;
  void animatePagerTo(s.shared.pageController, destination(s.shared.pageController) + 1);
}

/**
 * Stops at the first page: a destination of 0 stays, a destination of 3 leads to 2.
 */
function onPrePage(_a: Action, ctx: Ctx) {
  const s = ctx.getState();
  const from = destination(s.shared.pageController);
  if (from <= 0) return;
  void animatePagerTo(s.shared.pageController, from - 1);
}

/**
 * The clock is missing if the task was never shown, hence the optional call.
 */
function onDispose(_a: Action, ctx: Ctx) {
  ctx.getState().shared.clock?.cancel();
}

/**
 * `fetchLoadStatus`, `waitForOtherTab` and `updateCurrentPosition` have no entry, as they change
 * state and cause no side effect here.
 */
export const testEffect: EffectTable<TestState, TestActions> = {
  [Lifecycle.initState]: onInit,
  [TestAction.action]: () => undefined,
  [TestAction.onFetch]: onFetch,
  [TestAction.onSaveAnswerToLocal]: onSaveAnswerToLocal,
  [TestAction.onSaveAnswers]: onSaveAnswers,
  [TestAction.onSubmitAnswers]: onSubmitAnswers,
  [TestAction.onCheckHomework]: onCheckHomework,
  [TestAction.onFinishPage]: onFinishPage,
  [TestAction.onJumpToPage]: onJumpToPage,
  [TestAction.onNextPage]: onNextPage,
  [TestAction.onPrePage]: onPrePage,
  [Lifecycle.dispose]: onDispose,
};
