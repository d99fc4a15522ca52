/*
 * Pins how exam replies are decoded: a page of online exams, a list of exam reports, the equality
 * of filter items and what each online exam code allows. Small builders return a fresh valid reply
 * on every call, and a case then overrides or removes one field, so a failing row points at that
 * field. The two replies differ in strictness: a "data" of the wrong shape is tolerated for online
 * exams but throws for reports.
 */
import { describe, expect, it } from 'vitest';
import { IdentifierNamePair } from '@/base/listItemProtocol';
import { Subject } from '../homework/subject';
import {
  Exam,
  ExamEntity,
  ExamInfo,
  ExamPageData,
  ExamPageEntity,
  onlineExamAbility,
} from './examEntities';

/**
 * The extras are spread last, so they override a default but cannot remove a key; use without()
 * for that. "isSubmit" is left out on purpose, as a later case relies on its absence.
 */
const exam = (extra: Record<string, unknown> = {}) => ({
  taskInfoId: 't-1',
  paperId: 3,
  examName: '月考',
  subjectId: 2,
  subjectName: '数学',
  showStatusCode: 1,
  showStatus: '开始考试',
  examDate: '2024-05-01',
  showDate: '开考时间：09:00',
  groupDate: '2024-05',
  completeStatus: 0,
  ...extra,
});
const onlinePage = (data: unknown) => ({ msg: '', status: 0, data });
const page = (extra: Record<string, unknown> = {}) => ({
  pageSize: 10,
  total: 1,
  pageNum: 1,
  result: [exam()],
  ...extra,
});
/**
 * Deletes from a shallow copy, so the caller's object keeps its key. Setting the key to undefined
 * would not do, since the key would still be present.
 */
const without = (o: Record<string, unknown>, key: string) => {
  const copy = { ...o };
  delete copy[key];
  return copy;
};

describe('online exam list reply', () => {
  it.each([
    ['{}', {}],
    ['[]', []],
    ['null', null],
    ['a text', 'x'],
  ])('"data" %s holds no page and does not fail', (_n, data) => {
    const e = ExamPageEntity.fromJson(onlinePage(data));
    expect(e.data).toBeUndefined();
    expect(e.items).toBeUndefined();
  });

  // A partly filled last page counts: 25 exams by 10 give 3 pages, 20 give exactly 2. A page size
  // of 0 must give 0, not the Infinity of a plain division. The rows list the total first, while
  // the constructor takes the page size first.
  it.each([
    [25, 10, 3],
    [20, 10, 2],
    [5, 10, 1],
    [0, 10, 0],
    [7, 0, 0],
  ])('%i exams in pages of %i: %i pages', (total, pageSize, pages) => {
    expect(new ExamPageData(pageSize, total, []).pages).toBe(pages);
  });

  // One bad element rejects the reply as a whole; the list is never shortened to its good exams.
  it.each<[string, unknown]>([
    ['an exam without "completeStatus"', page({ result: [without(exam(), 'completeStatus')] })],
    ['a page without "pageNum"', without(page(), 'pageNum')],
    ['a page without "total"', without(page(), 'total')],
    ['"subjectId" as text', page({ result: [exam({ subjectId: '3' })] })],
    ['"examName" null', page({ result: [exam({ examName: null })] })],
    ['"isSubmit" as text', page({ result: [exam({ isSubmit: 'true' })] })],
    ['a list element that is no object', page({ result: [1] })],
  ])('%s fails the whole reply', (_n, data) => {
    expect(() => ExamPageEntity.fromJson(onlinePage(data))).toThrow();
  });

  it('reads "paperId" of any kind and ignores it; a "result" that is no list is empty', () => {
    expect(
      ExamPageEntity.fromJson(onlinePage(page({ result: [exam({ paperId: {} })] }))).items,
    ).toHaveLength(1);
    // An empty list here, unlike the undefined items of a reply that holds no page.
    expect(ExamPageEntity.fromJson(onlinePage(page({ result: {} }))).items).toEqual([]);
  });

  // Numbers become text, so 501 is kept as "501"; an object or a boolean becomes null instead of
  // failing the reply.
  it.each<[unknown, string | null]>([
    [501, '501'],
    ['t-9', 't-9'],
    [null, null],
    [undefined, null],
    [{}, null],
    [true, null],
  ])('"taskInfoId" %j is kept as %j', (id, expected) => {
    const json = id === undefined ? without(exam(), 'taskInfoId') : exam({ taskInfoId: id });
    expect(Exam.fromJson(json).taskInfoId).toBe(expected);
  });

  // The missing flag stays undefined rather than false, so test it for truthiness, not with ===
  // false.
  it('an exam without "isSubmit" counts as not submitted; its sort date is examDate', () => {
    const e = Exam.fromJson(exam());
    expect(e.isSubmit).toBeUndefined();
    expect(e.formatExamDate).toBe('2024-05-01');
  });
});

