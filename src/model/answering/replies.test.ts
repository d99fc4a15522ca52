/*
 * Checks how the upload reply and the task validity reply are decoded, and the decisions drawn
 * from them: which file key to use, which failure text to show, and whether the task counts as
 * deleted. Both decoders accept missing keys but throw DecodeError on a value of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../json';
import { UploadEntity, uploadFailureMessage, uploadedFileKey } from './uploadEntity';
import { ValidityTaskData, ValidityTaskEntity, isTaskDeletedReply } from './validityTaskEntity';

describe('UploadEntity', () => {
  // A key counts only with status 0 and a non-empty fileKey; status 1 with key 'k' still gives
  // null. The fixed retry text stands in only when status is 0 and msg is missing or empty, so
  // status 2 without a msg gives ''.
  it.each<[object, string | null, string]>([
    [{ status: 0, data: { fileKey: 'k' } }, 'k', ''],
    [{ status: 0 }, null, '图片上传失败，请重试'],
    [{ status: 0, data: {} }, null, '图片上传失败，请重试'],
    [{ status: 0, data: { fileKey: null } }, null, '图片上传失败，请重试'],
    [{ status: 0, msg: '', data: { fileKey: '' } }, null, '图片上传失败，请重试'],
    [{ status: 0, msg: '存储已满' }, null, '存储已满'],
    [{ status: 1, msg: 'x', data: { fileKey: 'k' } }, null, 'x'],
    [{ status: 2 }, null, ''],
    [{}, null, ''],
  ])('%j gives the key %j (failure toast %j)', (json, key, toast) => {
    const reply = UploadEntity.fromJson(json);
    expect(uploadedFileKey(reply)).toBe(key);
    if (key === null) expect(uploadFailureMessage(reply)).toBe(toast);
  });

  it.each([
    { status: '0' },
    { status: 0, data: 'k' },
    { status: 0, data: { fileKey: 5 } },
    { msg: 1 },
  ])('fails on %j', (json) => {
    expect(() => UploadEntity.fromJson(json)).toThrow(DecodeError);
  });

  it('writes data only when present', () => {
    // Compared as text because toEqual ignores key order and treats an undefined property like a
    // missing one; here msg must be written as an explicit null and data left out.
    expect(JSON.stringify(UploadEntity.fromJson({ status: 0 }).toJson())).toBe(
      '{"msg":null,"status":0}',
    );
    expect(
      UploadEntity.fromJson({ status: 0, msg: 'ok', data: { fileKey: 'k' } }).toJson(),
    ).toEqual({
      msg: 'ok',
      data: { fileKey: 'k' },
      status: 0,
    });
  });
});

describe('ValidityTaskEntity', () => {
  it('reads missing and null booleans as false, and keeps the field order', () => {
    const data = ValidityTaskEntity.fromJson({
      status: 0,
      data: { isDelete: null, deleteMessage: '作业已被删除', isExpire: true },
    }).data!;
    // The expected object sets only two fields, so null isDelete and the missing booleans must
    // both end up equal to the constructor's defaults.
    expect(data).toEqual(new ValidityTaskData({ deleteMessage: '作业已被删除', isExpire: true }));
    // Object.keys exposes the order in which the fields are written, which an object comparison
    // would not notice.
    expect(Object.keys(data.toJson())).toEqual([
      'expireMessage',
      'submitMessage',
      'isDelete',
      'deleteMessage',
      'isSubmit',
      'isExpire',
      'isSubmitAndNotExpire',
      'submitAndNotExpireMessage',
    ]);
  });

  it.each([
    { status: 0, data: { isDelete: 'true' } },
    { status: 0, data: { isSubmit: 1 } },
    { status: 0, data: { deleteMessage: 5 } },
    { status: 0, data: [] },
    { status: 'x' },
  ])('fails on %j', (json) => {
    expect(() => ValidityTaskEntity.fromJson(json)).toThrow(DecodeError);
  });

  // Both conditions are needed: status must be 0 and isDelete true. Status 5 or no status gives
  // false even when isDelete is true, and being overdue or submitted does not count as deleted.
  it.each<[string, object, boolean]>([
    ['status 0 with isDelete', { status: 0, data: { isDelete: true } }, true],
    ['status 0 overdue only', { status: 0, data: { isExpire: true } }, false],
    [
      'status 0 submitted',
      { status: 0, data: { isSubmit: true, isSubmitAndNotExpire: true } },
      false,
    ],
    ['status 0 without data', { status: 0 }, false],
    ['another status saying deleted', { status: 5, msg: 'x', data: { isDelete: true } }, false],
    ['no status', { data: { isDelete: true } }, false],
  ])('%s: deleted alert %s', (_name, json, deleted) => {
    expect(isTaskDeletedReply(ValidityTaskEntity.fromJson(json))).toBe(deleted);
  });
});
