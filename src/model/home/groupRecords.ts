/*
 * Decodes the replies about a class's members and about the classes a student has joined. Both go
 * through "envelope", which reads the outer msg, data and status and hands the data to a decoder
 * of its own. That decoder splits it with optList and optRecord, and the single records end in
 * readFields, driven by tables that map each key to a kind. Absent and null both come out as
 * missing, while a value of the wrong type throws and so fails the whole reply; no partial result
 * is returned.
 */
import { DecodeError, optBool, optInt, optString, requireObject, type JsonMap } from '../json';

/**
 * The first three kinds are type-checked when read. 'any' passes a value through unchecked, which
 * is why the matching fields are declared unknown and need a check before use.
 */
type Kind = 'int' | 'text' | 'flag' | 'any';

/** Reads the listed keys by their own names; absent or null leaves the field missing. */
function readFields<T>(json: unknown, what: string, fields: Record<string, Kind>): T {
  const map = requireObject(json, what);
  const out: JsonMap = {};
  for (const [key, kind] of Object.entries(fields)) {
    const v =
      kind === 'int'
        ? optInt(map, key)
        : kind === 'text'
          ? optString(map, key)
          : kind === 'flag'
            ? optBool(map, key)
            : (map[key] ?? undefined);
    // Leaving undefined out means the result holds only keys that came with a value, so "in" and
    // Object.assign see no empty entries from here.
    if (v !== undefined) out[key] = v;
  }
  // The cast is unchecked: nothing compares the kinds in the table with the field types of T, so
  // the two must be changed together.
  return out as T;
}

/**
 * An empty array stays an empty array, distinct from a missing list. The decoders are passed as
 * bare functions, so a static fromJson used here must name its class and not rely on "this".
 */
function optList<T>(map: JsonMap, key: string, decode: (e: unknown) => T): T[] | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new DecodeError(`"${key}" is not a list`);
  return v.map(decode);
}

/**
 * The object check runs before the decoder, so a list or a text under the key fails with that key
 * named.
 */
function optRecord<T>(map: JsonMap, key: string, decode: (e: unknown) => T): T | undefined {
  const v = map[key];
  return v === undefined || v === null ? undefined : decode(requireObject(v, `"${key}"`));
}

/**
 * A plain record without a class; its fields are read through the GROUP_INFO table below.
 */
export interface GroupInfo {
  schoolId?: number;
  schoolFullName?: string;
  schoolShortName?: unknown;
  groupId?: number;
  groupName?: string;
  groupTypeCode?: number;
  groupTypeName?: string;
  entryYear?: number;
  educationStageCode?: number;
  educationStageName?: string;
  gradeCode?: number;
  gradeName?: string;
  gradeShortName?: string;
  newTeachSubjectCode?: unknown;
  newTeachSubjectName?: unknown;
  virtualGroupInviteCode?: unknown;
  adminMajorCode?: number;
  adminMajorName?: string;
  adminGroupNo?: number;
}

export class GroupTeacher {
  headPortraitsKey?: string;
  subAccountId?: number;
  subAccountName?: string;
  nickName?: unknown;
  subjectCode?: number;
  subjectName?: string;
  activated?: boolean;

  static fromJson(json: unknown): GroupTeacher {
    // Copying onto a new instance gives the record its class, which the plain object from
    // readFields lacks.
    return Object.assign(
      new GroupTeacher(),
      readFields<Partial<GroupTeacher>>(json, 'teacher', {
        headPortraitsKey: 'text',
        subAccountId: 'int',
        subAccountName: 'text',
        nickName: 'any',
        subjectCode: 'int',
        subjectName: 'text',
        activated: 'flag',
      }),
    );
  }
}

/**
 * The student numbers and nickName are kept as sent, number or text, so compare or show them only
 * after converting.
 */
export class GroupStudent {
  headPortraitsKey?: string;
  subAccountId?: number;
  subAccountName?: string;
  nickName?: unknown;
  qvStudentNo?: unknown;
  shortQvStudentNo?: unknown;
  schoolStudentNo?: unknown;
  activated?: boolean;

  static fromJson(json: unknown): GroupStudent {
    return Object.assign(
      new GroupStudent(),
      readFields<Partial<GroupStudent>>(json, 'student', {
        headPortraitsKey: 'text',
        subAccountId: 'int',
        subAccountName: 'text',
        nickName: 'any',
        qvStudentNo: 'any',
        shortQvStudentNo: 'any',
        schoolStudentNo: 'any',
        activated: 'flag',
      }),
    );
  }
}

export interface GroupDetail {
  studentList?: GroupStudent[];
  teacherList?: GroupTeacher[];
  group?: GroupInfo;
}

/**
 * Typing the keys by GroupInfo makes the compiler demand an entry for every field added there. It
 * does not check the kind: 'text' for a number field would still compile.
 */
const GROUP_INFO: Record<keyof GroupInfo, Kind> = {
  schoolId: 'int',
  schoolFullName: 'text',
  schoolShortName: 'any',
  groupId: 'int',
  groupName: 'text',
  groupTypeCode: 'int',
  groupTypeName: 'text',
  entryYear: 'int',
  educationStageCode: 'int',
  educationStageName: 'text',
  gradeCode: 'int',
  gradeName: 'text',
  gradeShortName: 'text',
  newTeachSubjectCode: 'any',
  newTeachSubjectName: 'any',
  virtualGroupInviteCode: 'any',
  adminMajorCode: 'int',
  adminMajorName: 'text',
  adminGroupNo: 'int',
};

