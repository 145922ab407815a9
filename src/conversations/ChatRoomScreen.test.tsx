/*
 * Drives the chat room through a real store and navigation stack, from opening and sending to
 * reporting, blocking and leaving. Server actions are mocked: they land in `mockCalls` with their
 * arguments and the store's dispatch, and a test answers one by running its recorded callback. A
 * real outbox runs beside the room with a connection of its own, so sends can wait, be retried or
 * be refused. Time is faked, so send spacing, retry delays and dialog delays pass only when a test
 * moves the clock; promise results need an async `act` as well.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image, Platform } from 'react-native';

import {
  DEVICE_EVENT_TYPES_ENUM as EVENTS,
  type AppEventMap,
  type AppEventName,
} from '../config/events';
import {
  NotAPictureError,
  onImagePicker,
  onLaunchCamera,
  requestReadMediaPermission,
  uploadImages,
} from '../media';
import type { UserRecord } from '../members/types';
import { cancelLocalNotification } from '../platform/localNotifications';
import type { AppDispatch } from '../store';
import { textsWithoutAppFont } from '../testing/fontAudit';
import { deliverLive } from '../testing/liveEvents';
import { renderStack } from '../testing/renderStack';
import { myMessage } from '../ui';
import { AppEventBus, type PublishArgs } from '../util/AppEventBus';
import ChatRoomScreen from './ChatRoomScreen';
import { END_ANNOUNCEMENT_WAIT_MS } from './chatRoomFlags';
import { loadConversation, loadMessage, updateMessageTemp } from './conversationActions';
import { startOutbox } from './outboxSender';
import { pictureUploads } from './pictureUploads';
import type { MessageRecord } from './types';

/** Every call of the mocked server actions, with the store's dispatch, completed by the test. */
const mockCalls: { name: string; args: unknown[]; dispatch: AppDispatch }[] = [];
// The factory is hoisted above the imports and may name outer variables only if they start with
// `mock`. Spreading the actual module first keeps its other exports working; the four actions
// below replace theirs.
jest.mock('./endpoints', () => {
  const actual = jest.requireActual('./endpoints');
  const recorded =
    (name: string) =>
    (...args: unknown[]) =>
    (dispatch: AppDispatch) => {
      // The returned promise settles at once and says nothing about the outcome. The screen learns
      // that from the callback among the arguments, which a test has to run.
      mockCalls.push({ name, args, dispatch });
      return Promise.resolve();
    };
  // The end chat awaits the delete's Result: it settles once the test completes the callback.
  const settling =
    (name: string) =>
    (...args: unknown[]) =>
    (dispatch: AppDispatch) =>
      new Promise((resolve) => {
        const given = args[1] as ((...c: unknown[]) => void) | undefined;
        const completion = (...c: unknown[]) => {
          // The caller's own callback, if it gave one, runs before the promise settles, so code
          // waiting for the Result continues after the callback's effects.
          given?.(...c);
          resolve(c[0] ? { ok: true, value: c[1] } : { ok: false, failure: { text: c[2] } });
        };
        // The wrapped completion takes the place of the caller's callback in the record. A test
        // that runs `args[1]` therefore serves both the callback and the awaited Result with one
        // call.
        mockCalls.push({ name, args: [args[0], completion], dispatch });
      });
  // The outbox awaits the send's Result: it settles once the test completes the callback.
  const settlingSend =
    (name: string) =>
    (...args: unknown[]) =>
    (dispatch: AppDispatch) =>
      new Promise((resolve) => {
        const given = args[3] as ((...c: unknown[]) => void) | undefined;
        const completion = (...c: unknown[]) => {
          given?.(...c);
          // The answer's positions are fixed: success, two values, text, code. For example,
          // (false, undefined, undefined, '실패', 500) becomes a failure with text '실패' and code
          // 500, and leaving out the code gives the outbox a failure without one.
          resolve(
            c[0]
              ? { ok: true, value: [c[1], c[2]] }
              : { ok: false, failure: { text: c[3], code: c[4] } },
          );
        };
        mockCalls.push({ name, args: [args[0], args[1], args[2], completion], dispatch });
      });
  return {
    ...actual,
    getListMessages: recorded('getListMessages'),
    sendMessage: settlingSend('sendMessage'),
    deleteConversation: settling('deleteConversation'),
    readMessage: recorded('readMessage'),
  };
});
/**
 * Holds the room's own connectivity listeners, so a test can report a change to them and can see
 * from the size whether the room unsubscribed. The outbox listens elsewhere, in `outboxNet`.
 */
