import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator, type Services } from '@/locator';
import { TransportError } from '@/rest/httpError';
import { OnceStream } from '@/rest/onceStream';
import { screenStore } from '@/utils/screenUtils';
import { NavigatorUtils } from '@/utils/navigatorUtils';
import {
  decodeSubjectAnalysisEntity,
  QuestionAnalytics,
} from '@/model/report/subjectAnalysisEntity';
import { isKnowledgeBubbleOpen } from '../report-analysis-page/knowledge-bubble/knowledgeBubble';
import SchoolworkReportPage, { SchoolworkSummary } from './SchoolworkReportPage';
import { QuestionAnalysisItemComponent } from './question-analysis-item-component/QuestionAnalysisItemComponent';

type Reply = Record<string, unknown> | Error;
let replies: Reply[];
let bodies: unknown[];

const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

beforeEach(() => {
  screenStore.setForTests(390, 844);
  replies = [];
  bodies = [];
  locator.replaceForTests('ReportApi', {
    fetchExamSubjectReport: (body: unknown) => {
      bodies.push(body);
      const r = replies.shift() ?? new TransportError('down', 'other', { network: true });
      return new OnceStream(() =>
        r instanceof Error
          ? Promise.reject(r)
          : Promise.resolve().then(() => decodeSubjectAnalysisEntity(r)),
      );
    },
  } as unknown as Services['ReportApi']);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const args = { schoolId: 1001, studentId: 2, taskId: 'sw-1', taskName: '校本作业', subjectId: 2 };

async function open(a: Partial<typeof args> = {}) {
  render(<SchoolworkReportPage args={{ ...args, ...a }} />);
  await flush();
}

const row = (fields: Record<string, unknown>) => QuestionAnalytics.fromJson(fields);
const data = (extra: Record<string, unknown> = {}) => ({
  status: 0,
  msg: '',
  data: { exerciseCompleteStatus: true, ...extra },
});

describe('schoolwork report load', () => {
  it('asks once with the task as report number and no score type; a missing id goes as null', async () => {
    replies.push(data());
    await open({ schoolId: undefined });
    expect(bodies).toHaveLength(1);
    expect(JSON.stringify(bodies[0])).toBe(
      '{"schoolId":null,"studentId":2,"examNo":"sw-1","subjectCode":2}',
    );
  });

  it.each([
    [
      'a network failure',
      new TransportError('x', 'other', { network: true }),
      '网络异常，请检查网络设置',
    ],
    ['a refusal with its text', { status: 5, msg: '暂无数据' }, '暂无数据'],
    ['a refusal without text', { status: 5 }, '点击重新请求'],
    ['a reply without status', { msg: '' }, '点击重新请求'],
    ['status 0 without data', { status: 0, msg: '' }, '服务器异常，请稍后重试！'],
  ])('%s shows the failure view with its text; retry asks again', async (_, reply, text) => {
    replies.push(reply, data());
    await open();
    expect(screen.getByTestId('failure-widget').textContent).toContain(text);
    expect(screen.getByRole('button', { name: '分享' })).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    await flush();
    expect(bodies).toHaveLength(2);
    expect(screen.getByTestId('schoolwork-summary')).toBeTruthy();
  });

  it('a reply without the lists shows no rows and the empty box; share and footer work', async () => {
    replies.push(data());
    await open();
    expect(screen.getByTestId('schoolwork-rows').children).toHaveLength(0);
    expect(screen.getByTestId('schoolwork-summary').textContent).toBe('');
    const pushes = vi.spyOn(NavigatorUtils, 'push').mockImplementation(() => undefined);
    const slide = vi.spyOn(NavigatorUtils, 'pushSlideTop').mockImplementation(() => undefined);
    fireEvent.click(screen.getByRole('button', { name: '查看答题卡' }));
    fireEvent.click(screen.getByRole('button', { name: '查看解析' }));
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    expect(pushes.mock.calls).toEqual([
      ['previewPhoto', { taskId: 'sw-1' }],
      ['analysis', { taskInfoId: 'sw-1' }],
    ]);
    const shared = slide.mock.calls[0][0] as {
      titleName: string;
      globalKeyList: { label: string }[];
    };
    expect(shared.titleName).toBe('校本作业');
    expect(shared.globalKeyList.map((k) => k.label)).toEqual(['schoolworkHead', 'schoolworkBody']);
  });

  it('a row of the wrong type fails the reply', async () => {
    replies.push(data({ questionAnalyticsList: [{ myAnswer: 3 }] }));
    await open();
    expect(screen.getByTestId('failure-widget')).toBeTruthy();
  });
});

describe('question row colours', () => {
  const RED = 'rgb(245, 136, 127)';
  const GREY = 'rgb(168, 179, 197)';
  it.each([
    { row: { answer: 'A' }, answer: ['--', RED], result: ['-', GREY] },
    {
      row: { answer: 'A', myAnswer: 'A', judgeResult: '乄' },
      answer: ['A', GREY],
      result: ['乄', RED],
    },
    {
      row: { answer: 'A', myAnswer: 'A', judgeResult: '√' },
      answer: ['A', GREY],
      result: ['√', GREY],
    },
    {
      row: { answer: 'A', myAnswer: 'B', judgeResult: 'x' },
      answer: ['B', RED],
      result: ['x', GREY],
    },
    {
      row: { answer: 'A', myAnswer: 'A', judgeResult: '\u00D7' },
      answer: ['A', GREY],
      result: ['×', RED],
    },
    {
      row: { answer: 'A', myAnswer: 'A', judgeResult: '✕' },
      answer: ['A', GREY],
      result: ['✕', GREY],
    },
    { row: { myAnswer: 'A', judgeResult: '中' }, answer: ['A', RED], result: ['中', RED] },
    { row: { myAnswer: '-', judgeResult: '差' }, answer: ['-', GREY], result: ['差', RED] },
  ])('$row', ({ row: fields, answer, result }) => {
    render(<QuestionAnalysisItemComponent item={row(fields)} />);
    const cells = [...document.querySelectorAll<HTMLElement>('.swr-cell')];
    expect([cells[2].textContent, cells[2].style.color]).toEqual(answer);
    expect([cells[3].textContent, cells[3].style.color]).toEqual(result);
  });

  it('joins knowledge names, or says none were entered', () => {
    render(
      <>
        <QuestionAnalysisItemComponent item={row({ knowledgeNames: ['函数', '方程'] })} />
        <QuestionAnalysisItemComponent item={row({})} />
      </>,
    );
    const [named, none] = screen.getAllByRole('button');
    expect(named.textContent).toBe('函数，方程');
    expect(none.textContent).toBe('题目未录入');
  });
});

describe('knowledge bubble on the rows', () => {
  it('a tap opens, a tap on any cell while open only closes, and a leaving row closes it', () => {
    const view = render(
      <>
        <QuestionAnalysisItemComponent item={row({ knowledgeNames: ['函数', '<b>方程</b>'] })} />
        <QuestionAnalysisItemComponent item={row({})} />
      </>,
    );
    const [first, second] = view.getAllByRole('button');
    fireEvent.click(first);
    const bubble = screen.getByTestId('knowledge-bubble');
    expect([...bubble.querySelectorAll('.kb-chip')].map((c) => c.textContent)).toEqual([
      '函数',
      '<b>方程</b>',
    ]);
    expect(bubble.querySelector('b')).toBeNull();
    fireEvent.click(second);
    expect(isKnowledgeBubbleOpen()).toBe(false);
    fireEvent.click(second);
    expect(isKnowledgeBubbleOpen()).toBe(true);
    expect(within(screen.getByTestId('knowledge-bubble')).queryAllByText(/./)).toHaveLength(0);
    view.unmount();
    expect(isKnowledgeBubbleOpen()).toBe(false);
  });
});

describe('wrong-question summary', () => {
  it.each([
    {
      err: ['2'],
      group: ['3', '7'],
      lines: ['全班正确率高而您却出错的题目为：2', '班级高频错题为：37'],
      gap: true,
    },
    { err: [], group: ['3'], lines: ['班级高频错题为：3'], gap: false },
    { err: ['5'], group: [], lines: ['全班正确率高而您却出错的题目为：5'], gap: false },
    { err: [], group: [], lines: [], gap: false },
  ])('err $err, group $group', ({ err, group, lines, gap }) => {
    render(<SchoolworkSummary errQuestion={err} groupErrQuestion={group} />);
    const box = screen.getByTestId('schoolwork-summary');
    const rendered = [...box.querySelectorAll<HTMLElement>('.swr-summary-line')];
    expect(rendered.map((l) => l.textContent)).toEqual(lines);
    const last = rendered.at(-1);
    if (last) expect(last.style.marginTop !== '0px').toBe(gap);
  });
});
