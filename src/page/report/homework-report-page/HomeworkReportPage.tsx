/*
 * Builds the homework report page: score overview, score trend, embedded analysis and a footer
 * with the answer card and analysis buttons. Opening the page, retrying or switching the score
 * type leads to load, which hands the current state to the shared report loader; the reducers then
 * put the results into a copy of the state. The view picks its body from loadStatus, and the
 * embedded components get their states derived from the page's fields. A new score type must be
 * stored before the load starts, because the load takes its target from the state.
 */
import type { LoadStatus } from '@/base/loadStatus';
import {
  setField,
  connect,
  createAction,
  Lifecycle,
  definePage,
  type Dispatch,
  type EffectContext,
} from '@/framework';
import { MyTextStyles } from '@/res/styles';
import type { RouteArgTypes } from '@/router/routeArgs';
import { DateUtils } from '@/utils/dateUtils';
import { createCaptureKey, type CaptureKey } from '@/utils/ImageUtils';
import { NavigatorUtils } from '@/utils/navigatorUtils';
import { ScreenUtils } from '@/utils/screenUtils';
import { loadingWidget } from '@/widget/loadingWidget';
import { FailureWidget } from '@/widget/placeholders';
import {
  homeworkOverviewState,
  scoreOverviewComponent,
  ScoreOverviewAction,
} from '../exam-report-page/score-overview-component/scoreOverviewComponent';
import {
  scoreTrendComponent,
  trendState,
} from '../exam-report-page/score-trend-component/scoreTrendComponent';
import {
  SHOW_TYPE_ASSIGNED,
  type ExamReportData,
  type StudentSubjectScore,
} from '@/model/report/examReportEntity';
import { ReportConfigSetting, sharesTrend } from '../model/reportConfigSetting';
import { HomeworkAnalysisPage } from '../report-analysis-page/homework-analysis-page/HomeworkAnalysisPage';
import { readOnlyConnector } from '../reportConnector';
import {
  applyReportLoaded,
  reportLoadReducers,
  reportLoadTarget,
  runReportLoad,
  type ReportLoadActions,
} from '../reportLoad';
import { ReportAppBar } from '../widget/ReportAppBar';
import { buildScoreTypeSwitch } from '../widget/scoreTypeSwitchWidget';
import './HomeworkReportPage.css';

type Args = RouteArgTypes['homeworkReport'];

export class HomeworkReportState {
  loadStatus: LoadStatus = 'idle';
  msg: string | undefined;
  /**
   * A fresh page asks for assigned scores first.
   */
  showType = SHOW_TYPE_ASSIGNED;
  showScoreTypeSwitch = false;
  configSetting = new ReportConfigSetting();
  /**
   * Used as the React key of the report body, so a different value remounts everything below it.
   */
  loadSeq = 0;
  /**
   * Remaining wait in milliseconds as delivered with the report; 0 means there is nothing to wait
   * for.
   */
  analysisTimes = 0;
  data: ExamReportData | undefined;
  /**
   * The first entry as delivered, whatever its code; it may differ from the subject chosen for the
   * analysis.
   */
  firstSubjectScore: StudentSubjectScore | undefined;
  /**
   * Both capture keys are created once per page and have to keep their identity, since the
   * embedded components and the share action refer to the same objects.
   */
  readonly overviewKey: CaptureKey = createCaptureKey('homeworkOverview');
  readonly trendKey: CaptureKey = createCaptureKey('homeworkTrend');
  /** The task as report number; a missing task stays missing (sent as null, never "undefined"). */
  readonly examNo: string | undefined;
  readonly examName: string;

  constructor(
    readonly isOnline: boolean,
    readonly schoolId: number | undefined,
    readonly studentId: number | undefined,
    readonly taskId: string | undefined,
    readonly taskName: string,
    readonly viewAnalysisType: number | undefined,
  ) {
    // Null is checked although the type does not list it. Without the check String() would turn a
    // missing task into the text "null" or "undefined".
    this.examNo = taskId === undefined || taskId === null ? undefined : String(taskId);
    this.examName = taskName;
  }

