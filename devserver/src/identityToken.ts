import { createHmac, timingSafeEqual } from 'node:crypto';
import { now } from './clock';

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
