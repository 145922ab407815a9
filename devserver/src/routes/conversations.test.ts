/*
 * Runs the conversation routes against a started Harness server, from chat request to accept,
 * reject, block, messages and delete. Every test gets its own harness with two signed-in members,
 * a and b, and most begin with a request from a to b. Outcomes are read from the code field in the
 * answer's body, where 603 to 606 tell the chat refusals apart. The small helpers wrap the calls
 * that several tests repeat, and a test's order of calls matters because each step changes the
 * stored state the next one reads.
 */
import { seedDatabase } from '../../seed';
import { Harness, type Member } from '../../test/harness';

/**
 * Reassigned before every test, so nothing may read these while the file is still loading; the
 * it.each tables therefore hold functions, not finished calls.
 */
let h: Harness;
let a: Member;
let b: Member;
beforeEach(async () => {
  h = await Harness.start();
  a = await h.signIn('a@example.com');
  b = await h.signIn('b@example.com');
});
// Returns what close() gives, so the runner waits if that is a promise.
afterEach(() => h.close());

/**
 * Leaves out requests still open, rejected requests and ended conversations; of the states seen in
 * these tests only TALKING remains.
 */
const CHAT_TAB_FILTER = {
  state: { $and: [{ $ne: 'INVITING' }, { $ne: 'REJECT' }, { $ne: 'TALK_END' }] },
};
/**
 * SENT lists the open requests m made, RECEIVE those made to m. The numbers are strings because
 * they travel in the query.
 */
const pending = (m: Member, type: 'SENT' | 'RECEIVE') =>
  h.call('GET', 'conversation/get_conversation_filter', {
    token: m.token,
    query: { fields: ['$all'], page: '1', limit: '200', type },
  });
/**
 * The filter goes in the query although this is a POST; the body stays empty.
 */
const chatTab = (m: Member) =>
  h.call('POST', 'conversation/get_conversation', {
    token: m.token,
    body: {},
    query: { fields: ['$all'], page: '1', limit: '200', filter: CHAT_TAB_FILTER },
  });
/**
 * The path names the member who asked, not the conversation, so accept(b, a) means that b accepts
 * a's request.
 */
const accept = (by: Member, requester: Member) =>
  h.call('POST', `conversation/${requester.id}/send_message/accept`, { token: by.token, body: {} });