const mockConnectivityListeners = new Set<(state: { isConnected: boolean }) => void>();
jest.mock('../platform/connectivity', () => ({
  deviceConnectivity: {
    addEventListener: (listener: (state: { isConnected: boolean }) => void) => {
      mockConnectivityListeners.add(listener);
      // The listener hears of a connection while it is still being added, and this first report is
      // what starts the first message load. Without it the tests would find no getListMessages
      // call to answer.
      listener({ isConnected: true });
      return () => mockConnectivityListeners.delete(listener);
    },
  },
}));
jest.mock('../platform/localNotifications', () => ({
  cancelLocalNotification: jest.fn(async () => {}),
}));
jest.mock('../ui', () => ({ ...jest.requireActual('../ui'), myMessage: jest.fn() }));
jest.mock('../members/endpoints', () => {
  const recorded =
    (name: string) =>
    (...args: unknown[]) =>
    (dispatch: AppDispatch) => {
      mockCalls.push({ name, args, dispatch });
      return Promise.resolve();
    };
  // The block awaits its Result: it settles once the test completes the callback.
  const settling =
    (name: string) =>
    (...args: unknown[]) =>
    (dispatch: AppDispatch) =>
      new Promise((resolve) => {
        const given = args[1] as ((...c: unknown[]) => void) | undefined;
        const completion = (...c: unknown[]) => {
          given?.(...c);
          // The failure text is the second argument here, not the third as for deleteConversation,
          // since a block has no value to return.
          resolve(c[0] ? { ok: true, value: undefined } : { ok: false, failure: { text: c[1] } });
        };
        mockCalls.push({ name, args: [args[0], completion], dispatch });
      });
  // sendReport settles at once and leaves its callback to the test, while blockUser stays pending
  // until it is answered. An id other than 'p' gets a failed profile answer without a record.
  return {
    blockUser: settling('blockUser'),
    sendReport: recorded('sendReport'),
    // The room finds its partner by the route's id: the profile answers at once.
    getUserInfo: (id: string, callback: (ok: boolean, record?: UserRecord) => void) => async () =>
      callback(id === 'p', id === 'p' ? { id: 'p', nickname: '바다' } : undefined),
  };
});
// Dispatching the guide text straight into the store stands in for the server's answer, so a test
// can find '서버의 안내' once the room shows the guide.
jest.mock('../settings/chatGuide', () => ({
  getChatGuide: jest.fn(
    () => (dispatch: AppDispatch) =>
      dispatch({ type: 'UPDATE_CHAT_GUIDE', payload: '서버의 안내' }),
  ),
}));
// The picker, the camera and the upload have no result until a test gives them one; the permission
// is granted by default. NotAPictureError stays the actual class, which the refusal test
// constructs.
jest.mock('../media', () => ({
  ...jest.requireActual('../media'),
  onImagePicker: jest.fn(),
  onLaunchCamera: jest.fn(),
  requestReadMediaPermission: jest.fn(async () => true),
  uploadImages: jest.fn(),
}));

/** The completion callback of a mocked server action. */
type Completion = (...args: unknown[]) => void;

const PARTNER: UserRecord = { id: 'p', nickname: '바다' };
const ROOM = 'c1';
const named = (name: string) => mockCalls.filter((c) => c.name === name);
/**
 * Throws when the action was never called, so a test stops with the action's name instead of a
 * type error on undefined.
 */
const last = (name: string) => {
  const found = named(name);
  if (!found.length) throw new Error(`${name} was not called`);
  return found[found.length - 1];
};

/**
 * A timer that is scheduled while a round runs has to wait for the next one, hence three rounds.
 * Running timers also moves the fake clock, so the tests that measure send spacing do not flush
 * between the sends.
 */
function flush() {
  for (let i = 0; i < 3; i++)
    act(() => {
      jest.runOnlyPendingTimers();
    });
}

/**
 * `extra` is spread last and overrides the defaults, as with `senderId: 'me'` for an own message
 * or another `conversationId` for a foreign one.
 */
const partnerMessage = (id: string, extra: Partial<MessageRecord> = {}): MessageRecord => ({
  id,
  conversationId: ROOM,
  senderId: 'p',
  type: 'TEXT',
  content: `글 ${id}`,
  readUserIds: ['p'],
  createdAtUnixTimestamp: Date.now(),
  ...extra,
});

/** The outbox of the running app, with a connection of its own that a test may drop. */
let stopOutbox = () => {};
const outboxNet = new Set<(state: { isConnected: boolean }) => void>();
/**
 * Reaches the outbox alone; the room's own listeners in `mockConnectivityListeners` hear nothing
 * of it.
 */
const setOnline = (isConnected: boolean) => act(() => outboxNet.forEach((l) => l({ isConnected })));
function withOutbox<T extends ReturnType<typeof renderStack>>(utils: T): T {
  // Stops the outbox of an earlier render first, so two of them never work on sends at the same
  // time. Unlike the room's mock, this connection reports nothing on subscribing; the outbox sends
  // until `setOnline(false)` tells it otherwise.
  stopOutbox();
  stopOutbox = startOutbox({
    dispatch: utils.store.dispatch,
    getState: utils.store.getState,
    subscribe: utils.store.subscribe,
    connectivity: {
      addEventListener: (listener) => {
        outboxNet.add(listener);
        return () => outboxNet.delete(listener);
      },
    },
  });
  return utils;
}

function openRoom(state?: string) {
  const utils = withOutbox(
    renderStack({
      screens: { Chatting: ChatRoomScreen as never },
      routes: [
        { name: 'BottomTab' },
        { name: 'Chatting', params: { id: ROOM, recipientId: PARTNER.id } },
      ],
      user: { id: 'me', nickname: '하늘' },
      withConfirmDialog: true,
    }),
  );
  // With a state, the conversation is put in the list before the first flush. Without one the list
  // stays empty, so tests about dropping the conversation pass 'TALKING' to have something that
  // can be dropped.
  if (state) act(() => utils.store.dispatch(loadConversation([{ id: ROOM, state }])));
  flush();
  return utils;
}

/** Completes the newest message load as the real action does. */
function answerLoad(rows: MessageRecord[], success = true, text?: string) {
  const call = last('getListMessages');
  const [conversationId, page, callback] = call.args as [string, number, (...a: unknown[]) => void];
  act(() => {
    // Only a success puts rows in the store, and it does so before the callback, so the room finds
    // the rows when it hears that the page is in. A failure passes an empty list and the text.
    if (success) call.dispatch(loadMessage(rows, conversationId));
    callback(success, success ? rows : [], text);
  });
  flush();
  // The page number that was asked for goes back to the caller.
  return page;
}

/** Answers the newest send: a success, or a failure with the code (none: no answer at all). */
async function answerSend(success = true, code?: number) {
  const callback = last('sendMessage').args[3] as Completion;
  // The async `act` lets the promise that the outbox awaits settle and its follow-up work finish
  // before the test goes on.
  await act(async () =>
    success ? callback(true, {}) : callback(false, undefined, undefined, '실패', code),
  );
}

