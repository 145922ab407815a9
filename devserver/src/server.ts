import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { STATUS_CODES } from 'node:http';
import path from 'node:path';
import type { Duplex } from 'node:stream';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyRequest,
} from 'fastify';
import compress from '@fastify/compress';
import { JSON_COMPRESSION } from './jsonCompression';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import rateLimit from '@fastify/rate-limit';
import swagger from '@fastify/swagger';
import { ApiError } from './errors';
import { AJV_OPTIONS, schemaRefusal } from './http/validation';
import { openApiDocument, OPENAPI_PATH } from './http/openapi';
import type { Ctx } from './context';
import { DEFAULT_RATE_LIMITS, type RateLimits, type ServerConfig } from './config';
import { ensureBaseRows, type DB } from './db/schema';
import { SqliteStore } from './db/sqliteStore';
import { openStore, type StoreSetting } from './db/openStore';
import type { Store } from './domain/store';
import { StoreRefused } from './domain/store';
import { seedIfEmpty } from '../seed';
import { installDemoMember } from './demo';
import { healthRoutes, refuseWhileStopping, type Lifecycle } from './lifecycle';
import { PRESENCE_INTERVAL_MS, PRESENCE_PAIR_TTL_MS } from './domain/presence';
import { createLogger, logRequests, requestId, type LogSetting } from './http/requestLog';
import { createRewardKeyLookup } from './domain/rewardKeys';
import { PhoneVerifications } from './domain/phoneNumbers';
import { createPhoneTokenVerifier } from './domain/phoneTokens';
import {
  APPLE_JWKS_URL,
  createSignInVerifier,
  GOOGLE_JWKS_URL,
  type ProviderSetting,
} from './domain/providerTokens';
import { fillNicknameKeys } from './domain/profile';
import { revokeSessions, setOperatorBlock } from './domain/sessions';
import {
  ConnectionGuard,
  DEFAULT_CONNECTION_LIMITS,
  LISTEN_BACKLOG,
  type ConnectionLimits,
} from './http/connectionLimits';
import { refuseNul } from './http/nulRefusal';
import { QueryError } from './query';
import { createRealtime } from './realtime';
import { Cluster } from './realtime/cluster';
import { adRewardRoutes } from './routes/adRewards';
import { authRoutes } from './routes/auth';
import { conversationRoutes } from './routes/conversations';
import {
  MAX_UPLOAD_BYTES,
  MAX_UPLOAD_FILES,
  miscRoutes,
  PAGE_FONTS_PREFIX,
  pageRoutes,
} from './routes/misc';
import { translateRoutes } from './routes/translate';
import { userRoutes } from './routes/users';
import { operatorRoutes } from './routes/operator';
import { smtpMailer } from './operator/mail';
import {
  isOwnHostname,
  pageHostname,
  serveStatic,
  urlHost,
  type AppConfig,
  type StaticSite,
} from './static';

