/*
 * Covers the homework report from its pure helpers up to the mounted page. The helper tests feed
 * in plain values or decoded report data and check the footer, the ranks, the analysis subject and
 * the share keys. The page tests replace ReportApi with a stub that records request bodies and
 * answers overview requests from a queue, then follow loading, the fallback to raw scores, failure
 * and switching. A test must queue its overview replies before rendering, because the page starts
 * loading on its own.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator, type Services } from '@/locator';
import { OnceStream } from '@/rest/onceStream';
import { NavigatorUtils } from '@/utils/navigatorUtils';
import { screenStore } from '@/utils/screenUtils';
import { broadcastBus } from '@/framework';
import {
  homeworkOverviewState,
  ScoreOverviewAction,
} from '../exam-report-page/score-overview-component/scoreOverviewComponent';
import { ExamReportData, ExamReportEntity } from '@/model/report/examReportEntity';
import { ReportConfigEntity } from '@/model/report/reportConfigEntity';
import { decodeEnvelope } from '@/rest/baseResponse';
import { ReportConfigSetting } from '../model/reportConfigSetting';
import HomeworkReportPage, {
  analysisSubjectCode,
  applyHomeworkReport,
  homeworkFooter,
  homeworkShareKeys,
  HomeworkReportState,
} from './HomeworkReportPage';

// The chart is replaced by an empty component, so no drawing takes place in these tests.
vi.mock('@/widget/chart/EChart', () => ({ EChart: () => null }));

/**
 * Without a rank pair the examRankDto key is left out altogether, which is how the cases with
 * undefined ranks arise.
 */
const subject = (subjectCode: number, rank?: [number, number]) => ({
  subjectCode,
  subjectName: `科目${subjectCode}`,
  ...(rank ? { examRankDto: { groupRank: rank[0], groupRankDist: rank[1] } } : {}),
});
const report = (studentSubjectScores: unknown[], extra: Record<string, unknown> = {}) =>
  ExamReportData.fromJson({
    studentName: '张三',
    studentScore: 80,
    studentSubjectScores,
    ...extra,
  });

describe('homework footer', () => {
  // 3725000 ms is 3725 s, or 1 h, 2 min and 5 s, hence 01时02分05秒. The value 3725999.5 must give
  // the same text, since part seconds are cut off and not rounded up. The wait counts just when
  // the homework is online, the type is 1 and the time is above 0.
  it.each([
    {
      isOnline: true,
      type: 1,
      times: 3725000,
      card: false,
      text: '距离查看解析还剩：01时02分05秒',
      enabled: false,
    },
    { isOnline: true, type: 1, times: 0, card: false, text: '查看解析', enabled: true },
    { isOnline: false, type: 1, times: 3725000, card: true, text: '查看解析', enabled: true },
    { isOnline: true, type: 2, times: 3725000, card: false, text: '查看解析', enabled: true },
    {
      isOnline: true,
      type: 1,
      times: 3725999.5,
      card: false,
      text: '距离查看解析还剩：01时02分05秒',
      enabled: false,
    },
    { isOnline: true, type: undefined, times: 5000, card: false, text: '查看解析', enabled: true },
  ])(
    'online $isOnline, type $type, wait $times',
    ({ isOnline, type, times, card, text, enabled }) => {
      expect(homeworkFooter({ isOnline, viewAnalysisType: type, analysisTimes: times })).toEqual({
        showAnswerCard: card,
        analysisText: text,
        analysisEnabled: enabled,
      });
    },
  );
});

