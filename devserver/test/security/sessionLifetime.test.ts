/*
 * Checks how long a sign-in lasts and what ends it: lack of use, a logout, or too many newer
 * sign-ins by the same member. Every test starts with a fresh server and one session, `m`;
 * `anotherDevice` adds sessions, `unused` ages one by shifting its stored times, and `status` asks
 * the server whether a token still works. Where a session's end must also close its socket, the
 * test opens the socket first and waits for the disconnect.
 */
import {
  hashToken,
  MAX_SESSIONS_PER_MEMBER,
  SESSION_IDLE_MS,
  SESSION_RENEW_MS,
} from '../../src/domain/sessions';
import { Harness, type Member } from '../harness';
import { next, SocketKit } from '../sockets';

const DAY = 24 * 60 * 60 * 1000;

let h: Harness;
let m: Member;
const kit = new SocketKit(() => h);
beforeEach(async () => {
  h = await Harness.start();
  m = await h.signIn('sessions@example.com');
});
afterEach(async () => {
  kit.closeAll();
  await h.close();
});

/** A further sign-in of the same member, as another device does. */
async function anotherDevice(email = 'sessions@example.com'): Promise<string> {
  // The development endpoint issues an identity token for the address, which the normal login then
  // exchanges for a session token. The same address leads to the same member, so each call adds a
  // session rather than an account.
  const identity = await h.call('POST', 'dev/identity', { body: { email } });
  const login = await h.call('POST', 'auth/login_with_google', {
    body: { googleToken: identity.body.results!.object.id_token },
  });
  return login.body.results!.token as string;
}
/**
 * Asks for `m`'s profile whichever token is given, so only the state of the token decides the
 * answer: 200 while it is live, 543 once it has expired or been ended.
 */
const status = async (token: string) => (await h.call('GET', `user/${m.id}`, { token })).status;
/** Moves the session's last use (and creation) back by `ms`. */
const unused = (token: string, ms: number) =>
  h.sql(
    'UPDATE sessions SET last_used_at = last_used_at - ?, created_at = created_at - ? WHERE token_hash = ?',
    ms,
    ms,
    hashToken(token),
  );

describe('session lifetime', () => {
  // The last two rows lie a full day either side of the limit, so the time the test itself takes
  // cannot tip the result.
  it.each([
    ['400 days', 400 * DAY, 543],
    ['a day past the lifetime', SESSION_IDLE_MS + DAY, 543],
    ['a day short of the lifetime', SESSION_IDLE_MS - DAY, 200],
  ])('a session unused for %s answers %s', async (_name, ms, expected) => {
    await unused(m.token, ms);
    expect(await status(m.token)).toBe(expected);
  });

  it('renews on use: a session used now and then outlives its first lifetime', async () => {
    // Each round stops a day short of the limit and then uses the session. Without renewal the
    // second round would bring the unused time to twice the lifetime less two days.
    for (let i = 0; i < 3; i++) {
      await unused(m.token, SESSION_IDLE_MS - DAY);
      expect(await status(m.token)).toBe(200);
    }
    const row = await h.row<{ last_used_at: number; created_at: number }>(
      'SELECT last_used_at, created_at FROM sessions WHERE token_hash = ?',
      hashToken(m.token),
    );
    // The last use need only be more recent than `SESSION_RENEW_MS`, which leaves room for a
    // server that does not write it on each request. The creation time keeps all three shifts, so
    // renewal must not touch it; a day of slack is allowed.
    expect(Date.now() - Number(row!.last_used_at)).toBeLessThan(SESSION_RENEW_MS);
    expect(Date.now() - Number(row!.created_at)).toBeGreaterThan(3 * (SESSION_IDLE_MS - DAY) - DAY);
  });

  it('an expired session cannot open a socket', async () => {
    await unused(m.token, SESSION_IDLE_MS + DAY);
    await expect(kit.connected(m)).rejects.toThrow();
  });
});

