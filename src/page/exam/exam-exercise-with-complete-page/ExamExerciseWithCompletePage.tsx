import { useSyncExternalStore, type ReactNode } from 'react';
import {
  Lifecycle,
  type Action,
  type EffectContext,
  type PageDef,
  type PageStore,
} from '@/framework';
import { type ExerciseInfo } from '@/model/answering';
import { StemText, useSplit } from '@/page/answering/exercise-page/ExercisePage';
import { innerPagerOf, turnToQuestion } from '@/page/answering/widget/pagerMotion';
import { MyTextStyles } from '@/res/styles';
import { appNavigator } from '@/router/navigator';
import { ScreenUtils, useScreenSize } from '@/utils/screenUtils';
import { NestPageHelperChild, Pager, PagerController } from '@/utils/scroll-utils';
import { showAlertDialog } from '@/widget/dialog';
import {
  ExamExerciseWithCompleteAction,
  ExamExerciseWithCompleteActionCreator,
  ExamQuestionActionCreator,
  ExamTestActionCreator,
  type ExamExercisePhotoKeysPayload,
  type ExamInlineOptionPayload,
  type ExamQuestionPositionPayload,
  type ExamExerciseWithCompleteActions,
} from '../examActions';
import { applyChooseRule } from '../model/chooseRule';
import { ExamExerciseHeading } from '../widget/chooseExercise';
import './ExamExerciseWithCompletePage.css';

export const NO_CONTENT_TEXT = '题目未录入';

export interface ExamExerciseArgs {
  exerciseInfo: ExerciseInfo;
  parentPosition: number;
}

export interface ExamExerciseState {
  /** The inner pager of the questions; every copy of the state shares it. */
  innerPageController: PagerController;
  exerciseInfo: ExerciseInfo;
  parentPosition: number;
  /** The inner pager's page: the question on screen. */
  currentPosition: number;
  /** Question pages built so far: they stay while this page lives. */
  builtPages: Set<number>;
  version: number;
}

type Ctx = EffectContext<ExamExerciseState, ExamExerciseWithCompleteActions>;

const copy = (s: ExamExerciseState): ExamExerciseState => ({ ...s, version: s.version + 1 });

const save = (ctx: Ctx) => ctx.broadcast(ExamTestActionCreator.onSaveAnswerToLocal());

const turnTo = (ctx: Ctx, index: number) => turnToQuestion(ctx.getState(), index);

function onNextPage(a: Action<string, ExamQuestionPositionPayload>, ctx: Ctx) {
  const s = ctx.getState();
  if (a.payload.parentPosition !== s.parentPosition) return;
  if (a.payload.childPosition !== s.currentPosition) return;
  turnTo(ctx, s.currentPosition + 1);
}

/** A choice in a blank's menu: the blank shows it already; the question page redraws. */
function onSelectInlineOption(a: Action<string, ExamInlineOptionPayload>, ctx: Ctx) {
  const { exerciseInfo } = ctx.getState();
  const { questionIndex, optionIndex } = a.payload;
  exerciseInfo.updateAnswerForQuestion(questionIndex, optionIndex);
  ctx.broadcast(
    ExamQuestionActionCreator.onRefreshUserAnswer({ exercise: exerciseInfo, questionIndex }),
  );
  save(ctx);
}

function onChangeExerciseCheckStatus(_a: Action, ctx: Ctx) {
  const e = ctx.getState().exerciseInfo;
  const outcome = applyChooseRule(e);
  if (outcome.kind === 'refused') {
    showAlertDialog(appNavigator, outcome.text, () => undefined, {
      showCancel: false,
      ok: '知道了',
    });
    return;
  }
  if (outcome.kind === 'none') return;
  ctx.dispatch(ExamExerciseWithCompleteActionCreator.changeExerciseCheckStatus(outcome.isChecked));
  // Its question pages swap the notice and their controls.
  ctx.broadcast(
    ExamQuestionActionCreator.onChangeExerciseCheckStatus({
      exerciseId: e.exerciseId,
      checkOperation: false,
    }),
  );
  save(ctx);
}

/** A photo set back from the editors: every question takes its keys, then one save. */
function onUpdateExercisePhotoKeyList(a: Action<string, ExamExercisePhotoKeysPayload>, ctx: Ctx) {
  const e = ctx.getState().exerciseInfo;
  if (a.payload.exerciseId !== e.exerciseId) return;
  a.payload.result.setUerAnswerForExercise(e);
  for (const q of e.questionInfoViews) {
    if (q.isObjective) continue;
    ctx.broadcast(
      ExamQuestionActionCreator.onUpdatePhotoKeyList({
        questionId: q.questionId,
        photoKeyList: q.photoKey,
      }),
    );
  }
  save(ctx);
}

export const examExercisePageDef: PageDef<
  ExamExerciseState,
  ExamExerciseArgs,
  ExamExerciseWithCompleteActions