const field = () => screen.getByPlaceholderText('메시지를 입력하세요...');
const type = (text: string) => fireEvent.changeText(field(), text);
const send = () => fireEvent.press(screen.getByRole('button', { name: '보내기' }));
const toasts = () => jest.mocked(myMessage).mock.calls.map((c) => c[0]);
const publish = <K extends AppEventName>(name: K, ...args: PublishArgs<AppEventMap[K]>) =>
  act(() => AppEventBus.publish(name, ...args));

beforeEach(() => {
  jest.useFakeTimers();
  mockCalls.length = 0;
  mockConnectivityListeners.clear();
  jest.mocked(myMessage).mockClear();
});
// The outbox is stopped while the fake clock is still installed, the same clock that its timers
// were started on.
afterEach(() => {
  stopOutbox();
  jest.useRealTimers();
});

describe('opening and closing', () => {
  it('cancels the notification of the room, marks it open, and loads it on the first connectivity report', () => {
    const { store, navigation } = openRoom();
    expect(cancelLocalNotification).toHaveBeenCalledWith(ROOM);
    expect(store.getState().conversationReducer.conversationId).toBe(ROOM);
    // The slice leaves out the callback, which differs from call to call, and compares
    // conversation id and page.
    expect(named('getListMessages').map((c) => c.args.slice(0, 2))).toEqual([[ROOM, 1]]);

    act(() => mockConnectivityListeners.forEach((l) => l({ isConnected: false })));
    act(() => mockConnectivityListeners.forEach((l) => l({ isConnected: true })));
    // One load came from opening and one from the return of the connection, so the offline report
    // in between started none.
    expect(named('getListMessages')).toHaveLength(2);

    act(() => navigation.goBack());
    flush();
    // Leaving must empty the open room's id, or the store would still take the room for open; the
    // listener has to go with it.
    expect(store.getState().conversationReducer.conversationId).toBe('');
    expect(mockConnectivityListeners.size).toBe(0);
  });

  it('shows the empty notice instead of the guide when the first page holds nothing', () => {
    openRoom();
    answerLoad([]);
    expect(screen.queryByTestId('ChatRoom.guide')).toBeNull();
    expect(screen.getByText('결과가 없습니다.')).toBeTruthy();
  });

  it("reads the server's guide on opening, also after a fresh sign-in", () => {
    openRoom();
    answerLoad([partnerMessage('m1')]);
    // The test renderer has no layout and so no real scrolling; calling the list's prop stands for
    // reaching the oldest end. The guide needs this step, because it appears only after an older
    // page has come back empty.
    act(() => screen.UNSAFE_getByProps({ testID: 'ChatRoom.list' }).props.onStartReached());
    act(() => (last('getListMessages').args[2] as Completion)(true, [], undefined));
    expect(screen.getByText('서버의 안내')).toBeTruthy();
  });

  it('shows the guide above the messages only once the oldest message is in', () => {
    openRoom();
    expect(screen.queryByTestId('ChatRoom.guide')).toBeNull();
    answerLoad([partnerMessage('m1')]);
    expect(screen.queryByTestId('ChatRoom.guide')).toBeNull();
    act(() => screen.UNSAFE_getByProps({ testID: 'ChatRoom.list' }).props.onStartReached());
    const older = last('getListMessages');
    expect(older.args[1]).toBe(2);
    // The callback runs without a dispatch, because an empty page adds no rows. The empty list
    // alone tells the room that m1 is the oldest message.
    act(() => (older.args[2] as Completion)(true, [], undefined));
    expect(screen.getByTestId('ChatRoom.guide')).toBeTruthy();
  });

  it('a failed first load shows why and no guide: the start is not known', () => {
    openRoom();
    answerLoad([], false, '네트워크 오류가 발생했습니다.');
    expect(toasts()).toEqual(['네트워크 오류가 발생했습니다.']);
    expect(screen.queryByTestId('ChatRoom.guide')).toBeNull();
    // The entry for older messages has to stay, because a failure leaves open whether there are
    // any.
    expect(screen.getByTestId('ChatRoom.older')).toBeTruthy();
  });

  it('an ended conversation has no input bar and the ended notice under the newest message', () => {
    openRoom('TALK_END');
    answerLoad([partnerMessage('m1')]);
    expect(screen.getByText('대화가 종료되었습니다.')).toBeTruthy();
    expect(screen.queryByPlaceholderText('메시지를 입력하세요...')).toBeNull();
  });

  it('reloads when the realtime channel is back', () => {
    openRoom();
    publish(EVENTS.CHANNEL_RECONNECTED);
    // Page 1 is asked for twice: once on opening and once for the reconnect, which starts again
    // from the newest page.
    expect(named('getListMessages').map((c) => c.args[1])).toEqual([1, 1]);
  });
});

