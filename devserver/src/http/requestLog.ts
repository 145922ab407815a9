import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import pino from 'pino';

/** Where the JSON lines go and from which level; without it the server logs nothing this way. */
export interface LogSetting {
  /** pino level (default "info"). */
  level?: string;
  /** Default standard output. */
  stream?: { write(line: string): void };
}

const CENSOR = '[redacted]';

/**
 * Texts a log line must never carry: bearer and development tokens (anything after `Bearer`,
 * `dev.` / `devphone.` tokens, `token=` in an address) and phone numbers (runs of 9 or more digits,
 * with an optional `+` and separators). What stays of a number is its last two digits.
 */
export function redactText(text: string): string {
  return text
    .replace(/Bearer\s+\S+/gi, `Bearer ${CENSOR}`)
    .replace(/\b(dev|devphone)\.[\w-]+\.[\w-]+/g, CENSOR)
    .replace(/([?&](?:token|key)=)[^&\s]+/gi, `$1${CENSOR}`)
    .replace(/\+?\d(?:[\d\s-]{7,})(\d\d)\b/g, (_m, tail: string) => `***${tail}`);
}

/** Fields that may hold a token, a number or a message text, wherever they appear in a logged object. */
const REDACTED_PATHS = [
  'token',
  '*.token',
  'authorization',
  '*.authorization',
  '*.headers.authorization',
  '*.headers.cookie',
  'phone',
  '*.phone',
  'content',
  '*.content',
  '*.message.content',
  'body',
  '*.body',
  'err.detail',
  'err.parameters',
];

/** A message that is an error: its text and stack with tokens and numbers taken out. */
function errorSerializer(err: unknown) {
  const plain = pino.stdSerializers.err(err as Error) as unknown as Record<string, unknown>;
  for (const key of ['message', 'stack'] as const)
    if (typeof plain[key] === 'string') plain[key] = redactText(plain[key] as string);
  return plain;
}

export function createLogger(setting: LogSetting | undefined): FastifyBaseLogger {
  if (!setting) return pino({ level: 'silent' });
  return pino(
    {
      level: setting.level ?? 'info',
      base: undefined,
      timestamp: pino.stdTimeFunctions.isoTime,
      redact: { paths: REDACTED_PATHS, censor: CENSOR },
      serializers: { err: errorSerializer },
      hooks: {
        // Free-text lines (development SMS, notices) pass through the same redaction.
        logMethod(args, method) {
          method.apply(
            this,
            args.map((a) => (typeof a === 'string' ? redactText(a) : a)) as typeof args,
          );
        },
      },
    },
    setting.stream ?? pino.destination(1),
  );
}

/** An incoming `x-request-id` of a balancer is kept when it is short and plain; otherwise a new one. */
export function requestId(req: IncomingMessage): string {
  const given = req.headers['x-request-id'];
  return typeof given === 'string' && /^[\w.:-]{1,64}$/.test(given) ? given : randomUUID();
}

/**
 * One line per request when its answer is sent: request id, method, path (no query: it may carry
 * keys), status, time and the member it was made for. The answer names its request id.
 */
export function logRequests(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    reply.header('x-request-id', req.id);
  });
  app.addHook('onResponse', async (req, reply) => {
    req.log.info(
      {
        method: req.method,
        path: req.url.split('?')[0],
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
        member: req.member?.id,
      },
      'request',
    );
  });
}
