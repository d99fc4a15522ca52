/*
 * Converts the student record between JSON, a stored text and a class instance. Key tables drive
 * the work: four lists group the keys by value type for reading, and a fifth fixes the order for
 * writing. The field types for the constructor are derived from the same four lists. A new field
 * therefore needs an entry in one type list, in the order list and in the class.
 */
import { optBool, optInt, optString, requireObject, type JsonMap } from '../json';

/**
 * A key missing from these type lists is never decoded, even if the class declares it. "as const"
 * keeps the literal names, from which the key types below are built.
 */
const TEXT = [
  'phone',
  'schoolName',
  'subAccountName',
  'studentSelectSubjectsName',
  'nickName',
  'groupName',
  'headImgKey',
  'gradeName',
  'gradeShortName',
  'educationName',
  'qvStudentNo',
  'userCreateModeName',
] as const;
const INT = [
  'schoolId',
  'subAccountId',
  'studentSelectSubjectsCode',
  'groupNo',
  'groupId',
  'entryYear',
  'gradeCode',
  'educationCode',
  'userCreateModeCode',
] as const;
const BOOL = ['graduated', 'joinedAdminGroup', 'joinedVirtualGroup'] as const;
/**
 * These two keep whatever JSON value arrives, be it a number, text, list or object, so users must
 * check the type themselves.
 */
const ANY = ['shortQvStudentNo', 'schoolStudentNo'] as const;

/** The JSON keys in the order toJson writes them. */
const ORDER = [
  'phone',
  'schoolId',
  'schoolName',
  'subAccountId',
  'subAccountName',
  'studentSelectSubjectsCode',
  'studentSelectSubjectsName',
  'nickName',
  'groupNo',
  'groupId',
  'groupName',
  'headImgKey',
  'entryYear',
  'gradeCode',
  'gradeName',
  'gradeShortName',
  'educationCode',
  'educationName',
  'qvStudentNo',
  'shortQvStudentNo',
  'schoolStudentNo',
  'userCreateModeCode',
  'userCreateModeName',
  'graduated',
  'joinedAdminGroup',
  'joinedVirtualGroup',
] as const;

type TextKey = (typeof TEXT)[number];
type IntKey = (typeof INT)[number];
type BoolKey = (typeof BOOL)[number];
type AnyKey = (typeof ANY)[number];

/**
 * Every key is optional, so a partial record is valid. The intersection gives each key the value
 * type of its list, which lets the decode loops assign without casts.
 */
export type StudentInfoFields = { [K in TextKey]?: string } & { [K in IntKey]?: number } & {
  [K in BoolKey]?: boolean;
} & { [K in AnyKey]?: unknown };

/** The signed-in student as the user system describes it. Holds a phone number and names: never log it. */
export class StudentInfo {
  phone?: string;
  schoolId?: number;
  schoolName?: string;
  subAccountId?: number;
  subAccountName?: string;
  studentSelectSubjectsCode?: number;
  studentSelectSubjectsName?: string;
  nickName?: string;
  groupNo?: number;
  groupId?: number;
  groupName?: string;
  headImgKey?: string;
  entryYear?: number;
  gradeCode?: number;
  gradeName?: string;
  gradeShortName?: string;
  educationCode?: number;
  educationName?: string;
  qvStudentNo?: string;
  shortQvStudentNo?: unknown;
  schoolStudentNo?: unknown;
  userCreateModeCode?: number;
  userCreateModeName?: string;
  graduated?: boolean;
  joinedAdminGroup?: boolean;
  joinedVirtualGroup?: boolean;

  constructor(fields: StudentInfoFields = {}) {
    // Copies whatever keys are passed, without any checking at run time; type checks on JSON
    // happen in fromJson.
    Object.assign(this, fields);
  }

  /** Any mistyped field fails the whole decode. */
  static fromJson(json: unknown): StudentInfo {
    const map = requireObject(json, 'student');
    const fields: StudentInfoFields = {};
    for (const k of TEXT) fields[k] = optString(map, k);
    for (const k of INT) fields[k] = optInt(map, k);
    for (const k of BOOL) fields[k] = optBool(map, k);
    // Turns null into undefined and leaves 0, false and empty text as they are.
    for (const k of ANY) fields[k] = map[k] ?? undefined;
    return new StudentInfo(fields);
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const k of ORDER) {
      const v = this[k];
      // The one key that is dropped when empty; the others are written as null. An empty text is
      // not dropped.
      if (k === 'qvStudentNo' && (v === undefined || v === null)) continue;
      out[k] = v ?? null;
    }
    return out;
  }

  /** The stored form under "studentJsonString"; undefined when it cannot be decoded. */
  static fromStoredText(text: string | undefined): StudentInfo | undefined {
    // Covers an empty text as well as undefined, so neither reaches the parser.
    if (!text) return undefined;
    try {
      return StudentInfo.fromJson(JSON.parse(text));
    } catch {
      // Syntax errors and mistyped fields end up here alike, so a caller cannot tell a damaged
      // record from one that was never stored.
      return undefined;
    }
  }
}

/** The reply of the student's details: "msg" and "status" may be absent. */
export class StudentInfoEntity {
  constructor(
    readonly msg: string | undefined,
    readonly data: StudentInfo | undefined,
    readonly status: number | undefined,
  ) {}

  static fromJson(json: unknown): StudentInfoEntity {
    const map = requireObject(json);
    const data =
      map.data === undefined || map.data === null ? undefined : StudentInfo.fromJson(map.data);
    // The student is decoded first, so a bad field there is thrown before msg and status are
    // checked.
    return new StudentInfoEntity(optString(map, 'msg'), data, optInt(map, 'status'));
  }

  toJson(): JsonMap {
    const out: JsonMap = { msg: this.msg ?? null };
    if (this.data) out.data = this.data.toJson();
    out.status = this.status ?? null;
    return out;
  }
}