> = {
  initState: (args) => ({
    innerPageController: innerPagerOf(args.exerciseInfo),
    exerciseInfo: args.exerciseInfo,
    parentPosition: args.parentPosition,
    currentPosition: 0,
    builtPages: new Set(),
    version: 0,
  }),
  reducer: {
    [ExamExerciseWithCompleteAction.action]: copy,
    [ExamExerciseWithCompleteAction.updateCurrentPosition]: (s, a: Action<string, number>) => ({
      ...copy(s),
      currentPosition: a.payload,
    }),
    [ExamExerciseWithCompleteAction.changeExerciseCheckStatus]: (s, a: Action<string, boolean>) => {
      s.exerciseInfo.isChecked = a.payload;
      return copy(s);
    },
  },
  effect: {
    [Lifecycle.initState]: (_a, ctx) => {
      const off = ctx
        .getState()
        .innerPageController.onPageChanged((page) =>
          ctx.dispatch(ExamExerciseWithCompleteActionCreator.updateCurrentPosition(page)),
        );
      ctx.bag.add({ cancel: off });
    },
    [ExamExerciseWithCompleteAction.onJumpToPage]: (a: Action<string, number>, ctx) =>
      turnTo(ctx, a.payload),
    [ExamExerciseWithCompleteAction.onJumpToFirstPage]: (_a, ctx) => turnTo(ctx, 0),
    [ExamExerciseWithCompleteAction.onJumpToLastPage]: (_a, ctx) =>
      turnTo(ctx, ctx.getState().exerciseInfo.questionInfoViews.length - 1),
    [ExamExerciseWithCompleteAction.onNextPage]: onNextPage,
    [ExamExerciseWithCompleteAction.onSelectInlineOption]: onSelectInlineOption,
    [ExamExerciseWithCompleteAction.onChangeExerciseCheckStatus]: onChangeExerciseCheckStatus,
    [ExamExerciseWithCompleteAction.onUpdateExercisePhotoKeyList]: onUpdateExercisePhotoKeyList,
  },
  view: () => null,
};

type Store = PageStore<ExamExerciseState, unknown, ExamExerciseWithCompleteActions>;

function ExerciseText({ store, exercise }: { store: Store; exercise: ExerciseInfo }) {
  if (exercise.exerciseContent === '') {
    return (
      <div
        className="exam-exercise-empty"
        style={{ ...MyTextStyles.textDarkBlueBold42, height: ScreenUtils.screenHeight() / 3 }}
      >
        {NO_CONTENT_TEXT}
      </div>
    );
  }
  return (
    <StemText
      key={String(exercise.exerciseId)}
      exercise={exercise}
      events={{
        // This page's own jump: a blank moves this exercise's questions only.
        onPressU: (i) => store.dispatch(ExamExerciseWithCompleteActionCreator.onJumpToPage(i)),
        onSelectOption: (i, optionIndex) =>
          store.dispatch(
            ExamExerciseWithCompleteActionCreator.onSelectInlineOption({
              questionIndex: i,
              optionIndex,
            }),
          ),
      }}
    />
  );
}

/**
 * An exercise of several questions: its text above, a pager of its question
 * pages below, and a grip between them.
 */
export function ExamExerciseView({
  store,
  renderQuestion,
}: {
  store: Store;
  renderQuestion: (questionIndex: number) => ReactNode;
}) {
  useScreenSize();
  const s = useSyncExternalStore(store.subscribe, store.getState);
  const exercise = s.exerciseInfo;
  const count = exercise.questionInfoViews.length;
  const controller = s.innerPageController;
  const split = useSplit(exercise);
  const title = `${exercise.exerciseNoText} (${exercise.exerciseTypeName})`;
  const pad = ScreenUtils.width(48);
  return (
    <div
      className="exam-exercise"
      ref={split.root}
      role="region"
      aria-label={title}
      data-kind="exercise"
      data-exercise={exercise.exerciseNoText}
      data-question={s.currentPosition}
    >
      <div
        className="exam-exercise-top"
        style={{ flexBasis: `calc(${split.top * 100}% - ${split.gripHeight / 2}px)` }}
      >
        <ExamExerciseHeading
          exercise={exercise}
          title={title}
          onCheckChanged={() =>
            store.dispatch(ExamExerciseWithCompleteActionCreator.onChangeExerciseCheckStatus())
          }
        />
        <div
          className="exam-exercise-scroll"
          style={{ padding: `${ScreenUtils.height(36)}px ${pad}px` }}
        >
          <ExerciseText store={store} exercise={exercise} />
        </div>
      </div>
      <div
        className="exam-exercise-grip"
        role="separator"
        aria-orientation="horizontal"
        aria-label="拖动调整题干与小题的高度"
        aria-valuenow={Math.round(split.top * 100)}
        tabIndex={0}
        style={{ height: split.gripHeight }}
        onKeyDown={(e) => {
          if (e.key === 'ArrowUp') split.nudge(-0.05);
          else if (e.key === 'ArrowDown') split.nudge(0.05);
          else return;
          e.preventDefault();
        }}
        {...split.grip}
      />
      <div className="exam-exercise-bottom">
        <NestPageHelperChild>
          <Pager
            controller={controller}
            pageCount={count}
            renderPage={(j) => {
              // One page built ahead on each side; once built, a page stays.
              if (Math.abs(j - controller.offset) <= 1.5) s.builtPages.add(j);
              return s.builtPages.has(j) ? renderQuestion(j) : null;
            }}
          />
        </NestPageHelperChild>
      </div>
    </div>
  );
}
