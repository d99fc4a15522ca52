// How the report pages read a reply envelope.

/** A status-0 reply without the data the page needs. */
export const NO_DATA_TEXT = '服务器异常，请稍后重试！';

export type ReplyOutcome<T> = { ok: true; data: T } | { ok: false; msg: string | undefined };

/**
 * Status 0 with data is the page's data. Any other status (a missing one
 * included) fails with the reply's text; an empty text counts as none, so
 * the failure view shows its own default. Status 0 without data fails too.
 */
export function readReply<T>(entity: {
  status?: number | null;
  msg?: string | null;
  data?: T | null;
}): ReplyOutcome<T> {
  if (entity.status !== 0) return { ok: false, msg: entity.msg ? entity.msg : undefined };
  if (entity.data === undefined || entity.data === null) return { ok: false, msg: NO_DATA_TEXT };
  return { ok: true, data: entity.data };
}
