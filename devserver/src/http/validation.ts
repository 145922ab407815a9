import type { FastifySchemaValidationError } from 'fastify/types/schema';
import { ApiError } from '../errors';

/** Schema annotations that carry refusal texts (see contract/schema.ts). */
export const REFUSAL_KEYWORDS = [
  'x-refusal',
  'x-refusal-maxLength',
  'x-refusal-enum',
  'x-refusal-unknown',
  'x-refusal-status',
];

/**
 * Ajv settings of every route schema. Types are never coerced (a number where text belongs is
 * refused, not turned into text), properties an object does not take are refused rather than
 * dropped, and errors carry their schema so that its refusal text can be read.
 */
export const AJV_OPTIONS = {
  customOptions: {
    coerceTypes: false,
    removeAdditional: false,
    useDefaults: true,
    verbose: true,
    keywords: REFUSAL_KEYWORDS,
  },
} as const;

type Annotated = { [k: string]: unknown; properties?: Record<string, Annotated> };

/** The property an error is about: the first step of its path, or the property it misses. */
function propertyOf(e: FastifySchemaValidationError): string {
  const params = e.params as Record<string, unknown>;
  if (e.keyword === 'required') return String(params.missingProperty);
  // A JSON Pointer: "~1" stands for "/", "~0" for "~".
  return (e.instancePath.split('/')[1] ?? '').replace(/~1/g, '/').replace(/~0/g, '~');
}

function textOf(e: FastifySchemaValidationError, dataVar: string): string {
  const schema = ((e as { parentSchema?: Annotated }).parentSchema ?? {}) as Annotated;
  const params = e.params as Record<string, unknown>;
  if (e.keyword === 'required') {
    const own = schema.properties?.[String(params.missingProperty)]?.['x-refusal'];
    if (typeof own === 'string') return own;
    return `${params.missingProperty} 값이 필요합니다.`;
  }
  if (e.keyword === 'additionalProperties') {
    const text = schema['x-refusal-unknown'];
    const name = String(params.additionalProperty);
    return typeof text === 'string'
      ? text.replace('{name}', name)
      : `알 수 없는 항목입니다: "${name}"`;
  }
  const own = schema[`x-refusal-${e.keyword}`] ?? schema['x-refusal'];
  if (typeof own === 'string') return own;
  if (e.instancePath === '' && e.keyword === 'type' && dataVar === 'body')
    return '요청 본문은 JSON 객체여야 합니다.';
  const name = propertyOf(e);
  return name ? `${name} 값이 올바르지 않습니다.` : '잘못된 요청입니다.';
}

/**
 * A request that does not fit its route's schema: an envelope with the schema's Korean text, 400
 * unless the schema names another status.
 */
export function schemaRefusal(errors: FastifySchemaValidationError[], dataVar: string): Error {
  const e = errors[0];
  const status = (e as { parentSchema?: Annotated }).parentSchema?.['x-refusal-status'];
  const code = typeof status === 'number' ? status : 400;
  return new ApiError(code, textOf(e, dataVar), code);
}
