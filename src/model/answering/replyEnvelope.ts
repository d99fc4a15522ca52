import {
  readNullableInt,
  readNullableObject,
  readNullableText,
  requireObject,
  type JsonMap,
} from './jsonRead';

/** The fields of a lenient reply: "msg", "data" and "status" may each be missing. */
export interface EnvelopeFields<T> {
  msg: string | null;
  data: T | null;
  status: number | null;
}

/** Decodes the envelope; "data" is decoded only when present and must be an object. */
export function readEnvelope<T>(
  json: unknown,
  decodeData: (json: JsonMap) => T,
): EnvelopeFields<T> {
  const map = requireObject(json);
  return {
    msg: readNullableText(map, 'msg'),
    data: readNullableObject(map, 'data', decodeData),
    status: readNullableInt(map, 'status'),
  };
}

/**
 * A reply whose envelope keys may all be missing. The JSON form writes "msg"
 * and "status" always (null when missing) and "data" only when present.
 */
export abstract class ReplyEnvelope<T extends { toJson(): JsonMap }> {
  constructor(
    readonly msg: string | null = null,
    readonly data: T | null = null,
    readonly status: number | null = null,
  ) {}

  toJson(): JsonMap {
    const out: JsonMap = { msg: this.msg };
    if (this.data !== null) out.data = this.data.toJson();
    out.status = this.status;
    return out;
  }
}
