import {
  DecodeError,
  optString,
  reqInt,
  reqString,
  requireObject,
  type JsonMap,
} from '../model/json';

/** The reply envelope: "msg" and "status" are required. */
export class BaseResponse {
  constructor(
    readonly msg: string,
    readonly data: unknown,
    readonly status: number,
  ) {}

  static fromJson(json: unknown): BaseResponse {
    const map = requireObject(json);
    const msg = reqString(map, 'msg');
    const status = reqInt(map, 'status');
    return new BaseResponse(msg, map.data, status);
  }

  toJson(): JsonMap {
    const out: JsonMap = { msg: this.msg };
    if (this.data !== undefined) out.data = this.data;
    out.status = this.status;
    return out;
  }
}

/**
 * The loose envelope of calls whose entity belongs to a later feature:
 * "status" must be an integer, "msg" a text or absent, "data" kept as it came.
 */
export interface Envelope<T = unknown> {
  msg: string | undefined;
  data: T;
  status: number;
}

export function decodeEnvelope(json: unknown): Envelope<unknown> {
  const map = requireObject(json);
  return { msg: optString(map, 'msg'), data: map.data, status: reqInt(map, 'status') };
}

/** A status-0 reply without the data a page needs fails that load. */
export function requireData<T>(entity: { data?: T | null }): T {
  const data = entity.data;
  if (data === undefined || data === null) throw new DecodeError('reply has no data');
  return data;
}