describe('sending text', () => {
  it('a draft of blanks sends nothing and stays in the field', () => {
    openRoom();
    type('   ');
    send();
    expect(named('sendMessage')).toHaveLength(0);
    expect(field().props.value).toBe('   ');
  });

  it('a draft is sent without its surrounding blanks, shows at once and empties the field', () => {
    const { store } = openRoom();
    type('  안녕  ');
    send();
    const [partnerId, message, kind] = last('sendMessage').args as [string, MessageRecord, string];
    expect([partnerId, message.content, kind]).toEqual(['p', '안녕', 'TEXT']);
    // Index 0 is the newest message, as the list runs from newest to oldest. It stands there
    // before any answer, with the id that was handed to the send.
    expect(store.getState().conversationReducer.listMessage[ROOM][0]).toMatchObject({
      id: message.id,
      content: '안녕',
      statusType: 'SENDING',
    });
    expect(field().props.value).toBe('');
  });

  it('presses within 1500 ms are kept: shown at once, sent 1500 ms apart in order, once each', async () => {
    const { store } = openRoom();
    const sentTexts = () => named('sendMessage').map((c) => (c.args[1] as MessageRecord).content);
    const sendButton = () => screen.getByRole('button', { name: '보내기' });
    type('하나');
    send();
    await answerSend();
    type('둘');
    // The first text went out at 0 ms. The next two are pressed at 500 ms, so they fall inside the
    // 1500 ms spacing and have to queue.
    act(() => jest.advanceTimersByTime(500));
    send();
    type('셋');
    send();
    expect(sentTexts()).toEqual(['하나']);
    expect(field().props.value).toBe('');
    const shown = store.getState().conversationReducer.listMessage[ROOM].map((m) => m.content);
    expect(shown).toEqual(['셋', '둘', '하나']);
    expect(sendButton().props.accessibilityState).toMatchObject({ busy: true });

    // This moves the clock to 1499 ms, where the second text must still wait. One more millisecond
    // completes the spacing and lets it go.
    act(() => jest.advanceTimersByTime(999));
    expect(sentTexts()).toEqual(['하나']);
    act(() => jest.advanceTimersByTime(1));
    expect(sentTexts()).toEqual(['하나', '둘']);
    await answerSend();
    act(() => jest.advanceTimersByTime(1500));
    expect(sentTexts()).toEqual(['하나', '둘', '셋']);
    await answerSend();
    // With the queue empty, a long wait must bring no further send; a text sent twice would show
    // up here.
    act(() => jest.advanceTimersByTime(5000));
    expect(sentTexts()).toEqual(['하나', '둘', '셋']);
    expect(sendButton().props.accessibilityState).toMatchObject({ busy: false });
  });

  // Each of these outcomes leaves it possible that a later try succeeds, so the message stays
  // queued without a toast. Refusals such as 400 or 603 are tested separately, because they end
  // the message instead.
  it.each([
    ['no answer', undefined],
    ['a server error', 500],
    ['a server that is stopping', 503],
  ])(
    'a send that got %s waits as "전송 대기" and goes again by itself, the same message',
    async (_label, code) => {
      const { store } = openRoom();
      type('보낼 글');
      send();
      const first = last('sendMessage').args[1] as MessageRecord;
      await answerSend(false, code);
      expect(screen.getByText('전송 대기')).toBeTruthy();
      expect(toasts()).toEqual([]);
      expect(field().props.value).toBe('');
      expect(store.getState().conversationReducer.listMessage[ROOM][0].id).toBe(first.id);

      // Tried again after a second, in the send spacing.
      act(() => jest.advanceTimersByTime(1500));
      // The retry carries the id of the first try, so the list keeps one row for the message
      // however often it is sent.
      expect(named('sendMessage').map((c) => (c.args[1] as MessageRecord).id)).toEqual([
        first.id,
        first.id,
      ]);
      await answerSend();
      expect(screen.queryByText('전송 대기')).toBeNull();
      expect(store.getState().outboxReducer.entries).toEqual([]);
    },
  );

  it('offline, texts wait as "전송 대기" in order, can be removed, and go once the connection is back', async () => {
    const { store } = openRoom();
    setOnline(false);
    for (const text of ['하나', '둘', '셋']) {
      type(text);
      send();
    }
    expect(named('sendMessage')).toHaveLength(0);
    expect(screen.getAllByText('전송 대기')).toHaveLength(3);
    const shown = () =>
      store.getState().conversationReducer.listMessage[ROOM].map((m) => m.content);
    expect(shown()).toEqual(['셋', '둘', '하나']);

    // The middle one is taken back.
    fireEvent.press(screen.getAllByRole('button', { name: '전송 대기 메시지 삭제' })[1]);
    expect(shown()).toEqual(['셋', '하나']);

    setOnline(true);
    const sentTexts = () => named('sendMessage').map((c) => (c.args[1] as MessageRecord).content);
    // The return of the connection releases only the first text. '셋' still has to wait for the
    // answer and for the 1500 ms spacing.
    expect(sentTexts()).toEqual(['하나']);
    await answerSend();
    act(() => jest.advanceTimersByTime(1500));
    await answerSend();
    act(() => jest.advanceTimersByTime(5000));
    expect(sentTexts()).toEqual(['하나', '셋']);
    expect(screen.queryByText('전송 대기')).toBeNull();
  });

  // For 603 the text given with the failure is already Korean and is shown as it is. For 400 the
  // text is an English validation message, so a general Korean text takes its place.
  it.each([
    [
      603,
      '상대방이 차단하여 메시지 전송이 불가합니다',
      '상대방이 차단하여 메시지 전송이 불가합니다',
    ],
    [
      400,
      'body/content must NOT have more than 5000 characters',
      '에러가 발생하였습니다. 다시 시도하세요.',
    ],
  ])(
    'a send refused with %s removes the message, shows a Korean text and puts the text back',
    async (code, text, shown) => {
      const { store } = openRoom();
      type('보낼 글');
      send();
      const [, message, , callback] = last('sendMessage').args as [
        string,
        MessageRecord,
        string,
        Completion,
      ];
      // Unlike the waiting cases, a refusal takes the message out of the list. The draft is put
      // back into the field, which is still empty, so the member does not lose what was typed.
      await act(async () => callback(false, undefined, undefined, text, code));
      const ids = store.getState().conversationReducer.listMessage[ROOM].map((m) => m.id);
      expect(ids).not.toContain(message.id);
      expect(toasts()).toEqual([shown]);
      expect(field().props.value).toBe('보낼 글');
    },
  );

  it('the field takes at most 5,000 characters and counts them from 4,500 on', () => {
    openRoom();
    expect(field().props.maxLength).toBe(5000);
    // The two lengths sit on either side of the threshold: 4499 characters show no count, and 4500
    // show it.
    type('가'.repeat(4499));
    expect(screen.queryByTestId('CharacterCount')).toBeNull();
    type('가'.repeat(4500));
    expect(screen.getByTestId('CharacterCount').props.children).toBe('4500/5000');
  });

  it('a refused send leaves a field typed into meanwhile alone', async () => {
    openRoom();
    type('첫 글');
    send();
    // Sending emptied the field, and this is typed before the answer arrives. Putting '첫 글' back
    // would overwrite it, so a refusal restores the text only into an untouched field.
    type('쓰는 중');
    const callback = last('sendMessage').args[3] as Completion;
    await act(async () => callback(false, undefined, undefined, '실패', 400));
    expect(field().props.value).toBe('쓰는 중');
  });

  // Code 605 means that the conversation has ended on the server: the room is closed with the
  // partner's name in the toast, instead of keeping the text for another try.
  it('a send answered with 605 drops the conversation and closes the room', async () => {
    const { store, stack } = openRoom('TALKING');
    type('늦은 글');
    send();
    await act(async () =>
      (last('sendMessage').args[3] as Completion)(false, undefined, undefined, '종료', 605),
    );
    flush();
    expect(store.getState().conversationReducer.listConversation).toEqual([]);
    expect(stack()).toEqual(['BottomTab']);
    expect(toasts()).toEqual(['바다님과 대화가 종료되었습니다.']);
  });

  it("the server's copy replaces the temporary message in place", () => {
    const { store } = openRoom();
    type('글');
    send();
    const { args, dispatch } = last('sendMessage');
    const temporary = args[1] as MessageRecord;
    // The temporary id tells the store which row to replace. The list must then hold 'srv-1'
    // alone; adding the server's copy as a new row would show the message twice.
    act(() =>
      dispatch(
        updateMessageTemp({ ...temporary, id: 'srv-1', statusType: 'SENT' }, temporary.id, ROOM),
      ),
    );
    expect(store.getState().conversationReducer.listMessage[ROOM].map((m) => m.id)).toEqual([
      'srv-1',
    ]);
  });
});

