/** Bus names of the exam families, shared by the exam page, its sub-pages and the exam tab. */
import { createAction, type Action } from '@/framework';
import type { LoadStatus } from '@/base/loadStatus';
import type { ExerciseInfo, TaskExerciseData } from '@/model/answering';
import type { ExerciseImageEdit } from '@/model/image/exerciseImageEdit';
import type { IdentifierNamePair } from '@/base/listItemProtocol';
import type { Exam, ExamInfo } from '@/model/exam/examEntities';

// Every family has its own prefix, apart from the homework families ("test/…",
// "testExercise/…", "testQuestion/…"), so that one family's broadcasts never
// move the other family's pagers.

/** The exam page. */
export const ExamTestAction = {
  action: 'examTest/action',
  fetchLoadStatus: 'examTest/fetchLoadStatus',
  waitForOtherTab: 'examTest/waitForOtherTab',
  startFinalCountdown: 'examTest/startFinalCountdown',
  updateExamEnd: 'examTest/updateExamEnd',
  markGone: 'examTest/markGone',
  redraw: 'examTest/redraw',
  updateCurrentPosition: 'examTest/updateCurrentPosition',
  onFetch: 'examTest/onFetch',
  onPrePage: 'examTest/onPrePage',
  onNextPage: 'examTest/onNextPage',
  onJumpToPage: 'examTest/onJumpToPage',
  /** Broadcast by the exam's pages after every answer or choice change. */
  onSaveAnswerToLocal: 'examTest/onSaveAnswerToLocal',
  onCheckExam: 'examTest/onCheckExam',
  onSubmitAnswers: 'examTest/onSubmitAnswers',
  onWillPop: 'examTest/onWillPop',
} as const;

/** An exercise of several questions in the question-by-question mode (its own inner pager). */
export const ExamExerciseWithCompleteAction = {
  action: 'examExerciseComplete/action',
  updateCurrentPosition: 'examExerciseComplete/updateCurrentPosition',
  changeExerciseCheckStatus: 'examExerciseComplete/changeExerciseCheckStatus',
  onChangeExerciseCheckStatus: 'examExerciseComplete/onChangeExerciseCheckStatus',
  onSelectInlineOption: 'examExerciseComplete/onSelectInlineOption',
  /** Payload: the question index. */
  onJumpToPage: 'examExerciseComplete/onJumpToPage',
  onNextPage: 'examExerciseComplete/onNextPage',
  onJumpToFirstPage: 'examExerciseComplete/onJumpToFirstPage',
  onJumpToLastPage: 'examExerciseComplete/onJumpToLastPage',
  onUpdateExercisePhotoKeyList: 'examExerciseComplete/onUpdateExercisePhotoKeyList',
} as const;

/** The answer sheet of one exercise (every question on one page). */
export const ExamExerciseWithoutCompleteAction = {
  action: 'examExerciseSheet/action',
  updateUserAnswer: 'examExerciseSheet/updateUserAnswer',
  updateExercisePhotoKeyList: 'examExerciseSheet/updateExercisePhotoKeyList',
  changeExerciseCheckStatus: 'examExerciseSheet/changeExerciseCheckStatus',
  onChangeExerciseCheckStatus: 'examExerciseSheet/onChangeExerciseCheckStatus',
  onPickImageAssets: 'examExerciseSheet/onPickImageAssets',
  onDrawAnswer: 'examExerciseSheet/onDrawAnswer',
  onPreviewPhoto: 'examExerciseSheet/onPreviewPhoto',
  /** Payload: the question index. */
  onScrollItemToIndex: 'examExerciseSheet/onScrollItemToIndex',
} as const;

