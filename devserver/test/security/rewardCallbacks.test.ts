/*
 * Checks which signed ad reward callbacks the server takes and that a grant asked for early waits
 * for its callback. The callback helper signs its query with the secret the server was started
 * with, so a refusal comes from the field that a case changes and not from the signature. The
 * tests share one server and one member.
 */
import { signRewardQuery } from '../../src/domain/adRewards';
import { DEFAULT_AD_REWARD_WAIT_MS } from '../../src/server';
import { Harness, type Member } from '../harness';

const SECRET = 'reward-secret';
const UNIT = 'ca-app-pub-0000/rewarded';
const HOUR = 60 * 60 * 1000;

let h: Harness;
let me: Member;
beforeAll(async () => {
  // The grant waits as long as a started server does.
  h = await Harness.start({
    adRewardSecret: SECRET,
    adRewardUnit: UNIT,
    adRewardWaitMs: undefined,
  });
  me = await h.signIn('reward@example.com');
});
afterAll(() => h.close());

let seq = 0;
/**
 * The given fields replace the defaults before signing. Each call gets a new transaction id, tx-1,
 * tx-2 and so on, so none counts as a repeat.
 */
const callback = (fields: Record<string, string>) =>
  h.call(
    'GET',
    `ads/reward_callback?${signRewardQuery(
      {
        ad_network: 'net',
        ad_unit: UNIT,
        reward_amount: '1',
        reward_item: 'ad_free_hour',
        timestamp: String(Date.now()),
        transaction_id: `tx-${++seq}`,
        user_id: me.id,
        ...fields,
      },
      Buffer.from(SECRET),
    )}`,
  );

// The times are computed when the table is built, a little before the cases run. The margins
// absorb that: 61 minutes back only grows older, and two hours ahead stays well in the future.
it.each([
  ['dated a year back', { timestamp: String(Date.now() - 365 * 24 * HOUR) }, 403],
  ['dated an hour and a minute back', { timestamp: String(Date.now() - HOUR - 60_000) }, 403],
  ['dated two hours ahead', { timestamp: String(Date.now() + 2 * HOUR) }, 403],
  ['with a timestamp that is not a time', { timestamp: 'not-a-time' }, 400],
  ['without a timestamp', { timestamp: '' }, 400],
  ['for another ad unit', { ad_unit: 'ca-app-pub-0000/other' }, 403],
  ['fresh, for the configured unit', {}, 200],
] as [string, Record<string, string>, number][])(
  'a signed callback %s is refused or taken as it should',
  async (_name, fields, code) => {
    const r = await callback(fields);
    expect(r.body.code).toBe(code);
    expect(r.body.message).toMatch(code === 200 ? /OK/ : /[가-힣]/);
  },
);

it('the grant waits longer than 3 s for a callback still on its way', async () => {
  expect(DEFAULT_AD_REWARD_WAIT_MS).toBeGreaterThan(3000);
  // Clears the member's stored rewards, such as one from the fresh case above, so the grant has to
  // wait for the new callback.
  await h.sql('DELETE FROM ad_rewards WHERE user_id = ?', me.id);
  // Not awaited, so the grant is pending while the callback is held back for 4 seconds. The 15
  // second limit of the test leaves room for that.
  const granted = h.call('PUT', 'user/add_time_ads', { token: me.token });
  await new Promise((resolve) => setTimeout(resolve, 4000));
  expect((await callback({})).body.code).toBe(200);
  const r = await granted;
  expect(r.body.code).toBe(200);
  // One ad-free hour from about now, with a minute of tolerance for the time the calls take.
  expect(Number(r.body.results!.object.time_stop_ads)).toBeGreaterThan(Date.now() + HOUR - 60_000);
}, 15_000);
