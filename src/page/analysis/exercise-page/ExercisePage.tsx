/*
 * Shows an answered exercise of several questions: its text, difficulty and knowledge points above
 * a draggable grip, a pager of its questions below. The store holds the exercise, the lower
 * pager's controller and the set of built pages, and copies of the state share these objects.
 * Jumps arrive as actions, from a pressed blank through this store's dispatch or from elsewhere by
 * broadcast, and the effects hand them to turnToQuestion, which moves the controller. The current
 * page therefore lives in the controller and not in a state field.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Skeleton } from 'antd-mobile';
import type { EffectContext, PageDef, PageStore } from '@/framework';
import { RichTextWidget } from '@/richtext';
import { MyTextStyles } from '@/res/styles';
import { ScreenUtils, useScreenSize } from '@/utils/screenUtils';
import { ImageOpeners } from '@/page/image/imageOpeners';
import { NestPageHelperChild, Pager, PagerController } from '@/utils/scroll-utils';
import { keepAliveWrapper } from '@/widget/keepAlive';
import { StarWidget } from '@/widget/StarWidget';
import { handleLines, type ExerciseInfo } from '@/model/answering';
import { useSplit } from '@/page/answering/exercise-page/ExercisePage';
import { innerPagerOf, turnToQuestion } from '@/page/answering/widget/pagerMotion';
import { useSubPageStore } from '../subPageStore';
import { AnalysisQuestionPage, KnowledgeChips } from '../question-page/QuestionPage';
import {
  AnalysisExerciseAction,
  AnalysisExerciseActionCreator,
  type AnalysisExerciseActions,
} from './exerciseAction';
import './ExercisePage.css';

export interface AnalysisExerciseArgs {
  /**
   * Expected with its answer logs already applied: the page reads results and standard answers
   * straight from the questions.
   */
  exerciseInfo: ExerciseInfo;
}

export interface AnalysisExerciseState {
  /** The analysis page's record, after its answer-log conversion; never copied. */
  exerciseInfo: ExerciseInfo;
  /** The lower pager; shared by every copy of the state. */
  innerPageController: PagerController;
  /** Question pages built so far: they stay (kept alive) while this page lives. */
  builtPages: Set<number>;
}

type Ctx = EffectContext<AnalysisExerciseState, AnalysisExerciseActions>;
type Store = PageStore<AnalysisExerciseState, unknown, AnalysisExerciseActions>;

/** Pages this far from the current one are built. */
export const BUILD_WINDOW = 2;

/**
 * The index is passed on unchecked. It can be past the end (a broadcast 5 for three questions) or
 * -1 (the last page of none), and turnToQuestion is relied on to keep it within the exercise.
 */
const turnTo = (ctx: Ctx, index: number) => turnToQuestion(ctx.getState(), index);

export const analysisExercisePageDef: PageDef<
  AnalysisExerciseState,
  AnalysisExerciseArgs,
  AnalysisExerciseActions
> = {
  // The controller and the set are made together with the state and then changed in place. A
  // reducer that replaced them would lose the page position and the record of what was built.
  initState: (args) => ({
    exerciseInfo: args.exerciseInfo,
    innerPageController: innerPagerOf(args.exerciseInfo),
    builtPages: new Set(),
  }),
  reducer: {
    // A new object with the same contents: the view compares states by identity, so this redraws
    // it without changing a value.
    [AnalysisExerciseAction.action]: (s) => ({ ...s }),
  },
  effect: {
    [AnalysisExerciseAction.action]: () => undefined,
    [AnalysisExerciseAction.onJumpToPage]: (a, ctx) => turnTo(ctx, a.payload),
    [AnalysisExerciseAction.onJumpToFirstPage]: (_a, ctx) => turnTo(ctx, 0),
    // Counted when the action runs: three questions give index 2.
    [AnalysisExerciseAction.onJumpToLastPage]: (_a, ctx) =>
      turnTo(ctx, ctx.getState().exerciseInfo.questionInfoViews.length - 1),
  },
  // Draws nothing by itself; AnalysisExercisePage renders the view around the store.
  view: () => null,
};

/**
 * The functions are kept here and called while rendering; numbers computed at load time would not
 * follow a change of screen size.
 */
const w = ScreenUtils.width;
const h = ScreenUtils.height;
const openPicture = (url: string) => void ImageOpeners.pushImageSlide(url);

/**
 * The exercise text, laid out a frame after the grey lines. In an
 * inline-option exercise its blanks show the standard answers, coloured by
 * the student's result; a press turns the lower pager to that question and
 * never opens a menu.
 */
function StemText({ store, exercise }: { store: Store; exercise: ExerciseInfo }) {
  const [ready, setReady] = useState(false);
  // Runs on mount alone. The cleanup cancels the frame, so a page that goes away before it fires
  // sets no state.
  useEffect(() => {
    const id = requestAnimationFrame(() => setReady(true));
    return () => cancelAnimationFrame(id);
  }, []);
  // Shared by the skeleton and the text, so the padding does not jump when one replaces the other.
  const box = { padding: `${h(48)}px ${w(48)}px ${h(8)}px` };
  if (!ready)
    return (
      <div className="ae-stem" style={box}>
        <Skeleton.Paragraph lineCount={3} animated />
      </div>
    );
  // Also serves as the key of the text widget: a different text mounts a fresh widget and does not
  // update the old one.
  const text = handleLines(exercise.exerciseContent);
  const style = { fontSize: ScreenUtils.sp(42), color: '#000000', lineHeight: 1.6 };
  return (
    <div className="ae-stem" style={box}>
      {exercise.uSupportCheckable ? (
        <RichTextWidget
          key={text}
          text={text}
          style={style}
          checkable
          dataSource={{
            // The index of a blank is used as a question index, here and in onPressU, so blanks
            // must stand in question order. The empty option list leaves nothing for a menu to
            // show.
            previousSelection: (i) => exercise.analysisAppendItemForQuestion(i),
            options: () => [],
          }}
          delegate={{
            // This page's own jump, not a broadcast: the neighbours stay where they are.
            onPressU: (i) => store.dispatch(AnalysisExerciseActionCreator.onJumpToPage(i)),
            onTapImage: openPicture,
          }}
        />
      ) : (
        <RichTextWidget
          key={text}
          text={text}
          style={style}
          delegate={{ onTapImage: openPicture }}
        />
      )}
    </div>
  );
}