describe('chat request to conversation', () => {
  it('opens an INVITING conversation listed as sent and received, then accepted into the Chat tab', async () => {
    const sent = await h.request(a, b, '안녕하세요');
    expect(sent.body.code).toBe(200);
    const { message, conversation } = sent.body.results!.object;
    // The sender counts as a reader of the message from the start, which the read test further
    // down builds on.
    expect(message).toMatchObject({
      sender_id: a.id,
      content: '안녕하세요',
      is_request: true,
      are_you: true,
      read_user_ids: [a.id],
    });
    expect(conversation).toMatchObject({ state: 'INVITING', admin_id: a.id });
    // Both sides are sorted because the order of participants is not part of what is checked.
    expect(
      conversation.users_in_conversation.map((p: { user_id: string }) => p.user_id).sort(),
    ).toEqual([a.id, b.id].sort());

    expect(
      (await pending(a, 'SENT')).body.results!.object.rows.map((c: { id: string }) => c.id),
    ).toEqual([conversation.id]);
    // The same conversation must appear on one side only: sent for a, received for b.
    expect((await pending(a, 'RECEIVE')).body.results!.object.rows).toEqual([]);
    const received = (await pending(b, 'RECEIVE')).body.results!.object.rows;
    // The message that was are_you true in a's answer is false here, since the flag is worked out
    // for whoever reads.
    expect(received[0]).toMatchObject({
      id: conversation.id,
      messages: [{ content: '안녕하세요', are_you: false }],
    });
    expect((await chatTab(b)).body.results!.object.rows).toEqual([]);

    const accepted = await accept(b, a);
    expect(accepted.body.code).toBe(200);
    // The id stays the same: accepting moves the existing conversation on to TALKING instead of
    // opening another.
    expect(accepted.body.results!.object.conversation).toMatchObject({
      id: conversation.id,
      state: 'TALKING',
    });
    expect((await chatTab(a)).body.results!.object.rows.map((c: { id: string }) => c.id)).toEqual([
      conversation.id,
    ]);
    expect((await pending(b, 'RECEIVE')).body.results!.object.rows).toEqual([]);
  });

  it('answers 606 when the request to accept is gone', async () => {
    // Two ways to have nothing to accept: no request was ever made, and, below, the requester
    // deleted it first.
    expect((await accept(b, a)).body.code).toBe(606);
    const conv = (await h.request(a, b)).body.results!.object.conversation;
    await h.call('DELETE', `conversation/${conv.id}/delete`, { token: a.token });
    expect((await accept(b, a)).body.code).toBe(606);
  });

  // The code depends on the caller's side. Here a calls: 603 when the other member did the
  // blocking, 604 when the caller did.
  it.each([
    [
      'the recipient blocked the sender',
      () => h.call('POST', `user/${a.id}/block`, { token: b.token }),
      603,
    ],
    [
      'the sender blocked the recipient',
      () => h.call('POST', `user/${b.id}/block`, { token: a.token }),
      604,
    ],
  ])('refuses a request when %s', async (_n, block, code) => {
    await block();
    expect((await h.request(a, b)).body.code).toBe(code);
  });

  // Now b calls, so the pairing turns round: a's block gives 603 and b's own block gives 604.
  it.each([
    [
      'the requester blocked the accepter',
      () => h.call('POST', `user/${b.id}/block`, { token: a.token }),
      603,
    ],
    [
      'the accepter blocked the requester',
      () => h.call('POST', `user/${a.id}/block`, { token: b.token }),
      604,
    ],
  ])('refuses to accept when %s', async (_n, block, code) => {
    // The request must come before the block, because a blocked pair could not open one and the
    // accept would have nothing to act on.
    await h.request(a, b);
    await block();
    expect((await accept(b, a)).body.code).toBe(code);
  });

  it('answers 403 when the recipient does not take chats', async () => {
    await h.call('PUT', `user/${b.id}`, { token: b.token, body: { chat_status: false } });
    const r = await h.request(a, b);
    expect(r.body.code).toBe(403);
    // The refusal must also leave no conversation behind in the sender's list.
    expect((await pending(a, 'SENT')).body.results!.object.count).toBe(0);
  });

  it('rejects a received request, which only the recipient may do', async () => {
    const conv = (await h.request(a, b)).body.results!.object.conversation;
    // The requester's attempt must not change the state either, or the same change by b below
    // would have nothing left to reject.
    expect(
      (
        await h.call('PUT', `conversation/${conv.id}`, {
          token: a.token,
          body: { state: 'REJECT' },
        })
      ).body.code,
    ).toBe(400);
    const r = await h.call('PUT', `conversation/${conv.id}`, {
      token: b.token,
      body: { state: 'REJECT' },
    });
    expect(r.body.results!.object.state).toBe('REJECT');
    expect((await pending(b, 'RECEIVE')).body.results!.object.rows).toEqual([]);
    // A rejected conversation takes no plain message; the code is the one an ended conversation
    // gives.
    expect((await h.send(a, b)).body.code).toBe(605);
  });
});

