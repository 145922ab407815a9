import type { FastifySchema } from 'fastify';
import { RefusalEnvelope } from '../../../contract/schema';

/** Refusals answer the envelope without results, whatever the route. */
const REFUSALS = { '4xx': RefusalEnvelope, '5xx': RefusalEnvelope };

type RouteSchema = FastifySchema & { response?: Record<string, unknown> };

/**
 * Schemas of one area's routes, with the refusal answers added; routes of members (the default)
 * name the bearer token.
 */
export const routeSchemas =
  (tag: string) =>
  <S extends RouteSchema>(schema: S, member = true): S => ({
    tags: [tag],
    ...(member ? { security: [{ bearer: [] }] } : {}),
    ...schema,
    response: { ...REFUSALS, ...schema.response },
  });