describe('live events', () => {
  it('adds and marks read a partner message of this room, and nothing else', () => {
    const { store } = openRoom();
    answerLoad([partnerMessage('m1')]);
    deliverLive(store, EVENTS.UPDATE_MESSAGES, partnerMessage('m2'));
    // An own message arriving live is skipped, because the send already put it in the list. One
    // for 'c2' must not create a list for a room that is not open.
    deliverLive(store, EVENTS.UPDATE_MESSAGES, partnerMessage('own', { senderId: 'me' }));
    deliverLive(store, EVENTS.UPDATE_MESSAGES, partnerMessage('other', { conversationId: 'c2' }));
    expect(store.getState().conversationReducer.listMessage[ROOM].map((m) => m.id)).toEqual([
      'm2',
      'm1',
    ]);
    expect(named('readMessage').map((c) => c.args[0])).toEqual(['m2']);
    expect(store.getState().conversationReducer.listMessage.c2).toBeUndefined();
  });

  // Both events reach every open room, so the conversation id decides. The first one carries it as
  // the plain payload, the second as `conversation_id` in an object.
  it.each([
    [
      'DELETE_CONVERSATION',
      () => publish(EVENTS.DELETE_CONVERSATION, 'c2'),
      () => publish(EVENTS.DELETE_CONVERSATION, ROOM),
    ],
    [
      'DELETED USER',
      () => publish(EVENTS.DELETED_USER, { conversation_id: 'c2' }),
      () => publish(EVENTS.DELETED_USER, { conversation_id: ROOM, user_id: 'p' }),
    ],
  ])(
    '"%s" for another conversation leaves the room open; for this one it closes it',
    (_name, other, mine) => {
      const { stack } = openRoom();
      other();
      flush();
      expect(stack()).toEqual(['BottomTab', 'Chatting']);
      mine();
      flush();
      expect(stack()).toEqual(['BottomTab']);
      expect(toasts()).toEqual(['바다님과 대화가 종료되었습니다.']);
    },
  );

  it('shows the read mark under the newest own message once the partner has read it', () => {
    const { store } = openRoom();
    answerLoad([
      { ...partnerMessage('mine', { senderId: 'me', areYou: true }), readUserIds: ['me'] },
    ]);
    expect(screen.queryByText('읽음')).toBeNull();
    // The message id matches but the conversation does not, so the mark must stay away. The second
    // event differs only in naming this room, and with it the mark appears.
    deliverLive(store, EVENTS.MESSAGE_READ, {
      conversationId: 'c2',
      messageId: 'mine',
      userId: 'p',
      readUserIds: ['me', 'p'],
    });
    expect(screen.queryByText('읽음')).toBeNull();
    deliverLive(store, EVENTS.MESSAGE_READ, {
      conversationId: ROOM,
      messageId: 'mine',
      userId: 'p',
      readUserIds: ['me', 'p'],
    });
    flush();
    expect(screen.getByText('읽음')).toBeTruthy();
  });
});

describe('older pages', () => {
  const scrollToTop = () =>
    act(() => screen.UNSAFE_getByProps({ testID: 'ChatRoom.list' }).props.onStartReached());

  it('asks for the next page at the top once the first is in, and stops after an empty page', () => {
    openRoom();
    // Reaching the top before the first page has arrived must not ask for page 2, so the call
    // count stays at one.
    scrollToTop();
    expect(named('getListMessages')).toHaveLength(1);
    answerLoad(Array.from({ length: 30 }, (_, i) => partnerMessage(`m${i}`)));
    scrollToTop();
    // The second call comes while page 2 is still on its way and must not ask for it again. The
    // calls therefore read [1, 2] and not [1, 2, 2].
    scrollToTop();
    expect(named('getListMessages').map((c) => c.args[1])).toEqual([1, 2]);
    // An empty page marks the oldest end; from here on, reaching the top starts no load.
    answerLoad([]);
    scrollToTop();
    expect(named('getListMessages')).toHaveLength(2);
  });

  it('a failed older page shows the failure and is asked for again', () => {
    openRoom();
    answerLoad([partnerMessage('m1')]);
    scrollToTop();
    answerLoad([], false, '실패했어요');
    expect(toasts()).toEqual(['실패했어요']);
    scrollToTop();
    // The failed page 2 is asked for again under the same number. Had the counter moved on to 3,
    // the messages of page 2 would be missing from the room.
    expect(named('getListMessages').map((c) => c.args[1])).toEqual([1, 2, 2]);
  });
});

