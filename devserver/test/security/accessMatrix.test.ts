/*
 * Builds a table of test cases by crossing the endpoint rows with five scenarios, then sends one
 * request per case as member A and checks the code in the body and the HTTP status. EXPECTED
 * decides the code for a row in a scenario, and a row without one there yields no case. fixture
 * starts a new server for each case and puts A into the scenario, because many of the requests
 * change data that another case would depend on.
 */
import { Harness, type Member } from '../harness';

/**
 * Every member endpoint against every kind of caller that must not get through, as one table.
 * A acts. "other member": A on the resources of B and C (their conversation, B's record).
 * "blocked pair": A on B after B blocked A (B had sent A a request).
 */
interface Fixture {
  a: Member;
  b: Member;
  c: Member;
  /** The conversation A acts on, and its first message. */
  conversationId: string;
  messageId: string;
}

type Scenario = 'no token' | 'revoked' | 'operator-blocked' | 'other member' | 'blocked pair';

interface Row {
  endpoint: string;
  method: string;
  path: (f: Fixture) => string;
  body?: (f: Fixture) => unknown;
  /**
   * Body codes, not HTTP statuses: 603 and 606 arrive under a different status, which the test
   * maps at the end.
   */
  query?: Record<string, unknown>;
  /** Answers in the two scenarios where A is signed in; absent where the endpoint has no other party. */
  other?: number;
  blocked?: number;
}

/**
 * Paths and bodies are functions because the ids exist only once the fixture of the case has run.
 * A new endpoint needs one entry here, and the three scenarios without a usable session then cover
 * it even when it names no answers of its own.
 */
const ROWS: Row[] = [
  { endpoint: 'GET user', method: 'GET', path: () => 'user', other: 200, blocked: 200 },
  {
    endpoint: 'GET user/{id}',
    method: 'GET',
    path: (f) => `user/${f.b.id}`,
    other: 200,
    blocked: 404,
  },
  {
    endpoint: 'PUT user/{id}',
    method: 'PUT',
    path: (f) => `user/${f.b.id}`,
    body: () => ({ nickname: '바꾼이름' }),
    other: 403,
    blocked: 403,
  },
  {
    endpoint: 'DELETE user/{id}',
    method: 'DELETE',
    // The id is B's while the token is A's, so this asks to delete somebody else's account and
    // gets 403 with or without a block.
    path: (f) => `user/${f.b.id}`,
    other: 403,
    blocked: 403,
  },
  {
    endpoint: 'GET user/my_favorite',
    method: 'GET',
    path: () => 'user/my_favorite',
    other: 200,
    blocked: 200,
  },
  {
    endpoint: 'GET user/my_block',
    method: 'GET',
    path: () => 'user/my_block',
    other: 200,
    blocked: 200,
  },
  {
    endpoint: 'POST user/{id}/block',
    method: 'POST',
    // A blocked A gets 404 here, as if B did not exist, whereas a stranger may block B.
    path: (f) => `user/${f.b.id}/block`,
    other: 200,
    blocked: 404,
  },
  {
    endpoint: 'POST user/{id}/unblock',
    method: 'POST',
    path: (f) => `user/${f.b.id}/unblock`,
    other: 200,
    blocked: 404,
  },
  {
    endpoint: 'POST favorite/add',
    method: 'POST',
    path: () => 'favorite/add',
    body: (f) => ({ member_id: f.b.id }),
    other: 200,
    blocked: 404,
  },
  {
    endpoint: 'DELETE favorite/remove',
    method: 'DELETE',
    // Answers 200 even across the block, unlike adding a favourite, which gives 404.
    path: () => 'favorite/remove',
    body: (f) => ({ member_id: f.b.id }),
    other: 200,
    blocked: 200,
  },
  {
    endpoint: 'POST report',
    method: 'POST',
    path: () => 'report',
    body: (f) => ({ reported_id: f.b.id, reasons: ['스팸'], content: '' }),
    other: 200,
    blocked: 404,
  },
  { endpoint: 'PUT user/add_time_ads', method: 'PUT', path: () => 'user/add_time_ads' },
  {
    endpoint: 'GET conversation/get_conversation_filter',
    method: 'GET',
    path: () => 'conversation/get_conversation_filter',
    query: { type: 'RECEIVE' },
    other: 200,
    blocked: 200,
  },
  {
    endpoint: 'POST conversation/get_conversation',
    method: 'POST',
    path: () => 'conversation/get_conversation',
    body: () => ({}),
    other: 200,
    blocked: 200,
  },
  {
    endpoint: 'GET conversation/{id}',
    method: 'GET',
    // With B and C's conversation A gets 404. In the blocked pair the id is that of A's own
    // conversation with B, which A may still open, although its messages answer 603.
    path: (f) => `conversation/${f.conversationId}`,
    other: 404,
    blocked: 200,
  },
  {
    endpoint: 'GET conversation/{id}/messages',
    method: 'GET',
    path: (f) => `conversation/${f.conversationId}/messages`,
    other: 404,
    blocked: 603,
  },
  {
    endpoint: 'POST conversation/{memberId}/send_message',
    method: 'POST',
    path: (f) => `conversation/${f.b.id}/send_message`,
    body: () => ({ type: 'TEXT', message: { content: '안녕' } }),
    other: 404,
    blocked: 603,
  },
  {
    endpoint: 'POST conversation/{memberId}/send_message/accept',
    method: 'POST',
    // Without a block the answer is 606, since B has sent A no request that could be accepted.
    path: (f) => `conversation/${f.b.id}/send_message/accept`,
    body: () => ({}),
    other: 606,
    blocked: 603,
  },
  {
    endpoint: 'PUT conversation/{id}',
    method: 'PUT',
    // Across a block A can still reject the request, and delete the conversation in the row below.
    path: (f) => `conversation/${f.conversationId}`,
    body: () => ({ state: 'REJECT' }),
    other: 404,
    blocked: 200,
  },
  {
    endpoint: 'DELETE conversation/{id}/delete',
    method: 'DELETE',
    path: (f) => `conversation/${f.conversationId}/delete`,
    other: 404,
    blocked: 200,
  },
  {
    endpoint: 'POST message/{id}/readmessage',
    method: 'POST',
    path: (f) => `message/${f.messageId}/readmessage`,
    other: 404,
    blocked: 603,
  },
  {
    endpoint: 'POST image/upload_multi/1080',
    method: 'POST',
    path: () => 'image/upload_multi/1080',
    body: () => ({}),
  },
  {
    endpoint: 'POST inquiry',
    method: 'POST',
    path: () => 'inquiry',
    body: () => ({
      email_feedback: 'a@example.com',
      question: '질문',
      category_inquiry: 'APP_ISSUE',
    }),
  },
];

