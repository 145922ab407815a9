/*
 * Sends generated query strings to the list endpoints as one signed-in viewer and examines what
 * comes back. One fixture, built once, gives the viewer a conversation, favorites, a member with a
 * private profile and a blocked member, each with recognizable private texts. The generators below
 * combine into query, ask turns one generated query into a request, and leaks searches the answer
 * both as raw text and as a parsed tree. The last test checks that the fixture gives each endpoint
 * rows to show.
 */
import fc from 'fast-check';
import { conversationResource, settingResource, userResource } from '../../src/records';
import { Harness, type Json, type Member } from '../harness';
import { LIST_ENDPOINTS, type ListEndpoint } from './listEndpoints';

/**
 * Random query-language trees, numbers and strings at every list endpoint: the answer is a 200 or a
 * 400 envelope, never a 500, and nothing another member keeps private ever appears in it.
 */
let h: Harness;
let viewer: Member;
let conversationId: string;
/** Texts of other members that no answer to the viewer may contain. */
const SECRETS = {
  email: 'secret-mail@example.com',
  phone: '01055550000',
  blockedPhone: '01066660000',
  privateEmail: 'private@example.com',
  aboutMe: '비밀소개SECRET',
  description: '비밀설명SECRET',
};
/**
 * On another member's record the mere presence of one of these keys counts as a leak, even if its
 * value is null.
 */
const PRIVATE_KEYS = [
  'email',
  'phone',
  'avatar_request',
  'photos_request',
  'notification',
  'notification_of_chat',
  'number_of_badge',
  'time_stop_ads',
];

beforeAll(async () => {
  h = await Harness.start();
  viewer = await h.signIn('viewer@example.com');
  const other = await h.signIn(SECRETS.email, {
    nickname: '공개',
    phone: SECRETS.phone,
    phone_verified: true,
    region: '서울',
    year_of_birth: 1990,
  });
  const hidden = await h.signIn(SECRETS.privateEmail);
  // The profile is made private after sign-in, and the two secret texts are stored in the same
  // request.
  await h.call('PUT', `user/${hidden.id}`, {
    token: hidden.token,
    body: { public_profile: false, about_me: SECRETS.aboutMe, description: SECRETS.description },
  });
  // Both requests go to the viewer, so the viewer takes part in these conversations; the id of the
  // first one fills the endpoint paths that need it.
  conversationId = (await h.request(other, viewer)).body.results!.object.conversation.id;
  await h.request(hidden, viewer);
  const blocked = await h.signIn('blocked@example.com', {
    nickname: '차단',
    phone: SECRETS.blockedPhone,
  });
  await h.call('POST', `user/${blocked.id}/block`, { token: viewer.token });
  for (const m of [other, hidden])
    await h.call('POST', 'favorite/add', { token: viewer.token, body: { member_id: m.id } });
});
afterAll(() => h.close());

/**
 * Names from all three resources are mixed, so a list is often asked for a column that only
 * another resource has.
 */
const columnNames = [
  ...new Set([
    ...Object.keys(userResource.columns),
    ...Object.keys(conversationResource.columns),
    ...Object.keys(settingResource.columns),
  ]),
];
const OPERATORS = [
  '$eq',
  '$ne',
  '$gt',
  '$gte',
  '$lt',
  '$lte',
  '$between',
  '$in',
  '$notIn',
  '$and',
  '$or',
  '$like',
  '$all',
];

/**
 * fc.double can give NaN and Infinity, which JSON.stringify writes as null. 2 ** 63 is one above
 * the largest signed 64-bit integer. The four-character start of the private text lets a filter
 * probe for it, yet an error message repeating it is no leak, since leaks looks for the whole
 * text.
 */
const scalar = fc.oneof(
  fc.integer(),
  fc.double(),
  fc.constantFrom(0, 1, -1, 1e308, -1e308, 2 ** 63, Number.MAX_SAFE_INTEGER),
  fc.string(),
  fc.constantFrom('', '%', "' OR 1=1 --", '"', '\\', 'NULL', SECRETS.aboutMe.slice(0, 4)),
  fc.boolean(),
  fc.constant(null),
);
// Mostly real names, so that many queries pass the checks and reach the database.
const field = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom(...columnNames) },
  { weight: 1, arbitrary: fc.string({ maxLength: 8 }) },
);

/**
 * The three generators refer to each other through tie. With depthSize small, fast-check leans
 * towards the first alternative as nesting grows, which leads from item to filter to value to
 * scalar and so ends the tree; keep those alternatives first.
 */
const { filter } = fc.letrec((tie) => ({
  filter: fc.oneof(
    { depthSize: 'small' },
    fc.dictionary(field, tie('value'), { maxKeys: 3 }),
    // Always true, next to alternatives with bound values.
    fc.constant({}),
    // Presence tests of every column some resource knows, whether or not this list has it.
    fc.constantFrom(...columnNames).map((c) => ({ [c]: null })),
    fc.record({ $and: fc.array(tie('item'), { maxLength: 3 }) }),
    fc.record({ $or: fc.array(tie('item'), { maxLength: 3 }) }),
  ),
  item: fc.oneof(
    { depthSize: 'small' },
    tie('filter'),
    fc.array(tie('filter'), { maxLength: 2 }),
    scalar,
  ),
  value: fc.oneof(
    { depthSize: 'small' },
    scalar,
    fc.array(scalar, { maxLength: 4 }),
    fc.dictionary(fc.constantFrom(...OPERATORS), tie('value'), { maxKeys: 2 }),
  ),
}));

