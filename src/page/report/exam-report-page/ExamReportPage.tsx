import { useLayoutEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { useDrag } from '@use-gesture/react';
import {
  setField,
  Lifecycle,
  connect,
  createAction,
  definePage,
  type Dispatch,
  type EffectContext,
} from '@/framework';
import type { ExamReportArgs } from '@/router/routeArgs';
import { NavigatorUtils } from '@/utils/navigatorUtils';
import { ScreenUtils } from '@/utils/screenUtils';
import { keepAliveWrapper } from '@/widget/keepAlive';
import { loadingWidget } from '@/widget/loadingWidget';
import { FailureWidget } from '@/widget/placeholders';
import { ExamAnalysisPage } from '../report-analysis-page/exam-analysis-page/ExamAnalysisPage';
import { readOnlyConnector } from '../reportConnector';
import {
  applyReportLoaded,
  reportLoadReducers,
  reportLoadTarget,
  runReportLoad,
} from '../reportLoad';
import { ReportAppBar } from '../widget/ReportAppBar';
import { buildScoreTypeSwitch } from '../widget/scoreTypeSwitchWidget';
import {
  ExamReportAction,
  ExamReportState,
  applyExamReport,
  shareKeys,
  type ExamReportActions,
} from './examReportState';
import {
  ScoreOverviewAction,
  examOverviewState,
  scoreOverviewComponent,
} from './score-overview-component/scoreOverviewComponent';
import { scoreTrendComponent, trendState } from './score-trend-component/scoreTrendComponent';
import {
  subjectScoreComponent,
  subjectScoreState,
} from './subject-score-component/subjectScoreComponent';
import './ExamReportPage.css';

type Ctx = EffectContext<ExamReportState, ExamReportActions>;

function onFetch(ctx: Ctx) {
  runReportLoad(ctx, reportLoadTarget(ctx.dispatch, ExamReportAction, ctx.getState()));
}

function onSwitchShowType(ctx: Ctx, showType: number) {
  ctx.dispatch(createAction(ExamReportAction.setShowType, showType));
  onFetch(ctx);
}

function onShare(ctx: Ctx) {
  const s = ctx.getState();
  if (!s.canShare) return;
  NavigatorUtils.pushSlideTop({ titleName: s.examName, globalKeyList: shareKeys(s) });
}

/** The subject tab bar: a scrolling row of tabs with an inset indicator under the active one. */
function SubjectTabBar({
  names,
  selected,
  onSelect,
}: {
  names: string[];
  selected: number;
  onSelect: (i: number) => void;
}) {
  const rowRef = useRef<HTMLDivElement>(null);
  const indicatorRef = useRef<HTMLSpanElement>(null);
  const inset = ScreenUtils.width(48);
  useLayoutEffect(() => {
    const row = rowRef.current;
    const tab = row?.children[selected] as HTMLElement | undefined;
    const indicator = indicatorRef.current;
    if (!row || !tab || !indicator) return;
    indicator.style.left = `${tab.offsetLeft + inset}px`;
    indicator.style.width = `${Math.max(tab.offsetWidth - 2 * inset, 0)}px`;
    // Bring the active tab into view inside the row only.
    if (tab.offsetLeft < row.scrollLeft) row.scrollLeft = tab.offsetLeft;
    else if (tab.offsetLeft + tab.offsetWidth > row.scrollLeft + row.clientWidth)
      row.scrollLeft = tab.offsetLeft + tab.offsetWidth - row.clientWidth;
  });
  const onKey = (e: KeyboardEvent) => {
    let next = selected;
    if (e.key === 'ArrowRight') next = Math.min(selected + 1, names.length - 1);
    else if (e.key === 'ArrowLeft') next = Math.max(selected - 1, 0);
    else if (e.key === 'Home') next = 0;
    else if (e.key === 'End') next = names.length - 1;
    else return;
    e.preventDefault();
    onSelect(next);
    (rowRef.current?.children[next] as HTMLElement | undefined)?.focus();
  };
  return (
    <div className="exam-report-tabbar-scroll" data-testid="subject-tabbar">
      <div
        className="exam-report-tabbar"
        role="tablist"
        aria-label="科目分析"
        ref={rowRef}
        onKeyDown={onKey}
      >
        {names.map((name, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            id={`exam-report-tab-${i}`}
            aria-selected={i === selected}
            aria-controls={`exam-report-panel-${i}`}
            tabIndex={i === selected ? 0 : -1}
            className="exam-report-tab"
            style={{
              minWidth: ScreenUtils.width(140),
              fontSize: ScreenUtils.sp(36),
              color: i === selected ? '#4BB5FF' : '#000000',
            }}
            onClick={() => onSelect(i)}
          >
            {name}
          </button>
        ))}
        <span className="exam-report-indicator" ref={indicatorRef} aria-hidden="true" />
      </div>
    </div>
  );
}

const SWIPE_DISTANCE = 60;

/** The loaded report: one scroll container with the sections, the pinned tab bar and the panels. */
function ReportBody({
  state,
  sections,
  dispatch,
}: {
  state: ExamReportState;
  sections: ReactNode;
  dispatch: Dispatch<ExamReportActions>;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const panelsRef = useRef<HTMLDivElement>(null);
  const barRef = useRef<HTMLDivElement>(null);
  const pinnedAtChange = useRef(false);
  const { tabs, selectedTab } = state;

  // Where the bar sits when not pinned: just above the panels.
  const barHome = () => (panelsRef.current?.offsetTop ?? 0) - (barRef.current?.offsetHeight ?? 0);

  const select = (i: number) => {
    if (i === selectedTab || i < 0 || i >= tabs.length) return;
    const sc = scrollRef.current;
    pinnedAtChange.current = !!sc && sc.scrollTop >= barHome() - 1;
    dispatch(createAction(ExamReportAction.setSelectedTab, i));
  };

  useLayoutEffect(() => {
    const sc = scrollRef.current;
    if (!sc || !pinnedAtChange.current) return;
    pinnedAtChange.current = false;
    // The bar stays at the top and the new panel starts at its top.
    sc.scrollTop = barHome();
  }, [selectedTab]);

  // The panels are at least a screen high, so the sections can scroll away under the pinned bar.
  useLayoutEffect(() => {
    const sc = scrollRef.current;
    const panels = panelsRef.current;
    if (!sc || !panels) return undefined;
    const fit = () => {
      panels.style.minHeight = `${Math.max(sc.clientHeight - (barRef.current?.offsetHeight ?? 0), 0)}px`;
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(fit);
    observer.observe(sc);
    return () => observer.disconnect();
  }, [tabs.length]);

  const bind = useDrag(
    ({ last, movement: [mx], swipe: [sx] }) => {
      if (!last) return;
      // A fling, or a clear horizontal drag; the x axis lock leaves vertical scrolls alone.
      const dir = sx !== 0 ? sx : Math.abs(mx) >= SWIPE_DISTANCE ? Math.sign(mx) : 0;
      if (dir !== 0) select(selectedTab - dir);
    },
    { axis: 'x', filterTaps: true },
  );

  return (
    <div className="exam-report-scroll" ref={scrollRef} data-testid="exam-report-scroll">
      {sections}
      <div style={{ height: ScreenUtils.height(24), background: '#ECF9FF', flex: 'none' }} />
      {tabs.length > 0 && (
        <>
          <div className="exam-report-sticky" ref={barRef}>
            <SubjectTabBar
              names={tabs.map((t) => t.subjectName)}
              selected={selectedTab}
              onSelect={select}
            />
          </div>
          <div className="exam-report-panels" ref={panelsRef} {...bind()}>
            {tabs.map((t, i) => (
              <div
                key={i}
                className="exam-report-panel-slot"
                role="tabpanel"
                id={`exam-report-panel-${i}`}
                aria-labelledby={`exam-report-tab-${i}`}
              >
                {keepAliveWrapper(
                  <ExamAnalysisPage
                    args={{
                      subjectCode: t.subjectCode,
                      schoolId: state.schoolId,
                      studentId: state.studentId,
                      examNo: state.examNo,
                      showType: state.showType,
                      configSetting: state.configSetting,
                    }}
                  />,
                  i === selectedTab,
                )}
              </div>
            ))}
          </div>
        </>
      )}
    </div>
  );
}

/** The report of one exam: overview, score segments, subject table and one analysis tab per subject. */
export const ExamReportPage = definePage<ExamReportState, ExamReportArgs, ExamReportActions>({
  initState: ExamReportState.fromArgs,
  effect: {
    [Lifecycle.initState]: (_a, ctx: Ctx) => onFetch(ctx),
    [ExamReportAction.onFetch]: (_a, ctx: Ctx) => onFetch(ctx),
    [ExamReportAction.onSwitchShowType]: (a, ctx: Ctx) => onSwitchShowType(ctx, a.payload),
    [ScoreOverviewAction.onSwitchShowType]: (a, ctx: Ctx) => onSwitchShowType(ctx, a.payload),
    [ExamReportAction.onShare]: (_a, ctx: Ctx) => onShare(ctx),
  },
  reducer: {
    [ExamReportAction.loading]: reportLoadReducers.loading,
    [ExamReportAction.failed]: reportLoadReducers.failed,
    [ExamReportAction.setShowType]: setField('showType'),
    [ExamReportAction.configLoaded]: reportLoadReducers.configLoaded,
    [ExamReportAction.loaded]: (state, action) => {
      const next = state.clone();
      applyReportLoaded(next, action.payload, applyExamReport);
      return next;
    },
    [ExamReportAction.setSelectedTab]: setField('selectedTab'),
  },
  dependencies: {
    scoreOverview: connect(
      scoreOverviewComponent,
      readOnlyConnector((s: ExamReportState) =>
        examOverviewState({
          data: s.reportData,
          overviewKey: s.overviewKey,
          showScoreTypeSwitch: s.showScoreTypeSwitch,
          showType: s.showType,
          configSetting: s.configSetting,
        }),
      ),
    ),
    scoreTrend: connect(
      scoreTrendComponent,
      readOnlyConnector((s: ExamReportState) =>
        trendState({
          isHomework: false,
          data: s.reportData,
          trendKey: s.trendKey,
          configSetting: s.configSetting,
        }),
      ),
    ),
    subjectScore: connect(
      subjectScoreComponent,
      readOnlyConnector((s: ExamReportState) =>
        subjectScoreState({
          showType: s.showType,
          data: s.reportData,
          subjectKey: s.subjectKey,
          configSetting: s.configSetting,
        }),
      ),
    ),
  },
  view: (state, dispatch, ctx) => {
    const retry = () => dispatch(createAction(ExamReportAction.onFetch));
    let body: ReactNode;
    if (state.loadStatus === 'success' && state.reportData) {
      const sections = (
        <>
          {ctx.buildComponent('scoreOverview')}
          {state.reportData.allPublish === true && ctx.buildComponent('scoreTrend')}
          {ctx.buildComponent('subjectScore')}
        </>
      );
      body = (
        <ReportBody key={state.loadSeq} state={state} sections={sections} dispatch={dispatch} />
      );
    } else if (state.loadStatus === 'failed') {
      body = (
        <div className="exam-report-failed">
          <FailureWidget msg={state.msg} callback={retry} />
          {state.showScoreTypeSwitch && (
            <div
              className="exam-report-switch"
              style={{ left: ScreenUtils.sp(40), top: ScreenUtils.sp(40) }}
            >
              {buildScoreTypeSwitch(
                (t) => dispatch(createAction(ExamReportAction.onSwitchShowType, t)),
                state.showType,
              )}
            </div>
          )}
        </div>
      );
    } else body = loadingWidget();
    return (
      <div className="exam-report-page" data-testid="exam-report-page">
        <ReportAppBar
          title={state.examName}
          shareEnabled={state.canShare}
          onShare={() => dispatch(createAction(ExamReportAction.onShare))}
        />
        <main className="exam-report-main">{body}</main>
      </div>
    );
  },
});

export default function ExamReportRoutePage({ args }: { args: ExamReportArgs }) {
  return <ExamReportPage args={args} />;
}
