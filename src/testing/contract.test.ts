/**
 * The client's server actions against the local backend, both real: every flow goes through
 * the actions dispatched on a real store and ends on the backend's answers.
 */
import { io } from 'socket.io-client';

import { createDevServer, type DevServer } from '../../devserver/src/server';
import { CHAT_GUIDE_DEFAULT } from '../../devserver/src/db/schema';
import { loginWithGoogle, logout } from '../auth/sessionActions';
import { countries, SEX_TYPES_ENUM } from '../config';
import { DEVICE_EVENT_TYPES_ENUM as EV } from '../config/events';
import {
  acceptRequest,
  addMessage,
  BLOCKED_SEND_TEXT,
  CONVERSATION_DELETED_TEXT,
  deleteConversation,
  getListConversation,
  getListConversationWithId,
  getListMessages,
  getListPendingConversation,
  GONE_MEMBER_TEXT,
  rejectChat,
  sendMessage,
} from '../conversations/endpoints';
import { closeSocketConnection, subscribeMessages } from '../conversations/realtime';
import { partnerOf } from '../conversations/records';
import type { ConversationRecord, MessageRecord } from '../conversations/types';
import {
  addFavorite,
  blockUser,
  getListFavoriteUser,
  getListMyblock,
  getListUser,
  getUserInfo,
  OFFENSIVE_WORDS_TEXT,
  onAddTimeAds,
  removeFavorite,
  sendReport,
  unBlockUser,
  updateProfile,
} from '../members/endpoints';
import type { ProfileUpdate, UserRecord } from '../members/types';
import { setBearerToken } from '../net/ApiClient';
import { sendRequest } from '../net/serverAction';
import { createAppStore, type AppStoreType, type AppThunk } from '../store';
import { getChatGuide } from '../settings/chatGuide';
import { initialUserState } from '../members/userReducer';
import { AppEventBus } from '../util/AppEventBus';
import { pointApiClientAt } from './recordingServer';

// Jest hoists this call above the imports, so any module loaded above that imports push messaging
// gets the stub, whose subscription resolves at once.
jest.mock('../platform/pushMessaging', () => ({
  subscribeToTopic: jest.fn(() => Promise.resolve()),
}));

/**
 * Read once when the file loads, so the birth years sent and the birth years expected come from
 * the same year even if a run crosses New Year.
 */
const Y = new Date().getFullYear();

/** One signed-in member: their own store and session; the bearer header follows whoever acts. */
interface Member {
  /**
   * The server's id for the member, taken from the sign-in record.
   */
  id: string;
  /**
   * The token issued at sign-in. It is a copy, so it stays usable in a test after the store's
   * session has been cleared, as the withdrawal test needs.
   */
  token: string;
  /**
   * Not shared with other members, so one test can compare what both sides of a conversation hold.
   */
  store: AppStoreType;
  /**
   * The name passed to `signIn`; the profile may carry another one, as with '나', whose profile
   * says '나나'.
   */
  nickname: string;
  /**
   * Kept so that a test can sign the same identity in a second time and see it refused.
   */
  email: string;
}

/**
 * Replaced by each describe block's `beforeAll` and closed in its `afterAll`. The blocks run one
 * after another, so one variable is enough.
 */
let server: DevServer;
/**
 * Not reset between blocks, so each `signIn` makes an address that no earlier member has used.
 */
let emailSeq = 0;

