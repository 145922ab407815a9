/*
 * Checks which Google and Apple identity tokens the server accepts at sign-in. Two local key
 * servers publish the public keys and one Harness, with the development endpoints off, is pointed
 * at them; all three are shared by the tests here, so members created by one test remain for the
 * next. Each case builds a token, posts it, and expects either a signed-in member or one uniform
 * refusal. The last two tests start servers of their own because they need other options.
 */
import { createHash, generateKeyPairSync } from 'node:crypto';
import { issueIdentityToken } from '../../src/identityToken';
import { Harness, type Reply } from '../harness';
import { idClaims, ProviderKeys } from '../providerKeys';

const GOOGLE_ISSUER = 'https://accounts.google.com';
const APPLE_ISSUER = 'https://appleid.apple.com';
const GOOGLE_CLIENT = 'web-client.apps.googleusercontent.com';
const APPLE_CLIENT = 'com.example.chat';
const SECRET = 'identity-secret';

let google: ProviderKeys;
let apple: ProviderKeys;
let h: Harness;
beforeAll(async () => {
  // The key servers start before the Harness because their addresses go into its options.
  google = await new ProviderKeys(['g1']).start();
  apple = await new ProviderKeys(['a1']).start();
  h = await Harness.start({
    devEndpoints: false,
    identitySecret: SECRET,
    signIn: {
      google: { clientIds: ['android-client', GOOGLE_CLIENT], jwksUrl: google.url },
      apple: { clientIds: [APPLE_CLIENT], jwksUrl: apple.url },
    },
  });
});
afterAll(async () => {
  await h.close();
  await google.close();
  await apple.close();
});

const withGoogle = (googleToken: string) =>
  h.call('POST', 'auth/login_with_google', { body: { googleToken } });
const withApple = (appleToken: string, nonce?: string) =>
  h.call('POST', 'auth/login_with_apple', { body: { appleToken, nonce } });
/**
 * Each refusal gives the same status and message, so the answer does not tell which check failed.
 * A new case should therefore spoil a sound token in one respect only, or it may pass for another
 * reason.
 */
const refused = (r: Reply) =>
  expect([r.status, r.body.message]).toEqual([401, '로그인 정보를 확인할 수 없습니다.']);

/**
 * Provider tokens count iat and exp in seconds, while issueIdentityToken is given milliseconds.
 */
const seconds = () => Math.floor(Date.now() / 1000);
/**
 * A valid RSA key that neither key server publishes.
 */
const otherKey = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey;
const g = (extra: Record<string, unknown> = {}) => idClaims(GOOGLE_ISSUER, GOOGLE_CLIENT, extra);

it('signs a member in with a sound Google token, for any configured client id', async () => {
  // Both rounds use one e-mail address in mixed case. It has to come back in lower case, and the
  // count below shows that the second sign-in found the first member instead of adding another.
  for (const aud of [GOOGLE_CLIENT, 'android-client']) {
    const r = await withGoogle(google.token(g({ aud, email: 'Good@Example.com' }), { kid: 'g1' }));
    expect(r.status).toBe(200);
    expect(r.body.results!.object.email).toBe('good@example.com');
  }
  const again = await h.row<{ n: number }>(
    "SELECT COUNT(*) AS n FROM users WHERE email = 'good@example.com'",
  );
  expect(Number(again!.n)).toBe(1);
});