/** One question of the question-by-question mode. */
export const ExamQuestionAction = {
  action: 'examQuestion/action',
  updateUserAnswer: 'examQuestion/updateUserAnswer',
  updatePhotoKeyList: 'examQuestion/updatePhotoKeyList',
  changeExerciseCheckStatus: 'examQuestion/changeExerciseCheckStatus',
  refreshUserAnswer: 'examQuestion/refreshUserAnswer',
  onNextQuestion: 'examQuestion/onNextQuestion',
  onPickImageAssets: 'examQuestion/onPickImageAssets',
  onDrawAnswer: 'examQuestion/onDrawAnswer',
  onPreviewPhoto: 'examQuestion/onPreviewPhoto',
  onUpdatePhotoKeyList: 'examQuestion/onUpdatePhotoKeyList',
  onChangeExerciseCheckStatus: 'examQuestion/onChangeExerciseCheckStatus',
  onRefreshUserAnswer: 'examQuestion/onRefreshUserAnswer',
  onRefreshExerciseContent: 'examQuestion/onRefreshExerciseContent',
} as const;

/** The online exam list reloads on this after a submission. */
export const OnlineExamAction = {
  onRefresh: 'onlineExam/onRefresh',
  loading: 'onlineExam/loading',
  failed: 'onlineExam/failed',
  firstPage: 'onlineExam/firstPage',
  nextPage: 'onlineExam/nextPage',
  setExamType: 'onlineExam/setExamType',
  setDateInterval: 'onlineExam/setDateInterval',
  onLoadMore: 'onlineExam/onLoadMore',
  onExam: 'onlineExam/onExam',
  onResetType: 'onlineExam/onResetType',
  onResetDate: 'onlineExam/onResetDate',
} as const;

/** Submit types: 1 the card's "交卷", 2 the main frame's automatic one, 3 leaving, 4 time-out. */
export type ExamSubmitType = 1 | 2 | 3 | 4;

/**
 * The reducer reads msg only with 'failed', where an empty or null text becomes undefined, and
 * data and the two clocks only with 'success' and non-null data. Any other combination changes
 * loadStatus and leaves the loaded exam as it was.
 */
export interface ExamFetchLoadStatusPayload {
  loadStatus: LoadStatus;
  data: TaskExerciseData | null;
  msg: string | null;
  /** Device clock (epoch ms) and monotonic clock when the exercises arrived. */
  loadTime?: number;
  /**
   * Left out, each clock is stored as 0. The submission time counts from this one, because a
   * monotonic clock does not jump when the device's time is changed.
   */
  loadMono?: number;
}

/** A validity check's clock: the exam's end and the seconds left by the server's time (not clamped). */
export interface ExamEndPayload {
  /**
   * Epoch milliseconds, while seconds below is already a difference; the reducer stores this value
   * as it comes.
   */
  examEndDate: number;
  /**
   * The reducer clamps this for the display but tests the raw value: 31 leaves the final countdown
   * off, 30 sets it, and -5 gives a remainingTime of 0 and sets it too.
   */
  seconds: number;
}

/** Found deleted or submitted elsewhere. */
export type ExamGoneHow = 'deleted' | 'submitted';

/**
 * All three fields are required, so a receiver has no gaps to fill: a plain jump carries false and
 * 0 for the question part.
 */
export interface ExamJumpToPagePayload {
  exerciseIndex: number;
  isJumpToChildPage: boolean;
  questionIndex: number;
}

/**
 * childPosition is null when the sender names no question, so test it against null: 0 is a valid
 * first question and would fail a truthiness test.
 */
export interface ExamPositionPayload {
  parentPosition: number;
  childPosition: number | null;
}

/**
 * Names beginning with "on" have no entry in examTestReducer, so sending one changes no state by
 * itself. The others each run a reducer, which returns a new state with a higher version.
 */