async function startBackend() {
  // The database lives in memory, so each describe block starts without the members of the one
  // before. Port 0 lets the system pick a free port, which is why the client can be pointed at the
  // backend only after this call has resolved.
  server = await createDevServer({
    dbPath: ':memory:',
    restPort: 0,
    socketPort: 0,
    adRewardWaitMs: 0,
    log: () => {},
  });
  pointApiClientAt(server.restUrl);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ServerAction = (...args: any[]) => AppThunk;
/** An action's arguments before its completion callback, and what the callback receives. */
type Split<F extends ServerAction> =
  Required<Parameters<F>> extends [...infer Head, infer Callback]
    ? { head: Head; reported: Callback extends (...reported: infer R) => void ? R : never }
    : never;

/** Runs a server action as the member and resolves with the arguments of its completion callback. */
function as<F extends ServerAction>(
  m: Member,
  action: F,
  ...args: Split<F>['head']
): Promise<Split<F>['reported']> {
  // The bearer token is shared by all members, so it is set again before each dispatch. Calls for
  // different members have to be awaited in turn: started together, one could go out under the
  // other's token.
  setBearerToken(m.token);
  return new Promise((resolve, reject) => {
    const callback = (...reported: Split<F>['reported']) => resolve(reported);
    // The callback goes in as the last argument. Once the dispatched action settles, a zero
    // timeout rejects the promise, so an action that never calls back fails with a clear message
    // instead of hanging. If the callback has already run, that late `reject` has no effect,
    // because a promise settles only once.
    Promise.resolve(m.store.dispatch(action(...args, callback))).then(
      () => setTimeout(() => reject(new Error('the action finished without calling back')), 0),
      reject,
    );
  });
}

/**
 * Keeps age and birth year in step: an age of 25 gives `yearOfBirth` Y - 25. The phone number is
 * the same for everyone, so tests must not tell members apart by it.
 */
const profileOf = (nickname: string, sex: string, age: number, region: string): ProfileUpdate => ({
  nickname,
  phone: '01012345678',
  phoneVerified: true,
  sex,
  age,
  yearOfBirth: Y - age,
  region,
});

/**
 * Derived from the optional second parameter of `loginWithGoogle`: `NonNullable` removes the
 * undefined case, and the outer `Parameters` takes the callback's arguments as a tuple. A change
 * to the action's callback therefore shows up here as a type error.
 */
type SignInArgs = Parameters<NonNullable<Parameters<typeof loginWithGoogle>[1]>>;

/** Trades a development identity of the e-mail for a session on a fresh store. */
async function signInAs(email: string): Promise<{ store: AppStoreType; args: SignInArgs }> {
  // Sent as a plain request because there is no session yet. A failure throws, which keeps a
  // broken set-up apart from a refused login, since the latter is returned in `args`.
  const identity = await sendRequest(
    { method: 'post', path: '/dev/identity', body: { email } },
    'networkText',
  );
  if (!identity.ok) throw new Error('no development identity');
  const store = createAppStore();
  // `as` can't be used here, as it needs a member with a token. A refused login resolves too, so
  // callers must look at the first element of `args` before they use the store.
  const args = await new Promise<SignInArgs>((resolve) => {
    void store.dispatch(
      loginWithGoogle({ googleToken: identity.results.object.idToken }, (...a) => resolve(a)),
    );
  });
  return { store, args };
}

/** Signs a new member in and, unless told not to, completes the profile. */
async function signIn(
  nickname: string,
  profile: ProfileUpdate | null = profileOf(nickname, 'FEMALE', 25, '서울'),
) {
  const email = `m${++emailSeq}@example.com`;
  const { store, args } = await signInAs(email);
  const [ok, record] = args;
  expect(ok).toBe(true);
  const signedIn = record as UserRecord;
  expect(signedIn).toMatchObject({ email });
  // `toEqual` allows no further defined fields, so the session data is exactly the id and the
  // token.
  expect(store.getState().authReducer.data).toEqual({
    id: signedIn.id,
    accessToken: expect.any(String),
  });
  // The callback and the store must hold the same record; `m` below relies on the store's session
  // being complete at this point.
  expect(store.getState().userReducer.data).toEqual(signedIn);
  const m: Member = {
    id: signedIn.id,
    token: store.getState().authReducer.data!.accessToken,
    store,
    nickname,
    email,
  };
  // With `null` the member stays as sign-in left them. Otherwise the update runs as the new
  // member, and the nickname expected back is the profile's, not the parameter.
  if (profile) {
    const [saved, result] = await as(m, updateProfile, profile);
    expect([saved, result]).toEqual([
      true,
      expect.objectContaining({ id: m.id, nickname: profile.nickname }),
    ]);
  }
  return m;
}

/** Waits for a condition that a fire-and-forget action or a live event brings about. */
async function eventually(check: () => void | Promise<void>, timeoutMs = 2000) {
  const start = Date.now();
  // Tries at once, then every 10 ms. After the time limit it rethrows the last failure, so the
  // report shows the real mismatch and not just a timeout. The default of 2 seconds is below
  // Jest's usual limit of 5. A check may run many times, so it must not change anything that a
  // repeat would spoil.
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() - start > timeoutMs) throw error;
      await new Promise((r) => setTimeout(r, 10));
    }
  }
}

/**
 * Has no sender and no conversation: the recipient is a separate argument of `sendMessage`, and
 * the answer supplies both. The random part keeps two ids made in the same millisecond apart.
 */
const requestMessage = (content: string): Partial<MessageRecord> => ({
  id: `tmp-${Date.now()}-${Math.random()}`,
  content,
  isRequest: true,
});
/** A chat room's temporary text message, with every field the room sends. */
const textMessage = (from: Member, content: string, conversationId?: string): MessageRecord => ({
  id: `tmp-${Date.now()}-${Math.random()}`,
  content,
  contentEn: content,
  conversationId,
  readUserIds: [from.id],
  senderId: from.id,
  areYou: true,
  createdAtUnixTimestamp: Date.now(),
  statusType: 'SENDING',
  isTaking: true,
});

/**
 * Asks the backend afresh on each call, so the result is the relation as it stands now, from the
 * viewer's side. The same pair can give different values in the two directions.
 */
async function buttonTypeSeenBy(viewer: Member, target: Member) {
  const [ok, record] = await as(viewer, getUserInfo, target.id);
  expect(ok).toBe(true);
  return record!.buttonType;
}

/** Sends a chat request and returns the new conversation. */
async function chatRequest(from: Member, to: Member, content = '안녕하세요') {
  // The action reports success, the stored message and its conversation, in that order. The sender
  // is checked because the temporary message did not name one.
  const [ok, message, conversation] = await as(
    from,
    sendMessage,
    to.id,
    requestMessage(content),
    'TEXT',
  );
  expect(ok).toBe(true);
  expect(message).toMatchObject({ content, isRequest: true, senderId: from.id });
  return conversation as ConversationRecord;
}

