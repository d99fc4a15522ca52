/*
 * Pins the decoding of the school detail and of the task types, two replies that differ in
 * strictness. The school detail rejects data of the wrong shape, while the task type list treats
 * data that is no array as missing and throws only on a bad element.
 */
import { describe, expect, it } from 'vitest';
import { IdentifierNamePair } from '@/base/listItemProtocol';
import { SchoolInfoDetailEntity } from './schoolInfoDetailEntity';
import { TaskTypeInfo, TaskTypeListEntity } from './taskTypeListEntity';

describe('school detail', () => {
  // The last row carries a true flag but status 3, so the status outweighs the flag.
  it.each([
    [{ status: 0, data: { serviceMap: { isLiveSign: true } } }, true],
    [{ status: 0, data: {} }, false],
    [{ status: 0, data: null, msg: null }, false],
    [{ status: 3, msg: 'x', data: { serviceMap: { isLiveSign: true } } }, false],
  ])('%j: live %s', (json, live) => {
    expect(SchoolInfoDetailEntity.fromJson(json).isLive).toBe(live);
  });

  // The first row shows that an empty serviceMap fails, whereas leaving the map out, as above,
  // just means no live classes.
  it.each([
    { status: 0, data: { serviceMap: {} } },
    { status: 0, data: { serviceMap: { isLiveSign: '1' } } },
    { status: 0, data: [] },
    { status: '0' },
    { status: 0, msg: 1 },
  ])('%j fails to decode', (json) => {
    expect(() => SchoolInfoDetailEntity.fromJson(json)).toThrow();
  });
});

describe('task types', () => {
  it('keeps the reply order; a missing name labels ""', () => {
    const list = TaskTypeListEntity.fromJson({
      status: 0,
      data: [{ taskTypeCode: 82, taskTypeName: '周测' }, { taskTypeCode: 81 }],
    }).data!;
    expect(list.map((t) => [t.taskTypeCode, t.toString()])).toEqual([
      [82, '周测'],
      [81, ''],
    ]);
  });

  it('a non-array data is no error; a bad element is', () => {
    expect(
      TaskTypeListEntity.fromJson({ status: 0, data: { taskTypeCode: 82 } }).data,
    ).toBeUndefined();
    expect(() => TaskTypeListEntity.fromJson({ status: 0, data: [82] })).toThrow();
    expect(() =>
      TaskTypeListEntity.fromJson({ status: 0, data: [{ taskTypeCode: 1.5 }] }),
    ).toThrow();
  });

  // Code 82 with two different names is equal, but an IdentifierNamePair with the same 1 and 'a'
  // is not, as it is another class.
  it('equality by code only, and never with another kind of item', () => {
    expect(new TaskTypeInfo(82, 'a').isEqual(new TaskTypeInfo(82, 'b'))).toBe(true);
    expect(TaskTypeInfo.allTaskType.isEqual(new TaskTypeInfo(undefined, 'x'))).toBe(false);
    expect(new TaskTypeInfo(1, 'a').isEqual(new IdentifierNamePair(1, 'a'))).toBe(false);
    // Repeated reads must give the same object, so it can also be compared by identity.
    expect(TaskTypeInfo.allTaskType).toBe(TaskTypeInfo.allTaskType);
    expect(TaskTypeInfo.allTaskType.toString()).toBe('全部类型');
  });
});
