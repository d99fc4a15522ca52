import type { ConfigInfo } from '@/model/report/reportConfigEntity';

/** The display flags every report section obeys; all off until a reply names them. */
export class ReportConfigSetting {
  showGroupRank = false;
  showGradeRank = false;
  showGroupAvgScore = false;
  showClassTopScore = false;
  showGradeAvgScore = false;
  showGradeTopScore = false;
  showTotalScore = false;
  showStudentSegment = false;
  showGroupAvgSegment = false;
  showGradeAvgSegment = false;
  showTrendTips = false;
  showQuestionGroupAvg = false;
  showQuestionGradeAvg = false;
  showKnowledgeGroupRate = false;
  showKnowledgeGradeRate = false;
  showQuestionTypeGroupRate = false;
  showQuestionTypeGradeRate = false;
  showScoreFluctuation = false;

  clone(): ReportConfigSetting {
    return Object.assign(new ReportConfigSetting(), this);
  }
}

export type ReportFlag = Exclude<keyof ReportConfigSetting, 'clone'>;

// Item numbers count only under their own group node.
const GROUP_ITEMS: Readonly<Record<number, Readonly<Record<number, ReportFlag>>>> = {
  1: {
    101: 'showGroupRank',
    102: 'showGradeRank',
    103: 'showGroupAvgScore',
    104: 'showClassTopScore',
    105: 'showGradeAvgScore',
    106: 'showGradeTopScore',
    107: 'showTotalScore',
  },
  2: {
    201: 'showStudentSegment',
    202: 'showGroupAvgSegment',
    203: 'showGradeAvgSegment',
    204: 'showTrendTips',
  },
  3: { 301: 'showQuestionGroupAvg', 302: 'showQuestionGradeAvg' },
  4: { 401: 'showKnowledgeGroupRate', 402: 'showKnowledgeGradeRate' },
  5: { 501: 'showQuestionTypeGroupRate', 502: 'showQuestionTypeGradeRate' },
};

/**
 * The flags after one configuration reply. Starts from `prev`, so a flag the
 * reply does not name keeps its value; the node met last decides.
 */
export function applyReportConfig(
  prev: ReportConfigSetting,
  configs: readonly ConfigInfo[],
): ReportConfigSetting {
  const next = prev.clone();
  for (const node of configs) {
    const value = node.configValue;
    if (value === undefined) continue;
    if (value === 6) {
      next.showScoreFluctuation = node.enable === true;
      continue;
    }
    const items = Object.prototype.hasOwnProperty.call(GROUP_ITEMS, value)
      ? GROUP_ITEMS[value]
      : undefined;
    if (!items) continue;
    for (const child of node.children ?? []) {
      const v = child.configValue;
      if (v === undefined || !Object.prototype.hasOwnProperty.call(items, v)) continue;
      next[items[v]] = child.enable === true;
    }
  }
  return next;
}

// The gates that combine several flags.
/** The overview's card of cells and the band under the header (103 to 107). */
export const showsOverviewCard = (c: ReportConfigSetting) =>
  c.showGroupAvgScore ||
  c.showClassTopScore ||
  c.showGradeAvgScore ||
  c.showGradeTopScore ||
  c.showTotalScore;

/** The trend chart and its legend (201 to 203). */
export const showsTrendChart = (c: ReportConfigSetting) =>
  c.showStudentSegment || c.showGroupAvgSegment || c.showGradeAvgSegment;

/** The trend section at all (201 to 204). */
export const showsTrendSection = (c: ReportConfigSetting) => showsTrendChart(c) || c.showTrendTips;

/** A shared picture holds the trend when a rank is shown (101 or 102). */
export const sharesTrend = (c: ReportConfigSetting) => c.showGroupRank || c.showGradeRank;