describe('member list', () => {
  let me: Member;
  // Filled in `beforeAll`, while the table below is built earlier, when the tests are collected.
  // The table can therefore name only these keys, and the ids are looked up when a case runs.
  const others: Record<string, Member> = {};

  beforeAll(async () => {
    await startBackend();
    me = await signIn('나', profileOf('나나', 'MALE', 25, '서울'));
    others.young = await signIn('서울여자', profileOf('서울여자', 'FEMALE', 25, '서울'));
    others.older = await signIn('부산여자', profileOf('부산여자', 'FEMALE', 45, '부산'));
    others.thirty = await signIn('서울남자', profileOf('서울남자', 'MALE', 35, '서울'));
    // Signed in with a nickname only: never listed.
    await signIn('미완성', { nickname: '미완성' });
  });
  afterAll(() => server.close());

  // Age bands are decades: the ages 25, 45 and 35 fall in 20, 40 and 30, and an empty list sets no
  // age limit. The viewer is a man of 25 in 서울, so he fits several rows himself but is expected in
  // none. In the last row the whole string must travel as one region value, which matches nobody.
  it.each([
    ['anyone', 'ALL', [], '', ['young', 'older', 'thirty']],
    ['women', 'FEMALE', [], '', ['young', 'older']],
    ['an empty gender as any', '', [], '서울', ['young', 'thirty']],
    ['the twenties in 서울', 'ALL', [20], '서울', ['young']],
    ['two bands', 'ALL', [30, 40], '', ['older', 'thirty']],
    ['women of 부산 in the twenties or forties', 'FEMALE', [20, 40], '부산', ['older']],
    ['nobody', 'MALE', [40], '', []],
    ['nobody for a region holding a quote and an ampersand', 'ALL', [], '서울"&page=2', []],
  ] as const)('lists %s', async (_name, gender, bands, region, expected) => {
    const [ok, rows, message, count] = await as(me, getListUser, 1, gender, bands, region);
    // Both sides are sorted, since these cases check who is listed and not in which order.
    const ids = expected.map((key) => others[key].id).sort();
    expect([ok, message, count]).toEqual([true, '', ids.length]);
    expect(rows.map((r) => r.id).sort()).toEqual(ids);
    // The cases share one store, so this equality also shows that page 1 replaces the rows left by
    // the case before.
    expect(me.store.getState().userReducer.listUser).toEqual(rows);
  });

  it('appends a later page and leaves the own record out', async () => {
    await as(me, getListUser, 1, 'ALL', [], '');
    // The three listed members fit on page 1, so page 2 comes back empty. The store still holds
    // three rows afterwards, which it would not if a later page replaced the list.
    const [ok, rows] = await as(me, getListUser, 2, 'ALL', [], '');
    expect([ok, rows]).toEqual([true, []]);
    const listed = me.store.getState().userReducer.listUser;
    expect(listed).toHaveLength(3);
    expect(listed.map((r) => r.id)).not.toContain(me.id);
    // Others see no private fields.
    expect(listed[0]).not.toHaveProperty('phone');
  });

  it('puts online members first', async () => {
    const online = others.older;
    // Opened directly, outside the client's realtime module, so that another member is online
    // while `me` acts. `forceNew` gives a connection of its own instead of one reused for the same
    // address.
    const socket = io(server.socketUrl, {
      query: { token: online.token, uid: online.id },
      forceNew: true,
    });
    try {
      // The server notes the connection on its own time, so the list is requested again until the
      // member shows up in first place.
      await eventually(async () => {
        const [, rows] = await as(me, getListUser, 1, 'ALL', [], '');
        expect(rows[0]).toMatchObject({ id: online.id, visibility: 'ONLINE' });
      });
    } finally {
      // In `finally`, so a failed check does not leave the connection open when the server is
      // closed.
      socket.disconnect();
    }
  });
});

describe('sign-in', () => {
  beforeAll(startBackend);
  afterAll(() => server.close());

  it('reports a refused token with the server message and code and leaves the store alone', async () => {
    const store = createAppStore();
    const args = await new Promise<SignInArgs>((resolve) => {
      void store.dispatch(
        loginWithGoogle({ googleToken: 'dev.forged.token' }, (...a) => resolve(a)),
      );
    });
    // A refusal has another shape than a success: the second argument is the server's text where
    // the record would be, and the third is the code.
    expect(args).toEqual([false, expect.any(String), 401]);
    expect(store.getState().authReducer.data).toBeUndefined();
  });

  it('ends an operator-blocked session with "BLOCK USER" and refuses its next sign-in with 540', async () => {
    const m = await signIn('차단회원');
    // Written straight into the database after sign-in, so the member still holds a token that was
    // issued before the block. This tests a running session first and a new login afterwards.
    server.db.prepare('UPDATE users SET blocked_by_operator = 1 WHERE id = ?').run(m.id);
    const blocks = jest.fn();
    const sub = AppEventBus.subscribe(EV.BLOCK_USER, blocks);
    try {
      const [ok, rows] = await as(m, getListFavoriteUser, 1);
      // The caller gets an ordinary failure with an empty list; that the member is blocked is told
      // through the event bus, exactly once for the one request.
      expect([ok, rows]).toEqual([false, []]);
      expect(blocks).toHaveBeenCalledTimes(1);
      // The same e-mail gives the same identity, so this is a returning member. Here the block
      // arrives as a code in the callback.
      const { args } = await signInAs(m.email);
      expect(args).toEqual([false, expect.any(String), 540]);
    } finally {
      // The bus outlives the test, so a listener left behind would go on counting events of later
      // tests.
      sub.remove();
    }
  });
});