export interface DevServerOptions {
  /** SQLite file, or ":memory:" (default). */
  dbPath?: string;
  /** Where the data lives; overrides `dbPath` (PostgreSQL: `{ kind: 'postgres', url }`). */
  store?: StoreSetting;
  /** How long a start waits for a PostgreSQL that does not answer, trying again (default 0). */
  databaseWaitMs?: number;
  /** Seed a database without members (development only): once, under a lock, whichever node starts first. */
  seed?: { count?: number };
  /** REST port; 0 picks a free one (default). */
  restPort?: number;
  /** Realtime port; 0 picks a free one (default). */
  socketPort?: number;
  /** Listen address of every port (default 127.0.0.1: this machine only). */
  host?: string;
  /** Where uploaded pictures are stored; default a fresh temporary folder. */
  uploadDir?: string;
  /** The code every development SMS verification expects. */
  smsCode?: string;
  /** Origin put in front of served picture paths; default the REST address. */
  publicUrl?: string;
  /** More origins whose picture addresses count as this service's own (the other nodes' public addresses). */
  publicOrigins?: string[];
  /** The REST and realtime addresses the web app is given (nodes behind one address); default this node's. */
  pageAddresses?: AppConfig;
  /** Redis shared by the nodes of one service: realtime across nodes, presence, socket counts, rate limits. */
  redisUrl?: string;
  /** Serve the development stand-ins /dev/identity, /dev/sms/* and /dev/ads/reward (default false). */
  devEndpoints?: boolean;
  /** Approve new avatars and photos at once instead of leaving them for review (default false). */
  autoApprovePictures?: boolean;
  /** Who vouches for `phone_verified`: the development SMS code (default) or the client. */
  phoneVerification?: 'sms-code' | 'client';
  /** Pause before the demo member answers (default 1500 ms). */
  demoReplyDelayMs?: number;
  /** How often open realtime sockets have their session checked again (default 5000 ms; 0: on events only). */
  sessionCheckMs?: number;
  /** API key the translation stand-in expects; default any non-empty key. */
  translateKey?: string | null;
  /**
   * Real Google and Apple sign-in: the client ids tokens must be made for (none: refused) and where
   * the keys are published (default the providers' addresses).
   */
  signIn?: {
    google?: Partial<ProviderSetting>;
    apple?: Partial<ProviderSetting> & { requireNonce?: boolean };
  };
  /** Secret that signs development identity tokens; default random per start. */
  identitySecret?: string;
  /** Secret the development ad network stand-in signs rewards with; default random per start. */
  adRewardSecret?: string;
  /** Address of the ad network's published reward verifier keys (production); default none. */
  adVerifierKeysUrl?: string | null;
  /** How long the ad-free grant waits for the reward callback (default 10 s). */
  adRewardWaitMs?: number;
  /** Firebase project whose ID tokens vouch for phone numbers in the "client" setting; default none. */
  phoneTokenProject?: string | null;
  /** Where the Firebase ID token certificates are published (default Google's address). */
  phoneTokenCertsUrl?: string;
  /** The rewarded ad unit whose reward callbacks count (production: the app's unit id); default any. */
  adRewardUnit?: string | null;
  /** Bytes of stored (re-encoded) pictures each member may have (default 50 MiB). */
  uploadQuotaBytes?: number;
  /** Request limits of the upload and development SMS endpoints (defaults in DEFAULT_RATE_LIMITS). */
  rateLimits?: Partial<RateLimits>;
  /** Request body limit in bytes for JSON bodies (default 1 MiB). */
  bodyLimit?: number;
  /** Host names besides this machine's own that a page may name the backend by (a proxy's name). */
  pageHosts?: string[];
  /** Time-outs and connection caps of every port (defaults in DEFAULT_CONNECTION_LIMITS). */
  connectionLimits?: Partial<ConnectionLimits>;
  /** Serve a built web app from this folder on `staticPort`, with index.html for unknown routes. */
  staticDir?: string;
  staticPort?: number;
  /** The operators' console and API under /ops (see OperatorOptions). */
  operators?: OperatorOptions;
  log?: (line: string) => void;
  /** Fastify's JSON log (pino): one line per request and per error, redacted. Default off. */
  logger?: LogSetting;
}

export interface OperatorOptions {
  /** The built console to serve under /ops/ (default none: the API alone). */
  consoleDir?: string;
  /** SMTP server that answers to inquiries go out through (smtp://…); default none. */
  smtpUrl?: string;
  /** Sender of those answers (default support@devserver.local). */
  mailFrom?: string;
  /** Operator sessions end after this long unused (default 30 minutes). */
  idleMs?: number;
  /** Operator cookies only over HTTPS (default: on unless the development endpoints are). */
  secureCookies?: boolean;
  /** Operator sign-in attempts per address and minute (default 10). */
  loginsPerMinute?: number;
}

export interface DevServer {
  restUrl: string;
  socketUrl: string;
  staticUrl: string | null;
  /** Folder of the uploaded pictures. */
  uploadDir: string;
  /** The storage the rules use. */
  store: Store;
  /** The SQLite database under the store (tests that edit rows by hand); throws on PostgreSQL. */
  readonly db: DB;
  app: FastifyInstance;
  /** Open connections over every port: now, at most at once, and closed at once for a cap. */
  readonly connections: { open: number; peak: number; refused: number };
  /** What the operators do to members; open sockets follow at once. */
  operator: {
    revokeSessions(userId: string): Promise<void>;
    setBlocked(userId: string, blocked: boolean): Promise<void>;
  };
  close(): Promise<void>;
}

