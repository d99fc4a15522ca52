/*
 * Draws the timed exam screen and turns taps into actions; loading, saving and submitting happen
 * in the effect it is wired to. The load status picks a loading line, a failure with a retry, or a
 * pager of exercises that ends in the answer card. Portrait offers the card in a drawer as well,
 * while landscape keeps it in a side pane. The page controller, built pages and sub-page stores
 * sit in the mutable shared part of the state, so both layouts work on the same ones. The drawer
 * is a separate stack entry and reads state and dispatch from a channel published after each
 * commit.
 */
import { useLayoutEffect, useSyncExternalStore, type ReactNode } from 'react';
import { definePage, type Dispatch, type ViewContext } from '@/framework';
import {
  CardDrawerFrame,
  CardButtonFace,
  useNoDrawerWhenWide,
} from '@/page/answering/widget/CardDrawerFrame';
import { AnsweringPager, TurnArrowPair } from '@/page/answering/widget/AnsweringPager';
import type { PageChannel } from '@/page/answering/widget/pageChannel';
import { destination } from '@/page/answering/widget/pagerMotion';
import { useBackHandler } from '@/router/entry';
import { appNavigator } from '@/router/navigator';
import { MyTextStyles } from '@/res/styles';
import { ScreenUtils, useScreenSize } from '@/utils/screenUtils';
import { ViewTypeHelper } from '@/utils/viewTypeHelper';
import { inlineLoadingWidget } from '@/widget/loadingWidget';
import { FailureWidget } from '@/widget/placeholders';
import { ExamExerciseWithCompleteActionCreator, ExamTestActionCreator } from '../examActions';
import type { ExamTestActions } from './examTestState';
import { SlideDigits } from '../widget/SlideDigits';
import { TimeCountDownWidget } from '../widget/TimeCountDownWidget';
import { ExamAnswerCardComponent } from './ExamAnswerCard';
import { clockGroups, type ExamCountdown } from './examCountdown';
import { completeExercisePage, dropSheetPage, sheetExercisePage } from './examPages';
import { examTestEffect } from './examTestEffect';
import { EXAM_WAITING_FOR_OTHER_TAB_TEXT } from './examTexts';
import {
  examTestReducer,
  initExamTestState,
  type ExamTestArgs,
  type ExamTestState,
} from './examTestState';
import './ExamTestPage.css';

/** The drawer's width: the usual end-drawer width. */
const DRAWER_WIDTH = 304;

/** The app-bar countdown: "剩余时间：" and the digits of the value last reported. */
function ExamCountdownView({ countdown }: { countdown: ExamCountdown }) {
  useScreenSize();
  // Subscribing here lets the digits redraw each second without a change of page state. The
  // countdown notifies viewers only when the shown value differs, and both members are arrow
  // fields, so they can be passed unbound.
  const seconds = useSyncExternalStore(countdown.subscribe, countdown.getSnapshot);
  // For example, 5025 seconds give 01, 23 and 45.
  const groups = clockGroups(seconds);
  return (
    <span className="exam-countdown" role="timer" aria-label={`剩余时间 ${groups.join(':')}`}>
      <span
        className="exam-countdown-label"
        aria-hidden="true"
        style={{ fontSize: ScreenUtils.sp(30), color: '#fff', fontWeight: 700 }}
      >
        剩余时间：
      </span>
      <span style={{ marginRight: ScreenUtils.height(16) }}>
        <SlideDigits
          groups={groups}
          boxStyle={{ width: 30, height: 30 }}
          digitStyle={{ fontSize: 16 }}
        />
      </span>
    </span>
  );
}

/**
 * The leading button sends the same action under either label and the effect decides: without
 * exercises it closes the page at once, with them and no submission begun it asks first. The card
 * button appears only when onOpenCard is given, as the portrait layout does.
 */
function AppBar({
  s,
  dispatch,
  wide,
  onOpenCard,
}: {
  s: ExamTestState;
  dispatch: Dispatch<ExamTestActions>;
  wide: boolean;
  onOpenCard?: () => void;
}) {
  // Until loading succeeds the card button is visible but inert. Its click handler is left out as
  // well, because aria-disabled alone does not stop a click.
  const loaded = s.loadStatus === 'success';
  return (
    <header className="exam-appbar" data-wide={wide || undefined}>
      <button
        type="button"
        className="exam-leading"
        style={MyTextStyles.textWhite48}
        onClick={() => dispatch(ExamTestActionCreator.onWillPop())}
      >
        {loaded ? '交卷' : '退出'}
      </button>
      {wide && <h1 className="exam-title">考试</h1>}
      <div className="exam-actions">
        {loaded && <ExamCountdownView countdown={s.shared.countdown} />}
        {onOpenCard && (
          <button
            type="button"
            className="exam-card-button"
            aria-disabled={!loaded || undefined}
            aria-label="答题卡 交卷"
            onClick={loaded ? onOpenCard : undefined}
          >
            <CardButtonFace loaded={loaded} />
          </button>
        )}
      </div>
    </header>
  );
}

