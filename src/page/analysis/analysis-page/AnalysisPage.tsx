import { definePage, type Dispatch, type ViewContext } from '@/framework';
import { appNavigator } from '@/router/navigator';
import { MyTextStyles } from '@/res/styles';
import { assetPath } from '@/res/assets';
import { ScreenUtils, useScreenSize } from '@/utils/screenUtils';
import { ViewTypeHelper } from '@/utils/viewTypeHelper';
import { NavigatorUtils } from '@/utils/navigatorUtils';
import { NestPageHelperParent, Pager } from '@/utils/scroll-utils';
import { AppBar } from '@/widget/AppBar';
import { keepAliveWrapper } from '@/widget/keepAlive';
import { loadingWidget } from '@/widget/loadingWidget';
import { FailureWidget, emptyWidget } from '@/widget/placeholders';
import type { ExerciseInfo } from '@/model/answering';
import { CardDrawerFrame, useNoDrawerWhenWide } from '@/page/answering/widget/CardDrawerFrame';
import { TurnArrowPair } from '@/page/answering/widget/AnsweringPager';
import { AnalysisExercisePage, BUILD_WINDOW } from '../exercise-page/ExercisePage';
import { AnalysisExerciseActionCreator } from '../exercise-page/exerciseAction';
import { AnalysisQuestionPage } from '../question-page/QuestionPage';
import { AnalysisActionCreator, type AnalysisActions } from './analysisAction';
import { analysisEffect } from './analysisEffect';
import {
  analysisReducer,
  initAnalysisState,
  type AnalysisArgs,
  type AnalysisState,
} from './analysisState';
import { AnswerCardComponent } from './answer-card-component/AnswerCardComponent';
import './AnalysisPage.css';

export const TITLE = '解析答案';
export const NOT_ENTERED_TEXT = '题目未录入';

/** The end drawer of the narrow layout: the card over the dimmed page. */
function AnswerCardDrawer({
  exercises,
  dispatch,
}: {
  exercises: readonly ExerciseInfo[] | null;
  dispatch: Dispatch<AnalysisActions>;
}) {
  // The drawer's own entry: a cell tap closes exactly it, whatever lies above.
  return (
    <CardDrawerFrame
      bodyClassName="ap-drawer"
      bodyStyle={{ width: 304, maxWidth: '85vw', height: '100%' }}
      className="ap-drawer-inner"
    >
      {(close) => (
        <AnswerCardComponent exercises={exercises} dispatch={dispatch} afterCellTap={close} />
      )}
    </CardDrawerFrame>
  );
}

/** One page of the outer pager for exercise i. */
function exercisePage(s: AnalysisState, i: number) {
  const exercise = s.exercises![i];
  const questions = exercise.questionInfoViews;
  const near = Math.abs(i - Math.round(s.pageController.offset)) <= BUILD_WINDOW;
  if (questions.length === 1) {
    // Kept once built; an exercise page is built again when it comes back.
    if (near) s.keptPages.add(i);
    if (!s.keptPages.has(i)) return null;
    // No exercise type code: a one-question inline exercise shows its text plainly.
    return keepAliveWrapper(
      <AnalysisQuestionPage
        showExerciseContent
        exerciseNo={String(exercise.exerciseNo)}
        exerciseContent={exercise.exerciseContent}
        exerciseTypeName={exercise.exerciseTypeName}
        difficult={exercise.difficult}
        source={exercise.exerciseSources}
        knowledgeList={exercise.showingKnowledgeList}
        questionInfo={questions[0]}
      />,
    );
  }
  if (!near) return null;
  // Without questions: an empty page, so the pages stay aligned with the card.
  if (questions.length === 0) return emptyWidget();
  return <AnalysisExercisePage exerciseInfo={exercise} />;
}

