import { createHash, createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DB } from './db/schema';
import type { UserRow } from './records';

export interface Envelope {
  code: number;
  message: string;
  results?: Record<string, unknown>;
}

/** A refusal that reaches the client as an envelope; `status` is the HTTP status. */
export class ApiError extends Error {
  constructor(
    public code: number,
    message: string,
    public status: number = code >= 400 && code < 600 ? code : 400,
  ) {
    super(message);
  }
}

export function ok(results: Record<string, unknown> = {}): Envelope {
  return { code: 200, message: 'OK', results };
}

export type RealtimeEvent = 'message' | 'online_status' | 'talk_end' | 'delete' | 'block' | 'unblock' | 'report';

export interface Notifier {
  emit(userId: string, event: RealtimeEvent, payload: unknown): void;
  disconnectUser(userId: string): void;
}

export interface ServerConfig {
  smsCode: string;
  identitySecret: Buffer;
  uploadDir: string;
  publicUrl: () => string;
  devEndpoints: boolean;
  autoApprovePictures: boolean;
  demoReplyDelayMs: number;
  translateKey: string | null;
  log: (line: string) => void;
}

export interface Ctx {
  db: DB;
  config: ServerConfig;
  notifier: Notifier;
  /** Hooks run after a message is stored (the demo member listens here). */
  onMessage: ((message: { conversationId: string; senderId: string; recipientId: string; isRequest: boolean }) => void)[];
}

export const newId = (): string => randomUUID();
export const now = (): number => Date.now();

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Issues an access token; only its hash is stored. */
export function createSession(db: DB, userId: string): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
    hashToken(token),
    userId,
    now(),
  );
  return token;
}

/** The member a token belongs to, or null for a missing, unknown or revoked token. */
export function userForToken(db: DB, token: string | undefined | null): UserRow | null {
  if (!token) return null;
  const row = db
    .prepare(
      `SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id
        WHERE s.token_hash = ? AND s.revoked_at IS NULL`,
    )
    .get(hashToken(token)) as UserRow | undefined;
  return row ?? null;
}

export function bearerToken(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return null;
  const m = /^Bearer\s+(\S+)$/i.exec(h.trim());
  return m ? m[1] : null;
}

declare module 'fastify' {
  interface FastifyRequest {
    member?: UserRow;
  }
}

/** Pre-handler of every member route: 543 without a valid session, 540 for a member blocked by the operators. */
export function requireMember(ctx: Ctx) {
  return async (req: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    const user = userForToken(ctx.db, bearerToken(req));
    if (!user) throw new ApiError(543, 'Unauthorized: sign in again', 543);
    if (user.blocked_by_operator === 1) throw new ApiError(540, '운영자에 의해 차단된 계정입니다.', 540);
    req.member = user;
  };
}

export function member(req: FastifyRequest): UserRow {
  if (!req.member) throw new ApiError(543, 'Unauthorized: sign in again', 543);
  return req.member;
}

// Development identity tokens: "dev.<base64url payload>.<base64url HMAC-SHA256>".
export interface IdentityClaims {
  email: string;
  provider: 'google' | 'apple' | null;
  exp: number;
}

export function issueIdentityToken(secret: Buffer, claims: IdentityClaims): string {
  const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
  const sig = createHmac('sha256', secret).update(payload).digest('base64url');
  return `dev.${payload}.${sig}`;
}

export function verifyIdentityToken(secret: Buffer, token: unknown): IdentityClaims | null {
  if (typeof token !== 'string') return null;
  const parts = token.split('.');
  if (parts.length !== 3 || parts[0] !== 'dev') return null;
  const expected = createHmac('sha256', secret).update(parts[1]).digest();
  const given = Buffer.from(parts[2], 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  try {
    const claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as IdentityClaims;
    if (typeof claims.email !== 'string' || typeof claims.exp !== 'number' || claims.exp < now()) return null;
    return claims;
  } catch {
    return null;
  }
}

export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The JSON body as an object; an absent body counts as empty. */
export function body(req: FastifyRequest): Record<string, unknown> {
  if (req.body === undefined || req.body === null) return {};
  if (!isObject(req.body)) throw new ApiError(400, 'Body must be a JSON object');
  return req.body;
}

export function requireString(b: Record<string, unknown>, key: string, max = 1000): string {
  const v = b[key];
  if (typeof v !== 'string' || v.length === 0) throw new ApiError(400, `${key} is required`);
  if (v.length > max) throw new ApiError(400, `${key} is too long`);
  return v;
}

export function getUser(db: DB, id: string): UserRow | null {
  return (db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined) ?? null;
}

export function blockBetween(db: DB, a: string, b: string): { aBlockedB: boolean; bBlockedA: boolean } {
  const rows = db
    .prepare(
      'SELECT user_id FROM blocks WHERE (user_id = ? AND blocked_id = ?) OR (user_id = ? AND blocked_id = ?)',
    )
    .all(a, b, b, a) as { user_id: string }[];
  return { aBlockedB: rows.some((r) => r.user_id === a), bBlockedA: rows.some((r) => r.user_id === b) };
}
