/*
 * Runs the server in client phone verification mode and checks which tokens let a member store a
 * number as verified. The three groups cover tokens from the development SMS endpoints,
 * Firebase-style ID tokens checked against certificates served on this machine, and a server with
 * neither source. In each, store sends the number with a claim of being verified, and the answer
 * must depend on the token alone. Members sign in without a phone, so a number in the database can
 * come only from such a request.
 */
import { createServer, type Server } from 'node:http';
import { generateKeyPairSync, sign } from 'node:crypto';
import { issueDevPhoneToken } from '../../src/domain/phoneTokens';
import type { DevServerOptions } from '../../src/server';
import { Harness, type Member } from '../harness';
import { idClaims, ProviderKeys } from '../providerKeys';

let h: Harness;
let a: Member;
let b: Member;
async function start(opts: DevServerOptions) {
  h = await Harness.start({ phoneVerification: 'client', ...opts });
  a = await h.signIn('a@example.com', null);
  b = await h.signIn('b@example.com', null);
}
afterEach(() => h.close());

/**
 * phone_verified is sent as true even without a token, so a refusal shows that the client's word
 * is not enough.
 */
const store = (m: Member, phone: string, phoneToken?: string) =>
  h.call('PUT', `user/${m.id}`, {
    token: m.token,
    body: { phone, phone_verified: true, ...(phoneToken ? { phone_token: phoneToken } : {}) },
  });
/** The development stand-in's phone-auth token for the number, asked for with the member's session. */
async function devToken(m: Member, phone: string): Promise<string> {
  const sent = await h.call('POST', 'dev/sms/send', { token: m.token, body: { phone } });
  const verified = await h.call('POST', 'dev/sms/verify', {
    token: m.token,
    body: { verification_id: sent.body.results!.object.verification_id, code: '123456' },
  });
  return verified.body.results!.object.phone_token;
}

describe('client mode with the development stand-in', () => {
  beforeEach(() => start({}));

  it('stores a number as verified only with a token that vouches for it and for the member', async () => {
    const own = await devToken(a, '01011112222');
    // The requests are functions, so they run one by one in the loop below. The valid use comes
    // last, which also shows that the refused attempts before it did not spoil the token.
    const cases: [string, () => Promise<{ body: { code: number } }>, number][] = [
      ['no token', () => store(a, '01011112222'), 400],
      ['a made-up token', () => store(a, '01011112222', 'devphone.e30.AAAA'), 400],
      ['a token for another number', () => store(a, '01033334444', own), 400],
      ["another member's token", () => store(b, '01011112222', own), 400],
      ['its own token', () => store(a, '01011112222', own), 200],
    ];
    // The name is part of the compared pair, so a failure says which case it was.
    for (const [name, ask, code] of cases)
      expect([name, (await ask()).body.code]).toEqual([name, code]);
    // B tried to use A's token, and that attempt must have left B's row untouched.
    const row = await h.row('SELECT phone, phone_verified FROM users WHERE id = ?', b.id);
    expect(row).toEqual({ phone: null, phone_verified: 0 });
  });
});

describe('client mode with Firebase ID tokens', () => {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  let certs: Server;
  let certsUrl: string;
  beforeAll(async () => {
    // Serves a map from key id to PEM public key. It holds k1 alone, so a token naming k2 finds no
    // key although its signature is made with the same private key.
    certs = createServer((_req, res) => {
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify({ k1: publicKey.export({ type: 'spki', format: 'pem' }) }));
    });
    await new Promise<void>((resolve) => certs.listen(0, '127.0.0.1', resolve));
    const address = certs.address() as { port: number };
    certsUrl = `http://127.0.0.1:${address.port}/certs`;
  });
  afterAll(() => new Promise((resolve) => certs.close(resolve)));

  const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
  // The defaults form a valid token and the given claims are spread last, so each case spoils one
  // thing. The default phone_number is 01011112222 in international form: the leading 0 gives way
  // to +82.
  const idToken = (claims: Record<string, unknown>, kid = 'k1') => {
    const s = Math.floor(Date.now() / 1000);
    const head = `${b64({ alg: 'RS256', kid })}.${b64({
      iss: 'https://securetoken.google.com/proj',
      aud: 'proj',
      sub: 'firebase-uid',
      iat: s - 10,
      exp: s + 3600,
      phone_number: '+821011112222',
      ...claims,
    })}`;
    return `${head}.${sign('RSA-SHA256', Buffer.from(head), privateKey).toString('base64url')}`;
  };

  it.each([
    ['a valid token for the number', {}, 'k1', 200],
    ['a token for another project', { aud: 'other' }, 'k1', 400],
    ['an expired token', { exp: Math.floor(Date.now() / 1000) - 60 }, 'k1', 400],
    ['a token for another number', { phone_number: '+821099998888' }, 'k1', 400],
    ['a token under an unknown key', {}, 'k2', 400],
  ] as [string, Record<string, unknown>, string, number][])(
    'answers %s with %s',
    async (_name, claims, kid, code) => {
      // Started inside the test because certsUrl is known only after beforeAll has run.
      await start({ phoneTokenProject: 'proj', phoneTokenCertsUrl: certsUrl });
      expect((await store(a, '01011112222', idToken(claims, kid))).body.code).toBe(code);
    },
  );
});

it('client mode without development endpoints or a Firebase project vouches for no number', async () => {
  // The server gets this same secret, so the token made below fails for a reason other than a
  // wrong signing secret.
  const secret = 'identity-secret';
  const google = await new ProviderKeys().start();
  try {
    h = await Harness.start({
      phoneVerification: 'client',
      devEndpoints: false,
      identitySecret: secret,
      signIn: { google: { clientIds: ['client'], jwksUrl: google.url } },
    });
    const login = await h.call('POST', 'auth/login_with_google', {
      body: {
        googleToken: google.token(
          idClaims('https://accounts.google.com', 'client', { email: 'c@example.com' }),
        ),
      },
    });
    // Shaped by hand as a Member because this sign-in goes through the Google endpoint rather than
    // the harness; store needs just the id and the token.
    const c = { id: login.body.results!.object.id, token: login.body.results!.token, record: {} };
    // Not even a token the development stand-in would have signed.
    const forged = issueDevPhoneToken(Buffer.from(secret), '+821011112222', c.id);
    const r = await store(c, '01011112222', forged);
    expect(r.body).toEqual({
      code: 400,
      message: '휴대폰 인증을 확인할 수 없습니다. 다시 인증해 주세요.',
    });
  } finally {
    // Closes the key server even when an expectation fails; afterEach closes the harness.
    await google.close();
  }
});