  /**
   * A shallow copy that bypasses the constructor: the prototype is kept, so clone() also works on
   * the copy, and the capture keys are carried over instead of being created anew. Nested objects
   * such as data are shared with the old state, so replace them and do not modify them in place.
   */
  clone(): HomeworkReportState {
    return Object.assign(Object.create(HomeworkReportState.prototype) as HomeworkReportState, this);
  }
}

export const HomeworkReportAction = {
  loading: 'homeworkReport/loading',
  failed: 'homeworkReport/failed',
  setShowType: 'homeworkReport/setShowType',
  configLoaded: 'homeworkReport/configLoaded',
  loaded: 'homeworkReport/loaded',
  onFetch: 'homeworkReport/onFetch',
  onSwitchShowType: 'homeworkReport/onSwitchShowType',
  onShare: 'homeworkReport/onShare',
  onLookOverAnalysis: 'homeworkReport/onLookOverAnalysis',
  onLookOverAnswerCard: 'homeworkReport/onLookOverAnswerCard',
} as const;

export interface HomeworkReportActions extends ReportLoadActions<typeof HomeworkReportAction> {
  [HomeworkReportAction.onFetch]: undefined;
  [HomeworkReportAction.onSwitchShowType]: number;
  [HomeworkReportAction.onShare]: undefined;
  [HomeworkReportAction.onLookOverAnalysis]: undefined;
  [HomeworkReportAction.onLookOverAnswerCard]: undefined;
  /**
   * The overview's action is part of this page's own action map, so its effect can be handled here
   * with a typed payload.
   */
  [ScoreOverviewAction.onSwitchShowType]: number;
}

type Ctx = EffectContext<HomeworkReportState, HomeworkReportActions>;

/** Every success replaces what the report shows: no ranks survive an empty subject list. */
export function applyHomeworkReport(s: HomeworkReportState, data: ExamReportData) {
  s.data = data;
  s.analysisTimes = data.analysisTimes ?? 0;
  // An empty list gives undefined here, which is what clears the ranks of the previous report.
  s.firstSubjectScore = data.studentSubjectScores[0];
}

/**
 * Shared by the first load, the retry and the switch. The state is read at the time of the call,
 * so changes dispatched earlier are included.
 */
function load(ctx: Ctx) {
  runReportLoad(ctx, reportLoadTarget(ctx.dispatch, HomeworkReportAction, ctx.getState()));
}

function switchShowType(ctx: Ctx, showType: unknown) {
  // The payload arrives as unknown, so anything but a number is dropped before it can reach the
  // state.
  if (typeof showType !== 'number') return;
  // The overview's choice is broadcast: only the report on top takes it.
  if (ctx.entry && !ctx.entry.isTop()) return;
  // Storing the type has to come first: load reads the state straight afterwards and would
  // otherwise request the previous type.
  ctx.dispatch(createAction(HomeworkReportAction.setShowType, showType));
  load(ctx);
}

/** The subject of the embedded analysis: the first code of 1 or more, absent entries included. */
export function analysisSubjectCode(data: ExamReportData | undefined): number {
  // Codes 0 and 7 give 7, and codes -1 and 0 give 0. Missing data and an empty list give 0 too.
  return data?.studentSubjectScores.find((e) => e.subjectCode >= 1)?.subjectCode ?? 0;
}

/** The overview, and the trend when either rank item is on (the trend's own items play no part). */
export function homeworkShareKeys(
  s: Pick<HomeworkReportState, 'configSetting' | 'overviewKey' | 'trendKey'>,
) {
  // The overview stays first, so the list is never empty.
  return sharesTrend(s.configSetting) ? [s.overviewKey, s.trendKey] : [s.overviewKey];
}

export interface FooterModel {
  showAnswerCard: boolean;
  analysisText: string;
  analysisEnabled: boolean;
}

