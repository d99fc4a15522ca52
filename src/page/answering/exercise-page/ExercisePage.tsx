/*
 * Runs one exercise that has several questions: its text above, a pager of question pages below,
 * and a grip between them that sets the split. Jumps are handed to turnToQuestion with the current
 * state, and the pager's own page changes come back as updateCurrentPosition, so currentPosition
 * follows the pager. A choice made in the text is written into the exercise object and then
 * broadcast, so that question pages refresh and the answers are saved. StemText and useSplit take
 * their events and options from the caller, which lets other answering screens use them with their
 * own actions.
 */
import {
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { Skeleton } from 'antd-mobile';
import { Lifecycle, type EffectContext, type PageDef, type PageStore } from '@/framework';
import { RichTextWidget, type RichTextController } from '@/richtext';
import { MyTextStyles } from '@/res/styles';
import { ScreenUtils, useScreenSize } from '@/utils/screenUtils';
import { NestPageHelperChild, Pager, PagerController } from '@/utils/scroll-utils';
import { handleLines, type ExerciseInfo } from '@/model/answering';
import {
  ExerciseAction,
  ExerciseActionCreator,
  QuestionActionCreator,
  TestActionCreator,
  type ExerciseActions,
} from '../test-page/testAction';
import { DifficultyRow } from '../widget/DifficultyRow';
import { answeringHooks } from '../widget/answeringHooks';
import { innerPagerOf, turnToQuestion } from '../widget/pagerMotion';
import './ExercisePage.css';

export interface ExerciseArgs {
  exerciseInfo: ExerciseInfo;
  parentPosition: number;
}

/**
 * exerciseInfo and innerPageController are the same objects in every copy of the state, and
 * answers are written into exerciseInfo in place. currentPosition counts from 0.
 */
export interface ExerciseState {
  exerciseInfo: ExerciseInfo;
  parentPosition: number;
  currentPosition: number;
  innerPageController: PagerController;
  version: number;
}

type Ctx = EffectContext<ExerciseState, ExerciseActions>;

/**
 * Needed even when only exerciseInfo was changed in place: useSyncExternalStore compares snapshots
 * by identity, so the view renders again only for a new object. Each copy raises version by one,
 * say from 4 to 5.
 */
const copy = (s: ExerciseState): ExerciseState => ({ ...s, version: s.version + 1 });

const turnTo = (ctx: Ctx, index: number) => turnToQuestion(ctx.getState(), index);

export const exercisePageDef: PageDef<ExerciseState, ExerciseArgs, ExerciseActions> = {
  initState: (args) => ({
    exerciseInfo: args.exerciseInfo,
    parentPosition: args.parentPosition,
    currentPosition: 0,
    innerPageController: innerPagerOf(args.exerciseInfo),
    version: 0,
  }),
  reducer: {
    [ExerciseAction.action]: copy,
    // Only records the page the pager reports; it does not move the pager. To turn a page,
    // dispatch one of the jump actions instead.
    [ExerciseAction.updateCurrentPosition]: (s, a) => ({
      ...copy(s),
      currentPosition: a.payload,
    }),
  },
  effect: {
    // Subscribes once, when the store starts, and hands the unsubscribe function to the bag, so
    // the listener is tied to the store and not to a mounted view.
    [Lifecycle.initState]: (_a, ctx) => {
      const off = ctx
        .getState()
        .innerPageController.onPageChanged((page) =>
          ctx.dispatch(ExerciseActionCreator.updateCurrentPosition(page)),
        );
      ctx.bag.add({ cancel: off });
    },
    [ExerciseAction.action]: () => undefined,
    [ExerciseAction.onJumpToPage]: (a, ctx) => turnTo(ctx, a.payload),
    [ExerciseAction.onJumpToFirstPage]: (_a, ctx) => turnTo(ctx, 0),
    // Pages count from 0, so five questions give index 4.
    [ExerciseAction.onJumpToLastPage]: (_a, ctx) =>
      turnTo(ctx, ctx.getState().exerciseInfo.questionInfoViews.length - 1),
    // Turns only if the sender is the question now showing in this very exercise. With
    // parentPosition 2 and currentPosition 1, a payload of 2 and 1 turns to index 2, while 2 and 0
    // (a page already left) or 3 and 1 (another exercise) is ignored.
    [ExerciseAction.onNextPage]: (a, ctx) => {
      const s = ctx.getState();
      if (a.payload.parentPosition !== s.parentPosition) return;
      if (a.payload.childPosition !== s.currentPosition) return;
      turnTo(ctx, s.currentPosition + 1);
    },
    // The answer is written first, so whoever handles the two broadcasts already finds the new
    // choice in the exercise.
    [ExerciseAction.onSelectInlineOption]: (a, ctx) => {
      const { exerciseInfo } = ctx.getState();
      const { questionIndex, optionIndex } = a.payload;
      exerciseInfo.updateAnswerForQuestion(questionIndex, optionIndex);
      ctx.broadcast(
        QuestionActionCreator.onRefreshUserAnswer({ exercise: exerciseInfo, questionIndex }),
      );
      ctx.broadcast(TestActionCreator.onSaveAnswerToLocal());
    },
  },
  // Draws nothing itself: ExerciseView is given the store and renders from it.
  view: () => null,
};

/**
 * A function, not a constant, so the font size is worked out at each render and not once at
 * import.
 */
const textStyle = () => ({ fontSize: ScreenUtils.sp(42), color: '#000000', lineHeight: 1.6 });

/** What a press on a blank and a choice in its menu send: each answering family its own. */
export interface StemTextEvents {
  onPressU(blankIndex: number): void;
  onSelectOption(blankIndex: number, optionIndex: number): void;
}

/**
 * The exercise text, laid out a frame after the grey lines. An inline-option
 * exercise's blanks are checkable: blank i stands for question i, and the
 * view's controller goes to the exercise, so its question pages can redraw it.
 */
export function StemText({ exercise, events }: { exercise: ExerciseInfo; events: StemTextEvents }) {
  const [ready, setReady] = useState(false);
  // Waits once per mount, not for each new text. Cancelling on unmount keeps the callback from
  // setting state on a component that is gone.
  useEffect(() => {
    const id = requestAnimationFrame(() => setReady(true));
    return () => cancelAnimationFrame(id);
  }, []);
  if (!ready) return <Skeleton.Paragraph lineCount={3} animated />;
  // The handled text is also the key in both branches below, so a different text mounts a new
  // widget and does not update the old one.
  const text = handleLines(exercise.exerciseContent);
  const onTapImage = (url: string) => answeringHooks.pushImageSlide(url);
  // Plain text reacts to image taps only; no controller is stored on the exercise in this branch.
  if (!exercise.uSupportCheckable) {
    return <RichTextWidget key={text} text={text} style={textStyle()} delegate={{ onTapImage }} />;
  }
  return (
    <RichTextWidget
      key={text}
      text={text}
      style={textStyle()}
      checkable
      dataSource={{
        previousSelection: (i) => exercise.previousSelectionForQuestion(i),
        // A question without an option list gives its blank an empty list, not undefined.
        options: (i) => exercise.optionListForQuestion(i) ?? [],
      }}
      delegate={{
        onPressU: (i) => events.onPressU(i),
        onSelectOption: (i, optionIndex) => events.onSelectOption(i, optionIndex),
        onTapImage,
      }}
      onControllerCreated={(c: RichTextController) => {
        exercise.richTextController = c;
      }}
    />
  );
}

/**
 * Grip height in px. ExerciseView takes half of it off the upper pane, which centres the grip on
 * the split: in a root 600 px high with a share of 0.7, the line is at 420 px, the upper pane gets
 * 410 px and the grip covers 410 to 430.
 */
const GRIP = 20;

export interface SplitOptions {
  /** The upper pane's share at first; by default 0.7 for inline blanks, else 0.6. */
  initialShare?: number;
  /** The grip's height in px; the panes share the rest. */
  gripHeight?: number;
  /** Follow a held grip in `dragging`, for a grip drawn darker while dragged. */
  trackDragging?: boolean;
}

/** The upper pane's share of the height; the lower pane stays within 10 %–90 %. */
export function useSplit(exercise: ExerciseInfo, options: SplitOptions = {}) {
  // Read at mount only: later changes of the options or the exercise do not move the split. The
  // 0.1 to 0.9 limits are applied by drags and nudges, not to this first value.
  const [top, setTop] = useState(options.initialShare ?? (exercise.uSupportCheckable ? 0.7 : 0.6));
  const [dragging, setDragging] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  // Id of the pointer that holds the grip, or null. It is a ref because the next move has to see
  // it at once and a change needs no render.
  const drag = useRef<number | null>(null);
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = e.pointerId;
    // Capture keeps the moves coming to the grip after the pointer has slipped off it. The
    // optional call allows for environments without the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    e.stopPropagation();
    if (options.trackDragging) setDragging(true);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    // Drops hovering and any second finger, which carry another pointer id.
    if (drag.current !== e.pointerId || !root.current) return;
    e.stopPropagation();
    const rect = root.current.getBoundingClientRect();
    // A root without height would make the division below give NaN or infinity.
    if (rect.height <= 0) return;
    // For a root that starts at y 100 and is 600 px high, a pointer at 400 gives 0.5; one at 40
    // gives -0.1, which is clamped to 0.1.
    const share = (e.clientY - rect.top) / rect.height;
    setTop(Math.min(0.9, Math.max(0.1, share)));
  };
  // Handles cancel as well as up, so an interrupted drag also frees the grip.
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current !== e.pointerId) return;
    drag.current = null;
    if (options.trackDragging) setDragging(false);
  };
  // Builds on the latest share, so quick repeated key presses add up: 0.88 plus 0.05 ends at the
  // limit, 0.9.
  const nudge = (by: number) => setTop((t) => Math.min(0.9, Math.max(0.1, t + by)));
  return {
    top,
    root,
    grip: { onPointerDown, onPointerMove, onPointerUp, onPointerCancel: onPointerUp },
    nudge,
    dragging,
    gripHeight: options.gripHeight ?? GRIP,
  };
}

