import { createHmac, randomUUID, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Store } from './domain/store';
import type { PhoneVerifications } from './domain/phones';
import type { RewardKeyLookup } from './domain/adRewards';
import type { PhoneTokenVerifier } from './domain/phoneTokens';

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

export type RealtimeEvent =
  | 'message'
  | 'message_read'
  | 'online_status'
  | 'talk_end'
  | 'delete'
  | 'block'
  | 'unblock'
  | 'report'
  /** An operator approved or rejected one of the member's pictures. */
  | 'picture_review';

export interface Notifier {
  /**
   * Sends the event to the member's open sockets; resolves once it is on its way. A function as
   * payload is called once, and only when the member has a live socket: a payload that costs
   * queries is built for nobody.
   */
  emit(userId: string, event: RealtimeEvent, payload: unknown): Promise<void>;
  /**
   * Drops the member's open sockets on every node; with a reason they are first told why
   * ("session_end"), so that the app signs out instead of reconnecting.
   */
  disconnectUser(userId: string, reason?: 'blocked' | 'revoked'): void;
  disconnectSession(tokenHash: string): void;
}

/** At most `max` requests in `windowMs`. */
export interface RateLimit {
  max: number;
  windowMs: number;
}

export interface RateLimits {
  /** Picture uploads of one member. */
  uploads: RateLimit;
  /** Development SMS sends to one number. */
  smsPerNumber: RateLimit;
  /** Development SMS sends from one client address. */
  smsPerAddress: RateLimit;
}

export const DEFAULT_RATE_LIMITS: RateLimits = {
  uploads: { max: 30, windowMs: 60_000 },
  smsPerNumber: { max: 5, windowMs: 10 * 60_000 },
  smsPerAddress: { max: 20, windowMs: 10 * 60_000 },
};

export interface ServerConfig {
  /**
   * "sms-code": `phone_verified` is accepted only for a number verified with the development SMS code;
   * "client": as reported by the client (device builds that verify through Firebase).
   */
  phoneVerification: 'sms-code' | 'client';
  smsCode: string;
  identitySecret: Buffer;
  uploadDir: string;
  /** Bytes of stored pictures each member may have. */
  uploadQuotaBytes: number;
  rateLimits: RateLimits;
  publicUrl: () => string;
  devEndpoints: boolean;
  autoApprovePictures: boolean;
  demoReplyDelayMs: number;
  translateKey: string | null;
  /** Keys that sign the ad network's reward callbacks. */
  rewardKeys: RewardKeyLookup;
  /** Development secret the ad network stand-in signs with; null without development endpoints. */
  adRewardSecret: Buffer | null;
  /** How long a grant waits for the network's reward callback. */
  adRewardWaitMs: number;
  /** Checks the phone-auth tokens of client-side phone verification. */
  phoneTokens: PhoneTokenVerifier;
  /** The rewarded ad unit whose callbacks count; null takes any unit. */
  adRewardUnit: string | null;
  log: (line: string) => void;
}

export interface Ctx {
  store: Store;
  config: ServerConfig;
  notifier: Notifier;
  /** Numbers verified with the development SMS code, not yet stored by a member. */
  phones: PhoneVerifications;
  /** Hooks run after a message is stored (the demo member listens here). */
  onMessage: ((message: {
    conversationId: string;
    senderId: string;
    recipientId: string;
    isRequest: boolean;
  }) => void)[];
}

export const newId = (): string => randomUUID();
export const now = (): number => Date.now();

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
    const claims = JSON.parse(
      Buffer.from(parts[1], 'base64url').toString('utf8'),
    ) as IdentityClaims;
    if (typeof claims.email !== 'string' || typeof claims.exp !== 'number' || claims.exp < now())
      return null;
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
  if (!isObject(req.body)) throw new ApiError(400, '요청 본문은 JSON 객체여야 합니다.');
  return req.body;
}

export function requireString(b: Record<string, unknown>, key: string, max = 1000): string {
  const v = b[key];
  if (typeof v !== 'string' || v.length === 0) throw new ApiError(400, `${key} 값이 필요합니다.`);
  if (v.length > max) throw new ApiError(400, `${key} 값이 너무 깁니다.`);
  return v;
}