describe('reporting and blocking from the room menu', () => {
  const fromMenu = (entry: string) => {
    fireEvent.press(screen.getByRole('button', { name: '채팅 메뉴' }));
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual([
      '사용자 신고',
      '사용자 차단',
      '채팅 종료',
    ]);
    fireEvent.press(screen.getByRole('menuitem', { name: entry }));
    expect(screen.queryByTestId('ChatRoom.menu')).toBeNull();
    // The chosen entry's dialog does not open at once but some time after the menu has closed; 500
    // ms are enough for it.
    act(() => jest.advanceTimersByTime(500));
  };

  it('reports the partner through the reason and confirmation dialogs, and stays', () => {
    const { stack } = openRoom('TALKING');
    fromMenu('사용자 신고');
    fireEvent.press(screen.getByText('욕설/인신공격'));
    fireEvent.changeText(screen.getByPlaceholderText('신고 내용을 적어주세요.'), ' 심한 욕 ');
    fireEvent.press(screen.getByTestId('ReportReasonDialog.confirm'));
    act(() => jest.advanceTimersByTime(500));
    // This dialog labels its button '확 인' with a space, while the block dialog uses '확인'. Text
    // queries match the whole string, so the two cannot be exchanged.
    fireEvent.press(screen.getByText('확 인'));
    act(() => jest.advanceTimersByTime(500));
    expect(named('sendReport')).toHaveLength(1);
    const [input, callback] = last('sendReport').args as [object, Completion];
    // The blanks around the typed text are gone from the content, and the partner is named by id.
    expect(input).toEqual({ reasons: ['욕설/인신공격'], content: '심한 욕', reportedId: 'p' });
    act(() => callback(true, {}));
    expect(toasts()).toEqual(['신고가 접수되었습니다.']);
    expect(stack()).toEqual(['BottomTab', 'Chatting']);
  });

  it('blocks the partner after the confirmation, leaves the room and drops the conversation', async () => {
    const { store, stack } = openRoom('TALKING');
    fromMenu('사용자 차단');
    expect(screen.getByText('바다님을 차단하시겠습니까?')).toBeTruthy();
    fireEvent.press(screen.getByText('확인'));
    flush();
    expect(named('blockUser').map((c) => c.args[0])).toEqual(['p']);
    // The room leaves only when the block has succeeded, so the awaited Result has to settle
    // inside the async `act` before the stack is checked.
    await act(async () => (last('blockUser').args[1] as Completion)(true));
    flush();
    expect(store.getState().conversationReducer.listConversation).toEqual([]);
    expect(stack()).toEqual(['BottomTab']);
  });

  it('a failed block says why and keeps the room', async () => {
    const { stack } = openRoom('TALKING');
    fromMenu('사용자 차단');
    fireEvent.press(screen.getByText('확인'));
    flush();
    await act(async () =>
      (last('blockUser').args[1] as Completion)(false, '네트워크 오류가 발생했습니다.'),
    );
    expect(toasts()).toEqual(['네트워크 오류가 발생했습니다.']);
    // The room stays open after the failure, so the member can try the block again from the menu.
    expect(stack()).toEqual(['BottomTab', 'Chatting']);
  });
});

describe('ending the chat', () => {
  const endChat = () => {
    fireEvent.press(screen.getByRole('button', { name: '채팅 메뉴' }));
    fireEvent.press(screen.getByRole('menuitem', { name: '채팅 종료' }));
    act(() => jest.advanceTimersByTime(500));
    fireEvent.press(screen.getByText('확 인'));
  };

  it('deletes the conversation once, and closes when the end announcement never comes', async () => {
    const { store, stack } = openRoom('TALKING');
    endChat();
    // Goes through menu and dialog a second time while the first delete is still unanswered; it
    // must not send another delete.
    endChat();
    expect(named('deleteConversation')).toHaveLength(1);
    await act(async () => (last('deleteConversation').args[1] as Completion)(true, { id: ROOM }));
    expect(store.getState().conversationReducer.listConversation).toEqual([]);
    expect(toasts()).toEqual(['메시지가 삭제되었습니다.']);
    // A successful delete does not close the room by itself. The room first waits for the end
    // announcement, and closes on its own after END_ANNOUNCEMENT_WAIT_MS if none comes.
    expect(stack()).toEqual(['BottomTab', 'Chatting']);

    act(() => jest.advanceTimersByTime(END_ANNOUNCEMENT_WAIT_MS));
    flush();
    expect(stack()).toEqual(['BottomTab']);
    expect(toasts()).toEqual(['메시지가 삭제되었습니다.', '바다님과 대화가 종료되었습니다.']);
  });

  it('closes once when the announcement comes before the wait is over', async () => {
    const { stack } = openRoom('TALKING');
    endChat();
    await act(async () => (last('deleteConversation').args[1] as Completion)(true, { id: ROOM }));
    publish(EVENTS.DELETE_CONVERSATION, ROOM);
    // Lets the whole waiting time pass after the announcement has closed the room. A wait that was
    // still active would close again and bring a second '종료' toast.
    act(() => jest.advanceTimersByTime(END_ANNOUNCEMENT_WAIT_MS));
    flush();
    expect(stack()).toEqual(['BottomTab']);
    expect(toasts().filter((t) => t.includes('종료'))).toHaveLength(1);
  });

  it('when the announcement comes before the answer, its toast is the last word', async () => {
    const { stack } = openRoom('TALKING');
    endChat();
    publish(EVENTS.DELETE_CONVERSATION, ROOM);
    await act(async () => (last('deleteConversation').args[1] as Completion)(true, { id: ROOM }));
    flush();
    expect(stack()).toEqual(['BottomTab']);
    // The delete's own toast, '메시지가 삭제되었습니다.', must not follow here, because the member has
    // already been told that the chat has ended.
    expect(toasts()).toEqual(['바다님과 대화가 종료되었습니다.']);
  });

  it('a failed end chat shows why and can be tried again', async () => {
    openRoom('TALKING');
    endChat();
    await act(async () =>
      (last('deleteConversation').args[1] as Completion)(false, undefined, '안 돼요'),
    );
    expect(toasts()).toEqual(['안 돼요']);
    // The guard against a second delete has to be released by a failure; otherwise the chat could
    // not be ended until the room was opened anew.
    endChat();
    expect(named('deleteConversation')).toHaveLength(2);
  });
});

