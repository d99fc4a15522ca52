/*
 * Drives the exam page through the real navigator: a scripted facade answers its requests, fake
 * timers carry its clocks, and the assertions read the DOM, the navigator's stack and the recorded
 * request bodies. Each test begins with openExam, which scripts the exercises and the validity
 * reply before it pushes the page; a test that needs another reply scripts it just before the step
 * that makes the page ask. Time moves by advancing the timers, and flush then lets the replies
 * arrive. The navigator, locator and screen store are shared between tests, so setup and teardown
 * must stay in step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Application } from '@/application';
import { examTests } from '@/base/boxes';
import { locator } from '@/locator';
import { ExamTestUtils, TaskExerciseData } from '@/model/answering';
import { StudentInfo } from '@/model/login/studentInfo';
import { FakeFacade, type FakeReply } from '@/page/login/testing/fakeFacades';
import { FakeAppLifecycle, appLifecycle } from '@/platform/appLifecycle';
import { RecordingSpeech, speech } from '@/platform/speech';
import { appNavigator, installSystemBack, NavigatorView } from '@/router/navigator';
import { screenStore } from '@/utils/screenUtils';
import { ToastUtils } from '@/utils/toastUtils';
import { ValidityExamData } from '@/model/exam/examSubmission';
import ExamTestPage from './ExamTestPage';

/**
 * Date.UTC counts months from 0, so 2 means March. The faked device clock is not set to this
 * value: the seconds left come from the difference between the two server dates in a reply.
 */
const S = Date.UTC(2026, 2, 2, 9, 0, 0);

/**
 * Each exercise gets one question with the single option A, so one radio click answers it. With n
 * = 3 the exercise ids are 100 to 102 and the question ids 1000 to 1002.
 */
const exercises = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    exerciseId: 100 + i,
    exerciseNo: String(i + 1),
    exerciseTypeCode: 101,
    exerciseTypeName: '单选题',
    questionInfoViews: [
      {
        questionId: 1000 + i,
        questionNo: '',
        questionTypeCode: 1,
        isObjective: true,
        options: [{ optionName: 'A', optionContent: '' }],
        saveQuestionIds: [i],
      },
    ],
  }));

const validity = (data: Record<string, unknown>): FakeReply => ({
  status: 0,
  data: ValidityExamData.fromJson(data) as unknown as undefined,
});

let fake: FakeFacade;
let uninstall: () => void;

/**
 * Eight rounds let a reply pass through several chained promises, with React rendering after each
 * one. No timer moves here, so the countdown stands still.
 */
const flush = async () => {
  for (let i = 0; i < 8; i++) await act(() => Promise.resolve());
};

beforeEach(() => {
  // Must come before the page is opened, so that its timers start on the fake clock. Date and
  // performance are both faked because the page's state keeps a time from each.
  vi.useFakeTimers({
    toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance'],
  });
  screenStore.setForTests(390, 844);
  fake = new FakeFacade();
  locator.replaceForTests(
    'ExamSystemApi',
    fake.facade('fetchExamExerciseInfo', 'checkExamValidity', 'submitExamAnswers'),
  );
  speech.setForTests(() => new RecordingSpeech());
  appLifecycle.setForTests(new FakeAppLifecycle());
  ExamTestUtils.resetForTests();
  Application.studentInfo = new StudentInfo({ subAccountId: 7 });
  vi.spyOn(ToastUtils, 'waringToast').mockImplementation(() => undefined);
  render(<NavigatorView />);
  uninstall = installSystemBack(appNavigator);
});

