/*
 * Drives the homework analysis page, where each module is loaded by its own tap, through a stub
 * that leaves every call open until the test answers it. The pending calls are kept in the order
 * of the taps, so a test can answer them in any order and watch the modules separately. After each
 * answer the promises must be flushed before the page is examined. The cases cover the request
 * body, failures with a repeated tap, crossed replies, the optional chart module and the homework
 * wording.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator, type Services } from '@/locator';
import { decodeEnvelope } from '@/rest/baseResponse';
import { OnceStream } from '@/rest/onceStream';
import { screenStore } from '@/utils/screenUtils';
import { ReportConfigSetting } from '@/page/report/model/reportConfigSetting';
import { HomeworkAnalysisPage, type HomeworkAnalysisArgs } from './HomeworkAnalysisPage';

// Hoisted above the imports by vitest, so that the chart module renders without a real chart.
vi.mock('@/widget/chart/EChart', () => ({ EChart: () => null }));

/** Pending calls in order: each answers when its test says so. */
let calls: Array<{ body: string; answer(json: unknown): void }>;

beforeEach(() => {
  screenStore.setForTests(390, 844);
  calls = [];
  locator.replaceForTests('ReportApi', {
    fetchSubjectReport: (body: Record<string, unknown>) => {
      // Does nothing until the stream runs its factory, which puts in the function that settles
      // the promise.
      let answer: (json: unknown) => void = () => undefined;
      const stream = new OnceStream(
        () =>
          new Promise((resolve, reject) => {
            answer = (json) => {
              // This runs long after the promise executor has returned, so an exception from the
              // decoder would surface in the test instead of rejecting; the catch passes it on as
              // a failed call.
              try {
                resolve(decodeEnvelope(json));
              } catch (e) {
                reject(e);
              }
            };
          }),
      );
      // The wrapper looks up "answer" when it is called. Passing the variable itself would store
      // the empty function it holds at this moment if the factory has not run yet.
      calls.push({ body: JSON.stringify(body), answer: (json) => answer(json) });
      return stream;
    },
  } as unknown as Services['ReportApi']);
});
afterEach(() => {
  cleanup();
  screenStore.refresh();
});

