import type { ReducerTable } from '@/framework';
import type { StateMixin } from '@/base/stateMixin';
import type { TaskClaim } from '@/base/taskClaim';
import { PagerController } from '@/utils/scroll-utils';
import type { ExerciseInfo, TaskExerciseData } from '@/model/answering';
import { AnswerSignal, PageChannel } from '../widget/pageChannel';
import { UsedTimeClock } from '../widget/usedTimeClock';
import type { SubPageRegistry } from '../widget/subPages';
import { TestAction, type TestActions } from './testAction';

export interface TestArgs {
  taskInfoId: string;
  usedTime: number;
}

/** The page's latest state and dispatch, for views outside its tree (the end drawer). */
export class TestChannel extends PageChannel<TestState, TestActions> {}

/**
 * What every copy of the state shares by reference: the pager, the counter,
 * the sub-page stores (kept across a layout switch) and the in-flight flags.
 */
export class TestShared {
  readonly pageController = new PagerController(0);
  clock: UsedTimeClock | null = null;
  /** Question and exercise page stores by "q:i:j" / "e:i". */
  readonly subPages: SubPageRegistry = new Map();
  readonly channel = new TestChannel();
  readonly answers = new AnswerSignal();
  /** Outer pager pages built so far; they stay built (kept alive). */
  readonly builtPages = new Set<number>();
  /** A submission is waiting for its reply. */
  submitting = false;
  /** The submission's confirmation is open. */
  confirming = false;
  /** The first "deleted" reply came: no more checks, no second alert. */
  deleteSeen = false;
  /** This tab's hold on the task (one tab at a time); null until the page starts. */
  claim: TaskClaim | null = null;
  /** A save or submission waiting for its reply: a hand-over to another tab waits for it. */
  readonly inFlight = new Set<Promise<void>>();
}

export interface TestState extends StateMixin {
  taskInfoId: string;
  /** Seconds spent on the task before this visit. */
  usedTime: number;
  /** Device clock (epoch ms) when the page was opened. */
  firstEnterTime: number;
  data: TaskExerciseData | null;
  /** The server's time at load; 0 when the reply had none. */
  systemTime: number;
  dueSubmitDate: number;
  /** data.exerciseInfoViews itself: the pages change answers inside it. */
  exerciseInfoList: ExerciseInfo[] | null;
  currentPosition: number;
  /** The task is still open in another tab, which is saving it before this one starts. */
  waitingForOtherTab: boolean;
  /** Bumped by every reducer run, so views that read the shared answers redraw. */
  version: number;
  shared: TestShared;
}

export function initTestState(args: TestArgs): TestState {
  const used = args.usedTime;
  return {
    loadStatus: 'idle',
    msg: undefined,
    taskInfoId: String(args.taskInfoId),
    usedTime: typeof used === 'number' && Number.isFinite(used) && used > 0 ? used : 0,
    firstEnterTime: Date.now(),
    data: null,
    systemTime: 0,
    dueSubmitDate: 0,
    exerciseInfoList: null,
    currentPosition: 0,
    waitingForOtherTab: false,
    version: 0,
    shared: new TestShared(),
  };
}

const copy = (s: TestState): TestState => ({ ...s, version: s.version + 1 });

export const testReducer: ReducerTable<TestState, TestActions> = {
  [TestAction.action]: (s: TestState) => copy(s),
  [TestAction.waitForOtherTab]: (s) => ({ ...copy(s), waitingForOtherTab: true }),
  [TestAction.updateCurrentPosition]: (s, a) => ({
    ...copy(s),
    currentPosition: a.payload,
  }),
  [TestAction.fetchLoadStatus]: (s, a) => {
    const next = { ...copy(s), loadStatus: a.payload.loadStatus };
    if (a.payload.loadStatus === 'failed') {
      next.msg = a.payload.msg ?? undefined;
    } else if (a.payload.loadStatus === 'success' && a.payload.data) {
      const data = a.payload.data;
      next.data = data;
      next.systemTime = data.systemDate ?? 0;
      next.dueSubmitDate = data.dueSubmitDate ?? 0;
      next.exerciseInfoList = data.exerciseInfoViews;
    }
    return next;
  },
};
