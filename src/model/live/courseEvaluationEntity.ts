import {
  DecodeError,
  isPlainObject,
  reqInt,
  reqString,
  requireObject,
  type JsonMap,
} from '../json';

function optTextList(map: JsonMap, key: string): string[] | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v) || !v.every((e) => typeof e === 'string'))
    throw new DecodeError(`"${key}" is not a list of texts`);
  return [...(v as string[])];
}

function reqBool(map: JsonMap, key: string): boolean {
  const v = map[key];
  if (typeof v !== 'boolean') throw new DecodeError(`"${key}" is missing or not a boolean`);
  return v;
}

/** The evaluation of one course: its questions, and what the student gave so far. */
export class CourseEvaluation {
  constructor(
    public evaluationQuestionList: string[] | undefined,
    /** Below 1: no score chosen. Changed in place by the page. */
    public commentScore: number,
    /** True once the course has been evaluated. Changed in place by the page. */
    public comment: boolean,
    public evaluationAnswerList: string[] | undefined,
  ) {}

  static fromJson(json: unknown): CourseEvaluation {
    const map = requireObject(json, 'evaluation');
    return new CourseEvaluation(
      optTextList(map, 'evaluationQuestionList'),
      reqInt(map, 'commentScore'),
      reqBool(map, 'comment'),
      optTextList(map, 'evaluationAnswerList'),
    );
  }

  toJson(): JsonMap {
    return {
      evaluationQuestionList: this.evaluationQuestionList ?? null,
      commentScore: this.commentScore,
      comment: this.comment,
      evaluationAnswerList: this.evaluationAnswerList ?? null,
    };
  }
}

/** The reply of the evaluation detail call: "msg" and "status" required. */
export class CourseEvaluationEntity {
  constructor(
    readonly msg: string,
    readonly data: CourseEvaluation | undefined,
    readonly status: number,
  ) {}

  static fromJson(json: unknown): CourseEvaluationEntity {
    const map = requireObject(json);
    const raw = map.data;
    let data: CourseEvaluation | undefined;
    if (raw !== undefined && raw !== null) {
      if (!isPlainObject(raw)) throw new DecodeError('"data" is not an object');
      data = CourseEvaluation.fromJson(raw);
    }
    return new CourseEvaluationEntity(reqString(map, 'msg'), data, reqInt(map, 'status'));
  }

  toJson(): JsonMap {
    const out: JsonMap = { msg: this.msg };
    if (this.data !== undefined) out.data = this.data.toJson();
    out.status = this.status;
    return out;
  }
}
