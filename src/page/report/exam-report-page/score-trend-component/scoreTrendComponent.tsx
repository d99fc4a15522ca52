/*
 * Renders how many students fall into each score segment, as a line chart with markers for the
 * student, the class average and the grade average, followed by a legend and a tip sentence.
 * trendState maps report data to the component's state, and the view asks the configuration which
 * parts to show. assembleChartData finds the segment of each marker and buildTrendOption turns the
 * result into a chart option; trendTipText looks up the student's segment itself with the same
 * holds test. The marker colours are shared by chart and legend, which keeps the two in step.
 */
import { useMemo, type ReactElement } from 'react';
import type { ComponentDef, ViewBuilder } from '@/framework';
import { Gaps } from '@/res/divider';
import { MyTextStyles } from '@/res/styles';
import { CommonUtils } from '@/utils/commonUtils';
import { CaptureBoundary, type CaptureKey } from '@/utils/ImageUtils';
import { ScreenUtils } from '@/utils/screenUtils';
import { EChart, type EChartOption } from '@/widget/chart/EChart';
import { tooltipElement } from '@/widget/chart/tooltipText';
import { TrianglePainter } from '@/widget/Shapes';
import type { ExamReportData, PeriodStatistics } from '@/model/report/examReportEntity';
import {
  ReportConfigSetting,
  showsTrendChart,
  showsTrendSection,
} from '@/page/report/model/reportConfigSetting';
import { FrameSeparate } from '@/page/report/widget/FrameSeparate';
import './scoreTrendComponent.css';

export const ScoreTrendAction = { action: 'scoreTrend/action' } as const;

export interface ScoreTrendActions {
  [ScoreTrendAction.action]: undefined;
}

export interface ScoreTrendState {
  isHomework: boolean;
  isAbsent: boolean;
  showGradeName?: string;
  studentName?: string;
  joinExamStudentCount?: number;
  /**
   * The order matters: it is the order along the x axis, and on a shared bound the earlier segment
   * wins.
   */
  scoreSegmentList: PeriodStatistics[];
  studentScore?: number;
  groupAvgScore?: number;
  gradeAvgScore?: number;
  totalScore?: number;
  moreThanRate?: string;
  trendKey: CaptureKey;
  configSetting: ReportConfigSetting;
}

/**
 * One shared array, so that missing statistics give the same reference on every read. A fresh []
 * each time would make TrendChart rebuild its option. Since it is shared, it must not be written
 * to.
 */
const NO_SEGMENTS: PeriodStatistics[] = [];

export function trendState({
  isHomework,
  data,
  trendKey,
  configSetting,
}: {
  isHomework: boolean;
  data?: ExamReportData;
  trendKey: CaptureKey;
  configSetting?: ReportConfigSetting;
}): ScoreTrendState {
  // Without data the student counts as not absent, the list is empty and the other report fields
  // are undefined. The fallback setting is a new object on each call, and TrendChart compares
  // configSetting by identity, so a caller that wants a stable chart should pass its own.
  return {
    isHomework,
    isAbsent: data?.isAbsent ?? false,
    showGradeName: data?.showGradeName,
    studentName: data?.studentName,
    joinExamStudentCount: data?.statisticsGroup?.joinExamStudentCount,
    scoreSegmentList: data?.statisticsGroup?.periodStatisticsList ?? NO_SEGMENTS,
    studentScore: data?.studentScore,
    groupAvgScore: data?.groupAvgScore,
    gradeAvgScore: data?.gradeAvgScore,
    totalScore: data?.totalScore,
    moreThanRate: data?.moreThanRate,
    trendKey,
    configSetting: configSetting ?? new ReportConfigSetting(),
  };
}

/** One point of the chart: a segment's interval and its student count. */
export interface SplineData {
  /**
   * Also serves as the category on the x axis, so points with equal text share one position.
   */
  interval: string;
  count: number;
}

/**
 * line has one point per segment in list order. The points in the other three are the same objects
 * as in line, which buildTrendOption relies on to find their category.
 */
export interface TrendChartData {
  line: SplineData[];
  student: SplineData[];
  group: SplineData[];
  grade: SplineData[];
}

/**
 * Both ends are included, so a value on a shared bound fits two segments. Callers take the first
 * match: 60 goes to 0 - 60, not to 60 - 100.
 */
const holds = (seg: PeriodStatistics, value: number) => seg.start <= value && value <= seg.end;