describe('POST auth/logout', () => {
  it('ends the session it is sent with, and only that one, with its sockets', async () => {
    const other = await anotherDevice();
    const socket = await kit.connected(m);
    const dropped = next(socket, 'disconnect');
    const r = await h.call('POST', 'auth/logout', { token: m.token });
    expect(r.body).toEqual({ code: 200, message: 'OK', results: {} });
    // Has no assertion of its own: if the socket stayed open, the test would time out here.
    await dropped;
    expect(await status(m.token)).toBe(543);
    expect(await status(other)).toBe(200);
  });

  // The second check in the body makes sure that such a logout does not end some other session,
  // here the live one of `m`.
  it.each([
    ['no token', undefined],
    ['an unknown token', 'nobody'],
  ])('answers 200 with %s, so that a sign-out is never refused', async (_name, token) => {
    const r = await h.call('POST', 'auth/logout', { token });
    expect(r.status).toBe(200);
    expect(await status(m.token)).toBe(200);
  });

  it('answers 200 again for a session already ended', async () => {
    await h.call('POST', 'auth/logout', { token: m.token });
    // The token is dead by now and would get 543 elsewhere, but logout must still answer 200.
    expect((await h.call('POST', 'auth/logout', { token: m.token })).status).toBe(200);
  });
});

describe(`at most ${MAX_SESSIONS_PER_MEMBER} live sessions per member`, () => {
  it('50 sign-ins leave the newest ten live, and the oldest end with their sockets', async () => {
    // Belongs to the oldest session, which the later sign-ins must push out.
    const socket = await kit.connected(m);
    const dropped = next(socket, 'disconnect');
    // Kept in order of sign-in, so the end of the list holds the newest sessions. With the 49
    // added below it has 50 tokens.
    const tokens = [m.token];
    for (let i = 0; i < 49; i++) {
      // Sign-ins a moment apart, so that "oldest" is well defined.
      await new Promise((r) => setTimeout(r, 2));
      tokens.push(await anotherDevice());
    }
    await dropped;
    const statuses = await Promise.all(tokens.map(status));
    expect(statuses.filter((s) => s === 200)).toHaveLength(MAX_SESSIONS_PER_MEMBER);
    // Together with the count above, this proves which sessions survive: exactly ten answer 200
    // and the last ten all do, so the 40 older ones are refused.
    expect(statuses.slice(-MAX_SESSIONS_PER_MEMBER).every((s) => s === 200)).toBe(true);
    // Counts the rows as well, since the surplus sessions must be marked as revoked in the table
    // and not just refused.
    const live = await h.row<{ n: number }>(
      'SELECT COUNT(*) AS n FROM sessions WHERE user_id = ? AND revoked_at IS NULL',
      m.id,
    );
    expect(Number(live!.n)).toBe(MAX_SESSIONS_PER_MEMBER);
  });

  it("another member's sign-ins do not end this member's sessions", async () => {
    // Two more than the cap, so the other member's own oldest sessions are pushed out while `m`
    // stays live.
    for (let i = 0; i < MAX_SESSIONS_PER_MEMBER + 2; i++) await anotherDevice('other@example.com');
    expect(await status(m.token)).toBe(200);
  });

  it('expired sessions do not count against the cap', async () => {
    const old = [];
    // Nine sign-ins beside the first reach the cap of ten. Ageing those nine leaves one live
    // session, and the nine that follow bring it to ten again, so nothing live has to go.
    for (let i = 0; i < MAX_SESSIONS_PER_MEMBER - 1; i++) old.push(await anotherDevice());
    for (const t of old) await unused(t, SESSION_IDLE_MS + DAY);
    // Ten live again: this member's first session and nine new ones.
    for (let i = 0; i < MAX_SESSIONS_PER_MEMBER - 1; i++) await anotherDevice();
    expect(await status(m.token)).toBe(200);
  });
});