export const ExamTestActionCreator = {
  fetchLoadStatus: (payload: ExamFetchLoadStatusPayload) =>
    createAction(ExamTestAction.fetchLoadStatus, payload),
  waitForOtherTab: () => createAction(ExamTestAction.waitForOtherTab),
  // Sets a flag that no reducer clears, so sending it twice does no more than bump the version.
  startFinalCountdown: () => createAction(ExamTestAction.startFinalCountdown),
  // Can begin the final countdown on its own: at 30 seconds or fewer the reducer sets
  // isFinalCountdown, with no separate startFinalCountdown.
  updateExamEnd: (payload: ExamEndPayload) => createAction(ExamTestAction.updateExamEnd, payload),
  // 'deleted' sets isDelete and 'submitted' sets isSubmit; neither clears the other. The reducer
  // does not touch shared.stopped.
  markGone: (how: ExamGoneHow) => createAction(ExamTestAction.markGone, how),
  // Needed because answers are written into exercise objects that the states share: such a write
  // makes no new state, so the views would have nothing to react to.
  redraw: () => createAction(ExamTestAction.redraw),
  // Records the position only. The reducer neither moves the shared pager nor checks the range of
  // the index.
  updateCurrentPosition: (index: number) =>
    createAction(ExamTestAction.updateCurrentPosition, index),
  onFetch: () => createAction(ExamTestAction.onFetch),
  onPrePage: () => createAction(ExamTestAction.onPrePage),
  // onNextPage(2) carries { parentPosition: 2, childPosition: null }, and onNextPage(2, {
  // childPosition: 0 }) names the first question. The default {} allows the call without options.
  onNextPage: (
    parentPosition: number,
    { childPosition = null }: { childPosition?: number | null } = {},
  ): Action<typeof ExamTestAction.onNextPage, ExamPositionPayload> =>
    createAction(ExamTestAction.onNextPage, { parentPosition, childPosition }),
  // onJumpToPage(3) carries index 3, false and 0. Giving only a questionIndex leaves
  // isJumpToChildPage false, so a jump to a question has to set both.
  onJumpToPage: (
    exerciseIndex: number,
    {
      isJumpToChildPage = false,
      questionIndex = 0,
    }: { isJumpToChildPage?: boolean; questionIndex?: number } = {},
  ): Action<typeof ExamTestAction.onJumpToPage, ExamJumpToPagePayload> =>
    createAction(ExamTestAction.onJumpToPage, { exerciseIndex, isJumpToChildPage, questionIndex }),
  // Carries no answer, because the pages write into the exercise objects that the exam's state
  // also holds; the receiver finds the new value there.
  onSaveAnswerToLocal: () => createAction(ExamTestAction.onSaveAnswerToLocal),
  /** With seconds (30) the check falls back to the final countdown when it fails. */
  onCheckExam: ({ seconds = null }: { seconds?: number | null } = {}) =>
    createAction(ExamTestAction.onCheckExam, seconds),
  // The number reaches the request body as submitType: after a time-out the view test expects 4
  // there.
  onSubmitAnswers: (type: ExamSubmitType) => createAction(ExamTestAction.onSubmitAnswers, type),
  onWillPop: () => createAction(ExamTestAction.onWillPop),
};

/** Where a question page stands: its exercise in the exam pager, itself in the exercise. */
export interface ExamQuestionPositionPayload {
  /**
   * Unlike in ExamPositionPayload, both positions are required numbers, since the sender is a
   * question and knows its own place.
   */
  parentPosition: number;
  childPosition: number;
}

/**
 * Both are positions in lists, not ids, so they hold only for the exercise whose page receives
 * them.
 */
export interface ExamInlineOptionPayload {
  questionIndex: number;
  optionIndex: number;
}

/**
 * The id goes along so that a receiver can tell whether the edit is meant for its exercise. It is
 * typed unknown, so it can be compared but not used as a number or string without a check.
 */
export interface ExamExercisePhotoKeysPayload {
  exerciseId: unknown;
  result: ExerciseImageEdit;
}

/**
 * Used by the answer sheet and by the single question alike. The keys travel with the position, so
 * the receiver needs no other list to make sense of it.
 */
export interface ExamPreviewPhotoPayload {
  position: number;
  photoKeys: string[];
}

/**
 * The computed keys work because the action table is declared "as const": an interface accepts
 * only keys with a literal type, and without it these would be plain strings.
 */
