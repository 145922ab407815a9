import type { FastifyRequest } from 'fastify';
import { ApiError } from '../errors';
import { isObject } from '../isObject';

/** The JSON body as an object; an absent body counts as empty. */
export function body(req: FastifyRequest): Record<string, unknown> {
  if (req.body === undefined || req.body === null) return {};
  if (!isObject(req.body)) throw new ApiError(400, '요청 본문은 JSON 객체여야 합니다.');
  return req.body;
}

export function requireString(b: Record<string, unknown>, key: string, max = 1000): string {
  const v = b[key];
  if (typeof v !== 'string' || v.length === 0) throw new ApiError(400, `${key} 값이 필요합니다.`);
  if (v.length > max) throw new ApiError(400, `${key} 값이 너무 깁니다.`);
  return v;
}
