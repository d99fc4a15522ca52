/*
 * Runs one question of an exam: its state and actions, what a tap leads to, and how it is drawn. A
 * tap calls examQuestionTaps, which dispatches to the question's store; effects then check rules,
 * open the photo flow or broadcast to the exercise and exam pages, while reducers write into the
 * shared question and exercise objects and return a copied state. ExamQuestionView subscribes to
 * that store, so the copy is what makes it redraw. An answer has to be dispatched before the local
 * save is broadcast, since the save message carries no data of its own.
 */
import { useSyncExternalStore } from 'react';
import type { Action, EffectContext, PageDef, PageStore } from '@/framework';
import {
  INLINE_OPTION_EXERCISE_TYPE,
  QuestionTypeCode,
  assembleQuestionContent,
  handleLines,
} from '@/model/answering';
import {
  DeferredRichText,
  type QuestionArgs,
  type QuestionState,
} from '@/page/answering/question-page/QuestionPage';
import {
  copyQuestionState as copy,
  initQuestionState,
  isRefreshOf,
  writeUserAnswer,
} from '@/page/answering/question-page/questionState';
import { answeringHooks } from '@/page/answering/widget/answeringHooks';
import { MyTextStyles } from '@/res/styles';
import { appNavigator } from '@/router/navigator';
import { ScreenUtils, useScreenSize } from '@/utils/screenUtils';
import { showAlertDialog } from '@/widget/dialog';
import type { ExerciseImageEdit } from '@/model/image/exerciseImageEdit';
import {
  ExamExerciseWithCompleteActionCreator,
  ExamQuestionAction,
  ExamQuestionActionCreator,
  ExamTestActionCreator,
  type ExamCheckStatusPayload,
  type ExamPreviewPhotoPayload,
  type ExamQuestionPhotoKeysPayload,
  type ExamRefreshUserAnswerPayload,
  type ExamQuestionActions,
} from '../examActions';
import { applyChooseRule, chooseTitle, isChooseLocked } from '../model/chooseRule';
import { photoWayOfTile, startExercisePhotoFlow, type ExamPhotoWay } from '../model/examPhotoFlow';
import { ChooseExerciseCheckWidget, buildChooseExerciseTipsWidget } from '../widget/chooseExercise';
import {
  JudgeOptionWidget,
  MultiChoiceOptionWidget,
  SingleChoiceOptionWidget,
  SubjectOptionWidget,
} from '../widget/examOptionWidgets';
import './ExamQuestionPage.css';

export const MAPPING_ERROR_TEXT =
  '当前题目映射关系有误，无法作答，交卷时将忽略当前题目，请按老师或工作人员要求操作';

/** The task's question arguments; `difficult` is kept, never shown. */
export type ExamQuestionArgs = QuestionArgs;

/** The exam page's own objects: answers are written into them in place. */
export type ExamQuestionState = QuestionState;

type Ctx = EffectContext<ExamQuestionState, ExamQuestionActions>;

const save = (ctx: Ctx) => ctx.broadcast(ExamTestActionCreator.onSaveAnswerToLocal());

/**
 * Chooses who turns the page. Inside an exercise the exercise page gets the message; at the
 * exercise's last question the exam page gets it, with both positions. For parentPosition 2 with
 * questions 0 to 2, child 0 asks for a turn within the exercise, and child 2, flagged
 * isExerciseLastQuestion, asks for a turn past it.
 */
function onNextQuestion(_a: Action, ctx: Ctx) {
  const s = ctx.getState();
  if (s.isExerciseLastQuestion) {
    ctx.broadcast(
      ExamTestActionCreator.onNextPage(s.parentPosition, { childPosition: s.childPosition }),
    );
  } else {
    ctx.broadcast(
      ExamExerciseWithCompleteActionCreator.onNextPage({
        parentPosition: s.parentPosition,
        childPosition: s.childPosition,
      }),
    );
  }
}

/**
 * Handles two cases told apart by checkOperation: true comes from the check widget on this page
 * and runs the choose rule, while false is a notice about a choice already made. The notice
 * neither runs the rule nor saves.
 */
