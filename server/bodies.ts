// Body shapes of the platform's calls. Every route of a family names its shape
// in the family's `bodies` table; the server checks the body against it before
// the handler runs and answers a mismatch with BAD_BODY. Extra keys are allowed:
// only the keys a call is known to carry are checked.

/** A JSON Schema, checked by the server's Ajv (no coercion, nothing removed). */
export type Schema = Readonly<Record<string, unknown>>;

class Optional {
  constructor(readonly schema: Schema) {}
}
type Field = Schema | Optional;

/** The upload route: a multipart form, checked by its handler part by part. */
export const MULTIPART = 'multipart';
export type BodyShape = Schema | typeof MULTIPART;

export const text: Schema = { type: 'string' };
export const int: Schema = { type: 'integer' };
export const num: Schema = { type: 'number' };
export const bool: Schema = { type: 'boolean' };
/** Page numbers and sizes count from 1. */
export const pageCount: Schema = { type: 'integer', minimum: 1 };
/** An identifier as the server sent it: number or text. */
export const id: Schema = { type: ['string', 'integer'] };

export const orNull = (s: Schema): Schema => ({ anyOf: [s, { type: 'null' }] });
export const listOf = (items: Schema): Schema => ({ type: 'array', items });

/** A key the caller may leave out. */
export const optional = (s: Schema): Optional => new Optional(s);
/** A key that may be left out or sent as null (an unset value is sent as null). */
export const maybe = (s: Schema): Optional => optional(orNull(s));

/** An object with these keys; every key is required unless wrapped in `optional`/`maybe`. */
export function obj(fields: Record<string, Field> = {}): Schema {
  const properties: Record<string, Schema> = {};
  const required: string[] = [];
  for (const [key, field] of Object.entries(fields)) {
    if (field instanceof Optional) {
      properties[key] = field.schema;
    } else {
      properties[key] = field;
      required.push(key);
    }
  }
  return { type: 'object', properties, required };
}

/** The keys a passed captcha adds to a body. */
export const captchaKeys = {
  ticket: optional(text),
  randomStr: optional(text),
  randStr: optional(text),
};
