/*
 * Checks what two members can still learn about or do to each other once one has blocked the
 * other: read receipts, message history, presence, conversation lists and the answers to blocking
 * or reporting. Each test gets a new server with a blocker and a blocked member, and most first
 * open a conversation through talk. Sockets opened through the kit record the events that reach
 * each side, while the other checks compare HTTP answers before or after the block.
 */
import { Harness, type Member } from '../harness';
import { record, SocketKit } from '../sockets';

let h: Harness;
let blocker: Member;
let blocked: Member;
/**
 * Takes a function rather than h itself, because h is still unassigned here and changes with every
 * test.
 */
const kit = new SocketKit(() => h);
beforeEach(async () => {
  h = await Harness.start();
  blocker = await h.signIn('blocker@example.com');
  blocked = await h.signIn('blocked@example.com');
});
afterEach(async () => {
  // The sockets are closed before the server they are connected to.
  kit.closeAll();
  await h.close();
});

/** An open conversation with one message from each side; returns the conversation and both message ids. */
async function talk() {
  // The blocked member sends the request and the blocker accepts it, so each side has a message of
  // its own that the other can mark as read.
  const req = await h.request(blocked, blocker, '안녕하세요');
  await h.call('POST', `conversation/${blocked.id}/send_message/accept`, {
    token: blocker.token,
    body: {},
  });
  const reply = await h.send(blocker, blocked, '반가워요');
  return {
    conversationId: req.body.results!.object.conversation.id as string,
    fromBlocked: req.body.results!.object.message.id as string,
    fromBlocker: reply.body.results!.object.message.id as string,
  };
}
const block = (by: Member, target: Member) =>
  h.call('POST', `user/${target.id}/block`, { token: by.token, body: {} });
const read = (m: Member, messageId: string) =>
  h.call('POST', `message/${messageId}/readmessage`, { token: m.token, body: {} });
