import { describe, expect, it } from 'vitest';
import { StudentInfo, StudentInfoEntity } from './studentInfo';
import { Subject } from '../homework/subject';
import type { ListItemProtocol } from '@/base/listItemProtocol';

/** Another kind of picker item with the same id. */
class TaskTypeLike implements ListItemProtocol {
  constructor(readonly taskTypeCode: number) {}
  isEqual(other: ListItemProtocol): boolean {
    return other instanceof TaskTypeLike && other.taskTypeCode === this.taskTypeCode;
  }
}

/**
 * The keys stand in the order toJson writes them, because the round-trip test compares the key
 * lists position by position. A key added to the class belongs here at the same position.
 */
const full = {
  phone: '13800000000',
  schoolId: 1001,
  schoolName: '示范中学',
  subAccountId: 2001,
  subAccountName: '张三',
  studentSelectSubjectsCode: 1,
  studentSelectSubjectsName: '物化生',
  nickName: '小张',
  groupNo: 1,
  groupId: 3001,
  groupName: '高一(1)班',
  headImgKey: 'k',
  entryYear: 2025,
  gradeCode: 10,
  gradeName: '高一',
  gradeShortName: '高一',
  educationCode: 3,
  educationName: '高中',
  qvStudentNo: 'QV1',
  shortQvStudentNo: '0001',
  schoolStudentNo: 20230101,
  userCreateModeCode: 1,
  userCreateModeName: '学校导入',
  graduated: false,
  joinedAdminGroup: true,
  joinedVirtualGroup: false,
};

describe('StudentInfo', () => {
  it('round-trips every field in order, any-typed fields as they came', () => {
    const encoded = StudentInfo.fromJson(full).toJson();
    // toEqual on objects ignores key order, so the order needs this separate comparison of the key
    // arrays.
    expect(Object.keys(encoded)).toEqual(Object.keys(full));
    expect(encoded).toEqual(full);
    expect(
      StudentInfo.fromJson({ ...full, shortQvStudentNo: [1], schoolStudentNo: { a: 1 } }).toJson(),
    ).toMatchObject({
      shortQvStudentNo: [1],
      schoolStudentNo: { a: 1 },
    });
  });

  it('writes empty fields as null, but leaves out an empty qvStudentNo', () => {
    const encoded = StudentInfo.fromJson({ subAccountId: 1, nickName: null }).toJson();
    expect('qvStudentNo' in encoded).toBe(false);
    expect(encoded.nickName).toBeNull();
    // The full record has 26 keys; leaving out the empty qvStudentNo gives 25. Adding a field to
    // the written form changes this number.
    expect(Object.keys(encoded)).toHaveLength(25);
  });

  it.each([
    ['schoolId', '12'],
    ['subAccountId', 1.5],
    ['phone', 138],
    ['graduated', 'false'],
  ])('fails the whole decode when %s is %j', (key, value) => {
    // A string given to toThrow must occur in the message, so the error has to name the bad key.
    expect(() => StudentInfo.fromJson({ ...full, [key]: value })).toThrow(key);
    expect(() =>
      StudentInfoEntity.fromJson({ status: 0, msg: '', data: { ...full, [key]: value } }),
    ).toThrow();
  });

  // The second row has neither msg nor status, and its full data must still decode.
  it.each([
    [
      { status: 0, msg: '', data: null },
      { status: 0, msg: '', data: undefined },
    ],
    [{ data: full }, { status: undefined, msg: undefined }],
  ])('entity %j', (json, expected) => {
    expect(StudentInfoEntity.fromJson(json)).toMatchObject(expected);
  });

  it('an undecodable stored record counts as absent', () => {
    // The two texts fail at different steps: the first parses but has a mistyped field, the second
    // makes JSON.parse throw. Both must end as undefined, not as an exception.
    expect(StudentInfo.fromStoredText('{"schoolId":"x"}')).toBeUndefined();
    expect(StudentInfo.fromStoredText('not json')).toBeUndefined();
    expect(StudentInfo.fromStoredText(JSON.stringify(full))?.groupId).toBe(3001);
  });
});

describe('Subject', () => {
  it('is equal by id only, and only to another Subject', () => {
    expect(new Subject(3, '英语').isEqual(new Subject(3, 'English'))).toBe(true);
    expect(new Subject(3, '英语').isEqual(new Subject(4, '英语'))).toBe(false);
    // The ids match here, so the false result can only come from the class check.
    expect(new Subject(3, '英语').isEqual(new TaskTypeLike(3))).toBe(false);
    expect(String(new Subject(3, '英语'))).toBe('英语');
  });

  it('has a fallback list of 14 without id 10, new on every call', () => {
    const list = Subject.subjectList();
    expect(list).toHaveLength(14);
    expect(list.map((s) => s.subjectId)).not.toContain(10);
    expect(list[0].isEqual(Subject.allSubject)).toBe(true);
    expect(list[0].subjectName).toBe('全部科目');
    // Shrinks the returned array; the next call must still give 14 entries, which a shared array
    // would not.
    list.pop();
    expect(Subject.subjectList()).toHaveLength(14);
  });
});
