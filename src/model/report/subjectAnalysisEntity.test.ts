/*
 * Pins down how the subject analysis records decode, compare, walk their trees and write
 * themselves back. Cases feed plain objects either through the whole reply decoder or straight
 * into one record's `fromJson`, then check fields, thrown errors or key order. The tree cases
 * change expansion flags on the nodes, so each one decodes its own tree. The last block checks how
 * a very long exam name is cut for the chart axis.
 */
import { describe, expect, it } from 'vitest';
import { ExamScore } from './examScore';
import {
  decodeSubjectAnalysisEntity,
  KnowledgeAnalytics,
  QuestionAnalytics,
  WeakKnowledge,
} from './subjectAnalysisEntity';

/**
 * Wraps a case in a reply envelope, so that only "data" differs between the cases.
 */
const reply = (data: unknown) => ({ status: 0, msg: '', data });

describe('subject analysis reply', () => {
  it('a data object with only the completion flag has every list null', () => {
    const { data } = decodeSubjectAnalysisEntity(reply({ exerciseCompleteStatus: false }));
    // `toEqual` tells null from undefined here, so a list that decoded as undefined instead of
    // null would fail.
    expect({ ...data }).toEqual({
      taskId: null,
      exerciseCompleteStatus: false,
      questionAnalyticsList: null,
      errQuestion: null,
      groupErrQuestion: null,
      knowledgeAnalyticsList: null,
      weakKnowledges: null,
      exerciseTypeAnalyticsList: null,
      examScoreList: null,
      predictionScore: null,
    });
  });

  it.each([
    [
      'an object as the question list',
      { questionAnalyticsList: {} },
      { questionAnalyticsList: null },
    ],
    ['"data": null', null, undefined],
    [
      'objects as the other record lists',
      { knowledgeAnalyticsList: {}, weakKnowledges: 'x', exerciseTypeAnalyticsList: 3 },
      { knowledgeAnalyticsList: null, weakKnowledges: null, exerciseTypeAnalyticsList: null },
    ],
    [
      'a type id under its wire spelling',
      { exerciseTypeAnalyticsList: [{ exerciseTyId: 7 }] },
      { exerciseTypeAnalyticsList: [{ exerciseTyId: 7, questions: [], studentRate: 0 }] },
    ],
    [
      'a weak node keeps its rates as they came',
      { weakKnowledges: [{ studentRate: '0.5', questions: 3 }] },
      { weakKnowledges: [{ studentRate: '0.5', questions: 3, level: 1, childList: [] }] },
    ],
  ])('%s decodes', (_, data, expected) => {
    // The completion flag is required, so it is added to each case that has an object; the null
    // case must reach the decoder as a bare null.
    const body = data === null ? reply(null) : reply({ exerciseCompleteStatus: true, ...data });
    const decoded = decodeSubjectAnalysisEntity(body).data;
    // An expected value of undefined means that the whole data record is absent. The other cases
    // go through `toMatchObject`, which checks just the keys they name.
    if (expected === undefined) expect(decoded).toBeUndefined();
    else expect(decoded).toMatchObject(expected);
  });

  // `toThrow` without an argument accepts any error. The cases about other fields therefore carry
  // a valid completion flag, or its absence would throw as well and hide a field that decodes when
  // it should not.
  it.each([
    ['no completion flag', {}],
    ['a completion flag of null', { exerciseCompleteStatus: null }],
    ['a question that is no object', { exerciseCompleteStatus: true, questionAnalyticsList: [1] }],
    ['a wrong question as a number', { exerciseCompleteStatus: true, errQuestion: [3] }],
    ['a text list that is no list', { exerciseCompleteStatus: true, groupErrQuestion: '3' }],
    [
      'a score as text',
      { exerciseCompleteStatus: true, questionAnalyticsList: [{ studentScore: '5' }] },
    ],
    [
      'a knowledge name as a number',
      { exerciseCompleteStatus: true, questionAnalyticsList: [{ knowledgeNames: [1] }] },
    ],
    ['data as a list', []],
    [
      'a knowledge rate as text',
      { exerciseCompleteStatus: true, knowledgeAnalyticsList: [{ studentRate: '0.5' }] },
    ],
    [
      'a knowledge child that is no object',
      { exerciseCompleteStatus: true, knowledgeAnalyticsList: [{ childList: [1] }] },
    ],
    [
      'question numbers that are no list',
      { exerciseCompleteStatus: true, exerciseTypeAnalyticsList: [{ questions: '1' }] },
    ],
    ['a wrong question list as text', { exerciseCompleteStatus: true, errQuestion: '1' }],
  ])('%s fails to decode', (_, data) => {
    expect(() => decodeSubjectAnalysisEntity(reply(data))).toThrow();
  });

  it('a missing status decodes as missing (the page then fails the load)', () => {
    // With no "data" key either, the data record stays undefined and its required completion flag
    // is not asked for.
    expect(decodeSubjectAnalysisEntity({ msg: 'x' }).status).toBeUndefined();
  });
});