describe('homework subjects', () => {
  const state = () => new HomeworkReportState(false, 1001, 2, 't1', '作业', 1);
  // Goes through the overview's own state builder, so the ranks checked are those the overview
  // would be given.
  const ranksOf = (s: HomeworkReportState) => {
    const o = homeworkOverviewState({ ...s, data: s.data, firstSubjectScore: s.firstSubjectScore });
    return [o.groupRank, o.groupRankDist];
  };

  // Ranks come from the first entry whatever its code, while the analysis takes the first code of
  // 1 or more. With codes 0 and 7 the ranks are those of code 0, but the analysis gets 7. An
  // absent entry counts for both, and with no usable code the result is 0.
  it.each([
    { entries: [subject(0, [3, 1]), subject(7)], ranks: [3, 1], code: 7 },
    { entries: [], ranks: [undefined, undefined], code: 0 },
    { entries: [{ ...subject(5, [2, -1]), isAbsent: true }, subject(6)], ranks: [2, -1], code: 5 },
    { entries: [subject(-1), subject(0)], ranks: [undefined, undefined], code: 0 },
  ])(
    '$entries.length entries: ranks $ranks, analysis subject $code',
    ({ entries, ranks, code }) => {
      const s = state();
      applyHomeworkReport(s, report(entries));
      expect(ranksOf(s)).toEqual(ranks);
      expect(analysisSubjectCode(s.data)).toBe(code);
    },
  );

  // The second report has neither subjects nor analysisTimes, so ranks 4 and 2 and the wait of
  // 9000 must both be gone.
  it('a reload without subjects drops the earlier ranks', () => {
    const s = state();
    applyHomeworkReport(s, report([subject(2, [4, 2])], { analysisTimes: 9000 }));
    applyHomeworkReport(s, report([]));
    expect(ranksOf(s)).toEqual([undefined, undefined]);
    expect(s.analysisTimes).toBe(0);
  });

  // The trend key is added by a rank flag; showTrendTips and showStudentSegment do not bring it
  // in.
  it.each([
    { flags: {}, keys: ['homeworkOverview'] },
    { flags: { showTrendTips: true, showStudentSegment: true }, keys: ['homeworkOverview'] },
    { flags: { showGroupRank: true }, keys: ['homeworkOverview', 'homeworkTrend'] },
    { flags: { showGradeRank: true }, keys: ['homeworkOverview', 'homeworkTrend'] },
  ])('share keys with $flags', ({ flags, keys }) => {
    const s = state();
    s.configSetting = Object.assign(new ReportConfigSetting(), flags);
    expect(homeworkShareKeys(s).map((k) => k.label)).toEqual(keys);
  });
});

