/*
 * Turns a subject analysis reply into typed records and writes them back as JSON. The envelope
 * decoder passes a present "data" value to the data decoder, which runs one record decoder per
 * list; the two tree records call themselves for their children. An error thrown in any of these
 * steps ends the whole decode, so callers get a complete entity or none. The records are built
 * once and stay read-only, apart from the expansion flag that the knowledge tree's walking methods
 * read and change. That flag is local state and is not part of the written JSON.
 */
import {
  DecodeError,
  isPlainObject,
  optBool,
  optInt,
  optString,
  requireObject,
  type JsonMap,
} from '../json';
import { ExamScore } from './examScore';
import { optNumber } from './reportJson';

// The analysis of one subject: the reply of both subject detail calls (the
// homework page decodes each module's "data" with the same records).
//
// Absent values: the "any" fields and the record lists are null; the optional
// numbers and texts of a question are undefined. `toJson` writes both as null.

/** A JSON array of texts; absent or null gives undefined, anything else fails. */
function optStringList(map: JsonMap, key: string): string[] | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new DecodeError(`"${key}" is not a list`);
  // The index goes into the message: ['1', 2] under "errQuestion" fails with `"errQuestion"[1] is
  // not a text`.
  return v.map((e, i) => {
    if (typeof e !== 'string') throw new DecodeError(`"${key}"[${i}] is not a text`);
    return e;
  });
}

/** A record list is read only from a JSON array; any other value leaves it null. */
function recordList<T>(map: JsonMap, key: string, decode: (m: JsonMap) => T): T[] | null {
  const v = map[key];
  // Lenient about the container but strict about its elements: {} or 'x' gives null, [] stays an
  // empty list, and [1] throws because the element is not an object.
  if (!Array.isArray(v)) return null;
  return v.map((e, i) => decode(requireObject(e, `"${key}"[${i}]`)));
}

/** A child list is always a list: empty unless the value is a JSON array. */
function childRecords<T>(map: JsonMap, decode: (m: JsonMap) => T): T[] {
  // Turning null into [] lets the leaf checks and tree walks use the list without a null test.
  return recordList(map, 'childList', decode) ?? [];
}

/**
 * The value is not checked or copied. `??` replaces only undefined and null, so an id of 0 or ''
 * is kept.
 */
const any = (map: JsonMap, key: string): unknown => map[key] ?? null;
const orNull = <T>(v: T | undefined): T | null => (v === undefined ? null : v);

/**
 * One question of the analysis with the student's result. Own score and own answer may be
 * undefined, while the other numbers and texts fall back to 0 or '-'.
 */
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
    // The arguments are evaluated from top to bottom, so with several bad fields the first one in
    // this order is the one reported.
    return new QuestionAnalytics(
      optStringList(m, 'knowledgeNames') ?? [],
      optNumber(m, 'groupAvgScore') ?? 0,
      any(m, 'questionId'),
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

  toJson(): JsonMap {
    // Defaults are written as real values: a question decoded from {} writes answer '-' and
    // totalScore 0, not null. The name list is copied, so changing the output does not change the
    // record.
    return {
      knowledgeNames: [...this.knowledgeNames],
      groupAvgScore: this.groupAvgScore,
      questionId: this.questionId,
      isObjective: this.isObjective,
      answer: this.answer,
      studentScore: orNull(this.studentScore),
      questionName: this.questionName,
      myAnswer: orNull(this.myAnswer),
      judgeResult: this.judgeResult,
      totalScore: this.totalScore,
      gradeAvgScore: this.gradeAvgScore,
    };
  }

  /** A missing answer is never right, even against a missing standard answer. */
  get isRight(): boolean {
    // The undefined test narrows nothing at run time while `answer` is a string, but it states the
    // rule. The comparison is exact: 'a' does not match 'A', and an own answer '-' matches the
    // default '-'.
    return this.myAnswer !== undefined && this.myAnswer === this.answer;
  }

  get isBelowGroupAvg(): boolean {
    // A missing score counts as below, even against an average of 0. A score equal to the average
    // does not: 3 against 3 gives false.
    return this.studentScore === undefined || this.studentScore < this.groupAvgScore;
  }
}

/**
 * One node of the knowledge tree. `isExpanded` is the one field the app
 * changes: the knowledge table keeps its flags on the nodes themselves.
 */
