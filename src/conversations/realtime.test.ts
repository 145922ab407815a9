/*
 * Runs the live channel against a real socket.io server in the same process and checks which app
 * events come out of it and when it connects, reconnects or stays closed. The server side emits
 * raw events; the channel turns them into app events and hands them to a sink that records them
 * and wakes waiting tests. The channel is shared state of its module, so a test that needs a new
 * connection has to close the old one first. The first suite passes one connection from test to
 * test in order, while the second opens and closes one per test.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { Server, type Socket as ServerSocket } from 'socket.io';
import { io as connectClient, type Socket as ClientSocket } from 'socket.io-client';

import { DEVICE_EVENT_TYPES_ENUM as EV } from '../config/events';
import {
  closeSocketConnection,
  isSocketOpen,
  setLiveEventSink,
  reconnectDelayMs,
  subscribeMessages,
} from './realtime';

/**
 * A real socket.io server on an ephemeral port that hands out each client connection; `refuse`
 * names the error of the handshakes it refuses, one per handshake, while it holds any.
 */
async function startChatServer() {
  const httpServer = http.createServer();
  const io = new Server(httpServer);
  const refuse: string[] = [];
  // Counts refused handshakes too, since it grows before the verdict; the connection list below
  // holds accepted ones only.
  let handshakes = 0;
  io.use((_socket, next) => {
    handshakes += 1;
    // Each handshake uses up one queued error. With the queue empty, shift gives undefined and the
    // handshake is accepted.
    const error = refuse.shift();
    next(error ? new Error(error) : undefined);
  });
  const connections: ServerSocket[] = [];
  // Served first come, first served. A connection that arrives while nobody waits goes into the
  // list alone, so a test has to ask for the next connection before it triggers one.
  const waiters: ((s: ServerSocket) => void)[] = [];
  io.on('connection', (socket) => {
    connections.push(socket);
    waiters.shift()?.(socket);
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => httpServer.listen(0, '127.0.0.1', resolve));
  const { port } = httpServer.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    refuse,
    handshakes: () => handshakes,
    connections,
    nextConnection: () =>
      new Promise<ServerSocket>((resolve) => {
        waiters.push(resolve);
      }),
    // Closing the socket.io server also disconnects its clients and closes the HTTP server it is
    // attached to.
    close: () => new Promise<void>((resolve) => io.close(() => resolve())),
  };
}

type Waiter = (name: string, payload: unknown) => boolean;
/**
 * Shared by the recorder and the promises below. A waiter is asked only while a recorder is
 * installed as the sink, and it stays in the set until it matches.
 */
const waiters = new Set<Waiter>();

/** Records every event the channel delivers during a test, in order. */
function recordLiveEvents() {
  const seen: [string, unknown][] = [];
  const stop = setLiveEventSink((name, payload) => {
    // Recorded before the waiters run, so a test woken by an event already finds it in the list.
    seen.push([name, payload]);
    for (const waiter of [...waiters]) if (waiter(name, payload)) waiters.delete(waiter);
  });
  return { seen, stop };
}

/** Resolves once the channel delivers an event that `matches`. */
const delivered = (matches: (name: string, payload: unknown) => boolean) =>
  new Promise<void>((resolve) => {
    // Returning true has the recorder remove this waiter; false keeps it for later events.
    waiters.add((name, payload) => {
      if (!matches(name, payload)) return false;
      resolve();
      return true;
    });
  });

const SETTLE = 'settle-marker';

/** Emits from the server, then a marker event whose arrival proves everything before it was handled. */
async function emitAndSettle(conn: ServerSocket, event: string, ...args: unknown[]) {
  // A dropped event leaves nothing to wait for, so absence is shown by order: one connection
  // delivers events in the order sent, and once the marker has come through, whatever the first
  // event caused has been recorded.
  conn.emit(event, ...args);
  // Registered before the marker is sent. It relies on "talk_end" being published as the bare
  // conversation id, which a test below checks for itself.
  const settled = delivered(
    (name, payload) => name === EV.DELETE_CONVERSATION && payload === SETTLE,
  );
  conn.emit('talk_end', { conversation_id: SETTLE });
  await settled;
}