/** An exercise with several questions: its text above, a pager of its questions below. */
export function ExerciseView({
  store,
  renderQuestion,
}: {
  store: PageStore<ExerciseState, unknown, ExerciseActions>;
  renderQuestion: (questionIndex: number) => ReactNode;
}) {
  useScreenSize();
  const s = useSyncExternalStore(store.subscribe, store.getState);
  const exercise = s.exerciseInfo;
  const count = exercise.questionInfoViews.length;
  const split = useSplit(exercise);
  // Pages are built one ahead on each side and kept once built.
  const built = useRef(new Set<number>());
  const header = `${exercise.exerciseNoText} (${exercise.exerciseTypeName})`;
  return (
    <div className="ep-root" ref={split.root} aria-label={header} role="region">
      <div className="ep-top" style={{ flexBasis: `calc(${split.top * 100}% - ${GRIP / 2}px)` }}>
        <h2
          className="ep-header"
          style={{ ...MyTextStyles.textDarkBlueBold42, height: ScreenUtils.height(120) }}
        >
          {header}
        </h2>
        <div className="ep-scroll">
          <StemText
            exercise={exercise}
            events={{
              // Pressing a blank turns to the question with the same index, while choosing an
              // option only records the answer and leaves the pager where it is.
              onPressU: (i) => store.dispatch(ExerciseActionCreator.onJumpToPage(i)),
              onSelectOption: (i, optionIndex) =>
                store.dispatch(
                  ExerciseActionCreator.onSelectInlineOption({ questionIndex: i, optionIndex }),
                ),
            }}
          />
          <DifficultyRow difficult={exercise.difficult} />
        </div>
      </div>
      <div
        className="ep-grip"
        role="separator"
        aria-orientation="horizontal"
        aria-label="拖动调整题干与小题的高度"
        aria-valuenow={Math.round(split.top * 100)}
        tabIndex={0}
        style={{ height: GRIP }}
        onKeyDown={(e) => {
          // The keyboard's way to move the split, five percent of the height per press; ArrowUp
          // shrinks the upper pane.
          if (e.key === 'ArrowUp') split.nudge(-0.05);
          else if (e.key === 'ArrowDown') split.nudge(0.05);
        }}
        {...split.grip}
      />
      <div className="ep-bottom">
        <NestPageHelperChild>
          <Pager
            controller={s.innerPageController}
            pageCount={count}
            renderPage={(j) => {
              // At offset 2 this adds pages 1, 2 and 3; halfway to the next page, at 2.5, it adds
              // 1 to 4. A page that leaves this range stays in the set and goes on rendering, so
              // its component state is kept.
              if (Math.abs(j - s.innerPageController.offset) <= 1.5) built.current.add(j);
              return built.current.has(j) ? renderQuestion(j) : null;
            }}
          />
        </NestPageHelperChild>
      </div>
    </div>
  );
}
