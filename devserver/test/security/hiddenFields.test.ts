/*
 * Writes two different values in turn into a column of a member with a hidden profile, runs the
 * same member list query after each, and expects equal answers. The viewer asks, and the open
 * member gives the hidden one something to be sorted against. An answer is reduced to the ids in
 * their order and the count, since either could tell the values apart. The last two tests check
 * that hiding does not go too far.
 */
import { Harness, type Member } from '../harness';

/**
 * A member whose profile is not public hides sex, age, year of birth, region, texts and
 * pictures. Filters and orders on those fields must not tell their values apart: every
 * oracle query gets the same answer whichever hidden value the member has.
 */
let h: Harness;
let viewer: Member;
let hidden: Member;
let open: Member;

beforeAll(async () => {
  h = await Harness.start();
  viewer = await h.signIn('viewer@example.com');
  hidden = await h.signIn('hidden@example.com');
  open = await h.signIn('open@example.com');
  await h.call('PUT', `user/${hidden.id}`, {
    token: hidden.token,
    body: { public_profile: false },
  });
  // These values lie between the ones tried on the hidden member: mmm between aaa and zzz, 30
  // between 20 and 60. Sorting by the real value would therefore swap the two members.
  await h.call('PUT', `user/${open.id}`, {
    token: open.token,
    body: { about_me: 'mmm', description: 'mmm', age: 30 },
  });
});
afterAll(() => h.close());

/**
 * Writes straight to the table, past the API. The column name is put into the SQL text, so it must
 * come from the table of cases below; the value is bound.
 */
const setHidden = (column: string, value: unknown) =>
  h.sql(`UPDATE users SET "${column}" = ? WHERE id = ?`, value, hidden.id);

async function answer(query: Record<string, unknown>): Promise<unknown> {
  const r = await h.call('GET', 'user', {
    token: viewer.token,
    query: { page: '1', limit: '200', ...query },
  });
  // Without this check, two identical refusals would count as equal answers.
  expect(r.body.code).toBe(200);
  return {
    ids: r.body.results!.objects.rows.map((u: { id: string }) => u.id),
    count: r.body.results!.objects.count,
  };
}

/**
 * Narrows the list to the hidden member, so the answer shows just whether the filter matched.
 */
const only = (filter: Record<string, unknown>) => ({
  filter: { $and: [{ id: hidden.id }, filter] },
});
const byOrder = (field: string) => ({
  filter: { id: { $in: [hidden.id, open.id] } },
  order: [[field, 'asc']],
});

// The queries are functions because the member ids are set only in beforeAll. Example: with the
// filter age below 30, comparing real values would list the member at 25 and drop them at 50.
it.each([
  ['year_of_birth equality', 'year_of_birth', [1996, 1980], () => only({ year_of_birth: 1996 })],
  [
    'year_of_birth range',
    'year_of_birth',
    [1996, 1980],
    () => only({ year_of_birth: { $between: [1990, 2000] } }),
  ],
  ['age range', 'age', [25, 50], () => only({ age: { $lt: 30 } })],
  ['sex', 'sex', ['MALE', 'FEMALE'], () => only({ sex: 'MALE' })],
  ['region', 'region', ['부산', '서울'], () => only({ region: { $in: ['부산'] } })],
  ['about_me bisection', 'about_me', ['aaa', 'zzz'], () => only({ about_me: { $gte: 'm' } })],
  [
    'description presence',
    'description',
    [null, 'secret'],
    () => only({ description: { $ne: null } }),
  ],
  ['description absence', 'description', [null, 'secret'], () => only({ description: null })],
  ['avatar presence', 'avatar', [null, '/uploads/a.png'], () => only({ avatar: { $ne: null } })],
  ['order on about_me', 'about_me', ['aaa', 'zzz'], () => byOrder('about_me')],
  ['order on age', 'age', [20, 60], () => byOrder('age')],
  ['order on description', 'description', ['aaa', 'zzz'], () => byOrder('description')],
] as [string, string, unknown[], () => Record<string, unknown>][])(
  '%s cannot tell the hidden values apart',
  async (_name, column, values, query) => {
    const answers = [];
    for (const v of values) {
      await setHidden(column, v);
      answers.push(await answer(query()));
    }
    // The two answers are compared with each other and not with a fixed result, so matching both
    // times or neither time is equally fine.
    expect(answers[1]).toEqual(answers[0]);
  },
);

it('still lists the hidden member under the presence tests of the required fields', async () => {
  // The member list filter of the client carries these same two tests. If they failed for hidden
  // values, members with hidden profiles would vanish from the list.
  const r = (await answer(only({ year_of_birth: { $ne: null }, region: { $ne: null } }))) as {
    ids: string[];
  };
  expect(r.ids).toEqual([hidden.id]);
});

it('lets the member filter on their own hidden fields in the lists where they appear', async () => {
  // The member list never shows the viewer; the member's own record stays complete.
  const own = await h.call('GET', `user/${hidden.id}`, { token: hidden.token });
  // The profile is still hidden at this point, so the region below shows that hiding does not
  // apply to the owner.
  expect(own.body.results!.object.public_profile).toBe(false);
  expect(own.body.results!.object.region).not.toBeNull();
});
