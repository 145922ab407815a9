import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import {
  ApiError,
  body,
  createSession,
  type Ctx,
  issueIdentityToken,
  newId,
  now,
  ok,
  requireString,
  verifyIdentityToken,
} from '../context';
import { serializeUser, type UserRow } from '../records';

const WITHDRAWAL_BAR_MS = 24 * 60 * 60 * 1000;
const IDENTITY_TTL_MS = 10 * 60 * 1000;
const SMS_TTL_MS = 120 * 1000;
const SMS_ATTEMPTS = 5;
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function authRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, config } = ctx;

  const signIn = (provider: 'google' | 'apple', token: unknown) => {
    const claims = verifyIdentityToken(config.identitySecret, token);
    if (!claims || (claims.provider && claims.provider !== provider))
      throw new ApiError(401, 'Invalid sign-in token');
    const email = claims.email.toLowerCase();
    let user = db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
    if (!user) {
      const barred = db
        .prepare('SELECT 1 FROM withdrawals WHERE email = ? AND withdrawn_at > ?')
        .get(email, now() - WITHDRAWAL_BAR_MS);
      if (barred) throw new ApiError(542, '탈퇴 후 24시간 동안 재가입할 수 없습니다.', 403);
      const id = newId();
      db.prepare(
        'INSERT INTO users (id, email, provider, created_at_unix_timestamp, last_open_app_unix_timestamp) VALUES (?, ?, ?, ?, ?)',
      ).run(id, email, provider, now(), now());
      user = db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
    }
    if (user.blocked_by_operator === 1) throw new ApiError(540, '운영자에 의해 차단된 계정입니다.', 540);
    const accessToken = createSession(db, user.id);
    return ok({ token: accessToken, object: serializeUser(user, user.id, config.publicUrl()) });
  };

  app.post('/auth/login_with_google', async (req) => signIn('google', body(req).googleToken));
  app.post('/auth/login_with_apple', async (req) => signIn('apple', body(req).appleToken));

  if (!config.devEndpoints) return;

  app.post('/dev/identity', async (req) => {
    const b = body(req);
    const email = typeof b.email === 'string' ? b.email.trim() : '';
    if (!EMAIL_RE.test(email) || email.length > 200)
      throw new ApiError(400, 'email must be a valid e-mail address');
    const provider = b.provider === undefined || b.provider === null ? null : b.provider;
    if (provider !== null && provider !== 'google' && provider !== 'apple')
      throw new ApiError(400, 'provider must be "google" or "apple"');
    const exp = now() + IDENTITY_TTL_MS;
    const idToken = issueIdentityToken(config.identitySecret, { email, provider, exp });
    return ok({ object: { id_token: idToken, email, provider, expires_at: exp } });
  });

  const verifications = new Map<string, { phone: string; expires: number; attempts: number }>();

  app.post('/dev/sms/send', async (req) => {
    const phone = requireString(body(req), 'phone', 20).replace(/[\s-]/g, '');
    if (!/^\+?\d{8,15}$/.test(phone)) throw new ApiError(400, 'phone must be digits, optionally starting with +');
    for (const [id, v] of verifications) if (v.expires < now()) verifications.delete(id);
    const id = randomBytes(16).toString('hex');
    const expires = now() + SMS_TTL_MS;
    verifications.set(id, { phone, expires, attempts: 0 });
    config.log(`[dev-sms] code for ${phone} is ${config.smsCode}`);
    return ok({ object: { verification_id: id, phone, expires_at: expires } });
  });

  app.post('/dev/sms/verify', async (req) => {
    const b = body(req);
    const id = requireString(b, 'verification_id', 100);
    const code = requireString(b, 'code', 20);
    const v = verifications.get(id);
    if (!v || v.expires < now()) {
      verifications.delete(id);
      throw new ApiError(404, 'Verification not found or expired');
    }
    if (code !== config.smsCode) {
      v.attempts += 1;
      if (v.attempts >= SMS_ATTEMPTS) verifications.delete(id);
      throw new ApiError(400, 'Invalid verification code');
    }
    verifications.delete(id);
    return ok({ object: { verified: true, phone: v.phone } });
  });
}
