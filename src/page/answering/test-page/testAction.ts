/*
 * Names the events that the task page, its exercise pages and its question pages exchange, and
 * types what they carry. Each family has a table of names, a map from name to payload, and
 * creators that build the actions. The names are literal types through `as const`, which lets them
 * serve as keys of the payload maps and of the effect tables. A new event therefore needs an entry
 * in the name table and the payload map, and usually a creator.
 */
import { createAction, type Action } from '@/framework';
import type { LoadStatus } from '@/base/loadStatus';
import type { TaskExerciseData, ExerciseInfo } from '@/model/answering';

// The task family's event names are its own, apart from the analysis pages',
// so that one family's broadcasts never move the other family's pagers.
export const TestAction = {
  action: 'test/action',
  fetchLoadStatus: 'test/fetchLoadStatus',
  waitForOtherTab: 'test/waitForOtherTab',
  updateCurrentPosition: 'test/updateCurrentPosition',
  onFetch: 'test/onFetch',
  onSaveAnswerToLocal: 'test/onSaveAnswerToLocal',
  onSaveAnswers: 'test/onSaveAnswers',
  onFinishPage: 'test/onFinishPage',
  onJumpToPage: 'test/onJumpToPage',
  onNextPage: 'test/onNextPage',
  onPrePage: 'test/onPrePage',
  onCheckHomework: 'test/onCheckHomework',
  /** The answer card's "交卷". */
  onSubmitAnswers: 'test/onSubmitAnswers',
} as const;

/**
 * Several members are called the same as in `TestAction`, but the prefix differs:
 * 'test/onJumpToPage' moves the pager of exercises, 'testExercise/onJumpToPage' is meant for the
 * questions inside one. Without it a broadcast to the inner pages would have the same name as the
 * outer event.
 */
export const ExerciseAction = {
  action: 'testExercise/action',
  updateCurrentPosition: 'testExercise/updateCurrentPosition',
  onJumpToPage: 'testExercise/onJumpToPage',
  onNextPage: 'testExercise/onNextPage',
  onJumpToFirstPage: 'testExercise/onJumpToFirstPage',
  onJumpToLastPage: 'testExercise/onJumpToLastPage',
  onSelectInlineOption: 'testExercise/onSelectInlineOption',
} as const;

/**
 * Three names here are easily confused: `updateUserAnswer` carries a string, `refreshUserAnswer`
 * carries nothing, and `onRefreshUserAnswer` carries an exercise with a question index.
 */
export const QuestionAction = {
  action: 'testQuestion/action',
  updateUserAnswer: 'testQuestion/updateUserAnswer',
  refreshUserAnswer: 'testQuestion/refreshUserAnswer',
  onRefreshUserAnswer: 'testQuestion/onRefreshUserAnswer',
  onRefreshExerciseContent: 'testQuestion/onRefreshExerciseContent',
  onNextQuestion: 'testQuestion/onNextQuestion',
  onPickImageAssets: 'testQuestion/onPickImageAssets',
  onDrawAnswer: 'testQuestion/onDrawAnswer',
  onPreviewPhoto: 'testQuestion/onPreviewPhoto',
  removePhoto: 'testQuestion/removePhoto',
} as const;

/**
 * The task page's effect sends `data` with 'success' alone and null otherwise. `msg` may be null
 * even for 'failed', when the reply brought no text.
 */
export interface FetchLoadStatusPayload {
  loadStatus: LoadStatus;
  data: TaskExerciseData | null;
  msg: string | null;
}

/**
 * Both indices count from 0. `questionIndex` is read only if `isJumpToChildPage` is true.
 */
export interface JumpToPagePayload {
  exerciseIndex: number;
  isJumpToChildPage: boolean;
  questionIndex: number;
}

/**
 * `parentPosition` is the exercise the sender believes to be current; the task page ignores the
 * event when it has moved on. `childPosition` is null when no question sent it, as with the arrows
 * of the wide layout.
 */
export interface PositionPayload {
  parentPosition: number;
  childPosition: number | null;
}

export interface RefreshUserAnswerPayload {
  exercise: ExerciseInfo;
  questionIndex: number;
}

export interface InlineOptionPayload {
  questionIndex: number;
  optionIndex: number;
}

/**
 * `undefined` marks an event without a payload. The effect table is typed by this map, so changing
 * an entry here shows up in its handlers.
 */
export interface TestActions {
  [TestAction.action]: undefined;
  [TestAction.fetchLoadStatus]: FetchLoadStatusPayload;
  [TestAction.waitForOtherTab]: undefined;
  /** The exercise's index. */
  [TestAction.updateCurrentPosition]: number;
  [TestAction.onFetch]: undefined;
  /**
   * Writes the answers to the local box and redraws the card, without any request.
   */
  [TestAction.onSaveAnswerToLocal]: undefined;
  /**
   * The leave flow: closes at once if nothing is answered, otherwise asks, and then saves to the
   * server.
   */
  [TestAction.onSaveAnswers]: undefined;
  [TestAction.onFinishPage]: undefined;
  [TestAction.onJumpToPage]: JumpToPagePayload;
  [TestAction.onNextPage]: PositionPayload;
  [TestAction.onPrePage]: undefined;
  /**
   * Dispatched by the used-time clock to ask the server whether the task has been deleted
   * meanwhile.
   */
  [TestAction.onCheckHomework]: undefined;
  [TestAction.onSubmitAnswers]: undefined;
}