describe('homework report page', () => {
  let overviews: Record<string, unknown>[];
  let log: unknown[];
  /** The bodies of the embedded analysis's module requests. */
  let splits: unknown[];
  // Lets chained promises settle inside act: a load asks for the configuration, then the overview,
  // and a fallback repeats both. Twenty microtask turns leave room for that without timers.
  const flush = () =>
    act(async () => {
      for (let i = 0; i < 20; i++) await Promise.resolve();
    });

  beforeEach(() => {
    // A fixed screen size keeps the scaled measures the same from run to run.
    screenStore.setForTests(390, 844);
    overviews = [];
    log = [];
    splits = [];
    // The reply is decoded inside the promise chain, so an error thrown by the decoder rejects the
    // stream like a failed request.
    const reply = <T,>(json: unknown, decode: (j: unknown) => T) =>
      new OnceStream(() => Promise.resolve().then(() => decode(json)));
    locator.replaceForTests('ReportApi', {
      fetchReportConfig: (body: unknown) => {
        log.push(['config', body]);
        return reply({ status: 0, msg: '', data: { configs: [] } }, ReportConfigEntity.fromJson);
      },
      fetchExamReport: (body: unknown) => {
        log.push(['overview', body]);
        // Replies are used up in order; once the queue is empty, a request gets status 5 with
        // 暂无数据, which the failure tests rely on.
        return reply(
          overviews.shift() ?? { status: 5, msg: '暂无数据' },
          ExamReportEntity.fromJson,
        );
      },
      fetchSubjectReport: (body: unknown) => {
        // Kept apart from log, so the requests of the embedded analysis do not disturb the counts
        // of configuration and overview calls.
        splits.push(body);
        return reply({ status: 0, data: { exerciseCompleteStatus: true } }, decodeEnvelope);
      },
    } as unknown as Services['ReportApi']);
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  const args = {
    isOnline: false,
    schoolId: 1001,
    studentId: 2,
    taskId: 't1',
    taskName: '函数练习',
    viewAnalysisType: 1,
    examNo: 't1',
  };
  /** What the embedded analysis asks for when its question module is tapped. */
  const analysisArgs = () => {
    // Clicking the module triggers its request, and the newest recorded body is returned; the
    // report must be on screen by then.
    fireEvent.click(screen.getByRole('button', { name: '题目分析，点击查看详情' }));
    return splits.at(-1);
  };

  it('falls back to raw scores silently once, and never offers the switch then', async () => {
    // The first reply rejects showType 2 with 900106, and the second answers the repeat with
    // showType 1. Its score of 0 is deliberate, as a zero must still allow sharing.
    overviews.push(
      { status: 900106, msg: '', data: null },
      {
        status: 0,
        msg: '',
        data: { studentScore: 0, studentSubjectScores: [subject(0), subject(7)] },
      },
    );
    render(<HomeworkReportPage args={args} />);
    await flush();
    expect(log.map((l) => (l as [string, unknown])[0])).toEqual([
      'config',
      'overview',
      'config',
      'overview',
    ]);
    // Comparing the JSON text also pins the order of the fields, which an object comparison would
    // not.
    expect(JSON.stringify((log[1] as unknown[])[1])).toBe(
      '{"schoolId":1001,"studentId":2,"examNo":"t1","showType":2}',
    );
    expect(((log[3] as unknown[])[1] as { showType: number }).showType).toBe(1);
    // The analysis must follow the fallback to showType 1 and skip code 0 in favour of 7.
    expect(JSON.stringify(analysisArgs())).toBe(
      '{"schoolId":1001,"studentId":2,"examNo":"t1","subjectCode":7,"operation":1,"showType":1}',
    );
    expect(screen.getByRole('button', { name: '分享' })).toHaveProperty('disabled', false);
    expect(screen.queryByRole('group', { name: '分数类型' })).toBeNull();
  });

  it('a missing task goes as null in both requests, not as the text "undefined"', async () => {
    render(<HomeworkReportPage args={{ ...args, taskId: undefined }} />);
    await flush();
    // JSON.stringify drops undefined fields, so seeing examNo as null proves that null itself is
    // sent. No reply is queued, so the load ends in failure after these two requests.
    expect(log.map((l) => JSON.stringify((l as unknown[])[1]))).toEqual([
      '{"schoolId":1001,"examNo":null,"querySysDefault":false}',
      '{"schoolId":1001,"studentId":2,"examNo":null,"showType":2}',
    ]);
  });

  it('a raw-score request answered 900106 fails with its text and asks nothing more', async () => {
    overviews.push(
      { status: 900106, msg: '', data: null },
      { status: 900106, msg: '无原始分', data: null },
    );
    render(<HomeworkReportPage args={args} />);
    await flush();
    // The second flush gives an unwanted further retry time to show up before the requests are
    // counted.
    await flush();
    expect(log).toHaveLength(4);
    expect(screen.getByTestId('failure-widget').textContent).toContain('无原始分');
  });

  it('after a type-2 success a failure keeps the switch; the footer opens the photos and the analysis', async () => {
    // The data has no studentScore, so the report loads but sharing stays disabled.
    overviews.push({ status: 0, msg: '', data: { studentSubjectScores: [] } });
    render(<HomeworkReportPage args={args} />);
    await flush();
    expect(screen.getByRole('button', { name: '分享' })).toHaveProperty('disabled', true);
    // The spy swallows the navigation, so the page stays mounted for the steps that follow.
    const push = vi.spyOn(NavigatorUtils, 'push').mockImplementation(() => undefined);
    fireEvent.click(screen.getByRole('button', { name: '查看答题卡' }));
    fireEvent.click(screen.getByRole('button', { name: '查看解析' }));
    expect(push.mock.calls).toEqual([
      ['previewPhoto', { taskId: 't1' }],
      ['analysis', { taskInfoId: 't1' }],
    ]);
    // With an empty subject list the analysis is asked for with code 0.
    expect(analysisArgs()).toMatchObject({ subjectCode: 0, showType: 2 });

    // The overview's switch is broadcast; the reload fails (no overview queued).
    act(() => broadcastBus.broadcast({ type: ScoreOverviewAction.onSwitchShowType, payload: 1 }));
    await flush();
    // Skips the two requests of the first load. The configuration body has no showType, hence
    // undefined, and the overview request carries the broadcast value 1.
    expect(log.slice(2).map((l) => (l as [string, { showType?: number }])[1].showType)).toEqual([
      undefined,
      1,
    ]);
    expect(screen.getByTestId('failure-widget').textContent).toContain('暂无数据');
    const raw = screen.getByRole('button', { name: '原始分' });
    const assigned = screen.getByRole('button', { name: '赋分后' });
    // Raw scores are already selected, so this tap must send nothing and the log stays at four
    // entries.
    fireEvent.click(raw);
    await flush();
    expect(log).toHaveLength(4);
    fireEvent.click(assigned);
    await flush();
    expect(((log.at(-1) as unknown[])[1] as { showType: number }).showType).toBe(2);
  });
});
