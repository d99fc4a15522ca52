import { Fragment } from 'react';
import type { LoadStatus } from '@/base/loadStatus';
import { Lifecycle, createAction, definePage, type EffectContext } from '@/framework';
import { locator } from '@/locator';
import { MyTextStyles } from '@/res/styles';
import type { RouteArgTypes } from '@/router/routeArgs';
import { CommonUtils } from '@/utils/commonUtils';
import { CaptureBoundary, createCaptureKey, type CaptureKey } from '@/utils/ImageUtils';
import { NavigatorUtils } from '@/utils/navigatorUtils';
import { ScreenUtils } from '@/utils/screenUtils';
import { loadingWidget } from '@/widget/loadingWidget';
import { FailureWidget } from '@/widget/placeholders';
import type { QuestionAnalytics, SubjectAnalysisData } from '@/model/report/subjectAnalysisEntity';
import { closeKnowledgeBubble } from '../report-analysis-page/knowledge-bubble/knowledgeBubble';
import { readReply } from '../reportReply';
import { reportLoadReducers } from '../reportLoad';
import { ReportAppBar } from '../widget/ReportAppBar';
import { QuestionAnalysisItemComponent } from './question-analysis-item-component/QuestionAnalysisItemComponent';
import './SchoolworkReportPage.css';

type Args = RouteArgTypes['schoolworkReport'];

export class SchoolworkReportState {
  loadStatus: LoadStatus = 'idle';
  msg: string | undefined;
  questionAnalyticsList: readonly QuestionAnalytics[] = [];
  groupErrQuestion: readonly string[] = [];
  errQuestion: readonly string[] = [];
  readonly headKey: CaptureKey = createCaptureKey('schoolworkHead');
  readonly bodyKey: CaptureKey = createCaptureKey('schoolworkBody');

  constructor(
    readonly schoolId: number | undefined,
    readonly studentId: number | undefined,
    readonly taskId: string,
    readonly taskName: string,
    readonly subjectId: number | undefined,
  ) {}

  clone(): SchoolworkReportState {
    return Object.assign(
      Object.create(SchoolworkReportState.prototype) as SchoolworkReportState,
      this,
    );
  }
}

export const SchoolworkReportAction = {
  loading: 'schoolworkReport/loading',
  failed: 'schoolworkReport/failed',
  loaded: 'schoolworkReport/loaded',
  onFetch: 'schoolworkReport/onFetch',
  onShare: 'schoolworkReport/onShare',
  onLookOverAnalysis: 'schoolworkReport/onLookOverAnalysis',
  onLookOverAnswerCard: 'schoolworkReport/onLookOverAnswerCard',
} as const;

export interface SchoolworkReportActions {
  [SchoolworkReportAction.loading]: undefined;
  [SchoolworkReportAction.failed]: string | undefined;
  [SchoolworkReportAction.loaded]: SubjectAnalysisData;
  [SchoolworkReportAction.onFetch]: undefined;
  [SchoolworkReportAction.onShare]: undefined;
  [SchoolworkReportAction.onLookOverAnalysis]: undefined;
  [SchoolworkReportAction.onLookOverAnswerCard]: undefined;
}

/** The actions a tap sends: none carries a payload. */
type Tap =
  | typeof SchoolworkReportAction.onFetch
  | typeof SchoolworkReportAction.onShare
  | typeof SchoolworkReportAction.onLookOverAnalysis
  | typeof SchoolworkReportAction.onLookOverAnswerCard;

type Ctx = EffectContext<SchoolworkReportState, SchoolworkReportActions>;

/** The request body, in its key order; a missing value is sent as null. */
export function schoolworkBody(s: SchoolworkReportState) {
  return {
    schoolId: s.schoolId ?? null,
    studentId: s.studentId ?? null,
    examNo: s.taskId,
    subjectCode: s.subjectId ?? null,
  };
}

function fetchReport(ctx: Ctx) {
  const fail = (msg: string | undefined) =>
    ctx.dispatch(createAction(SchoolworkReportAction.failed, msg));
  ctx.dispatch(createAction(SchoolworkReportAction.loading));
  const sub = ctx.bag.latest(
    'load',
    locator
      .get('ReportApi')
      .fetchExamSubjectReport(schoolworkBody(ctx.getState()))
      .listen(
        (entity) => {
          ctx.bag.delete(sub);
          const reply = readReply(entity);
          if (!reply.ok) return fail(reply.msg);
          ctx.dispatch(createAction(SchoolworkReportAction.loaded, reply.data));
        },
        (error) => {
          ctx.bag.delete(sub);
          fail(CommonUtils.getErrorMessage(error));
        },
      ),
  );
}

function SummaryLine({
  label,
  names,
  gapAbove,
}: {
  label: string;
  names: readonly string[];
  gapAbove: boolean;
}) {
  return (
    <div
      className="swr-summary-line"
      style={{
        columnGap: ScreenUtils.width(18),
        rowGap: ScreenUtils.height(18),
        marginTop: gapAbove ? ScreenUtils.height(18) : 0,
      }}
    >
      <span style={MyTextStyles.textDarkBlue30}>{label}</span>
      {names.map((n, i) => (
        <span
          key={i}
          className="swr-chip"
          style={{ ...MyTextStyles.textDarkBlue30, borderRadius: ScreenUtils.width(8) }}
        >
          {n}
        </span>
      ))}
    </div>
  );
}

