import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { locator, type Services } from '@/locator';
import { OnceStream } from '@/rest/onceStream';
import { NavigatorUtils } from '@/utils/navigatorUtils';
import { screenStore } from '@/utils/screenUtils';
import { ExamReportData, ExamReportEntity } from '@/model/report/examReportEntity';
import { ReportConfigEntity } from '@/model/report/reportConfigEntity';
import { ReportConfigSetting } from '../model/reportConfigSetting';
import { decodeSubjectAnalysisEntity } from '@/model/report/subjectAnalysisEntity';
import { ExamReportPage } from './ExamReportPage';
import { ExamReportState, shareKeys, tabSubjects } from './examReportState';

vi.mock('@/widget/chart/EChart', () => ({ EChart: () => null }));

const subject = (subjectCode: number, subjectName: string, isAbsent = false) => ({
  subjectCode,
  subjectName,
  isAbsent,
});

let overviews: unknown[];
/** Configuration replies in order; a function stands for a failed call. */
let configs: unknown[];
let bodies: Array<Record<string, unknown>>;
/** The subject analysis requests of the tabs. */
let subjectBodies: Array<Record<string, unknown>>;

beforeEach(() => {
  screenStore.setForTests(390, 844);
  overviews = [];
  configs = [];
  bodies = [];
  subjectBodies = [];
  locator.replaceForTests('ReportApi', {
    fetchReportConfig: (body: Record<string, unknown>) => {
      bodies.push({ call: 'config', ...body });
      const next = configs.shift() ?? { status: 0, msg: '' };
      return new OnceStream(async () => {
        if (next instanceof Error) throw next;
        return ReportConfigEntity.fromJson(next);
      });
    },
    fetchExamReport: (body: Record<string, unknown>) => {
      bodies.push({ call: 'overview', ...body });
      const next = overviews.shift();
      return new OnceStream(() => Promise.resolve(ExamReportEntity.fromJson(next)));
    },
    fetchExamSubjectReport: (body: Record<string, unknown>) => {
      subjectBodies.push(body);
      const code = String(body.subjectCode);
      const reply = {
        status: 0,
        data: {
          exerciseCompleteStatus: true,
          questionAnalyticsList: Array.from({ length: 6 }, (_, i) => ({
            questionName: `${code}-${i + 1}`,
          })),
          knowledgeAnalyticsList: [
            { knowledgeName: `代数${code}`, childList: [{ knowledgeName: `方程${code}` }] },
          ],
        },
      };
      return new OnceStream(() => Promise.resolve(decodeSubjectAnalysisEntity(reply)));
    },
  } as unknown as Services['ReportApi']);
});
afterEach(() => {
  cleanup();
  screenStore.refresh();
  vi.restoreAllMocks();
});

const report = (subjects: unknown[]) => ({
  status: 0,
  msg: '',
  data: { studentScore: 90, allPublish: true, studentName: '张三', studentSubjectScores: subjects },
});

const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

const mount = (examNo?: string) =>
  render(
    <ExamReportPage
      args={{
        isHomework: false,
        isOnline: false,
        schoolId: 1001,
        studentId: 2001,
        taskId: undefined,
        taskName: '',
        viewAnalysisType: undefined,
        examNo,
        examName: '期中考试',
      }}
    />,
  );

const tabs = () => screen.queryAllByRole('tab').map((t) => t.textContent);