/** The segment line and the (at most one) point of each marker: the first segment that holds it. */
export function assembleChartData(state: ScoreTrendState): TrendChartData {
  const out: TrendChartData = { line: [], student: [], group: [], grade: [] };
  for (const seg of state.scoreSegmentList) {
    const point: SplineData = {
      interval: `${String(seg.start)} - ${String(seg.end)}`,
      count: seg.thisPeriodCount,
    };
    out.line.push(point);
    // The length test makes the first match final, and the null test lets a score of 0 through. A
    // score no segment holds, such as 120 with segments up to 100, leaves its marker empty. The
    // two averages follow the same rule.
    if (state.studentScore != null && out.student.length === 0 && holds(seg, state.studentScore))
      out.student.push(point);
    if (state.groupAvgScore != null && out.group.length === 0 && holds(seg, state.groupAvgScore))
      out.group.push(point);
    if (state.gradeAvgScore != null && out.grade.length === 0 && holds(seg, state.gradeAvgScore))
      out.grade.push(point);
  }
  return out;
}

const LINE = '#62718F';
const STUDENT = '#F8A490';
const GROUP = '#75D0AB';
const GRADE = '#A0A0F0';
const NAME = '分数区间';

export const trendTooltipText = (p: SplineData) => `${NAME}\n${p.interval}：${p.count}`;

/** The chart's option: a hidden category x axis of the intervals, a hidden value y axis from 0. */
export function buildTrendOption(state: ScoreTrendState): EChartOption {
  const data = assembleChartData(state);
  const c = state.configSetting;
  const categories: string[] = [];
  // A repeated interval is entered once, because pair finds the position by text.
  for (const p of data.line) if (!categories.includes(p.interval)) categories.push(p.interval);
  // The segment 60 - 100 with 9 students becomes [1, 9] when it is the second category. indexOf
  // finds every point, since the markers take theirs from data.line.
  const pair = (p: SplineData): [number, number] => [categories.indexOf(p.interval), p.count];

  // Runs parallel to series: entry i holds the points of series i, and the tooltip uses it to get
  // from indexes back to a point. Whatever adds a series must add its points here in the same
  // order.
  const records: SplineData[][] = [data.line];
  const series: NonNullable<EChartOption['series']> = [
    {
      type: 'line',
      name: NAME,
      smooth: true,
      showSymbol: false,
      silent: true,
      tooltip: { show: false },
      lineStyle: { color: LINE },
      itemStyle: { color: LINE },
      data: data.line.map(pair),
    },
  ];
  // Pushes to both lists at once. Points may be empty when no segment matched; the empty series is
  // still added, so the indexes stay aligned.
  const marker = (points: SplineData[], symbol: string, color: string) => {
    records.push(points);
    series.push({
      type: 'line',
      name: NAME,
      symbol,
      symbolSize: 8,
      showSymbol: true,
      showAllSymbol: true,
      itemStyle: { color, borderColor: color, borderWidth: 2 },
      lineStyle: { color: LINE },
      tooltip: { show: true },
      data: points.map(pair),
    });
  };
  // The position of a marker depends on the flags before it: with only the grade flag on, the
  // grade average is series 1, not 3.
  if (c.showStudentSegment) marker(data.student, 'rect', STUDENT);
  if (c.showGroupAvgSegment) marker(data.group, 'triangle', GROUP);
  if (c.showGradeAvgSegment) marker(data.grade, 'circle', GRADE);

  // The grid has no margins and the same height that TrendChart gives to EChart, so the plot fills
  // the whole chart area.
  return {
    animation: false,
    grid: { left: 0, right: 0, top: 0, bottom: 0, height: ScreenUtils.height(450) },
    xAxis: { type: 'category', show: false, data: categories },
    yAxis: { type: 'value', show: false, min: 0 },
    tooltip: {
      trigger: 'item',
      triggerOn: 'click',
      formatter: (params: unknown) => {
        const { seriesIndex = 0, dataIndex = 0 } = (params ?? {}) as {
          seriesIndex?: number;
          dataIndex?: number;
        };
        // The line is silent and has its tooltip off, so this serves the markers. With a student
        // score of 80, series 1 and index 0 lead to 60 - 100 and its 9 students. Indexes without a
        // point give an empty text instead of an error.
        const p = records[seriesIndex]?.[dataIndex];
        return tooltipElement(p ? trendTooltipText(p) : '');
      },
    },
    series,
  };
}

/** The tip sentence under the legend. */
export function trendTipText(state: ScoreTrendState): string {
  const kind = state.isHomework ? '作业' : '考试';
  const full = CommonUtils.numFormat(state.totalScore);
  const grade = state.showGradeName ?? '年级';
  const count = state.joinExamStudentCount ?? '--';
  const head = `本次${kind}，满分${full}，${grade}实考人数${count}人，以上为各分数段人数分布情况，`;
  // Absence is tested before the lookup, so an absent student is told no segment even if a score
  // is present.
  if (state.isAbsent) return `${head}您本次缺考或教师尚未批改完成`;
  // A missing score is looked up as 0. The chart handles this differently: there it gives no
  // student marker.
  const value = state.studentScore ?? 0;
  // Takes the first match as assembleChartData does, so for an existing score the tip and the
  // marker name the same segment. Without a match the bounds and the count all fall back to 0.
  const seg = state.scoreSegmentList.find((s) => holds(s, value));
  const start = CommonUtils.numFormat(seg?.start ?? 0);
  const end = CommonUtils.numFormat(seg?.end ?? 0);
  return `${head}您的得分所处得分区间为( ${start} - ${end} ]，该分数段有${seg?.thisPeriodCount ?? 0}名学生，总分超过了${state.moreThanRate ?? '--'}的同学`;
}

