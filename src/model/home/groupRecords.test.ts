/*
 * Pins how strictly class replies are decoded. Absent or null values stay missing, a value of the
 * wrong shape makes the whole reply throw, and a joined class gets its type from the key it was
 * sent under.
 */
import { describe, expect, it } from 'vitest';
import {
  GroupDetailEntity,
  JoinedGroup,
  JoinedGroupEntity,
  JoinedTeachGroup,
} from './groupRecords';

describe('class records', () => {
  it('missing stays missing: no data, empty detail, empty list, null flag', () => {
    expect(GroupDetailEntity.fromJson({ status: 0 }).data).toBeUndefined();
    const empty = GroupDetailEntity.fromJson({ status: 0, data: {} }).data!;
    expect(empty.studentList).toBeUndefined();
    expect(empty.teacherList).toBeUndefined();
    expect(empty.group).toBeUndefined();
    const detail = GroupDetailEntity.fromJson({
      status: 0,
      data: { studentList: [], teacherList: [{ activated: null, nickName: 7 }] },
    }).data!;
    expect(detail.studentList).toEqual([]);
    expect(detail.teacherList![0].activated).toBeUndefined();
    // A number passes as nickName because that field is read without a type check.
    expect(detail.teacherList![0].nickName).toBe(7);
  });

  // One bad element or field is enough: the text '4001' as a teacher's subAccountId fails
  // everything, even though the rest could be read.
  it.each([
    { status: 0, data: [] },
    { status: 0, data: { studentList: {} } },
    { status: 0, data: { studentList: [1] } },
    { status: 0, data: { group: 'x' } },
    { status: 0, data: { teacherList: [{ subAccountId: '4001' }] } },
    { status: 0, msg: 3 },
  ])('%j fails the whole reply', (json) => {
    expect(() => GroupDetailEntity.fromJson(json)).toThrow();
  });

  it('the kind of a joined class is the list it came from', () => {
    const data = JoinedGroupEntity.fromJson({
      status: 0,
      data: {
        adminGroup: { groupId: 1 },
        newTeachGroupList: [{ groupId: 2, newTeachSubjectCode: 4 }],
        privateGroupList: [{ groupId: 3, newTeachSubjectCode: 4 }],
      },
    }).data!;
    expect(data.newTeachGroupList![0]).toBeInstanceOf(JoinedTeachGroup);
    const virtual = data.privateGroupList![0];
    expect(virtual).toBeInstanceOf(JoinedGroup);
    expect(virtual).not.toBeInstanceOf(JoinedTeachGroup);
    // The reply did send a subject code for this class, but the key is not among those read for a
    // plain JoinedGroup, so it is dropped without an error.
    expect('newTeachSubjectCode' in virtual).toBe(false);
    expect(() => JoinedGroupEntity.fromJson({ status: 0, data: { adminGroup: [] } })).toThrow();
  });
});