describe('exam report list reply', () => {
  const info = (extra: Record<string, unknown> = {}) => ({
    examNo: 'E1',
    examName: '期中',
    examDate: '2024-04-01',
    ...extra,
  });
  const reply = (data: unknown) => ({ msg: 'ok', data, status: 0 });
  // The paper id is the position in the arguments: papers(5, 71, 5) has ids 0, 1 and 2.
  const papers = (...statuses: number[]) =>
    statuses.map((examPaperStatus, i) => ({ examPaperId: i, examPaperStatus, subjectId: 2 }));

  it.each([
    ['missing', {}],
    ['an object', { examsInfo: {} }],
  ])('"examsInfo" %s gives an empty list', (_n, data) => {
    expect(ExamEntity.fromJson(reply(data)).data!.examsInfo).toEqual([]);
  });

  it.each([
    ['"data" a list', reply([])],
    ['"data" a text', reply('x')],
    ['"pages" a text', reply({ pages: '2' })],
    ['a paper that is no object', reply({ examsInfo: [info({ examPapersInfo: [3] })] })],
  ])('%s fails the whole reply', (_n, json) => {
    expect(() => ExamEntity.fromJson(json)).toThrow();
  });

  it.each<[string, boolean, unknown]>([
    ['no paper list', false, undefined],
    ['a paper list that is no list', false, 'x'],
    ['papers 5, 71, 5', true, papers(5, 71, 5)],
    ['papers 70, 70', false, papers(70, 70)],
  ])('%s: reportValid %s', (_n, valid, list) => {
    const e = ExamInfo.fromJson(info(list === undefined ? {} : { examPapersInfo: list }));
    expect(e.reportValid).toBe(valid);
    // A missing or malformed paper list stays undefined, whereas a malformed "examsInfo" becomes
    // an empty list.
    if (!Array.isArray(list)) expect(e.examPapersInfo).toBeUndefined();
  });

  it('an exam without a date sorts as ""', () => {
    expect(ExamInfo.fromJson(without(info(), 'examDate')).formatExamDate).toBe('');
  });

  it('encodes to the keys it reads and decodes again to the same values', () => {
    const json = {
      msg: 'ok',
      data: {
        total: 2,
        examsInfo: [
          info({
            examPapersInfo: papers(71),
            examType: 3,
            examTypeName: '月考',
            examGroupDate: 'g',
          }),
          info({ examNo: 'E2' }),
        ],
        pages: 1,
        pageSize: 10,
        pageNum: 1,
      },
      status: 0,
    };
    const once = ExamEntity.fromJson(json);
    const encoded = once.toJson();
    // Comparing key arrays also fixes their order, here and below.
    expect(Object.keys(encoded)).toEqual(['msg', 'data', 'status']);
    const data = encoded.data as Record<string, unknown>;
    expect(Object.keys(data)).toEqual(['total', 'examsInfo', 'pages', 'pageSize', 'pageNum']);
    const first = (data.examsInfo as Record<string, unknown>[])[0];
    expect(Object.keys(first)).toEqual([
      'examPapersInfo',
      'examNo',
      'examGroupDate',
      'examDate',
      'examName',
      'examType',
      'examTypeName',
    ]);
    // The absent list is undefined in memory but written as null, so its key survives
    // JSON.stringify; decoding must turn that null back into undefined for the round trip to
    // match.
    expect((data.examsInfo as Record<string, unknown>[])[1].examPapersInfo).toBeNull();
    expect(ExamEntity.fromJson(JSON.parse(JSON.stringify(encoded)))).toEqual(once);
    // A missing "data" is treated differently: its key is left out altogether.
    expect(Object.keys(ExamEntity.fromJson({ status: 5 }).toJson())).toEqual(['msg', 'status']);
  });
});

describe('filter items and what an online exam allows', () => {
  // The name plays no part: 3 with another name is equal, 1 with the same name is not. A Subject
  // with identifier 3 still differs, so the identifier alone is not enough.
  it('items are equal by identifier, and only to items of their own kind', () => {
    const a = new IdentifierNamePair(3, '月考');
    expect(a.isEqual(new IdentifierNamePair(3, 'x'))).toBe(true);
    expect(a.isEqual(new IdentifierNamePair(1, '月考'))).toBe(false);
    expect(a.isEqual(new Subject(3, '英语'))).toBe(false);
    expect(String(a)).toBe('月考');
  });

  // In these rows an exam is enabled exactly when it has a tap action. The mark is independent of
  // that: code 3 is marked yet disabled, code 4 is marked and opens the analysis.
  it.each([
    [-1, false, null, false],
    [0, false, null, false],
    [1, true, 'start', false],
    [2, true, 'start', false],
    [3, false, null, true],
    [4, true, 'analysis', true],
    [5, false, null, true],
  ])('code %i: enabled %s, tap %s, mark %s', (code, enabled, tap, mark) => {
    expect(onlineExamAbility(code)).toEqual({ enabled, tap, mark });
  });
});