describe('exam report tabs', () => {
  it('tab subjects skip code 0 and absent entries; the table keeps every row', async () => {
    overviews.push(
      report([
        subject(0, '综合'),
        subject(2, '数学'),
        subject(3, '英语', true),
        subject(4, '物理'),
      ]),
    );
    mount('E1');
    await flush();
    expect(tabs()).toEqual(['数学', '物理']);
    const table = await screen.findByTestId('subject-score');
    expect(within(table).getAllByRole('row')).toHaveLength(5);
  });

  it('a tab loads its subject once when first shown, and not again when shown again', async () => {
    overviews.push(report([subject(2, '数学'), subject(4, '物理')]));
    mount('E1');
    await flush();
    expect(subjectBodies.map((b) => b.subjectCode)).toEqual([2]);
    const [math, physics] = screen.getAllByRole('tab');
    fireEvent.click(physics!);
    await flush();
    fireEvent.click(math!);
    fireEvent.click(physics!);
    await flush();
    expect(subjectBodies.map((b) => b.subjectCode)).toEqual([2, 4]);
    expect(within(screen.getByTestId('exam-analysis-4')).getByText('4-1')).toBeTruthy();
    expect(within(screen.getByTestId('exam-analysis-2')).getByText('2-1')).toBeTruthy();
  });

  it('a tab shown again keeps its unfolded table and its expanded knowledge node', async () => {
    overviews.push(report([subject(2, '数学'), subject(4, '物理')]));
    mount('E1');
    await flush();
    const math = () => within(screen.getByTestId('exam-analysis-2'));
    fireEvent.click(math().getAllByRole('button', { name: '点击展开全部' })[0]!);
    fireEvent.click(math().getByRole('button', { name: '代数2' }));
    expect(math().getByRole('rowheader', { name: '2-6' })).toBeTruthy();
    const [mathTab, physicsTab] = screen.getAllByRole('tab');
    fireEvent.click(physicsTab!);
    await flush();
    fireEvent.click(mathTab!);
    await flush();
    expect(subjectBodies.map((b) => b.subjectCode)).toEqual([2, 4]);
    expect(math().getByRole('rowheader', { name: '2-6' })).toBeTruthy();
    expect(math().getByRole('rowheader', { name: '方程2' })).toBeTruthy();
    expect(math().getByRole('button', { name: '代数2' }).getAttribute('aria-expanded')).toBe(
      'true',
    );
  });

  it('a reload without tab subjects drops the tabs; the next one selects the first again', async () => {
    overviews.push(report([subject(2, '数学'), subject(4, '物理')]));
    mount('E1');
    await flush();
    fireEvent.click(screen.getAllByRole('tab')[1]!);
    overviews.push(report([subject(0, '综合'), subject(3, '英语', true)]));
    fireEvent.click(screen.getByRole('button', { name: '原始分' }));
    await flush();
    expect(tabs()).toEqual([]);
    expect(screen.queryByRole('tabpanel')).toBeNull();
    expect(screen.queryByTestId(/^exam-analysis-/)).toBeNull();

    overviews.push(report([subject(1, '语文'), subject(2, '数学'), subject(4, '物理')]));
    fireEvent.click(screen.getByRole('button', { name: '赋分后' }));
    await flush();
    expect(tabs()).toEqual(['语文', '数学', '物理']);
    expect(screen.getAllByRole('tab')[0]!.getAttribute('aria-selected')).toBe('true');
    // The new first tab asks for its subject with the report's score type.
    expect(subjectBodies.at(-1)).toMatchObject({ subjectCode: 1, showType: 2 });
    expect(within(screen.getAllByRole('tabpanel')[0]!).getByText('1-1')).toBeTruthy();
  });

  it('a missing exam number is sent as null in both requests', async () => {
    overviews.push(report([]));
    mount(undefined);
    await flush();
    expect(bodies).toEqual([
      { call: 'config', schoolId: 1001, examNo: null, querySysDefault: false },
      { call: 'overview', schoolId: 1001, studentId: 2001, examNo: null, showType: 2 },
    ]);
  });

  it.each([
    [{ status: 0, msg: '' }, '服务器异常，请稍后重试！'],
    [{ status: 7 }, '点击重新请求'],
    [{ msg: '无此考试' }, '无此考试'],
  ])('the overview reply %j fails with %s', async (reply, text) => {
    overviews.push(reply);
    mount('E1');
    await flush();
    expect(screen.getByTestId('failure-widget').textContent).toContain(text);
  });
});

describe('exam report load', () => {
  /** A configuration reply naming items of one group. */
  const group = (configValue: number, ...items: Array<[number, boolean]>) => ({
    status: 0,
    data: {
      configs: [
        { configValue, children: items.map(([v, enable]) => ({ configValue: v, enable })) },
      ],
    },
  });

  it.each([
    ['a refused configuration', { status: 3, msg: '未开放' }, '未开放'],
    [
      'a configuration that does not decode',
      { status: 0, data: { configs: [{ configValue: '1' }] } },
      '服务器异常，请稍后重试！',
    ],
    ['a failed configuration call', new TypeError('Failed to fetch'), '网络异常，请检查网络设置'],
  ])('%s fails without asking for the report', async (_n, reply, text) => {
    configs.push(reply);
    mount('E1');
    await flush();
    expect(screen.getByTestId('failure-widget').textContent).toContain(text);
    expect(bodies.map((b) => b.call)).toEqual(['config']);
  });

  it('a reload keeps the flags its configuration does not name', async () => {
    configs.push(group(3, [301, true], [302, true]), group(3, [302, false]));
    overviews.push(report([subject(2, '数学')]), report([subject(2, '数学')]));
    mount('E1');
    await flush();
    const heads = () =>
      within(screen.getByRole('table', { name: '题目分析' }))
        .getAllByRole('columnheader')
        .map((h) => h.textContent);
    expect(heads()).toContain('班级均分');
    expect(heads()).toContain('年级均分');
    fireEvent.click(screen.getByRole('button', { name: '原始分' }));
    await flush();
    expect(heads()).toContain('班级均分');
    expect(heads()).not.toContain('年级均分');
    expect(subjectBodies.at(-1)).toMatchObject({ showType: 1 });
  });
});

describe('share keys', () => {
  it.each([
    [{}, ['overview', 'subject']],
    [{ showGroupRank: true }, ['overview', 'trend', 'subject']],
    [{ showGradeRank: true, showStudentSegment: false }, ['overview', 'trend', 'subject']],
    [{ showStudentSegment: true, showTrendTips: true }, ['overview', 'subject']],
  ])('flags %j', (on, labels) => {
    const s = new ExamReportState(1, 2, 'E1', 'x');
    s.configSetting = Object.assign(new ReportConfigSetting(), on);
    expect(shareKeys(s).map((k) => k.label)).toEqual(labels);
  });

  it('the share icon pushes the sheet with the title and the keys', async () => {
    const push = vi.spyOn(NavigatorUtils, 'pushSlideTop').mockImplementation(() => undefined);
    overviews.push(report([]));
    mount('E1');
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    expect(push).toHaveBeenCalledTimes(1);
    const args = push.mock.calls[0]![0] as {
      titleName: string;
      globalKeyList: Array<{ label: string }>;
    };
    expect(args.titleName).toBe('期中考试');
    expect(args.globalKeyList.map((k) => k.label)).toEqual(['overview', 'subject']);
  });
});

it('the tab rule on its own', () => {
  const data = ExamReportData.fromJson({
    studentSubjectScores: [
      subject(0, 'a'),
      subject(-1, 'b'),
      subject(5, 'c', true),
      subject(6, 'd'),
    ],
  });
  expect(tabSubjects(data.studentSubjectScores).map((e) => e.subjectName)).toEqual(['d']);
});
