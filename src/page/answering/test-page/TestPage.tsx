/*
 * Draws the answering screen of one task: a pager of exercises, an app bar and an answer card,
 * side by side in landscape and as a pager with a drawer otherwise. Taps become dispatched actions
 * for the effects and the reducer, while the outer pager's edge events are broadcast for the
 * exercise pages inside it. The child stores, the pager controller, the set of built pages and the
 * drawer's channel hang on `s.shared`, so they carry on across renders and layout changes. The
 * exercises are touched once the load has succeeded; until then the body shows a loading or
 * failure widget.
 */
import { useLayoutEffect, useSyncExternalStore, type ReactNode } from 'react';
import { definePage, type Dispatch, type ViewContext } from '@/framework';
import { useBackHandler, type EntryHandle } from '@/router/entry';
import { appNavigator } from '@/router/navigator';
import { ScreenUtils, useScreenSize } from '@/utils/screenUtils';
import { ViewTypeHelper } from '@/utils/viewTypeHelper';
import { FailureWidget, emptyWidget } from '@/widget/placeholders';
import { loadingWidget } from '@/widget/loadingWidget';
import { BackButton } from '@/widget/BackButton';
import {
  ExerciseView,
  exercisePageDef,
  type ExerciseArgs,
  type ExerciseState,
} from '../exercise-page/ExercisePage';
import {
  QuestionView,
  questionPageDef,
  type QuestionArgs,
  type QuestionState,
} from '../question-page/QuestionPage';
import { OverTimeWidget } from '../widget/OverTimeWidget';
import { UsedTimeWidget } from '../widget/UsedTimeWidget';
import { CardButtonFace, CardDrawerFrame } from '../widget/CardDrawerFrame';
import { AnsweringPager, TurnArrowPair } from '../widget/AnsweringPager';
import { subStore } from '../widget/subPages';
import { ConnectedAnswerCard } from './AnswerCard';
import {
  ExerciseActionCreator,
  TestActionCreator,
  type ExerciseActions,
  type QuestionActions,
  type TestActions,
} from './testAction';
import { WAITING_FOR_OTHER_TAB_TEXT, testEffect } from './testEffect';
import {
  initTestState,
  testReducer,
  type TestArgs,
  type TestChannel,
  type TestState,
} from './testState';
import './TestPage.css';

/**
 * Picks the page by the number of questions. Without questions it is a placeholder; a single
 * question skips the exercise page and receives the exercise's content itself; several get an
 * exercise page that hosts them. Keys come from the indices: exercise 2 with one question uses
 * `q:2:0`, with three it uses `e:2` and `q:2:0` to `q:2:2`. The list must be loaded and `i` must
 * lie inside it.
 */
function exerciseWidget(s: TestState, i: number, entry: EntryHandle | null): ReactNode {
  const exercise = s.exerciseInfoList![i];
  const questions = exercise.questionInfoViews;
  if (questions.length === 0) return emptyWidget();
  if (questions.length === 1) {
    const store = subStore<QuestionState, QuestionArgs, QuestionActions>(
      s.shared.subPages,
      `q:${i}:0`,
      questionPageDef,
      () => ({
        exerciseInfo: exercise,
        showExerciseContent: true,
        exerciseNo: exercise.exerciseNoText,
        exerciseContent: exercise.exerciseContent,
        exerciseTypeName: exercise.exerciseTypeName,
        difficult: exercise.difficult,
        questionInfo: questions[0],
        parentPosition: i,
        isExerciseLastQuestion: true,
      }),
      entry,
    );
    return <QuestionView store={store} />;
  }
  const store = subStore<ExerciseState, ExerciseArgs, ExerciseActions>(
    s.shared.subPages,
    `e:${i}`,
    exercisePageDef,
    () => ({ exerciseInfo: exercise, parentPosition: i }),
    entry,
  );
  // Handed over as a callback, so the exercise view decides which questions get a store.
  // `childPosition` is set here but not for a lone question; with three questions, `j` = 2 is the
  // one marked as last.
  const renderQuestion = (j: number) => {
    const q = subStore<QuestionState, QuestionArgs, QuestionActions>(
      s.shared.subPages,
      `q:${i}:${j}`,
      questionPageDef,
      () => ({
        exerciseInfo: exercise,
        questionInfo: questions[j],
        parentPosition: i,
        childPosition: j,
        isExerciseLastQuestion: j === questions.length - 1,
      }),
      entry,
    );
    return <QuestionView store={q} />;
  };
  return <ExerciseView store={store} renderQuestion={renderQuestion} />;
}

