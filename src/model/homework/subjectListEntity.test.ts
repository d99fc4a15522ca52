/*
 * Covers decoding and encoding of the subject list, including which malformed replies are
 * tolerated and which throw.
 */
import { describe, expect, it } from 'vitest';
import { SubjectInfo, SubjectInfoData, SubjectListEntity } from './subjectListEntity';

describe('SubjectListEntity', () => {
  // A "subjectsInfo" that is missing or no array gives undefined, while an empty array stays an
  // empty list. An empty element is accepted as a subject without fields.
  it.each([
    [{ status: 0, data: { subjectsInfo: [] } }, []],
    [{ status: 0, data: {} }, undefined],
    [{ status: 0, data: { subjectsInfo: 'x' } }, undefined],
    [
      { status: 0, data: { subjectsInfo: [{ subjectId: 2, subjectName: '数学' }, {}] } },
      [new SubjectInfo(2, '数学'), new SubjectInfo()],
    ],
  ])('%j gives list %j', (json, list) => {
    expect(SubjectListEntity.fromJson(json).data?.subjectsInfo).toEqual(list);
  });

  // Wrong types fail at every level: subject field, list element, "data" and envelope.
  it.each([
    { status: 0, data: { subjectsInfo: [{ subjectId: '3' }] } },
    { status: 0, data: { subjectsInfo: [3] } },
    { status: 0, data: [] },
    { status: '0' },
    { msg: 1 },
  ])('%j fails', (json) => {
    expect(() => SubjectListEntity.fromJson(json)).toThrow();
  });

  it('encodes without a missing list, and empty subject fields as null', () => {
    expect(new SubjectInfoData().toJson()).toEqual({});
    expect(new SubjectInfo(2).toJson()).toEqual({ subjectId: 2, subjectName: null });
    expect(SubjectListEntity.fromJson({ status: 0 }).data).toBeUndefined();
  });
});