describe('QuestionAnalytics', () => {
  it('fills the defaults of a bare question', () => {
    // The two undefined entries matter: a missing score or own answer must stay distinguishable
    // from a real 0 or '-'.
    expect({ ...QuestionAnalytics.fromJson({}) }).toEqual({
      knowledgeNames: [],
      groupAvgScore: 0,
      questionId: null,
      isObjective: false,
      answer: '-',
      studentScore: undefined,
      questionName: '-',
      myAnswer: undefined,
      judgeResult: '-',
      totalScore: 0,
      gradeAvgScore: 0,
    });
  });

  // In row order: no answer and no score; an own answer '-' that equals the default standard
  // answer '-'; a score level with the average, which is not below it; and answers that differ
  // only in case, which do not match.
  it.each([
    [{}, false, true],
    [{ myAnswer: '-' }, true, true],
    [{ answer: 'A', myAnswer: 'A', studentScore: 3, groupAvgScore: 3 }, true, false],
    [{ answer: 'A', myAnswer: 'a', studentScore: 0, groupAvgScore: 0.5 }, false, true],
  ])('%j: right %s, below the class %s', (json, right, below) => {
    const q = QuestionAnalytics.fromJson(json);
    expect(q.isRight).toBe(right);
    expect(q.isBelowGroupAvg).toBe(below);
  });
});

describe('knowledge tree', () => {
  const node = (name: string, children: unknown[] = [], extra: Record<string, unknown> = {}) => ({
    knowledgeName: name,
    childList: children,
    ...extra,
  });
  /** Roots A (A1 (A1a), A2) and B. */
  const tree = () => {
    // Decoded anew on each call, because the tests change `isExpanded` on the nodes and a shared
    // tree would carry flags from one test to the next.
    const { data } = decodeSubjectAnalysisEntity(
      reply({
        exerciseCompleteStatus: true,
        knowledgeAnalyticsList: [node('A', [node('A1', [node('A1a')]), node('A2')]), node('B')],
      }),
    );
    const [a, b] = data!.knowledgeAnalyticsList!;
    return { a: a!, b: b!, a1: a!.childList[0]!, a1a: a!.childList[0]!.childList[0]! };
  };
  const names = (list: KnowledgeAnalytics[]) => list.map((n) => n.knowledgeName);

  it('a null level and child list decode as level 1 and a leaf', () => {
    const n = KnowledgeAnalytics.fromJson({ level: null, childList: null });
    expect([n.level, n.childList, n.isLeaf, n.isExpanded]).toEqual([1, [], true, false]);
  });

  it('expanding all lists the tree in pre-order and marks only the nodes with children', () => {
    const { a, b, a1, a1a } = tree();
    const rows: KnowledgeAnalytics[] = [];
    a.insertAllExpandEntity(rows);
    b.insertAllExpandEntity(rows);
    // Both roots append to the same array, so B follows the whole subtree of A.
    expect(names(rows)).toEqual(['A', 'A1', 'A1a', 'A2', 'B']);
    expect([a.isExpanded, a1.isExpanded, a1a.isExpanded, b.isExpanded]).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });

  it('collapsing counts the visible rows below and collapses them all', () => {
    const { a, a1 } = tree();
    a.isExpanded = true;
    a1.isExpanded = true;
    // A1 counts 1 plus 1 for A1a, and A2 counts 1, which makes 3; A itself is left out because the
    // argument is false.
    expect(a.getExpandedAmountIncludeThis(false)).toBe(3);
    expect([a.isExpanded, a1.isExpanded]).toEqual([false, false]);
    // The first call cleared the flags, so now only A itself is counted.
    expect(a.getExpandedAmountIncludeThis(true)).toBe(1);
  });

  it('folding stops at a collapsed node and leaves its children marked', () => {
    const { a, a1 } = tree();
    a1.isExpanded = true;
    // A is still collapsed, so this call returns at once and does not reach A1.
    a.foldNodeFromThis();
    expect(a1.isExpanded).toBe(true);
    a.isExpanded = true;
    a.foldNodeFromThis();
    expect([a.isExpanded, a1.isExpanded]).toEqual([false, false]);
  });

  // The third case gives A a second child D, which must not appear: the chain follows first
  // children only.
  it.each([
    [node('A'), 'A'],
    [node('A', [node('B')]), 'A  >>  B'],
    [node('A', [node('B', [node('C')]), node('D')]), 'A  >>  B  >>  C'],
  ])('the weak chain of %j reads %s', (json, text) => {
    expect(WeakKnowledge.fromJson(json).weakKnowledgeName).toBe(text);
  });

  it('rates compare below the class only when strictly lower', () => {
    const rate = (studentRate: number, groupRate: number) =>
      KnowledgeAnalytics.fromJson({ studentRate, groupRate }).isBelowGroupRate;
    // The last pair equals the defaults of a node without rates, which must not count as below the
    // class.
    expect([rate(0.8, 0.85), rate(0.85, 0.85), rate(0, 0)]).toEqual([true, false, false]);
  });
});