describe('members and conversations', () => {
  let a: Member;
  let b: Member;

  beforeAll(startBackend);
  afterAll(() => server.close());
  // Each test gets two new members, but the server and its rows stay for the whole block. Checks
  // on the member list therefore ask whether one id is present, and don't compare the whole list.
  beforeEach(async () => {
    a = await signIn('에이');
    b = await signIn('비비');
  });

  it('reads the own record into the store and another member without touching it', async () => {
    const before = a.store.getState().userReducer.data;
    const [ok, other] = await as(a, getUserInfo, b.id);
    expect(ok).toBe(true);
    expect(other).toMatchObject({
      id: b.id,
      nickname: '비비',
      isLike: false,
      buttonType: 'CHAT_REQUEST',
    });
    // `toBe` compares identity: reading another member must leave the very same object in the
    // store, not an equal copy.
    expect(a.store.getState().userReducer.data).toBe(before);

    const [own, record] = await as(a, getUserInfo, a.id);
    expect(own).toBe(true);
    expect(record).toMatchObject({
      id: a.id,
      nickname: '에이',
      phone: '01012345678',
      yearOfBirth: Y - 25,
    });
    expect(a.store.getState().userReducer.data).toEqual(record);
  });

  it('reports a missing member with the server message', async () => {
    const [ok, record, message] = await as(a, getUserInfo, 'no-such-member');
    expect([ok, record]).toEqual([false, undefined]);
    expect(message).toEqual(expect.any(String));
  });

  it('adds, lists and removes a favourite', async () => {
    // `as` resolves with all the arguments of the callback, so `[true]` also says that nothing
    // else was reported.
    expect(await as(a, addFavorite, { memberId: b.id })).toEqual([true]);
    expect((await as(a, getUserInfo, b.id))[1]).toMatchObject({ isLike: true });
    const [ok, rows] = await as(a, getListFavoriteUser, 1);
    expect(ok).toBe(true);
    expect(rows.map((r) => r.id)).toEqual([b.id]);
    expect(a.store.getState().userReducer.listFavorite.map((r) => r.id)).toEqual([b.id]);

    expect(await as(a, removeFavorite, { memberId: b.id })).toEqual([true]);
    expect((await as(a, getUserInfo, b.id))[1]).toMatchObject({ isLike: false });
    // Loaded again because the next check reads the store's copy of the list.
    await as(a, getListFavoriteUser, 1);
    expect(a.store.getState().userReducer.listFavorite).toEqual([]);
  });

  it('carries a chat request from sending to accepting, with the relation on both sides', async () => {
    expect(await buttonTypeSeenBy(a, b)).toBe('CHAT_REQUEST');
    const conversation = await chatRequest(a, b, '처음 뵙겠습니다');
    // `adminId` is the member who sent the request, which the later realtime checks rely on as
    // well.
    expect(conversation).toMatchObject({ state: 'INVITING', adminId: a.id });

    await as(a, getListPendingConversation, 'SENT', 1);
    expect(a.store.getState().conversationReducer.listPendingConversation.map((c) => c.id)).toEqual(
      [conversation.id],
    );
    const [, mine] = await as(a, getUserInfo, b.id);
    // While the request is open the two sides differ: the sender sees REQUEST_CHATTING, the
    // recipient CHECK_MESSAGE together with the text of the request.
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
    expect(b.store.getState().conversationReducer.listReceiveConversation).toEqual(rows);
    // B has no live connection in this block, so the mark for a new request comes from loading the
    // received list.
    expect(b.store.getState().settingsReducer.arrNewRequest).toEqual([conversation.id]);
    // `areYou` depends on who is asking: the same message is true for its sender and false here
    // for B.
    expect(rows[0].messages?.[0]).toMatchObject({ content: '처음 뵙겠습니다', areYou: false });
    expect(partnerOf(rows[0], b.id)).toMatchObject({ id: a.id, nickname: '에이' });

    const [accepted, message, talking] = await as(b, acceptRequest, a.id);
    expect(accepted).toBe(true);
    // Accepting reports the original request message, still with A as its sender, and not a new
    // message from B.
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
    expect(b.store.getState().settingsReducer.arrNewRequest).toEqual([]);

    const [listed, chats] = await as(b, getListConversation, 1);
    expect(listed).toBe(true);
    expect(chats.map((c) => c.id)).toEqual([conversation.id]);
    expect(partnerOf(chats[0], b.id)).toMatchObject({ id: a.id, nickname: '에이' });
    const [found, withMembers] = await as(b, getListConversationWithId, conversation.id);
    expect(found).toBe(true);
    const participants = (withMembers as ConversationRecord).usersInConversation ?? [];
    // The order of participants is not fixed, so both lists are sorted. Sorting compares each pair
    // as joined text, in which the id comes first, so both sides end up in the same order.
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
    // With the request that makes 31 messages. A page holds 30, so page 1 runs from 메시지 30 down to
    // 메시지 1, and the request alone is left for page 2. Each send is awaited, so the numbers follow
    // the order of sending.
    for (let i = 1; i <= 30; i += 1) {
      const [ok] = await as(a, sendMessage, b.id, textMessage(a, `메시지 ${i}`), 'TEXT');
      expect(ok).toBe(true);
    }
    // Puts the conversation into B's store before the messages are read, so there is an entry on
    // which the read mark can land.
    await as(b, getListConversation, 1);

    const [ok, firstPage] = await as(b, getListMessages, conversation.id, 1);
    expect(ok).toBe(true);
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
    // Page 2 is added behind page 1, so the store keeps one list from newest to oldest.
    const stored = b.store.getState().conversationReducer.listMessage[conversation.id];
    expect(stored.map((m) => m.id)).toEqual([...firstPage, ...secondPage].map((m) => m.id));
    // Reading the page again shows that the mark was kept by the server and not only set in B's
    // store.
    const [, reread] = await as(b, getListMessages, conversation.id, 1);
    expect(reread[0].readUserIds).toContain(b.id);

    // A's room: a temporary message becomes the server's copy.
    await as(a, getListMessages, conversation.id, 1);
    // This one carries the conversation id, which tells the store which room the temporary message
    // belongs to before the server has answered.
    const temp = textMessage(a, '임시', conversation.id);
    a.store.dispatch(addMessage(temp));
    const [sent, serverCopy, inConversation] = await as(a, sendMessage, b.id, temp, 'TEXT');
    expect(sent).toBe(true);
    expect(inConversation).toMatchObject({ id: conversation.id, state: 'TALKING' });
    const room = a.store.getState().conversationReducer.listMessage[conversation.id];
    // The temporary entry must go when the server's copy arrives; with both, the room would show
    // the message twice. The copy stands first, as the newest message, and its status has moved
    // from SENDING to SENT.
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
    await as(b, getListPendingConversation, 'RECEIVE', 1);
    expect(b.store.getState().settingsReducer.arrNewRequest).toEqual([conversation.id]);

    const [ok, rejected] = await as(b, rejectChat, conversation.id);
    expect(ok).toBe(true);
    expect(rejected).toMatchObject({ id: conversation.id, state: 'REJECT' });
    expect(b.store.getState().conversationReducer.listReceiveConversation).toEqual([]);
    expect(b.store.getState().settingsReducer.arrNewRequest).toEqual([]);
    // A rejected request leaves no trace in the relation: A sees the same button as before asking.
    expect(await buttonTypeSeenBy(a, b)).toBe('CHAT_REQUEST');

    const [twice, , text, code] = await as(b, rejectChat, conversation.id);
    // A second rejection gives 400, unlike a second acceptance, which gives 606.
    expect([twice, code]).toEqual([false, 400]);
    expect(text).toEqual(expect.any(String));

    // The profile offers a new request again, and sending one opens a new conversation.
    const again = await chatRequest(a, b, '다시 요청해요');
    expect(again).toMatchObject({ state: 'INVITING', adminId: a.id });
    expect(again.id).not.toBe(conversation.id);
  });

  it('refuses a request to a member whose chats are off with 403', async () => {
    await as(b, updateProfile, { chatStatus: false });
    expect(await buttonTypeSeenBy(a, b)).toBe('CHAT_OFF');
    // The fourth reported argument, the server's text, is skipped; only the code is fixed here.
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
    await as(b, getListPendingConversation, 'RECEIVE', 1);
    expect(await as(a, deleteConversation, conversation.id)).toEqual([
      true,
      expect.objectContaining({ id: conversation.id }),
    ]);
    expect(await as(a, getListPendingConversation, 'SENT', 1)).toEqual([true, []]);
    // B has done nothing but load the list again. That alone empties it and, as the next line
    // shows, takes the mark away too.
    expect(await as(b, getListPendingConversation, 'RECEIVE', 1)).toEqual([true, []]);
    expect(b.store.getState().settingsReducer.arrNewRequest).toEqual([]);
    expect(await buttonTypeSeenBy(b, a)).toBe('CHAT_REQUEST');
  });

  it('shows a private profile with its name and relation only', async () => {
    const photo = `${server.restUrl}/uploads/b.jpg`;
    await as(b, updateProfile, {
      aboutMe: '비밀',
      photosJsonb: [{ url: photo, verify: false, request: false }],
      photosRequest: true,
    });
    // The operators approve the photo.
    server.db
      .prepare('UPDATE users SET photos_jsonb = ? WHERE id = ?')
      .run(JSON.stringify([{ url: '/uploads/b.jpg', verify: true, request: true }]), b.id);
    const profileFields = ['yearOfBirth', 'sex', 'region', 'aboutMe', 'photosJsonb'];
    // Counts a field as shown only if it is neither null nor an empty array, so a server may leave
    // a hidden field out or send it empty. `filter` keeps the order, which lets the result be
    // compared with `profileFields` directly.
    const shownOf = (record: UserRecord | undefined) =>
      profileFields.filter(
        (key) => record?.[key] != null && !(Array.isArray(record[key]) && record[key].length === 0),
      );

    const [, open] = await as(a, getUserInfo, b.id);
    expect(shownOf(open)).toEqual(profileFields);
    // The approved picture was stored as a bare path, '/uploads/b.jpg', and comes back as a full
    // address on this backend.
    expect(open?.photosJsonb).toEqual([{ url: photo, verify: true, request: true }]);

    // The only change between the two reads, so the fields missing afterwards are missing because
    // of this switch.
    await as(b, updateProfile, { publicProfile: false });
    const [ok, hidden] = await as(a, getUserInfo, b.id);
    expect(ok).toBe(true);
    expect(hidden).toMatchObject({
      id: b.id,
      nickname: '비비',
      buttonType: 'CHAT_REQUEST',
      isLike: false,
    });
    expect(shownOf(hidden)).toEqual([]);
  });

  it('ends a conversation on delete; the deleter then finds it gone', async () => {
    const conversation = await chatRequest(a, b);
    await as(b, acceptRequest, a.id);
    await as(a, getListConversation, 1);
    // The request had been accepted, so deleting ends the talk and reports the state TALK_END.
    const [ok, ended] = await as(a, deleteConversation, conversation.id);
    expect([ok, ended?.state]).toEqual([true, 'TALK_END']);

    expect(await as(a, getListMessages, conversation.id, 1)).toEqual([
      false,
      [],
      CONVERSATION_DELETED_TEXT,
    ]);
    // The list was loaded with this conversation in it before the delete, so empty means that it
    // was taken out.
    expect(a.store.getState().conversationReducer.listConversation).toEqual([]);
    // The partner still holds the ended conversation, but not in the Chat tab.
    expect(await as(b, getListConversation, 1)).toEqual([true, []]);
    // The four skipped values are success, message, conversation and text.
    const [, , , , code] = await as(b, sendMessage, a.id, textMessage(b, '있어요?'), 'TEXT');
    expect(code).toBe(605);
  });

  it('blocks and unblocks, with 604 and 603 on both sides of the block', async () => {
    // Sent before the block, so that a request is waiting which can be tried during the block and
    // accepted after it.
    await chatRequest(b, a, '요청합니다');
    await as(a, addFavorite, { memberId: b.id });
    expect(await as(a, blockUser, b.id)).toEqual([true]);

    const [listed, blocked] = await as(a, getListMyblock, 1);
    expect(listed).toBe(true);
    expect(blocked.map((r) => r.id)).toEqual([b.id]);
    expect(a.store.getState().userReducer.listMyBlock.map((r) => r.id)).toEqual([b.id]);
    expect(await buttonTypeSeenBy(a, b)).toBe('CHAT_OFF');
    expect(await buttonTypeSeenBy(b, a)).toBe('CHAT_OFF');
    expect((await as(a, getListUser, 1, 'ALL', [], ''))[1].map((r) => r.id)).not.toContain(b.id);

    // The codes tell the two sides apart though the text is the same: A, who set the block, gets
    // 604, and B, who is blocked, gets 603.
    expect(await as(a, sendMessage, b.id, textMessage(a, '차단 중'), 'TEXT')).toEqual([
      false,
      undefined,
      undefined,
      BLOCKED_SEND_TEXT,
      604,
    ]);
    expect(await as(b, sendMessage, a.id, textMessage(b, '차단됨'), 'TEXT')).toEqual([
      false,
      undefined,
      undefined,
      BLOCKED_SEND_TEXT,
      603,
    ]);
    // Accepting during the block also gives the blocker 604, but with another text than sending
    // does.
    expect(await as(a, acceptRequest, b.id)).toEqual([
      false,
      undefined,
      undefined,
      GONE_MEMBER_TEXT,
      604,
    ]);

    expect(await as(a, unBlockUser, b.id)).toEqual([true]);
    // No reload happens in between, so unblocking itself removes the row from the store's list.
    expect(a.store.getState().userReducer.listMyBlock).toEqual([]);
    // The request has survived the block: A is asked to check the message again, and accepting it
    // now works.
    expect(await buttonTypeSeenBy(a, b)).toBe('CHECK_MESSAGE');
    const [accepted, , talking] = await as(a, acceptRequest, b.id);
    expect([accepted, talking?.state]).toEqual([true, 'TALKING']);
  });

  it('files a report and hides the reported member from the list', async () => {
    // The spaces around the content are there on purpose: the stored report comes back without
    // them.
    const [ok, report] = await as(a, sendReport, {
      reasons: ['욕설', '광고'],
      content: '  불쾌한 대화  ',
      reportedId: b.id,
    });
    expect(ok).toBe(true);
    expect(report).toMatchObject({
      reportedId: b.id,
      reasons: ['욕설', '광고'],
      content: '불쾌한 대화',
    });
    expect((await as(a, getListUser, 1, 'ALL', [], ''))[1].map((r) => r.id)).not.toContain(b.id);
  });

  it.each([
    ['nickname', { nickname: 'ㅅㅂ놈' }],
    ['self-introduction', { aboutMe: '반가워요 fuck' }],
  ])('refuses an offensive %s with 602 and keeps the stored record', async (_name, fields) => {
    const before = a.store.getState().userReducer.data;
    // The callback gets only the failure and a text, so the refusal is recognised by its wording.
    // The store must keep the very same record object.
    expect(await as(a, updateProfile, fields)).toEqual([false, OFFENSIVE_WORDS_TEXT]);
    expect(a.store.getState().userReducer.data).toBe(before);
  });

  // The gender and region rows are built from the app's own configuration, so a value added there
  // is tried against the backend without a change here. The ages 19 and 99 are the two ends that
  // must be accepted, each sent with its matching birth year.
  it.each<[string, ProfileUpdate]>([
    ['the phone step', { phone: '01098765432', phoneVerified: true }],
    ...Object.values(SEX_TYPES_ENUM).map((sex): [string, ProfileUpdate] => [
      `gender ${sex}`,
      { sex },
    ]),
    ['the youngest age', { age: 19, yearOfBirth: Y - 19 }],
    ['the oldest age', { age: 99, yearOfBirth: Y - 99 }],
    ...countries.map((region): [string, ProfileUpdate] => [`region ${region}`, { region }]),
    ['an empty self-introduction', { aboutMe: '' }],
    [
      'the settings switches',
      { chatStatus: false, notification: false, notificationOfChat: false, publicProfile: false },
    ],
    ['the badge reset', { numberOfBadge: 0 }],
  ])('accepts %s', async (_name, fields) => {
    const [ok, record] = await as(a, updateProfile, fields);
    expect(ok).toBe(true);
    // The fields sent must come back with the same values. This matters for falsy ones: an empty
    // text, `false` and 0 must be stored and not taken as absent.
    expect(record).toMatchObject(fields);
  });

  it("takes the edit screen's whole profile, leaving new pictures for review", async () => {
    const avatar = `${server.restUrl}/uploads/avatar.jpg`;
    const photo = `${server.restUrl}/uploads/photo.jpg`;
    // New pictures are held back: the address sent as `avatar` returns as `avatarRequest`, and the
    // photo's `request` turns from false to true while `verify` stays false.
    const [ok, record] = await as(a, updateProfile, {
      aboutMe: '안녕하세요',
      description: '',
      nickname: '새이름',
      region: '부산',
      avatar,
      photosJsonb: [{ url: photo, verify: false, request: false }],
      photosRequest: true,
    });
    expect(ok).toBe(true);
    expect(record).toMatchObject({
      nickname: '새이름',
      region: '부산',
      aboutMe: '안녕하세요',
      avatarRequest: avatar,
      photosJsonb: [{ url: photo, verify: false, request: true }],
    });
    // Accepts a missing, null or empty avatar, since each of them means that no approved picture
    // is shown yet.
    expect((record as UserRecord).avatar ?? '').toBe('');
    // Others see neither picture until it is approved.
    const [, seen] = await as(b, getUserInfo, a.id);
    expect(seen).not.toHaveProperty('avatarRequest');
    expect((seen as UserRecord).photosJsonb ?? []).toEqual([]);
  });

  it('stores a profile update as the whole record the server returns', async () => {
    const [ok, record] = await as(a, updateProfile, {
      aboutMe: '산책을 좋아해요',
      publicProfile: false,
    });
    expect(ok).toBe(true);
    // Nickname and region were not in the update, so finding them here shows that the answer is
    // the full record and that a partial update leaves other fields alone.
    expect(record).toMatchObject({
      id: a.id,
      aboutMe: '산책을 좋아해요',
      publicProfile: false,
      nickname: '에이',
      region: '서울',
    });
    expect(a.store.getState().userReducer.data).toEqual(record);
  });

  it('grants the ad-free hour once the ad network stand-in has delivered a verified reward', async () => {
    // Asked too early on purpose: with no reward delivered, the hour must be refused.
    const [refused, , message] = await as(a, onAddTimeAds);
    expect([refused, message]).toEqual([false, '광고 시청이 확인되지 않았습니다.']);
    // Plays the ad network's part by reporting a reward for A straight to the backend.
    const delivered = await sendRequest(
      { method: 'post', path: 'dev/ads/reward', body: { userId: a.id } },
      'silent',
    );
    expect(delivered.ok).toBe(true);
    // Taken before the call, so the end of the hour can't be earlier than this plus 3 600 000 ms.
    // The upper bound allows one more second for rounding or a clock difference. `Number` accepts
    // the time as a number or as digits in a string.
    const before = Date.now();
    const [ok, record] = await as(a, onAddTimeAds);
    expect(ok).toBe(true);
    const until = Number((record as UserRecord).timeStopAds);
    expect(until).toBeGreaterThanOrEqual(before + 60 * 60 * 1000);
    expect(until).toBeLessThan(Date.now() + 60 * 60 * 1000 + 1000);
    expect(a.store.getState().userReducer.data).toEqual(record);
  });

  it('reads the chat guide into the settings', async () => {
    const callback = jest.fn();
    // Dispatched without `as`, because this action does not call back on success and `as` would
    // reject it for that.
    await a.store.dispatch(getChatGuide(callback));
    expect(a.store.getState().settingsReducer.chatGuide).toBe(CHAT_GUIDE_DEFAULT);
    expect(callback).not.toHaveBeenCalled();
  });

  it('withdraws the account; the old session then gets 543 and "LOG OUT"', async () => {
    expect(await as(a, logout, a.id)).toEqual([true]);
    // The whole member state returns to its start, lists included, and not just the own record.
    expect(a.store.getState().userReducer).toEqual(initialUserState);
    expect(a.store.getState().authReducer.data).toBeUndefined();

    const logOuts = jest.fn();
    const sub = AppEventBus.subscribe(EV.LOG_OUT, logOuts);
    try {
      // `a` still holds the old token although the store's session is gone, so this request goes
      // out under the withdrawn account.
      expect(await as(a, getListUser, 1, 'ALL', [], '')).toEqual([false, [], '']);
      expect(logOuts).toHaveBeenCalledTimes(1);
    } finally {
      sub.remove();
    }
    expect((await as(b, getUserInfo, a.id))[0]).toBe(false);

    // Signing up again within a day is refused with the server's text and code.
    const { store, args } = await signInAs(a.email);
    // The same e-mail is tried on a fresh store, so the refusal comes from the server and not from
    // anything left on the client.
    expect(args).toEqual([false, expect.stringContaining('24시간'), 542]);
    expect(store.getState().authReducer.data).toBeUndefined();
  });
});