export class KnowledgeAnalytics {
  /**
   * Not a constructor argument, so each decoded node starts collapsed. The methods below mark only
   * nodes with children.
   */
  isExpanded = false;

  constructor(
    readonly knowledgeId: unknown,
    readonly gradeRate: number,
    readonly groupRate: number,
    readonly level: number,
    readonly studentRate: number,
    readonly knowledgeName: string,
    readonly questions: string[],
    readonly childList: KnowledgeAnalytics[],
    readonly parentId: unknown,
  ) {}

  static fromJson(m: JsonMap): KnowledgeAnalytics {
    const knowledgeId = any(m, 'knowledgeId');
    const gradeRate = optNumber(m, 'gradeRate') ?? 0;
    const groupRate = optNumber(m, 'groupRate') ?? 0;
    const level = optInt(m, 'level') ?? 1;
    const studentRate = optNumber(m, 'studentRate') ?? 0;
    const knowledgeName = optString(m, 'knowledgeName') ?? '';
    const questions = optStringList(m, 'questions') ?? [];
    // The children are built before their parent, so a bad node deep in the tree throws before any
    // ancestor exists.
    const childList = childRecords(m, KnowledgeAnalytics.fromJson);
    return new KnowledgeAnalytics(
      knowledgeId,
      gradeRate,
      groupRate,
      level,
      studentRate,
      knowledgeName,
      questions,
      childList,
      any(m, 'parentId'),
    );
  }

  toJson(): JsonMap {
    return {
      knowledgeId: this.knowledgeId,
      gradeRate: this.gradeRate,
      groupRate: this.groupRate,
      level: this.level,
      studentRate: this.studentRate,
      knowledgeName: this.knowledgeName,
      questions: [...this.questions],
      childList: this.childList.map((c) => c.toJson()),
      parentId: this.parentId,
    };
  }

  get isLeaf(): boolean {
    return this.childList.length === 0;
  }

  get isBelowGroupRate(): boolean {
    // Strictly lower only. Missing rates are 0 on both sides, so a node without rates is not
    // below.
    return this.studentRate < this.groupRate;
  }

  /**
   * The rows that collapsing this node removes (itself too when asked), and
   * collapses every expanded node of the subtree on the way.
   */
  getExpandedAmountIncludeThis(countThis: boolean): number {
    // The flag concerns this node alone; the recursion passes true, because a child of an expanded
    // node is itself a visible row.
    let count = countThis ? 1 : 0;
    // Children of a collapsed node are not visible, so they add nothing and their own flags stay
    // as they are.
    if (!this.isExpanded) return count;
    for (const child of this.childList) count += child.getExpandedAmountIncludeThis(true);
    // Clearing the flag makes the count usable once: with A and A1 expanded over A1a and A2, the
    // first call with false gives 3 and the next one 0. A caller that needs the number must keep
    // it.
    this.isExpanded = false;
    return count;
  }

  /** Appends the subtree in display order, every node with children marked expanded. */
  insertAllExpandEntity(list: KnowledgeAnalytics[]): void {
    // A leaf is a row but is never marked, so the flag keeps meaning that rows are shown below the
    // node.
    if (this.isLeaf) {
      list.push(this);
      return;
    }
    this.isExpanded = true;
    // The node goes in before its children, which gives the pre-order A, A1, A1a, A2. The list
    // receives the nodes themselves, not copies, and what it already holds stays in front.
    list.push(this);
    for (const child of this.childList) child.insertAllExpandEntity(list);
  }

  /** Collapses the subtree; below a collapsed node nothing is visited. */
  foldNodeFromThis(): void {
    // Stopping here means that flags below a collapsed node survive; only a run of expanded nodes
    // starting from this one is cleared.
    if (this.isLeaf || !this.isExpanded) return;
    for (const child of this.childList) child.foldNodeFromThis();
    this.isExpanded = false;
  }
}

/** One link of a weak knowledge chain; only the name and the chain are read. */
export class WeakKnowledge {
  constructor(
    readonly knowledgeId: unknown,
    readonly gradeRate: unknown,
    readonly groupRate: unknown,
    readonly level: number,
    readonly studentRate: unknown,
    readonly knowledgeName: string,
    readonly questions: unknown,
    readonly childList: WeakKnowledge[],
    readonly parentId: unknown,
  ) {}

