/*
 * Exercises the ad reward flow end to end: a signed callback records a reward, and a member's
 * later grant request turns one recorded reward into an hour without ads. The first two groups
 * mostly share one server and two signed-in members, so state left by one test is visible to the
 * next unless it is reset. Tests that need other server options start and close their own server.
 * The last group calls the verification directly with a key lookup, without a server.
 */
import { generateKeyPairSync, sign } from 'node:crypto';
import { createRewardKeyLookup } from '../domain/rewardKeys';
import {
  NO_REWARD_TEXT,
  REWARD_TTL_MS,
  signRewardQuery,
  STILL_AD_FREE_TEXT,
  verifyRewardCallback,
} from '../domain/adRewards';
import { Harness, type Member } from '../../test/harness';

const SECRET = 'reward-secret-for-tests';
const HOUR = 60 * 60 * 1000;

let h: Harness;
let me: Member;
let other: Member;

beforeAll(async () => {
  h = await Harness.start({ adRewardSecret: SECRET });
  me = await h.signIn('reward-me@example.com');
  other = await h.signIn('reward-other@example.com');
});
afterAll(() => h.close());

/**
 * Gives each reward its own transaction id unless a test passes one; a repeated id would be
 * answered as a duplicate and record nothing.
 */
let seq = 0;
const rewardFields = (userId: string, transactionId = `tx-${++seq}`) => ({
  ad_network: 'dev',
  ad_unit: 'unit',
  reward_amount: '1',
  reward_item: 'ad_free_hour',
  timestamp: String(Date.now()),
  transaction_id: transactionId,
  user_id: userId,
});
const callback = (query: string) => h.call('GET', `ads/reward_callback?${query}`);
const grant = (member: Member) => h.call('PUT', 'user/add_time_ads', { token: member.token });
/**
 * A NULL column, meaning no grant yet, reads as 0. The member's row must exist.
 */
const timeStopAds = async (member: Member) =>
  Number(
    (await h.row('SELECT time_stop_ads FROM users WHERE id = ?', member.id))!.time_stop_ads ?? 0,
  );
/**
 * Both parts matter: a leftover end time in the future would turn a grant into a 429, and a
 * leftover reward could let a grant through that should get 403.
 */
const resetMember = async (member: Member) => {
  await h.sql('UPDATE users SET time_stop_ads = NULL WHERE id = ?', member.id);
  await h.sql('DELETE FROM ad_rewards WHERE user_id = ?', member.id);
};

describe('reward callback of the ad network', () => {
  const signed = (fields: Record<string, string>) => signRewardQuery(fields, Buffer.from(SECRET));

  type Ids = { me: string; other: string };
  // The table is built while the tests are being collected, before beforeAll has signed anyone in,
  // so each query is a function that receives the member ids when its test runs.
  it.each<[string, (ids: Ids) => string, number]>([
    ['a reward signed with the secret: 200', (ids) => signed(rewardFields(ids.me)), 200],
    [
      'a reward whose member was changed after signing: 403',
      (ids) => signed(rewardFields(ids.other)).replace(`user_id=${ids.other}`, `user_id=${ids.me}`),
      403,
    ],
    [
      'a reward signed with another secret: 403',
      (ids) => signRewardQuery(rewardFields(ids.me), Buffer.from('x')),
      403,
    ],
    [
      'an unknown key id: 403',
      (ids) => signed(rewardFields(ids.me)).replace('key_id=dev', 'key_id=9'),
      403,
    ],
    [
      'a query without a signature: 400',
      (ids) => new URLSearchParams(rewardFields(ids.me)).toString(),
      400,
    ],
    ['a reward for nobody known: 404', () => signed(rewardFields('no-such-member')), 404],
  ])('answers %s', async (_case, query, code) => {
    expect((await callback(query({ me: me.id, other: other.id }))).body.code).toBe(code);
  });

  it('counts a transaction delivered twice once', async () => {
    await resetMember(me);
    // The identical query is sent twice, as in a repeated delivery. The second answer still
    // carries a result, with status 'duplicate', and the table keeps one row.
    const query = signed(rewardFields(me.id, 'tx-twice'));
    expect((await callback(query)).body.results!.object.status).toBe('recorded');
    expect((await callback(query)).body.results!.object.status).toBe('duplicate');
    const { n } = (await h.row('SELECT COUNT(*) AS n FROM ad_rewards WHERE user_id = ?', me.id))!;
    expect(n).toBe(1);
  });
});