describe('realtime channel', () => {
  let a: Member;
  let b: Member;
  // Event names with their payloads in order of arrival, so a test can compare both content and
  // sequence.
  let seen: [string, unknown][];
  let subs: { remove(): void }[];

  beforeAll(startBackend);
  afterAll(() => server.close());
  beforeEach(async () => {
    a = await signIn('보내는이');
    b = await signIn('받는이');
    seen = [];
    // Listens to all the app's events before the connection is opened, so that nothing sent early
    // is missed.
    subs = Object.values(EV).map((name) =>
      AppEventBus.subscribe(name, (payload) => seen.push([name, payload])),
    );
    // The client's realtime connection belongs to B in this block, while A acts through requests.
    // What lands in `seen` is therefore what B's device would be told.
    subscribeMessages(b.token, b.id, server.socketUrl);
    // The presence write shows that the connection was taken.
    await eventually(() =>
      expect(server.db.prepare('SELECT visibility FROM users WHERE id = ?').get(b.id)).toEqual({
        visibility: 'ONLINE',
      }),
    );
  });
  afterEach(() => {
    // Closed after each test, so the next one connects as its own new B and does not go on hearing
    // events for the old one.
    closeSocketConnection();
    subs.forEach((s) => s.remove());
  });

  const published = (name: string) => seen.filter(([n]) => n === name).map(([, p]) => p);

  it('publishes a received message, then its conversation, in camelCase', async () => {
    const conversation = await chatRequest(a, b, '실시간 요청');
    // The conversation event is the later of the two, so once it is here the message event can be
    // checked without another wait.
    await eventually(() => expect(published(EV.UPDATE_CONVERSATION)).toHaveLength(1));
    const names = seen.map(([n]) => n);
    expect(names.indexOf(EV.UPDATE_MESSAGES)).toBeLessThan(names.indexOf(EV.UPDATE_CONVERSATION));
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
    await as(b, acceptRequest, a.id);
    // Takes the text fields and the local status out altogether, so they are absent from the
    // message and not just empty. The server then has to supply the text.
    const {
      content: _none,
      contentEn: _alsoNone,
      statusType: _local,
      ...picture
    } = textMessage(a, '', conversation.id);
    const url = `${server.restUrl}/uploads/picture.jpg`;
    const [ok, sent] = await as(a, sendMessage, b.id, { ...picture, imageArray: [url] }, 'IMAGE');
    expect(ok).toBe(true);
    expect(sent).toMatchObject({ type: 'IMAGE', imageArray: [url] });
    // The chat request was published as well, so the picture is looked for among several messages.
    // The pattern asks only for one visible character, since the exact wording is the server's
    // choice.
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
    await as(a, deleteConversation, conversation.id);
    // Waits for the event of the last action only. The others were caused earlier and come over
    // the same connection, so they are expected to be there by then.
    await eventually(() => expect(published(EV.DELETE_CONVERSATION)).toEqual([conversation.id]));
    // Names the member who acted, not the one affected, and the payload keeps the server's
    // snake_case key.
    expect(published(EV.USER_BLOCK_USER)).toEqual([{ user_id: a.id }]);
    expect(published(EV.USER_UNBLOCK_USER)).toEqual([{ user_id: a.id }]);
    expect(published(EV.RELOAD_USER_LIST)).toEqual([{ reported_id: a.id }]);
  });

  it('tells the partner of a member who withdrew, and passes on presence unconverted', async () => {
    const conversation = await chatRequest(a, b);
    await as(b, acceptRequest, a.id);
    // A needs a connection of their own here, because the realtime module's connection is in use
    // for B.
    const other = io(server.socketUrl, { query: { token: a.token, uid: a.id }, forceNew: true });
    // The exact comparison also shows that B was not told of their own coming online.
    await eventually(() =>
      expect(published(EV.UPDATE_STATUS_ONLINE_USER)).toEqual([
        { user_id: a.id, status: 'ONLINE' },
      ]),
    );
    other.disconnect();
    // The earlier ONLINE entry is still in the list, so this looks for the new one among them.
    await eventually(() =>
      expect(published(EV.UPDATE_STATUS_ONLINE_USER)).toContainEqual({
        user_id: a.id,
        status: 'OFFLINE',
      }),
    );
    expect(await as(a, logout, a.id)).toEqual([true]);
    // B learns which conversation has lost its partner as well as who left; like presence, this
    // payload arrives with the server's own key names.
    await eventually(() =>
      expect(published(EV.DELETED_USER)).toEqual([
        { conversation_id: conversation.id, user_id: a.id },
      ]),
    );
  });
});
