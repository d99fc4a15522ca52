import type { Action, ReducerTable } from '@/framework';
import type { StateMixin } from '@/base/stateMixin';
import type { TaskClaim } from '@/base/taskClaim';
import type { ExerciseInfo } from '@/model/answering';
import { AnswerSignal, PageChannel } from '@/page/answering/widget/pageChannel';
import type { SubPageRegistry } from '@/page/answering/widget/subPages';
import { createSpeech, type SpeechEngine } from '@/platform/speech';
import { PagerController } from '@/utils/scroll-utils';
import {
  ExamTestAction,
  type ExamEndPayload,
  type ExamFetchLoadStatusPayload,
  type ExamGoneHow,
  type ExamJumpToPagePayload,
  type ExamPositionPayload,
  type ExamSubmitType,
} from '../examActions';
import { ExamCountdown } from './examCountdown';

export interface ExamTestArgs {
  taskInfoId: string;
}

/**
 * Where the submission of this page stands. One per page: a second flow is
 * ignored while one runs or after a success, and the time-out takes over
 * from a student's flow that is still asking.
 */
export type SubmissionPhase =
  /** Nothing running. */
  | 'idle'
  /** The choose alert or the confirmation of a card or leave flow is open. */
  | 'confirming'
  /** The 10-second dialog is open, or the request is in flight. */
  | 'sending'
  /** The failure alert is open. */
  | 'failed'
  /** Submitted. */
  | 'done';

/** The final 30 seconds: when they began and whether they ran out (so a re-mount goes on counting). */
export class FinalCountdownTiming {
  startedAt: number | null = null;
  finished = false;
}

/**
 * What every copy of the exam page's state shares by reference: the pager,
 * the clocks, the sub-page stores, the submission guard and the flags that
 * keep late replies from acting. A layout switch keeps all of it.
 */
export class ExamTestShared {
  readonly pageController = new PagerController(0);
  readonly countdown = new ExamCountdown();
  readonly finalCountdown = new FinalCountdownTiming();
  /** Question, exercise and answer-sheet page stores by "q:i:j", "e:i", "s:i". */
  readonly subPages: SubPageRegistry = new Map();
  readonly channel = new PageChannel<ExamTestState, ExamTestActions>();
  readonly answers = new AnswerSignal();
  /** Question and exercise pages built so far; they stay built. */
  readonly builtPages = new Set<number>();
  submission: SubmissionPhase = 'idle';
  /** The student's flow of the dialogs now open; a newer flow makes older callbacks stale. */
  flow = 0;
  /** Dialog entries of the student's flows (leave, choose, confirmation, failure) that the time-out closes. */
  readonly flowDialogs = new Set<number>();
  /** 30-second checks waiting for their replies. */
  finalChecksInFlight = 0;
  /**
   * Found deleted or submitted, or submitted here: the countdown, the checks
   * and the final countdown stop for good, and no reply acts any more.
   */
  stopped = false;
  /** This tab's hold on the exam (one tab at a time); null until the page starts. */
  claim: TaskClaim | null = null;
  /** A submission on its way (its 10-second dialog or its request): a hand-over waits for it. */
  readonly inFlight = new Set<Promise<void>>();
}

/** The exam page's actions and their payloads. */
export interface ExamTestActions {
  [ExamTestAction.action]: undefined;
  [ExamTestAction.fetchLoadStatus]: ExamFetchLoadStatusPayload;
  [ExamTestAction.waitForOtherTab]: undefined;
  [ExamTestAction.startFinalCountdown]: undefined;
  [ExamTestAction.updateExamEnd]: ExamEndPayload;
  [ExamTestAction.markGone]: ExamGoneHow;
  /** A copy with nothing changed, so the views redraw. */
  [ExamTestAction.redraw]: undefined;
  /** The exercise's index. */
  [ExamTestAction.updateCurrentPosition]: number;
  [ExamTestAction.onFetch]: undefined;
  [ExamTestAction.onPrePage]: undefined;
  [ExamTestAction.onNextPage]: ExamPositionPayload;
  [ExamTestAction.onJumpToPage]: ExamJumpToPagePayload;
  [ExamTestAction.onSaveAnswerToLocal]: undefined;
  /** Seconds of the final countdown to fall back to, or null. */
  [ExamTestAction.onCheckExam]: number | null;
  [ExamTestAction.onSubmitAnswers]: ExamSubmitType;
  [ExamTestAction.onWillPop]: undefined;
}

