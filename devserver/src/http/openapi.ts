import type { SwaggerOptions } from '@fastify/swagger';

/** Where the document is served, under /api/v1. */
export const OPENAPI_PATH = '/openapi.json';

/** The OpenAPI document of the REST routes under /api/v1, made from their schemas. */
export const openApiDocument: SwaggerOptions = {
  openapi: {
    openapi: '3.1.0',
    info: {
      title: 'Chat backend',
      version: '1',
      description:
        'Every answer is the envelope `{ code, message, results }`; `code` 200 is success. A refusal ' +
        'carries its code and a Korean `message`; HTTP status 543 ends the session, 540 marks a member ' +
        'blocked by the operators.',
    },
    components: {
      securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } },
    },
  },
  // Only the REST routes: pages, uploads, the translation stand-in and health checks stay out.
  transform: ({ schema, url }) => ({
    schema: url.startsWith('/api/v1/') ? schema : { ...schema, hide: true },
    url,
  }),
};