/** Computed when the footer renders; nothing counts the wait down. */
export function homeworkFooter(s: {
  isOnline: boolean;
  viewAnalysisType: number | undefined;
  analysisTimes: number;
}): FooterModel {
  // All three conditions must hold. Online, type 1 and 3725000 ms give 3725 s and the text
  // 01时02分05秒 with the button disabled; offline, the same wait is ignored and the button reads
  // 查看解析.
  const waiting = s.isOnline && s.viewAnalysisType === 1 && s.analysisTimes > 0;
  return {
    showAnswerCard: !s.isOnline,
    analysisText: waiting
      ? `距离查看解析还剩：${DateUtils.instance.formatDateTime(Math.floor(s.analysisTimes / 1000))}`
      : '查看解析',
    analysisEnabled: !waiting,
  };
}

/**
 * The loose comparison rejects null and undefined but accepts a score of 0. Both the app bar
 * button and the share effect use this test, so they cannot disagree.
 */
const canShare = (s: HomeworkReportState) =>
  s.loadStatus === 'success' && s.data !== undefined && s.data.studentScore != null;

function Footer({
  state,
  dispatch,
}: {
  state: HomeworkReportState;
  dispatch: Dispatch<HomeworkReportActions>;
}) {
  // The model is derived from the state on each render; the answer card button exists for offline
  // homework alone, while the analysis button is always there and may be disabled.
  const f = homeworkFooter(state);
  // At least the design's height; the wide layout's larger text grows it rather than being cut.
  const style = {
    ...MyTextStyles.textWhite48,
    minHeight: ScreenUtils.height(125),
    lineHeight: 1.2,
  };
  return (
    <div className="hwr-footer">
      {f.showAnswerCard && (
        <button
          type="button"
          className="hwr-footer-button"
          style={style}
          onClick={() => dispatch(createAction(HomeworkReportAction.onLookOverAnswerCard))}
        >
          查看答题卡
        </button>
      )}
      <button
        type="button"
        className="hwr-footer-button"
        style={{ ...style, background: f.analysisEnabled ? '#4BB5FF' : '#D9D9D9' }}
        disabled={!f.analysisEnabled}
        onClick={
          f.analysisEnabled
            ? () => dispatch(createAction(HomeworkReportAction.onLookOverAnalysis))
            : undefined
        }
      >
        {f.analysisText}
      </button>
    </div>
  );
}

/**
 * The overview and the trend hold no report data of their own here: their states are rebuilt from
 * the page's fields, so a change in the page state is what updates them.
 */
