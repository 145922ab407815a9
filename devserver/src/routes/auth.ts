import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import {
  AppleSignIn,
  DevIdentity,
  DevIdentityBody,
  GoogleSignIn,
  SignedIn,
  SmsSendBody,
  SmsSent,
  SmsVerified,
  SmsVerifyBody,
} from '../../../contract/auth';
import { Envelope, ObjectEnvelope } from '../../../contract/schema';
import { ApiError } from '../errors';
import type { Ctx } from '../context';
import { routeSchemas } from '../http/routeSchema';
import { issueIdentityToken } from '../identityToken';
import { now } from '../clock';
import { ok } from '../http/envelope';
import { signIn } from '../domain/accounts';
import type { Provider } from '../domain/providerTokens';
import { normalPhone, requirePhone, SmsVerifications } from '../domain/phoneNumbers';
import { issueDevPhoneToken } from '../domain/phoneTokens';
import { endSession, hashToken, userForToken } from '../domain/sessions';
import { serializeUser } from '../records';
import { bearerToken } from './guard';

const IDENTITY_TTL_MS = 10 * 60 * 1000;
/**
 * Added to the clock when a code is asked for: a code sent at 1,000,000 expires at 1,120,000.
 */
const SMS_TTL_MS = 120 * 1000;
const SMS_ATTEMPTS = 5;
/**
 * Checks the shape only: one @, no whitespace, and a dot inside the domain with text on both
 * sides, so a domain y.z passes and a bare y does not.
 */
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const schema = routeSchemas('sign-in');
const SignInAnswer = Envelope(SignedIn);

