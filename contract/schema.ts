import { Type, type Static, type TSchema } from '@sinclair/typebox';

/*
 * Annotations the backend reads when it refuses a request: `x-refusal` is the Korean text for a
 * value that does not fit the schema it sits on, `x-refusal-maxLength` / `x-refusal-enum` the
 * text for that one rule, `x-refusal-unknown` the text for a property that an object does not take
 * ("{name}" stands for the property), `x-refusal-status` the status when it is not 400. A missing
 * property is refused with the `x-refusal` of its own schema.
 */

/** `t` or null, as one JSON type list (answers are serialised faster than through `anyOf`). */
export const Nullable = <T extends TSchema>(t: T) =>
  Type.Unsafe<Static<T> | null>({
    ...t,
    type: [t.type as string, 'null'],
    ...(Array.isArray(t.enum) ? { enum: [...t.enum, null] } : {}),
  });

/** A text field that the request must carry: "<name> 값이 필요합니다." when absent or empty. */
export const RequiredText = (name: string, maxLength: number) =>
  Type.String({
    minLength: 1,
    maxLength,
    'x-refusal': `${name} 값이 필요합니다.`,
    'x-refusal-maxLength': `${name} 값이 너무 깁니다.`,
  });

/** A query parameter: sent once, as text. */
export const QueryText = (name: string, description?: string) =>
  Type.String({ 'x-refusal': `${name}은(는) 한 번만 보낼 수 있습니다.`, description });

/** The reply envelope around `results`. */
export const Envelope = <T extends TSchema>(results: T) =>
  Type.Object({ code: Type.Integer(), message: Type.String(), results });

/** The envelope of a refusal. */
export const RefusalEnvelope = Type.Object({ code: Type.Integer(), message: Type.String() });

/** `{ object }` in the envelope. */
export const ObjectEnvelope = <T extends TSchema>(object: T) => Envelope(Type.Object({ object }));

/** A page of records: `{ rows, count }`. */
export const PageOf = <T extends TSchema>(row: T) =>
  Type.Object({ rows: Type.Array(row), count: Type.Integer() });

/** One of a few texts (a JSON `enum`, so that a refusal names the field rather than each choice). */
export const OneOf = <const T extends readonly string[]>(values: T, options: object = {}) =>
  Type.Unsafe<T[number]>({ type: 'string', enum: [...values], ...options });