const HomeworkReportPage = definePage<HomeworkReportState, Args, HomeworkReportActions>({
  initState: (a) =>
    new HomeworkReportState(
      a.isOnline,
      a.schoolId,
      a.studentId,
      a.taskId,
      a.taskName,
      a.viewAnalysisType,
    ),
  dependencies: {
    scoreOverview: connect(
      scoreOverviewComponent,
      readOnlyConnector((s: HomeworkReportState) =>
        homeworkOverviewState({
          data: s.data,
          firstSubjectScore: s.firstSubjectScore,
          overviewKey: s.overviewKey,
          showScoreTypeSwitch: s.showScoreTypeSwitch,
          showType: s.showType,
          configSetting: s.configSetting,
        }),
      ),
    ),
    scoreTrend: connect(
      scoreTrendComponent,
      readOnlyConnector((s: HomeworkReportState) =>
        trendState({
          isHomework: true,
          data: s.data,
          trendKey: s.trendKey,
          configSetting: s.configSetting,
        }),
      ),
    ),
  },
  effect: {
    // The first load starts with the page itself, without any user action.
    [Lifecycle.initState]: (_, ctx: Ctx) => load(ctx),
    [HomeworkReportAction.onFetch]: (_, ctx: Ctx) => load(ctx),
    [HomeworkReportAction.onSwitchShowType]: (a, ctx: Ctx) => switchShowType(ctx, a.payload),
    // Same handling as the page's own switch action. This one comes from the overview on a loaded
    // report, the other from the switch shown beside a failure.
    [ScoreOverviewAction.onSwitchShowType]: (a, ctx: Ctx) => switchShowType(ctx, a.payload),
    [HomeworkReportAction.onShare]: (_, ctx: Ctx) => {
      const s = ctx.getState();
      // Checked again here because the action can be dispatched without going through the button.
      if (!canShare(s)) return;
      NavigatorUtils.pushSlideTop({ titleName: s.examName, globalKeyList: homeworkShareKeys(s) });
    },
    // Passes the raw taskId, not the examNo string derived from it; the analysis route below gets
    // it under the name taskInfoId.
    [HomeworkReportAction.onLookOverAnswerCard]: (_, ctx: Ctx) =>
      NavigatorUtils.push('previewPhoto', { taskId: ctx.getState().taskId }),
    [HomeworkReportAction.onLookOverAnalysis]: (_, ctx: Ctx) =>
      NavigatorUtils.push('analysis', { taskInfoId: ctx.getState().taskId }),
  },
  reducer: {
    [HomeworkReportAction.loading]: reportLoadReducers.loading,
    [HomeworkReportAction.failed]: reportLoadReducers.failed,
    [HomeworkReportAction.setShowType]: setField('showType'),
    [HomeworkReportAction.configLoaded]: reportLoadReducers.configLoaded,
    [HomeworkReportAction.loaded]: (s, a) => {
      // applyHomeworkReport writes into the object it is given, so the copy must be made first.
      // Otherwise the previous state would change as well.
      const next = s.clone();
      applyReportLoaded(next, a.payload, applyHomeworkReport);
      return next;
    },
  },
  view: (state, dispatch, ctx) => {
    let body;
    // Success shows the report and failure the message with a retry; any other status, including
    // the initial idle, shows the loading widget.
    if (state.loadStatus === 'success') {
      body = (
        // A new load builds the report (and the analysis) anew.
        <div key={state.loadSeq} className="hwr-report">
          <div className="hwr-scroll" data-testid="homework-report-scroll">
            {ctx.buildComponent('scoreOverview')}
            {ctx.buildComponent('scoreTrend')}
            <div className="hwr-strip" style={{ height: ScreenUtils.height(24) }} />
            <HomeworkAnalysisPage
              args={{
                subjectCode: analysisSubjectCode(state.data),
                schoolId: state.schoolId,
                studentId: state.studentId,
                examNo: state.examNo,
                configSetting: state.configSetting,
                showType: state.showType,
              }}
            />
          </div>
          <Footer state={state} dispatch={dispatch} />
        </div>
      );
    } else if (state.loadStatus === 'failed') {
      // When showScoreTypeSwitch is set, the switch stays available beside the message, so a user
      // whose chosen score type fails to load can go back to the other one.
      body = (
        <div className="hwr-failed">
          <FailureWidget
            msg={state.msg}
            callback={() => dispatch(createAction(HomeworkReportAction.onFetch))}
          />
          {state.showScoreTypeSwitch && (
            <div
              className="hwr-switch"
              style={{ left: ScreenUtils.sp(40), top: ScreenUtils.sp(40) }}
            >
              {buildScoreTypeSwitch(
                (t) => dispatch(createAction(HomeworkReportAction.onSwitchShowType, t)),
                state.showType,
              )}
            </div>
          )}
        </div>
      );
    } else body = loadingWidget();
    // The app bar is drawn in every status, so the title stays visible while loading and after a
    // failure; canShare keeps the share button disabled until a report with a score is there.
    return (
      <div className="hwr-page">
        <ReportAppBar
          title={state.examName}
          shareEnabled={canShare(state)}
          onShare={() => dispatch(createAction(HomeworkReportAction.onShare))}
        />
        <div className="hwr-main">{body}</div>
      </div>
    );
  },
});

export default HomeworkReportPage;