  static fromJson(m: JsonMap): WeakKnowledge {
    const knowledgeId = any(m, 'knowledgeId');
    // Rates and questions are taken as they come: a rate of '0.5' stays text here, whereas the
    // same value in a `KnowledgeAnalytics` node throws. Level, name and children are still decoded
    // by type.
    const gradeRate = any(m, 'gradeRate');
    const groupRate = any(m, 'groupRate');
    const level = optInt(m, 'level') ?? 1;
    const studentRate = any(m, 'studentRate');
    const knowledgeName = optString(m, 'knowledgeName') ?? '';
    const questions = any(m, 'questions');
    const childList = childRecords(m, WeakKnowledge.fromJson);
    return new WeakKnowledge(
      knowledgeId,
      gradeRate,
      groupRate,
      level,
      studentRate,
      knowledgeName,
      questions,
      childList,
      any(m, 'parentId'),
    );
  }

  toJson(): JsonMap {
    // `questions` is unknown and may not be a list, so it is passed on as it is instead of being
    // spread into a copy.
    return {
      knowledgeId: this.knowledgeId,
      gradeRate: this.gradeRate,
      groupRate: this.groupRate,
      level: this.level,
      studentRate: this.studentRate,
      knowledgeName: this.knowledgeName,
      questions: this.questions,
      childList: this.childList.map((c) => c.toJson()),
      parentId: this.parentId,
    };
  }

  /** The chain down the first children: "A  >>  B  >>  C". */
  get weakKnowledgeName(): string {
    // Siblings after the first child are ignored, and a node without children ends the recursion
    // with its bare name. A with children B and D, where B has C, reads "A  >>  B  >>  C".
    const first = this.childList[0];
    return first ? `${this.knowledgeName}  >>  ${first.weakKnowledgeName}` : this.knowledgeName;
  }
}

/**
 * The rates for one type of exercise and the question texts listed under it.
 */
export class ExerciseTypeAnalytics {
  constructor(
    readonly gradeRate: number,
    readonly groupRate: number,
    readonly studentRate: number,
    readonly exerciseTypeName: string,
    readonly questions: string[],
    /** The wire key is spelt "exerciseTyId". */
    readonly exerciseTyId: unknown,
  ) {}

  static fromJson(m: JsonMap): ExerciseTypeAnalytics {
    const gradeRate = optNumber(m, 'gradeRate') ?? 0;
    const groupRate = optNumber(m, 'groupRate') ?? 0;
    const studentRate = optNumber(m, 'studentRate') ?? 0;
    const exerciseTypeName = optString(m, 'exerciseTypeName') ?? '';
    const questions = optStringList(m, 'questions') ?? [];
    // The type id stays unchecked and is null when absent, unlike the rates, which default to 0
    // and must be numbers.
    return new ExerciseTypeAnalytics(
      gradeRate,
      groupRate,
      studentRate,
      exerciseTypeName,
      questions,
      any(m, 'exerciseTyId'),
    );
  }

  toJson(): JsonMap {
    return {
      gradeRate: this.gradeRate,
      groupRate: this.groupRate,
      studentRate: this.studentRate,
      exerciseTypeName: this.exerciseTypeName,
      questions: [...this.questions],
      exerciseTyId: this.exerciseTyId,
    };
  }

  get isBelowGroupRate(): boolean {
    // The same strict comparison as in the knowledge tree: equal rates are not below.
    return this.studentRate < this.groupRate;
  }
}

/**
 * The content of "data". A null list means that no usable list came; an empty list means that one
 * came with nothing in it.
 */
export class SubjectAnalysisData {
  constructor(
    readonly taskId: unknown,
    readonly exerciseCompleteStatus: boolean,
    readonly questionAnalyticsList: QuestionAnalytics[] | null,
    readonly errQuestion: string[] | null,
    readonly groupErrQuestion: string[] | null,
    readonly knowledgeAnalyticsList: KnowledgeAnalytics[] | null,
    readonly weakKnowledges: WeakKnowledge[] | null,
    readonly exerciseTypeAnalyticsList: ExerciseTypeAnalytics[] | null,
    readonly examScoreList: ExamScore[] | null,
    /** Null: no prediction. */
    readonly predictionScore: number | null,
  ) {}

