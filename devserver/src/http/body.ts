import type { FastifyRequest } from 'fastify';
import { ApiError } from '../errors';
import { isObject } from '../isObject';

/** The JSON body as an object; an absent body counts as empty. */
export function body(req: FastifyRequest): Record<string, unknown> {
  if (req.body === undefined || req.body === null) return {};
  if (!isObject(req.body)) throw new ApiError(400, '요청 본문은 JSON 객체여야 합니다.');
  return req.body;
}