export interface ExamTestState extends StateMixin {
  taskInfoId: string;
  /** The server's time with the exercises; 0 when the reply had none. */
  systemTime: number | null;
  /** The exam's end; replaced by every validity check that gives one. */
  examEndDate: number | null;
  /** Seconds the countdown (re)starts from. */
  remainingTime: number;
  /** Device clock (epoch ms) when the exercises arrived. */
  loadTime: number;
  /** performance.now() when the exercises arrived: the submission time counts from it. */
  loadMono: number;
  /** The reply's own list: every page, the card, the cache and the submission share these objects. */
  exercises: ExerciseInfo[] | null;
  isExerciseComplete: boolean;
  currentPosition: number;
  /** The last 30 seconds have begun; never reset. */
  isFinalCountdown: boolean;
  isDelete: boolean;
  isSubmit: boolean;
  /** The exam is still open in another tab, which is saving it before this one starts. */
  waitingForOtherTab: boolean;
  tts: SpeechEngine;
  /** Bumped by every reducer run, so views that read the shared answers redraw. */
  version: number;
  shared: ExamTestShared;
}

export function initExamTestState(args: ExamTestArgs): ExamTestState {
  const tts = createSpeech();
  tts.setVolume(1.0);
  tts.setRate(0.8);
  tts.setPitch(1.1);
  return {
    loadStatus: 'idle',
    msg: undefined,
    taskInfoId: String(args.taskInfoId),
    systemTime: null,
    examEndDate: null,
    remainingTime: 0,
    loadTime: 0,
    loadMono: 0,
    exercises: null,
    isExerciseComplete: false,
    currentPosition: 0,
    isFinalCountdown: false,
    isDelete: false,
    isSubmit: false,
    waitingForOtherTab: false,
    tts,
    version: 0,
    shared: new ExamTestShared(),
  };
}

const copy = (s: ExamTestState): ExamTestState => ({ ...s, version: s.version + 1 });

export const examTestReducer: ReducerTable<ExamTestState, ExamTestActions> = {
  [ExamTestAction.action]: (s: ExamTestState) => copy(s),
  [ExamTestAction.waitForOtherTab]: (s: ExamTestState) => {
    const next = copy(s);
    next.waitingForOtherTab = true;
    return next;
  },
  [ExamTestAction.startFinalCountdown]: (s: ExamTestState) => {
    const next = copy(s);
    next.isFinalCountdown = true;
    return next;
  },
  [ExamTestAction.updateExamEnd]: (s: ExamTestState, a: Action<string, ExamEndPayload>) => {
    const next = copy(s);
    next.examEndDate = a.payload.examEndDate;
    next.remainingTime = Math.max(a.payload.seconds, 0);
    if (a.payload.seconds <= 30) next.isFinalCountdown = true;
    return next;
  },
  [ExamTestAction.markGone]: (s: ExamTestState, a: Action<string, ExamGoneHow>) => {
    const next = copy(s);
    if (a.payload === 'deleted') next.isDelete = true;
    else next.isSubmit = true;
    return next;
  },
  [ExamTestAction.redraw]: (s: ExamTestState) => copy(s),
  [ExamTestAction.updateCurrentPosition]: (s: ExamTestState, a: Action<string, number>) => ({
    ...copy(s),
    currentPosition: a.payload,
  }),
  [ExamTestAction.fetchLoadStatus]: (
    s: ExamTestState,
    a: Action<string, ExamFetchLoadStatusPayload>,
  ) => {
    const next = { ...copy(s), loadStatus: a.payload.loadStatus };
    if (a.payload.loadStatus === 'failed') {
      next.msg = a.payload.msg || undefined;
    } else if (a.payload.loadStatus === 'success' && a.payload.data) {
      const data = a.payload.data;
      next.loadTime = a.payload.loadTime ?? 0;
      next.loadMono = a.payload.loadMono ?? 0;
      next.systemTime = data.systemDate ?? 0;
      next.examEndDate = data.examEndDate ?? 0;
      // Not clamped: a missing end gives a negative value, which the check right after clamps.
      next.remainingTime = Math.trunc(next.examEndDate / 1000) - Math.trunc(next.systemTime / 1000);
      next.isExerciseComplete = data.isExerciseComplete;
      next.exercises = data.exerciseInfoViews;
    }
    return next;
  },
};
