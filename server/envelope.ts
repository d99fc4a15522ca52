// The platform's reply envelope: every call answers {status, msg, data}.
export interface Envelope {
  status: number;
  msg: string;
  data?: unknown;
}

export const ok = (data?: unknown, msg = '操作成功'): Envelope =>
  data === undefined ? { status: 0, msg } : { status: 0, msg, data };

export const fail = (msg: string, status = -1, data?: unknown): Envelope =>
  data === undefined ? { status, msg } : { status, msg, data };

/** A body of the wrong shape or type. Negative, so the client fails the call with the text. */
export const BAD_BODY = (): Envelope => fail('参数错误', -1);
