/*
 * Pins which parts of a report overview are lenient and which reject the reply. Two helpers wrap a
 * bare data object in a valid envelope, so most cases state only the keys they test. The cases
 * then separate wrong types, missing values with defaults, missing values that stay undefined, and
 * keys that are not examined at all.
 */
import { describe, expect, it } from 'vitest';
import { ExamReportEntity, type ExamReportData } from './examReportEntity';

const decode = (data: unknown) => ExamReportEntity.fromJson({ status: 0, msg: '', data });
/**
 * The non-null assertion holds because callers pass an object; for null data, decode and
 * ExamReportEntity are used directly.
 */
const data = (json: unknown): ExamReportData => decode(json).data!;

describe('report overview decoding', () => {
  // This list is lenient about its container only: anything but a list counts as empty, whereas a
  // bad element inside a real list fails, as the next table shows.
  it.each([
    ['no list', {}],
    ['an object', { studentSubjectScores: {} }],
    ['a text', { studentSubjectScores: 'x' }],
  ])('"studentSubjectScores" as %s is an empty list', (_n, json) => {
    expect(data(json).studentSubjectScores).toEqual([]);
  });

  // Some rows fail on values the result never exposes, such as majorCode or the subject's
  // totalScore. They are read purely for their type, and dropping those reads would make these
  // rows fail.
  it.each([
    ['a list element that is no object', { studentSubjectScores: [1] }],
    ['a real subject code', { studentSubjectScores: [{ subjectCode: 2.5 }] }],
    ['a subject code as text', { studentSubjectScores: [{ subjectCode: '2' }] }],
    ['a checked key that is not kept', { majorCode: '1' }],
    ['a score as text', { studentScore: '90' }],
    ['"statisticsGroup" as a list', { statisticsGroup: [] }],
    ['"examScoreDto" as a text', { studentSubjectScores: [{ examScoreDto: 'x' }] }],
    [
      'the subject total as text',
      { studentSubjectScores: [{ examScoreDto: { totalScore: '1' } }] },
    ],
    [
      'a segment count that is real',
      { statisticsGroup: { periodStatisticsList: [{ thisPeriodCount: 1.5 }] } },
    ],
  ])('%s fails the decoding', (_n, json) => {
    expect(() => decode(json)).toThrow();
  });

  it('"data" that is not an object fails', () => {
    expect(() => ExamReportEntity.fromJson({ status: 0, data: [] })).toThrow();
  });

  // A null studentScore stays undefined so that it is not mistaken for a real 0, while a null
  // totalScore falls back to 0.
  it('keeps missing and zero apart', () => {
    const d = data({ studentScore: null, totalScore: null, classTopScore: null, analysisTimes: 0 });
    expect(d.studentScore).toBeUndefined();
    expect(d.totalScore).toBe(0);
    expect(d.classTopScore).toBeUndefined();
    expect(d.analysisTimes).toBe(0);
    expect(data({ studentScore: 0 }).studentScore).toBe(0);
  });

  it.each([97, 97.5])('a score of %s stays a number', (score) => {
    expect(data({ studentScore: score }).studentScore).toBe(score);
  });

  it('defaults of a bare overview', () => {
    const d = data({});
    expect(d).toMatchObject({
      totalScore: 0,
      gradeAvgScore: 0,
      groupAvgScore: 0,
      isAbsent: false,
      studentName: '',
      statisticsGroup: undefined,
      allPublish: undefined,
    });
  });

  it('a subject without figure records gets empty ones', () => {
    const [s] = data({ studentSubjectScores: [{ subjectName: '数学' }] }).studentSubjectScores;
    expect(s).toMatchObject({ isAbsent: false, subjectCode: 0, subjectName: '数学' });
    // Constructor parameter properties exist on the instance even when undefined, so Object.values
    // really visits each figure.
    expect(Object.values(s!.examScoreDto).every((v) => v === undefined)).toBe(true);
    expect(Object.values(s!.examRankDto).every((v) => v === undefined)).toBe(true);
  });

  it('segments keep their order and a lenient list', () => {
    const d = data({
      statisticsGroup: {
        periodStatisticsList: [{ start: 7.5, end: 10, thisPeriodCount: 3 }, {}],
        joinExamStudentCount: 40,
        groupId: 1,
        name: '高一',
      },
    });
    // The empty object becomes a segment of zeros instead of being dropped, so positions in the
    // list still match the reply.
    expect(d.statisticsGroup?.periodStatisticsList).toEqual([
      { thisPeriodCount: 3, start: 7.5, end: 10 },
      { thisPeriodCount: 0, start: 0, end: 0 },
    ]);
    expect(d.statisticsGroup?.joinExamStudentCount).toBe(40);
    expect(
      data({ statisticsGroup: { periodStatisticsList: 'x' } }).statisticsGroup
        ?.periodStatisticsList,
    ).toEqual([]);
  });

  // Contrast with majorCode above: these keys are never read, so any type passes.
  it('untyped keys are not checked', () => {
    expect(() => data({ examNo: 5, studentId: 'a', schoolId: [] })).not.toThrow();
  });

  // The first row uses the NO_ASSIGNED_SCORES status: it comes with null data and must decode
  // normally, so that the caller can react to the status.
  it.each([
    [
      { status: 900106, msg: '', data: null },
      { status: 900106, data: undefined },
    ],
    [{ msg: 'x' }, { status: undefined, msg: 'x' }],
  ])('envelope %j decodes', (json, expected) => {
    expect(ExamReportEntity.fromJson(json)).toMatchObject(expected);
  });
});
