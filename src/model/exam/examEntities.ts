import {
  isPlainObject,
  optBool,
  optInt,
  optString,
  reqInt,
  reqString,
  requireObject,
  type JsonMap,
} from '../json';

/** Both kinds of exam sort by this date text. */
export interface ExamFormatDateProtocol {
  readonly formatExamDate: string;
}

/** A list of objects: a value that is not an array gives undefined; an element that is no object fails. */
const objects = <T>(v: unknown, decode: (m: unknown) => T): T[] | undefined =>
  Array.isArray(v) ? v.map((e) => decode(requireObject(e, 'list element'))) : undefined;

/** The paper of one subject in an exam. */
export class ExamPaperInfo {
  examPaperId?: number;
  /** 71: the paper's report is published. */
  examPaperStatus?: number;
  taskInfoId?: string;
  subjectShortName?: string;
  subjectId?: number;
  subjectName?: string;

  static fromJson(json: unknown): ExamPaperInfo {
    const m = requireObject(json, 'paper');
    return Object.assign(new ExamPaperInfo(), {
      examPaperId: optInt(m, 'examPaperId'),
      examPaperStatus: optInt(m, 'examPaperStatus'),
      taskInfoId: optString(m, 'taskInfoId'),
      subjectShortName: optString(m, 'subjectShortName'),
      subjectId: optInt(m, 'subjectId'),
      subjectName: optString(m, 'subjectName'),
    });
  }

  toJson(): JsonMap {
    return {
      examPaperId: this.examPaperId ?? null,
      examPaperStatus: this.examPaperStatus ?? null,
      taskInfoId: this.taskInfoId ?? null,
      subjectShortName: this.subjectShortName ?? null,
      subjectId: this.subjectId ?? null,
      subjectName: this.subjectName ?? null,
    };
  }
}

/** An exam with the papers of its subjects (a report list item). */
export class ExamInfo implements ExamFormatDateProtocol {
  /** Absent when the reply's value is not a list. */
  examPapersInfo?: ExamPaperInfo[];
  examNo?: string;
  examGroupDate?: string;
  examDate?: string;
  examName?: string;
  examType?: number;
  examTypeName?: string;

  static fromJson(json: unknown): ExamInfo {
    const m = requireObject(json, 'exam');
    return Object.assign(new ExamInfo(), {
      examPapersInfo: objects(m.examPapersInfo, ExamPaperInfo.fromJson),
      examNo: optString(m, 'examNo'),
      examGroupDate: optString(m, 'examGroupDate'),
      examDate: optString(m, 'examDate'),
      examName: optString(m, 'examName'),
      examType: optInt(m, 'examType'),
      examTypeName: optString(m, 'examTypeName'),
    });
  }

  toJson(): JsonMap {
    return {
      examPapersInfo: this.examPapersInfo ? this.examPapersInfo.map((p) => p.toJson()) : null,
      examNo: this.examNo ?? null,
      examGroupDate: this.examGroupDate ?? null,
      examDate: this.examDate ?? null,
      examName: this.examName ?? null,
      examType: this.examType ?? null,
      examTypeName: this.examTypeName ?? null,
    };
  }

  /** "" without a date, so that a sort by date never breaks. */
  get formatExamDate(): string {
    return this.examDate ?? '';
  }

  /** A report is published when one of its papers is. */
  get reportValid(): boolean {
    return (this.examPapersInfo ?? []).some((p) => p.examPaperStatus === 71);
  }
}

/** One page of exam reports. */
export class ExamData {
  total?: number;
  examsInfo: ExamInfo[] = [];
  /** The number of pages as the server counts it. */
  pages?: number;
  pageSize?: number;
  pageNum?: number;

  static fromJson(json: unknown): ExamData {
    const m = requireObject(json, '"data"');
    return Object.assign(new ExamData(), {
      total: optInt(m, 'total'),
      examsInfo: objects(m.examsInfo, ExamInfo.fromJson) ?? [],
      pages: optInt(m, 'pages'),
      pageSize: optInt(m, 'pageSize'),
      pageNum: optInt(m, 'pageNum'),
    });
  }

  toJson(): JsonMap {
    return {
      total: this.total ?? null,
      examsInfo: this.examsInfo.map((e) => e.toJson()),
      pages: this.pages ?? null,
      pageSize: this.pageSize ?? null,
      pageNum: this.pageNum ?? null,
    };
  }
}

/** What the recent-exams merge reads of either list reply. */
export interface ListEnvelope<T> {
  readonly msg?: string;
  readonly status?: number;
  /** The page's items; undefined when the reply holds no page. */
  readonly items: T[] | undefined;
}

