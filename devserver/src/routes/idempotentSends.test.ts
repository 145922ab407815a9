/*
 * Sends messages through a running server, repeating Idempotency-Key headers, and checks the
 * replies, the stored rows, the badge number and the live copies. Three members sign in to a fresh
 * server before each test, so keys and counts start from nothing. Most tests first call `talking`,
 * which leaves one stored message from `a` that later expectations must include. `send` makes the
 * requests, while `stored` and `badge` read the database directly, so a correct reply cannot hide
 * a second row.
 */
import { Harness, type Member } from '../../test/harness';
import { next, SocketKit } from '../../test/sockets';

let h: Harness;
let a: Member;
let b: Member;
let c: Member;
beforeEach(async () => {
  h = await Harness.start();
  [a, b, c] = [
    await h.signIn('a@example.com'),
    await h.signIn('b@example.com'),
    await h.signIn('c@example.com'),
  ];
});
/**
 * The kit gets a function rather than `h` itself, because `h` is still unset here and is replaced
 * before each test.
 */
const kit = new SocketKit(() => h);
afterEach(async () => {
  kit.closeAll();
  await h.close();
});

/**
 * Without a `key` the header is left out altogether. An empty string still sends it, which the
 * refusal cases below depend on.
 */
const send = (from: Member, to: Member, content: string, key?: string, isRequest = false) =>
  h.call('POST', `conversation/${to.id}/send_message`, {
    token: from.token,
    headers: key === undefined ? {} : { 'Idempotency-Key': key },
    body: { type: 'TEXT', message: { content, is_request: isRequest } },
  });

const stored = async (from: Member) =>
  (
    await h.rows<{ content: string }>(
      'SELECT content FROM messages WHERE sender_id = ? ORDER BY seq',
      from.id,
    )
  ).map((r) => r.content);

const badge = async (m: Member) =>
  (await h.row<{ n: number }>('SELECT number_of_badge AS n FROM users WHERE id = ?', m.id))!.n;

/**
 * Opens the conversation between `a` and `b` with a request that `b` accepts. It costs one row and
 * one badge: '요청' heads each later `stored(a)`.
 */
async function talking() {
  await send(a, b, '요청', 'request-1', true);
  await h.call('POST', `conversation/${a.id}/send_message/accept`, { token: b.token, body: {} });
}

describe('sends with an Idempotency-Key', () => {
  it('answers a repeated key with the first copy and stores, counts and announces it once', async () => {
    await talking();
    const first = await send(a, b, '한 번만', 'tmp-1');
    const again = await send(a, b, '한 번만', 'tmp-1');
    expect([first.status, again.status]).toEqual([200, 200]);
    expect(again.body.results!.object.message).toEqual(first.body.results!.object.message);
    expect(await stored(a)).toEqual(['요청', '한 번만']);
    // The request and the first copy: the retry raised no badge.
    expect(await badge(b)).toBe(2);
  });

  it('stores one copy when retries of one key race each other', async () => {
    await talking();
    const replies = await Promise.all(
      Array.from({ length: 6 }, () => send(a, b, '동시에', 'tmp-race')),
    );
    // Six failed replies would each give undefined and also make a set of size 1, so the statuses
    // are compared together with the size.
    const ids = new Set(replies.map((r) => r.body.results?.object.message.id));
    expect([replies.map((r) => r.status), ids.size]).toEqual([replies.map(() => 200), 1]);
    expect(await stored(a)).toEqual(['요청', '동시에']);
  });

  it('keeps a key per sender: the partner may use the same key, and sends without one are all stored', async () => {
    await talking();
    await send(a, b, 'a의 메시지', 'same');
    const fromB = await send(b, a, 'b의 메시지', 'same');
    expect(fromB.body.results!.object.message.content).toBe('b의 메시지');
    await send(a, b, '키 없이');
    await send(a, b, '키 없이');
    expect(await stored(a)).toEqual(['요청', 'a의 메시지', '키 없이', '키 없이']);
  });

  // `talking` is not called here: the request to `c` stays pending, so a second one is refused
  // unless its key marks it as a repeat.
  it('answers a stored request again even though a second request would be refused', async () => {
    const first = await send(a, c, '첫 요청', 'req-c', true);
    const again = await send(a, c, '첫 요청', 'req-c', true);
    expect([first.body.code, again.body.code]).toEqual([200, 200]);
    expect(again.body.results!.object.message.id).toBe(first.body.results!.object.message.id);
    // Without the key the same retry is the refused second message of a pending request.
    expect((await send(a, c, '첫 요청', undefined, true)).body.code).toBe(607);
  });

  it("carries the key in the sender's copies only: the answer, its live copy, its history", async () => {
    await talking();
    const [liveA, liveB] = [await kit.connected(a), await kit.connected(b)];
    // Both listeners are set before the send, as a live copy could otherwise arrive while nobody
    // is waiting for it.
    const copies = Promise.all([next(liveA, 'message'), next(liveB, 'message')]);
    const answer = await send(a, b, '키를 돌려받기', 'tmp-own');
    const [ownLive, partnerLive] = await copies;
    const history = async (m: Member) =>
      (
        await h.call('GET', `conversation/${ownLive.message.conversation_id}/messages`, {
          token: m.token,
        })
      ).body.results!.objects.rows[0];
    const [ownPage, partnerPage] = [await history(a), await history(b)];
    expect(
      [answer.body.results!.object.message, ownLive.message, ownPage].map((m) => m.client_key),
    ).toEqual(['tmp-own', 'tmp-own', 'tmp-own']);
    for (const copy of [partnerLive.message, partnerPage]) {
      expect(copy.content).toBe('키를 돌려받기');
      expect(copy).not.toHaveProperty('client_key');
    }
    // A send without a key has none to give back.
    expect((await send(a, b, '키 없이')).body.results!.object.message).not.toHaveProperty(
      'client_key',
    );
  });

  // Each bad key must be refused before anything is stored, so just the request from `talking`
  // remains.
  it.each([
    ['an empty key', ''],
    ['a key with a space', 'tmp 1'],
    ['a key of 201 characters', 'k'.repeat(201)],
    ['a key with a non-ASCII letter', 'tmp\u00e9'],
  ])('refuses %s with 400', async (_name, key) => {
    await talking();
    const reply = await send(a, b, '보내기', key);
    expect([reply.status, reply.body.code]).toEqual([400, 400]);
    expect(await stored(a)).toEqual(['요청']);
  });

  // The key belongs to the sender whoever receives the message, so reusing it for `c` gives 422
  // instead of the answer meant for `b`.
  it('refuses a key already used for a message to another member', async () => {
    await talking();
    await send(a, b, 'b에게', 'one-key');
    const reply = await send(a, c, 'c에게', 'one-key', true);
    expect([reply.status, reply.body.code]).toEqual([422, 422]);
    expect(await stored(a)).toEqual(['요청', 'b에게']);
  });
});
