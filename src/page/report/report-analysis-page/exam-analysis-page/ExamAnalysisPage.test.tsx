/*
 * Drives the exam analysis page through a stub of its report call and checks what is sent and what
 * is shown. Each call takes the next entry of a shared reply queue and records its body as JSON
 * text, so a test fills the queue before it renders, then flushes the promises before looking at
 * the page. The cases cover the request body, a single load, the optional chart module, failures
 * with their retry, and an unmount during a load.
 */
import { StrictMode } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator, type Services } from '@/locator';
import { OnceStream } from '@/rest/onceStream';
import { screenStore } from '@/utils/screenUtils';
import { ReportConfigSetting } from '@/page/report/model/reportConfigSetting';
import { decodeSubjectAnalysisEntity } from '@/model/report/subjectAnalysisEntity';
import { ExamAnalysisPage, type ExamAnalysisArgs } from './ExamAnalysisPage';

// vitest hoists this above the imports, so the page gets a chart that draws nothing and needs no
// canvas.
vi.mock('@/widget/chart/EChart', () => ({ EChart: () => null }));

/** Replies in order; an Error stands for a failed call, a missing one never answers. */
let replies: unknown[];
let bodies: string[];

beforeEach(() => {
  // A fixed screen size, since the modules compute their dimensions from it; afterEach undoes it.
  screenStore.setForTests(390, 844);
  replies = [];
  bodies = [];
  locator.replaceForTests('ReportApi', {
    fetchExamSubjectReport: (body: Record<string, unknown>) => {
      bodies.push(JSON.stringify(body));
      const next = replies.shift();
      return new OnceStream(
        () =>
          new Promise((resolve, reject) => {
            // With the queue empty the promise stays pending, which holds the page in its loading
            // state.
            if (next === undefined) return;
            // A decoder that throws here, inside the promise executor, rejects the promise, so
            // malformed data arrives at the page as a failed call.
            if (next instanceof Error) reject(next);
            else resolve(decodeSubjectAnalysisEntity(next));
          }),
      );
    },
  } as unknown as Services['ReportApi']);
});
afterEach(() => {
  cleanup();
  screenStore.refresh();
});

const flush = () =>
  act(async () => {
    // Several promise turns are needed because a reply passes through a chain of them; act lets
    // React apply the updates that result.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

/**
 * The overrides come last, so config({ showScoreFluctuation: false }) switches off the item that
 * is on by default here.
 */
const config = (on: Partial<ReportConfigSetting> = {}) =>
  Object.assign(new ReportConfigSetting(), { showScoreFluctuation: true, ...on });
const args = (extra: Partial<ExamAnalysisArgs> = {}): ExamAnalysisArgs => ({
  subjectCode: 2,
  schoolId: 1001,
  studentId: 2001,
  examNo: 'E1',
  showType: 2,
  configSetting: config(),
  ...extra,
});
const data = (questions: number) => ({
  status: 0,
  msg: '',
  data: {
    exerciseCompleteStatus: true,
    questionAnalyticsList: Array.from({ length: questions }, (_, i) => ({
      questionName: `Q${i + 1}`,
    })),
    examScoreList: [{ examName: '月考', score: 80 }],
  },
});
const modules = () => screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'));

describe('exam subject analysis', () => {
  it.each([
    ['without a score type', undefined],
    ['with a null score type', null],
  ])('%s asks for raw scores, in the body’s key order', async (_n, showType) => {
    // Nothing is queued, so the load stays open; the body is recorded as soon as the call is made.
    // Comparing text rather than objects also pins the key order.
    render(<ExamAnalysisPage args={args({ showType })} />);
    expect(bodies).toEqual([
      '{"schoolId":1001,"studentId":2001,"examNo":"E1","subjectCode":2,"showType":1}',
    ]);
  });

  it('loads once under StrictMode and shows the four modules in order', async () => {
    replies.push(data(2));
    render(
      <StrictMode>
        <ExamAnalysisPage args={args()} />
      </StrictMode>,
    );
    await flush();
    // StrictMode runs mount effects twice in development, yet only one request may go out.
    expect(bodies).toHaveLength(1);
    expect(modules()).toEqual(['题目分析', '知识点分析', '题型分析', '成绩波动']);
  });

  it('without the fluctuation item there are three modules and no chart at all', async () => {
    replies.push(data(2));
    render(
      <ExamAnalysisPage args={args({ configSetting: config({ showScoreFluctuation: false }) })} />,
    );
    await flush();
    expect(modules()).toEqual(['题目分析', '知识点分析', '题型分析']);
    expect(screen.queryByTestId('score-fluctuation')).toBeNull();
  });

  it.each([
    [{ status: 0, msg: '' }, '服务器异常，请稍后重试！'],
    [{ status: 3, msg: '暂无数据' }, '暂无数据'],
    [{ msg: '' }, '点击重新请求'],
    [new TypeError('Failed to fetch'), '网络异常，请检查网络设置'],
    [{ status: 0, data: { questionAnalyticsList: [] } }, '服务器异常，请稍后重试！'],
  ])(
    'the reply %j fails with %s; the retry builds the modules from the new data',
    async (reply, text) => {
      // The failing reply is used by the first load, the six questions by the retry.
      replies.push(reply, data(6));
      render(<ExamAnalysisPage args={args()} />);
      await flush();
      expect(screen.getByTestId('failure-widget').textContent).toContain(text);
      fireEvent.click(screen.getByRole('button', { name: '刷新' }));
      await flush();
      expect(bodies).toHaveLength(2);
      expect(bodies[1]).toBe(bodies[0]);
      expect(screen.getAllByRole('row')).toHaveLength(1 + 5 + 1 + 1);
      // The expand button appears because six questions are more than the folded table shows.
      expect(screen.getByRole('button', { name: '点击展开全部' })).toBeTruthy();
    },
  );

  it('a reply after the page went is dropped', async () => {
    let answer: (v: unknown) => void = () => undefined;
    locator.replaceForTests('ReportApi', {
      fetchExamSubjectReport: () =>
        new OnceStream((signal) => {
          // bodies serves as an event log here: this stub records no request, only the abort that
          // the unmount must cause.
          signal.addEventListener('abort', () => bodies.push('aborted'));
          return new Promise((resolve) => (answer = resolve));
        }),
    } as unknown as Services['ReportApi']);
    const { unmount } = render(<ExamAnalysisPage args={args()} />);
    unmount();
    await flush();
    expect(bodies).toEqual(['aborted']);
    // The answer comes after the abort, when no view is left to take it.
    answer(decodeSubjectAnalysisEntity(data(1)));
    await flush();
  });
});