/**
 * Decodes the "data" of a class detail reply; an empty object is valid and gives a detail with no
 * fields set.
 */
export function decodeGroupDetail(json: unknown): GroupDetail {
  const map = requireObject(json, '"data"');
  const out: GroupDetail = {};
  const students = optList(map, 'studentList', GroupStudent.fromJson);
  const teachers = optList(map, 'teacherList', GroupTeacher.fromJson);
  const group = optRecord(map, 'group', (g) => readFields<GroupInfo>(g, 'group', GROUP_INFO));
  // An empty array is truthy, so a class with no students keeps its empty list and only a missing
  // list is left out.
  if (students) out.studentList = students;
  if (teachers) out.teacherList = teachers;
  if (group) out.group = group;
  return out;
}

export interface Envelope<T> {
  msg?: string;
  data?: T;
  status?: number;
}

/**
 * The status is passed on but not examined: data is decoded, and can throw, whatever the status
 * says. Callers have to look at status themselves.
 */
function envelope<T>(json: unknown, decodeData: (d: unknown) => T): Envelope<T> {
  const map = requireObject(json);
  const out: Envelope<T> = {};
  const msg = optString(map, 'msg');
  if (msg !== undefined) out.msg = msg;
  const data = optRecord(map, 'data', decodeData);
  if (data !== undefined) out.data = data;
  const status = optInt(map, 'status');
  if (status !== undefined) out.status = status;
  return out;
}

/**
 * The type and the constant share one name, so an import brings both. Results are plain objects,
 * not instances, and instanceof cannot be used on them.
 */
export type GroupDetailEntity = Envelope<GroupDetail>;
export const GroupDetailEntity = {
  fromJson: (json: unknown): GroupDetailEntity => envelope(json, decodeGroupDetail),
};

/**
 * The keys common to all joined classes. They are typed as plain strings, so a field added to
 * JoinedGroup without an entry here compiles but is never filled.
 */
const JOINED: Record<string, Kind> = {
  entryYear: 'int',
  groupTeacherCount: 'int',
  gradeName: 'text',
  groupId: 'int',
  educationStageCode: 'int',
  groupName: 'text',
  groupStudentCount: 'int',
  educationStageName: 'text',
  schoolId: 'int',
  gradeCode: 'int',
  schoolName: 'text',
};

/** A joined class; as itself, a virtual class. The kind is the record's class. */
export class JoinedGroup {
  entryYear?: number;
  groupTeacherCount?: number;
  gradeName?: string;
  groupId?: number;
  educationStageCode?: number;
  groupName?: string;
  groupStudentCount?: number;
  educationStageName?: string;
  schoolId?: number;
  gradeCode?: number;
  schoolName?: string;

  static fromJson(json: unknown): JoinedGroup {
    return Object.assign(new JoinedGroup(), readFields(json, 'class', JOINED));
  }
}

export class JoinedAdminGroup extends JoinedGroup {
  adminGroupNo?: number;
  adminMajorName?: string;
  adminMajorCode?: number;

  /**
   * Has to build its own class and spread JOINED first; the inherited version would return a plain
   * JoinedGroup without the three admin fields.
   */
  static override fromJson(json: unknown): JoinedAdminGroup {
    return Object.assign(
      new JoinedAdminGroup(),
      readFields(json, 'class', {
        ...JOINED,
        adminGroupNo: 'int',
        adminMajorName: 'text',
        adminMajorCode: 'int',
      }),
    );
  }
}

/**
 * Here the subject code must be an integer and the name a text, unlike the unchecked fields of the
 * same names in GroupInfo.
 */
export class JoinedTeachGroup extends JoinedGroup {
  newTeachSubjectCode?: number;
  newTeachSubjectName?: string;

  static override fromJson(json: unknown): JoinedTeachGroup {
    return Object.assign(
      new JoinedTeachGroup(),
      readFields(json, 'class', {
        ...JOINED,
        newTeachSubjectCode: 'int',
        newTeachSubjectName: 'text',
      }),
    );
  }
}

export interface JoinedGroupData {
  adminGroup?: JoinedAdminGroup;
  newTeachGroupList?: JoinedTeachGroup[];
  privateGroupList?: JoinedGroup[];
}

export type JoinedGroupEntity = Envelope<JoinedGroupData>;
export const JoinedGroupEntity = {
  fromJson: (json: unknown): JoinedGroupEntity =>
    envelope(json, (d): JoinedGroupData => {
      const map = requireObject(d, '"data"');
      const out: JoinedGroupData = {};
      // The key alone decides the class of each record; no field inside a record is consulted for
      // it.
      const admin = optRecord(map, 'adminGroup', JoinedAdminGroup.fromJson);
      const teach = optList(map, 'newTeachGroupList', JoinedTeachGroup.fromJson);
      const priv = optList(map, 'privateGroupList', JoinedGroup.fromJson);
      if (admin) out.adminGroup = admin;
      if (teach) out.newTeachGroupList = teach;
      if (priv) out.privateGroupList = priv;
      return out;
    }),
};
