import type { FastifyInstance } from 'fastify';
import { ApiError } from '../errors';

export const NUL_TEXT = '요청에 NUL 문자(\\0)를 넣을 수 없습니다.';

/** Whether a parsed body (or any value in it, keys included) holds a NUL character. */
export function holdsNul(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (depth > 64 || typeof value !== 'object' || value === null) return false;
  if (Array.isArray(value)) return value.some((v) => holdsNul(v, depth + 1));
  return Object.entries(value).some(([k, v]) => k.includes('\u0000') || holdsNul(v, depth + 1));
}

/**
 * Refuses a NUL character anywhere in a request (its path, its query, its body) before any route
 * or rule sees it: no store can keep one, and PostgreSQL refuses it where SQLite takes it.
 */
export function refuseNul(app: FastifyInstance): void {
  app.addHook('onRequest', async (req) => {
    if (/%00/i.test(req.url) || req.url.includes('\u0000')) throw new ApiError(400, NUL_TEXT);
  });
  app.addHook('preValidation', async (req) => {
    if (holdsNul(req.body)) throw new ApiError(400, NUL_TEXT);
  });
}
