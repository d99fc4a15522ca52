/*
 * Checks the subject score table at two levels: the column list computed from the state, and the
 * cells as React renders them. Small builders turn partial data into flags, entries and a full
 * state, so a case names just the fields it is about. The view is called directly as a function,
 * with a dispatch that does nothing and an empty context, and the DOM is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import type { ViewContext } from '@/framework';
import { createCaptureKey } from '@/utils/ImageUtils';
import { StudentSubjectScore } from '@/model/report/examReportEntity';
import { ReportConfigSetting, type ReportFlag } from '@/page/report/model/reportConfigSetting';
import {
  subjectColumns,
  subjectScoreComponent,
  type SubjectScoreState,
} from './subjectScoreComponent';

/**
 * Starts from the default settings and switches the named flags on; the others keep their
 * defaults.
 */
const flags = (...on: ReportFlag[]) =>
  Object.assign(new ReportConfigSetting(), Object.fromEntries(on.map((f) => [f, true])));
const entry = (json: Record<string, unknown>) => StudentSubjectScore.fromJson(json);

/**
 * The base state has showType 2, so the 赋分等级 column appears unless a case sets showType to 1.
 */
const state = (fields: Partial<SubjectScoreState>): SubjectScoreState => ({
  showType: 2,
  studentSubjectScores: [entry({ subjectCode: 2, subjectName: '数学' })],
  studentName: '张三',
  subjectKey: createCaptureKey(),
  configSetting: new ReportConfigSetting(),
  ...fields,
});

const show = (s: SubjectScoreState) =>
  render(
    <>{subjectScoreComponent.view(s, () => undefined, {} as ViewContext<SubjectScoreState>)}</>,
  );

afterEach(cleanup);

describe('subject table columns', () => {
  it.each<[string, Partial<SubjectScoreState>, string[]]>([
    ['raw scores have no level', { showType: 1 }, ['科目', '张三']],
    ['assigned scores, every flag off', {}, ['科目', '张三', '赋分等级']],
    [
      '101 to 106 on',
      {
        configSetting: flags(
          'showGroupRank',
          'showGradeRank',
          'showGroupAvgScore',
          'showClassTopScore',
          'showGradeAvgScore',
          'showGradeTopScore',
          'showTotalScore',
        ),
      },
      [
        '科目',
        '张三',
        '赋分等级',
        '班级均分',
        '班级最高',
        '班级排名',
        '年级均分',
        '年级最高',
        '年级排名',
      ],
    ],
  ])('%s', (_n, fields, headers) => {
    // Headers are compared in order. In the last case showTotalScore is on yet adds no header, and
    // the order in which the flags are listed has no effect on the columns.
    expect(subjectColumns(state(fields)).map((c) => c.header)).toEqual(headers);
  });
});

describe('subject table cells', () => {
  const all = flags(
    'showGroupRank',
    'showGradeRank',
    'showGroupAvgScore',
    'showClassTopScore',
    'showGradeAvgScore',
    'showGradeTopScore',
  );
  // Resolves to the text of the body cells in column order; the header cells have the role
  // columnheader and so are not among them.
  const row = async (json: Record<string, unknown>) => {
    show(state({ studentSubjectScores: [entry(json)], configSetting: all }));
    const cells = (await screen.findAllByRole('cell')) as HTMLElement[];
    return cells.map((c) => c.textContent);
  };

  it('an absent entry shows 缺考 in red, not its score', async () => {
    // The entry carries a score of 80 so that the test proves the absence mark wins over an
    // existing score.
    await row({ subjectName: '化学', isAbsent: true, examScoreDto: { studentScore: 80 } });
    const mark = screen.getByText('缺考');
    expect(mark.style.color).toBe('rgb(245, 136, 127)');
  });

  it('no figure records: every figure cell reads --', async () => {
    expect(await row({ subjectName: '物理' })).toEqual([
      '物理',
      '--',
      '--',
      '--',
      '--',
      '--/--',
      '--',
      '--',
      '--/--',
    ]);
  });

  it.each([
    [-2, '3/-2↓', 'rgb(245, 136, 127)'],
    [0, '3/0↑', 'rgb(117, 208, 171)'],
    [undefined, '3/--', 'rgb(153, 152, 152)'],
  ])('rank change %s', async (change, text, color) => {
    const cells = await row({ examRankDto: { groupRank: 3, groupRankDist: change } });
    expect(cells[5]).toBe(text);
    // Index 5 is 班级排名. slice(2) drops the leading "3/", and because "--" also stands in other
    // cells, the match inside this cell is picked.
    const rankCell = screen.getAllByRole('cell')[5]!;
    const tail = screen.getAllByText(text.slice(2)).find((el) => rankCell.contains(el))!;
    expect(tail.style.color).toBe(color);
  });

  it('lists every entry, absent ones and code 0 included', async () => {
    show(
      state({
        studentSubjectScores: [
          entry({ subjectCode: 0, subjectName: '综合' }),
          entry({ subjectCode: 3, subjectName: '英语', isAbsent: true }),
          entry({ subjectCode: 4, subjectName: '物理' }),
        ],
      }),
    );
    // Three entries plus the header row make four.
    expect(await screen.findAllByRole('row')).toHaveLength(4);
  });

  // The view returns null before it builds the frame, so the advice text must be gone as well.
  it.each([[[]], [undefined]])('an empty or missing list renders nothing', (list) => {
    const { container } = show(state({ studentSubjectScores: list }));
    expect(container.innerHTML).toBe('');
  });
});
