/*
 * Exercises the realtime channel from the client's side: two signed-in members open sockets, HTTP
 * calls act on their data, and the events that arrive are compared. Every test gets a fresh server
 * and fresh members. A listener has to be in place before the call that triggers its event,
 * because an event that arrives earlier is lost. The last test bypasses HTTP calls and drives the
 * notifier of a second channel directly.
 */
import { io } from 'socket.io-client';
import type { Ctx } from '../context';
import { Harness, type Member } from '../../test/harness';
import { next, SocketKit } from '../../test/sockets';
import { createRealtime } from '.';

let h: Harness;
let a: Member;
let b: Member;
/**
 * Takes a getter because h is assigned anew before each test; passing h itself here would hand
 * over undefined.
 */
const kit = new SocketKit(() => h);
/**
 * Returns the socket without waiting for the handshake, so a test can await its refusal.
 */
const connect = (query: Record<string, string>) => kit.connect(query);
const connected = (m: Member) => kit.connected(m);

beforeEach(async () => {
  h = await Harness.start();
  a = await h.signIn('a@example.com');
  b = await h.signIn('b@example.com');
});
afterEach(async () => {
  kit.closeAll();
  await h.close();
});

describe('handshake', () => {
  // The queries are functions because this table is built before beforeEach has set a and b.
  it.each([
    ['a missing token', () => ({ uid: a.id })],
    ['an unknown token', () => ({ token: 'nope', uid: a.id })],
    ["another member's token", () => ({ token: b.token, uid: a.id })],
  ])('refuses %s', async (_n, query) => {
    const s = connect(query());
    // All three cases end in the same check of the handshake, so the client gets one message
    // whether the token is missing, unknown or belongs to a different uid.
    await expect(next(s, 'connect_error')).resolves.toMatchObject({ message: 'unauthorized' });
  });
});

describe('events', () => {
  it('sends "message" to the recipient on a request and to the requester on accept', async () => {
    const sa = await connected(a);
    const sb = await connected(b);
    const incoming = next(sb, 'message');
    await h.request(a, b, '요청');
    const req = await incoming;
    // The payload is written from the recipient's point of view, hence are_you is false for b.
    expect(req.message).toMatchObject({ content: '요청', sender_id: a.id, are_you: false });
    expect(req.conversation).toMatchObject({ state: 'INVITING', admin_id: a.id });

    const acceptedEvent = next(sa, 'message');
    // The path names the requester, not the conversation. Accepting moves the same conversation
    // from INVITING to TALKING, and the event carries the original request message again.
    await h.call('POST', `conversation/${a.id}/send_message/accept`, { token: b.token, body: {} });
    const acc = await acceptedEvent;
    expect(acc.conversation).toMatchObject({ id: req.conversation.id, state: 'TALKING' });
    expect(acc.message.content).toBe('요청');
  });

  it('tells partners when a member comes online and goes offline, and keeps it in the record', async () => {
    // The request gives the two a conversation, which makes them partners before either connects.
    await h.request(a, b);
    const sa = await connected(a);
    const online = next(sa, 'online_status');
    const sb = await connected(b);
    expect(await online).toEqual({ user_id: b.id, status: 'ONLINE' });
    const row = async () => (await h.row('SELECT visibility FROM users WHERE id = ?', b.id))!;
    // Read straight after the event, so the record has to be updated by the time partners hear of
    // it.
    expect((await row()).visibility).toBe('ONLINE');
    const offline = next(sa, 'online_status');
    // This is b's only socket, so the count falls to zero and OFFLINE follows. A second open
    // socket would hold that back.
    sb.disconnect();
    expect(await offline).toEqual({ user_id: b.id, status: 'OFFLINE' });
    expect((await row()).visibility).toBe('OFFLINE');
  });

  it('sends "talk_end" to both members when a conversation is deleted', async () => {
    const conv = (await h.request(a, b)).body.results!.object.conversation;
    const sa = await connected(a);
    const sb = await connected(b);
    // Both listeners are set before the delete, since b, who deletes, is notified as well as a.
    const ends = Promise.all([next(sa, 'talk_end'), next(sb, 'talk_end')]);
    await h.call('DELETE', `conversation/${conv.id}/delete`, { token: b.token });
    expect(await ends).toEqual([{ conversation_id: conv.id }, { conversation_id: conv.id }]);
  });

  it('sends "delete" to partners when a member withdraws, and drops the withdrawn socket', async () => {
    const conv = (await h.request(a, b)).body.results!.object.conversation;
    const sa = await connected(a);
    const sb = await connected(b);
    const deleted = next(sb, 'delete');
    // The server ends this socket itself; the test never disconnects it.
    const dropped = next(sa, 'disconnect');
    await h.call('DELETE', `user/${a.id}`, { token: a.token });
    expect(await deleted).toMatchObject({ conversation_id: conv.id });
    await dropped;
  });

  it.each([
    ['block', 'block'],
    ['unblock', 'unblock'],
  ])('sends "%s" to the member concerned', async (action, event) => {
    const sb = await connected(b);
    const got = next(sb, event);
    await h.call('POST', `user/${b.id}/${action}`, { token: a.token });
    // The event goes to b but names a, the member who acted.
    expect(await got).toMatchObject({ user_id: a.id });
  });

  it('sends "report" to the reporter, so their list reloads', async () => {
    const sa = await connected(a);
    const got = next(sa, 'report');
    await h.call('POST', 'report', {
      token: a.token,
      body: { reasons: ['스팸'], content: ' ', reported_id: b.id },
    });
    expect(await got).toEqual({ reported_id: b.id });
  });

  it("tells the sender once when the partner reads a message, and nobody when one reads one's own", async () => {
    const sent = (await h.request(a, b, '첫 요청')).body.results!.object;
    const messageId = sent.message.id as string;
    const sa = await connected(a);
    const sb = await connected(b);
    let toReader = 0;
    sb.on('message_read', () => toReader++);

    const read = next(sa, 'message_read');
    await h.call('POST', `message/${messageId}/readmessage`, { token: b.token });
    // The sender is listed among the readers beside b without having called readmessage.
    expect(await read).toEqual({
      conversation_id: sent.conversation.id,
      message_id: messageId,
      user_id: b.id,
      read_user_ids: [a.id, b.id],
    });

    // Counting starts after the first event has arrived, so only repeats add to it. The counter on
    // b's socket has been running since before the first read.
    let again = 0;
    sa.on('message_read', () => again++);
    await h.call('POST', `message/${messageId}/readmessage`, { token: b.token });
    await h.call('POST', `message/${messageId}/readmessage`, { token: a.token });
    // Absence cannot be awaited, so the test allows 100 ms for a stray event to arrive.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect([again, toReader]).toEqual([0, 0]);
  });
});

