/*
 * Runs the answer sheet of one exercise: a page definition with state, reducers and effects, and
 * the React view that draws from its store. Taps become dispatched actions; the reducers write
 * straight into the shared exercise object and return a fresh state around it, which makes the
 * view render again. Answers, photos and ticks are first applied and then followed by a save
 * broadcast, so the listener finds the change already in place. The list element and the running
 * animation frame sit in small mutable boxes inside the state, which lets the scroll effect reach
 * what the view has mounted.
 */
import { useSyncExternalStore } from 'react';
import type { Action, EffectContext, PageDef, PageStore } from '@/framework';
import { QuestionTypeCode, type ExerciseInfo, type QuestionInfo } from '@/model/answering';
import { answeringHooks } from '@/page/answering/widget/answeringHooks';
import { MyTextStyles } from '@/res/styles';
import { appNavigator } from '@/router/navigator';
import { ScreenUtils, useScreenSize } from '@/utils/screenUtils';
import { showAlertDialog } from '@/widget/dialog';
import type { ExerciseImageEdit } from '@/model/image/exerciseImageEdit';
import {
  ExamExerciseWithoutCompleteAction,
  ExamExerciseWithoutCompleteActionCreator,
  ExamTestActionCreator,
  type ExamPreviewPhotoPayload,
  type ExamSheetAnswerPayload,
  type ExamSheetPickPayload,
  type ExamExerciseWithoutCompleteActions,
} from '../examActions';
import { PositionMark } from '../exam-question-page/ExamQuestionPage';
import { applyChooseRule, isChooseLocked } from '../model/chooseRule';
import { startExercisePhotoFlow, type ExamPhotoWay } from '../model/examPhotoFlow';
import { ExamExerciseHeading, buildChooseExerciseTipsWidget } from '../widget/chooseExercise';
import {
  JudgeOptionWidget,
  MultiChoiceOptionWidget,
  SingleChoiceOptionWidget,
  SubjectOptionWidget,
} from '../widget/examOptionWidgets';
import '../exam-question-page/ExamQuestionPage.css';
import './ExamExerciseWithoutCompletePage.css';

/**
 * A card jump scrolls the list itself over this long; never scrollIntoView,
 * which would also scroll the pagers and the document around it.
 */
export const SHEET_SCROLL_MS = 250;

export interface ExamSheetArgs {
  /** The exam page's own object, not a copy. */
  exerciseInfo: ExerciseInfo;
  /** 0-based index of the exercise in the exam. */
  position: number;
  /**
   * Shown after the slash: position 2 with total 12 reads 3/12.
   */
  total: number;
}

export interface ExamSheetState {
  /** The question list's scroll container. */
  listRef: { current: HTMLDivElement | null };
  /** The running scroll animation's frame, shared by every copy of the state. */
  scrolling: { frame: number | null };
  exerciseInfo: ExerciseInfo;
  position: number;
  total: number;
  version: number;
}

type Ctx = EffectContext<ExamSheetState, ExamExerciseWithoutCompleteActions>;

/**
 * The exercise is changed in place, so only the new outer object tells useSyncExternalStore that
 * something happened; returning `s` itself would leave the old picture on screen.
 */
const copy = (s: ExamSheetState): ExamSheetState => ({ ...s, version: s.version + 1 });

const save = (ctx: Ctx) => ctx.broadcast(ExamTestActionCreator.onSaveAnswerToLocal());

/** On a sheet, codes 1, 15 and 3 hold one answer; other objective codes toggle. */
const ONE_ANSWER_CODES: readonly number[] = [
  QuestionTypeCode.singleChoice,
  QuestionTypeCode.trueFalse,
  QuestionTypeCode.judgeLike,
];

/**
 * Changes the given array itself: toggling A in [A, C] leaves [C], and toggling it again gives [C,
 * A], so the order is that of the taps.
 */
