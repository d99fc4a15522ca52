import {
  isPlainObject,
  optBool,
  optInt,
  optString,
  reqInt,
  reqString,
  requireObject,
  type JsonMap,
} from '../../../rest/json';

/** Both kinds of exam sort by this date text. */
export interface ExamFormatDateProtocol {
  readonly formatExamDate: string;
}

const objects = <T>(v: unknown, decode: (m: unknown) => T): T[] | undefined =>
  Array.isArray(v) ? v.map((e) => decode(requireObject(e, 'list element'))) : undefined;

export class ExamPaperInfo {
  examPaperId?: number;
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
}

/** An exam with the papers of its subjects (a report list item). */
export class ExamInfo implements ExamFormatDateProtocol {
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

  get formatExamDate(): string {
    return this.examDate ?? '';
  }

  /** A report is published when one of its papers is. */
  get reportValid(): boolean {
    return (this.examPapersInfo ?? []).some((p) => p.examPaperStatus === 71);
  }
}

/** One online exam paper. */
export class Exam implements ExamFormatDateProtocol {
  constructor(
    readonly taskInfoId: string,
    readonly examName: string,
    readonly subjectId: number,
    readonly subjectName: string,
    readonly showStatusCode: number,
    readonly showStatus: string,
    readonly examDate: string,
    readonly showDate: string,
    readonly groupDate: string,
    readonly isSubmit: boolean | undefined,
  ) {}

  static fromJson(json: unknown): Exam {
    const m = requireObject(json, 'exam');
    reqInt(m, 'completeStatus');
    return new Exam(
      String(m.taskInfoId ?? ''),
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

export interface ListEnvelope<T> {
  msg: string | undefined;
  status: number | undefined;
  items: T[] | undefined;
}

/** The report list reply: items in "data.examsInfo". */
export function decodeExamEntity(json: unknown): ListEnvelope<ExamInfo> {
  const m = requireObject(json);
  const msg = optString(m, 'msg');
  let items: ExamInfo[] | undefined;
  if (m.data !== undefined && m.data !== null) {
    const data = requireObject(m.data, '"data"');
    items = objects(data.examsInfo, ExamInfo.fromJson) ?? [];
  }
  return { msg, status: optInt(m, 'status'), items };
}

/** The online exam list reply: items in "data.result". */
export function decodeExamPageEntity(json: unknown): ListEnvelope<Exam> {
  const m = requireObject(json);
  const msg = optString(m, 'msg');
  const status = optInt(m, 'status');
  let items: Exam[] | undefined;
  const data = m.data;
  if (isPlainObject(data) && Object.keys(data).length > 0) {
    reqInt(data as JsonMap, 'pageSize');
    reqInt(data as JsonMap, 'total');
    reqInt(data as JsonMap, 'pageNum');
    items = objects(data.result, Exam.fromJson) ?? [];
  }
  return { msg, status, items };
}