describe('granting the ad-free hour', () => {
  beforeEach(async () => {
    await resetMember(me);
    await resetMember(other);
  });
  // Records a verified reward through the development endpoint, so these tests need no signed
  // callback.
  const deliver = (member: Member) =>
    h.call('POST', 'dev/ads/reward', { body: { user_id: member.id } });

  it('refuses a grant without a verified reward and leaves the member as before', async () => {
    const r = await grant(me);
    expect([r.status, r.body.code, r.body.message]).toEqual([403, 403, NO_REWARD_TEXT]);
    expect(await timeStopAds(me)).toBe(0);
  });

  it('grants one hour per verified reward, and at most once an hour', async () => {
    expect((await deliver(me)).body.code).toBe(200);
    // Read before the request, so an hour counted from the server's later clock reading ends no
    // earlier than this value plus 3,600,000 ms.
    const before = Date.now();
    const first = await grant(me);
    expect(first.body.code).toBe(200);
    expect(Number(first.body.results!.object.time_stop_ads)).toBeGreaterThanOrEqual(before + HOUR);

    // The reward is used up; a second one within the hour does not extend it.
    expect((await grant(me)).body.code).toBe(429);
    // This reward arrives while the hour is still running. The refused grant must not consume it,
    // because the last grant below succeeds without another delivery.
    await deliver(me);
    const again = await grant(me);
    expect([again.body.code, again.body.message]).toEqual([429, STILL_AD_FREE_TEXT]);

    // Once the hour is over, the waiting reward counts.
    await h.sql('UPDATE users SET time_stop_ads = ? WHERE id = ?', Date.now() - 1, me.id);
    expect((await grant(me)).body.code).toBe(200);
  });

  it.each([
    ['another member’s reward', async () => deliver(other)],
    [
      'a reward older than its time to live',
      async () => {
        await deliver(me);
        // Moves the verification time 1 ms beyond the time to live, so the reward has expired by
        // the time the grant is asked for.
        await h.sql(
          'UPDATE ad_rewards SET verified_at = ? WHERE user_id = ?',
          Date.now() - REWARD_TTL_MS - 1,
          me.id,
        );
      },
    ],
  ])('does not count %s', async (_case, arrange) => {
    await arrange();
    expect((await grant(me)).body.code).toBe(403);
  });

  it('waits for a reward callback that arrives just after the grant request', async () => {
    const patient = await Harness.start({ adRewardSecret: SECRET, adRewardWaitMs: 2000 });
    try {
      const member = await patient.signIn('reward-late@example.com');
      // Deliberately not awaited: the grant must already be waiting when the reward arrives about
      // 300 ms later, well within the 2000 ms this server allows.
      const pending = patient.call('PUT', 'user/add_time_ads', { token: member.token });
      await new Promise((resolve) => setTimeout(resolve, 300));
      await patient.call('POST', 'dev/ads/reward', { body: { user_id: member.id } });
      expect((await pending).body.code).toBe(200);
    } finally {
      // Runs even when an expectation fails, so the extra server does not outlive its test.
      await patient.close();
    }
  });

  it('offers no development stand-in without development endpoints', async () => {
    const production = await Harness.start({ devEndpoints: false });
    try {
      expect(
        (await production.call('POST', 'dev/ads/reward', { body: { user_id: 'x' } })).status,
      ).toBe(404);
    } finally {
      await production.close();
    }
  });
});

describe('the network’s published keys', () => {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  const pem = publicKey.export({ type: 'spki', format: 'pem' }).toString();
  // The signature covers exactly this string. The callback appends signature and key_id after it,
  // leaving the signed part unchanged.
  const content = new URLSearchParams(rewardFields('m1', 'tx-ecdsa')).toString();
  const signature = sign('sha256', Buffer.from(content), privateKey).toString('base64url');

  it('verifies an ECDSA-signed callback with the key named by key_id, fetching the keys once', async () => {
    const fetchJson = jest.fn(async () => ({ keys: [{ keyId: 3335741209, pem }] }));
    const lookup = createRewardKeyLookup({
      keysUrl: 'https://keys.example/verifier.json',
      fetchJson,
    });
    await expect(
      verifyRewardCallback(`${content}&signature=${signature}&key_id=3335741209`, lookup),
    ).resolves.toEqual({ transactionId: 'tx-ecdsa', userId: 'm1', adUnit: 'unit' });
    // The first 'm1' in the content is the user_id value, so only the member changes and the old
    // signature no longer matches. Using the same lookup again also lets the call count below show
    // that the keys were kept after the first fetch.
    await expect(
      verifyRewardCallback(
        `${content.replace('m1', 'm2')}&signature=${signature}&key_id=3335741209`,
        lookup,
      ),
    ).rejects.toMatchObject({ code: 403 });
    expect(fetchJson).toHaveBeenCalledTimes(1);
  });

  it('does not accept the development key id when no development secret is set', async () => {
    // With neither a key address nor a development secret, the lookup has no key for the id 'dev'
    // that signRewardQuery puts in the query, so even a correctly formed signature is refused.
    const lookup = createRewardKeyLookup({ keysUrl: null });
    const query = signRewardQuery(rewardFields('m1'), Buffer.from(SECRET));
    await expect(verifyRewardCallback(query, lookup)).rejects.toMatchObject({ code: 403 });
  });
});
