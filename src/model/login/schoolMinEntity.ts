/*
 * Decodes a school search reply in three nested levels, envelope, page and rows, and writes it
 * back as JSON. Decoding runs from the outside in, and an error in a row passes through every
 * level, so callers get a complete reply or an exception. Absent and null values both become
 * undefined in memory; on writing, result and data are left out when undefined while the other
 * optional keys become null.
 */
import { DecodeError, optInt, optString, requireObject, type JsonMap } from '../json';

/** One school found by name; both keys are required. */
export class SchoolMin {
  constructor(
    readonly schoolId: number,
    readonly schoolName: string,
  ) {}

  static fromJson(json: unknown): SchoolMin {
    const map = requireObject(json, 'school');
    const { schoolId, schoolName } = map;
    // Fractions such as 2.5 are accepted, unlike with optInt. The finite check still matters
    // because JSON.parse turns an overflowing literal such as 1e999 into Infinity.
    if (typeof schoolId !== 'number' || !Number.isFinite(schoolId))
      throw new DecodeError('"schoolId" is missing or not a number');
    if (typeof schoolName !== 'string')
      throw new DecodeError('"schoolName" is missing or not a text');
    return new SchoolMin(schoolId, schoolName);
  }

  toJson(): JsonMap {
    return { schoolId: this.schoolId, schoolName: this.schoolName };
  }
}

/** One page of schools; every key may be absent. */
export class SchoolMinPage {
  constructor(
    readonly result: SchoolMin[] | undefined,
    readonly total: number | undefined,
    readonly pages: number | undefined,
    readonly pageSize: number | undefined,
    readonly pageNum: number | undefined,
  ) {}

  static fromJson(json: unknown): SchoolMinPage {
    const map = requireObject(json, 'school page');
    const raw = map.result;
    let result: SchoolMin[] | undefined;
    // A missing or null list is allowed and stays undefined, which keeps it distinct from an empty
    // list.
    if (raw !== undefined && raw !== null) {
      if (!Array.isArray(raw)) throw new DecodeError('"result" is not a list');
      result = raw.map((r) => SchoolMin.fromJson(r));
    }
    return new SchoolMinPage(
      result,
      optInt(map, 'total'),
      optInt(map, 'pages'),
      optInt(map, 'pageSize'),
      optInt(map, 'pageNum'),
    );
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    // An empty array is truthy, so a search without hits still writes "result": [].
    if (this.result) out.result = this.result.map((s) => s.toJson());
    out.total = this.total ?? null;
    out.pages = this.pages ?? null;
    out.pageSize = this.pageSize ?? null;
    out.pageNum = this.pageNum ?? null;
    return out;
  }
}

/** The reply of the school search. */
export class SchoolMinEntity {
  constructor(
    readonly msg: string | undefined,
    readonly data: SchoolMinPage | undefined,
    readonly status: number | undefined,
  ) {}

  static fromJson(json: unknown): SchoolMinEntity {
    const map = requireObject(json);
    const data =
      map.data === undefined || map.data === null ? undefined : SchoolMinPage.fromJson(map.data);
    // The page was decoded above, so when several parts are bad, an error inside data is thrown
    // before msg or status is looked at.
    return new SchoolMinEntity(optString(map, 'msg'), data, optInt(map, 'status'));
  }

  toJson(): JsonMap {
    const out: JsonMap = { msg: this.msg ?? null };
    if (this.data) out.data = this.data.toJson();
    out.status = this.status ?? null;
    return out;
  }
}