function toggle(list: string[], value: string) {
  const at = list.indexOf(value);
  if (at >= 0) list.splice(at, 1);
  else list.push(value);
}

/**
 * Ids are compared strictly, so the number 7 does not find a question whose id is the string "7";
 * no match gives null.
 */
const questionById = (e: ExerciseInfo, id: unknown): QuestionInfo | null =>
  e.questionInfoViews.find((q) => q.questionId === id) ?? null;

/**
 * The rule only decides; the tick is written by the reducer. A refusal shows its text and ends
 * there, and "none" ends silently, so neither of them causes a save.
 */
function onChangeExerciseCheckStatus(_a: Action, ctx: Ctx) {
  const outcome = applyChooseRule(ctx.getState().exerciseInfo);
  if (outcome.kind === 'refused') {
    showAlertDialog(appNavigator, outcome.text, () => undefined, {
      showCancel: false,
      ok: '知道了',
    });
    return;
  }
  if (outcome.kind === 'none') return;
  ctx.dispatch(
    ExamExerciseWithoutCompleteActionCreator.changeExerciseCheckStatus(outcome.isChecked),
  );
  save(ctx);
}

/**
 * All three ways of adding a photo meet here. An id without a question passes null on to the flow,
 * and state and save are touched only once the flow calls back with an edit.
 */
function startPhotos(ctx: Ctx, questionId: unknown, way: ExamPhotoWay) {
  const e = ctx.getState().exerciseInfo;
  startExercisePhotoFlow(
    ctx.bag,
    e,
    questionById(e, questionId),
    way,
    (result: ExerciseImageEdit) => {
      ctx.dispatch(ExamExerciseWithoutCompleteActionCreator.updateExercisePhotoKeyList(result));
      save(ctx);
    },
  );
}

/**
 * Cubic easing, slow at both ends: a quarter of the time covers 0.0625 of the way, half covers
 * 0.5, three quarters cover 0.9375.
 */
const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/** Item i's top to the top of the list, over 250 ms; a touch or a wheel stops it. */
function onScrollItemToIndex(a: Action<string, number>, ctx: Ctx) {
  const { listRef, scrolling } = ctx.getState();
  const list = listRef.current;
  const index = a.payload;
  // The list is null while no view is mounted. The integer check also keeps odd payloads out of
  // the selector built next.
  if (!list || !Number.isInteger(index)) return;
  // `:scope >` restricts the match to the list's direct children, so a data-index deeper inside an
  // item cannot be taken for the item.
  const item = list.querySelector<HTMLElement>(`:scope > [data-index="${index}"]`);
  if (!item) return;
  const stop = () => {
    if (scrolling.frame !== null) cancelAnimationFrame(scrolling.frame);
    scrolling.frame = null;
    list.removeEventListener('wheel', stop);
    list.removeEventListener('pointerdown', stop);
  };
  // The frame box is shared between calls, so this cancels a jump still under way; otherwise two
  // animations would write scrollTop in turn.
  stop();
  const from = list.scrollTop;
  // Both rectangles are relative to the viewport, so the current scroll offset is added back: an
  // item at 350 in a list at 50, scrolled by 0, lies at 300.
  const top = item.getBoundingClientRect().top - list.getBoundingClientRect().top + from;
  // Clamped to what the list can reach: with 600 px of content in a 250 px window, an item at 500
  // gives 350.
  const to = Math.max(0, Math.min(top, list.scrollHeight - list.clientHeight));
  if (to === from) return;
  list.addEventListener('wheel', stop, { passive: true });
  list.addEventListener('pointerdown', stop);
  let start: number | null = null;
  const step = (now: number) => {
    // The clock starts with the first frame's own timestamp, so a delay before that frame does not
    // make the scroll skip ahead.
    start ??= now;
    const t = Math.min(1, (now - start) / SHEET_SCROLL_MS);
    list.scrollTop = from + (to - from) * easeInOut(t);
    if (t < 1) scrolling.frame = requestAnimationFrame(step);
    else stop();
  };
  scrolling.frame = requestAnimationFrame(step);
  // Ties the animation to the page's bag, so cancelling the bag also ends a running scroll and
  // removes its listeners.
  ctx.bag.add({ cancel: stop });
}

