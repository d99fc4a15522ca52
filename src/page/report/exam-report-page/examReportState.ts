/*
 * Holds the state and action names of the exam report page, together with the helpers that fill
 * and read it. A loaded report passes through applyExamReport, which stores the data and derives
 * the subject tabs from it; canShare and shareKeys then read the same state to decide whether a
 * picture can be shared and what goes into it. The action map also admits the score overview
 * component's switch action, so a choice made there can reach this page.
 */
import type { LoadStatus } from '@/base/loadStatus';
import type { ExamReportArgs } from '@/router/routeArgs';
import { createCaptureKey, type CaptureKey } from '@/utils/ImageUtils';
import {
  SHOW_TYPE_ASSIGNED,
  type ExamReportData,
  type StudentSubjectScore,
} from '@/model/report/examReportEntity';
import { ReportConfigSetting, sharesTrend } from '../model/reportConfigSetting';
import type { ReportLoadActions, ReportLoadState } from '../reportLoad';
import { ScoreOverviewAction } from './score-overview-component/scoreOverviewComponent';

export const ExamReportAction = {
  loading: 'examReport/loading',
  failed: 'examReport/failed',
  setShowType: 'examReport/setShowType',
  configLoaded: 'examReport/configLoaded',
  loaded: 'examReport/loaded',
  setSelectedTab: 'examReport/setSelectedTab',
  onFetch: 'examReport/onFetch',
  onShare: 'examReport/onShare',
  onSwitchShowType: 'examReport/onSwitchShowType',
} as const;

export interface ExamReportActions extends ReportLoadActions<typeof ExamReportAction> {
  [ExamReportAction.setSelectedTab]: number;
  [ExamReportAction.onFetch]: undefined;
  [ExamReportAction.onShare]: undefined;
  [ExamReportAction.onSwitchShowType]: number;
  [ScoreOverviewAction.onSwitchShowType]: number;
}

export class ExamReportState implements ReportLoadState {
  loadStatus: LoadStatus = 'idle';
  msg: string | undefined;
  showType = SHOW_TYPE_ASSIGNED;
  showScoreTypeSwitch = false;
  reportData: ExamReportData | undefined;
  configSetting = new ReportConfigSetting();
  /** The subject tabs of the last success. */
  tabs: StudentSubjectScore[] = [];
  selectedTab = 0;
  loadSeq = 0;
  /**
   * Created once with the state and carried over by clone, so a section sees the same key object
   * across updates.
   */
  readonly overviewKey: CaptureKey = createCaptureKey('overview');
  readonly trendKey: CaptureKey = createCaptureKey('trend');
  readonly subjectKey: CaptureKey = createCaptureKey('subject');

  constructor(
    readonly schoolId: number | undefined,
    readonly studentId: number | undefined,
    readonly examNo: string | undefined,
    readonly examName: string,
  ) {}

  static fromArgs(args: ExamReportArgs): ExamReportState {
    return new ExamReportState(args.schoolId, args.studentId, args.examNo, args.examName);
  }

  /**
   * Object.create keeps the class prototype on the copy, so canShare still works; an object spread
   * would lose it. The copy is shallow: reportData, tabs and configSetting stay shared with the
   * source, so replace them rather than change them in place.
   */
  clone(): ExamReportState {
    return Object.assign(Object.create(ExamReportState.prototype) as ExamReportState, this);
  }

  /**
   * A score of 0 can be shared; only a missing score cannot, even after a successful load.
   */
  get canShare(): boolean {
    return this.loadStatus === 'success' && this.reportData?.studentScore != null;
  }
}

/** Subjects that get an analysis tab: a real code and not absent, in list order. */
export const tabSubjects = (list: readonly StudentSubjectScore[]) =>
  list.filter((e) => e.subjectCode > 0 && e.isAbsent === false);

/** What a successful load sets beside the data: the tabs afresh, the first one selected. */
export function applyExamReport(s: ExamReportState, data: ExamReportData) {
  // Writes into s itself, so pass a state that may be changed, such as a clone.
  s.reportData = data;
  s.tabs = tabSubjects(data.studentSubjectScores);
  // An index kept from a longer earlier list could point past the end of the new tabs.
  s.selectedTab = 0;
}

/** The sections a shared picture holds, in order; the trend only when a rank is shown. */
export function shareKeys(s: ExamReportState): CaptureKey[] {
  return [s.overviewKey, ...(sharesTrend(s.configSetting) ? [s.trendKey] : []), s.subjectKey];
}
