/*
 * Decodes the subject list reply and encodes it back to plain JSON. Both directions run through
 * three levels, with the envelope calling the data object and that calling each subject. A wrong
 * type inside any of them throws and rejects the whole reply.
 */
import {
  DecodeError,
  isPlainObject,
  optInt,
  optString,
  requireObject,
  type JsonMap,
} from '../json';

/** One subject of the student's education stage. */
export class SubjectInfo {
  constructor(
    readonly subjectId?: number,
    readonly subjectName?: string,
  ) {}

  static fromJson(json: unknown): SubjectInfo {
    const map = requireObject(json, 'subject');
    return new SubjectInfo(optInt(map, 'subjectId'), optString(map, 'subjectName'));
  }

  /**
   * Missing fields are written as null, which fromJson reads back as undefined.
   */
  toJson(): JsonMap {
    return { subjectId: this.subjectId ?? null, subjectName: this.subjectName ?? null };
  }
}

export class SubjectInfoData {
  constructor(readonly subjectsInfo?: SubjectInfo[]) {}

  /** A "subjectsInfo" that is not a list is ignored; a bad element fails the decode. */
  static fromJson(json: unknown): SubjectInfoData {
    const map = requireObject(json, 'data');
    const list = map.subjectsInfo;
    return new SubjectInfoData(
      Array.isArray(list) ? list.map((e) => SubjectInfo.fromJson(e)) : undefined,
    );
  }

  toJson(): JsonMap {
    // An empty array is truthy, so it is encoded as an empty list; only a missing list drops the
    // key.
    return this.subjectsInfo ? { subjectsInfo: this.subjectsInfo.map((s) => s.toJson()) } : {};
  }
}

/** The reply of the subject list; "status" 0 is success. */
export class SubjectListEntity {
  constructor(
    readonly msg: string | undefined,
    readonly data: SubjectInfoData | undefined,
    readonly status: number | undefined,
  ) {}

  static fromJson(json: unknown): SubjectListEntity {
    const map = requireObject(json);
    const raw = map.data;
    let data: SubjectInfoData | undefined;
    if (raw !== undefined && raw !== null) {
      if (!isPlainObject(raw)) throw new DecodeError('"data" is not an object');
      data = SubjectInfoData.fromJson(raw);
    }
    // "data" was decoded above, so its error is thrown before a bad "msg" or "status" is noticed.
    return new SubjectListEntity(optString(map, 'msg'), data, optInt(map, 'status'));
  }

  toJson(): JsonMap {
    const out: JsonMap = { msg: this.msg ?? null };
    // An absent "data" leaves the key out, unlike "msg" and "status", which become null.
    if (this.data) out.data = this.data.toJson();
    out.status = this.status ?? null;
    return out;
  }
}
