import { DecodeError, isPlainObject, type JsonMap } from '../json';

// Strict reads the report records share on top of the common JSON guards.

/** A finite JSON number, integer or real; absent or null gives undefined. */
export function optNumber(map: JsonMap, key: string): number | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v))
    throw new DecodeError(`"${key}" is not a number`);
  return v;
}

/** A nested object: absent or null gives undefined, anything but an object fails. */
export function optObject<T>(map: JsonMap, key: string, read: (m: JsonMap) => T): T | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (!isPlainObject(v)) throw new DecodeError(`"${key}" is not an object`);
  return read(v);
}

function element<T>(key: string, read: (m: JsonMap) => T) {
  return (e: unknown): T => {
    if (!isPlainObject(e)) throw new DecodeError(`an element of "${key}" is not an object`);
    return read(e);
  };
}

/** A lenient list: anything that is not an array is an empty list; a non-object element fails. */
export function lenientObjects<T>(map: JsonMap, key: string, read: (m: JsonMap) => T): T[] {
  const v = map[key];
  if (!Array.isArray(v)) return [];
  return v.map(element(key, read));
}

/** A strict list: absent or null gives undefined; a non-array or a non-object element fails. */
export function strictObjects<T>(
  map: JsonMap,
  key: string,
  read: (m: JsonMap) => T,
): T[] | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new DecodeError(`"${key}" is not a list`);
  return v.map(element(key, read));
}