/** The wrong-question box after the last row; shown even when both lists are empty. */
export function SchoolworkSummary({
  errQuestion,
  groupErrQuestion,
}: {
  errQuestion: readonly string[];
  groupErrQuestion: readonly string[];
}) {
  const first = errQuestion.length > 0;
  return (
    <div
      className="swr-summary"
      data-testid="schoolwork-summary"
      style={{ padding: ScreenUtils.height(25) }}
    >
      {first && (
        <SummaryLine
          label="全班正确率高而您却出错的题目为："
          names={errQuestion}
          gapAbove={false}
        />
      )}
      {groupErrQuestion.length > 0 && (
        <SummaryLine label="班级高频错题为：" names={groupErrQuestion} gapAbove={first} />
      )}
    </div>
  );
}

const HEADS = ['题号', '标准答案', '我的作答', '判题结果'];

function FooterButton({ text, onClick }: { text: string; onClick: () => void }) {
  return (
    <button
      type="button"
      className="swr-footer-button"
      // At least the design's height; the wide layout's larger text grows it rather than being cut.
      style={{ ...MyTextStyles.textWhite48, minHeight: ScreenUtils.height(125), lineHeight: 1.2 }}
      onClick={onClick}
    >
      {text}
    </button>
  );
}

function ReportBody({
  state,
  dispatch,
}: {
  state: SchoolworkReportState;
  dispatch: (type: Tap) => void;
}) {
  return (
    <div className="swr-body">
      <CaptureBoundary captureKey={state.headKey}>
        <div className="swr-head" role="row" style={{ height: ScreenUtils.height(120) }}>
          {HEADS.map((h) => (
            <div
              key={h}
              className="swr-head-cell"
              role="columnheader"
              style={{
                ...MyTextStyles.textDarkBlueBold30,
                width: ScreenUtils.width(140),
                height: ScreenUtils.height(60),
              }}
            >
              {h}
            </div>
          ))}
          <div
            className="swr-head-cell swr-head-knowledge"
            role="columnheader"
            style={MyTextStyles.textDarkBlueBold30}
          >
            知识点
          </div>
        </div>
      </CaptureBoundary>
      <CaptureBoundary
        captureKey={state.bodyKey}
        mode="viewport"
        className="swr-scroll"
        style={{ overflowY: 'scroll' }}
        onScroll={closeKnowledgeBubble}
      >
        <div role="rowgroup" data-testid="schoolwork-rows">
          {state.questionAnalyticsList.map((item, i) => (
            <Fragment key={i}>
              <QuestionAnalysisItemComponent item={item} />
            </Fragment>
          ))}
        </div>
        <SchoolworkSummary
          errQuestion={state.errQuestion}
          groupErrQuestion={state.groupErrQuestion}
        />
      </CaptureBoundary>
      <div className="swr-footer">
        <FooterButton
          text="查看答题卡"
          onClick={() => dispatch(SchoolworkReportAction.onLookOverAnswerCard)}
        />
        <FooterButton
          text="查看解析"
          onClick={() => dispatch(SchoolworkReportAction.onLookOverAnalysis)}
        />
      </div>
    </div>
  );
}

const SchoolworkReportPage = definePage<SchoolworkReportState, Args, SchoolworkReportActions>({
  initState: (a) =>
    new SchoolworkReportState(a.schoolId, a.studentId, a.taskId, a.taskName, a.subjectId),
  effect: {
    [Lifecycle.initState]: (_, ctx: Ctx) => fetchReport(ctx),
    [SchoolworkReportAction.onFetch]: (_, ctx: Ctx) => fetchReport(ctx),
    [SchoolworkReportAction.onShare]: (_, ctx: Ctx) => {
      const s = ctx.getState();
      NavigatorUtils.pushSlideTop({ titleName: s.taskName, globalKeyList: [s.headKey, s.bodyKey] });
    },
    [SchoolworkReportAction.onLookOverAnswerCard]: (_, ctx: Ctx) =>
      NavigatorUtils.push('previewPhoto', { taskId: ctx.getState().taskId }),
    [SchoolworkReportAction.onLookOverAnalysis]: (_, ctx: Ctx) =>
      NavigatorUtils.push('analysis', { taskInfoId: ctx.getState().taskId }),
  },
  reducer: {
    [SchoolworkReportAction.loading]: reportLoadReducers.loading,
    [SchoolworkReportAction.failed]: reportLoadReducers.failed,
    [SchoolworkReportAction.loaded]: (s, a) => {
      const next = s.clone();
      next.loadStatus = 'success';
      next.msg = undefined;
      next.questionAnalyticsList = a.payload.questionAnalyticsList ?? [];
      next.groupErrQuestion = a.payload.groupErrQuestion ?? [];
      next.errQuestion = a.payload.errQuestion ?? [];
      return next;
    },
  },
  view: (state, dispatch) => {
    const send = (type: Tap) => dispatch(createAction(type));
    let body;
    if (state.loadStatus === 'success') body = <ReportBody state={state} dispatch={send} />;
    else if (state.loadStatus === 'failed')
      body = (
        <FailureWidget msg={state.msg} callback={() => send(SchoolworkReportAction.onFetch)} />
      );
    else body = loadingWidget();
    return (
      <div className="swr-page">
        <ReportAppBar
          title={state.taskName}
          shareEnabled={state.loadStatus === 'success'}
          onShare={() => send(SchoolworkReportAction.onShare)}
        />
        <div className="swr-main">{body}</div>
      </div>
    );
  },
});

export default SchoolworkReportPage;