export interface ExamExerciseWithCompleteActions {
  [ExamExerciseWithCompleteAction.action]: undefined;
  /** The question's index. */
  [ExamExerciseWithCompleteAction.updateCurrentPosition]: number;
  /**
   * Carries the new value to store, while the "on" variant below carries nothing and leaves the
   * receiver to work out the value.
   */
  [ExamExerciseWithCompleteAction.changeExerciseCheckStatus]: boolean;
  [ExamExerciseWithCompleteAction.onChangeExerciseCheckStatus]: undefined;
  [ExamExerciseWithCompleteAction.onSelectInlineOption]: ExamInlineOptionPayload;
  /** The question's index. */
  [ExamExerciseWithCompleteAction.onJumpToPage]: number;
  [ExamExerciseWithCompleteAction.onNextPage]: ExamQuestionPositionPayload;
  [ExamExerciseWithCompleteAction.onJumpToFirstPage]: undefined;
  [ExamExerciseWithCompleteAction.onJumpToLastPage]: undefined;
  [ExamExerciseWithCompleteAction.onUpdateExercisePhotoKeyList]: ExamExercisePhotoKeysPayload;
}

/**
 * Several names match those of the exam page, such as onNextPage and onJumpToPage, but the strings
 * differ by prefix. Sending the creator of the wrong family therefore compiles on its own and
 * reaches other handlers.
 */
export const ExamExerciseWithCompleteActionCreator = {
  action: () => createAction(ExamExerciseWithCompleteAction.action),
  updateCurrentPosition: (index: number) =>
    createAction(ExamExerciseWithCompleteAction.updateCurrentPosition, index),
  changeExerciseCheckStatus: (isChecked: boolean) =>
    createAction(ExamExerciseWithCompleteAction.changeExerciseCheckStatus, isChecked),
  onChangeExerciseCheckStatus: () =>
    createAction(ExamExerciseWithCompleteAction.onChangeExerciseCheckStatus),
  onSelectInlineOption: (payload: ExamInlineOptionPayload) =>
    createAction(ExamExerciseWithCompleteAction.onSelectInlineOption, payload),
  onJumpToPage: (questionIndex: number) =>
    createAction(ExamExerciseWithCompleteAction.onJumpToPage, questionIndex),
  // Takes a ready payload object, whereas the exam page's onNextPage takes the parent position and
  // an options object.
  onNextPage: (payload: ExamQuestionPositionPayload) =>
    createAction(ExamExerciseWithCompleteAction.onNextPage, payload),
  onJumpToFirstPage: () => createAction(ExamExerciseWithCompleteAction.onJumpToFirstPage),
  onJumpToLastPage: () => createAction(ExamExerciseWithCompleteAction.onJumpToLastPage),
  onUpdateExercisePhotoKeyList: (payload: ExamExercisePhotoKeysPayload) =>
    createAction(ExamExerciseWithCompleteAction.onUpdateExercisePhotoKeyList, payload),
};

/**
 * One sheet shows every question of the exercise, so an answer has to name its question; the
 * single-question family sends a bare string instead.
 */
export interface ExamSheetAnswerPayload {
  questionId: unknown;
  /** An option name, or a photo's file key. */
  answer: string;
}

/**
 * Leaving out isCamera gives undefined, which counts as not the camera in a truthiness test but is
 * not equal to false.
 */
export interface ExamSheetPickPayload {
  questionId: unknown;
  isCamera?: boolean;
}

export interface ExamExerciseWithoutCompleteActions {
  [ExamExerciseWithoutCompleteAction.action]: undefined;
  [ExamExerciseWithoutCompleteAction.updateUserAnswer]: ExamSheetAnswerPayload;
  /**
   * The edit comes bare, without the exerciseId that the question-by-question family wraps around
   * it.
   */
  [ExamExerciseWithoutCompleteAction.updateExercisePhotoKeyList]: ExerciseImageEdit;
  [ExamExerciseWithoutCompleteAction.changeExerciseCheckStatus]: boolean;
  [ExamExerciseWithoutCompleteAction.onChangeExerciseCheckStatus]: undefined;
  [ExamExerciseWithoutCompleteAction.onPickImageAssets]: ExamSheetPickPayload;
  /** The question's id. */
  [ExamExerciseWithoutCompleteAction.onDrawAnswer]: unknown;
  [ExamExerciseWithoutCompleteAction.onPreviewPhoto]: ExamPreviewPhotoPayload;
  /** The question's index. */
  [ExamExerciseWithoutCompleteAction.onScrollItemToIndex]: number;
}