/** An exercise of several questions: its text above, a pager of its questions below. */
export function AnalysisExerciseView({ store }: { store: Store }) {
  // The size helpers are plain function calls, so this hook is what redraws the view with new
  // values when the screen changes.
  useScreenSize();
  // Redraws when the store replaces its state. Turning a page moves the controller and replaces no
  // state, so it causes no redraw by this route.
  const s = useSyncExternalStore(store.subscribe, store.getState);
  const exercise = s.exerciseInfo;
  const questions = exercise.questionInfoViews;
  const controller = s.innerPageController;
  // The text starts with 60% of the height. Half the grip is taken off the upper part, so the grip
  // is centred on the dividing line: with a grip of 40 px the upper part is 60% less 20 px.
  const split = useSplit(exercise, {
    initialShare: 0.6,
    gripHeight: h(48),
    trackDragging: true,
  });
  const built = s.builtPages;
  const header = `${String(exercise.exerciseNo)} (${exercise.exerciseTypeName})`;
  const knowledge = exercise.showingKnowledgeList;
  return (
    <div className="ae-root" ref={split.root} role="region" aria-label={header}>
      <div
        className="ae-top"
        style={{ flexBasis: `calc(${split.top * 100}% - ${split.gripHeight / 2}px)` }}
      >
        <h2
          className="ae-header"
          style={{
            ...MyTextStyles.textDarkBlueBold42,
            minHeight: h(120),
            padding: `0 ${w(48)}px`,
          }}
        >
          {header}
        </h2>
        <div className="ae-scroll">
          <StemText store={store} exercise={exercise} />
          <div className="ae-row" style={{ padding: `${h(18)}px ${w(48)}px` }}>
            <span style={MyTextStyles.textBlack42}>难度</span>
            <span style={{ width: w(24), flex: 'none' }} />
            <StarWidget difficulty={exercise.difficult} />
          </div>
          <div className="ae-row ae-knowledge" style={{ padding: `${h(48)}px ${w(48)}px` }}>
            <span style={{ ...MyTextStyles.textBlack42, flex: 'none' }}>知识点</span>
            <span style={{ width: w(24), flex: 'none' }} />
            <KnowledgeChips names={knowledge} />
          </div>
        </div>
      </div>
      <div
        className="ae-grip"
        role="separator"
        aria-orientation="horizontal"
        aria-label="拖动调整题干与小题的高度"
        aria-valuenow={Math.round(split.top * 100)}
        data-dragging={split.dragging || undefined}
        tabIndex={0}
        style={{ height: split.gripHeight, background: split.dragging ? '#666666' : '#9E9E9E' }}
        onKeyDown={(e) => {
          // Moving the grip up makes the upper part smaller: one press takes a share of 0.6 to
          // 0.55.
          if (e.key === 'ArrowUp') split.nudge(-0.05);
          else if (e.key === 'ArrowDown') split.nudge(0.05);
          else return;
          // Reached for the two arrows alone, which would otherwise scroll as well; other keys,
          // Tab among them, keep their usual effect.
          e.preventDefault();
        }}
        {...split.grip}
      >
        <span className="ae-grip-mark" aria-hidden="true" />
      </div>
      <div className="ae-bottom">
        <NestPageHelperChild>
          <Pager
            controller={controller}
            pageCount={questions.length}
            renderPage={(j) => {
              // The offset is fractional during a swipe, hence the rounding: at 3.4 the current
              // page is 3, and pages 1 to 5 are added. Adding to the set asks for no redraw; the
              // next line uses it at once.
              if (Math.abs(j - Math.round(controller.offset)) <= BUILD_WINDOW) built.add(j);
              // An index stays in the set, so a page that has moved out of the window is still
              // returned and keeps its content, while one not yet approached stays empty.
              if (!built.has(j)) return null;
              return keepAliveWrapper(
                <AnalysisQuestionPage
                  exerciseTypeCode={exercise.exerciseTypeCode}
                  source={exercise.exerciseSources}
                  questionInfo={questions[j]}
                  index={j + 1}
                  total={questions.length}
                />,
              );
            }}
          />
        </NestPageHelperChild>
      </div>
    </div>
  );
}

/** The exercise page with a store of its own, for a page of the outer pager. */
export function AnalysisExercisePage({ exerciseInfo }: AnalysisExerciseArgs) {
  // With a store per mounted page, exercises have separate controllers, so a press on a blank here
  // leaves the pagers of its neighbours alone.
  const store = useSubPageStore<
    AnalysisExerciseState,
    AnalysisExerciseArgs,
    AnalysisExerciseActions
  >(analysisExercisePageDef, () => ({ exerciseInfo }));
  return <AnalysisExerciseView store={store as Store} />;
}