describe('messages', () => {
  let convId: string;
  // Runs after the outer beforeEach, so a and b exist. Each test here starts from a TALKING
  // conversation holding one message, m0, sent by a.
  beforeEach(async () => {
    convId = (await h.request(a, b, 'm0')).body.results!.object.conversation.id;
    await accept(b, a);
  });

  it('pages messages newest first and fills are_you for the reader', async () => {
    // Odd numbers come from b and even ones from a, which makes five messages with m0.
    for (let i = 1; i <= 4; i++) await h.send(i % 2 ? b : a, i % 2 ? a : b, `m${i}`);
    const page1 = await h.call('GET', `conversation/${convId}/messages`, {
      token: a.token,
      query: { page: '1', limit: '3' },
    });
    const page2 = await h.call('GET', `conversation/${convId}/messages`, {
      token: a.token,
      query: { page: '2', limit: '3' },
    });
    expect(page1.body.results!.objects.rows.map((m: { content: string }) => m.content)).toEqual([
      'm4',
      'm3',
      'm2',
    ]);
    // For reader a, m4 and m2 are her own and m3 is b's.
    expect(page1.body.results!.objects.rows.map((m: { are_you: boolean }) => m.are_you)).toEqual([
      true,
      false,
      true,
    ]);
    expect(page2.body.results!.objects.rows.map((m: { content: string }) => m.content)).toEqual([
      'm1',
      'm0',
    ]);
    // The count covers the whole conversation, not the three rows of the page.
    expect(page1.body.results!.objects.count).toBe(5);
  });

  it('pages a long history by its numbering, at any depth, with the whole count', async () => {
    // 1,000 more messages (numbers 2..1001) written straight into the store.
    await h.sql(
      `WITH RECURSIVE n(i) AS (SELECT 2 UNION ALL SELECT i + 1 FROM n WHERE i < 1001)
       INSERT INTO messages (id, conversation_id, sender_id, type, content, seq, created_at_unix_timestamp)
       SELECT 'bulk-' || i, ?, ?, 'TEXT', 'n' || i, i, i FROM n`,
      convId,
      a.id,
    );
    const page = async (n: number, limit: number) => {
      const r = await h.call('GET', `conversation/${convId}/messages`, {
        token: a.token,
        query: { page: String(n), limit: String(limit) },
      });
      const { rows, count } = r.body.results!.objects;
      return { contents: rows.map((m: { content: string }) => m.content), count };
    };
    // Each case is page, limit and the first contents expected. With 1001 messages, page 30 of 30
    // skips 870 and starts at n131; page 34 skips 990 and holds the last 11, ending in m0; page 35
    // skips 1020 and is empty.
    const cases: [number, number, string[]][] = [
      [1, 3, ['n1001', 'n1000', 'n999']],
      [30, 30, ['n131', 'n130']],
      [34, 30, ['n11', 'n10', 'n9', 'n8', 'n7', 'n6', 'n5', 'n4', 'n3', 'n2', 'm0']],
      [35, 30, []],
    ];
    for (const [n, limit, first] of cases) {
      const got = await page(n, limit);
      // The page number stands on both sides so that a failure shows which case broke. The total
      // stays 1001 even on the empty page.
      expect([n, got.count, got.contents.slice(0, first.length)]).toEqual([n, 1001, first]);
      expect([n, got.contents.length]).toEqual([n, n === 34 ? 11 : n === 35 ? 0 : limit]);
    }
  });

  it('takes the sender from the session, not from the body', async () => {
    const r = await h.call('POST', `conversation/${b.id}/send_message`, {
      token: a.token,
      body: {
        message: { id: 't1', content: '누구게', sender_id: b.id, created_at_unix_timestamp: 1 },
      },
    });
    expect(r.body.results!.object.message).toMatchObject({ sender_id: a.id, are_you: true });
    // The body claimed a time of 1, so a greater value shows that the client's time was not taken
    // over.
    expect(r.body.results!.object.message.created_at_unix_timestamp).toBeGreaterThan(1);
  });

  it('sends picture messages with a text for live delivery', async () => {
    const url = await h.upload(a);
    const r = await h.call('POST', `conversation/${b.id}/send_message`, {
      token: a.token,
      body: { message: { id: 't2', image_array: [url] }, type: 'IMAGE' },
    });
    // Only the presence of a text is checked, not its wording, as the body sent none.
    expect(r.body.results!.object.message).toMatchObject({
      type: 'IMAGE',
      image_array: [url],
      content: expect.any(String),
    });
    expect(r.body.results!.object.message.content).not.toBe('');
  });

  // Each body has one thing wrong. The spaces show that a blank text counts as empty, and the
  // VIDEO case carries a valid text so that only its type can be refused.
  it.each([
    ['no message', {}],
    ['an empty text', { message: { id: 'x', content: '   ' } }],
    ['an unknown type', { message: { id: 'x', content: 'hi' }, type: 'VIDEO' }],
    ['a picture without addresses', { message: { id: 'x', image_array: [] }, type: 'IMAGE' }],
  ])('answers 400 for %s', async (_n, body) => {
    expect(
      (await h.call('POST', `conversation/${b.id}/send_message`, { token: a.token, body })).body
        .code,
    ).toBe(400);
  });

  it('marks a message read by the reader', async () => {
    const msg = (await h.send(a, b, 'read me')).body.results!.object.message;
    const r = await h.call('POST', `message/${msg.id}/readmessage`, { token: b.token });
    expect(r.body.results!.object.read_user_ids).toEqual([a.id, b.id]);
    // Reading twice must not list b twice.
    const again = await h.call('POST', `message/${msg.id}/readmessage`, { token: b.token });
    expect(again.body.results!.object.read_user_ids).toEqual([a.id, b.id]);
  });

  it('ends the conversation on delete: 605 afterwards, gone for the deleter, a new request possible', async () => {
    const del = await h.call('DELETE', `conversation/${convId}/delete`, { token: a.token });
    expect(del.body.results!.object.state).toBe('TALK_END');
    expect((await h.send(b, a)).body.code).toBe(605);
    // The two sides now differ: a, who deleted, gets 404 for the history, while b can still open
    // the conversation and see its end.
    const mine = await h.call('GET', `conversation/${convId}/messages`, { token: a.token });
    expect(mine.body).toMatchObject({ code: 404, message: 'User In Conversation Not Found' });
    const theirs = await h.call('GET', `conversation/${convId}`, {
      token: b.token,
      query: { fields: ['$all', { users_in_conversation: ['$all', { user: ['$all'] }] }] },
    });
    expect(theirs.body.results!.object.state).toBe('TALK_END');
    // An ended conversation is not reopened; a new request between the same pair gets a new id.
    expect((await h.request(b, a, '다시')).body.results!.object.conversation.id).not.toBe(convId);
  });
});

