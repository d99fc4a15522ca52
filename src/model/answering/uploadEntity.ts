import { readNullableText, requireObject, type JsonMap } from './jsonRead';
import { readEnvelope, ReplyEnvelope } from './replyEnvelope';

export class UploadData {
  constructor(readonly fileKey: string | null = null) {}

  static fromJson(json: unknown): UploadData {
    return new UploadData(readNullableText(requireObject(json, 'data'), 'fileKey'));
  }

  toJson(): JsonMap {
    return { fileKey: this.fileKey };
  }
}

/** The reply of the image upload; "msg", "status" and "data" may all be missing. */
export class UploadEntity extends ReplyEnvelope<UploadData> {
  static fromJson(json: unknown): UploadEntity {
    const { msg, data, status } = readEnvelope(json, UploadData.fromJson);
    return new UploadEntity(msg, data, status);
  }
}

export const UPLOAD_FAILED_TEXT = '图片上传失败，请重试';

/**
 * The file key of a successful upload, or null. A status-0 reply without a
 * key is a failed upload: taking its null would write "photo": null into
 * the answers, which the cache then rejects and the server receives.
 */
export function uploadedFileKey(reply: UploadEntity): string | null {
  const key = reply.data?.fileKey;
  return reply.status === 0 && typeof key === 'string' && key !== '' ? key : null;
}

/** The toast of an upload that gave no key. */
export function uploadFailureMessage(reply: UploadEntity): string {
  if (reply.status === 0) return reply.msg || UPLOAD_FAILED_TEXT;
  return reply.msg ?? '';
}
