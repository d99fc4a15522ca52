// Strict JSON guards shared by every decoder.

export type JsonMap = Record<string, unknown>;

/** A decoder refused a value; its message reaches the student through getErrorMessage. */
export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
  override toString() {
    return `DecodeError: ${this.message}`;
  }
}

/** An object literal: not an array, not null, not a string. */
export function isPlainObject(value: unknown): value is JsonMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

export function requireObject(value: unknown, what = 'reply'): JsonMap {
  if (!isPlainObject(value)) throw new DecodeError(`${what} is not a JSON object`);
  return value;
}

// Optional fields: absent or null give undefined; another type fails.
export function optInt(map: JsonMap, key: string): number | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new DecodeError(`"${key}" is not an integer`);
  return v;
}

export function optString(map: JsonMap, key: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new DecodeError(`"${key}" is not a text`);
  return v;
}

export function optBool(map: JsonMap, key: string): boolean | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new DecodeError(`"${key}" is not a boolean`);
  return v;
}

export function reqInt(map: JsonMap, key: string): number {
  const v = map[key];
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new DecodeError(`"${key}" is missing or not an integer`);
  return v;
}

export function reqString(map: JsonMap, key: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw new DecodeError(`"${key}" is missing or not a text`);
  return v;
}