/** How long the rest of a refused body is discarded before its connection is closed. */
const REFUSED_BODY_LINGER_MS = 1000;

/** What the multipart parser throws for a body that does not follow its boundary. */
const MALFORMED_MULTIPART =
  /^(Multipart: |Unexpected end of (form|multipart data)|Part terminated early|Malformed part header|Missing Content-Type|Unsupported content type)/;

function envelopeError(err: FastifyError | Error): {
  status: number;
  code: number;
  message: string;
} {
  if (err instanceof ApiError) return { status: err.status, code: err.code, message: err.message };
  if (err instanceof QueryError || err instanceof StoreRefused)
    return { status: 400, code: 400, message: err.message };
  if (MALFORMED_MULTIPART.test(err.message))
    return { status: 400, code: 400, message: 'multipart 본문의 형식이 잘못되었습니다.' };
  const status = (err as FastifyError).statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500) {
    const code = (err as FastifyError).code;
    const message =
      code === 'FST_ERR_CTP_BODY_TOO_LARGE' || code === 'FST_REQ_FILE_TOO_LARGE'
        ? '요청 본문이 너무 큽니다.'
        : code === 'FST_FILES_LIMIT'
          ? `한 번에 사진을 ${MAX_UPLOAD_FILES}장까지 올릴 수 있습니다.`
          : '잘못된 요청입니다.';
    return { status: 400, code: 400, message };
  }
  return {
    status: 500,
    code: 500,
    message: '서버에 문제가 생겼습니다. 잠시 후 다시 시도해 주세요.',
  };
}

/** `http://host:port` of an address, without path or trailing slash. */
export function originOf(address: string): string {
  const url = new URL(address);
  return url.origin;
}

/** The network's callback often comes a few seconds after the video; the grant waits this long for it. */
export const DEFAULT_AD_REWARD_WAIT_MS = 10_000;

export const DEFAULT_UPLOAD_QUOTA_BYTES = 50 * 1024 * 1024;