function onChangeExerciseCheckStatus(
  a: Action<string, Required<ExamCheckStatusPayload>>,
  ctx: Ctx,
) {
  const e = ctx.getState().exerciseInfo;
  if (!a.payload.checkOperation) {
    // The exercise page changed the choice already: only this page's view follows.
    if (a.payload.exerciseId === e.exerciseId) {
      // The flag is written back with the value it already has; what counts is the reducer's
      // copied state, which redraws this view.
      ctx.dispatch(ExamQuestionActionCreator.changeExerciseCheckStatus(e.isChecked));
    }
    return;
  }
  // Three outcomes: 'refused' shows its text in a one-button dialog and ends there, 'none' ends
  // silently, and the remaining one brings the new isChecked, which is stored before the save goes
  // out.
  const outcome = applyChooseRule(e);
  if (outcome.kind === 'refused') {
    showAlertDialog(appNavigator, outcome.text, () => undefined, {
      showCancel: false,
      ok: '知道了',
    });
    return;
  }
  if (outcome.kind === 'none') return;
  ctx.dispatch(ExamQuestionActionCreator.changeExerciseCheckStatus(outcome.isChecked));
  save(ctx);
}

/**
 * The payload serves to pick the right page and is not written anywhere: refreshUserAnswer just
 * copies the state, so the new answer must already be in the question object.
 */
function onRefreshUserAnswer(a: Action<string, ExamRefreshUserAnswerPayload>, ctx: Ctx) {
  if (!isRefreshOf(ctx.getState(), a.payload)) return;
  ctx.dispatch(ExamQuestionActionCreator.refreshUserAnswer());
}

/** A set back from the editors: one question takes its keys; several go through the exercise page. */
function applyPhotoSet(ctx: Ctx, result: ExerciseImageEdit) {
  const e = ctx.getState().exerciseInfo;
  // A lone question takes the first entry of questionList itself and saves at once. With several,
  // the broadcast passes the whole result on under the exerciseId, and no save happens here. With
  // zero questions the result is dropped.
  const count = e.questionInfoViews.length;
  if (count === 1) {
    ctx.dispatch(ExamQuestionActionCreator.updatePhotoKeyList(result.questionList[0].photoKey()));
    save(ctx);
  } else if (count > 1) {
    ctx.broadcast(
      ExamExerciseWithCompleteActionCreator.onUpdateExercisePhotoKeyList({
        exerciseId: e.exerciseId,
        result,
      }),
    );
  }
}

function startPhotos(ctx: Ctx, way: ExamPhotoWay) {
  const s = ctx.getState();
  // The callback runs when the flow hands back a result, and applyPhotoSet reads the state afresh
  // then instead of using the s captured here.
  startExercisePhotoFlow(ctx.bag, s.exerciseInfo, s.questionInfo, way, (result) =>
    applyPhotoSet(ctx, result),
  );
}

function onUpdatePhotoKeyList(a: Action<string, ExamQuestionPhotoKeysPayload>, ctx: Ctx) {
  const q = ctx.getState().questionInfo;
  if (q.isObjective || q.questionId !== a.payload.questionId) return;
  ctx.dispatch(ExamQuestionActionCreator.updatePhotoKeyList(a.payload.photoKeyList));
}

export const examQuestionPageDef: PageDef<
  ExamQuestionState,
  ExamQuestionArgs,
  ExamQuestionActions
> = {
  initState: initQuestionState,
  reducer: {
    [ExamQuestionAction.action]: copy,
    [ExamQuestionAction.refreshUserAnswer]: copy,
    // In place: the exam page, its card and its cache read these very lists.
    [ExamQuestionAction.updateUserAnswer]: (s, a: Action<string, string>) =>
      writeUserAnswer(s, a.payload),
    [ExamQuestionAction.updatePhotoKeyList]: (s, a: Action<string, string[]>) => {
      // The question object keeps its identity while photoKey gets a new array. Code that reads
      // through the question sees the new keys; code that held on to the old array does not.
      s.questionInfo.photoKey = a.payload;
      return copy(s);
    },
    [ExamQuestionAction.changeExerciseCheckStatus]: (s, a: Action<string, boolean>) => {
      s.exerciseInfo.isChecked = a.payload;
      return copy(s);
    },
  },
  effect: {
    [ExamQuestionAction.onNextQuestion]: onNextQuestion,
    [ExamQuestionAction.onRefreshExerciseContent]: (_a, ctx) =>
      ctx.getState().exerciseInfo.richTextController?.rebuild(),
    [ExamQuestionAction.onChangeExerciseCheckStatus]: onChangeExerciseCheckStatus,
    [ExamQuestionAction.onRefreshUserAnswer]: onRefreshUserAnswer,
    [ExamQuestionAction.onPickImageAssets]: (a: Action<string, boolean>, ctx) =>
      startPhotos(ctx, a.payload ? 'camera' : 'album'),
    [ExamQuestionAction.onDrawAnswer]: (_a, ctx) => startPhotos(ctx, 'draw'),
    [ExamQuestionAction.onUpdatePhotoKeyList]: onUpdatePhotoKeyList,
    [ExamQuestionAction.onPreviewPhoto]: (a: Action<string, ExamPreviewPhotoPayload>) =>
      answeringHooks.previewPhoto(a.payload),
  },
  // Nothing is drawn through the page definition: ExamQuestionView takes the store and draws from
  // it.
  view: () => null,
};

