// Readers for the lenient task replies: a missing key or null takes the
// default, a value of another JSON type fails the whole decode. Written out
// by hand because a schema library's coercion and defaults differ from the
// platform's rules (a non-array list of objects is silently ignored, while a
// mistyped primitive is an error).
import { DecodeError, isPlainObject, requireObject, type JsonMap } from '../json';

export { requireObject, type JsonMap };

const absent = (v: unknown): v is null | undefined => v === undefined || v === null;

export function readText(map: JsonMap, key: string, fallback = ''): string {
  return readNullableText(map, key) ?? fallback;
}

export function readNullableText(map: JsonMap, key: string): string | null {
  const v = map[key];
  if (absent(v)) return null;
  if (typeof v !== 'string') throw new DecodeError(`"${key}" is not a text`);
  return v;
}

export function readInt(map: JsonMap, key: string, fallback = 0): number {
  return readNullableInt(map, key) ?? fallback;
}

export function readNullableInt(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (absent(v)) return null;
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new DecodeError(`"${key}" is not an integer`);
  return v;
}

/** Epoch milliseconds and other numbers, kept exactly as parsed. */
export function readNullableNumber(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (absent(v)) return null;
  if (typeof v !== 'number' || !Number.isFinite(v))
    throw new DecodeError(`"${key}" is not a number`);
  return v;
}

export function readBool(map: JsonMap, key: string, fallback = false): boolean {
  return readNullableBool(map, key) ?? fallback;
}

export function readNullableBool(map: JsonMap, key: string): boolean | null {
  const v = map[key];
  if (absent(v)) return null;
  if (typeof v !== 'boolean') throw new DecodeError(`"${key}" is not a boolean`);
  return v;
}

/** A list of texts must be an array of texts; missing or null gives []. */
export function readTextList(map: JsonMap, key: string): string[] {
  return readNullableTextList(map, key) ?? [];
}

export function readNullableTextList(map: JsonMap, key: string): string[] | null {
  const v = map[key];
  if (absent(v)) return null;
  if (!Array.isArray(v) || v.some((e) => typeof e !== 'string'))
    throw new DecodeError(`"${key}" is not a list of texts`);
  return v as string[];
}

/** A list whose elements are kept as they came (ids of either type). */
export function readNullableList(map: JsonMap, key: string): unknown[] | null {
  const v = map[key];
  if (absent(v)) return null;
  if (!Array.isArray(v)) throw new DecodeError(`"${key}" is not a list`);
  return v as unknown[];
}

function decodeElements<T>(list: unknown[], key: string, decode: (json: JsonMap) => T): T[] {
  return list.map((e) => {
    if (!isPlainObject(e)) throw new DecodeError(`an element of "${key}" is not an object`);
    return decode(e);
  });
}

/** A value that is not an array leaves []; an element that is not an object fails. */
export function readObjectList<T>(map: JsonMap, key: string, decode: (json: JsonMap) => T): T[] {
  return readNullableObjectList(map, key, decode) ?? [];
}

/** As readObjectList, but null unless the value is an array. */
export function readNullableObjectList<T>(
  map: JsonMap,
  key: string,
  decode: (json: JsonMap) => T,
): T[] | null {
  const v = map[key];
  return Array.isArray(v) ? decodeElements(v, key, decode) : null;
}

/** A list of objects that must be an array when present (the cache records). */
export function readStrictNullableObjectList<T>(
  map: JsonMap,
  key: string,
  decode: (json: JsonMap) => T,
): T[] | null {
  const v = map[key];
  if (absent(v)) return null;
  if (!Array.isArray(v)) throw new DecodeError(`"${key}" is not a list`);
  return decodeElements(v, key, decode);
}

/** A nested object, decoded only when present; any other type fails. */
export function readNullableObject<T>(
  map: JsonMap,
  key: string,
  decode: (json: JsonMap) => T,
): T | null {
  const v = map[key];
  if (absent(v)) return null;
  if (!isPlainObject(v)) throw new DecodeError(`"${key}" is not an object`);
  return decode(v);
}

/** Ids and numbers shown as received: no type check, null when missing. */
export function readAsReceived(map: JsonMap, key: string): unknown {
  const v = map[key];
  return v === undefined ? null : v;
}