/** Refusals before a request is parsed (headers or address too large, bad framing) in the envelope. */
function clientErrorHandler(err: Error & { code?: string }, socket: Duplex): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? [431, '요청 주소나 헤더가 너무 큽니다(16KB까지).']
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, '요청 시간이 초과되었습니다.']
        : [400, '잘못된 요청입니다.'];
  const body = JSON.stringify({ code: status, message });
  if (socket.writable)
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Content-Type: application/json\r\nConnection: close\r\n\r\n${body}`,
    );
  socket.destroy(err);
}

export async function createDevServer(opts: DevServerOptions = {}): Promise<DevServer> {
  const logger = createLogger(opts.logger);
  // With the JSON log on, the server's notices are lines of it too.
  const log =
    opts.log ??
    (opts.logger ? (line: string) => logger.info(line) : (line: string) => console.log(line));
  // A folder the server makes for itself is removed again on close.
  const ownUploadDir = opts.uploadDir === undefined;
  const uploadDir = path.resolve(
    opts.uploadDir ?? mkdtempSync(path.join(tmpdir(), 'devserver-uploads-')),
  );
  mkdirSync(uploadDir, { recursive: true });
  const store = await openStore(opts.store ?? { kind: 'sqlite', path: opts.dbPath ?? ':memory:' }, {
    waitMs: opts.databaseWaitMs,
    log,
  });
  await ensureBaseRows(store);
  await fillNicknameKeys(store);
  if (opts.seed) await seedIfEmpty(store, { count: opts.seed.count, uploadDir, log });
  const cluster = opts.redisUrl ? await Cluster.open(opts.redisUrl) : null;
  // Nobody is connected at start (unless other nodes run); seeded members keep their seeded presence.
  // Only the rows still marked online are written (found through the presence index), not the table.
  if (!cluster || cluster.liveNodes() === 1)
    await store.run(
      "UPDATE users SET visibility = 'OFFLINE' WHERE visibility = 'ONLINE' AND is_seed = 0 AND is_demo = 0",
    );

  let restUrl = '';
  const config: ServerConfig = {
    smsCode: opts.smsCode ?? '123456',
    phoneVerification: opts.phoneVerification ?? 'sms-code',
    identitySecret: opts.identitySecret ? Buffer.from(opts.identitySecret) : randomBytes(32),
    uploadDir,
    uploadQuotaBytes:
      opts.uploadQuotaBytes !== undefined && Number.isFinite(opts.uploadQuotaBytes)
        ? opts.uploadQuotaBytes
        : DEFAULT_UPLOAD_QUOTA_BYTES,
    rateLimits: { ...DEFAULT_RATE_LIMITS, ...opts.rateLimits },
    publicUrl: () => opts.publicUrl ?? restUrl,
    publicOrigins: (opts.publicOrigins ?? []).map(originOf),
    devEndpoints: opts.devEndpoints ?? false,
    autoApprovePictures: opts.autoApprovePictures ?? false,
    demoReplyDelayMs: opts.demoReplyDelayMs ?? 1500,
    translateKey: opts.translateKey ?? null,
    rewardKeys: async () => undefined,
    adRewardSecret: null,
    adRewardWaitMs: opts.adRewardWaitMs ?? DEFAULT_AD_REWARD_WAIT_MS,
    adRewardUnit: opts.adRewardUnit ?? null,
    phoneTokens: async () => null,
    signInTokens: async () => null,
    log,
  };
  if (config.devEndpoints)
    config.adRewardSecret = opts.adRewardSecret
      ? Buffer.from(opts.adRewardSecret)
      : randomBytes(32);
  config.signInTokens = createSignInVerifier(
    {
      google: {
        clientIds: opts.signIn?.google?.clientIds ?? [],
        jwksUrl: opts.signIn?.google?.jwksUrl ?? GOOGLE_JWKS_URL,
      },
      apple: {
        clientIds: opts.signIn?.apple?.clientIds ?? [],
        jwksUrl: opts.signIn?.apple?.jwksUrl ?? APPLE_JWKS_URL,
        requireNonce: opts.signIn?.apple?.requireNonce ?? false,
      },
      // Development tokens sign anyone in as anyone: only with the development endpoints on.
      devSecret: config.devEndpoints ? config.identitySecret : null,
    },
    log,
  );
  config.phoneTokens = createPhoneTokenVerifier({
    devSecret: config.devEndpoints ? config.identitySecret : null,
    firebaseProjectId: opts.phoneTokenProject ?? null,
    certsUrl: opts.phoneTokenCertsUrl,
    log,
  });
  config.rewardKeys = createRewardKeyLookup({
    devSecret: config.adRewardSecret,
    keysUrl: opts.adVerifierKeysUrl ?? null,
    log,
  });

  const life: Lifecycle = { stopping: false };
  const realtime = createRealtime(() => ctx, {
    sessionCheckMs: opts.sessionCheckMs ?? 5000,
    cluster,
    life,
  });
  const ctx: Ctx = {
    store,
    config,
    notifier: realtime.notifier,
    phones: new PhoneVerifications(store),
    presenceGate: cluster?.presenceGate(PRESENCE_INTERVAL_MS, PRESENCE_PAIR_TTL_MS),
    onMessage: [],
  };
  const stopDemo = installDemoMember(ctx);

  const app = Fastify({
    loggerInstance: logger,
    // One line per request (logRequests) instead of Fastify's two.
    logController: new LogController({ disableRequestLogging: true }),
    genReqId: requestId,
    bodyLimit: opts.bodyLimit ?? 1024 * 1024,
    clientErrorHandler,
    // Requests that arrive while the node stops get the envelope's 503 (refuseWhileStopping).
    return503OnClosing: false,
    ajv: AJV_OPTIONS,
    schemaErrorFormatter: schemaRefusal,
  });
  const connections = new ConnectionGuard({
    ...DEFAULT_CONNECTION_LIMITS,
    ...opts.connectionLimits,
  });
  connections.guard(app.server);
  logRequests(app);
  refuseWhileStopping(app, life);
  // JSON answers over 1 KB go out brotli or gzip compressed, as the request's Accept-Encoding
  // allows; registered before any route, or routes added earlier are left uncompressed.
  await app.register(compress, JSON_COMPRESSION);
  await app.register(rateLimit, {
    // Counted in Redis when the nodes share one, so that a limit holds across them.
    ...(cluster ? { redis: cluster.redis, nameSpace: 'rl:' } : {}),
    // While Redis is away the limits are not counted rather than every limited request failing.
    skipOnError: true,
    global: false,
    hook: 'preHandler',
    errorResponseBuilder: (_req, limit) =>
      new ApiError(
        429,
        `요청이 너무 많습니다. ${Math.ceil(limit.ttl / 1000)}초 후에 다시 시도해 주세요.`,
        429,
      ),
  });
  await app.register(cors, {
    origin: true,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Authorization', 'Accept', 'Idempotency-Key'],
    maxAge: 600,
  });
  refuseNul(app);
  app.removeContentTypeParser('application/json');
  // An empty JSON body (a DELETE or POST sent with the JSON content type but no data) counts as no body.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    const s = (text as string).trim();
    if (s === '') return done(null, undefined);
    try {
      done(null, JSON.parse(s));
    } catch {
      done(new ApiError(400, 'JSON 본문의 형식이 잘못되었습니다.'), undefined);
    }
  });
  await app.register(multipart, {
    limits: {
      fileSize: MAX_UPLOAD_BYTES,
      files: MAX_UPLOAD_FILES,
      fields: 20,
      fieldSize: 64 * 1024,
    },
  });
  await app.register(fastifyStatic, {
    root: uploadDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    // A stored file is always a re-encoded JPEG; a browser must never read it as anything else.
    setHeaders: (res) => res.header('x-content-type-options', 'nosniff'),
  });

  // The typeface of the policy pages: the same files the web app ships.
  await app.register(fastifyStatic, {
    root: path.resolve(__dirname, '..', '..', 'public', 'fonts'),
    prefix: PAGE_FONTS_PREFIX,
    decorateReply: false,
    index: false,
    maxAge: '30d',
  });
  // A route's schemas describe its requests and answers; the document is served under /api/v1.
  await app.register(swagger, openApiDocument);
  // An absent body counts as an empty object, so that a route's schema names the missing field.
  app.addHook('preValidation', async (req) => {
    if ((req.body === undefined || req.body === null) && req.routeOptions.schema?.body)
      req.body = {};
  });

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const e = envelopeError(err);
    // A refusal of the envelope's own (543, 540) is no fault of the server: one short line (with
    // the JSON log, the request's own line says it).
    if (err instanceof ApiError && e.status >= 500) {
      if (!opts.logger) log(`[info] ${e.status} ${req.method} ${req.url.split('?')[0]}`);
    } else if (e.status >= 500) {
      if (opts.logger) req.log.error({ err, member: req.member?.id }, 'request failed');
      else log(`[error] ${err.stack ?? err.message}`);
    }
    // A body refused before its end: the connection closes after the answer, or it would sit paused
    // until the server's time-outs. What the sender still pushes is discarded for a moment, so that
    // it can read the answer before the connection goes.
    if (!req.raw.complete) {
      reply.header('connection', 'close');
      reply.raw.once('finish', () => {
        req.raw.unpipe();
        req.raw.resume();
        setTimeout(() => req.raw.socket?.destroy(), REFUSED_BODY_LINGER_MS).unref();
      });
    }
    return reply.code(e.status).send({ code: e.code, message: e.message });
  });
  app.setNotFoundHandler((req, reply) =>
    reply
      .code(404)
      .send({ code: 404, message: `없는 경로입니다: ${req.method} ${req.url.split('?')[0]}` }),
  );

  await app.register(
    async (api) => {
      api.get(OPENAPI_PATH, { schema: { hide: true } }, async () => app.swagger());
      authRoutes(api, ctx);
      userRoutes(api, ctx);
      conversationRoutes(api, ctx);
      miscRoutes(api, ctx);
      adRewardRoutes(api, ctx);
    },
    { prefix: '/api/v1' },
  );
  const ops = opts.operators ?? {};
  const mailer = ops.smtpUrl
    ? smtpMailer(ops.smtpUrl, ops.mailFrom ?? 'support@devserver.local')
    : null;
  await operatorRoutes(app, ctx, {
    idleMs: ops.idleMs ?? 30 * 60_000,
    secureCookies: ops.secureCookies ?? !config.devEndpoints,
    mailer,
    loginsPerMinute: ops.loginsPerMinute ?? 10,
    consoleDir: ops.consoleDir ?? null,
  });
  translateRoutes(app, ctx);
  pageRoutes(app);
  app.get('/', async () => ({ code: 200, message: 'devserver', results: {} }));
  healthRoutes(app, { store, cluster, life });

  const host = opts.host ?? '127.0.0.1';
  await app.listen({ port: opts.restPort ?? 0, host, backlog: LISTEN_BACKLOG });
  const restAddr = app.server.address();
  const restPort = typeof restAddr === 'object' && restAddr ? restAddr.port : opts.restPort;
  restUrl = `http://${urlHost(host)}:${restPort}`;

  // Upgraded WebSocket connections keep their own heartbeat; the caps and header time-outs hold.
  connections.guard(realtime.http, { keepAlive: false });
  await new Promise<void>((resolve, reject) => {
    realtime.http.once('error', reject);
    realtime.http.listen(opts.socketPort ?? 0, host, LISTEN_BACKLOG, () => resolve());
  });
  const sockAddr = realtime.http.address();
  const socketPort = typeof sockAddr === 'object' && sockAddr ? sockAddr.port : opts.socketPort;
  const socketUrl = `http://${urlHost(host)}:${socketPort}/`;

  let site: StaticSite | null = null;
  if (opts.staticDir) {
    // The page names the backend by the host it was loaded from, so a phone on the LAN reaches it
    // too, as long as that host is this machine's own (or allowed); others get the listen address.
    const pageHosts = opts.pageHosts ?? [];
    const appConfig = (req: FastifyRequest): AppConfig => {
      const given = pageHostname(req.headers.host);
      const name = given && isOwnHostname(given, pageHosts) ? given : urlHost(host);
      if (opts.pageAddresses) return opts.pageAddresses;
      return { baseUrl: `http://${name}:${restPort}`, socketUrl: `http://${name}:${socketPort}/` };
    };
    site = await serveStatic({
      dir: opts.staticDir,
      port: opts.staticPort ?? 0,
      host,
      appConfig,
      beforeListen: (server) => connections.guard(server),
    });
  }

  let closing: Promise<void> | null = null;
  /**
   * Stops in the order that loses nothing: take no new requests or sockets, let the requests taken
   * run to their end (a send answers once stored and announced), then close the sockets (their
   * clients reconnect, through the balancer to another node), Redis and the database.
   */
  const close = async () => {
    life.stopping = true;
    stopDemo();
    await app.close();
    mailer?.close();
    await realtime.close();
    await cluster?.close();
    if (site) await site.close();
    await store.close();
    if (ownUploadDir) rmSync(uploadDir, { recursive: true, force: true });
  };
  return {
    restUrl,
    socketUrl,
    staticUrl: site?.url ?? null,
    uploadDir,
    store,
    get connections() {
      return { open: connections.open, peak: connections.peak, refused: connections.refused };
    },
    get db(): DB {
      if (!(store instanceof SqliteStore)) throw new Error('db is the SQLite database only');
      return store.db;
    },
    app,
    operator: {
      revokeSessions: (userId) => revokeSessions(ctx, userId),
      setBlocked: (userId, blocked) => setOperatorBlock(ctx, userId, blocked),
    },
    close: () => (closing ??= close()),
  };
}
