import { readBool, readNullableText, requireObject, type JsonMap } from './jsonRead';
import { readEnvelope, ReplyEnvelope } from './replyEnvelope';

export type ValidityTaskDataFields = Partial<
  Pick<
    ValidityTaskData,
    | 'expireMessage'
    | 'submitMessage'
    | 'isDelete'
    | 'deleteMessage'
    | 'isSubmit'
    | 'isExpire'
    | 'isSubmitAndNotExpire'
    | 'submitAndNotExpireMessage'
  >
>;

/** Whether a homework task may still be answered. */
export class ValidityTaskData {
  expireMessage: string | null = null;
  submitMessage: string | null = null;
  isDelete = false;
  deleteMessage: string | null = null;
  isSubmit = false;
  isExpire = false;
  /** Submitted, and the due time has not passed (analysis and report not open yet). */
  isSubmitAndNotExpire = false;
  submitAndNotExpireMessage: string | null = null;

  constructor(fields: ValidityTaskDataFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ValidityTaskData {
    const map = requireObject(json, 'data');
    return new ValidityTaskData({
      expireMessage: readNullableText(map, 'expireMessage'),
      submitMessage: readNullableText(map, 'submitMessage'),
      isDelete: readBool(map, 'isDelete'),
      deleteMessage: readNullableText(map, 'deleteMessage'),
      isSubmit: readBool(map, 'isSubmit'),
      isExpire: readBool(map, 'isExpire'),
      isSubmitAndNotExpire: readBool(map, 'isSubmitAndNotExpire'),
      submitAndNotExpireMessage: readNullableText(map, 'submitAndNotExpireMessage'),
    });
  }

  toJson(): JsonMap {
    return {
      expireMessage: this.expireMessage,
      submitMessage: this.submitMessage,
      isDelete: this.isDelete,
      deleteMessage: this.deleteMessage,
      isSubmit: this.isSubmit,
      isExpire: this.isExpire,
      isSubmitAndNotExpire: this.isSubmitAndNotExpire,
      submitAndNotExpireMessage: this.submitAndNotExpireMessage,
    };
  }
}

/** The reply of the task validity call; "msg" and "status" may be missing. */
export class ValidityTaskEntity extends ReplyEnvelope<ValidityTaskData> {
  static fromJson(json: unknown): ValidityTaskEntity {
    const { msg, data, status } = readEnvelope(json, ValidityTaskData.fromJson);
    return new ValidityTaskEntity(msg, data, status);
  }
}

export const HOMEWORK_DELETED_TEXT = '作业已被删除，无法继续作答！';

/**
 * The only reply the task page acts on: status 0 saying the task is deleted.
 * Failures, other statuses, no data, overdue or submitted are all ignored.
 */
export function isTaskDeletedReply(reply: ValidityTaskEntity): boolean {
  return reply.status === 0 && reply.data?.isDelete === true;
}
