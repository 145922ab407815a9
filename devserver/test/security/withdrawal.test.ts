/*
 * Withdraws one of two signed-in members and checks, by fetching picture addresses and counting
 * `picture_uploads` rows, what goes with the account and what stays.
 */
import { Harness, type Member } from '../harness';

let h: Harness;
let leaving: Member;
let staying: Member;
beforeEach(async () => {
  h = await Harness.start();
  leaving = await h.signIn('leaving@example.com');
  staying = await h.signIn('staying@example.com');
});
afterEach(() => h.close());

const status = async (address: string) => (await fetch(address)).status;
const quotaRows = async (m: Member) =>
  (await h.row('SELECT COUNT(*) AS n FROM picture_uploads WHERE user_id = ?', m.id))!.n;

it("deletes the member's uploaded pictures and their quota rows, and nobody else's", async () => {
  const avatar = await h.upload(leaving, 1);
  const sent = await h.upload(leaving, 2);
  const kept = await h.upload(staying, 3);
  await h.call('PUT', `user/${leaving.id}`, { token: leaving.token, body: { avatar } });
  await h.request(leaving, staying);
  // The state before the withdrawal: all three addresses answer and the leaving member holds two
  // rows, so the 404s and the zero below come from the DELETE call.
  expect(await Promise.all([avatar, sent, kept].map(status))).toEqual([200, 200, 200]);
  expect(await quotaRows(leaving)).toBe(2);

  const r = await h.call('DELETE', `user/${leaving.id}`, { token: leaving.token });
  expect(r.body.code).toBe(200);
  expect(await Promise.all([avatar, sent, kept].map(status))).toEqual([404, 404, 200]);
  expect([await quotaRows(leaving), await quotaRows(staying)]).toEqual([0, 1]);
});