describe('closing', () => {
  it('drops the connections without telling the clients to stay away, so they reconnect', async () => {
    const sa = await connected(a);
    const reason = next<string>(sa, 'disconnect');
    await h.close();
    // With 'io server disconnect' as the reason, a Socket.IO client would not reconnect by itself;
    // after 'transport close' it does.
    expect(await reason).toBe('transport close');
    // The afterEach hook closes h, so it needs a running server again.
    h = await Harness.start();
  });
});

describe('payload built on demand', () => {
  it('builds a function payload once for all live sockets of the member, and not at all without one', async () => {
    // A channel of its own over the test server's database, to call its notifier directly.
    const ctx = { store: h.server.store } as Ctx;
    // The context is passed as a getter, so the notifier can be added to it once the channel
    // exists. An interval of 0 turns off the periodic session check, while each delivery still
    // checks the session.
    const rt = createRealtime(() => ctx, { sessionCheckMs: 0 });
    ctx.notifier = rt.notifier;
    // Port 0 lets the system pick a free port, which is then read back for the URL.
    await new Promise<void>((resolve) => rt.http.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(rt.http.address() as { port: number }).port}/`;
    const open = (m: Member) =>
      new Promise<ReturnType<typeof io>>((resolve, reject) => {
        // Each call gets a connection of its own, and a socket that loses it stays down instead of
        // retrying.
        const s = io(url, {
          query: { token: m.token, uid: m.id },
          transports: ['websocket'],
          forceNew: true,
          reconnection: false,
        });
        s.once('connect', () => resolve(s));
        s.once('connect_error', reject);
      });
    const sockets = [await open(b), await open(b)];
    try {
      const build = jest.fn(() => ({ conversation_id: 'c1' }));
      // Member a has no socket on this channel, so delivery returns before building anything. The
      // final count of one call would also reveal a late build from this emit.
      rt.notifier.emit(a.id, 'talk_end', build);
      expect(build).not.toHaveBeenCalled();
      const got = sockets.map((s) => next(s, 'talk_end'));
      rt.notifier.emit(b.id, 'talk_end', build);
      expect(await Promise.all(got)).toEqual([
        { conversation_id: 'c1' },
        { conversation_id: 'c1' },
      ]);
      // Both sockets share the result of the first build, so two deliveries cost one call.
      expect(build).toHaveBeenCalledTimes(1);
    } finally {
      // The hooks above only close the harness and the kit's sockets, so this channel and its
      // clients are closed here, even when an expectation fails.
      sockets.forEach((s) => s.disconnect());
      await rt.close();
    }
  });
});
