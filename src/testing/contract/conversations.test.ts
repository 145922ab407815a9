/** Chat requests and conversations between two signed-in members against the local backend. */
import {
  acceptRequest,
  addMessage,
  CONVERSATION_DELETED_TEXT,
  deleteConversation,
  getListConversation,
  getListConversationWithId,
  getListMessages,
  getListPendingConversation,
  rejectChat,
  sendMessage,
} from '../../conversations/endpoints';
import { partnerOf } from '../../conversations/records';
import type { ConversationRecord } from '../../conversations/types';
import { getUserInfo, updateProfile } from '../../members/endpoints';
import {
  server,
  startBackend,
  as,
  signIn,
  eventually,
  requestMessage,
  textMessage,
  buttonTypeSeenBy,
  chatRequest,
  type Member,
} from './contractKit';

// The factory replaces the whole module, so subscribeToTopic is its sole export here and resolves
// with nothing; code under test that reads another export from it would get undefined.
jest.mock('../../platform/pushMessaging', () => ({
  subscribeToTopic: jest.fn(() => Promise.resolve()),
}));

// The tests share one backend, while a and b are new members with their own stores in each test.
// Most checks follow one pattern: act as one member, then look at the other member's view or at a
// store, because the two sides of a conversation see different things.
describe('conversations', () => {
  let a: Member;
  let b: Member;

  // Has to finish before the first sign-in: it assigns `server`, which signIn uses to free
  // nicknames, and points the API client at the backend.
  beforeAll(startBackend);
  // The arrow function delays reading `server` until teardown; while the tests are being collected
  // it is not assigned yet.
  afterAll(() => server.close());
  // Both nicknames repeat in every test, which works because signIn first takes them away from the
  // earlier holder. The sign-ins run one after the other since the bearer token is shared:
  // verifyPhone sets it once and then sends two requests, so a parallel sign-in could switch
  // members between them.
  beforeEach(async () => {
    a = await signIn('에이');
    b = await signIn('비비');
  });

  it('carries a chat request from sending to accepting, with the relation on both sides', async () => {
    expect(await buttonTypeSeenBy(a, b)).toBe('CHAT_REQUEST');
    const conversation = await chatRequest(a, b, '처음 뵙겠습니다');
    expect(conversation).toMatchObject({ state: 'INVITING', adminId: a.id });

    await as(a, getListPendingConversation, 'SENT', 1);
    expect(a.store.getState().conversationReducer.listPendingConversation.map((c) => c.id)).toEqual(
      [conversation.id],
    );
    // One pending conversation reads differently from each end: the asker sees that a request is
    // out, the recipient is told to check the message and gets its text.
    const [, mine] = await as(a, getUserInfo, b.id);
    expect(mine).toMatchObject({ buttonType: 'REQUEST_CHATTING', conversationId: conversation.id });
    const [, theirs] = await as(b, getUserInfo, a.id);
    expect(theirs).toMatchObject({
      buttonType: 'CHECK_MESSAGE',
      conversationId: conversation.id,
      lastMessage: '처음 뵙겠습니다',
    });

    // A request stays out of the Chat tab until it is accepted.
    expect(await as(b, getListConversation, 1)).toEqual([true, []]);
    const [received, rows] = await as(b, getListPendingConversation, 'RECEIVE', 1);
    expect(received).toBe(true);
    expect(rows.map((c) => c.id)).toEqual([conversation.id]);
    // The rows handed to the callback and the rows kept in the store must be the same, and loading
    // them also marks the request as new.
    expect(b.store.getState().conversationReducer.listReceiveConversation).toEqual(rows);
    expect(b.store.getState().conversationReducer.arrNewRequest).toEqual([conversation.id]);
    // areYou is relative to the reader: A wrote this message, so in B's copy it is false.
    expect(rows[0].messages?.[0]).toMatchObject({ content: '처음 뵙겠습니다', areYou: false });
    expect(partnerOf(rows[0], b.id)).toMatchObject({ id: a.id, nickname: '에이' });

    // Accepting takes the asker's member id, whereas rejectChat and deleteConversation take the
    // conversation id.
    const [accepted, message, talking] = await as(b, acceptRequest, a.id);
    expect(accepted).toBe(true);
    expect(message).toMatchObject({ content: '처음 뵙겠습니다', senderId: a.id });
    expect(talking).toMatchObject({ id: conversation.id, state: 'TALKING' });
    expect(await buttonTypeSeenBy(a, b)).toBe('CHATTING');
    expect(await buttonTypeSeenBy(b, a)).toBe('CHATTING');

    // The request is gone; accepting again finds none.
    const [again, , , text, code] = await as(b, acceptRequest, a.id);
    expect([again, code]).toEqual([false, 606]);
    expect(text).toEqual(expect.any(String));
    const [, left] = await as(b, getListPendingConversation, 'RECEIVE', 1);
    expect(left).toEqual([]);
    expect(b.store.getState().conversationReducer.arrNewRequest).toEqual([]);

    const [listed, chats] = await as(b, getListConversation, 1);
    expect(listed).toBe(true);
    expect(chats.map((c) => c.id)).toEqual([conversation.id]);
    expect(partnerOf(chats[0], b.id)).toMatchObject({ id: a.id, nickname: '에이' });
    const [found, withMembers] = await as(b, getListConversationWithId, conversation.id);
    expect(found).toBe(true);
    const participants = (withMembers as ConversationRecord).usersInConversation ?? [];
    // Both sides are sorted because the order of participants is not part of the contract. The
    // default sort compares each pair as joined text, so the ids decide.
    expect(participants.map((p) => [p.userId, p.user?.nickname]).sort()).toEqual(
      [
        [a.id, '에이'],
        [b.id, '비비'],
      ].sort(),
    );
  });

  it('pages messages newest first, marks the newest read and replaces a sent temporary message', async () => {
    const conversation = await chatRequest(a, b, '요청');
    await as(b, acceptRequest, a.id);
    // Each send is awaited, so the numbering is also the order of arrival. With the request that
    // makes 31 messages: 30 fill the first page and the request alone is left for the second.
    for (let i = 1; i <= 30; i += 1) {
      const [ok] = await as(a, sendMessage, b.id, textMessage(a, `메시지 ${i}`), 'TEXT');
      expect(ok).toBe(true);
    }
    // Loads the Chat tab first, so that the store has a row whose last message can take the read
    // mark checked below.
    await as(b, getListConversation, 1);

    const [ok, firstPage] = await as(b, getListMessages, conversation.id, 1);
    expect(ok).toBe(true);
    // Index 0 gives number 30 and index 29 gives number 1, hence newest first.
    expect(firstPage.map((m) => m.content)).toEqual(
      Array.from({ length: 30 }, (_, i) => `메시지 ${30 - i}`),
    );
    expect(firstPage.every((m) => m.areYou === false)).toBe(true);
    // The newest message gets B's read mark, which also lands as the Chat tab's last message.
    await eventually(() =>
      expect(
        b.store.getState().conversationReducer.listConversation[0].messages?.[0],
      ).toMatchObject({
        id: firstPage[0].id,
        readUserIds: expect.arrayContaining([b.id]),
      }),
    );
    const [, secondPage] = await as(b, getListMessages, conversation.id, 2);
    expect(secondPage.map((m) => m.content)).toEqual(['요청']);
    // The second page must be joined after the first without gaps or repeats: 31 ids, still newest
    // first.
    const stored = b.store.getState().conversationReducer.listMessage[conversation.id];
    expect(stored.map((m) => m.id)).toEqual([...firstPage, ...secondPage].map((m) => m.id));
    // Asks for the first page again, to see the mark in the reported messages and not just in the
    // Chat tab's row.
    const [, reread] = await as(b, getListMessages, conversation.id, 1);
    expect(reread[0].readUserIds).toContain(b.id);

    // A's room: a temporary message becomes the server's copy.
    await as(a, getListMessages, conversation.id, 1);
    const temp = textMessage(a, '임시', conversation.id);
    a.store.dispatch(addMessage(temp));
    const [sent, serverCopy, inConversation] = await as(a, sendMessage, b.id, temp, 'TEXT');
    expect(sent).toBe(true);
    expect(inConversation).toMatchObject({ id: conversation.id, state: 'TALKING' });
    const room = a.store.getState().conversationReducer.listMessage[conversation.id];
    // Had the server's copy merely been added, the temporary id would still be in the room beside
    // it. The copy has to come first, as the newest message.
    expect(room.map((m) => m.id)).not.toContain(temp.id);
    expect(room[0]).toMatchObject({
      id: serverCopy!.id,
      content: '임시',
      areYou: true,
      statusType: 'SENT',
    });
  });

  it('rejects a received request and clears it from the list and the marks', async () => {
    const conversation = await chatRequest(a, b);
    // Fills B's list and marks before the reject; without this the empty checks afterwards would
    // pass with nothing having been cleared.
    await as(b, getListPendingConversation, 'RECEIVE', 1);
    expect(b.store.getState().conversationReducer.arrNewRequest).toEqual([conversation.id]);

    const [ok, rejected] = await as(b, rejectChat, conversation.id);
    expect(ok).toBe(true);
    expect(rejected).toMatchObject({ id: conversation.id, state: 'REJECT' });
    expect(b.store.getState().conversationReducer.listReceiveConversation).toEqual([]);
    expect(b.store.getState().conversationReducer.arrNewRequest).toEqual([]);
    // The asker waits a day before asking again, and the profile says so.
    expect(await buttonTypeSeenBy(a, b)).toBe('REQUEST_WAIT');

    // The position of the error text and code differs by action: third and fourth here, fourth and
    // fifth for sendMessage, so the skipped places matter.
    const [twice, , text, code] = await as(b, rejectChat, conversation.id);
    expect([twice, code]).toEqual([false, 400]);
    expect(text).toEqual(expect.any(String));

    // A new request from the same member waits a day after a reject.
    const [sent, , , waitText, waitCode] = await as(
      a,
      sendMessage,
      b.id,
      requestMessage('다시 요청해요'),
      'TEXT',
    );
    expect([sent, waitCode]).toEqual([false, 429]);
    expect(waitText).toBe('거절되거나 삭제된 채팅 요청은 24시간 후에 다시 보낼 수 있습니다.');
  });

  it('refuses a request to a member whose chats are off with 403', async () => {
    // Only chatStatus is sent; the rest of the profile completed at sign-in is not repeated.
    await as(b, updateProfile, { chatStatus: false });
    expect(await buttonTypeSeenBy(a, b)).toBe('CHAT_OFF');
    const [ok, message, conversation, , code] = await as(
      a,
      sendMessage,
      b.id,
      requestMessage('안녕'),
      'TEXT',
    );
    expect([ok, message, conversation, code]).toEqual([false, undefined, undefined, 403]);
  });

  it("withdraws a sent request on delete, which leaves the recipient's received list", async () => {
    const conversation = await chatRequest(a, b);
    // B has to hold the request and its mark before A withdraws it, or the empty mark list below
    // would prove nothing.
    await as(b, getListPendingConversation, 'RECEIVE', 1);
    expect(await as(a, deleteConversation, conversation.id)).toEqual([
      true,
      expect.objectContaining({ id: conversation.id }),
    ]);
    expect(await as(a, getListPendingConversation, 'SENT', 1)).toEqual([true, []]);
    expect(await as(b, getListPendingConversation, 'RECEIVE', 1)).toEqual([true, []]);
    expect(b.store.getState().conversationReducer.arrNewRequest).toEqual([]);
    // Checked from B's side: the recipient of a withdrawn request can still ask A. What A sees is
    // not covered here.
    expect(await buttonTypeSeenBy(b, a)).toBe('CHAT_REQUEST');
  });

  it('ends a conversation on delete; the deleter then finds it gone', async () => {
    const conversation = await chatRequest(a, b);
    await as(b, acceptRequest, a.id);
    // Puts the conversation into A's Chat tab, so that its absence further down means it was
    // removed.
    await as(a, getListConversation, 1);
    const [ok, ended] = await as(a, deleteConversation, conversation.id);
    expect([ok, ended?.state]).toEqual([true, 'TALK_END']);

    expect(await as(a, getListMessages, conversation.id, 1)).toEqual([
      false,
      [],
      CONVERSATION_DELETED_TEXT,
    ]);
    // Runs after both the delete and the refused read, so it does not tell which of the two
    // dropped the row.
    expect(a.store.getState().conversationReducer.listConversation).toEqual([]);
    // The partner still holds the ended conversation, but not in the Chat tab.
    expect(await as(b, getListConversation, 1)).toEqual([true, []]);
    const [, , , , code] = await as(b, sendMessage, a.id, textMessage(b, '있어요?'), 'TEXT');
    expect(code).toBe(605);
  });
});
