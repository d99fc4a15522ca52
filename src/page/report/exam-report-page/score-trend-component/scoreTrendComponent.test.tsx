/*
 * Checks how scores are placed into segments, what the chart option contains, how the tip sentence
 * reads and which flags bring which parts of the section. The pure functions are called directly
 * on a state from the state helper, while the gating tests render the view. EChart is replaced by
 * a stub that records its option in charts, so no chart is drawn. The list is emptied after each
 * test, so that its last entry belongs to the test that reads it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import type { ViewContext } from '@/framework';
import { createCaptureKey } from '@/utils/ImageUtils';
import { ExamReportData, PeriodStatistics } from '@/model/report/examReportEntity';
import { ReportConfigSetting, type ReportFlag } from '@/page/report/model/reportConfigSetting';
import {
  assembleChartData,
  buildTrendOption,
  scoreTrendComponent,
  trendState,
  trendTipText,
  type ScoreTrendState,
} from './scoreTrendComponent';

const charts: unknown[] = [];
// Vitest hoists vi.mock above the imports, so the component under test already receives the stub.
// charts is touched only when the stub renders, and by then it has been initialised.
vi.mock('@/widget/chart/EChart', () => ({
  EChart: (props: { option: unknown }) => {
    charts.push(props.option);
    return <div data-testid="chart-stub" />;
  },
}));

const flags = (...on: ReportFlag[]) =>
  Object.assign(new ReportConfigSetting(), Object.fromEntries(on.map((f) => [f, true])));
/**
 * Takes the bounds first and the count last, whereas PeriodStatistics takes the count first.
 */
const seg = (start: number, end: number, count = 1) => new PeriodStatistics(count, start, end);

/**
 * The two segments share the bound 60. Both averages are 0 and so fall into 0 - 60 unless a test
 * overrides them; studentScore is left out, which means no student marker.
 */
const state = (fields: Partial<ScoreTrendState>): ScoreTrendState => ({
  isHomework: false,
  isAbsent: false,
  scoreSegmentList: [seg(0, 60, 4), seg(60, 100, 9)],
  groupAvgScore: 0,
  gradeAvgScore: 0,
  totalScore: 100,
  trendKey: createCaptureKey(),
  configSetting: flags(
    'showStudentSegment',
    'showGroupAvgSegment',
    'showGradeAvgSegment',
    'showTrendTips',
  ),
  ...fields,
});

afterEach(() => {
  cleanup();
  charts.length = 0;
});

describe('chart data', () => {
  // 60 fits both segments and the first one wins. 120 fits none, so its marker is empty and the
  // tip falls back to 0 - 0 with 0 students. Without a score there is no marker either, yet the
  // tip looks up 0 and names 0 - 60.
  it.each<
    [
      string,
      Partial<ScoreTrendState>,
      { student: string[]; group: string[]; grade: string[] },
      string,
    ]
  >([
    [
      'a score on a shared bound takes the earlier segment',
      { studentScore: 60 },
      { student: ['0 - 60'], group: ['0 - 60'], grade: ['0 - 60'] },
      '( 0 - 60 ]，该分数段有4名学生',
    ],
    [
      'a score beyond every segment',
      { studentScore: 120 },
      { student: [], group: ['0 - 60'], grade: ['0 - 60'] },
      '( 0 - 0 ]，该分数段有0名学生',
    ],
    [
      'no score and not absent: the tip uses the segment of 0',
      { groupAvgScore: 70, gradeAvgScore: 99 },
      { student: [], group: ['60 - 100'], grade: ['60 - 100'] },
      '( 0 - 60 ]，该分数段有4名学生',
    ],
    [
      'no segments',
      { scoreSegmentList: [], studentScore: 50 },
      { student: [], group: [], grade: [] },
      '( 0 - 0 ]，该分数段有0名学生',
    ],
  ])('%s', (_n, fields, markers, tip) => {
    const s = state(fields);
    const data = assembleChartData(s);
    expect({
      student: data.student.map((p) => p.interval),
      group: data.group.map((p) => p.interval),
      grade: data.grade.map((p) => p.interval),
    }).toEqual(markers);
    // The tip does its own segment lookup, so it is checked on the same state as the markers.
    expect(trendTipText(s)).toContain(tip);
  });

  it('prints real bounds as they are', () => {
    // The interval text is made with String, not with numFormat: 7.5 keeps its decimal and 10
    // gains none.
    expect(assembleChartData(state({ scoreSegmentList: [seg(7.5, 10, 2)] })).line).toEqual([
      { interval: '7.5 - 10', count: 2 },
    ]);
  });
});