type Store = PageStore<ExamQuestionState, unknown, ExamQuestionActions>;

/**
 * What a tap on the question's control does, in this order. A single choice
 * redraws the exercise's blanks and moves on before the save; a chosen
 * option tapped again keeps the answer and still moves on.
 */
export const examQuestionTaps = {
  singleChoice(store: Store, name: string) {
    store.dispatch(ExamQuestionActionCreator.updateUserAnswer(name));
    store.dispatch(ExamQuestionActionCreator.onRefreshExerciseContent());
    store.dispatch(ExamQuestionActionCreator.onNextQuestion());
    store.ctx.broadcast(ExamTestActionCreator.onSaveAnswerToLocal());
  },
  judge(store: Store, name: string) {
    store.dispatch(ExamQuestionActionCreator.updateUserAnswer(name));
    store.dispatch(ExamQuestionActionCreator.onNextQuestion());
    store.ctx.broadcast(ExamTestActionCreator.onSaveAnswerToLocal());
  },
  /** A multiple-choice option, or a photo's clear button: toggled, then saved. */
  toggle(store: Store, value: string) {
    // The same action serves both kinds of value: an option name for a multiple choice, a photo
    // key for a photo question. There is no move to the next question, as further options or
    // photos may follow.
    store.dispatch(ExamQuestionActionCreator.updateUserAnswer(value));
    store.ctx.broadcast(ExamTestActionCreator.onSaveAnswerToLocal());
  },
  addPhoto(store: Store, kind: number) {
    const way = photoWayOfTile(kind);
    // Drawing has its own action. The other ways shrink to one boolean, so whatever is not
    // 'camera' opens the album.
    if (way === 'draw') store.dispatch(ExamQuestionActionCreator.onDrawAnswer());
    else store.dispatch(ExamQuestionActionCreator.onPickImageAssets(way === 'camera'));
  },
};

/** The text above the control: the exercise's text first when this page stands for the exercise. */
export function examQuestionText(s: ExamQuestionState): string {
  const q = s.questionInfo;
  if (!s.showExerciseContent) return handleLines(assembleQuestionContent(q));
  const e = handleLines(s.exerciseContent);
  const own = handleLines(assembleQuestionContent(q, { showQuestionNo: false }));
  // With exercise text "A" and question text "B" the result is "A", a line break, then " B"; with
  // empty exercise text it is " B", so no blank line opens the text.
  return e !== '' ? `${e}\n ${own}` : ` ${own}`;
}

function AnswerArea({ store, s }: { store: Store; s: ExamQuestionState }) {
  const e = s.exerciseInfo;
  const q = s.questionInfo;
  // Tested first, so a locked exercise shows the tips whatever its question type, and even when
  // the question has no saveQuestionIds.
  if (isChooseLocked(e)) return buildChooseExerciseTipsWidget();
  const label = `${q.questionNo} ${q.questionTypeName}选项`.trim();
  if (q.isObjective) {
    const common = {
      options: q.options,
      userAnswer: q.userAnswer,
      isShowOptionContent: true,
      label,
    };
    if (q.questionTypeCode === QuestionTypeCode.singleChoice) {
      return (
        <SingleChoiceOptionWidget
          {...common}
          exerciseTypeCode={e.exerciseTypeCode}
          onTapOption={(name) => examQuestionTaps.singleChoice(store, name)}
        />
      );
    }
    if (q.questionTypeCode === QuestionTypeCode.trueFalse) {
      return (
        <JudgeOptionWidget
          {...common}
          onTapOption={(name) => examQuestionTaps.judge(store, name)}
        />
      );
    }
    // The fallback for objective questions: a code that is neither single choice nor true/false is
    // drawn as multiple choice.
    return (
      <MultiChoiceOptionWidget
        {...common}
        onTapOption={(name) => examQuestionTaps.toggle(store, name)}
      />
    );
  }
  if (!q.saveQuestionIds || q.saveQuestionIds.length === 0) {
    return (
      <p
        className="exam-question-mapping"
        role="note"
        style={{ fontSize: ScreenUtils.sp(42), margin: 0 }}
      >
        {MAPPING_ERROR_TEXT}
      </p>
    );
  }
  // Deleting goes through toggle with the photo's key, so it updates and saves like an option tap.
  // The preview payload gets its own copy of the key list and does not share the widget's array.
  return (
    <SubjectOptionWidget
      photoKeys={q.photoKey}
      label={`${q.questionNo} ${q.questionTypeName}作答图片`.trim()}
      onDeletePhoto={(key) => examQuestionTaps.toggle(store, key)}
      onAddPhoto={(kind) => examQuestionTaps.addPhoto(store, kind)}
      onPreviewPhoto={(position, photoKeys) =>
        store.dispatch(
          ExamQuestionActionCreator.onPreviewPhoto({ position, photoKeys: [...photoKeys] }),
        )
      }
    />
  );
}

