import { describe, expect, it } from 'vitest';
import { decodeSubjectAnalysisEntity, QuestionAnalytics } from './subject_analysis_entity';

const reply = (data: unknown) => ({ status: 0, msg: '', data });

describe('subject analysis reply', () => {
  it('a data object with only the completion flag has every list null', () => {
    const { data } = decodeSubjectAnalysisEntity(reply({ exerciseCompleteStatus: false }));
    expect(data).toMatchObject({
      exerciseCompleteStatus: false,
      questionAnalyticsList: null,
      errQuestion: null,
      groupErrQuestion: null,
      examScoreList: null,
      taskId: null,
      predictionScore: undefined,
    });
  });

  it.each([
    [
      'an object as the question list',
      { questionAnalyticsList: {} },
      { questionAnalyticsList: null },
    ],
    ['"data": null', null, undefined],
  ])('%s decodes', (_, data, expected) => {
    const body = data === null ? reply(null) : reply({ exerciseCompleteStatus: true, ...data });
    const decoded = decodeSubjectAnalysisEntity(body).data;
    if (expected === undefined) expect(decoded).toBeUndefined();
    else expect(decoded).toMatchObject(expected);
  });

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
  ])('%s fails to decode', (_, data) => {
    expect(() => decodeSubjectAnalysisEntity(reply(data))).toThrow();
  });

  it('a missing status decodes as missing (the page then fails the load)', () => {
    expect(decodeSubjectAnalysisEntity({ msg: 'x' }).status).toBeUndefined();
  });
});

describe('QuestionAnalytics', () => {
  it('fills the defaults of a bare question', () => {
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