describe('writing back', () => {
  it('omits null record lists but writes the wrong-question lists as null', () => {
    const entity = decodeSubjectAnalysisEntity(
      reply({ exerciseCompleteStatus: true, examScoreList: [{ examName: '月考', score: 80 }] }),
    );
    const json = entity.toJson();
    // `toEqual` ignores key order, so the order of the written keys is checked separately.
    expect(Object.keys(json)).toEqual(['msg', 'data', 'status']);
    expect(json.data).toEqual({
      predictionScore: null,
      groupErrQuestion: null,
      examScoreList: [
        {
          groupRank: null,
          score: 80,
          examNo: null,
          groupRankDist: null,
          gradeRank: null,
          examName: '月考',
          gradeRankDist: null,
          joinExamStudentCount: null,
        },
      ],
      taskId: null,
      errQuestion: null,
      exerciseCompleteStatus: true,
    });
    // `toEqual` would also accept a key holding undefined; this makes sure the key is not there at
    // all.
    expect(Object.keys(json.data as object)).not.toContain('questionAnalyticsList');
    // Without data the "data" key is left out, while a missing message is written as null.
    expect(decodeSubjectAnalysisEntity({ status: 3 }).toJson()).toEqual({ msg: null, status: 3 });
  });

  it('a decoded node and question round-trip; the local flags are never written', () => {
    const knowledge = {
      knowledgeId: 1,
      gradeRate: 0.5,
      groupRate: 0.6,
      level: 2,
      studentRate: 0.4,
      knowledgeName: 'A',
      questions: ['1'],
      childList: [],
      parentId: null,
    };
    const n = KnowledgeAnalytics.fromJson(knowledge);
    // Set before writing, so that a leaked flag would show up as an extra key in the comparison.
    n.isExpanded = true;
    expect(n.toJson()).toEqual(knowledge);
    expect(Object.keys(ExamScore.prediction(90).toJson())).not.toContain('isPrediction');
    const q = QuestionAnalytics.fromJson({ questionName: '1', knowledgeNames: ['x'] }).toJson();
    expect(Object.keys(q)[0]).toBe('knowledgeNames');
    // Both are undefined on the record and become null in the JSON.
    expect([q.studentScore, q.myAnswer]).toEqual([null, null]);
  });
});

describe('axis label of a long exam name', () => {
  const label = (name: string, count: number) =>
    ExamScore.fromJson({ examName: name }).categoryAxisExamName(count);

  it('stops after the 1000th piece and marks the rest', () => {
    // With 6 categories a piece has 3 characters, so 1000 pieces cover 3000 and one character is
    // left over for the "..." mark.
    const out = label('x'.repeat(3001), 6);
    const pieces = out.split('\n');
    expect(pieces).toHaveLength(1000);
    expect(pieces.at(-1)).toBe('xxx...');
    // Exactly 3000 characters end with the 1000th piece, so nothing is cut and no mark is added.
    expect(label('x'.repeat(3000), 6).endsWith('...')).toBe(false);
  });
});