const MARKER = 'marker-token';

// These tests depend on their order: they share one connection, one of them closes it, and the
// next opens another and stores it for the tests that follow.
describe('realtime channel', () => {
  let server: Awaited<ReturnType<typeof startChatServer>>;
  let conn: ServerSocket;
  let events: ReturnType<typeof recordLiveEvents>;

  beforeAll(async () => {
    server = await startChatServer();
    const connected = server.nextConnection();
    subscribeMessages('tok-1', 'member-1', server.url);
    conn = await connected;
  });
  afterAll(async () => {
    // The client goes first; a server that vanished under an open channel would set off its
    // reconnection.
    closeSocketConnection();
    await server.close();
  });
  beforeEach(() => {
    events = recordLiveEvents();
  });
  afterEach(() => events.stop());

  // Hides the settling marker, so expectations list only what the event under test caused.
  const withoutMarker = () => events.seen.filter(([, p]) => p !== SETTLE);

  /**
   * Opens a connection of the test's own and waits for the server to take it: a connection the
   * code under test opened before it has been taken by then.
   */
  async function markerConnection() {
    const taken = server.nextConnection();
    // forceNew keeps this client from sharing a cached connection to the same address. Should the
    // code under test have opened an unwanted connection, that one arrives first and ends the
    // wait, but it still shows in the server's list and fails the comparison.
    const marker = connectClient(server.url, { query: { token: MARKER }, forceNew: true });
    await taken;
    markers.push(marker);
  }
  const markers: ClientSocket[] = [];
  afterEach(() => {
    // splice(0) empties the array as it hands the clients over, so none is closed again after a
    // later test.
    markers.splice(0).forEach((m) => m.close());
  });

  it('connects with the token and member id in the handshake query', () => {
    // A partial match, because the transport adds query fields of its own.
    expect(conn.handshake.query).toMatchObject({ token: 'tok-1', uid: 'member-1' });
  });

  it('turns a chat message into the message event, then the conversation event, in camelCase', async () => {
    const payload = {
      message: {
        id: 'm1',
        conversation_id: 'c1',
        sender_id: 'u2',
        content: '안녕',
        read_user_ids: ['u2'],
      },
      conversation: {
        id: 'c1',
        state: 'TALKING',
        admin_id: 'u2',
        users_in_conversation: [{ id: 'p1', user_id: 'u2' }],
      },
    };
    await emitAndSettle(conn, 'message', payload);
    const message = {
      id: 'm1',
      conversationId: 'c1',
      senderId: 'u2',
      content: '안녕',
      readUserIds: ['u2'],
    };
    // One socket event gives two app events in this order, and the renaming reaches into nested
    // lists: user_id inside users_in_conversation becomes userId.
    expect(withoutMarker()).toEqual([
      [EV.UPDATE_MESSAGES, message],
      [
        EV.UPDATE_CONVERSATION,
        {
          message,
          conversation: {
            id: 'c1',
            state: 'TALKING',
            adminId: 'u2',
            usersInConversation: [{ id: 'p1', userId: 'u2' }],
          },
        },
      ],
    ]);
  });

  it.each([
    ['block', { by: 'u2' }, EV.USER_BLOCK_USER],
    ['report', { user_id: 'u9' }, EV.RELOAD_USER_LIST],
    ['online_status', { user_id: 'u2', status: 'ONLINE' }, EV.UPDATE_STATUS_ONLINE_USER],
    ['delete', { conversation_id: 'c7', user_id: 'u2' }, EV.DELETED_USER],
  ])('passes "%s" on as received', async (event, payload, appEvent) => {
    await emitAndSettle(conn, event, payload);
    // Unlike chat messages, these payloads keep their snake_case keys.
    expect(withoutMarker()).toEqual([[appEvent, payload]]);
  });

  it('passes "unblock" on as received', async () => {
    await emitAndSettle(conn, 'unblock', { by: 'u2' });
    expect(withoutMarker()).toEqual([[EV.USER_UNBLOCK_USER, { by: 'u2' }]]);
  });

  it('publishes the ended conversation as its id alone', async () => {
    await emitAndSettle(conn, 'talk_end', { conversation_id: 'c3' });
    expect(withoutMarker()).toEqual([[EV.DELETE_CONVERSATION, 'c3']]);
  });

  it.each([
    ['message', 'a null payload', null],
    ['message', 'a text payload', 'hello'],
    ['message', 'no message', { conversation: { id: 'c1' } }],
    ['message', 'a message that is not an object', { message: 'hi', conversation: { id: 'c1' } }],
    ['message', 'empty content', { message: { id: 'm', content: '' }, conversation: { id: 'c1' } }],
    [
      'message',
      'content that is not a text',
      { message: { id: 'm', content: 5 }, conversation: { id: 'c1' } },
    ],
    ['message', 'no conversation', { message: { id: 'm', content: 'x' } }],
    ['delete', 'no conversation id', { user_id: 'u2' }],
    ['delete', 'a conversation id that is neither text nor number', { conversation_id: true }],
    ['delete', 'an empty conversation id', { conversation_id: '' }],
    ['talk_end', 'a null payload', null],
    ['talk_end', 'a conversation id that is not a text', { conversation_id: { id: 'c1' } }],
    ['online_status', 'a null payload', null],
    ['online_status', 'a text payload', 'u2 ONLINE'],
    ['online_status', 'no status', { user_id: 'u2' }],
    ['online_status', 'no member id', { status: 'ONLINE' }],
    ['online_status', 'a member id that is an object', { user_id: { id: 'u2' }, status: 'ONLINE' }],
    ['online_status', 'a status that is not a text', { user_id: 'u2', status: 1 }],
    ['connection_state', 'a life-cycle event', { state: 'ok' }],
  ])('drops "%s" with %s', async (event, _label, payload) => {
    await emitAndSettle(conn, event, payload);
    expect(withoutMarker()).toEqual([]);
    // A payload that cannot be read costs only that event, not the connection.
    expect(conn.connected).toBe(true);
  });

  it.each<[string, unknown, [string, unknown]]>([
    ['talk_end', { conversation_id: 42 }, [EV.DELETE_CONVERSATION, '42']],
    [
      'delete',
      { conversation_id: 42, user_id: 'u2' },
      [EV.DELETED_USER, { conversation_id: '42', user_id: 'u2' }],
    ],
    [
      'online_status',
      { user_id: 7, status: 'ONLINE' },
      [EV.UPDATE_STATUS_ONLINE_USER, { user_id: '7', status: 'ONLINE' }],
    ],
  ])('takes a numeric id in "%s" as its text', async (event, payload, published) => {
    // The number 42 comes out as the text '42'; the other fields and the key names stay as they
    // were.
    await emitAndSettle(conn, event, payload);
    expect(withoutMarker()).toEqual([published]);
  });

  it.each([
    ['block', EV.USER_BLOCK_USER],
    ['unblock', EV.USER_UNBLOCK_USER],
    ['report', EV.RELOAD_USER_LIST],
  ])(
    '"%s" with a payload that is not a record still reloads, without that payload',
    async (event, appEvent) => {
      // Four unreadable payloads give four events with undefined: here the event itself carries
      // the news, so it is not dropped as a malformed message is.
      for (const junk of [5, 'x', [1, 2], null]) await emitAndSettle(conn, event, junk);
      expect(withoutMarker()).toEqual([
        [appEvent, undefined],
        [appEvent, undefined],
        [appEvent, undefined],
        [appEvent, undefined],
      ]);
    },
  );

  it.each<[string, unknown, [string, unknown][]]>([
    ['session_end', { reason: 'blocked' }, [[EV.BLOCK_USER, undefined]]],
    ['session_end', { reason: 'revoked' }, [[EV.LOG_OUT, undefined]]],
    [
      'picture_review',
      {
        status: 'approved',
        kind: 'avatar',
        url: 'u',
        reason: null,
        user: { id: 'me', avatar: 'u' },
      },
      [
        [
          EV.PICTURE_REVIEWED,
          { status: 'approved', kind: 'avatar', reason: null, user: { id: 'me', avatar: 'u' } },
        ],
      ],
    ],
    ['picture_review', { status: 'approved', kind: 'avatar', user: 'me' }, []],
    ['picture_review', { status: 'maybe', kind: 'photo', user: { id: 'me' } }, []],
  ])('"%s" %j becomes what the app acts on', async (event, payload, published) => {
    // The session_end rows only send the notice. The connection has to outlive it, since the
    // settling marker follows on it and later tests go on using it. For a picture review the url
    // is left out of what is published.
    await emitAndSettle(conn, event, payload);
    expect(withoutMarker()).toEqual(published);
  });

  it('tells who read which message, in camelCase, and drops a report it cannot read', async () => {
    const read = {
      conversation_id: 'c1',
      message_id: 'm1',
      user_id: 'u2',
      read_user_ids: ['me', 'u2'],
    };
    await emitAndSettle(conn, 'message_read', read);
    // The readers come as a single text here and are missing on the next line; neither report may
    // add to the one expected event.
    await emitAndSettle(conn, 'message_read', { ...read, read_user_ids: 'u2' });
    await emitAndSettle(conn, 'message_read', { conversation_id: 'c1' });
    expect(withoutMarker()).toEqual([
      [
        EV.MESSAGE_READ,
        { conversationId: 'c1', messageId: 'm1', userId: 'u2', readUserIds: ['me', 'u2'] },
      ],
    ]);
  });

  it('opens no second connection while one is held, whatever the arguments', async () => {
    subscribeMessages('tok-2', 'member-2', server.url);
    await markerConnection();
    // The list keeps closed connections too, so this exact match also needs that no earlier test
    // opened another one.
    expect(server.connections.map((s) => s.handshake.query.token)).toEqual(['tok-1', MARKER]);
    expect(conn.connected).toBe(true);
  });

  it('opens nothing for an empty token', async () => {
    // Listening starts before the close, and the test waits for the server to notice it; otherwise
    // the old connection could still count as connected in the filter below.
    const closed = new Promise((resolve) => conn.once('disconnect', resolve));
    closeSocketConnection();
    await closed;
    subscribeMessages('', 'member-1', server.url);
    expect(isSocketOpen()).toBe(false);
    await markerConnection();
    expect(
      server.connections.filter((s) => s.connected).map((s) => s.handshake.query.token),
    ).toEqual([MARKER]);
  });

  it('opens a fresh connection after closing, with the new handshake', async () => {
    const old = conn;
    closeSocketConnection();
    const connected = server.nextConnection();
    subscribeMessages('tok-3', 'member-3', server.url);
    // Replaces the shared connection, which the reconnection test then drops.
    conn = await connected;
    expect(conn.id).not.toBe(old.id);
    expect(old.connected).toBe(false);
    expect(conn.handshake.query).toMatchObject({ token: 'tok-3', uid: 'member-3' });
    await emitAndSettle(conn, 'talk_end', { conversation_id: 'c9' });
    expect(withoutMarker()).toEqual([[EV.DELETE_CONVERSATION, 'c9']]);
  });

  it('announces a reconnection after the connection dropped, so screens reload', async () => {
    // Both waits are set up before the drop, as a connection or event that came earlier would be
    // missed.
    const reconnected = server.nextConnection();
    const announced = delivered((name) => name === EV.CHANNEL_RECONNECTED);
    // The transport closes under the client, as when the server goes away.
    conn.conn.close();
    conn = await reconnected;
    await announced;
    expect(conn.handshake.query).toMatchObject({ token: 'tok-3', uid: 'member-3' });
  });
});