/**
 * The back button starts the leave flow instead of popping the page, so unsaved answers can be
 * asked about. The card button stays visible while loading but has no click handler until the task
 * is there. The clock is tested besides the status because the effect creates it just after
 * dispatching success.
 */
function AppBar({
  s,
  dispatch,
  cardButton,
}: {
  s: TestState;
  dispatch: Dispatch<TestActions>;
  cardButton?: { onOpen: () => void };
}) {
  const loaded = s.loadStatus === 'success';
  return (
    <header className="tp-appbar">
      <BackButton className="tp-back" onClick={() => dispatch(TestActionCreator.onSaveAnswers())} />
      <h1 className="tp-title">做题</h1>
      <div className="tp-actions">
        {loaded && s.shared.clock && <UsedTimeWidget clock={s.shared.clock} />}
        {cardButton && (
          <button
            type="button"
            className="tp-card-button"
            data-loaded={loaded || undefined}
            aria-disabled={!loaded || undefined}
            aria-label="答题卡 交卷"
            onClick={loaded ? cardButton.onOpen : undefined}
          >
            <CardButtonFace loaded={loaded} />
          </button>
        )}
      </div>
    </header>
  );
}

/** The end drawer: the card over a dimmed page, fed from the page's channel. */
function CardDrawer({ channel }: { channel: TestChannel }) {
  // The drawer is an entry of its own in the navigator, so the page's renders don't reach it
  // through props; the subscription brings it the newest state. An empty snapshot draws no card.
  const s = useSyncExternalStore(channel.subscribe, channel.getSnapshot);
  return (
    <CardDrawerFrame
      bodyClassName="tp-drawer"
      bodyStyle={{
        width: '82vw',
        maxWidth: 420,
        height: '100%',
        boxShadow: '0 0 6px rgba(0,0,0,0.25)',
      }}
      className="tp-drawer-inner"
    >
      {(close) =>
        s && <ConnectedAnswerCard s={s} dispatch={channel.dispatch} afterCellTap={close} />
      }
    </CardDrawerFrame>
  );
}

/**
 * `children` is a function so that the pager and the card aren't even created before the load
 * succeeds. Every status other than failed and success ends in the loading widget, with a special
 * text while another tab still holds the task.
 */
function Body({
  s,
  dispatch,
  children,
}: {
  s: TestState;
  dispatch: Dispatch<TestActions>;
  children: () => ReactNode;
}) {
  if (s.loadStatus === 'failed')
    return <FailureWidget msg={s.msg} callback={() => dispatch(TestActionCreator.onFetch())} />;
  if (s.loadStatus === 'success') return <>{children()}</>;
  return loadingWidget(s.waitingForOtherTab ? { msg: WAITING_FOR_OTHER_TAB_TEXT } : undefined);
}

/**
 * With `withCard` the answer card is one more page after the exercises: five exercises give six
 * pages, and index 5 is the card. Without it there are five pages and swiping is off.
 */