const fieldsList = fc.array(
  fc.oneof(
    { weight: 6, arbitrary: fc.constantFrom('$all', ...columnNames) },
    { weight: 1, arbitrary: fc.string({ maxLength: 6 }) },
    {
      weight: 1,
      arbitrary: fc.dictionary(
        fc.constantFrom('users_in_conversation', 'messages', 'user', 'x'),
        fc.array(fc.constantFrom('$all', 'id', 'email')),
      ),
    },
    { weight: 1, arbitrary: scalar },
  ),
  { maxLength: 4 },
);
/**
 * Weights of 6, 1 and 1 make three quarters of the entries a pair with a direction of asc, desc or
 * DESC. The rest have a wrong direction or a wrong shape.
 */
const order = fc.array(
  fc.oneof(
    { weight: 6, arbitrary: fc.tuple(field, fc.constantFrom('asc', 'desc', 'DESC')) },
    { weight: 1, arbitrary: fc.tuple(field, fc.constantFrom('up', '', 'asc; DROP')) },
    { weight: 1, arbitrary: fc.array(scalar, { maxLength: 3 }) },
  ),
  { maxLength: 3 },
);
/**
 * Values are strings, as they travel in the URL. The fixed ones include texts that Number would
 * accept: '1e3' is 1000, '0x10' is 16, and the empty string is 0.
 */
const number = fc.oneof(
  { weight: 6, arbitrary: fc.integer({ min: 1, max: 300 }).map(String) },
  { weight: 1, arbitrary: fc.integer({ min: -5, max: 600 }).map(String) },
  {
    weight: 1,
    arbitrary: fc.constantFrom('99999999999999999999', '1e3', '0x10', '1.5', '', ' 1'),
  },
  { weight: 1, arbitrary: fc.string({ maxLength: 4 }) },
);
/** A query parameter: mostly JSON of the right shape, sometimes any JSON or no JSON at all. */
const json = (shape: fc.Arbitrary<unknown>) =>
  fc.oneof(
    { weight: 8, arbitrary: shape.map((v) => JSON.stringify(v)) },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }).map((v) => JSON.stringify(v)) },
    { weight: 1, arbitrary: fc.string({ maxLength: 12 }) },
  );

/**
 * With no required keys each parameter may be absent, so defaults and partial queries are tried as
 * well.
 */
const query = fc.record(
  {
    fields: json(fieldsList),
    filter: json(filter),
    order: json(order),
    page: number,
    limit: number,
  },
  { requiredKeys: [] },
);

function leaks(body: Json, text: string): string | null {
  // The raw text is searched first, which also finds a secret inside an error message or a key.
  for (const secret of Object.values(SECRETS))
    if (text.includes(secret)) return `contains ${secret}`;
  const stack: Json[] = [body];
  while (stack.length > 0) {
    const v = stack.pop();
    if (typeof v !== 'object' || v === null) continue;
    // An object with a text nickname is taken for a member. The viewer's own record is exempt, as
    // it may show these fields.
    if (!Array.isArray(v) && typeof v.nickname === 'string' && v.id !== viewer.id)
      for (const key of PRIVATE_KEYS) if (key in v) return `member ${v.id} shows ${key}`;
    // Object.values also works on arrays, so one stack covers every level of the answer.
    stack.push(...Object.values(v));
  }
  return null;
}

async function ask(endpoint: ListEndpoint, q: Record<string, string>) {
  const url = new URL(`${h.server.restUrl}/api/v1/${endpoint.path({ conversationId })}`);
  // Generated values come after the endpoint's base parameters and replace those of the same name.
  for (const [k, v] of Object.entries({ ...endpoint.base, ...q })) url.searchParams.set(k, v);
  const res = await fetch(url, {
    method: endpoint.method,
    headers: { Authorization: `Bearer ${viewer.token}`, 'Content-Type': 'application/json' },
    body: endpoint.method === 'POST' ? '{}' : undefined,
  });
  // A response body can be read only once, so it is taken as text and parsed from that. An answer
  // that is not JSON makes the parse throw and fails the test.
  const text = await res.text();
  return { status: res.status, text, body: JSON.parse(text) as Json };
}

it.each(LIST_ENDPOINTS)(
  '$name answers 200 or a 400 envelope and leaks nothing',
  async (endpoint) => {
    // Kept outside the property so that it gathers the statuses of all 150 runs. The check at the
    // end needs both kinds, so changes to the generator weights must leave valid and invalid
    // queries common.
    const seen = new Set<number>();
    await fc.assert(
      fc.asyncProperty(query, async (q) => {
        const r = await ask(endpoint, q);
        seen.add(r.status);
        expect([200, 400]).toContain(r.status);
        expect(r.body).toEqual(
          expect.objectContaining({ code: r.status, message: expect.any(String) }),
        );
        expect(leaks(r.body, r.text)).toBeNull();
        // A refusal reaches members, so it is in Korean.
        if (r.status === 400) expect(r.body.message).toMatch(/[가-힣]/);
      }),
      { numRuns: 150 },
    );
    // Both kinds of answer came up: the random queries reach the database as well as the checks.
    expect([...seen].sort()).toEqual([200, 400]);
  },
);

it('sees the fixture through the plain queries, so the property runs against real rows', async () => {
  for (const endpoint of LIST_ENDPOINTS) {
    const r = await ask(endpoint, {});
    expect(r.status).toBe(200);
    // The pattern needs at least one object in rows. With empty lists the leak check would pass
    // without having examined anything.
    expect(JSON.stringify(r.body.results)).toMatch(/"rows":\[\{/);
  }
});