// Tokens are made by functions because google and apple are set only in beforeAll, after this
// table is built. In the HS256 case the public key serves as the HMAC secret, which would verify
// if the server let the token's header choose the algorithm. The development token is signed with
// this server's own secret, so the switched-off endpoints are what must refuse it.
it.each([
  ['signed with another key', () => google.token(g(), { kid: 'g1', signer: otherKey })],
  [
    'expired',
    () => google.token(g({ iat: seconds() - 7200, exp: seconds() - 3600 }), { kid: 'g1' }),
  ],
  ['for another audience', () => google.token(g({ aud: 'someone-else' }), { kid: 'g1' })],
  ['from another issuer', () => google.token(g({ iss: 'https://evil.example' }), { kid: 'g1' })],
  ['with alg none', () => google.token(g(), { kid: 'g1', alg: 'none', how: 'none' })],
  [
    'HMAC-signed with the public key',
    () => google.token(g(), { kid: 'g1', alg: 'HS256', how: 'hs256-with-public-key' }),
  ],
  ['under an unknown key id', () => google.token(g(), { kid: 'nobody' })],
  ['with an unverified e-mail', () => google.token(g({ email_verified: false }), { kid: 'g1' })],
  ['with no e-mail', () => google.token(g({ email: undefined }), { kid: 'g1' })],
  [
    'that is an Apple token',
    () => apple.token(idClaims(APPLE_ISSUER, APPLE_CLIENT), { kid: 'a1' }),
  ],
  [
    'from the development stand-in (development endpoints off)',
    () =>
      issueIdentityToken(Buffer.from(SECRET), {
        email: 'dev@example.com',
        provider: 'google',
        exp: Date.now() + 60_000,
      }),
  ],
  ['that is no token', () => 'x'.repeat(10_000)],
])('refuses a Google token %s', async (_name, token) => {
  refused(await withGoogle(token()));
});

describe('Sign in with Apple', () => {
  // Here email_verified is the string 'true', not a boolean, and the sound cases below require
  // that it be accepted.
  const a = (extra: Record<string, unknown> = {}) =>
    idClaims(APPLE_ISSUER, APPLE_CLIENT, {
      email: 'apple@example.com',
      email_verified: 'true',
      ...extra,
    });
  // The token carries the SHA-256 hex digest of the nonce while the client sends the raw value, so
  // the server has to hash before comparing.
  const hashed = (raw: string) => createHash('sha256').update(raw).digest('hex');

  it.each([
    ['without a nonce', a(), undefined],
    ["with the nonce's raw value", a({ nonce: hashed('raw-nonce') }), 'raw-nonce'],
  ])('signs a member in with a sound token %s', async (_name, claims, nonce) => {
    const r = await withApple(apple.token(claims, { kid: 'a1' }), nonce);
    expect(r.status).toBe(200);
    expect(r.body.results!.object.email).toBe('apple@example.com');
  });

  // A nonce on one side only is refused just like a wrong one: it has to be in both places or in
  // neither. The expired case is 60 seconds past, so any tolerance for clock differences must stay
  // below that.
  it.each([
    ['with the wrong raw nonce', a({ nonce: hashed('raw-nonce') }), 'other-nonce'],
    ['with its nonce not given', a({ nonce: hashed('raw-nonce') }), undefined],
    ['with a nonce the token does not carry', a(), 'raw-nonce'],
    ['for another audience', a({ aud: 'com.other.app' }), undefined],
    ['expired', a({ exp: seconds() - 60 }), undefined],
    ['from Google', idClaims(GOOGLE_ISSUER, APPLE_CLIENT), undefined],
  ])('refuses a token %s', async (_name, claims, nonce) => {
    refused(await withApple(apple.token(claims, { kid: 'a1' }), nonce));
  });

  it('refuses a token signed with a Google key', async () => {
    // The claims are right for Apple; only the key is wrong, as g1 is not among the keys Apple's
    // server publishes.
    refused(await withApple(google.token(a(), { kid: 'g1' })));
  });
});

it('takes development tokens only with the development endpoints on', async () => {
  const dev = await Harness.start({ identitySecret: SECRET });
  try {
    // Built with the same secret as the refused development token above; here the endpoints are
    // left at their default.
    const token = issueIdentityToken(Buffer.from(SECRET), {
      email: 'dev@example.com',
      provider: null,
      exp: Date.now() + 60_000,
    });
    const r = await dev.call('POST', 'auth/login_with_google', { body: { googleToken: token } });
    expect(r.status).toBe(200);
  } finally {
    await dev.close();
  }
});

it('refuses provider tokens when no client id is configured', async () => {
  // Keys are configured but no client id, and the token is otherwise sound. A missing list must
  // mean that no audience is accepted, not that any is.
  const bare = await Harness.start({
    devEndpoints: false,
    signIn: { google: { jwksUrl: google.url } },
  });
  try {
    const r = await bare.call('POST', 'auth/login_with_google', {
      body: { googleToken: google.token(g(), { kid: 'g1' }) },
    });
    refused(r);
  } finally {
    await bare.close();
  }
});