/** "2/" large and bold, then the count: where the question stands in its exercise. */
export function PositionMark({ index, total }: { index: number; total: number }) {
  const colour = '#62718F';
  return (
    <span className="exam-position">
      <span style={{ fontSize: ScreenUtils.sp(54), fontWeight: 700, color: colour }}>
        {`${index}/`}
      </span>
      <span style={{ fontSize: ScreenUtils.sp(42), color: colour }}>{String(total)}</span>
    </span>
  );
}

/**
 * One question of the exam, bound to its store in the exam page's registry.
 * It redraws from that store only; the exam page around it does not.
 */
export function ExamQuestionView({ store }: { store: Store }) {
  useScreenSize();
  // React compares snapshots by identity, so writing into questionInfo alone would not redraw; the
  // reducers' copy does. Both functions are passed unbound and must work without a this.
  const s = useSyncExternalStore(store.subscribe, store.getState);
  const e = s.exerciseInfo;
  const q = s.questionInfo;
  const count = e.questionInfoViews.length;
  // A lone question is named by its exercise's type, one of several by its own. The numbers are
  // joined without a separator: "5." and "(2)" with type "填空题" give "5.(2) (填空题)".
  const type = count === 1 ? s.exerciseTypeName : q.questionTypeName;
  const title = `${s.exerciseNo}${q.questionNo} (${type})`;
  // An inline-option exercise's text, blanks and all, is the exercise page's.
  const showText = e.exerciseTypeCode !== INLINE_OPTION_EXERCISE_TYPE;
  const pad = ScreenUtils.width(48);
  // The choose box appears for a one-question exercise marked as a choose exercise, the position
  // mark for an exercise of several: childPosition 1 of 3 reads "2/3". The text is keyed by
  // questionId, so another question gets a fresh DeferredRichText instead of the earlier one's
  // state.
  return (
    <section
      className="exam-question"
      aria-label={title}
      data-kind="question"
      data-exercise={e.exerciseNoText}
      data-question={s.childPosition}
    >
      {count === 1 && e.isChooseExercise === true && (
        <ChooseExerciseCheckWidget
          title={chooseTitle(e)}
          isChecked={e.isChecked}
          onCheckChanged={() =>
            store.dispatch(
              ExamQuestionActionCreator.onChangeExerciseCheckStatus({
                exerciseId: e.exerciseId,
                checkOperation: true,
              }),
            )
          }
        />
      )}
      <div
        className="exam-question-header"
        style={{ minHeight: ScreenUtils.height(120), padding: `0 ${pad}px` }}
      >
        <h2 className="exam-question-title" style={MyTextStyles.textDarkBlueBold42}>
          {title}
        </h2>
        {count > 1 && <PositionMark index={s.childPosition + 1} total={count} />}
      </div>
      <div
        className="exam-question-scroll"
        style={{ padding: `${ScreenUtils.height(36)}px ${pad}px ${ScreenUtils.height(60)}px` }}
      >
        {showText && (
          <div className="exam-question-text" style={{ marginBottom: ScreenUtils.height(48) }}>
            <DeferredRichText key={String(q.questionId)} text={examQuestionText(s)} />
          </div>
        )}
        <AnswerArea store={store} s={s} />
      </div>
    </section>
  );
}