  static fromJson(m: JsonMap): SubjectAnalysisData {
    const predictionScore = orNull(optNumber(m, 'predictionScore'));
    // Record lists of the wrong type become null, while the two plain text lists throw on anything
    // but an array, null or absence.
    const questions = recordList(m, 'questionAnalyticsList', QuestionAnalytics.fromJson);
    const knowledge = recordList(m, 'knowledgeAnalyticsList', KnowledgeAnalytics.fromJson);
    const weak = recordList(m, 'weakKnowledges', WeakKnowledge.fromJson);
    const groupErrQuestion = optStringList(m, 'groupErrQuestion') ?? null;
    const examScoreList = recordList(m, 'examScoreList', ExamScore.fromJson);
    const types = recordList(m, 'exerciseTypeAnalyticsList', ExerciseTypeAnalytics.fromJson);
    const taskId = any(m, 'taskId');
    const complete = optBool(m, 'exerciseCompleteStatus');
    // The one required field: null counts as missing too, and there is no default. The check runs
    // after most of the reads, so a bad element in one of those lists is reported first.
    if (complete === undefined) throw new DecodeError('"exerciseCompleteStatus" is missing');
    const errQuestion = optStringList(m, 'errQuestion') ?? null;
    return new SubjectAnalysisData(
      taskId,
      complete,
      questions,
      errQuestion,
      groupErrQuestion,
      knowledge,
      weak,
      types,
      examScoreList,
      predictionScore,
    );
  }

  toJson(): JsonMap {
    const out: JsonMap = { predictionScore: this.predictionScore };
    const put = (key: string, list: Array<{ toJson(): JsonMap }> | null) => {
      // A null list leaves its key out altogether, while an empty list is written as []. Keys
      // appear in the order of the calls below.
      if (list !== null) out[key] = list.map((e) => e.toJson());
    };
    put('questionAnalyticsList', this.questionAnalyticsList);
    put('knowledgeAnalyticsList', this.knowledgeAnalyticsList);
    put('weakKnowledges', this.weakKnowledges);
    // Null stays null and is written, unlike the record lists. An empty array is truthy, so it is
    // copied as [].
    out.groupErrQuestion = this.groupErrQuestion && [...this.groupErrQuestion];
    put('examScoreList', this.examScoreList);
    put('exerciseTypeAnalyticsList', this.exerciseTypeAnalyticsList);
    out.taskId = this.taskId;
    out.errQuestion = this.errQuestion && [...this.errQuestion];
    out.exerciseCompleteStatus = this.exerciseCompleteStatus;
    return out;
  }
}

/** The "data" of a reply: must be a JSON object. */
export function decodeSubjectAnalysisData(raw: unknown): SubjectAnalysisData {
  // Null is rejected here as well; only the envelope decoder accepts it, by not calling this
  // function.
  if (!isPlainObject(raw)) throw new DecodeError('"data" is not an object');
  return SubjectAnalysisData.fromJson(raw);
}

/**
 * The reply envelope; `data` is undefined when the reply had none.
 */
export class SubjectAnalysisEntity {
  constructor(
    readonly msg: string | undefined,
    readonly data: SubjectAnalysisData | undefined,
    readonly status: number | undefined,
  ) {}

  toJson(): JsonMap {
    const out: JsonMap = { msg: orNull(this.msg) };
    // No "data" key is written for a reply without data. Setting it between the other two fixes
    // the order msg, data, status.
    if (this.data) out.data = this.data.toJson();
    out.status = orNull(this.status);
    return out;
  }
}

export function decodeSubjectAnalysisEntity(json: unknown): SubjectAnalysisEntity {
  const map = requireObject(json);
  const msg = optString(map, 'msg');
  const raw = map.data;
  // Absent and null both mean no data. Any other value, even 0 or '', goes to the data decoder and
  // must be an object.
  const data = raw === undefined || raw === null ? undefined : decodeSubjectAnalysisData(raw);
  // A missing status is kept as undefined rather than replaced by a default, so the caller can
  // tell it from a status of 0.
  return new SubjectAnalysisEntity(msg, data, optInt(map, 'status'));
}
