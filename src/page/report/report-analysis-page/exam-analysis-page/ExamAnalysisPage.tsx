/*
 * Loads the analysis of one exam subject with a single request and shows a loading widget, a
 * failure widget with a retry, or the list of modules. The first initState starts the fetch, which
 * dispatches loading and then either loaded or failed. The loaded reducer builds the module states
 * from that one reply and keeps them in the page state, where the connectors of the module
 * components read and replace them. The components can therefore be built only once the load has
 * succeeded.
 */
import { useState } from 'react';
import type { LoadStatus } from '@/base/loadStatus';
import {
  Lifecycle,
  createAction,
  definePage,
  loadReducers,
  type Cancelable,
  type EffectContext,
} from '@/framework';
import { locator } from '@/locator';
import { CommonUtils } from '@/utils/commonUtils';
import { loadingWidget } from '@/widget/loadingWidget';
import { FailureWidget } from '@/widget/placeholders';
import { TabScope } from '@/page/main/TabScope';
import type { SubjectAnalysisData } from '@/model/report/subjectAnalysisEntity';
import { readReply } from '@/page/report/reportReply';
import {
  AnalysisStateBase,
  ModuleList,
  buildFluctuationState,
  buildKnowledgeState,
  moduleDependencies,
  type SubjectAnalysisArgs,
} from '../analysisModules';
import { questionAnalysisState } from '../question-analysis-component/questionAnalysisComponent';
import { questionTypeAnalysisState } from '../question-type-analysis-component/questionTypeAnalysisComponent';

/** Without a score type the raw scores (1) are asked for. */
export type ExamAnalysisArgs = SubjectAnalysisArgs;

/**
 * The literal types kept by "as const" let these strings serve as the keys of the payload map
 * below and of the effect and reducer tables.
 */
export const ExamAnalysisAction = {
  onFetchSubjectAnalysisData: 'examAnalysis/onFetchSubjectAnalysisData',
  loading: 'examAnalysis/loading',
  loaded: 'examAnalysis/loaded',
  failed: 'examAnalysis/failed',
} as const;

export interface ExamAnalysisActions {
  [ExamAnalysisAction.onFetchSubjectAnalysisData]: undefined;
  [ExamAnalysisAction.loading]: undefined;
  [ExamAnalysisAction.loaded]: SubjectAnalysisData;
  /** The message to show, if any. */
  [ExamAnalysisAction.failed]: string | undefined;
}

export class ExamAnalysisState extends AnalysisStateBase {
  loadStatus: LoadStatus = 'idle';
  msg: string | undefined;
  data: SubjectAnalysisData | undefined;

  /**
   * Handed to definePage as a bare function, so it names the class instead of relying on "this".
   */
  static fromArgs(a: ExamAnalysisArgs): ExamAnalysisState {
    return new ExamAnalysisState(a);
  }
}

const RAW_SCORES = 1;

/** The request body, in its key order; a missing value is sent as null. */
export function examAnalysisBody(s: ExamAnalysisState) {
  // Only null and undefined are replaced: a showType of 2 is sent as 2 and a 0 would stay 0, while
  // null becomes 1.
  return {
    schoolId: s.schoolId ?? null,
    studentId: s.studentId ?? null,
    examNo: s.examNo ?? null,
    subjectCode: s.subjectCode,
    showType: s.showType ?? RAW_SCORES,
  };
}

/** The module states of a success, built afresh from its data (also after a retry). */
function applySuccess(s: ExamAnalysisState, data: SubjectAnalysisData) {
  const c = s.configSetting;
  // This writes straight into s, so the caller must pass a fresh clone and not the state in the
  // store.
  s.loadStatus = 'success';
  s.msg = undefined;
  s.data = data;
  s.questionAnalysisState = questionAnalysisState(false, data, c);
  s.knowledgeAnalysisState = buildKnowledgeState(false, data, c);
  s.questionTypeAnalysisState = questionTypeAnalysisState(data, c);
  // The view takes an undefined state as the sign to leave the chart out, so the display item is
  // checked here and nowhere else.
  s.scoreFluctuationState = c.showScoreFluctuation
    ? buildFluctuationState(false, data, c)
    : undefined;
}

