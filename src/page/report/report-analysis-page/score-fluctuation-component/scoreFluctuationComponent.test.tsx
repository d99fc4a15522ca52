import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { ExamScore } from '@/model/report/examScore';
import {
  ScoreFluctuationView,
  buildFluctuationOption,
  fluctuationTooltipText,
  type ScoreFluctuationState,
} from './scoreFluctuationComponent';

vi.mock('@/widget/chart/EChart', () => ({ EChart: () => null }));

const exam = (examName: string, score?: number, extra: Record<string, unknown> = {}) =>
  ExamScore.fromJson({ examName, score, ...extra });
const pastOf = (n: number) =>
  Array.from({ length: n }, (_, i) => exam(`第${i + 1}次单元测验`, 80 + i));

/* eslint-disable @typescript-eslint/no-explicit-any */
const option = (s: Partial<ScoreFluctuationState>) =>
  buildFluctuationOption({ isHomework: false, showGradeRank: false, ...s }) as Record<string, any>;

afterEach(cleanup);

describe('fluctuation option', () => {
  it('no past and no prediction: one empty series, no categories', () => {
    const o = option({});
    expect(o.xAxis.data).toEqual([]);
    expect(o.series).toHaveLength(1);
    expect(o.series[0].data).toEqual([]);
  });

  it('a prediction alone: one cyan point labelled 预测', () => {
    const o = option({ predictionScore: 88 });
    expect(o.xAxis.data).toEqual(['预测']);
    expect(o.series).toHaveLength(1);
    expect(o.series[0]).toMatchObject({ data: [[0, 88]], itemStyle: { color: '#31C6E5' } });
  });

  it.each([
    [4, '第1次单元\n测验'],
    [5, '第1次\n单元测\n验'],
  ])('%s past exams and a prediction cut their labels', (n, first) => {
    const o = option({ examScoreList: pastOf(n), predictionScore: 90 });
    expect(o.xAxis.data).toHaveLength(n + 1);
    expect(o.xAxis.data[0]).toBe(first);
  });

  it('exams of the same name keep a category each', () => {
    const o = option({ examScoreList: [exam('周测', 70), exam('月考', 75), exam('周测', 80)] });
    expect(o.xAxis.data).toEqual(['周测', '月考', '周测']);
    expect(o.series[0].data).toEqual([
      [0, 70],
      [1, 75],
      [2, 80],
    ]);
  });

  it('past, prediction, then the last past point again in the past colour', () => {
    const o = option({ examScoreList: [exam('A', 70), exam('B')], predictionScore: 88 });
    expect(o.series.map((s: any) => [s.data, s.itemStyle.color])).toEqual([
      [
        [
          [0, 70],
          [1, null],
        ],
        '#4580FA',
      ],
      [
        [
          [1, null],
          [2, 88],
        ],
        '#31C6E5',
      ],
      [[[1, null]], '#4580FA'],
    ]);
    expect(o.xAxis.axisLabel).toMatchObject({ interval: 0 });
    expect(o.tooltip).toMatchObject({ triggerOn: 'click', borderWidth: 0, shadowBlur: 0 });
  });

  it('the shared point shows the past text whichever series is hit', () => {
    const o = option({
      examScoreList: [exam('期中', 70, { joinExamStudentCount: 40 })],
      predictionScore: 88,
    });
    const text = (seriesIndex: number, dataIndex: number) =>
      (o.tooltip.formatter({ seriesIndex, dataIndex }) as HTMLElement).textContent;
    expect(text(0, 0)).toBe('期中\n分数：70\n实考人数：40');
    expect(text(1, 0)).toBe('期中\n分数：70\n实考人数：40');
    expect(text(2, 0)).toBe('期中\n分数：70\n实考人数：40');
    expect(text(1, 1)).toBe('预测\n分数：88');
  });
});

describe('fluctuation tooltip texts', () => {
  it.each<[string, ExamScore, boolean, string]>([
    ['predicted', ExamScore.prediction(88.5), true, '预测\n分数：88.5'],
    [
      'past with 102 on',
      exam('月考', 90, { gradeRank: 12, joinExamStudentCount: 300 }),
      true,
      '月考\n分数：90\n年级排名：12\n实考人数：300',
    ],
    [
      'past with 102 off',
      exam('月考', 90, { gradeRank: 12, joinExamStudentCount: 300 }),
      false,
      '月考\n分数：90\n实考人数：300',
    ],
    ['missing figures', exam('月考'), true, '月考\n分数：--\n年级排名：--\n实考人数：--'],
  ])('%s', (_n, record, showGradeRank, text) => {
    expect(fluctuationTooltipText(record, showGradeRank)).toBe(text);
  });

  it('a name with markup shows literally', () => {
    const o = option({ examScoreList: [exam('<b>x</b>', 1)] });
    const el = o.tooltip.formatter({ seriesIndex: 0, dataIndex: 0 }) as HTMLElement;
    expect(el.textContent).toBe('<b>x</b>\n分数：1\n实考人数：--');
    expect(el.querySelector('b')).toBeNull();
  });
});

describe('prediction sentence', () => {
  it.each([
    [true, 88.0, '若下次作业仍考察类似内容，预计您的成绩为88，'],
    [false, 88.5, '若下次考试仍考察类似内容，预计您的成绩为88.5，'],
  ])('homework %s, %s', (isHomework, predictionScore, part) => {
    render(
      <ScoreFluctuationView
        isHomework={isHomework}
        predictionScore={predictionScore}
        showGradeRank={false}
      />,
    );
    expect(screen.getByTestId('prediction-sentence').textContent).toContain(part);
  });

  it('no prediction, no sentence', () => {
    render(
      <ScoreFluctuationView
        isHomework={false}
        examScoreList={[exam('A', 1)]}
        showGradeRank={false}
      />,
    );
    expect(screen.queryByTestId('prediction-sentence')).toBeNull();
  });
});

describe('axis labels', () => {
  it.each([
    ['五个字名字', 4, '五个字名字'],
    ['六个字的名字', 4, '六个字的名\n字'],
    ['七个字的考试名', 6, '七个字\n的考试\n名'],
    ['', 2, ''],
  ])('%j with %s categories', (name, count, label) => {
    expect(exam(name).categoryAxisExamName(count)).toBe(label);
  });
});