describe('sending a picture', () => {
  // Lets settled promises run on without moving the fake clock, so retry timers stay where they
  // are.
  const flushAsync = () => act(async () => {});

  it('shows the upload; without a connection it waits, then uploads again by itself and sends the addresses', async () => {
    // The uploaded picture is drawn from its address; its size is not what this test is about.
    jest.spyOn(Image, 'getSize').mockImplementation(() => {});
    const { store } = openRoom();
    jest.mocked(onImagePicker).mockResolvedValue([{ uri: '/cache/a.jpg' }]);
    let fail: (e: Error) => void = () => {};
    // The first upload reports half its progress and then hangs. `fail` keeps its reject function,
    // so the test can look at the upload before it breaks it off.
    jest.mocked(uploadImages).mockImplementationOnce(async (_list, options) => {
      options?.onProgress?.(0.5);
      return new Promise((_resolve, reject) => (fail = reject));
    });
    fireEvent.press(screen.getByRole('button', { name: '사진 첨부' }));
    fireEvent.press(screen.getByRole('button', { name: '사진' }));
    await flushAsync();
    expect(onImagePicker).toHaveBeenCalledWith(false, false);
    const temporary = store.getState().conversationReducer.listMessage[ROOM][0];
    expect(temporary).toMatchObject({ type: 'IMAGE', imageArray: ['/cache/a.jpg'] });
    expect(screen.getByLabelText('업로드 중 50%')).toBeTruthy();

    await act(async () => fail(new Error('Network Error')));
    expect(screen.getByText('전송 대기')).toBeTruthy();
    // While it waits, the picture is drawn from the device.
    const drawn = screen
      .UNSAFE_getAllByType(Image)
      .map((i) => (i.props.source as { uri?: string }).uri);
    expect(drawn).toContain('/cache/a.jpg');
    expect(named('sendMessage')).toHaveLength(0);
    // Its words, like every text of the room, are in the app typeface.
    expect(textsWithoutAppFont()).toEqual([]);

    jest.mocked(uploadImages).mockResolvedValueOnce(['http://h/a.jpg']);
    act(() => jest.advanceTimersByTime(1000));
    await flushAsync();
    const [, message, kind] = last('sendMessage').args as [string, MessageRecord, string];
    // The upload replaces the device path by the server's address but keeps the temporary id, so
    // the row already on screen stays the same message.
    expect([message.id, message.imageArray, kind]).toEqual([
      temporary.id,
      ['http://h/a.jpg'],
      'IMAGE',
    ]);
    // A send that must be tried again does not upload again.
    await answerSend(false);
    // The second failure in a row waits 2 s before the next try.
    act(() => jest.advanceTimersByTime(2000));
    expect(named('sendMessage')).toHaveLength(2);
    // The two uploads are the one that failed and the one that succeeded; the second send uses the
    // address already obtained.
    expect(uploadImages).toHaveBeenCalledTimes(2);
    expect((last('sendMessage').args[1] as MessageRecord).imageArray).toEqual(['http://h/a.jpg']);
    await answerSend();
    expect(screen.queryByText('전송 대기')).toBeNull();
    // The options panel stays open.
    expect(screen.getByRole('button', { name: '카메라' })).toBeTruthy();
  });

  it('an answer without addresses is a failure too, and "삭제" removes the message', async () => {
    const { store } = openRoom();
    jest.mocked(onImagePicker).mockResolvedValue([{ uri: '/cache/b.jpg' }]);
    // The upload itself resolves, but with an empty list. There is no address to send, so the
    // picture is treated as failed and the row offers '삭제'.
    jest.mocked(uploadImages).mockResolvedValueOnce([]);
    fireEvent.press(screen.getByRole('button', { name: '사진 첨부' }));
    fireEvent.press(screen.getByRole('button', { name: '사진' }));
    await flushAsync();
    fireEvent.press(screen.getByRole('button', { name: '삭제' }));
    expect(store.getState().conversationReducer.listMessage[ROOM]).toEqual([]);
    expect(named('sendMessage')).toHaveLength(0);
  });

  it('a refused picture stays through a reopened room and a lost upload table, and can be retried', async () => {
    const { store, navigation } = openRoom();
    jest.mocked(onImagePicker).mockResolvedValue([{ uri: '/cache/c.jpg' }]);
    jest.mocked(uploadImages).mockResolvedValueOnce([]);
    fireEvent.press(screen.getByRole('button', { name: '사진 첨부' }));
    fireEvent.press(screen.getByRole('button', { name: '사진' }));
    await flushAsync();
    expect(screen.getByText('업로드 실패')).toBeTruthy();
    const temporary = store.getState().conversationReducer.listMessage[ROOM][0];

    const reopen = () => {
      act(() => navigation.goBack());
      flush();
      act(() => navigation.navigate('Chatting', { id: ROOM, recipientId: PARTNER.id }));
      flush();
      // The rows loaded on reopening do not contain the failed picture, as the server never
      // received it. Loading them must therefore keep the local row instead of replacing the whole
      // list.
      answerLoad([partnerMessage('m1')]);
    };
    reopen();
    expect(screen.getByText('업로드 실패')).toBeTruthy();
    // As after a restart: the process no longer knows the upload.
    act(() => pictureUploads.clear(temporary.id));
    reopen();
    expect(screen.getByText('업로드 실패')).toBeTruthy();
    jest.mocked(uploadImages).mockResolvedValueOnce(['http://h/c.jpg']);
    fireEvent.press(screen.getByRole('button', { name: '다시 시도' }));
    // The retry works although the upload table was cleared before the last reopening, so what it
    // needs has to come from the message itself.
    await flushAsync();
    expect((last('sendMessage').args[1] as MessageRecord).imageArray).toEqual(['http://h/c.jpg']);
  });

  it('a file that is not a picture is refused with a toast and sends nothing', async () => {
    const { store } = openRoom();
    jest.mocked(onImagePicker).mockRejectedValue(new NotAPictureError('application/pdf'));
    fireEvent.press(screen.getByRole('button', { name: '사진 첨부' }));
    fireEvent.press(screen.getByRole('button', { name: '사진' }));
    await flushAsync();
    // The list is undefined and not empty: no page was answered and no temporary message was added
    // for this room.
    expect(store.getState().conversationReducer.listMessage[ROOM]).toBeUndefined();
    expect(toasts()).toEqual(['사진 파일만 보낼 수 있습니다.']);
  });

  it('a cancelled picker sends nothing and says nothing', async () => {
    const { store } = openRoom();
    // An error of the plain class leads to no toast, unlike NotAPictureError in the test before,
    // so backing out of the picker stays silent.
    jest.mocked(onImagePicker).mockRejectedValue(new Error('User cancelled image selection'));
    fireEvent.press(screen.getByRole('button', { name: '사진 첨부' }));
    fireEvent.press(screen.getByRole('button', { name: '사진' }));
    await flushAsync();
    expect(store.getState().conversationReducer.listMessage[ROOM]).toBeUndefined();
    expect(toasts()).toEqual([]);
  });
});