/** The exam report list reply. */
export class ExamEntity implements ListEnvelope<ExamInfo> {
  msg?: string;
  data?: ExamData;
  status?: number;

  static fromJson(json: unknown): ExamEntity {
    const m = requireObject(json);
    const msg = optString(m, 'msg');
    const data = m.data === undefined || m.data === null ? undefined : ExamData.fromJson(m.data);
    return Object.assign(new ExamEntity(), { msg, data, status: optInt(m, 'status') });
  }

  toJson(): JsonMap {
    const json: JsonMap = { msg: this.msg ?? null };
    if (this.data) json.data = this.data.toJson();
    json.status = this.status ?? null;
    return json;
  }

  get items(): ExamInfo[] | undefined {
    return this.data?.examsInfo;
  }
}

/** One online exam paper. */
export class Exam implements ExamFormatDateProtocol {
  constructor(
    /** Always text for the exam and analysis pages; null when the server sent none, or no id. */
    readonly taskInfoId: string | null,
    readonly examName: string,
    readonly subjectId: number,
    readonly subjectName: string,
    readonly showStatusCode: number,
    readonly showStatus: string,
    readonly examDate: string,
    /** A label and a value joined by "：". */
    readonly showDate: string,
    readonly groupDate: string,
    readonly isSubmit: boolean | undefined,
  ) {}

  static fromJson(json: unknown): Exam {
    const m = requireObject(json, 'exam');
    // Required by the platform, but of no use here.
    reqInt(m, 'completeStatus');
    const id = m.taskInfoId;
    return new Exam(
      typeof id === 'string' || typeof id === 'number' ? String(id) : null,
      reqString(m, 'examName'),
      reqInt(m, 'subjectId'),
      reqString(m, 'subjectName'),
      reqInt(m, 'showStatusCode'),
      reqString(m, 'showStatus'),
      reqString(m, 'examDate'),
      reqString(m, 'showDate'),
      reqString(m, 'groupDate'),
      optBool(m, 'isSubmit'),
    );
  }

  get formatExamDate(): string {
    return this.examDate;
  }
}

/** One page of online exams. */
export class ExamPageData {
  constructor(
    readonly pageSize: number,
    /** The number of exams over all pages. */
    readonly total: number,
    readonly result: Exam[],
  ) {}

  static fromJson(json: unknown): ExamPageData {
    const m = requireObject(json, '"data"');
    const pageSize = reqInt(m, 'pageSize');
    const total = reqInt(m, 'total');
    reqInt(m, 'pageNum');
    return new ExamPageData(pageSize, total, objects(m.result, Exam.fromJson) ?? []);
  }

  get pages(): number {
    return this.pageSize === 0 ? 0 : Math.ceil(this.total / this.pageSize);
  }
}

/** The online exam list reply. */
export class ExamPageEntity implements ListEnvelope<Exam> {
  msg?: string;
  status?: number;
  /** Only an object with at least one key holds a page. */
  data?: ExamPageData;

  static fromJson(json: unknown): ExamPageEntity {
    const m = requireObject(json);
    const msg = optString(m, 'msg');
    const status = optInt(m, 'status');
    const data =
      isPlainObject(m.data) && Object.keys(m.data).length > 0
        ? ExamPageData.fromJson(m.data)
        : undefined;
    return Object.assign(new ExamPageEntity(), { msg, status, data });
  }

  get items(): Exam[] | undefined {
    return this.data?.result;
  }
}

/** What the student can do with an online exam, by its status code. */
export interface OnlineExamAbility {
  /** Whether its status button is enabled. */
  readonly enabled: boolean;
  /** What a tap opens: the start confirmation, then the exam page; or the answer analysis. */
  readonly tap: 'start' | 'analysis' | null;
  /** Whether the submission mark shows. */
  readonly mark: boolean;
}

const START: OnlineExamAbility = { enabled: true, tap: 'start', mark: false };
const ANALYSIS: OnlineExamAbility = { enabled: true, tap: 'analysis', mark: true };
const CLOSED: OnlineExamAbility = { enabled: false, tap: null, mark: true };
const NOT_OPEN: OnlineExamAbility = { enabled: false, tap: null, mark: false };

/** 1, 2: may be taken; 4: its analysis; 3 and above: marked as submitted or not. */
export function onlineExamAbility(showStatusCode: number): OnlineExamAbility {
  if (showStatusCode === 1 || showStatusCode === 2) return START;
  if (showStatusCode === 4) return ANALYSIS;
  return showStatusCode >= 3 ? CLOSED : NOT_OPEN;
}