/** The end drawer: its own stack entry, drawing the page's live state from its channel. */
function ExamCardDrawer({ channel }: { channel: PageChannel<ExamTestState, ExamTestActions> }) {
  // The snapshot can be empty, hence the check on s before the card is drawn. A tap on a cell also
  // closes the drawer, which would otherwise cover the page jumped to.
  const s = useSyncExternalStore(channel.subscribe, channel.getSnapshot);
  return (
    <CardDrawerFrame
      bodyClassName="exam-drawer"
      bodyStyle={{
        width: DRAWER_WIDTH,
        maxWidth: '100vw',
        height: '100%',
        boxShadow: '0 3px 8px rgba(0,0,0,0.3)',
      }}
      className="exam-drawer-inner"
    >
      {(close) =>
        s && (
          <ExamAnswerCardComponent
            s={s}
            dispatch={channel.dispatch}
            columns={4}
            afterCellTap={close}
          />
        )
      }
    </CardDrawerFrame>
  );
}

/** The system back in portrait: the leave flow, which shows a dialog or closes the page. */
function PortraitBack({ dispatch }: { dispatch: Dispatch<ExamTestActions> }) {
  useBackHandler(() => {
    dispatch(ExamTestActionCreator.onWillPop());
    // True is returned even when onWillPop does nothing, which is the case while a submission is
    // being confirmed, is on its way or has failed: that flow's own dialog decides then.
    return true;
  });
  // Nothing is drawn. As a component, the handler can come and go with the portrait layout,
  // whereas a hook called directly in the view could not be conditional.
  return null;
}

/**
 * The children are a function so that the pager and its sub-page stores are not created before the
 * exercises are in. A status other than failed or success shows as loading.
 */
function Body({
  s,
  dispatch,
  children,
}: {
  s: ExamTestState;
  dispatch: Dispatch<ExamTestActions>;
  children: () => ReactNode;
}) {
  if (s.loadStatus === 'failed')
    return <FailureWidget msg={s.msg} callback={() => dispatch(ExamTestActionCreator.onFetch())} />;
  if (s.loadStatus === 'success') return <>{children()}</>;
  return inlineLoadingWidget(
    s.waitingForOtherTab ? { msg: EXAM_WAITING_FOR_OTHER_TAB_TEXT } : undefined,
  );
}

function ExamPager({
  s,
  dispatch,
  ctx,
  wide,
}: {
  s: ExamTestState;
  dispatch: Dispatch<ExamTestActions>;
  ctx: ViewContext<ExamTestState>;
  wide: boolean;
}) {
  const list = s.exercises ?? [];
  const { shared } = s;
  const controller = shared.pageController;
  const complete = s.isExerciseComplete;
  // At offset 3 this holds for pages 2, 3 and 4; halfway through a turn, at 3.5, for 2 to 5. The
  // current position changes only when the pager settles, so on a long jump the page being left
  // stays drawn until the end.
  const near = (i: number) => Math.abs(i - controller.offset) <= 1.5 || i === s.currentPosition;
  // N + 1 pages in both layouts: the last is the card with 6 columns.
  const renderPage = (i: number): ReactNode => {
    // This test has to come first, since list[i] does not exist for the card's index. With 20
    // exercises, indexes 0 to 19 are exercises and 20 is the card, which stays once built in
    // either mode.
    if (i === list.length) {
      if (near(i)) shared.builtPages.add(i);
      if (!shared.builtPages.has(i)) return null;
      return <ExamAnswerCardComponent s={s} dispatch={dispatch} columns={6} />;
    }
    if (!complete) {
      // Sheets are not kept: out of the window they go, and come back at the top.
      if (!near(i)) {
        // This runs during render and may repeat: dropping a sheet that has no store does nothing.
        // Answers outlive the store, because the saved record is made from the exercise objects
        // themselves.
        dropSheetPage(shared.subPages, i);
        return null;
      }
      return sheetExercisePage(shared.subPages, list[i], i, list.length, ctx.entry);
    }
    // One page built ahead on each side; once built, a page stays.
    if (near(i)) shared.builtPages.add(i);
    // An exam opened at page 0 therefore builds only pages 0 and 1, and the others wait until the
    // pager first comes near them.
    if (!shared.builtPages.has(i)) return null;
    return completeExercisePage(shared.subPages, list[i], i, ctx.entry);
  };
  // Swiping is off in the wide layout, where the arrow pair turns pages. The two jump actions are
  // broadcast because they are meant for the exercise pages, which have their own stores. When the
  // final countdown finishes it submits with type 4, which skips the confirmations. The overlay
  // also reads shared.stopped, a plain mutable field, so whoever sets it must dispatch something
  // to get the overlay hidden.
  const pager = (
    <AnsweringPager
      controller={controller}
      pageCount={list.length + 1}
      renderPage={renderPage}
      swipeable={!wide}
      onPrevious={
        complete
          ? () => ctx.broadcast(ExamExerciseWithCompleteActionCreator.onJumpToLastPage())
          : undefined
      }
      onNext={
        complete
          ? () => ctx.broadcast(ExamExerciseWithCompleteActionCreator.onJumpToFirstPage())
          : undefined
      }
      overlay={
        <div className="exam-final-layer">
          <TimeCountDownWidget
            isShow={s.isFinalCountdown && !shared.stopped}
            timing={shared.finalCountdown}
            onFinish={() => dispatch(ExamTestActionCreator.onSubmitAnswers(4))}
          />
        </div>
      }
    />
  );
  // Only sheets in the narrow layout get the button row below.
  if (complete || wide) return pager;
  // For sheets the position sent by the next button is not compared with anything: the effect
  // counts from where the pager is heading, so two quick taps on page 3 lead to page 5.
  const buttonFont = ScreenUtils.sp(36);
  return (
    <div className="exam-sheet-column">
      <div className="exam-sheet-pager">{pager}</div>
      <div className="exam-sheet-buttons">
        <button
          type="button"
          className="exam-sheet-previous"
          style={{ fontSize: buttonFont }}
          onClick={() => dispatch(ExamTestActionCreator.onPrePage())}
        >
          上一题
        </button>
        <button
          type="button"
          className="exam-sheet-next"
          style={{ fontSize: buttonFont }}
          onClick={() => dispatch(ExamTestActionCreator.onNextPage(s.currentPosition))}
        >
          下一题
        </button>
      </div>
    </div>
  );
}