const flush = () =>
  act(async () => {
    // Lets a reply travel through its chain of promises, with act applying the state changes.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

/**
 * No showType by default, which is what makes the null in the expected body.
 */
const args = (extra: Partial<HomeworkAnalysisArgs> = {}): HomeworkAnalysisArgs => ({
  subjectCode: 2,
  schoolId: 1001,
  studentId: 2001,
  examNo: 't1',
  configSetting: Object.assign(new ReportConfigSetting(), { showScoreFluctuation: true }),
  ...extra,
});
const module = (title: string) => screen.getByRole('region', { name: title });
/**
 * getByRole throws unless the region holds exactly one button, so this suits a module that still
 * shows its placeholder, idle or failed.
 */
const tap = (title: string) => fireEvent.click(within(module(title)).getByRole('button'));

/**
 * One parent with one child, so that there is a branch to expand.
 */
const knowledge = {
  exerciseCompleteStatus: true,
  knowledgeAnalyticsList: [{ knowledgeName: '代数', childList: [{ knowledgeName: '方程' }] }],
  weakKnowledges: [],
};

describe('homework subject analysis', () => {
  it('asks for nothing by itself; a tap sends its operation with a null score type', async () => {
    render(<HomeworkAnalysisPage args={args()} />);
    // Unlike the exam page, rendering alone must send no request.
    expect(calls).toEqual([]);
    expect(screen.getAllByText('点击查看详情')).toHaveLength(4);
    tap('知识点分析');
    // The second module has index 1 and so sends operation 2.
    expect(calls.map((c) => c.body)).toEqual([
      '{"schoolId":1001,"studentId":2001,"examNo":"t1","subjectCode":2,"operation":2,"showType":null}',
    ]);
    expect(within(module('知识点分析')).getByText('正在加载')).toBeTruthy();
    // The other three modules keep their placeholders while this one loads.
    expect(screen.getAllByText('点击查看详情')).toHaveLength(3);

    calls[0]!.answer({ status: 0, msg: '', data: knowledge });
    await flush();
    // The homework wording, and a tree that keeps its expansion.
    expect(within(module('知识点分析')).getByTestId('weak-knowledge').textContent).toBe(
      '作业出现频次高但掌握较薄弱的知识点为：',
    );
    fireEvent.click(screen.getByRole('button', { name: '代数' }));
    expect(screen.getByRole('rowheader', { name: '方程' })).toBeTruthy();
  });

  it.each([
    ['a refusal', { status: 5, msg: '统计中' }],
    ['status 0 without data', { status: 0, msg: '' }],
    ['data that does not decode', { status: 0, msg: '', data: { questionAnalyticsList: [] } }],
    ['a reply without status', { msg: '' }],
  ])('%s fails that module alone; a tap asks again with the same body', async (_n, reply) => {
    render(<HomeworkAnalysisPage args={args({ showType: 1 })} />);
    tap('题目分析');
    tap('题型分析');
    calls[0]!.answer(reply);
    await flush();
    expect(within(module('题目分析')).getByRole('button').textContent).toBe(
      '请求失败，点击重新请求',
    );
    // Neither the server's message nor the decoder's error is shown; the module has one fixed
    // failure text.
    expect(screen.queryByText(/统计中|DecodeError/)).toBeNull();
    expect(within(module('题型分析')).getByText('正在加载')).toBeTruthy();
    tap('题目分析');
    // Calls 0 and 1 came from the first two taps, so the repeated tap is call 2.
    expect(calls[2]!.body).toBe(calls[0]!.body);
    expect(JSON.parse(calls[0]!.body)).toMatchObject({ operation: 1, showType: 1 });
  });

  it('replies in the opposite order each fill their own module', async () => {
    render(<HomeworkAnalysisPage args={args()} />);
    tap('题目分析');
    tap('题型分析');
    // The second call is answered first, while the first is still open.
    calls[1]!.answer({
      status: 0,
      msg: '',
      data: {
        exerciseCompleteStatus: true,
        exerciseTypeAnalyticsList: [{ exerciseTypeName: '选择题' }],
      },
    });
    await flush();
    expect(within(module('题型分析')).getByRole('rowheader', { name: '选择题' })).toBeTruthy();
    expect(within(module('题目分析')).getByText('正在加载')).toBeTruthy();
    calls[0]!.answer({
      status: 0,
      msg: '',
      data: { exerciseCompleteStatus: true, questionAnalyticsList: [{ questionName: '1' }] },
    });
    await flush();
    expect(within(module('题目分析')).getByRole('rowheader', { name: '1' })).toBeTruthy();
    // A homework's question table has no links.
    expect(screen.queryByRole('button', { name: '查看解析' })).toBeNull();
    // Checked again after the other reply, which must not have replaced this module's content.
    expect(within(module('题型分析')).getByRole('rowheader', { name: '选择题' })).toBeTruthy();
  });

  it('without the fluctuation item there is no "成绩波动"', () => {
    // A fresh ReportConfigSetting leaves the fluctuation item off, in contrast to the default
    // arguments above.
    render(<HomeworkAnalysisPage args={args({ configSetting: new ReportConfigSetting() })} />);
    expect(screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual([
      '题目分析',
      '知识点分析',
      '题型分析',
    ]);
  });

  it('the chart module says "作业" in its prediction', async () => {
    render(<HomeworkAnalysisPage args={args()} />);
    tap('成绩波动');
    // The chart module's call is number 0 because nothing else was tapped; calls count taps, not
    // module positions.
    calls[0]!.answer({
      status: 0,
      msg: '',
      data: { exerciseCompleteStatus: true, examScoreList: [], predictionScore: 90 },
    });
    await flush();
    expect(screen.getByTestId('prediction-sentence').textContent).toContain('若下次作业');
  });
});
