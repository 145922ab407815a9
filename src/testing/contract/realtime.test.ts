/** The realtime channel against the local backend's socket server. */
import { io } from 'socket.io-client';
import { logout } from '../../auth/sessionActions';
import { DEVICE_EVENT_TYPES_ENUM as EV } from '../../config/events';
import { acceptRequest, deleteConversation, sendMessage } from '../../conversations/endpoints';
import {
  closeSocketConnection,
  setLiveEventSink,
  subscribeMessages,
} from '../../conversations/realtime';
import { blockUser, sendReport, unBlockUser } from '../../members/endpoints';
import {
  server,
  startBackend,
  uploadedPicture,
  as,
  signIn,
  eventually,
  textMessage,
  chatRequest,
  type Member,
} from './contractKit';

// The stub belongs to this test file's own module registry, so every suite that reaches push
// messaging has to declare it for itself.
jest.mock('../../platform/pushMessaging', () => ({
  subscribeToTopic: jest.fn(() => Promise.resolve()),
}));

// In each test `a` acts and `b` listens: the app's own realtime connection is opened for `b`, and
// a sink records what it publishes.
describe('realtime channel', () => {
  let a: Member;
  let b: Member;
  // Event names and payloads in order of arrival, which lets a test check the sequence as well as
  // the content.
  let seen: [string, unknown][];
  let subs: { remove(): void }[];

  beforeAll(startBackend);
  afterAll(() => server.close());
  // The sink is set before the connection opens so that no early event is missed. The tests start
  // only once the server has marked `b` as online, since an action taken sooner could send its
  // event before `b` is connected.
  beforeEach(async () => {
    a = await signIn('보내는이');
    b = await signIn('받는이');
    seen = [];
    const stop = setLiveEventSink((name, payload) => void seen.push([name, payload]));
    subs = [{ remove: stop }];
    subscribeMessages(b.token, b.id, server.socketUrl);
    // The presence write shows that the connection was taken.
    await eventually(async () =>
      expect(await server.store.get('SELECT visibility FROM users WHERE id = ?', [b.id])).toEqual({
        visibility: 'ONLINE',
      }),
    );
  });
  // The connection is closed first and the sink removed after it, so nothing from this test's
  // channel reaches the next test's record.
  afterEach(() => {
    closeSocketConnection();
    subs.forEach((s) => s.remove());
  });

  // Returns the payloads of one event in the order they arrived, or an empty array if there were
  // none.
  const published = (name: string) => seen.filter(([n]) => n === name).map(([, p]) => p);

  it('publishes a received message, then its conversation, in camelCase', async () => {
    const conversation = await chatRequest(a, b, '실시간 요청');
    // The conversation event is expected last, so waiting for it means that the message event
    // should already be recorded.
    await eventually(() => expect(published(EV.UPDATE_CONVERSATION)).toHaveLength(1));
    const names = seen.map(([n]) => n);
    // `indexOf` gives -1 for an absent name, which would pass this comparison. The payload check
    // that follows is what proves that the message event arrived.
    expect(names.indexOf(EV.UPDATE_MESSAGES)).toBeLessThan(names.indexOf(EV.UPDATE_CONVERSATION));
    // The payload is written from the receiver's side: `areYou` is false because `a` sent the
    // message.
    expect(published(EV.UPDATE_MESSAGES)[0]).toMatchObject({
      content: '실시간 요청',
      senderId: a.id,
      conversationId: conversation.id,
      areYou: false,
      isRequest: true,
    });
    expect(published(EV.UPDATE_CONVERSATION)[0]).toMatchObject({
      message: { content: '실시간 요청' },
      conversation: { id: conversation.id, state: 'INVITING', adminId: a.id },
    });
  });

  it('delivers a picture message live with the text the server fills in', async () => {
    const conversation = await chatRequest(a, b);
    // The request is accepted first, so the picture is sent within an open conversation and not as
    // a second request.
    await as(b, acceptRequest, a.id);
    // The text fields and the local status are taken out of the message, so any text `b` receives
    // must have been added by the server.
    const {
      content: _none,
      contentEn: _alsoNone,
      statusType: _local,
      ...picture
    } = textMessage(a, '', conversation.id);
    const url = uploadedPicture('picture.jpg');
    const [ok, sent] = await as(a, sendMessage, b.id, { ...picture, imageArray: [url] }, 'IMAGE');
    expect(ok).toBe(true);
    expect(sent).toMatchObject({ type: 'IMAGE', imageArray: [url] });
    // `b` has already received the opening request, so the picture is looked for among the
    // messages and matched by id. The pattern asks for at least one visible character without
    // fixing the wording.
    await eventually(() =>
      expect(published(EV.UPDATE_MESSAGES)).toContainEqual(
        expect.objectContaining({
          id: sent!.id,
          type: 'IMAGE',
          content: expect.stringMatching(/\S/),
        }),
      ),
    );
  });

  it('passes on block, unblock and report, and an ended conversation as its id', async () => {
    const conversation = await chatRequest(a, b);
    await as(b, acceptRequest, a.id);
    await as(a, blockUser, b.id);
    await as(a, unBlockUser, b.id);
    await as(b, sendReport, { reasons: ['기타'], content: '', reportedId: a.id });
    // The conversation is ended last because its event is the one waited for. The three checks
    // after the wait do not retry, so they rely on the earlier events having arrived by then.
    await as(a, deleteConversation, conversation.id);
    await eventually(() => expect(published(EV.DELETE_CONVERSATION)).toEqual([conversation.id]));
    // These payloads keep the server's snake_case keys, unlike messages and conversations, so
    // handlers must read `user_id` and `reported_id`.
    expect(published(EV.USER_BLOCK_USER)).toEqual([{ user_id: a.id }]);
    expect(published(EV.USER_UNBLOCK_USER)).toEqual([{ user_id: a.id }]);
    // `b` filed this report, so the reload event reaches the reporter and names the reported
    // member.
    expect(published(EV.RELOAD_USER_LIST)).toEqual([{ reported_id: a.id }]);
  });

  it('tells the partner of a member who withdrew, and passes on presence unconverted', async () => {
    const conversation = await chatRequest(a, b);
    await as(b, acceptRequest, a.id);
    // `a` connects through a plain socket because the app's realtime connection is in use for `b`.
    // `forceNew` keeps the client from sharing an existing connection.
    const other = io(server.socketUrl, { query: { token: a.token, uid: a.id }, forceNew: true });
    // The exact list shows that `b` hears of `a` coming online once. After the disconnect the list
    // also holds the offline entry, so that check only looks for it among the others.
    await eventually(() =>
      expect(published(EV.UPDATE_STATUS_ONLINE_USER)).toEqual([
        { user_id: a.id, status: 'ONLINE' },
      ]),
    );
    other.disconnect();
    await eventually(() =>
      expect(published(EV.UPDATE_STATUS_ONLINE_USER)).toContainEqual({
        user_id: a.id,
        status: 'OFFLINE',
      }),
    );
    expect(await as(a, logout, a.id)).toEqual([true]);
    // The event carries the conversation as well as the member, so the partner's client can tell
    // which chat is affected.
    await eventually(() =>
      expect(published(EV.DELETED_USER)).toEqual([
        { conversation_id: conversation.id, user_id: a.id },
      ]),
    );
  });
});
