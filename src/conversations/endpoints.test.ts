/*
 * Runs the conversation thunks end to end against a recording HTTP server and a recording store
 * seeded with a signed-in member. A test queues its replies first, runs the thunk, then compares
 * the request that went out, the actions dispatched and the arguments of the callback; some also
 * read the state the reducer built from those actions. The server speaks snake_case and the store
 * holds camelCase, so expected values appear in both forms. The server is shared by the tests, so
 * those that count requests note the number before they start. The last group covers local
 * actions, which need no queued reply.
 */
import { NETWORK_ERROR_TEXT } from '../net/serverAction';
import type { AppThunk } from '../store';
import { initialUserState } from '../members/userReducer';
import { ok, page, refused } from '../testing/envelopes';
import { pointApiClientAt, setupRecordingServer } from '../testing/recordingServer';
import { createRecordingStore } from '../testing/recordingStore';
import { initialConversationState, type ConversationState } from './conversationReducer';
import {
  acceptRequest,
  addMessage,
  deleteConversation,
  getListConversation,
  getListConversationWithId,
  getListMessages,
  getListPendingConversation,
  readMessage,
  rejectChat,
  sendMessage,
  updateConversation,
  updateLastMessage,
} from './endpoints';

/**
 * The signed-in member's id. Its presence in a row's read_user_ids is what makes that row count as
 * read, so it decides whether loading messages triggers a read mark.
 */
const ME = 'me-1';

/** A recording store signed in as ME with the given conversations and new requests. */
const makeStore = (conversations: Partial<ConversationState> = {}, arrNewRequest: string[] = []) =>
  createRecordingStore({
    userReducer: { ...initialUserState, data: { id: ME, username: 'me' } },
    conversationReducer: { ...initialConversationState, arrNewRequest, ...conversations },
  });

const server = setupRecordingServer();

/**
 * The envelope of the conversation lists, with the rows nested under object. Message pages have a
 * different envelope and are built with page() instead.
 */
const rows = (list: unknown[]) => ok({ object: { rows: list, count: list.length } });
/**
 * Minimal received requests. In the mark tests only the ids and their order differ from row to
 * row; the other two fields stay constant.
 */
const idRows = (...ids: string[]) =>
  rows(ids.map((id) => ({ id, admin_id: 'u9', state: 'INVITING' })));
/**
 * A record with nothing but an id reads the same in wire form and in the store, so it can seed a
 * list and also serve as the expected value.
 */
const conv = (id: string) => ({ id });
const requestCount = () => server.requests.length;

/**
 * Polls for effects that may land after the awaited thunk has resolved, such as a read mark and
 * its answer. The check runs before the first wait, so a condition that already holds returns
 * without a delay.
 */