export const examSheetPageDef: PageDef<
  ExamSheetState,
  ExamSheetArgs,
  ExamExerciseWithoutCompleteActions
> = {
  // The two boxes are created once per store here; every later state copy carries the same ones.
  initState: (args) => ({
    listRef: { current: null },
    scrolling: { frame: null },
    exerciseInfo: args.exerciseInfo,
    position: args.position,
    total: args.total,
    version: 0,
  }),
  reducer: {
    [ExamExerciseWithoutCompleteAction.action]: copy,
    // In place: the exam page, its card and its cache read these very lists.
    [ExamExerciseWithoutCompleteAction.updateUserAnswer]: (
      s,
      a: Action<string, ExamSheetAnswerPayload>,
    ) => {
      const q = questionById(s.exerciseInfo, a.payload.questionId);
      if (!q) return copy(s);
      const { answer } = a.payload;
      // The answer to a subjective question is a photo key. Deleting a photo sends a key that is
      // already in the list, so the toggle removes it.
      if (!q.isObjective) toggle(q.photoKey, answer);
      else if (ONE_ANSWER_CODES.includes(q.questionTypeCode)) {
        // Emptied and refilled so the array keeps its identity. Tapping B after A gives [B], and
        // tapping B again still gives [B].
        q.userAnswer.length = 0;
        q.userAnswer.push(answer);
      } else toggle(q.userAnswer, answer);
      return copy(s);
    },
    [ExamExerciseWithoutCompleteAction.updateExercisePhotoKeyList]: (
      s,
      a: Action<string, ExerciseImageEdit>,
    ) => {
      a.payload.setUerAnswerForExercise(s.exerciseInfo);
      return copy(s);
    },
    [ExamExerciseWithoutCompleteAction.changeExerciseCheckStatus]: (
      s,
      a: Action<string, boolean>,
    ) => {
      s.exerciseInfo.isChecked = a.payload;
      return copy(s);
    },
  },
  effect: {
    [ExamExerciseWithoutCompleteAction.onChangeExerciseCheckStatus]: onChangeExerciseCheckStatus,
    [ExamExerciseWithoutCompleteAction.onPickImageAssets]: (
      a: Action<string, ExamSheetPickPayload>,
      ctx,
    ) => startPhotos(ctx, a.payload.questionId, a.payload.isCamera === true ? 'camera' : 'album'),
    [ExamExerciseWithoutCompleteAction.onDrawAnswer]: (a: Action<string, unknown>, ctx) =>
      startPhotos(ctx, a.payload, 'draw'),
    [ExamExerciseWithoutCompleteAction.onPreviewPhoto]: (
      a: Action<string, ExamPreviewPhotoPayload>,
    ) => answeringHooks.previewPhoto(a.payload),
    [ExamExerciseWithoutCompleteAction.onScrollItemToIndex]: onScrollItemToIndex,
  },
  // The definition itself draws nothing; ExamSheetView renders from the store it is handed.
  view: () => null,
};

type Store = PageStore<ExamSheetState, unknown, ExamExerciseWithoutCompleteActions>;

/** The heading of question `q`: its type, after its number when the exercise has several. */
export const sheetHeading = (q: QuestionInfo, several: boolean) =>
  several ? `${q.questionNo}  ${q.questionTypeName}` : q.questionTypeName;