let h: Harness;
// h is assigned inside fixture, so this closes the server of the case that just ran.
afterEach(() => h.close());

async function fixture(scenario: Scenario): Promise<{ f: Fixture; token: string | undefined }> {
  h = await Harness.start();
  // Requests need a verified number on both sides.
  const a = await h.signIn('a@example.com', { phone: '01090000001' });
  const b = await h.signIn('b@example.com', { phone: '01090000002' });
  const c = await h.signIn('c@example.com', { phone: '01090000003' });
  // B and C talk.
  const between = (await h.request(b, c)).body.results!.object;
  // The path names the member who sent the request, so C accepts B's request by giving B's id.
  await h.call('POST', `conversation/${b.id}/send_message/accept`, { token: c.token, body: {} });
  let f: Fixture = {
    a,
    b,
    c,
    conversationId: between.conversation.id,
    messageId: between.message.id,
  };
  // The request goes out before the block, so that a conversation A belongs to exists. Its ids
  // replace those of B and C's talk, and the rows then act on A's own conversation.
  if (scenario === 'blocked pair') {
    const asked = (await h.request(b, a)).body.results!.object;
    f = { ...f, conversationId: asked.conversation.id, messageId: asked.message.id };
    await h.call('POST', `user/${a.id}/block`, { token: b.token });
  }
  // Revoked behind the API's back, so A's token string stays the same and just its session row
  // changes.
  if (scenario === 'revoked')
    await h.sql('UPDATE sessions SET revoked_at = 1 WHERE user_id = ?', a.id);
  if (scenario === 'operator-blocked') await h.server.operator.setBlocked(a.id, true);
  return { f, token: scenario === 'no token' ? undefined : a.token };
}

const EXPECTED: Record<Scenario, (row: Row) => number | undefined> = {
  'no token': () => 543,
  revoked: () => 543,
  'operator-blocked': () => 540,
  'other member': (row) => row.other,
  'blocked pair': (row) => row.blocked,
};

/**
 * The first three entries of each tuple fill the test title, as in 'GET user/{id}, blocked pair:
 * 404'; the row itself comes fourth, for the test body.
 */
const cases = (Object.keys(EXPECTED) as Scenario[]).flatMap((scenario) =>
  ROWS.filter((row) => EXPECTED[scenario](row) !== undefined).map(
    (row) => [row.endpoint, scenario, EXPECTED[scenario](row)!, row] as const,
  ),
);

it.each(cases)('%s, %s: %s', async (_endpoint, scenario, code, row) => {
  const { f, token } = await fixture(scenario);
  const r = await h.call(row.method, row.path(f), { token, body: row.body?.(f), query: row.query });
  expect(r.body.code).toBe(code);
  // The body code 603 is expected under HTTP 403 and 606 under 404. Other codes serve as the
  // status themselves, so a missing token gives 543 in both places.
  expect(r.status).toBe({ 603: 403, 606: 404 }[code] ?? code);
});