function OuterPager({
  s,
  dispatch,
  ctx,
  withCard,
}: {
  s: TestState;
  dispatch: Dispatch<TestActions>;
  ctx: ViewContext<TestState>;
  withCard: boolean;
}) {
  const list = s.exerciseInfoList ?? [];
  const controller = s.shared.pageController;
  const built = s.shared.builtPages;
  const count = list.length + (withCard ? 1 : 0);
  // Decides during the render which pages exist, and records them in the shared set. At offset 2
  // that adds pages 1 to 3; halfway through a swipe, at 2.5, it adds 1 to 4. The current position
  // is added as well, whatever the offset says at that moment.
  const renderPage = (i: number) => {
    // One page built ahead on each side; once built, a page stays.
    if (Math.abs(i - controller.offset) <= 1.5 || i === s.currentPosition) built.add(i);
    if (!built.has(i)) return null;
    if (i === list.length) return <ConnectedAnswerCard s={s} dispatch={dispatch} />;
    return exerciseWidget(s, i, ctx.entry);
  };
  return (
    <AnsweringPager
      controller={controller}
      pageCount={count}
      renderPage={renderPage}
      swipeable={withCard}
      onPrevious={() => ctx.broadcast(ExerciseActionCreator.onJumpToLastPage())}
      onNext={() => ctx.broadcast(ExerciseActionCreator.onJumpToFirstPage())}
      overlay={
        <div className="tp-overdue-layer">
          <OverTimeWidget
            systemTime={s.systemTime}
            firstEnterTime={s.firstEnterTime}
            dueSubmitDate={s.dueSubmitDate}
          />
        </div>
      }
    />
  );
}

function TestView({
  s,
  dispatch,
  ctx,
}: {
  s: TestState;
  dispatch: Dispatch<TestActions>;
  ctx: ViewContext<TestState>;
}) {
  useScreenSize();
  const wide = new ViewTypeHelper().isLandscape;
  const entry = ctx.entry;
  // The system back runs the leave flow in both layouts; an open drawer closes first.
  useBackHandler(() => {
    dispatch(TestActionCreator.onSaveAnswers());
    return true;
  });
  const channel = s.shared.channel;
  // There is no dependency list on purpose: after each commit the drawer must get the state and
  // dispatch of that very render, and a layout effect delivers them before the browser paints.
  useLayoutEffect(() => channel.publish(s, dispatch));

  const openDrawer = () => {
    // A second tap while the drawer is open would otherwise push another one on top of it.
    if (!entry || entry.isDrawerOpen()) return;
    void appNavigator.push({
      kind: 'drawer',
      content: CardDrawer,
      args: { channel },
      owner: entry.id,
    });
  };

  // Here the card is permanently visible at a fifth of the width, so there is neither a card
  // button nor a card page. The arrows replace swiping; "next" sends the current position, which
  // the effect compares with its own before moving.
  if (wide) {
    return (
      <div className="tp-root tp-wide">
        <AppBar s={s} dispatch={dispatch} />
        <div className="tp-body">
          <Body s={s} dispatch={dispatch}>
            {() => (
              <div className="tp-row">
                <div className="tp-left turn-arrows" style={{ flex: 4 }}>
                  <OuterPager s={s} dispatch={dispatch} ctx={ctx} withCard={false} />
                  <TurnArrowPair
                    top={ScreenUtils.height(180)}
                    labels={['上一题', '下一题']}
                    classNames={['tp-arrow tp-arrow-left', 'tp-arrow tp-arrow-right']}
                    onPrevious={() => dispatch(TestActionCreator.onPrePage())}
                    onNext={() =>
                      dispatch(
                        TestActionCreator.onNextPage({
                          parentPosition: s.currentPosition,
                          childPosition: null,
                        }),
                      )
                    }
                  />
                </div>
                <div className="tp-divider" style={{ width: ScreenUtils.width(2) }} />
                <div className="tp-card-pane" style={{ flex: 1 }}>
                  <ConnectedAnswerCard s={s} dispatch={dispatch} />
                </div>
              </div>
            )}
          </Body>
        </div>
      </div>
    );
  }
  // The same card is reachable in two ways here: as the page after the last exercise, and through
  // the app bar's button as a drawer.
  return (
    <div className="tp-root">
      <AppBar s={s} dispatch={dispatch} cardButton={{ onOpen: openDrawer }} />
      <div className="tp-body">
        <Body s={s} dispatch={dispatch}>
          {() => <OuterPager s={s} dispatch={dispatch} ctx={ctx} withCard />}
        </Body>
      </div>
    </div>
  );
}

const TestPage = definePage<TestState, TestArgs, TestActions>({
  initState: initTestState,
  effect: testEffect,
  reducer: testReducer,
  // The context goes along because the view needs its entry for the drawer and the child stores,
  // and its broadcast for the pager's edges.
  view: (state, dispatch, ctx) => <TestView s={state} dispatch={dispatch} ctx={ctx} />,
});

export default TestPage;