async function until(check: () => boolean, ms = 2000) {
  const end = Date.now() + ms;
  while (!check()) {
    // Throwing after two seconds ends the test with this message, before Jest's default limit of
    // five seconds would stop it with a general timeout.
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe('getListPendingConversation', () => {
  // The type picks the list and the page picks the action: page 1 replaces the list, any later
  // page is appended to it.
  it.each([
    ['SENT', 1, 'LOAD_PENDING_CONVERSATION'],
    ['SENT', 2, 'LOAD_MORE_PENDING_CONVERSATION'],
    ['RECEIVE', 1, 'LOAD_RECEIVE_CONVERSATION'],
    ['RECEIVE', 3, 'LOAD_MORE_RECEIVE_CONVERSATION'],
  ] as const)(
    '%s page %i asks for one page and dispatches %s with camelCase rows',
    async (type, page, actionType) => {
      const { actions, run } = makeStore();
      server.reply(rows([{ id: 'c1', admin_id: 'u2', users_in_conversation: [] }]));
      const callback = jest.fn();
      await run(getListPendingConversation(type, page, callback));

      // toMatchObject ignores properties not named here, but an array must match in length and
      // order, so an extra or missing query parameter fails the test.
      expect(server.last()).toMatchObject({
        method: 'GET',
        path: '/api/v1/conversation/get_conversation_filter',
        query: [
          ['fields', '["$all"]'],
          ['page', String(page)],
          ['limit', '200'],
          ['type', type],
        ],
      });
      const expected = [{ id: 'c1', adminId: 'u2', usersInConversation: [] }];
      // Only the first action is compared. In the RECEIVE cases c1 is unknown to the empty store,
      // so a change of the new-request marks follows the load.
      expect(actions[0]).toEqual({ type: actionType, payload: expected });
      expect(callback.mock.calls).toEqual([[true, expected]]);
    },
  );

  // Columns after the label: ids listed before, ids answered, page, marks before, marks after. For
  // page 1 the new marks are the ids on one side only, new ones first: a, b, c answered by e, b, d
  // gives e, d, then a, c. An equal set of ids leaves the marks alone, and an empty answer clears
  // them instead of marking the vanished a. On page 2 the ids not answered have not vanished, so
  // only d and c are marked, and the old marks x and a are replaced, not merged.
  it.each<[string, string[], string[], number, string[], string[]]>([
    ['no rows clears the marks', ['a'], [], 1, ['a', 'x'], []],
    ['the same ids in another order leave the marks', ['a', 'b'], ['b', 'a'], 1, ['x'], ['x']],
    ['a, b replaced by b, c gives c, a', ['a', 'b'], ['b', 'c'], 1, [], ['c', 'a']],
    [
      'new ids first in their order, then vanished ids in theirs',
      ['a', 'b', 'c'],
      ['e', 'b', 'd'],
      1,
      [],
      ['e', 'd', 'a', 'c'],
    ],
    [
      'a later page with unknown ids makes exactly those the marks',
      ['a'],
      ['d', 'a', 'c'],
      2,
      ['x', 'a'],
      ['d', 'c'],
    ],
  ])('RECEIVE: %s', async (_label, before, answer, page, marksBefore, marksAfter) => {
    const { state, run } = makeStore({ listReceiveConversation: before.map(conv) }, marksBefore);
    server.reply(idRows(...answer));
    await run(getListPendingConversation('RECEIVE', page));
    expect(state().conversationReducer.arrNewRequest).toEqual(marksAfter);
  });

  // With no ids before and none after, nothing differs, which by the equal-set rule would keep the
  // marks. The empty list takes precedence, so the stale mark goes.
  it('RECEIVE with an empty list after the load clears the marks even when nothing changed', async () => {
    const { state, run } = makeStore({}, ['stale']);
    server.reply(idRows());
    await run(getListPendingConversation('RECEIVE', 1));
    expect(state().conversationReducer.arrNewRequest).toEqual([]);
  });

  // The middle case is a successful envelope with unusable rows. It counts as a failure too, but
  // there is no server message to pass on, so the text is undefined.
  it.each([
    ['a failure code', () => server.reply(refused(500, '실패')), '실패'],
    [
      'an answer whose rows are not a list',
      () => server.reply(ok({ object: { rows: 'x' } })),
      undefined,
    ],
    ['an unreachable server', () => pointApiClientAt(server.unreachable), NETWORK_ERROR_TEXT],
  ])('%s reports (false, [], text) and dispatches nothing', async (_label, arrange, text) => {
    const { actions, run, state } = makeStore({ listReceiveConversation: [conv('a')] }, ['a']);
    // Each case brings its own set-up: two queue an answer, the third points the client at an
    // address where nothing answers. It has to run before the thunk does.
    arrange();
    const callback = jest.fn();
    await run(getListPendingConversation('RECEIVE', 1, callback));
    expect(callback.mock.calls).toEqual([[false, [], text]]);
    expect(actions).toEqual([]);
    // A failed load must not be taken for an empty list, since an empty list clears the marks.
    expect(state().conversationReducer.arrNewRequest).toEqual(['a']);
  });
});

describe('getListConversation', () => {
  it.each([
    [1, 'LOAD_CONVERSATION'],
    [2, 'LOAD_MORE_CONVERSATION'],
  ])(
    'page %i posts an empty body with the Chat tab filter and dispatches %s',
    async (page, actionType) => {
      const { actions, run } = makeStore();
      server.reply(rows([{ id: 'c1', created_at_unix_timestamp: '1700000000000' }]));
      const callback = jest.fn();
      await run(getListConversation(page, callback));

      const request = server.last();
      expect(request).toMatchObject({
        method: 'POST',
        path: '/api/v1/conversation/get_conversation',
        body: {},
      });
      // The filter travels as JSON text and is compared as a string, so even a change in its key
      // order fails. It keeps unanswered requests, rejected ones and ended talks out of the Chat
      // tab.
      expect(request.query).toEqual([
        ['fields', '["$all"]'],
        ['page', String(page)],
        ['limit', '200'],
        ['filter', '{"state":{"$and":[{"$ne":"INVITING"},{"$ne":"REJECT"},{"$ne":"TALK_END"}]}}'],
      ]);
      // Only the key is converted. The timestamp stays the string the server sent and is not
      // turned into a number.
      const expected = [{ id: 'c1', createdAtUnixTimestamp: '1700000000000' }];
      expect(actions).toEqual([{ type: actionType, payload: expected }]);
      expect(callback.mock.calls).toEqual([[true, expected]]);
    },
  );

  // The empty list in the callback only fills the argument's place; the stored list keeps its
  // entry, so a failed refresh does not empty the Chat tab.
  it('reports a failure as (false, [], text) without touching the list', async () => {
    const { run, state } = makeStore({ listConversation: [conv('keep')] });
    server.reply(refused(401, 'no'));
    const callback = jest.fn();
    await run(getListConversation(1, callback));
    expect(callback.mock.calls).toEqual([[false, [], 'no']]);
    expect(state().conversationReducer.listConversation).toEqual([conv('keep')]);
  });
});

describe('list rows that are not records', () => {
  // Four values that are not records and one that is. The nested array holds an object with an id,
  // which shows that such a row is dropped as a whole and not flattened into the list.
  const junk = [1, null, 'x', [{ id: 'in-a-list' }], { id: 'c1' }];

  // Each row gives a thunk, its answer and a reader for the part of the state it fills. The reader
  // for messages returns ids, the other two return whole records.
  it.each<[string, () => AppThunk, () => ReturnType<typeof ok>, (s: ConversationState) => unknown]>(
    [
      [
        'the Chat tab list',
        () => getListConversation(1),
        () => rows(junk),
        (c) => c.listConversation,
      ],
      [
        'the received requests',
        () => getListPendingConversation('RECEIVE', 1),
        () => rows(junk),
        (c) => c.listReceiveConversation,
      ],
      [
        "a conversation's messages",
        () => getListMessages('c9', 1),
        // Read already, so no read mark follows.
        () => page([...junk.slice(0, 4), { id: 'c1', read_user_ids: [ME] }]),
        (c) => c.listMessage.c9?.map((m) => m.id),
      ],
    ],
  )('%s keeps only the records', async (_name, action, reply, read) => {
    const { run, state } = makeStore();
    server.reply(reply());
    await run(action());
    const kept = read(state().conversationReducer) as unknown[];
    expect(kept).toHaveLength(1);
    // Searching the serialized result works for both shapes the readers return, a list of records
    // and a list of plain ids.
    expect(JSON.stringify(kept)).toContain('c1');
  });
});

describe('getListConversationWithId', () => {
  it('asks for the conversation with its participants and their member records', async () => {
    const { actions, run } = makeStore();
    // Three levels of nesting, to show that key conversion reaches the participants and their
    // member records. The participant entry has its own id, p, apart from the member id u2.
    server.reply(
      ok({
        object: {
          id: 'c1',
          users_in_conversation: [{ id: 'p', user_id: 'u2', user: { id: 'u2', about_me: 'hi' } }],
        },
      }),
    );
    const callback = jest.fn();
    await run(getListConversationWithId('c1', callback));
    expect(server.last()).toMatchObject({
      method: 'GET',
      path: '/api/v1/conversation/c1',
      query: [['fields', '["$all",{"users_in_conversation":["$all",{"user":["$all"]}]}]']],
    });
    expect(callback.mock.calls).toEqual([
      [
        true,
        {
          id: 'c1',
          usersInConversation: [{ id: 'p', userId: 'u2', user: { id: 'u2', aboutMe: 'hi' } }],
        },
      ],
    ]);
    // The record goes to the callback alone. This thunk leaves the store as it was.
    expect(actions).toEqual([]);
  });

  // Left unencoded, the slashes and dots could lead to another path and the question mark would
  // start a query. Encoding turns them into %2F and %3F, while dots need no escape. No reply is
  // queued, because only the requested path matters.
  it('keeps an id that holds path characters inside one path segment', async () => {
    const { run } = makeStore();
    await run(getListConversationWithId('a/../b?c'));
    expect(server.last().path).toBe('/api/v1/conversation/a%2F..%2Fb%3Fc');
  });

  // A failure hands over an empty array where success hands over a single record, so the first
  // argument has to be checked before the second is used.
  it.each([
    ['a failure code', () => server.reply(refused(404, 'Not Found')), 'Not Found'],
    ['an unreachable server', () => pointApiClientAt(server.unreachable), NETWORK_ERROR_TEXT],
  ])('reports %s as (false, [], text)', async (_label, arrange, text) => {
    const { run } = makeStore();
    arrange();
    const callback = jest.fn();
    await run(getListConversationWithId('c1', callback));
    expect(callback.mock.calls).toEqual([[false, [], text]]);
  });
});

describe('getListMessages', () => {
  // A message row in wire form. When readers is undefined, JSON leaves the key out, so the row
  // arrives with no read marks field at all, which is a different case from an empty list.
  const wire = (id: string, readers: string[] | undefined) => ({
    id,
    conversation_id: 'c1',
    sender_id: 'u2',
    read_user_ids: readers,
  });

  it('asks for 30 messages, stores them grouped and reports the rows', async () => {
    const { actions, run, state } = makeStore();
    // Both rows are already read by ME, so no read mark follows and the load is the only action to
    // compare.
    server.reply(page([wire('m2', [ME]), wire('m1', [ME])]));
    const callback = jest.fn();
    await run(getListMessages('c1', 1, callback));

    expect(server.last()).toMatchObject({
      method: 'GET',
      path: '/api/v1/conversation/c1/messages',
      query: [
        ['page', '1'],
        ['limit', '30'],
      ],
    });
    const expected = [
      { id: 'm2', conversationId: 'c1', senderId: 'u2', readUserIds: [ME] },
      { id: 'm1', conversationId: 'c1', senderId: 'u2', readUserIds: [ME] },
    ];
    // The payload holds the plain rows; grouping marks are added later, in the reducer. The empty
    // pending list means that no unsent messages have to be kept on top of the page.
    expect(actions).toEqual([
      { type: 'LOAD_MESSAGE', payload: expected, conversationId: 'c1', pending: [] },
    ]);
    expect(callback.mock.calls).toEqual([[true, expected]]);
    // The list is newest first and both messages are from u2, so they form one group: the older m1
    // opens it and the newer m2 closes it.
    expect(
      state().conversationReducer.listMessage.c1.map((m) => [
        m.id,
        m.firstMessageInGroup,
        m.lastMessageInGroup,
      ]),
    ).toEqual([
      ['m2', false, true],
      ['m1', true, false],
    ]);
  });

  // The page number alone selects the action. Nothing is loaded for c1 yet, and page 2 is still
  // dispatched as an older page.
  it('appends a later page with LOAD_MORE_MESSAGE', async () => {
    const { types, run } = makeStore();
    server.reply(page([wire('m0', [ME])]));
    await run(getListMessages('c1', 2));
    expect(types()).toEqual(['LOAD_MORE_MESSAGE']);
  });

  // Only the newest row counts: in the first case m1 is unread, but m2 above it has been read by
  // ME, so nothing is sent.
  it.each<[string, unknown[]]>([
    ['the newest row is read already', [wire('m2', ['u2', ME]), wire('m1', [])]],
    ['there are no rows', []],
    ['the newest row has no id', [{ ...wire('m2', []), id: '' }]],
  ])('sends no read mark when %s', async (_label, list) => {
    const { run } = makeStore();
    // A second page whose newest row is unread is marked read: its mark is the marker after
    // which a mark of the first page would have arrived.
    server.reply(page(list), page([wire('m9', [])]), ok({ object: wire('m9', ['u2', ME]) }));
    const before = requestCount();
    await run(getListMessages('c1'));
    await run(getListMessages('c1'));
    await until(() => server.requests.slice(before).length >= 3);
    // The full ordered list is compared, so a read mark caused by the first load would show up as
    // an additional path and fail the test.
    expect(server.requests.slice(before).map((r) => r.path)).toEqual([
      '/api/v1/conversation/c1/messages',
      '/api/v1/conversation/c1/messages',
      '/api/v1/message/m9/readmessage',
    ]);
  });

  it.each([
    ['no read marks at all', undefined],
    ['only the partner in its read marks', ['u2']],
  ])('sends exactly one read mark, for the newest row, when it has %s', async (_label, readers) => {
    // The conversation is seeded with m2 as its last message because the answer to the read mark
    // becomes visible there: the reducer updates a last message only in a listed conversation, and
    // accepts a new copy with the same id.
    const { run, state } = makeStore({
      listConversation: [{ id: 'c1', messages: [{ id: 'm2' }] }],
    });
    server.reply(
      page([wire('m2', readers), wire('m1', undefined)]),
      ok({ object: wire('m2', ['u2', ME]) }),
    );
    const before = requestCount();
    await run(getListMessages('c1'));
    // The seeded message has no readers, so a length of 2 can only come from the server's answer.
    // By then both requests have been made and the list below is complete.
    await until(
      () => state().conversationReducer.listConversation[0].messages?.[0].readUserIds?.length === 2,
    );
    const sent = server.requests.slice(before);
    expect(sent.map((r) => [r.method, r.path])).toEqual([
      ['GET', '/api/v1/conversation/c1/messages'],
      ['POST', '/api/v1/message/m2/readmessage'],
    ]);
    // The POST carries no body whatsoever, unlike the calls that post an empty JSON object.
    expect(sent[1].rawBody).toBe('');
  });

  // This refusal is recognised by its text and means the conversation is gone for the member. The
  // Chat tab is reloaded from its own entries without c1, keeping the order of the others, and the
  // callback gets a fixed text in place of the server's.
  it('drops the conversation from the Chat tab when the server no longer knows the member in it', async () => {
    const { actions, run } = makeStore({ listConversation: [conv('c0'), conv('c1'), conv('c2')] });
    server.reply(refused(400, 'User In Conversation Not Found'));
    const callback = jest.fn();
    await run(getListMessages('c1', 1, callback));
    expect(actions).toEqual([{ type: 'LOAD_CONVERSATION', payload: [conv('c0'), conv('c2')] }]);
    expect(callback.mock.calls).toEqual([[false, [], 'Conversation was deleted!']]);
  });

  // Any other failure says nothing about membership, so the conversation stays listed and the
  // server's or the network's text is passed on.
  it.each([
    ['another failure', () => server.reply(refused(500, 'oops')), 'oops'],
    ['an unreachable server', () => pointApiClientAt(server.unreachable), NETWORK_ERROR_TEXT],
  ])('reports %s as (false, [], text) and changes nothing', async (_label, arrange, text) => {
    const { actions, run } = makeStore({ listConversation: [conv('c1')] });
    arrange();
    const callback = jest.fn();
    await run(getListMessages('c1', 1, callback));
    expect(callback.mock.calls).toEqual([[false, [], text]]);
    expect(actions).toEqual([]);
  });
});

describe('readMessage', () => {
  it.each([
    ['a failure code', () => server.reply(refused(500, 'x'))],
    ['an unreachable server', () => pointApiClientAt(server.unreachable)],
  ])('ignores %s silently', async (_label, arrange) => {
    const { actions, run } = makeStore();
    arrange();
    // The promise resolves even when the request fails, so a caller that does not await it gets no
    // unhandled rejection.
    await expect(run(readMessage('m1'))).resolves.toBeUndefined();
    expect(actions).toEqual([]);
  });
});

describe('sendMessage', () => {
  // A temporary message as the chat room lists it while sending: a client-made id, the SENDING
  // status and the camelCase keys of the store.
  const temp = {
    id: 'tmp-1',
    content: '안녕하세요',
    contentEn: '안녕하세요',
    conversationId: 'c1',
    readUserIds: [ME],
    senderId: ME,
    areYou: true,
    createdAtUnixTimestamp: '1700000000000',
    statusType: 'SENDING',
    isTaking: true,
  };
  // The stored message comes back under a new id and without are_you or status_type, so those two
  // have to be supplied on the client when the copy enters the store.
  const answer = ok({
    object: {
      message: {
        id: 'srv-1',
        conversation_id: 'c1',
        sender_id: ME,
        content: '안녕하세요',
        read_user_ids: [ME],
      },
      conversation: { id: 'c1', state: 'TALKING' },
    },
  });

  it('posts the message in wire form with its type and swaps the temporary message for the server copy', async () => {
    // The temporary stands in front of an older message, so the test can tell a replacement in
    // place from a removal followed by an insertion elsewhere.
    const { actions, run, state } = makeStore({
      listMessage: { c1: [{ ...temp }, { id: 'old', senderId: 'u2' }] },
    });
    server.reply(answer);
    const callback = jest.fn();
    await run(sendMessage('u2', temp, 'TEXT', callback));

    expect(server.last()).toMatchObject({
      method: 'POST',
      path: '/api/v1/conversation/u2/send_message',
    });
    // The client's id is the key under which the server keeps one copy of retried sends.
    expect(server.last().headers['idempotency-key']).toBe('tmp-1');
    // Every field of the temporary is sent, including the SENDING status, with its keys converted
    // and the type argument added.
    expect(server.last().body).toEqual({
      message: {
        id: 'tmp-1',
        content: '안녕하세요',
        content_en: '안녕하세요',
        conversation_id: 'c1',
        read_user_ids: [ME],
        sender_id: ME,
        are_you: true,
        created_at_unix_timestamp: '1700000000000',
        status_type: 'SENDING',
        is_taking: true,
        type: 'TEXT',
      },
    });
    const serverCopy = {
      id: 'srv-1',
      conversationId: 'c1',
      senderId: ME,
      content: '안녕하세요',
      readUserIds: [ME],
    };
    // The store gets the server's copy plus areYou and the SENT status. idTemp names the entry to
    // replace, since the copy's own id, srv-1, is not in the list yet.
    expect(actions).toEqual([
      {
        type: 'UPDATE_MESSAGE_TEMP',
        payload: { ...serverCopy, areYou: true, statusType: 'SENT' },
        idTemp: 'tmp-1',
        conversationId: 'c1',
      },
    ]);
    // The callback receives the message as the server sent it, without the two fields added for
    // the store, and the conversation as a third argument.
    expect(callback.mock.calls).toEqual([[true, serverCopy, { id: 'c1', state: 'TALKING' }]]);
    expect(state().conversationReducer.listMessage.c1.map((m) => [m.id, m.statusType])).toEqual([
      ['srv-1', 'SENT'],
      ['old', undefined],
    ]);
  });

  // A request from a profile has no conversation yet. The exact body shows that no conversation id
  // or other field is filled in, and that the type comes from the argument.
  it('sends a chat request from a profile with the type given', async () => {
    const { run } = makeStore();
    server.reply(answer);
    await run(sendMessage('u2', { id: 'r1', content: '반가워요', isRequest: true }, 'IMAGE'));
    expect(server.last().body).toEqual({
      message: { id: 'r1', content: '반가워요', is_request: true, type: 'IMAGE' },
    });
  });

  // The three inputs are refused before any request is made. The id is required because it doubles
  // as the idempotency key, and the member id because it is part of the path.
  it.each<[string, string, Partial<typeof temp> | undefined]>([
    ['a message without id', 'u2', { content: 'x' }],
    ['no message', 'u2', undefined],
    ['an empty member id', '', temp],
  ])('with %s reports "Something error!" and sends nothing', async (_label, memberId, message) => {
    const { run, actions } = makeStore();
    const before = requestCount();
    const callback = jest.fn();
    await run(sendMessage(memberId, message, 'TEXT', callback));
    // toEqual compares array lengths, so four arguments here also mean that no error code is
    // passed.
    expect(callback.mock.calls).toEqual([[false, undefined, undefined, 'Something error!']]);
    expect(requestCount()).toBe(before);
    expect(actions).toEqual([]);
  });

  // Codes 603 and 604 get a fixed Korean text in place of the server's message; for other codes,
  // such as 605 and 403, the message goes through unchanged. The code is handed over as the fifth
  // argument in each case.
  it.each([
    [603, 'blocked', '상대방이 차단하여 메시지 전송이 불가합니다'],
    [604, 'blocked', '차단한 회원에게는 메시지를 보낼 수 없습니다. 차단을 해제한 뒤 보내 주세요.'],
    [605, 'conversation ended', 'conversation ended'],
    [403, 'no chat', 'no chat'],
  ])('code %i reports (false, none, none, %s-text, code)', async (code, message, text) => {
    const { run, actions } = makeStore();
    server.reply(refused(code, message));
    const callback = jest.fn();
    await run(sendMessage('u2', temp, 'TEXT', callback));
    expect(callback.mock.calls).toEqual([[false, undefined, undefined, text, code]]);
    // No action is dispatched on a refusal, so a temporary message in the list would keep its
    // SENDING status until something else changes it.
    expect(actions).toEqual([]);
  });

  it('reports an unreachable server with the network text and no code', async () => {
    const { run } = makeStore();
    pointApiClientAt(server.unreachable);
    const callback = jest.fn();
    await run(sendMessage('u2', temp, 'TEXT', callback));
    expect(callback.mock.calls).toEqual([[false, undefined, undefined, NETWORK_ERROR_TEXT]]);
  });
});

describe('acceptRequest', () => {
  // Accepting only reports its result. Moving the conversation from the requests to the Chat tab
  // is not part of this thunk, as the empty list of actions shows.
  it('posts an empty body and reports the message and conversation without a store change', async () => {
    const { run, actions } = makeStore();
    server.reply(
      ok({
        object: {
          message: { id: 'm1', sender_id: 'u2' },
          conversation: { id: 'c1', state: 'TALKING' },
        },
      }),
    );
    const callback = jest.fn();
    await run(acceptRequest('u2', callback));
    expect(server.last()).toMatchObject({
      method: 'POST',
      path: '/api/v1/conversation/u2/send_message/accept',
      body: {},
    });
    expect(callback.mock.calls).toEqual([
      [true, { id: 'm1', senderId: 'u2' }, { id: 'c1', state: 'TALKING' }],
    ]);
    expect(actions).toEqual([]);
  });

  // The last column holds what follows the three fixed arguments: text and code for a refusal, the
  // text alone when no answer came. Code 603 has a different text here than it has for
  // sendMessage.
  it.each<[string, () => void, unknown[]]>([
    ['code 603', () => server.reply(refused(603, 'x')), ['존재하지 않는 유저입니다.', 603]],
    [
      'code 604',
      () => server.reply(refused(604, 'x')),
      ['차단한 회원의 요청은 수락할 수 없습니다.', 604],
    ],
    ['code 606', () => server.reply(refused(606, 'gone')), ['gone', 606]],
    ['an unreachable server', () => pointApiClientAt(server.unreachable), [NETWORK_ERROR_TEXT]],
  ])('reports %s', async (_label, arrange, tail) => {
    const { run } = makeStore();
    arrange();
    const callback = jest.fn();
    await run(acceptRequest('u2', callback));
    expect(callback.mock.calls).toEqual([[false, undefined, undefined, ...tail]]);
  });
});

describe('rejectChat and deleteConversation', () => {
  it('rejectChat puts the REJECT state and drops the request and its mark', async () => {
    const { run, actions, state } = makeStore(
      { listReceiveConversation: [conv('c1'), conv('c2')] },
      ['c1', 'c2'],
    );
    server.reply(ok({ object: { id: 'c1', state: 'REJECT' } }));
    const callback = jest.fn();
    await run(rejectChat('c1', callback));
    expect(server.last()).toMatchObject({
      method: 'PUT',
      path: '/api/v1/conversation/c1',
      body: { state: 'REJECT' },
    });
    // The request and its mark live in separate parts of the state, so two actions are needed.
    // Without the second, the dot for new requests would remain for a request no longer listed.
    expect(actions).toEqual([
      { type: 'REMOVE_ITEM_RECEIVE_CONVERSATION', payload: 'c1' },
      { type: 'REMOVE_ITEM_ARR_NEW_REQUEST', payload: 'c1' },
    ]);
    expect(state().conversationReducer.listReceiveConversation).toEqual([conv('c2')]);
    expect(state().conversationReducer.arrNewRequest).toEqual(['c2']);
    expect(callback.mock.calls).toEqual([[true, { id: 'c1', state: 'REJECT' }]]);
  });

  // The entry for c1 is still in the Chat tab after a successful delete; the thunk leaves its
  // removal to others.
  it('deleteConversation sends a bodiless DELETE and changes no store state', async () => {
    const { run, actions } = makeStore({ listConversation: [conv('c1')] });
    server.reply(ok({ object: { id: 'c1' } }));
    const callback = jest.fn();
    await run(deleteConversation('c1', callback));
    expect(server.last()).toMatchObject({
      method: 'DELETE',
      path: '/api/v1/conversation/c1/delete',
      rawBody: '',
    });
    expect(callback.mock.calls).toEqual([[true, { id: 'c1' }]]);
    expect(actions).toEqual([]);
  });

  // Two differences to keep: rejectChat passes the refusal code on while deleteConversation drops
  // it, and a broken connection is reported with the transport's own words, not with the shared
  // network text.
  it.each<[string, (cb: jest.Mock) => AppThunk, () => void, unknown[]]>([
    [
      'rejectChat failure',
      (cb) => rejectChat('c1', cb),
      () => server.reply(refused(606, 'late')),
      [false, undefined, 'late', 606],
    ],
    [
      'rejectChat hang-up',
      (cb) => rejectChat('c1', cb),
      () => server.reply({ hangUp: true }),
      [false, undefined, 'socket hang up'],
    ],
    [
      'deleteConversation failure',
      (cb) => deleteConversation('c1', cb),
      () => server.reply(refused(500, 'nope')),
      [false, undefined, 'nope'],
    ],
    [
      'deleteConversation hang-up',
      (cb) => deleteConversation('c1', cb),
      () => server.reply({ hangUp: true }),
      [false, undefined, 'socket hang up'],
    ],
  ])(
    '%s reports %j with the raw transport text and changes nothing',
    async (_label, thunk, arrange, args) => {
      const { run, actions } = makeStore({ listReceiveConversation: [conv('c1')] });
      arrange();
      const callback = jest.fn();
      await run(thunk(callback));
      expect(callback.mock.calls).toEqual([args]);
      expect(actions).toEqual([]);
    },
  );
});

describe('local actions', () => {
  // Shared by several tests, which works because the reducer builds new lists and never changes
  // the ones it was given.
  const loaded = { listMessage: { c1: [{ id: 'm1', conversationId: 'c1' }] } };

  it('addMessage puts a new message at the front of its conversation', () => {
    const { run, state, actions } = makeStore(loaded);
    const callback = jest.fn();
    const message = { id: 'm2', conversationId: 'c1', senderId: 'u2' };
    // Not awaited: the local actions finish synchronously, so the state and the callback can be
    // checked right after the call.
    run(addMessage(message, callback));
    expect(actions).toEqual([{ type: 'ADD_MESSAGE', payload: message, conversationId: 'c1' }]);
    expect(state().conversationReducer.listMessage.c1.map((m) => m.id)).toEqual(['m2', 'm1']);
    expect(callback.mock.calls).toEqual([[true, message]]);
  });

  // The thunk itself turns the duplicate away. The reducer would accept it and put the new copy in
  // the place of the old one.
  it.each([
    ['an id already in the list', { id: 'm1', conversationId: 'c1' }],
    ['no id', { id: '', conversationId: 'c1' }],
  ])('addMessage with %s reports "Sonething error!" and changes nothing', (_label, message) => {
    const { run, state, actions } = makeStore(loaded);
    const before = state().conversationReducer;
    const callback = jest.fn();
    run(addMessage(message, callback));
    expect(callback.mock.calls).toEqual([[false, {}, 'Sonething error!']]);
    expect(actions).toEqual([]);
    // Identity, not equality: a refused message must leave the very same state object, so nothing
    // that depends on it sees a change.
    expect(state().conversationReducer).toBe(before);
  });

  it.each([
    [
      'updateConversation',
      () => updateConversation({ id: 'c1' }),
      () => updateConversation({ id: '' }),
      'UPDATE_CONVERSATION',
    ],
    [
      'updateLastMessage',
      () => updateLastMessage({ id: 'm1', conversationId: 'c1' }),
      () => updateLastMessage(undefined),
      'UPDATE_LAST_MESSAGE',
    ],
  ])('%s dispatches only for a record with an id', (_label, withId, withoutId, type) => {
    const { run, types } = makeStore();
    // The call without a usable id comes first. Had it dispatched anything, the list of types
    // below would hold two entries. The action is recorded even though the store has no
    // conversation c1 to update.
    run(withoutId());
    run(withId());
    expect(types()).toEqual([type]);
  });
});