afterEach(() => {
  uninstall();
  cleanup();
  act(() => appNavigator.resetForTests());
  // The tests all open the same id, t1, so an exam kept by one of them must not be there for the
  // next.
  for (const key of examTests.all().keys()) void examTests.delete(key);
  speech.setForTests(null);
  appLifecycle.setForTests(null);
  Application.resetForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The end lies one second beyond the argument: with 20 it is S + 21 000 ms, and the reducer
 * computes a remainingTime of 21.
 */
async function openExam(n = 5, remaining = 3599) {
  fake.script('fetchExamExerciseInfo', {
    status: 0,
    data: TaskExerciseData.fromJson({
      systemDate: S,
      examEndDate: S + (remaining + 1) * 1000,
      isExerciseComplete: true,
      exerciseInfoViews: exercises(n),
    }) as unknown as undefined,
  });
  fake.script(
    'checkExamValidity',
    validity({ systemDate: S, examEndDate: S + (remaining + 1) * 1000 }),
  );
  act(
    () =>
      void appNavigator.push({
        kind: 'page',
        content: ExamTestPage,
        args: { args: { taskInfoId: 't1' } },
      }),
  );
  await flush();
}

const kinds = () => appNavigator.stack.map((e) => e.kind);
const escape = () => act(() => void fireEvent.keyDown(window, { key: 'Escape' }));

describe('the exam page on screen', () => {
  it('has one page per exercise and the card with 6 columns last; the drawer\u2019s card has 4', async () => {
    await openExam(5);
    expect(document.querySelectorAll('.kit-pager-page')).toHaveLength(6);
    act(() => screen.getByRole('button', { name: '答题卡 交卷' }).click());
    expect(kinds()).toEqual(['page', 'drawer']);
    const drawer = screen.getByRole('dialog', { name: '答题卡' });
    expect(drawer.querySelector('.exam-answer-card')!.getAttribute('data-columns')).toBe('4');
    // A cell of the drawer jumps and closes the drawer.
    act(() => drawer.querySelector<HTMLButtonElement>('.exam-card-cell')!.click());
    expect(kinds()).toEqual(['page']);
  });

  it('back in portrait asks before leaving', async () => {
    await openExam();
    act(() => void appNavigator.back());
    expect(screen.getByRole('alertdialog').textContent).toContain(
      '交卷后，不可继续作答，是否提前交卷？',
    );
    expect(kinds()).toEqual(['page', 'dialog']);
  });

  it('the deleted alert refuses back and Escape', async () => {
    await openExam();
    // Scripted only after the exam has opened, so the deletion is first seen by the check that the
    // resume triggers.
    fake.script('checkExamValidity', validity({ isDelete: true }));
    act(() => (appLifecycle.get() as FakeAppLifecycle).fireResumed());
    await flush();
    expect(screen.getByRole('alertdialog').textContent).toContain('考试已被删除，无法继续作答！');
    escape();
    act(() => void appNavigator.back());
    expect(kinds()).toEqual(['page', 'dialog']);
    act(() => screen.getByRole('button', { name: '知道了' }).click());
    expect(kinds()).toEqual([]);
  });

  it('while the answers are on their way, back leaves "正在交卷" and a second time-out sends nothing', async () => {
    await openExam(5, 20);
    // With every question answered, the time-out goes straight to the request, without the
    // 10-second dialog that the last test meets.
    for (const e of document.querySelectorAll<HTMLButtonElement>('.exam-question [role="radio"]')) {
      act(() => e.click());
    }
    fake.script('submitExamAnswers', 'hang');
    // The display asks at 19 and is told 20: the final countdown starts.
    fake.script('checkExamValidity', validity({ systemDate: S, examEndDate: S + 20_000 }));
    await flush();
    expect(screen.getByRole('timer', { name: '剩余30秒自动交卷' })).not.toBeNull();
    act(() => void vi.advanceTimersByTime(30_000));
    await flush();
    expect(fake.bodies('submitExamAnswers').map((b) => b.submitType)).toEqual([4]);
    expect(screen.getByRole('dialog', { name: '正在交卷' })).not.toBeNull();
    escape();
    act(() => void appNavigator.back());
    expect(screen.getByRole('dialog', { name: '正在交卷' })).not.toBeNull();
    act(() => void vi.advanceTimersByTime(60_000));
    await flush();
    expect(fake.bodies('submitExamAnswers')).toHaveLength(1);
  });

  it('a switch to the wide layout keeps the final countdown where it was and closes the drawer', async () => {
    await openExam(5, 20);
    fake.script('checkExamValidity', validity({ systemDate: S, examEndDate: S + 20_000 }));
    await flush();
    act(() => screen.getByRole('button', { name: '答题卡 交卷' }).click());
    // 12 of the 30 seconds pass before the layout switch, so the new layout must show 18, not 30
    // again.
    act(() => void vi.advanceTimersByTime(12_000));
    act(() => screenStore.setForTests(844, 390));
    expect(screen.getByRole('timer', { name: '剩余18秒自动交卷' })).not.toBeNull();
    expect(kinds()).toEqual(['page']);
    act(() => void vi.advanceTimersByTime(18_000));
    await flush();
    // 0 of 5 answered: the 10-second dialog first, then the one submission.
    expect(screen.getByRole('alertdialog', { name: '交卷倒计时' })).not.toBeNull();
    act(() => void vi.advanceTimersByTime(9_000));
    await flush();
    expect(fake.bodies('submitExamAnswers').map((b) => b.submitType)).toEqual([4]);
  });
});