export function authRoutes(parent: FastifyInstance, ctx: Ctx): void {
  const app = parent.withTypeProvider<TypeBoxTypeProvider>();
  const { store, config } = ctx;

  // Shared by both providers. A token that yields no claim ends in 401 before signIn runs, and the
  // email comes from the claim, never from a separate body field.
  const withIdentity = async (provider: Provider, idToken: unknown, nonce?: unknown) => {
    const claim = await config.signInTokens(provider, idToken, { nonce });
    if (!claim) throw new ApiError(401, '로그인 정보를 확인할 수 없습니다.');
    const { token, user } = await signIn(ctx, claim.email, provider);
    return ok({ token, object: serializeUser(user, user.id, config.publicUrl()) });
  };

  app.post(
    '/auth/login_with_google',
    { schema: schema({ body: GoogleSignIn, response: { 200: SignInAnswer } }, false) },
    async (req) => withIdentity('google', req.body.googleToken),
  );
  app.post(
    '/auth/login_with_apple',
    { schema: schema({ body: AppleSignIn, response: { 200: SignInAnswer } }, false) },
    async (req) => withIdentity('apple', req.body.appleToken, req.body.nonce),
  );

  // Sign-out on a device ends that session; an unknown or ended token is no refusal, so that a
  // sign-out never turns into a forced one.
  app.post(
    '/auth/logout',
    { schema: schema({ response: { 200: Envelope(Type.Object({})) } }) },
    async (req) => {
      // Without a token the answer is still ok. endSession gets the hash, not the token itself.
      const token = bearerToken(req);
      if (token) await endSession(ctx, hashToken(token));
      return ok();
    },
  );

  // The routes below are registered only with this setting on, so the helpers under this line are
  // not built otherwise.
  if (!config.devEndpoints) return;

  const dev = routeSchemas('development');
  app.post(
    '/dev/identity',
    {
      schema: dev({ body: DevIdentityBody, response: { 200: ObjectEnvelope(DevIdentity) } }, false),
    },
    async (req) => {
      // Trimmed first because the pattern refuses whitespace; the trimmed form is what goes into
      // the token and the answer.
      const email = req.body.email.trim();
      if (!EMAIL_RE.test(email) || email.length > 200)
        throw new ApiError(400, '올바른 이메일 주소가 아닙니다.');
      const provider = req.body.provider ?? null;
      const exp = now() + IDENTITY_TTL_MS;
      const idToken = issueIdentityToken(config.identitySecret, { email, provider, exp });
      return ok({ object: { id_token: idToken, email, provider, expires_at: exp } });
    },
  );

  const verifications = new SmsVerifications(store);

  const limits = config.rateLimits;
  // Yields an empty string for a missing, non-string, overlong or unreadable number, so such
  // requests share one counter.
  const numberOf = (req: FastifyRequest): string => {
    const phone = (req.body as { phone?: unknown } | undefined)?.phone;
    // Every spelling of a number counts against the same limit.
    return (typeof phone === 'string' && phone.length <= 30 && normalPhone(phone)) || '';
  };
  // Only builds the checker; nothing is counted until smsLimits calls it. The key prefixes keep
  // address and number counters apart.
  const perAddress = app.createRateLimit({
    max: limits.smsPerAddress.max,
    timeWindow: limits.smsPerAddress.windowMs,
    keyGenerator: (req) => `sms-address:${req.ip}`,
  });
  const perNumber = app.createRateLimit({
    max: limits.smsPerNumber.max,
    timeWindow: limits.smsPerNumber.windowMs,
    keyGenerator: (req) => `sms-number:${numberOf(req)}`,
  });
  // A preHandler runs after the body is parsed, which numberOf needs to find the phone.
  const smsLimits = {
    preHandler: async (req: FastifyRequest) => {
      // The address goes first: once it is over its limit the throw skips the number's counter, so
      // refused requests don't use up that number's allowance.
      for (const limit of [perAddress, perNumber]) {
        const r = await limit(req);
        // isAllowed is true only for allow-listed keys, whose result has no isExceeded. An
        // ordinary request within its limit has both false and passes.
        if (!r.isAllowed && r.isExceeded)
          throw new ApiError(
            429,
            `요청이 너무 많습니다. ${r.ttlInSeconds}초 후에 다시 시도해 주세요.`,
            429,
          );
      }
    },
  };

  app.post(
    '/dev/sms/send',
    {
      ...smsLimits,
      schema: dev({ body: SmsSendBody, response: { 200: ObjectEnvelope(SmsSent) } }, false),
    },
    async (req) => {
      const phone = requirePhone(req.body.phone);
      const id = randomBytes(16).toString('hex');
      const expires = now() + SMS_TTL_MS;
      // The verification belongs to the session that asked for the code.
      const memberId = (await userForToken(store, bearerToken(req)))?.id ?? null;
      await verifications.open(id, { phone, memberId, expires });
      config.log(`[dev-sms] code for ${phone} is ${config.smsCode}`);
      return ok({ object: { verification_id: id, phone, expires_at: expires } });
    },
  );

  app.post(
    '/dev/sms/verify',
    { schema: dev({ body: SmsVerifyBody, response: { 200: ObjectEnvelope(SmsVerified) } }, false) },
    async (req) => {
      const { verification_id: id, code } = req.body;
      const caller = (await userForToken(store, bearerToken(req)))?.id ?? null;
      // Comes before the code comparison, because a wrong code needs v.tries to decide whether the
      // verification stays open.
      const v = await verifications.attempt(id, SMS_ATTEMPTS);
      // A verification opened without a session has a null memberId and accepts any caller; one
      // opened by a member needs that member's session.
      if (!v || (v.memberId !== null && v.memberId !== caller)) {
        await verifications.remove(id);
        throw new ApiError(404, '인증 요청이 없거나 만료되었습니다.');
      }
      // A mistyped code can be tried again until tries reaches 5. The right code on the last try
      // still passes, since the limit is looked at only inside this branch.
      if (code !== config.smsCode) {
        if (v.tries >= SMS_ATTEMPTS) await verifications.remove(id);
        throw new ApiError(400, '인증번호가 올바르지 않습니다.');
      }
      // Closed before the number is recorded, so a verification counts once and repeating its id
      // gives 404.
      await verifications.remove(id);
      // Only the member who asked for the code may store the number as verified.
      await ctx.phones.record(v.phone, v.memberId);
      // The phone-auth token the "client" setting asks for, as a device's verification gives one.
      const phoneToken = issueDevPhoneToken(config.identitySecret, v.phone, v.memberId);
      return ok({ object: { verified: true, phone: v.phone, phone_token: phoneToken } });
    },
  );
}