// No connection is shared here: each test subscribes for itself, and the cleanup closes the
// channel so that the next subscription can open one.
describe('realtime channel closed by the server', () => {
  let server: Awaited<ReturnType<typeof startChatServer>>;
  let events: ReturnType<typeof recordLiveEvents>;
  beforeAll(async () => {
    server = await startChatServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    events = recordLiveEvents();
  });
  afterEach(() => {
    closeSocketConnection();
    events.stop();
  });

  /** The next connection, or null when none arrives within `ms`. */
  const nextWithin = async (ms: number) => {
    // Taken at the call, so only connections accepted afterwards count. The full time is waited
    // even when one arrives early.
    const seen = server.connections.length;
    for (const deadline = Date.now() + ms; Date.now() < deadline;)
      await new Promise((resolve) => setTimeout(resolve, 20));
    return server.connections[seen] ?? null;
  };
  const names = () => events.seen.map(([name]) => name);

  it.each([
    [
      'reconnects after a disconnect it did not mark, and announces it',
      undefined,
      true,
      [EV.CHANNEL_RECONNECTED],
    ],
    ['signs out and stays closed after a revocation', 'revoked', false, [EV.LOG_OUT]],
    ['reports an operator block and stays closed', 'blocked', false, [EV.BLOCK_USER]],
    ['stays closed without signing out when newer sockets replaced it', 'replaced', false, []],
  ])('%s', async (_name, reason, reconnects, published) => {
    const first = server.nextConnection();
    subscribeMessages('tok-drop', 'member-drop', server.url);
    const conn = await first;
    const again = nextWithin(1500);
    // Sent ahead of the disconnect on the same connection, so the client knows the reason by the
    // time it is cut off.
    if (reason) conn.emit('session_end', { reason });
    // After a disconnect ordered by the server, the socket.io client does not reconnect by itself,
    // so a new connection in the first row is the channel's own doing.
    conn.disconnect(true);
    const next = await again;
    expect([next !== null, names()]).toEqual([reconnects, published]);
    // True even in the rows where no new connection came: it tells that the channel still holds a
    // socket, not that the socket is connected.
    expect(isSocketOpen()).toBe(true);
  });

  it('tries a handshake refused for another reason again, with a growing wait, but not one refused as unauthorized', async () => {
    server.refuse.push('unavailable', 'unavailable');
    const before = server.handshakes();
    const started = Date.now();
    // Refused handshakes do not reach the connection handler, so this resolves on the third try.
    // The shortest waits add up to 250 + 500 = 750 ms, the lower bound checked below.
    const taken = server.nextConnection();
    subscribeMessages('tok-retry', 'member-retry', server.url);
    await taken;
    // Two refusals: waits of 0.25-0.5 s and 0.5-1 s.
    expect([server.handshakes() - before, Date.now() - started >= 750]).toEqual([3, true]);
    closeSocketConnection();

    // Only one refusal is queued, so a second try would be accepted and show up as a connection;
    // null together with a single handshake means there was none.
    server.refuse.push('unauthorized');
    const refusedAt = server.handshakes();
    const none = nextWithin(1500);
    subscribeMessages('tok-gone', 'member-gone', server.url);
    expect([await none, server.handshakes() - refusedAt]).toEqual([null, 1]);
  });

  it.each([
    [0, 0, 250],
    [0, 1, 500],
    [1, 1, 1000],
    [5, 1, 15_000],
    [40, 1, 15_000],
  ])('waits attempt %i at random %f for %i ms', (attempt, random, ms) => {
    // The rows fit a ceiling of 500 ms doubled per attempt, with random choosing between half of
    // it and all of it: attempt 0 gives 250 to 500. Attempt 5 would reach 500 * 32 = 16000 and is
    // held at 15000, as is attempt 40.
    expect(reconnectDelayMs(attempt, () => random)).toBe(ms);
  });
});