type Ctx = EffectContext<ExamAnalysisState, ExamAnalysisActions>;

function fetchSubjectAnalysis(ctx: Ctx) {
  const fail = (msg: string | undefined) =>
    ctx.dispatch(createAction(ExamAnalysisAction.failed, msg));
  ctx.dispatch(createAction(ExamAnalysisAction.loading));
  // Remains null until bag.latest returns, so done has to cope with a listener that is called
  // before that.
  let sub: Cancelable | null = null;
  // Takes a finished load out of the bag, on success and on error alike.
  const done = () => {
    if (sub) ctx.bag.delete(sub);
  };
  // One slot: only the newest load of this subject is heard.
  sub = ctx.bag.latest(
    'load',
    locator
      .get('ReportApi')
      .fetchExamSubjectReport(examAnalysisBody(ctx.getState()))
      .listen(
        (entity) => {
          done();
          const reply = readReply(entity);
          // A reply can arrive and still be a refusal; its own message is then shown, whereas a
          // failed call gets its text from getErrorMessage.
          if (!reply.ok) return fail(reply.msg);
          ctx.dispatch(createAction(ExamAnalysisAction.loaded, reply.data));
        },
        (error) => {
          done();
          fail(CommonUtils.getErrorMessage(error));
        },
      ),
  );
}

const ExamAnalysisView = definePage<ExamAnalysisState, ExamAnalysisArgs, ExamAnalysisActions>({
  initState: ExamAnalysisState.fromArgs,
  effect: {
    [Lifecycle.initState]: (_a, ctx: Ctx) => {
      const status = ctx.getState().loadStatus;
      // A repeated initState during a load or after a success sends nothing, so the data and the
      // fold states built from it are kept.
      if (status === 'idle' || status === 'failed') fetchSubjectAnalysis(ctx);
    },
    // The retry button's way in. It does not check the status; a load still running is superseded
    // through the shared slot.
    [ExamAnalysisAction.onFetchSubjectAnalysisData]: (_a, ctx: Ctx) => fetchSubjectAnalysis(ctx),
  },
  reducer: {
    [ExamAnalysisAction.loading]: loadReducers.loading,
    [ExamAnalysisAction.loaded]: (state, { payload: data }) => {
      // The reducer changes a copy, and status, data and module states arrive together, so no
      // render sees a success without its module states.
      const next = state.clone();
      applySuccess(next, data);
      return next;
    },
    [ExamAnalysisAction.failed]: loadReducers.failed,
  },
  dependencies: moduleDependencies<ExamAnalysisState>(),
  view: (state, dispatch, ctx) => {
    let body;
    // The connectors' get casts a missing module state to a present one, so buildComponent must
    // not be reached before success. The idle state falls through to the loading widget, as it
    // lasts only until the first fetch.
    if (state.loadStatus === 'success') {
      const modules = [
        ctx.buildComponent('questionAnalysis'),
        ctx.buildComponent('knowledgeAnalysis'),
        ctx.buildComponent('questionTypeAnalysis'),
      ];
      // The fluctuation chart only with its display item on, always last.
      if (state.scoreFluctuationState) modules.push(ctx.buildComponent('scoreFluctuation'));
      body = <ModuleList modules={modules} />;
    } else if (state.loadStatus === 'failed')
      body = (
        <FailureWidget
          msg={state.msg}
          callback={() => dispatch(createAction(ExamAnalysisAction.onFetchSubjectAnalysisData))}
        />
      );
    else body = loadingWidget();
    return (
      <div className="exam-analysis" data-testid={`exam-analysis-${state.subjectCode}`}>
        {body}
      </div>
    );
  },
});

/**
 * The analysis of one subject of an exam, as the content of its report tab:
 * loaded once when first shown, with a store and a cancel bag of its own
 * that end when the tab's view goes.
 */
export function ExamAnalysisPage({ args }: { args: ExamAnalysisArgs }) {
  // Keeps the arguments of the first render; later changes of the prop are ignored, so another
  // subject needs a new mount, for instance through a different key.
  const [initial] = useState(args);
  return (
    <TabScope>
      <ExamAnalysisView args={initial} />
    </TabScope>
  );
}