export interface ExerciseActions {
  [ExerciseAction.action]: undefined;
  /** The question's index. */
  [ExerciseAction.updateCurrentPosition]: number;
  /** The question's index. */
  [ExerciseAction.onJumpToPage]: number;
  [ExerciseAction.onNextPage]: PositionPayload;
  /**
   * Broadcast when the outer pager reports a step forward; its counterpart for a step back is
   * `onJumpToLastPage`, so paging backwards can continue from an exercise's end.
   */
  [ExerciseAction.onJumpToFirstPage]: undefined;
  [ExerciseAction.onJumpToLastPage]: undefined;
  [ExerciseAction.onSelectInlineOption]: InlineOptionPayload;
}

export interface PreviewPhotoPayload {
  position: number;
  photoKeys: string[];
}

export interface QuestionActions {
  [QuestionAction.action]: undefined;
  [QuestionAction.updateUserAnswer]: string;
  [QuestionAction.refreshUserAnswer]: undefined;
  [QuestionAction.onRefreshUserAnswer]: RefreshUserAnswerPayload;
  [QuestionAction.onRefreshExerciseContent]: undefined;
  [QuestionAction.onNextQuestion]: undefined;
  /** True: from the camera. */
  [QuestionAction.onPickImageAssets]: boolean;
  [QuestionAction.onDrawAnswer]: undefined;
  [QuestionAction.onPreviewPhoto]: PreviewPhotoPayload;
  /** The photo's file key. */
  [QuestionAction.removePhoto]: string;
}

export const TestActionCreator = {
  fetchLoadStatus: (payload: FetchLoadStatusPayload) =>
    createAction(TestAction.fetchLoadStatus, payload),
  waitForOtherTab: () => createAction(TestAction.waitForOtherTab),
  updateCurrentPosition: (index: number) => createAction(TestAction.updateCurrentPosition, index),
  onFetch: () => createAction(TestAction.onFetch),
  onSaveAnswerToLocal: () => createAction(TestAction.onSaveAnswerToLocal),
  onSaveAnswers: () => createAction(TestAction.onSaveAnswers),
  onFinishPage: () => createAction(TestAction.onFinishPage),
  // The options may be left out altogether: `onJumpToPage(3)` yields index 3, false and 0, and
  // moves the outer pager alone. With `{ isJumpToChildPage: true, questionIndex: 2 }` a jump to
  // question 2 is broadcast after that move.
  onJumpToPage: (
    exerciseIndex: number,
    {
      isJumpToChildPage = false,
      questionIndex = 0,
    }: { isJumpToChildPage?: boolean; questionIndex?: number } = {},
  ): Action<typeof TestAction.onJumpToPage, JumpToPagePayload> =>
    createAction(TestAction.onJumpToPage, { exerciseIndex, isJumpToChildPage, questionIndex }),
  onNextPage: (payload: PositionPayload) => createAction(TestAction.onNextPage, payload),
  onPrePage: () => createAction(TestAction.onPrePage),
  onCheckHomework: () => createAction(TestAction.onCheckHomework),
  onSubmitAnswers: () => createAction(TestAction.onSubmitAnswers),
};

export const ExerciseActionCreator = {
  updateCurrentPosition: (index: number) =>
    createAction(ExerciseAction.updateCurrentPosition, index),
  // The payload names no exercise, so whoever broadcasts it has to bring the outer pager to the
  // right one first.
  onJumpToPage: (questionIndex: number) => createAction(ExerciseAction.onJumpToPage, questionIndex),
  onNextPage: (payload: PositionPayload) => createAction(ExerciseAction.onNextPage, payload),
  onJumpToFirstPage: () => createAction(ExerciseAction.onJumpToFirstPage),
  onJumpToLastPage: () => createAction(ExerciseAction.onJumpToLastPage),
  onSelectInlineOption: (payload: InlineOptionPayload) =>
    createAction(ExerciseAction.onSelectInlineOption, payload),
};

export const QuestionActionCreator = {
  updateUserAnswer: (value: string) => createAction(QuestionAction.updateUserAnswer, value),
  refreshUserAnswer: () => createAction(QuestionAction.refreshUserAnswer),
  onRefreshUserAnswer: (payload: RefreshUserAnswerPayload) =>
    createAction(QuestionAction.onRefreshUserAnswer, payload),
  onRefreshExerciseContent: () => createAction(QuestionAction.onRefreshExerciseContent),
  onNextQuestion: () => createAction(QuestionAction.onNextQuestion),
  // A bare boolean: true picks the camera as the source.
  onPickImageAssets: (fromCamera: boolean) =>
    createAction(QuestionAction.onPickImageAssets, fromCamera),
  onDrawAnswer: () => createAction(QuestionAction.onDrawAnswer),
  onPreviewPhoto: (payload: PreviewPhotoPayload) =>
    createAction(QuestionAction.onPreviewPhoto, payload),
  removePhoto: (fileKey: string) => createAction(QuestionAction.removePhoto, fileKey),
};