function ExamTestView({
  s,
  dispatch,
  ctx,
}: {
  s: ExamTestState;
  dispatch: Dispatch<ExamTestActions>;
  ctx: ViewContext<ExamTestState>;
}) {
  useScreenSize();
  // Worked out anew on each render and not kept in state. A rotation swaps the whole tree, so
  // whatever must survive it belongs in s.shared.
  const wide = new ViewTypeHelper().isLandscape;
  const entry = ctx.entry;
  const channel = s.shared.channel;
  // There is no dependency list on purpose of freshness: an open drawer would show old answers if
  // a commit went unpublished.
  useLayoutEffect(() => channel.publish(s, dispatch));
  // The wide layout already has the card in its pane. Like the hooks above, this must stay before
  // the early return, so that every render calls the same hooks.
  useNoDrawerWhenWide(wide, entry);

  const openDrawer = () => {
    // A second tap while the drawer is open must not push another one.
    if (!entry || entry.isDrawerOpen()) return;
    // The drawer receives the channel and not the state, which would stay frozen at the moment of
    // the push.
    void appNavigator.push({
      kind: 'drawer',
      content: ExamCardDrawer,
      args: { channel },
      owner: entry.id,
    });
  };

  if (wide) {
    // No back handler: the system back closes the page; the box keeps every answer.
    const top = ScreenUtils.screenHeight() * (s.isExerciseComplete ? 0.25 : 0.5);
    // The arrows sit at a quarter of the screen height question by question and at half for
    // sheets: 200 or 400 on a height of 800. The next arrow sends the pager's destination, the
    // very value the effect compares with, so a tap during a turn is not refused.
    return (
      <div className="exam-root exam-wide">
        <AppBar s={s} dispatch={dispatch} wide />
        <div className="exam-body">
          <Body s={s} dispatch={dispatch}>
            {() => (
              <div className="exam-row">
                <div
                  className="exam-left turn-arrows"
                  style={{
                    flex: 4,
                    ['--turn-arrow-inset' as string]: `${ScreenUtils.height(10)}px`,
                  }}
                >
                  <ExamPager s={s} dispatch={dispatch} ctx={ctx} wide />
                  <TurnArrowPair
                    top={top}
                    labels={['上一题', '下一题']}
                    classNames={['exam-arrow', 'exam-arrow']}
                    onPrevious={() => dispatch(ExamTestActionCreator.onPrePage())}
                    onNext={() =>
                      dispatch(
                        ExamTestActionCreator.onNextPage(destination(s.shared.pageController)),
                      )
                    }
                  />
                </div>
                <div className="exam-divider" style={{ width: ScreenUtils.width(2) }} />
                <div className="exam-card-pane" style={{ flex: 1 }}>
                  <ExamAnswerCardComponent s={s} dispatch={dispatch} columns={4} />
                </div>
              </div>
            )}
          </Body>
        </div>
      </div>
    );
  }
  // Here the card can be reached in two ways: as the drawer with 4 columns and as the pager's last
  // page with 6.
  return (
    <div className="exam-root">
      <PortraitBack dispatch={dispatch} />
      <AppBar s={s} dispatch={dispatch} wide={false} onOpenCard={openDrawer} />
      <div className="exam-body">
        <Body s={s} dispatch={dispatch}>
          {() => <ExamPager s={s} dispatch={dispatch} ctx={ctx} wide={false} />}
        </Body>
      </div>
    </div>
  );
}

const ExamTestPage = definePage<ExamTestState, ExamTestArgs, ExamTestActions>({
  initState: initExamTestState,
  effect: examTestEffect,
  reducer: examTestReducer,
  // The view only creates an element, which gives the hooks a component of their own to run in.
  view: (state, dispatch, ctx) => <ExamTestView s={state} dispatch={dispatch} ctx={ctx} />,
});

export default ExamTestPage;