/**
 * The payloads name questions in two ways: answering, picking and drawing use the question's id,
 * and scrolling uses its index. Both id and index pass as unknown to onDrawAnswer, so the compiler
 * does not catch a mix-up there.
 */
export const ExamExerciseWithoutCompleteActionCreator = {
  action: () => createAction(ExamExerciseWithoutCompleteAction.action),
  updateUserAnswer: (payload: ExamSheetAnswerPayload) =>
    createAction(ExamExerciseWithoutCompleteAction.updateUserAnswer, payload),
  updateExercisePhotoKeyList: (edit: ExerciseImageEdit) =>
    createAction(ExamExerciseWithoutCompleteAction.updateExercisePhotoKeyList, edit),
  changeExerciseCheckStatus: (isChecked: boolean) =>
    createAction(ExamExerciseWithoutCompleteAction.changeExerciseCheckStatus, isChecked),
  onChangeExerciseCheckStatus: () =>
    createAction(ExamExerciseWithoutCompleteAction.onChangeExerciseCheckStatus),
  onPickImageAssets: (payload: ExamSheetPickPayload) =>
    createAction(ExamExerciseWithoutCompleteAction.onPickImageAssets, payload),
  onDrawAnswer: (questionId: unknown) =>
    createAction(ExamExerciseWithoutCompleteAction.onDrawAnswer, questionId),
  onPreviewPhoto: (payload: ExamPreviewPhotoPayload) =>
    createAction(ExamExerciseWithoutCompleteAction.onPreviewPhoto, payload),
  onScrollItemToIndex: (questionIndex: number) =>
    createAction(ExamExerciseWithoutCompleteAction.onScrollItemToIndex, questionIndex),
};

/**
 * Both fields are optional only for the caller's convenience; the creator fills them in, and
 * receivers see the Required form.
 */
export interface ExamCheckStatusPayload {
  exerciseId?: unknown;
  /** True from this page's own check box; false when an exercise page tells its questions. */
  checkOperation?: boolean;
}

/**
 * Hands over the exercise object itself with the question's index, so the receiver can read the
 * question from it without a lookup by id.
 */
export interface ExamRefreshUserAnswerPayload {
  exercise: ExerciseInfo;
  questionIndex: number;
}

/**
 * Names its question because a broadcast can reach several question pages; updatePhotoKeyList,
 * which runs on one page's own state, needs just the list.
 */
export interface ExamQuestionPhotoKeysPayload {
  questionId: unknown;
  photoKeyList: string[];
}

/**
 * Three pairs share a name apart from the "on": in each the "on" form carries more, such as the
 * ids that tell receivers whom it concerns, and the plain form carries only the value, or nothing.
 */
export interface ExamQuestionActions {
  [ExamQuestionAction.action]: undefined;
  [ExamQuestionAction.updateUserAnswer]: string;
  [ExamQuestionAction.updatePhotoKeyList]: string[];
  [ExamQuestionAction.changeExerciseCheckStatus]: boolean;
  [ExamQuestionAction.refreshUserAnswer]: undefined;
  [ExamQuestionAction.onNextQuestion]: undefined;
  /** True: from the camera. */
  [ExamQuestionAction.onPickImageAssets]: boolean;
  [ExamQuestionAction.onDrawAnswer]: undefined;
  [ExamQuestionAction.onPreviewPhoto]: ExamPreviewPhotoPayload;
  [ExamQuestionAction.onUpdatePhotoKeyList]: ExamQuestionPhotoKeysPayload;
  /**
   * Required, because the creator replaces missing fields with null and false before the action is
   * sent.
   */
  [ExamQuestionAction.onChangeExerciseCheckStatus]: Required<ExamCheckStatusPayload>;
  [ExamQuestionAction.onRefreshUserAnswer]: ExamRefreshUserAnswerPayload;
  [ExamQuestionAction.onRefreshExerciseContent]: undefined;
}