function OuterPager({
  s,
  ctx,
  swipeable,
}: {
  s: AnalysisState;
  ctx: ViewContext<AnalysisState>;
  swipeable: boolean;
}) {
  const count = s.exercises?.length ?? 0;
  if (count === 0) return emptyWidget();
  return (
    <NestPageHelperParent
      controller={s.pageController}
      previousCallback={() => ctx.broadcast(AnalysisExerciseActionCreator.onJumpToLastPage())}
      nextCallback={() => ctx.broadcast(AnalysisExerciseActionCreator.onJumpToFirstPage())}
    >
      <Pager
        className="ap-pager"
        controller={s.pageController}
        pageCount={count}
        renderPage={(i) => exercisePage(s, i)}
        swipeable={swipeable}
      />
    </NestPageHelperParent>
  );
}

function AnalysisView({
  s,
  dispatch,
  ctx,
}: {
  s: AnalysisState;
  dispatch: Dispatch<AnalysisActions>;
  ctx: ViewContext<AnalysisState>;
}) {
  useScreenSize();
  const wide = new ViewTypeHelper().isLandscape;
  const entry = ctx.entry;
  const complete = s.loadStatus === 'success' && s.isExerciseComplete;
  useNoDrawerWhenWide(wide, entry);

  const openCard = () => {
    if (!entry || entry.isDrawerOpen()) return;
    void appNavigator.push({
      kind: 'drawer',
      content: AnswerCardDrawer,
      args: { exercises: s.exercises, dispatch },
      owner: entry.id,
    });
  };
  const icon = ScreenUtils.width(72);
  const cardButton =
    !wide && complete ? (
      <button
        type="button"
        className="app-bar-button ap-card-button"
        aria-label="答题卡"
        aria-haspopup="dialog"
        onClick={openCard}
      >
        <img
          src={assetPath('ic_answer_card.png')}
          alt=""
          style={{ width: icon, height: icon, filter: 'brightness(0) invert(1)' }}
        />
      </button>
    ) : undefined;

  let body;
  if (s.loadStatus === 'failed') {
    body = <FailureWidget msg={s.msg} callback={() => dispatch(AnalysisActionCreator.onFetch())} />;
  } else if (s.loadStatus === 'success' && !s.isExerciseComplete) {
    body = (
      <div className="ap-center" style={MyTextStyles.textBlack42}>
        {NOT_ENTERED_TEXT}
      </div>
    );
  } else if (complete) {
    // One tree for both layouts: a rotation keeps the pagers and their pages.
    body = (
      <div className="ap-row">
        <div
          className={wide ? 'ap-left turn-arrows' : 'ap-left'}
          style={{ flex: 4, ['--turn-arrow-inset' as string]: `${ScreenUtils.width(10)}px` }}
        >
          <div className="ap-pager-pane turn-arrows-pane">
            <OuterPager s={s} ctx={ctx} swipeable={!wide} />
          </div>
          {wide && (
            <TurnArrowPair
              top={ScreenUtils.height(180)}
              labels={['上一页', '下一页']}
              classNames={['ap-arrow', 'ap-arrow']}
              onPrevious={() => dispatch(AnalysisActionCreator.onPrePage())}
              onNext={() => dispatch(AnalysisActionCreator.onNextPage())}
            />
          )}
        </div>
        {wide && (
          <>
            <div className="ap-divider" style={{ width: ScreenUtils.width(2) }} />
            <div className="ap-card-pane" style={{ flex: 1 }}>
              <AnswerCardComponent exercises={s.exercises} dispatch={dispatch} />
            </div>
          </>
        )}
      </div>
    );
  } else {
    body = loadingWidget();
  }

  return (
    <div className="ap-root">
      <AppBar
        title={TITLE}
        // This page's own entry: a bare pop would close a drawer or dialog on top instead.
        onBack={() => (entry ? entry.close() : NavigatorUtils.pop())}
        end={cardButton}
      />
      <div className="ap-body">{body}</div>
    </div>
  );
}

const AnalysisPage = definePage<AnalysisState, AnalysisArgs, AnalysisActions>({
  initState: initAnalysisState,
  effect: analysisEffect,
  reducer: analysisReducer,
  view: (state, dispatch, ctx) => <AnalysisView s={state} dispatch={dispatch} ctx={ctx} />,
});

export default AnalysisPage;
