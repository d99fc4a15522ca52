/*
 * Checks how homework tasks are decoded, labelled and copied, and which replies the decoders
 * refuse. Tasks come from small JSON records that go through the real decoder, so the label table
 * also relies on its defaults. The reply tests wrap a data value in a minimal envelope and look
 * either for a thrown error or at the decoded list.
 */
import { describe, expect, it } from 'vitest';
import {
  HomeworkInfo,
  SubjectHomeworkEntity,
  WeekHomeworkEntity,
  actionButtonText,
  showingDateString,
} from './homeworkEntities';

/**
 * The date group is the one key the decoder demands, so it is filled in here. The case's own keys
 * are spread last and can override it.
 */
const task = (json: Record<string, unknown>) =>
  HomeworkInfo.fromJson({ pushDateGroup: 'g', ...json });

describe('HomeworkInfo', () => {
  it('gives every default to a task that holds only its date group', () => {
    const t = task({});
    expect(t).toMatchObject({
      taskInfoId: undefined,
      taskName: '',
      taskProgressStatus: 0,
      taskType: 0,
      taskTypeName: undefined,
      viewAnalysisType: 0,
      exerciseNum: 0,
      source: '',
      subjectId: 0,
      subjectName: '',
      usedTime: 0,
      pushDateGroup: 'g',
      dueSubmitDate: undefined,
      lastCommitDate: undefined,
      judgeDate: undefined,
      showNew: false,
      scoreMarkMode: undefined,
      completeStatus: 0,
      showStatus: undefined,
      isOnline: false,
    });
    // Status 0 matches no branch of either switch, so both texts are empty.
    expect(actionButtonText(t, true)).toBe('');
    expect(showingDateString(t, true)).toBe('');
  });

  // Three different letters, so an expected text shows which of the dates was picked.
  const dates = { dueSubmitDate: 'D', lastCommitDate: 'L', judgeDate: 'J' };
  // Each row holds the task, the caller's online flag, the action text and the date line. The
  // first row with status 21 has completeStatus 32 as well, which proves that viewAnalysisType 2
  // is tested first. Status 11 gives empty texts although all dates are present.
  it.each([
    [{ taskProgressStatus: 10, ...dates }, true, '开始做题', '截止时间：D'],
    [{ taskProgressStatus: 10 }, true, '开始做题', '截止时间：无'],
    [{ taskProgressStatus: 10, ...dates }, false, '未扫描', '扫描时间：L'],
    [{ taskProgressStatus: 10 }, false, '未扫描', '扫描时间：无'],
    [
      { taskProgressStatus: 21, viewAnalysisType: 2, completeStatus: 32, ...dates },
      true,
      '查看解析',
      '提交时间：L',
    ],
    [
      { taskProgressStatus: 21, viewAnalysisType: 1, completeStatus: 32, ...dates },
      false,
      '判题完成',
      '扫描时间：L',
    ],
    [
      { taskProgressStatus: 21, viewAnalysisType: 1, completeStatus: 31 },
      true,
      '等待判题',
      '提交时间：无',
    ],
    [{ taskProgressStatus: 20, ...dates }, false, '等待判题', '扫描时间：L'],
    [{ taskProgressStatus: 22, ...dates }, false, '查看报告', '批改时间：J'],
    [{ taskProgressStatus: 22 }, true, '查看报告', '批改时间：无'],
    [{ taskProgressStatus: 30, ...dates }, false, '查看解析', '截止时间：D'],
    [{ taskProgressStatus: 11, ...dates }, true, '', ''],
  ])('%j online=%s: %s / %s', (json, online, action, date) => {
    const t = task(json);
    expect(actionButtonText(t, online)).toBe(action);
    expect(showingDateString(t, online)).toBe(date);
  });

  it('replaces the record for a new used time, keeping the original', () => {
    // A fraction passes here because the used time is not read with the integer guard.
    const t = task({ usedTime: 95.5, taskName: 'a' });
    expect(t.usedTime).toBe(95.5);
    const u = t.withUsedTime(125);
    expect(u).toBeInstanceOf(HomeworkInfo);
    expect(u).toMatchObject({ usedTime: 125, taskName: 'a' });
    // The copy must not write through to the record it was made from.
    expect(t.usedTime).toBe(95.5);
  });
});

describe('homework replies', () => {
  const week = (data: unknown) => WeekHomeworkEntity.fromJson({ status: 0, data });
  const page = (data: unknown) => SubjectHomeworkEntity.fromJson({ status: 0, data });

  // Each decode is wrapped in a function so that it throws inside the expectation and not while
  // the table is built.
  it.each([
    ['a text task name', () => week({ tasksInfo: [{ pushDateGroup: 'g', taskName: 5 }] })],
    ['a text element', () => week({ tasksInfo: ['x'] })],
    ['a missing date group', () => week({ tasksInfo: [{}] })],
    ['a null date group', () => page({ tasksInfo: [{ pushDateGroup: null }] })],
    ['a numeric task id', () => page({ tasksInfo: [{ pushDateGroup: 'g', taskInfoId: 7 }] })],
    ['a numeric push date', () => week({ tasksInfo: [{ pushDateGroup: 'g', pushDate: 1 }] })],
    ['a list as data', () => week([])],
    ['a text total', () => page({ total: '3', tasksInfo: [] })],
    ['a fractional page count', () => page({ pages: 1.5 })],
  ])('fails on %s', (_, decode) => {
    expect(decode).toThrow();
  });

  // A wrong container is tolerated, unlike a wrong element inside an array, which fails the whole
  // reply.
  it.each([
    ['null', null],
    ['an object', {}],
    ['a text', 'x'],
  ])('leaves the list absent for tasksInfo %s', (_, tasksInfo) => {
    expect(week({ tasksInfo }).data?.tasksInfo).toBeUndefined();
    expect(page({ tasksInfo }).data?.tasksInfo).toBeUndefined();
  });

  it('keeps the page count and the tasks in order, and leaves data absent without it', () => {
    const p = page({
      total: 3,
      pageSize: 10,
      pageNum: 1,
      pages: 4,
      tasksInfo: [{ pushDateGroup: 'a' }, { pushDateGroup: 'b' }],
    });
    expect(p.data?.pages).toBe(4);
    expect(p.data?.tasksInfo?.map((t) => t.pushDateGroup)).toEqual(['a', 'b']);
    // A missing "data" and a null one are the same to the decoder.
    expect(WeekHomeworkEntity.fromJson({ status: 0 }).data).toBeUndefined();
    expect(SubjectHomeworkEntity.fromJson({ status: 0, data: null }).data).toBeUndefined();
  });
});
