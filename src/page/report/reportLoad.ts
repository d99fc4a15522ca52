import type { LoadStatus } from '@/base/loadStatus';
import type { ConfigInfo } from '@/model/report/reportConfigEntity';
import {
  createAction,
  loadReducers,
  type Action,
  type ActionOf,
  type Cancelable,
  type Cloneable,
  type EffectContext,
} from '@/framework';
import { locator } from '@/locator';
import type { OnceStream } from '@/rest/onceStream';
import { CommonUtils } from '@/utils/commonUtils';
import {
  NO_ASSIGNED_SCORES,
  SHOW_TYPE_ASSIGNED,
  SHOW_TYPE_RAW,
  type ExamReportData,
} from '@/model/report/examReportEntity';
import { applyReportConfig, type ReportConfigSetting } from './model/reportConfigSetting';
import { readReply } from './reportReply';

/** What the two-request load of a report page reads and writes. */
export interface ReportLoadState {
  loadStatus: LoadStatus;
  msg: string | undefined;
  showType: number;
  showScoreTypeSwitch: boolean;
  configSetting: ReportConfigSetting;
  /** Bumped by every success: the report body is keyed by it. */
  loadSeq: number;
}

export interface ReportLoadTarget {
  schoolId: number | undefined;
  studentId: number | undefined;
  examNo: string | undefined;
  /** A request of the load has started. */
  loading(): void;
  failed(msg: string | undefined): void;
  /** The score type the overview is asked with next (the raw-score fallback). */
  setShowType(showType: number): void;
  /** The display configuration arrived: merge it into the page's. */
  configLoaded(configs: readonly ConfigInfo[]): void;
  /** The overview arrived: the page's reducer applies it with `applyReportLoaded`. */
  loaded(data: ExamReportData): void;
}

/** The payload of each step of the load. */
export interface ReportLoadSteps {
  loading: undefined;
  failed: string | undefined;
  setShowType: number;
  configLoaded: readonly ConfigInfo[];
  loaded: ExamReportData;
}

/** A page's own action name for each step of the load. */
export type ReportLoadNames = { readonly [K in keyof ReportLoadSteps]: string };

/** The entries of a page's action map for the load's steps, under the page's names. */
export type ReportLoadActions<N extends ReportLoadNames> = {
  [K in keyof ReportLoadSteps as N[K]]: ReportLoadSteps[K];
};

/** The load's target for a page: its request fields, and each step sent as the page's action. */
export function reportLoadTarget<N extends ReportLoadNames>(
  dispatch: (action: ActionOf<ReportLoadActions<N>>) => void,
  names: N,
  s: Pick<ReportLoadTarget, 'schoolId' | 'studentId' | 'examNo'>,
): ReportLoadTarget {
  const send =
    <K extends keyof ReportLoadSteps>(step: K) =>
    (payload: ReportLoadSteps[K]) =>
      // The mapped map does not resolve for a generic N: the entry is the step's by construction.
      dispatch(createAction(names[step], payload) as unknown as ActionOf<ReportLoadActions<N>>);
  return {
    schoolId: s.schoolId,
    studentId: s.studentId,
    examNo: s.examNo,
    loading: () => send('loading')(undefined),
    failed: send('failed'),
    setShowType: send('setShowType'),
    configLoaded: send('configLoaded'),
    loaded: send('loaded'),
  };
}

/** The reducers of the load's steps that every report page makes alike. */
export const reportLoadReducers = {
  ...loadReducers,
  configLoaded<S extends ReportLoadState & Cloneable<S>>(
    s: S,
    a: Action<string, readonly ConfigInfo[]>,
  ): S {
    const next = s.clone();
    next.configSetting = applyReportConfig(next.configSetting, a.payload);
    return next;
  },
};

/**
 * What a successful load sets on a copy of the page state, in order; `fill`
 * sets the page's own fields from the report.
 */
export function applyReportLoaded<S extends ReportLoadState>(
  s: S,
  data: ExamReportData,
  fill: (s: S, data: ExamReportData) => void,
): void {
  s.loadStatus = 'success';
  s.msg = undefined;
  fill(s, data);
  s.loadSeq += 1;
  if (!s.showScoreTypeSwitch && s.showType === SHOW_TYPE_ASSIGNED) s.showScoreTypeSwitch = true;
}

function listen<T>(
  ctx: Pick<EffectContext<ReportLoadState, unknown>, 'bag'>,
  stream: OnceStream<T>,
  onData: (value: T) => void,
  onError: (error: unknown) => void,
) {
  // One slot: a retry, a switch or the fallback replaces the load in flight.
  let sub: Cancelable | null = null;
  const done = () => {
    if (sub) ctx.bag.delete(sub);
  };
  sub = ctx.bag.latest(
    'load',
    stream.listen(
      (v) => {
        done();
        onData(v);
      },
      (e) => {
        done();
        onError(e);
      },
    ),
  );
}

/**
 * The load of a report: the display configuration, then the overview with
 * the current score type. An overview without assigned scores (900106) falls
 * back to raw scores once, configuration first; asked with raw scores it fails.
 */
export function runReportLoad<S extends ReportLoadState, M>(
  ctx: EffectContext<S, M>,
  target: ReportLoadTarget,
): void {
  const api = locator.get('ReportApi');
  const failWith = (error: unknown) => target.failed(CommonUtils.getErrorMessage(error));

  const fetchReport = () => {
    target.loading();
    const showType = ctx.getState().showType;
    const body = {
      schoolId: target.schoolId ?? null,
      studentId: target.studentId ?? null,
      examNo: target.examNo ?? null,
      showType,
    };
    listen(
      ctx,
      api.fetchExamReport(body),
      (reply) => {
        if (reply.status === NO_ASSIGNED_SCORES && showType === SHOW_TYPE_ASSIGNED) {
          target.setShowType(SHOW_TYPE_RAW);
          runReportLoad(ctx, target);
          return;
        }
        const outcome = readReply(reply);
        if (!outcome.ok) {
          target.failed(outcome.msg);
          return;
        }
        target.loaded(outcome.data);
      },
      failWith,
    );
  };

  target.loading();
  listen(
    ctx,
    api.fetchReportConfig({
      schoolId: target.schoolId ?? null,
      examNo: target.examNo ?? null,
      querySysDefault: false,
    }),
    (reply) => {
      if (reply.status !== 0) {
        target.failed(reply.msg ? reply.msg : undefined);
        return;
      }
      target.configLoaded(reply.data?.configs ?? []);
      fetchReport();
    },
    failWith,
  );
}
