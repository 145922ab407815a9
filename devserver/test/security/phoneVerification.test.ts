/*
 * Checks when the server lets a member store a phone number as verified, first with the default
 * SMS code and then with the phoneVerification option set to client. Each group calls start in its
 * own beforeEach, which fills the module's h, a and b; the helpers send their requests through
 * these, and one afterEach closes the harness for both groups. A test verifies a number in some
 * session, tries to store it, and compares the answer and often the database row.
 */
import type { DevServerOptions } from '../../src/server';
import { Harness, type Member } from '../harness';

let h: Harness;
let a: Member;
let b: Member;
/**
 * The options differ between the groups, so this cannot be one shared beforeEach. Nothing below
 * may read h, a or b until it has finished.
 */
async function start(opts: DevServerOptions = {}) {
  h = await Harness.start(opts);
  a = await h.signIn('a@example.com', null);
  b = await h.signIn('b@example.com', null);
}
afterEach(() => h.close());

const store = (m: Member, body: Record<string, unknown>) =>
  h.call('PUT', `user/${m.id}`, { token: m.token, body });
const claim = (m: Member, phone: string) => store(m, { phone, phone_verified: true });
/** The phone step of the browser build: send and verify without a bearer token. */
const verifyAnonymously = async (phone: string) => {
  const sent = await h.call('POST', 'dev/sms/send', { body: { phone } });
  await h.call('POST', 'dev/sms/verify', {
    body: { verification_id: sent.body.results!.object.verification_id, code: '123456' },
  });
};

describe('with the development SMS code (default)', () => {
  beforeEach(() => start());

  // The last column holds functions because the table is built before beforeEach runs, when h and
  // a are still unset. The columns are the case name, the expected code, the number claimed and
  // the step that verifies something first.
  it.each([
    ['a number nobody verified', 400, '01011112222', async () => undefined],
    [
      'a number verified without a session',
      400,
      '01011112222',
      () => verifyAnonymously('+8201011112222'),
    ],
    [
      'a number verified with its own token, in its +82 form',
      200,
      '01011112222',
      () => h.verifyPhone(a.token, '+8201011112222'),
    ],
    [
      'a number verified with its own token',
      200,
      '01011112222',
      () => h.verifyPhone(a.token, '01011112222'),
    ],
    [
      "a number verified with another member's token",
      400,
      '01011112222',
      () => h.verifyPhone(b.token, '01011112222'),
    ],
    [
      'another number than the one verified',
      400,
      '01033334444',
      () => h.verifyPhone(a.token, '01011112222'),
    ],
  ] as [string, number, string, () => Promise<unknown>][])(
    'storing %s as verified answers %s',
    async (_n, code, phone, verify) => {
      await verify();
      const r = await claim(a, phone);
      expect(r.body.code).toBe(code);
      // The row is read as well, so that a refusal which still set the flag would fail.
      const row = await h.row('SELECT phone_verified FROM users WHERE id = ?', a.id);
      expect(row!.phone_verified).toBe(code === 200 ? 1 : 0);
    },
  );

  it('uses a verification once, keeps the stored verified number and refuses an unverified one', async () => {
    await h.verifyPhone(a.token, '+8201011112222');
    expect((await claim(a, '01011112222')).body.code).toBe(200);
    expect((await claim(b, '01055556666')).body.code).toBe(400);
    // No new verification is made before this second claim; it passes because the number is
    // already stored as verified for this member.
    expect((await claim(a, '01011112222')).body.results!.object.phone_verified).toBe(true);
    // The stored number sent again as it is stays verified.
    expect((await store(a, { phone: '010-1111-2222' })).body.results!.object).toMatchObject({
      phone: '+821011112222',
      phone_verified: true,
    });
    // Sent without phone_verified, a new number is refused outright instead of being saved as
    // unverified, and the row read afterwards must still hold the old one.
    const moved = await store(a, { phone: '01077778888' });
    expect(moved.body).toEqual({
      code: 400,
      message: '전화번호는 인증한 뒤에만 저장할 수 있습니다.',
    });
    const row = await h.row('SELECT phone, phone_verified FROM users WHERE id = ?', a.id);
    expect(row).toEqual({ phone: '+821011112222', phone_verified: 1 });
    // Un-verifying takes the number off the record.
    expect((await store(a, { phone_verified: false })).body.results!.object).toMatchObject({
      phone: null,
      phone_verified: false,
    });
  });

  it('refuses a number another member verified, in any of its forms', async () => {
    await h.verifyPhone(b.token, '+821011112222');
    expect((await claim(b, '+821011112222')).body.code).toBe(200);
    // Member a completes a verification of its own, so the refusal has to come from b holding the
    // number (409) and not from a missing verification (400).
    await h.verifyPhone(a.token, '01011112222');
    const r = await claim(a, '01011112222');
    expect(r.status).toBe(409);
    expect(r.body).toEqual({ code: 409, message: '이미 다른 회원이 인증한 전화번호입니다.' });
  });
});

describe('with phone verification done on the device', () => {
  beforeEach(() => start({ phoneVerification: 'client' }));

  it('still refuses a number another member verified, whatever the token', async () => {
    await h.verifyPhone(a.token, '01011112222');
    const sent = await h.call('POST', 'dev/sms/send', {
      token: b.token,
      body: { phone: '01011112222' },
    });
    const verified = await h.call('POST', 'dev/sms/verify', {
      token: b.token,
      body: { verification_id: sent.body.results!.object.verification_id, code: '123456' },
    });
    const token = verified.body.results!.object.phone_token;
    const first = await h.call('PUT', `user/${a.id}`, {
      token: a.token,
      body: { phone: '01011112222', phone_verified: true, phone_token: token },
    });
    // The token was issued to b's session, so a cannot use it.
    expect(first.body.code).toBe(400);
    // The same token now works for b, so the refused attempt by a did not use it up.
    const own = await h.call('PUT', `user/${b.id}`, {
      token: b.token,
      body: { phone: '01011112222', phone_verified: true, phone_token: token },
    });
    expect(own.body.code).toBe(200);
    // Now that b holds the number the answer is 409, where a's attempt before that got 400.
    expect((await claim(a, '01011112222')).body.code).toBe(409);
  });
});