/**
 * Gives an unwanted event 100 ms to arrive, since its absence can't be awaited directly.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 100));

describe('message_read', () => {
  it('is refused across a block in both directions and tells nobody', async () => {
    const t = await talk();
    // Both sockets connect and start recording before the block, so an event sent at any later
    // point would be caught.
    const toBlocker = record(await kit.connected(blocker), 'message_read');
    const toBlocked = record(await kit.connected(blocked), 'message_read');
    await block(blocker, blocked);
    // Each side reads the message the other wrote. The codes tell the sides apart: 603 for the
    // member who was blocked, 604 for the one who did the blocking.
    const cases: [Member, string, number][] = [
      [blocked, t.fromBlocker, 603],
      [blocker, t.fromBlocked, 604],
    ];
    for (const [reader, message, code] of cases)
      expect((await read(reader, message)).body.code).toBe(code);
    await flush();
    expect([toBlocker, toBlocked]).toEqual([[], []]);
  });

  it('does not reach a partner who deleted the conversation', async () => {
    const t = await talk();
    const toBlocked = record(await kit.connected(blocked), 'message_read');
    await h.call('DELETE', `conversation/${t.conversationId}/delete`, { token: blocked.token });
    // The read itself must succeed, otherwise an empty record would prove nothing about who is
    // told.
    expect((await read(blocker, t.fromBlocked)).body.code).toBe(200);
    await flush();
    expect(toBlocked).toEqual([]);
  });
});

describe('the blocked member', () => {
  it('cannot read the history; the blocker still can', async () => {
    const t = await talk();
    await block(blocker, blocked);
    const history = (m: Member) =>
      h.call('GET', `conversation/${t.conversationId}/messages`, { token: m.token });
    expect((await history(blocked)).body.code).toBe(603);
    expect((await history(blocker)).body.code).toBe(200);
  });

  it('gets the answer of a missing member when blocking, favouriting or reporting the blocker', async () => {
    await block(blocker, blocked);
    // An id in valid UUID form that belongs to no member, so the request gets past any check of
    // the format and fails on the lookup.
    const missing = '00000000-0000-0000-0000-000000000000';
    const tries = (id: string) => [
      h.call('POST', `user/${id}/block`, { token: blocked.token, body: {} }),
      h.call('POST', 'favorite/add', { token: blocked.token, body: { member_id: id } }),
      h.call('POST', 'report', {
        token: blocked.token,
        body: { reported_id: id, reasons: ['스팸'], content: '' },
      }),
    ];
    const answers = async (id: string) =>
      (await Promise.all(tries(id))).map((r) => [r.status, r.body.message]);
    // Status and message must both match, or the blocked member could tell a block from a member
    // who does not exist.
    expect(await answers(blocker.id)).toEqual(await answers(missing));
    // Equal answers alone would also pass if both succeeded, so this pins them to 404.
    expect(await answers(missing)).toEqual([
      [404, expect.any(String)],
      [404, expect.any(String)],
      [404, expect.any(String)],
    ]);
  });

  it('can still be unblocked by the blocker', async () => {
    await block(blocker, blocked);
    const r = await h.call('POST', `user/${blocked.id}/unblock`, {
      token: blocker.token,
      body: {},
    });
    expect(r.body.code).toBe(200);
  });
});

describe('presence across a block', () => {
  it('shows the blocked member as offline to the blocker everywhere', async () => {
    const t = await talk();
    // The open socket makes the member really online, so OFFLINE below can come only from the
    // block.
    await kit.connected(blocked);
    await block(blocker, blocked);
    const profile = await h.call('GET', `user/${blocked.id}`, { token: blocker.token });
    const list = await h.call('GET', 'user/my_block', { token: blocker.token });
    const conv = await h.call('GET', `conversation/${t.conversationId}`, { token: blocker.token });
    const partner = conv.body.results!.object.users_in_conversation.find(
      (p: { user_id: string }) => p.user_id === blocked.id,
    ).user;
    expect([
      profile.body.results!.object.visibility,
      list.body.results!.objects.rows[0].visibility,
      partner.visibility,
    ]).toEqual(['OFFLINE', 'OFFLINE', 'OFFLINE']);
    // Without the block, the same member shows online.
    await h.call('POST', `user/${blocked.id}/unblock`, { token: blocker.token, body: {} });
    // The socket is still open, so lifting the block is enough to show the member online again.
    const again = await h.call('GET', `user/${blocked.id}`, { token: blocker.token });
    expect(again.body.results!.object.visibility).toBe('ONLINE');
  });
});

describe('the lists of conversations', () => {
  // Collects conversation ids from the open talks first, then from the sent and the received
  // requests, in one flat array.
  const listed = async (m: Member) => {
    const talks = await h.call('POST', 'conversation/get_conversation', { token: m.token });
    const requests = await Promise.all(
      (['SENT', 'RECEIVE'] as const).map((type) =>
        h.call('GET', 'conversation/get_conversation_filter', {
          token: m.token,
          query: { type, page: 1, limit: 20 },
        }),
      ),
    );
    return [talks, ...requests].flatMap((r) =>
      (r.body.results!.objects.rows as { id: string }[]).map((c) => c.id),
    );
  };

  it('leave out a conversation and a request across a block on both sides, until it is lifted', async () => {
    const { conversationId } = await talk();
    const third = await h.signIn('third@example.com');
    // This request is left unanswered, so the test covers a pending request as well as an open
    // conversation.
    await h.request(third, blocker, '저도 안녕하세요');
    await block(blocker, blocked);
    await block(blocker, third);
    expect(await listed(blocker)).toEqual([]);
    expect(await listed(blocked)).toEqual([]);
    expect(await listed(third)).toEqual([]);
    await h.call('POST', `user/${blocked.id}/unblock`, { token: blocker.token, body: {} });
    // Just the first block is lifted: the open conversation returns on both sides, while the third
    // member's request stays hidden.
    expect(await listed(blocker)).toEqual([conversationId]);
    expect(await listed(blocked)).toEqual([conversationId]);
    expect(await listed(third)).toEqual([]);
  });
});
