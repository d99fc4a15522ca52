import { useMemo } from 'react';
import type { ComponentDef } from '@/framework';
import { MyTextStyles } from '@/res/styles';
import { CommonUtils } from '@/utils/commonUtils';
import { ScreenUtils } from '@/utils/screenUtils';
import { EChart, type EChartOption } from '@/widget/chart/EChart';
import { tooltipElement } from '@/widget/chart/tooltipText';
import { ExamScore } from '@/model/report/examScore';

export const ScoreFluctuationAction = { action: 'scoreFluctuation/action' } as const;

export interface ScoreFluctuationActions {
  [ScoreFluctuationAction.action]: undefined;
}

export interface ScoreFluctuationState {
  isHomework: boolean;
  examScoreList?: ExamScore[];
  predictionScore?: number;
  /** Display item 102: the tooltip shows the grade rank. */
  showGradeRank: boolean;
}

const PAST = '#4580FA';
const PREDICTED = '#31C6E5';
const LABEL = '#A8B3C5';

/** The tooltip of one point; a missing figure reads "--". */
export function fluctuationTooltipText(record: ExamScore, showGradeRank: boolean): string {
  const score = CommonUtils.numFormat(record.score);
  if (record.isPrediction) return `${record.examName}\n分数：${score}`;
  const count = record.joinExamStudentCount ?? '--';
  if (showGradeRank)
    return `${record.examName}\n分数：${score}\n年级排名：${record.gradeRank ?? '--'}\n实考人数：${count}`;
  return `${record.examName}\n分数：${score}\n实考人数：${count}`;
}

/** The line of past exams, the segment to the prediction, and the last past point drawn again on top. */
export function buildFluctuationOption(state: ScoreFluctuationState): EChartOption {
  const past = state.examScoreList ?? [];
  const n = past.length;
  const predicted =
    state.predictionScore != null ? ExamScore.prediction(state.predictionScore) : null;
  const count = n + (predicted ? 1 : 0);
  // One category per point, so exams of the same name keep their own places.
  const categories = past.map((e) => e.categoryAxisExamName(count));
  if (predicted) categories.push(predicted.categoryAxisExamName(count));

  const records: ExamScore[][] = [];
  const series: NonNullable<EChartOption['series']> = [];
  const line = (points: Array<[number, ExamScore]>, color: string) => {
    records.push(points.map(([, r]) => r));
    series.push({
      type: 'line',
      smooth: false,
      symbol: 'circle',
      symbolSize: 8,
      showSymbol: true,
      showAllSymbol: true,
      itemStyle: { color, borderColor: color, borderWidth: 2 },
      lineStyle: { color },
      data: points.map(([x, r]) => [x, r.score ?? null]),
    });
  };
  // Without past exams a prediction stands alone; with neither the chart keeps one empty line.
  if (n > 0 || !predicted)
    line(
      past.map((r, i) => [i, r]),
      PAST,
    );
  if (predicted) {
    const last = past[n - 1];
    line(
      last
        ? [
            [n - 1, last],
            [n, predicted],
          ]
        : [[0, predicted]],
      PREDICTED,
    );
    if (last) line([[n - 1, last]], PAST);
  }

  return {
    animation: false,
    grid: { left: 0, right: 0, top: 0, bottom: 0 },
    xAxis: {
      type: 'category',
      boundaryGap: true,
      data: categories,
      axisLabel: { color: LABEL, interval: 0, width: 100, overflow: 'truncate', ellipsis: '...' },
    },
    yAxis: { type: 'value', axisLabel: { color: LABEL } },
    tooltip: {
      trigger: 'item',
      triggerOn: 'click',
      backgroundColor: 'rgba(0,0,0,0.5)',
      borderWidth: 0,
      shadowBlur: 0,
      padding: ScreenUtils.width(15),
      extraCssText: `border-radius: ${ScreenUtils.width(10)}px; box-shadow: none;`,
      textStyle: { color: '#FFFFFF', fontSize: ScreenUtils.sp(36) },
      formatter: (params: unknown) => {
        const { seriesIndex = 0, dataIndex = 0 } = (params ?? {}) as {
          seriesIndex?: number;
          dataIndex?: number;
        };
        const record = records[seriesIndex]?.[dataIndex];
        return tooltipElement(record ? fluctuationTooltipText(record, state.showGradeRank) : '');
      },
    },
    series,
  };
}

export function predictionSentence(isHomework: boolean, predictionScore: number): string {
  return `根据您当前知识点、题型的掌握情况，若下次${isHomework ? '作业' : '考试'}仍考察类似内容，预计您的成绩为${CommonUtils.numFormat(predictionScore)}，最终成绩以实际考察内容为准`;
}

/** The "成绩波动" module of a subject's analysis. */
export function ScoreFluctuationView(state: ScoreFluctuationState) {
  const { isHomework, examScoreList, predictionScore, showGradeRank } = state;
  // The state is rebuilt by its connector on every read: follow its fields, not the object.
  const option = useMemo(
    () => buildFluctuationOption({ isHomework, examScoreList, predictionScore, showGradeRank }),
    [isHomework, examScoreList, predictionScore, showGradeRank],
  );
  return (
    <section
      className="score-fluctuation"
      aria-label="成绩波动"
      data-testid="score-fluctuation"
      style={{
        padding: `0 ${ScreenUtils.width(48)}px ${ScreenUtils.height(30)}px`,
        background: '#fff',
      }}
    >
      <div style={{ height: ScreenUtils.height(110), display: 'flex', alignItems: 'center' }}>
        <span
          style={{
            width: ScreenUtils.width(4),
            height: ScreenUtils.height(30),
            background: '#62718F',
            marginRight: ScreenUtils.width(24),
          }}
        />
        <h2 style={{ ...MyTextStyles.textDarkBlueBold36, margin: 0 }}>成绩波动</h2>
      </div>
      <EChart
        option={option}
        height={ScreenUtils.height(600)}
        label="成绩波动图"
        testId="fluctuation-chart"
      />
      {state.predictionScore != null && (
        <p
          data-testid="prediction-sentence"
          style={{
            ...MyTextStyles.textDarkBlue30,
            lineHeight: 1.4,
            margin: 0,
            background: '#ECF9FF',
            padding: ScreenUtils.width(25),
          }}
        >
          {predictionSentence(state.isHomework, state.predictionScore)}
        </p>
      )}
    </section>
  );
}

export const scoreFluctuationComponent: ComponentDef<
  ScoreFluctuationState,
  ScoreFluctuationActions
> = {
  reducer: { [ScoreFluctuationAction.action]: (s) => ({ ...s }) },
  view: (state) => <ScoreFluctuationView {...state} />,
};