function LegendEntry({ icon, caption }: { icon: ReactElement; caption: string }) {
  return (
    <span className="score-trend-legend-entry" style={MyTextStyles.textDarkBlue30}>
      <span className="score-trend-legend-icon" style={{ marginRight: ScreenUtils.width(10) }}>
        {icon}
      </span>
      {caption}
    </span>
  );
}

function TrendChart({ state }: { state: ScoreTrendState }) {
  // Taken out of state so that the memo can depend on them one by one. If buildTrendOption comes
  // to read a further field, add it here and to the dependency list; the lint rule that would
  // point it out is switched off there.
  const { scoreSegmentList, studentScore, groupAvgScore, gradeAvgScore, configSetting } = state;
  // The connector builds a new state on every read; an unchanged chart keeps its option
  // (a new one would close an open tooltip).
  const option = useMemo(
    () =>
      buildTrendOption({
        ...state,
        scoreSegmentList,
        studentScore,
        groupAvgScore,
        gradeAvgScore,
        configSetting,
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [scoreSegmentList, studentScore, groupAvgScore, gradeAvgScore, configSetting],
  );
  // The full score under the axis is read from state directly. It is not part of the option, so a
  // change of it shows without rebuilding the chart.
  return (
    <div className="score-trend-chart">
      <span className="score-trend-corner score-trend-top-left" style={MyTextStyles.textDarkBlue30}>
        人数
      </span>
      <EChart
        option={option}
        height={ScreenUtils.height(450)}
        label="分数段人数分布"
        testId="trend-chart"
      />
      <div className="score-trend-axis" style={MyTextStyles.textDarkBlue30}>
        <span>0分</span>
        <span>{`满分：${CommonUtils.numFormat(state.totalScore)}分`}</span>
      </div>
      {Gaps.divider}
    </div>
  );
}

const view: ViewBuilder<ScoreTrendState, ScoreTrendActions> = (state) => {
  const c = state.configSetting;
  // Has to come before the wrappers, so that a section with nothing to show leaves neither a
  // placeholder nor a capture boundary.
  if (!showsTrendSection(c)) return null;
  const side = ScreenUtils.width(20);
  // Governs the chart, its legend and the placeholder together. With only the tip switched on the
  // placeholder height is 0, so no room is held for a chart that will not come.
  const chart = showsTrendChart(c);
  return (
    <FrameSeparate placeholderHeight={chart ? ScreenUtils.height(450) : 0}>
      <CaptureBoundary captureKey={state.trendKey}>
        <section className="score-trend" aria-label="分数段分布" data-testid="score-trend">
          {chart && <TrendChart state={state} />}
          {chart && (
            <div
              className="score-trend-legend"
              style={{ padding: `${ScreenUtils.height(30)}px ${side}px` }}
            >
              {c.showStudentSegment && (
                <LegendEntry
                  caption={`${state.studentName ?? ''}同学得分位置`}
                  icon={
                    <span
                      style={{
                        display: 'block',
                        width: ScreenUtils.width(20),
                        height: ScreenUtils.width(20),
                        background: STUDENT,
                      }}
                    />
                  }
                />
              )}
              {c.showGroupAvgSegment && (
                <LegendEntry
                  caption="班级均分位置"
                  icon={
                    <TrianglePainter
                      color={GROUP}
                      width={ScreenUtils.width(20)}
                      height={ScreenUtils.width(20)}
                    />
                  }
                />
              )}
              {c.showGradeAvgSegment && (
                <LegendEntry
                  caption="年级均分位置"
                  icon={
                    <span
                      style={{
                        display: 'block',
                        width: ScreenUtils.width(20),
                        height: ScreenUtils.width(20),
                        borderRadius: '50%',
                        background: GRADE,
                      }}
                    />
                  }
                />
              )}
            </div>
          )}
          {c.showTrendTips && (
            <p
              className="score-trend-tip"
              data-testid="trend-tip"
              style={{
                ...MyTextStyles.textDarkBlue30,
                lineHeight: 1.4,
                padding: `${ScreenUtils.height(24)}px ${ScreenUtils.width(30)}px`,
              }}
            >
              {trendTipText(state)}
            </p>
          )}
        </section>
      </CaptureBoundary>
    </FrameSeparate>
  );
};

/**
 * The single action returns a shallow copy. The segment list and the setting keep their identity
 * in it, so the memoised chart option survives such an update.
 */
export const scoreTrendComponent: ComponentDef<ScoreTrendState, ScoreTrendActions> = {
  reducer: { [ScoreTrendAction.action]: (s) => ({ ...s }) },
  view,
};