describe('chart option', () => {
  it('a value y axis from 0, markers on their segment category, only the flagged ones', () => {
    const option = buildTrendOption(
      state({ studentScore: 80, configSetting: flags('showStudentSegment') }),
    ) as Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
    expect(option.yAxis).toMatchObject({ type: 'value', min: 0, show: false });
    expect(option.xAxis).toMatchObject({
      type: 'category',
      show: false,
      data: ['0 - 60', '60 - 100'],
    });
    expect(option.tooltip).toMatchObject({ trigger: 'item', triggerOn: 'click' });
    // The line and the student marker. The averages of 0 do have a segment, but their flags are
    // off, so they get no series.
    expect(option.series).toHaveLength(2);
    expect(option.series[0]).toMatchObject({
      smooth: true,
      silent: true,
      tooltip: { show: false },
      data: [
        [0, 4],
        [1, 9],
      ],
    });
    // A score of 80 lies in 60 - 100, the category with index 1, which has 9 students.
    expect(option.series[1]).toMatchObject({
      symbol: 'rect',
      data: [[1, 9]],
      itemStyle: { color: '#F8A490' },
    });
  });

  it('the tooltip is an element holding text only', () => {
    const option = buildTrendOption(state({ studentScore: 10 })) as Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
    const el = option.tooltip.formatter({ seriesIndex: 1, dataIndex: 0 }) as HTMLElement;
    expect(el).toBeInstanceOf(HTMLElement);
    expect(el.textContent).toBe('分数区间\n0 - 60：4');
    // Without child elements the line break must be a newline character in the text, not a br
    // element.
    expect(el.children).toHaveLength(0);
  });
});

describe('tip sentence', () => {
  // An absent student's sentence ends before the segment part, even with a score of 80 set.
  // showGradeName replaces the default 年级, a full score of 97.56 is printed as 97.6, and a missing
  // count or rate reads --.
  it.each<[string, Partial<ScoreTrendState>, string]>([
    [
      'absent',
      { isAbsent: true, studentScore: 80, joinExamStudentCount: 40 },
      '本次考试，满分100，年级实考人数40人，以上为各分数段人数分布情况，您本次缺考或教师尚未批改完成',
    ],
    [
      'homework with a grade label',
      {
        isHomework: true,
        showGradeName: '高一',
        studentScore: 80,
        joinExamStudentCount: 40,
        moreThanRate: '60%',
      },
      '本次作业，满分100，高一实考人数40人，以上为各分数段人数分布情况，您的得分所处得分区间为( 60 - 100 ]，该分数段有9名学生，总分超过了60%的同学',
    ],
    [
      'missing count and rate',
      { studentScore: 80, totalScore: 97.56 },
      '本次考试，满分97.6，年级实考人数--人，以上为各分数段人数分布情况，您的得分所处得分区间为( 60 - 100 ]，该分数段有9名学生，总分超过了--的同学',
    ],
  ])('%s', (_n, fields, text) => {
    expect(trendTipText(state(fields))).toBe(text);
  });
});

describe('trend section gating', () => {
  // An idle dispatch and an empty context are enough, because the view works from its state alone.
  const show = (configSetting: ReportConfigSetting) =>
    render(
      <>
        {scoreTrendComponent.view(
          state({ configSetting, studentName: '张三' }),
          () => undefined,
          {} as ViewContext<ScoreTrendState>,
        )}
      </>,
    );

  it('201 to 204 off: nothing at all', () => {
    const { container } = show(new ReportConfigSetting());
    // The view returns null here, so not even a placeholder of FrameSeparate may remain.
    expect(container.innerHTML).toBe('');
  });

  it('only 204: the tip alone', async () => {
    show(flags('showTrendTips'));
    await screen.findByTestId('trend-tip');
    expect(screen.queryByTestId('chart-stub')).toBeNull();
    // The legend explains the markers and has to disappear together with the chart.
    expect(screen.queryByText(/位置/)).toBeNull();
  });

  it('201 without 202: the line, the student marker and one legend entry', async () => {
    show(flags('showStudentSegment'));
    await screen.findByTestId('chart-stub');
    expect(screen.getAllByText(/位置$/).map((e) => e.textContent)).toEqual(['张三同学得分位置']);
    expect(screen.queryByTestId('trend-tip')).toBeNull();
    // The option recorded last must agree with the legend: the line plus one marker.
    expect((charts.at(-1) as { series: unknown[] }).series).toHaveLength(2);
  });

  it('the connector reads an empty list without statistics', () => {
    // The JSON holds a score and no statistics, so trendState has to supply the list that the
    // chart code loops over.
    const data = ExamReportData.fromJson({ studentScore: 5 });
    expect(
      trendState({ isHomework: true, data, trendKey: createCaptureKey() }).scoreSegmentList,
    ).toEqual([]);
  });
});