describe('access', () => {
  it("keeps a pair's conversation from a third member", async () => {
    const c = await h.signIn('c@example.com');
    const conv = (await h.request(a, b)).body.results!.object.conversation;
    const msgId = conv.messages[0].id;
    // The calls start together and run side by side. That is fine only because each must be
    // refused, so none can change what another sees.
    const tries = [
      h.call('GET', `conversation/${conv.id}`, { token: c.token }),
      h.call('GET', `conversation/${conv.id}/messages`, { token: c.token }),
      h.call('PUT', `conversation/${conv.id}`, { token: c.token, body: { state: 'REJECT' } }),
      h.call('DELETE', `conversation/${conv.id}/delete`, { token: c.token }),
      h.call('POST', `message/${msgId}/readmessage`, { token: c.token }),
    ];
    for (const r of await Promise.all(tries))
      expect(r.body).toMatchObject({ code: 404, message: 'User In Conversation Not Found' });
    expect((await chatTab(c)).body.results!.object.count).toBe(0);
  });

  it('shows participants with their member records and no contact data', async () => {
    const conv = (await h.request(a, b)).body.results!.object.conversation;
    const r = await h.call('GET', `conversation/${conv.id}`, {
      token: b.token,
      query: { fields: ['$all', { users_in_conversation: ['$all', { user: ['$all'] }] }] },
    });
    const partner = r.body.results!.object.users_in_conversation.find(
      (p: { user_id: string }) => p.user_id === a.id,
    );
    // toMatchObject ignores extra fields, so the absence of the phone needs its own check below.
    expect(partner.user).toMatchObject({ id: a.id, nickname: a.record.nickname });
    expect(partner.user).not.toHaveProperty('phone');
  });
});

describe('demo member', () => {
  it('accepts a request and answers', async () => {
    // Seeds no generated members or pictures; the test relies only on demo-member being there
    // afterwards.
    await seedDatabase(h.server.store, { count: 0, uploadDir: '/tmp', pictures: false });
    // Only the id matters, as the recipient of a's request; nobody signs in as this member.
    const demo = { id: 'demo-member', token: '', record: {} };
    const conv = (await h.request(a, demo, '안녕?')).body.results!.object.conversation;
    // The demo member's answer is not awaited by the request, so the test gives it 50 ms; a slower
    // answer would fail the checks below.
    await new Promise((r) => setTimeout(r, 50));
    const msgs = await h.call('GET', `conversation/${conv.id}/messages`, { token: a.token });
    // Newest first, so the demo member's answer stands above a's request.
    expect(msgs.body.results!.objects.rows.map((m: { sender_id: string }) => m.sender_id)).toEqual([
      'demo-member',
      a.id,
    ]);
    // TALKING without any accept call in this test: the demo member accepted by itself.
    expect((await chatTab(a)).body.results!.object.rows[0]).toMatchObject({
      id: conv.id,
      state: 'TALKING',
    });
  });
});
