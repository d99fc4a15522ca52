import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { locator, type Services } from '@/locator';
import { BaseResponse } from '@/rest/baseResponse';
import { TransportError } from '@/rest/httpError';
import { OnceStream } from '@/rest/onceStream';
import { ToastUtils } from '@/utils/toastUtils';
import { screenStore } from '@/utils/screenUtils';
import { ProgressDialog } from '@/widget/dialog/ProgressDialog';
import CourseEvaluationPage from './CourseEvaluationPage';
import { CourseEvaluationEntity } from '@/model/live/courseEvaluationEntity';

type Reply = Record<string, unknown> | Error;
let details: Reply[];
let submits: Reply[];
let detailBodies: unknown[];
let submitBodies: unknown[];
let log: string[];

const stream = <T,>(r: Reply | undefined, decode: (j: unknown) => T) =>
  new OnceStream<T>(() => {
    const reply = r ?? new TransportError('down', 'other', { network: true });
    if (reply instanceof Error) return Promise.reject(reply);
    try {
      return Promise.resolve(decode(reply));
    } catch (e) {
      return Promise.reject(e);
    }
  });

const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

beforeEach(() => {
  screenStore.setForTests(390, 844);
  details = [];
  submits = [];
  detailBodies = [];
  submitBodies = [];
  log = [];
  vi.spyOn(ToastUtils, 'toast').mockImplementation((t: string) => void log.push(`toast:${t}`));
  vi.spyOn(ProgressDialog.prototype, 'showMaterial').mockImplementation(
    (m: string) => void log.push(`show:${m}`),
  );
  vi.spyOn(ProgressDialog.prototype, 'dismiss').mockImplementation(() => void log.push('dismiss'));
  locator.replaceForTests('LiveApi', {
    fetchLiveCourseEvaluation: (body: unknown) => {
      detailBodies.push(body);
      return stream(details.shift(), CourseEvaluationEntity.fromJson);
    },
    submitLiveCourseEvaluation: (body: unknown) => {
      submitBodies.push(structuredClone(body));
      return stream(submits.shift(), BaseResponse.fromJson);
    },
  } as unknown as Services['LiveApi']);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const detail = (
  data: Record<string, unknown> | undefined,
  extra: Record<string, unknown> = {},
) => ({
  status: 0,
  msg: '',
  ...(data ? { data } : {}),
  ...extra,
});

const open = async () => {
  render(<CourseEvaluationPage args={{ courseId: 8103 }} />);
  await flush();
};

const fields = () =>
  [...document.querySelectorAll('textarea:not([aria-hidden])')] as HTMLTextAreaElement[];
const filledStars = () => document.querySelectorAll('.ce-star[data-filled]').length;
const starButton = (n: number) => screen.getByRole('button', { name: `${n}星` });

describe('loading the detail', () => {
  it.each<[string, Reply, string[]]>([
    [
      'three questions, one answer',
      detail({
        evaluationQuestionList: ['q1', 'q2', 'q3'],
        commentScore: 0,
        comment: false,
        evaluationAnswerList: ['a'],
      }),
      ['a', '', ''],
    ],
    [
      'more answers than questions',
      detail({
        evaluationQuestionList: ['q1', 'q2'],
        commentScore: 0,
        comment: false,
        evaluationAnswerList: ['a', 'b', 'c'],
      }),
      ['a', 'b'],
    ],
    ['no question list', detail({ commentScore: 0, comment: false }), []],
  ])('%s', async (_name, reply, expected) => {
    details.push(reply);
    await open();
    expect(detailBodies).toEqual([{ courseId: 8103 }]);
    expect(fields().map((f) => f.value)).toEqual(expected);
    expect(fields().every((f) => !f.readOnly)).toBe(true);
    expect(screen.getByRole('button', { name: '提交评价' })).toBeTruthy();
  });

  it('an evaluated course opens read-only with its stars and answers, without the button', async () => {
    details.push(
      detail({
        evaluationQuestionList: ['q1'],
        commentScore: 4,
        comment: true,
        evaluationAnswerList: ['好'],
      }),
    );
    await open();
    expect(filledStars()).toBe(4);
    expect(screen.queryByRole('button', { name: /星$/ })).toBeNull();
    expect(fields()[0].readOnly).toBe(true);
    expect(fields()[0].value).toBe('好');
    expect(screen.queryByRole('button', { name: '提交评价' })).toBeNull();
  });

  it.each<[string, Reply, string]>([
    ['status 0 without data', detail(undefined), '服务器异常，请稍后重试！'],
    ['a refusal', { status: 3, msg: '课程不存在' }, '课程不存在'],
    ['a score as text', detail({ commentScore: '4', comment: false }), '服务器异常，请稍后重试！'],
    [
      'a number among the questions',
      detail({ evaluationQuestionList: ['q', 1], commentScore: 0, comment: false }),
      '服务器异常，请稍后重试！',
    ],
    [
      'no msg',
      { status: 0, data: { commentScore: 0, comment: false } },
      '服务器异常，请稍后重试！',
    ],
    [
      'a dropped connection',
      new TransportError('x', 'other', { network: true }),
      '网络异常，请检查网络设置',
    ],
  ])(
    '%s: the failure view with its text, and the retry loads again',
    async (_name, reply, text) => {
      details.push(
        reply,
        detail({ evaluationQuestionList: ['q1'], commentScore: 0, comment: false }),
      );
      await open();
      expect(screen.getByTestId('failure-widget').textContent).toContain(text);
      fireEvent.click(screen.getByRole('button', { name: '刷新' }));
      await flush();
      expect(detailBodies).toHaveLength(2);
      expect(fields()).toHaveLength(1);
    },
  );
});

describe('the stars', () => {
  it('fill up to the tapped one, a second tap on it changes nothing, and the score goes down', async () => {
    details.push(detail({ evaluationQuestionList: [], commentScore: 0, comment: false }));
    await open();
    expect(filledStars()).toBe(0);
    fireEvent.click(starButton(3));
    expect(filledStars()).toBe(3);
    fireEvent.click(starButton(3));
    expect(filledStars()).toBe(3);
    fireEvent.click(starButton(1));
    expect(filledStars()).toBe(1);
    expect(starButton(1).getAttribute('aria-pressed')).toBe('true');
    expect(starButton(2).getAttribute('aria-pressed')).toBe('false');
  });
});

describe('submitting', () => {
  const threeOpen = detail({
    evaluationQuestionList: ['q1', 'q2', 'q3'],
    commentScore: 0,
    comment: false,
  });

  it('without a star: the toast and no request', async () => {
    details.push(threeOpen);
    await open();
    fireEvent.click(screen.getByRole('button', { name: '提交评价' }));
    await flush();
    expect(log).toEqual(['toast:请给该课程打分']);
    expect(submitBodies).toEqual([]);
  });

  it('sends the answers as typed, then turns read-only and stays', async () => {
    details.push(threeOpen);
    submits.push({ status: 0, msg: '评价成功' });
    await open();
    fireEvent.click(starButton(3));
    fireEvent.change(fields()[1], { target: { value: '  很好 ' } });
    fields()[1].focus();
    fireEvent.click(screen.getByRole('button', { name: '提交评价' }));
    expect(document.activeElement).not.toBe(fields()[1]);
    await flush();
    expect(submitBodies).toEqual([
      { courseId: 8103, score: 3, evaluationAnswerList: ['', '  很好 ', ''] },
    ]);
    expect(log).toEqual(['show:正在提交评论...', 'dismiss', 'toast:评价成功']);
    expect(fields().every((f) => f.readOnly)).toBe(true);
    expect(screen.queryByRole('button', { name: '提交评价' })).toBeNull();
    expect(screen.queryByRole('button', { name: /星$/ })).toBeNull();
    expect(filledStars()).toBe(3);
  });

  it('a course without questions sends an empty answer list', async () => {
    details.push(detail({ commentScore: 2, comment: false }));
    submits.push({ status: 0, msg: 'ok' });
    await open();
    fireEvent.click(screen.getByRole('button', { name: '提交评价' }));
    await flush();
    expect(submitBodies).toEqual([{ courseId: 8103, score: 2, evaluationAnswerList: [] }]);
  });

  it.each<[string, Reply, string]>([
    ['a refusal', { status: 5, msg: '已评价' }, '已评价'],
    [
      'a dropped connection',
      new TransportError('x', 'other', { network: true }),
      '网络异常，请检查网络设置',
    ],
  ])('%s: dismiss, the toast, and the form stays editable', async (_name, reply, text) => {
    details.push(threeOpen);
    submits.push(reply);
    await open();
    fireEvent.click(starButton(5));
    fireEvent.click(screen.getByRole('button', { name: '提交评价' }));
    await flush();
    expect(log).toEqual(['show:正在提交评论...', 'dismiss', `toast:${text}`]);
    expect(fields().every((f) => !f.readOnly)).toBe(true);
    expect(screen.getByRole('button', { name: '提交评价' })).toBeTruthy();
  });
});

describe('an answer field', () => {
  it('takes at most 50 characters, counted as code points', async () => {
    details.push(detail({ evaluationQuestionList: ['q1'], commentScore: 0, comment: false }));
    await open();
    fireEvent.change(fields()[0], { target: { value: '字'.repeat(60) } });
    expect(fields()[0].value).toBe('字'.repeat(50));
    fireEvent.change(fields()[0], { target: { value: '😀'.repeat(51) } });
    expect([...fields()[0].value]).toHaveLength(50);
  });

  it('Enter blurs it without a newline, except while an IME composes', async () => {
    details.push(detail({ evaluationQuestionList: ['q1'], commentScore: 0, comment: false }));
    await open();
    const field = fields()[0];
    field.focus();
    const composing = new KeyboardEvent('keydown', {
      key: 'Enter',
      bubbles: true,
      cancelable: true,
      isComposing: true,
    });
    field.dispatchEvent(composing);
    expect(composing.defaultPrevented).toBe(false);
    expect(document.activeElement).toBe(field);
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    field.dispatchEvent(enter);
    expect(enter.defaultPrevented).toBe(true);
    expect(document.activeElement).not.toBe(field);
  });
});