export const ExamQuestionActionCreator = {
  action: () => createAction(ExamQuestionAction.action),
  updateUserAnswer: (value: string) => createAction(ExamQuestionAction.updateUserAnswer, value),
  updatePhotoKeyList: (list: string[]) => createAction(ExamQuestionAction.updatePhotoKeyList, list),
  changeExerciseCheckStatus: (isChecked: boolean) =>
    createAction(ExamQuestionAction.changeExerciseCheckStatus, isChecked),
  refreshUserAnswer: () => createAction(ExamQuestionAction.refreshUserAnswer),
  onNextQuestion: () => createAction(ExamQuestionAction.onNextQuestion),
  // The flag is mandatory here, unlike the optional isCamera of the answer sheet, so each caller
  // has to say where the picture comes from.
  onPickImageAssets: (fromCamera: boolean) =>
    createAction(ExamQuestionAction.onPickImageAssets, fromCamera),
  onDrawAnswer: () => createAction(ExamQuestionAction.onDrawAnswer),
  onPreviewPhoto: (payload: ExamPreviewPhotoPayload) =>
    createAction(ExamQuestionAction.onPreviewPhoto, payload),
  onUpdatePhotoKeyList: (payload: ExamQuestionPhotoKeysPayload) =>
    createAction(ExamQuestionAction.onUpdatePhotoKeyList, payload),
  // Called with nothing, it sends exerciseId null and checkOperation false. A field given as
  // undefined gets the same default, but an explicit null stays null. A page's own check box must
  // therefore pass checkOperation true itself.
  onChangeExerciseCheckStatus: ({
    exerciseId = null,
    checkOperation = false,
  }: ExamCheckStatusPayload = {}): Action<
    typeof ExamQuestionAction.onChangeExerciseCheckStatus,
    Required<ExamCheckStatusPayload>
  > => createAction(ExamQuestionAction.onChangeExerciseCheckStatus, { exerciseId, checkOperation }),
  onRefreshUserAnswer: (payload: ExamRefreshUserAnswerPayload) =>
    createAction(ExamQuestionAction.onRefreshUserAnswer, payload),
  onRefreshExerciseContent: () => createAction(ExamQuestionAction.onRefreshExerciseContent),
};

/** The exam report list: refreshed by its own view only, and by the exam tab's filters. */
export const ReportExamAction = {
  onRefresh: 'reportExam/onRefresh',
  loading: 'reportExam/loading',
  failed: 'reportExam/failed',
  firstPage: 'reportExam/firstPage',
  nextPage: 'reportExam/nextPage',
  setExamType: 'reportExam/setExamType',
  setDateInterval: 'reportExam/setDateInterval',
  onLoadMore: 'reportExam/onLoadMore',
  onReport: 'reportExam/onReport',
  onResetType: 'reportExam/onResetType',
  onResetDate: 'reportExam/onResetDate',
} as const;

/**
 * Builds plain action objects without createAction. Only the names that take a payload from a tap
 * or a filter have creators here; the reset ones pass the whole chosen pair, not just its
 * identifier.
 */
export const OnlineExamActionCreator = {
  onExam: (exam: Exam) => ({ type: OnlineExamAction.onExam, payload: exam }),
  onResetType: (item: IdentifierNamePair) => ({
    type: OnlineExamAction.onResetType,
    payload: item,
  }),
  onResetDate: (item: IdentifierNamePair) => ({
    type: OnlineExamAction.onResetDate,
    payload: item,
  }),
};

/**
 * Mirrors the online list's creators under the "reportExam/" prefix, so a filter chosen for one
 * list does not reset the other. The item types differ: this list opens an ExamInfo, the online
 * one an Exam.
 */
export const ReportExamActionCreator = {
  onReport: (info: ExamInfo) => ({ type: ReportExamAction.onReport, payload: info }),
  onResetType: (item: IdentifierNamePair) => ({
    type: ReportExamAction.onResetType,
    payload: item,
  }),
  onResetDate: (item: IdentifierNamePair) => ({
    type: ReportExamAction.onResetDate,
    payload: item,
  }),
};
