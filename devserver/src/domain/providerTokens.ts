import { createHash } from 'node:crypto';
import { createRemoteJWKSet, errors, jwtVerify, type JWTPayload } from 'jose';
import { verifyIdentityToken } from '../identityToken';

/*
 * Sign-in tokens: the ID token Google Sign-In or Sign in with Apple gave the app, checked against
 * the provider's published keys (signature, issuer, audience = this service's client ids, expiry,
 * a verified e-mail, Apple's nonce), or, with the development endpoints on, the development
 * stand-in's own `dev.` token.
 */

export type Provider = 'google' | 'apple';

export interface ProviderSetting {
  /** The client ids (Google: OAuth client ids; Apple: bundle id and services id) tokens are made for. */
  clientIds: string[];
  /** Where the provider publishes its signing keys (a JSON Web Key Set). */
  jwksUrl: string;
}

export interface SignInSettings {
  google: ProviderSetting;
  apple: ProviderSetting & {
    /** Refuse an Apple token that carries no nonce (the app must then send one). */
    requireNonce: boolean;
  };
  /** The development stand-in's secret; null unless the development endpoints are on. */
  devSecret: Buffer | null;
}

export const GOOGLE_JWKS_URL = 'https://www.googleapis.com/oauth2/v3/certs';
export const APPLE_JWKS_URL = 'https://appleid.apple.com/auth/keys';
const ISSUERS: Record<Provider, string[]> = {
  google: ['https://accounts.google.com', 'accounts.google.com'],
  apple: ['https://appleid.apple.com'],
};
/** Both providers sign with RS256: anything else (`none`, an HMAC with the public key) is refused. */
const ALGORITHMS = ['RS256'];
const MAX_TOKEN_LENGTH = 8192;

/** The account a valid sign-in token names. */
export interface SignInClaim {
  email: string;
}

/** What the app sent besides the token (Sign in with Apple: the raw nonce it asked Apple with). */
export interface SignInExtras {
  nonce?: unknown;
}

export type SignInVerifier = (
  provider: Provider,
  token: unknown,
  extras?: SignInExtras,
) => Promise<SignInClaim | null>;

/** An e-mail claim the provider vouches for (Apple sends `email_verified` as a string). */
function verifiedEmail(payload: JWTPayload): string | null {
  const email = payload.email;
  const verified = payload.email_verified;
  if (typeof email !== 'string' || email.length > 200 || !email.includes('@')) return null;
  return verified === true || verified === 'true' ? email.toLowerCase() : null;
}

/**
 * Apple puts the SHA-256 (hex) of the app's raw nonce into the token; a token with a nonce counts
 * only with the raw nonce it was asked for, and a nonce sent for a token without one is refused.
 */
function nonceHolds(payload: JWTPayload, given: unknown, required: boolean): boolean {
  const inToken = payload.nonce;
  if (inToken === undefined) return !required && given === undefined;
  if (typeof inToken !== 'string' || typeof given !== 'string' || given.length > 512) return false;
  return createHash('sha256').update(given).digest('hex') === inToken;
}

export function createSignInVerifier(
  settings: SignInSettings,
  log: (line: string) => void,
): SignInVerifier {
  const keySets = {
    google: createRemoteJWKSet(new URL(settings.google.jwksUrl)),
    apple: createRemoteJWKSet(new URL(settings.apple.jwksUrl)),
  };
  return async (provider, token, extras = {}) => {
    if (typeof token !== 'string' || token.length > MAX_TOKEN_LENGTH) return null;
    if (token.startsWith('dev.')) {
      if (!settings.devSecret) return null;
      const claims = verifyIdentityToken(settings.devSecret, token);
      if (!claims || (claims.provider && claims.provider !== provider)) return null;
      return { email: claims.email.toLowerCase() };
    }
    const setting = settings[provider];
    if (setting.clientIds.length === 0) return null;
    try {
      const { payload } = await jwtVerify(token, keySets[provider], {
        issuer: ISSUERS[provider],
        audience: setting.clientIds,
        algorithms: ALGORITHMS,
        requiredClaims: ['exp', 'iat', 'sub'],
        clockTolerance: 30,
      });
      if (provider === 'apple' && !nonceHolds(payload, extras.nonce, settings.apple.requireNonce))
        return null;
      const email = verifiedEmail(payload);
      return email ? { email } : null;
    } catch (e) {
      // A bad token is the caller's fault; keys that cannot be fetched are the server's.
      if (!(e instanceof errors.JOSEError) || e instanceof errors.JWKSTimeout)
        log(`[sign-in] ${provider} keys: ${(e as Error).message}`);
      return null;
    }
  };
}
