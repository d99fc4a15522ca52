import type { LoadStatus } from '@/base/loadStatus';
import type { Cancelable, EffectContext } from '@/framework';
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

export interface ReportLoadTarget<S extends ReportLoadState> {
  schoolId: unknown;
  studentId: unknown;
  examNo: string | undefined;
  /** Applies a change to a copy of the page state (the page's modify reducer). */
  modify(change: (s: S) => void): void;
  /** Fills the page's own fields from a successful report, inside the same change. */
  onSuccess(s: S, data: ExamReportData): void;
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
  target: ReportLoadTarget<S>,
): void {
  const api = locator.get('ReportApi');
  const fail = (msg: string | undefined) =>
    target.modify((s) => {
      s.loadStatus = 'failed';
      s.msg = msg;
    });
  const failWith = (error: unknown) => fail(CommonUtils.getErrorMessage(error));
  const loading = () =>
    target.modify((s) => {
      s.loadStatus = 'loading';
    });

  const fetchReport = () => {
    loading();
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
          target.modify((s) => {
            s.showType = SHOW_TYPE_RAW;
          });
          runReportLoad(ctx, target);
          return;
        }
        const outcome = readReply(reply);
        if (!outcome.ok) {
          fail(outcome.msg);
          return;
        }
        target.modify((s) => {
          s.loadStatus = 'success';
          s.msg = undefined;
          target.onSuccess(s, outcome.data);
          s.loadSeq += 1;
          if (!s.showScoreTypeSwitch && s.showType === SHOW_TYPE_ASSIGNED)
            s.showScoreTypeSwitch = true;
        });
      },
      failWith,
    );
  };

  loading();
  listen(
    ctx,
    api.fetchReportConfig({
      schoolId: target.schoolId ?? null,
      examNo: target.examNo ?? null,
      querySysDefault: false,
    }),
    (reply) => {
      if (reply.status !== 0) {
        fail(reply.msg ? reply.msg : undefined);
        return;
      }
      const configs = reply.data?.configs ?? [];
      target.modify((s) => {
        s.configSetting = applyReportConfig(s.configSetting, configs);
      });
      fetchReport();
    },
    failWith,
  );
}
