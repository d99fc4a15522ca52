import {
  DecodeError,
  isPlainObject,
  optBool,
  optInt,
  optString,
  requireObject,
  type JsonMap,
} from '../../../rest/json';
import { ExamScore } from './exam_score';
import { optNumber } from './report_json';

// The subject detail reply, as far as the schoolwork report reads it. The
// subject analysis pages grow it with their own lists.

/** A JSON array of texts; absent or null gives undefined, anything else fails. */
function optStringList(map: JsonMap, key: string): string[] | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new DecodeError(`"${key}" is not a list`);
  return v.map((e, i) => {
    if (typeof e !== 'string') throw new DecodeError(`"${key}"[${i}] is not a text`);
    return e;
  });
}

/** A record list is read only from a JSON array; any other value leaves it null. */
function recordList<T>(map: JsonMap, key: string, decode: (m: JsonMap) => T): T[] | null {
  const v = map[key];
  if (!Array.isArray(v)) return null;
  return v.map((e, i) => decode(requireObject(e, `"${key}"[${i}]`)));
}

export class QuestionAnalytics {
  constructor(
    readonly knowledgeNames: string[],
    readonly groupAvgScore: number,
    readonly questionId: unknown,
    readonly isObjective: boolean,
    readonly answer: string,
    readonly studentScore: number | undefined,
    readonly questionName: string,
    readonly myAnswer: string | undefined,
    readonly judgeResult: string,
    readonly totalScore: number,
    readonly gradeAvgScore: number,
  ) {}

  static fromJson(m: JsonMap): QuestionAnalytics {
    return new QuestionAnalytics(
      optStringList(m, 'knowledgeNames') ?? [],
      optNumber(m, 'groupAvgScore') ?? 0,
      m.questionId ?? null,
      optBool(m, 'isObjective') ?? false,
      optString(m, 'answer') ?? '-',
      optNumber(m, 'studentScore'),
      optString(m, 'questionName') ?? '-',
      optString(m, 'myAnswer'),
      optString(m, 'judgeResult') ?? '-',
      optNumber(m, 'totalScore') ?? 0,
      optNumber(m, 'gradeAvgScore') ?? 0,
    );
  }

  /** A missing answer is never right, even against a missing standard answer. */
  get isRight(): boolean {
    return this.myAnswer !== undefined && this.myAnswer === this.answer;
  }

  get isBelowGroupAvg(): boolean {
    return this.studentScore === undefined || this.studentScore < this.groupAvgScore;
  }
}

export class SubjectAnalysisData {
  constructor(
    readonly predictionScore: number | undefined,
    readonly questionAnalyticsList: QuestionAnalytics[] | null,
    readonly groupErrQuestion: string[] | null,
    readonly taskId: unknown,
    readonly exerciseCompleteStatus: boolean,
    readonly errQuestion: string[] | null,
    readonly examScoreList: ExamScore[] | null,
  ) {}

  static fromJson(m: JsonMap): SubjectAnalysisData {
    const predictionScore = optNumber(m, 'predictionScore');
    const questions = recordList(m, 'questionAnalyticsList', QuestionAnalytics.fromJson);
    const groupErrQuestion = optStringList(m, 'groupErrQuestion') ?? null;
    const examScoreList = recordList(m, 'examScoreList', ExamScore.fromJson);
    const taskId = m.taskId ?? null;
    const complete = optBool(m, 'exerciseCompleteStatus');
    if (complete === undefined) throw new DecodeError('"exerciseCompleteStatus" is missing');
    const errQuestion = optStringList(m, 'errQuestion') ?? null;
    return new SubjectAnalysisData(
      predictionScore,
      questions,
      groupErrQuestion,
      taskId,
      complete,
      errQuestion,
      examScoreList,
    );
  }
}

export interface SubjectAnalysisEntity {
  msg: string | undefined;
  data: SubjectAnalysisData | undefined;
  status: number | undefined;
}

export function decodeSubjectAnalysisEntity(json: unknown): SubjectAnalysisEntity {
  const map = requireObject(json);
  const msg = optString(map, 'msg');
  const raw = map.data;
  let data: SubjectAnalysisData | undefined;
  if (raw !== undefined && raw !== null) {
    if (!isPlainObject(raw)) throw new DecodeError('"data" is not an object');
    data = SubjectAnalysisData.fromJson(raw);
  }
  return { msg, data, status: optInt(map, 'status') };
}