function SheetControl({ store, q }: { store: Store; q: QuestionInfo }) {
  // Serves both kinds of question: the value is an option for an objective one and the key of the
  // photo to delete for a subjective one.
  const answer = (value: string) => {
    store.dispatch(
      ExamExerciseWithoutCompleteActionCreator.updateUserAnswer({
        questionId: q.questionId,
        answer: value,
      }),
    );
    store.ctx.broadcast(ExamTestActionCreator.onSaveAnswerToLocal());
  };
  const label = `${q.questionNo} ${q.questionTypeName}选项`.trim();
  if (q.isObjective) {
    // Signs only, never bodies.
    const common = {
      options: q.options,
      userAnswer: q.userAnswer,
      isShowOptionContent: false,
      onTapOption: answer,
      label,
    };
    if (q.questionTypeCode === QuestionTypeCode.singleChoice)
      return <SingleChoiceOptionWidget {...common} exerciseTypeCode={0} />;
    if (q.questionTypeCode === QuestionTypeCode.judgeLike) return <JudgeOptionWidget {...common} />;
    // Code 15 lands here too: it is drawn with square signs, and its limit of one answer is kept
    // by the reducer, not by the widget.
    return <MultiChoiceOptionWidget {...common} />;
  }
  return (
    <SubjectOptionWidget
      photoKeys={q.photoKey}
      label={`${q.questionNo} ${q.questionTypeName}作答图片`.trim()}
      onDeletePhoto={answer}
      onAddPhoto={(kind) => {
        // Kind 0 is the camera and 1 the album; any other kind opens the drawing board.
        if (kind === 0 || kind === 1) {
          store.dispatch(
            ExamExerciseWithoutCompleteActionCreator.onPickImageAssets({
              questionId: q.questionId,
              isCamera: kind === 0,
            }),
          );
        } else store.dispatch(ExamExerciseWithoutCompleteActionCreator.onDrawAnswer(q.questionId));
      }}
      onPreviewPhoto={(position, photoKeys) =>
        store.dispatch(
          ExamExerciseWithoutCompleteActionCreator.onPreviewPhoto({
            position,
            photoKeys: [...photoKeys],
          }),
        )
      }
    />
  );
}

/**
 * The answer sheet of one exercise: every question's heading and control on
 * one list, no question text. Not kept: built again, at the top, when it
 * comes back into the pager's window.
 */
export function ExamSheetView({ store }: { store: Store }) {
  useScreenSize();
  const s = useSyncExternalStore(store.subscribe, store.getState);
  const e = s.exerciseInfo;
  const questions = e.questionInfoViews;
  const several = questions.length >= 2;
  const locked = isChooseLocked(e);
  const title = `${e.exerciseNoText} (${e.exerciseTypeName})`;
  const pad = ScreenUtils.width(48);
  // onScrollItemToIndex finds items by data-index, so the attribute must stay 0-based and the
  // items direct children of the list.
  const items = questions.map((q, i) => (
    <div
      key={i}
      data-index={i}
      className="exam-sheet-item"
      style={{
        padding: `${ScreenUtils.height(30)}px ${pad}px`,
        marginTop: i === 0 ? 0 : ScreenUtils.height(18),
      }}
    >
      <h3
        className="exam-sheet-heading"
        style={{ ...MyTextStyles.textBlack42, marginBottom: ScreenUtils.height(30) }}
      >
        {sheetHeading(q, several)}
      </h3>
      {locked ? buildChooseExerciseTipsWidget() : <SheetControl store={store} q={q} />}
    </div>
  ));
  return (
    <div
      className="exam-sheet"
      role="region"
      aria-label={title}
      data-kind="sheet"
      data-exercise={e.exerciseNoText}
    >
      <ExamExerciseHeading
        exercise={e}
        title={title}
        onCheckChanged={() =>
          store.dispatch(ExamExerciseWithoutCompleteActionCreator.onChangeExerciseCheckStatus())
        }
      >
        <PositionMark index={s.position + 1} total={s.total} />
      </ExamExerciseHeading>
      <div
        className="exam-sheet-list"
        ref={(el) => {
          // React passes null on unmount, which empties the box, so a jump arriving later finds no
          // list and does nothing.
          s.listRef.current = el;
        }}
      >
        {items}
      </div>
    </div>
  );
}