describe('on Android', () => {
  const flushAsync = () => act(async () => {});
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // mockReset also drops results set by earlier tests, which mockClear would keep. Both sources
    // then return an empty list, so a test can count the openings without starting an upload.
    jest.mocked(onImagePicker).mockReset().mockResolvedValue([]);
    jest.mocked(onLaunchCamera).mockReset().mockResolvedValue([]);
    jest.mocked(requestReadMediaPermission).mockReset();
  });
  // Puts Platform.OS back, so that later tests do not run as Android.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['사진', true, 'library'],
    ['사진', false, null],
    ['카메라', true, 'camera'],
    // The camera needs no access to the library.
    ['카메라', false, 'camera'],
  ] as const)('"%s" with the media permission %s opens %s', async (label, granted, opened) => {
    jest.mocked(requestReadMediaPermission).mockResolvedValue(granted);
    openRoom();
    fireEvent.press(screen.getByRole('button', { name: '사진 첨부' }));
    fireEvent.press(screen.getByRole('button', { name: label }));
    await flushAsync();
    // The permission is asked for once in every case, the camera's included. A refusal stops the
    // library but still lets the camera open.
    expect(requestReadMediaPermission).toHaveBeenCalledTimes(1);
    expect({
      library: jest.mocked(onImagePicker).mock.calls.length,
      camera: jest.mocked(onLaunchCamera).mock.calls.length,
    }).toEqual({ library: opened === 'library' ? 1 : 0, camera: opened === 'camera' ? 1 : 0 });
  });
});

describe('after the member left the room', () => {
  /** The room above the profile it was opened from; going back shows that profile. */
  function openAboveProfile() {
    const utils = withOutbox(
      renderStack({
        screens: { Chatting: ChatRoomScreen as never },
        routes: [
          { name: 'BottomTab' },
          { name: 'UserInfo', params: { id: 'p' } },
          { name: 'Chatting', params: { id: ROOM, recipientId: PARTNER.id } },
        ],
        user: { id: 'me', nickname: '하늘' },
        withConfirmDialog: true,
      }),
    );
    act(() => utils.store.dispatch(loadConversation([{ id: ROOM, state: 'TALKING' }])));
    flush();
    return utils;
  }
  const goBack = (navigation: ReturnType<typeof openAboveProfile>['navigation']) => {
    act(() => navigation.goBack());
    flush();
  };

  it('a queued send answered with 605 drops the conversation and pops nothing over the profile', async () => {
    const { store, stack, navigation } = openAboveProfile();
    type('첫 글');
    send();
    type('둘째 글');
    send();
    await answerSend();
    goBack(navigation);
    // The second text goes out in its turn, after the room is gone.
    act(() => jest.advanceTimersByTime(1500));
    expect(named('sendMessage')).toHaveLength(2);
    await act(async () =>
      (last('sendMessage').args[3] as Completion)(false, undefined, undefined, '종료', 605),
    );
    flush();
    expect(store.getState().conversationReducer.listConversation).toEqual([]);
    // The conversation is dropped from the store as usual, but the screen part of a 605 answer,
    // the pop and the toast, must not happen for a room that is gone.
    expect(stack()).toEqual(['BottomTab', 'UserInfo']);
    expect(toasts()).toEqual([]);
  });

  it.each(['사용자 차단', '채팅 종료'])(
    'the dialog that "%s" leads to never opens once the room is gone',
    (entry) => {
      const { navigation } = openAboveProfile();
      fireEvent.press(screen.getByRole('button', { name: '채팅 메뉴' }));
      fireEvent.press(screen.getByRole('menuitem', { name: entry }));
      goBack(navigation);
      // Twice the 500 ms after which the other tests find the dialog open, so a timer that
      // outlived the room would have shown it by now.
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.queryByText('바다님을 차단하시겠습니까?')).toBeNull();
      expect(screen.queryByText('확 인')).toBeNull();
    },
  );
});
