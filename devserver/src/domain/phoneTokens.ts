import { createHmac, createPublicKey, timingSafeEqual, verify, type KeyObject } from 'node:crypto';
import { now } from '../clock';
import { normalPhone } from './phoneNumbers';

/*
 * With phone verification done on the device (Firebase Authentication), the client sends the
 * phone-auth token it got, and the server stores `phone_verified` only for the number that token
 * vouches for. Two kinds of token are known: a Firebase ID token (RS256, checked against Google's
 * published certificates for the configured project) and the development stand-in's own token
 * (HMAC with the server's secret, issued by /dev/sms/verify).
 */

/** The number (E.164) a valid phone-auth token vouches for, and the member it was issued to, if named. */
export interface PhoneClaim {
  phone: string;
  memberId: string | null;
}
export type PhoneTokenVerifier = (token: unknown) => Promise<PhoneClaim | null>;

/** Google's certificates for Firebase ID tokens. */
export const FIREBASE_CERTS_URL =
  'https://www.googleapis.com/robot/v1/metadata/x509/securetoken@system.gserviceaccount.com';
const DEV_PREFIX = 'devphone';
const DEV_TOKEN_TTL_MS = 10 * 60 * 1000;

export function issueDevPhoneToken(secret: Buffer, phone: string, memberId: string | null): string {
  const payload = Buffer.from(
    JSON.stringify({ phone, member: memberId, exp: now() + DEV_TOKEN_TTL_MS }),
  ).toString('base64url');
  const sig = createHmac('sha256', secret).update(`${DEV_PREFIX}.${payload}`).digest('base64url');
  return `${DEV_PREFIX}.${payload}.${sig}`;
}

function devClaim(secret: Buffer, token: string): PhoneClaim | null {
  const [prefix, payload, sig] = token.split('.');
  if (prefix !== DEV_PREFIX || !payload || !sig) return null;
  const expected = createHmac('sha256', secret).update(`${prefix}.${payload}`).digest();
  const given = Buffer.from(sig, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  try {
    const c = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as {
      phone?: unknown;
      member?: unknown;
      exp?: unknown;
    };
    const phone = typeof c.phone === 'string' ? normalPhone(c.phone) : null;
    if (!phone || typeof c.exp !== 'number' || c.exp < now()) return null;
    return { phone, memberId: typeof c.member === 'string' ? c.member : null };
  } catch {
    return null;
  }
}

function decodePart<T>(part: string): T | null {
  try {
    return JSON.parse(Buffer.from(part, 'base64url').toString('utf8')) as T;
  } catch {
    return null;
  }
}

/** Checks a Firebase ID token for `projectId` with the certificates `certs` finds by key id. */
async function firebaseClaim(
  token: string,
  projectId: string,
  certs: (kid: string) => Promise<KeyObject | undefined>,
): Promise<PhoneClaim | null> {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const header = decodePart<{ alg?: string; kid?: string }>(parts[0]);
  const claims = decodePart<{
    iss?: string;
    aud?: string;
    exp?: number;
    iat?: number;
    sub?: string;
    phone_number?: string;
  }>(parts[1]);
  if (!header || !claims || header.alg !== 'RS256' || typeof header.kid !== 'string') return null;
  const key = await certs(header.kid);
  if (!key) return null;
  const signed = verify(
    'RSA-SHA256',
    Buffer.from(`${parts[0]}.${parts[1]}`),
    key,
    Buffer.from(parts[2], 'base64url'),
  );
  const seconds = now() / 1000;
  if (
    !signed ||
    claims.iss !== `https://securetoken.google.com/${projectId}` ||
    claims.aud !== projectId ||
    typeof claims.exp !== 'number' ||
    claims.exp < seconds ||
    typeof claims.iat !== 'number' ||
    claims.iat > seconds + 60 ||
    !claims.sub ||
    typeof claims.phone_number !== 'string'
  )
    return null;
  const phone = normalPhone(claims.phone_number);
  return phone ? { phone, memberId: null } : null;
}

/**
 * The verifier of phone-auth tokens: development tokens with `devSecret` (development endpoints
 * only), Firebase ID tokens when `firebaseProjectId` is set; anything else vouches for nothing.
 * Certificates are fetched from `certsUrl` and again (at most once a minute) for an unknown key id.
 */
export function createPhoneTokenVerifier(opts: {
  devSecret: Buffer | null;
  firebaseProjectId: string | null;
  certsUrl?: string;
  log: (line: string) => void;
}): PhoneTokenVerifier {
  let keys = new Map<string, KeyObject>();
  let fetchedAt = 0;
  const certs = async (kid: string) => {
    if (!keys.has(kid) && now() - fetchedAt > 60_000) {
      fetchedAt = now();
      try {
        const res = await fetch(opts.certsUrl ?? FIREBASE_CERTS_URL);
        const pems = (await res.json()) as Record<string, string>;
        keys = new Map(Object.entries(pems).map(([id, pem]) => [id, createPublicKey(pem)]));
      } catch (e) {
        opts.log(`[phone-token] certificates not fetched: ${(e as Error).message}`);
      }
    }
    return keys.get(kid);
  };
  return async (token) => {
    if (typeof token !== 'string' || token.length > 4096) return null;
    if (opts.devSecret && token.startsWith(`${DEV_PREFIX}.`))
      return devClaim(opts.devSecret, token);
    if (opts.firebaseProjectId) return firebaseClaim(token, opts.firebaseProjectId, certs);
    return null;
  };
}
