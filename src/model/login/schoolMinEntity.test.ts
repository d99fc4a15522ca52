/*
 * Pins the decoding of a school search reply and its way back to JSON: which keys may be missing,
 * which are written as null, and that one bad row rejects the whole reply.
 */
import { describe, expect, it } from 'vitest';
import { SchoolMinEntity } from './schoolMinEntity';

describe('SchoolMinEntity', () => {
  it('decodes a page; any JSON number is an id; toJson writes result and data only when present', () => {
    const entity = SchoolMinEntity.fromJson({
      msg: 'ok',
      status: 0,
      data: {
        result: [
          { schoolId: 1001, schoolName: '示范中学' },
          { schoolId: 2.5, schoolName: '101中学' },
        ],
        total: 2,
        pageNum: 1,
      },
    });
    expect(entity.data?.result?.map((s) => s.schoolId)).toEqual([1001, 2.5]);
    expect(entity.toJson()).toEqual({
      msg: 'ok',
      status: 0,
      data: {
        result: [
          { schoolId: 1001, schoolName: '示范中学' },
          { schoolId: 2.5, schoolName: '101中学' },
        ],
        total: 2,
        pages: null,
        pageSize: null,
        pageNum: 1,
      },
    });
    // An empty page object still writes its four counters as null, but no result key. With data
    // absent altogether, the next check expects no data key either.
    expect(SchoolMinEntity.fromJson({ status: 0, data: {} }).toJson()).toEqual({
      msg: null,
      status: 0,
      data: { total: null, pages: null, pageSize: null, pageNum: null },
    });
    expect(SchoolMinEntity.fromJson({ status: 1 }).toJson()).not.toHaveProperty('data');
  });

  it.each([
    ['a row without a name', { schoolId: 1 }],
    ['a row without an id', { schoolName: '示范中学' }],
    ['an id as text', { schoolId: '1', schoolName: '示范中学' }],
  ])('%s fails the whole decode', (_t, row) => {
    // A valid row comes first, so the test shows that a bad row is not merely skipped. The pattern
    // is matched against the error message, which names the offending key.
    expect(() =>
      SchoolMinEntity.fromJson({
        status: 0,
        data: { result: [{ schoolId: 2, schoolName: 'x' }, row] },
      }),
    ).toThrow(/DecodeError|school/);
  });
});
