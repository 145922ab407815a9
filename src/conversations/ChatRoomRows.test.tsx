/*
 * Counts how often the open chat room draws each message row, to keep one change from redrawing
 * the whole list. The bubble is replaced by a stub that counts its renders per message id, and the
 * server actions are recorded instead of sent. A test opens the room, feeds it messages through
 * the store and the recorded callback, makes one change, and then compares draw counts and record
 * identities from before and after.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DEVICE_EVENT_TYPES_ENUM as EVENTS } from '../config/events';
import type { UserRecord } from '../members/types';
import type { AppStoreType } from '../session/store';
import type { AppDispatch } from '../store';
import { renderStack } from '../testing/renderStack';
import { deliverLive } from '../testing/liveEvents';
import ChatRoomScreen from './ChatRoomScreen';
import { loadMessage, loadMoreMessage } from './conversationActions';
import type { MessageRecord } from './types';

/** How often the list drew each message's row: the bubble is a plain component here, not memoised. */
const mockDrawn = new Map<string, number>();
// Jest hoists this factory above the imports and accepts outer variables in it only with the
// `mock` prefix. The stub counts on every render, so a count that stays put shows that the room
// did not render that row.
jest.mock('./MessageBubble', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    MessageBubble: ({ message }: { message: MessageRecord }) => {
      mockDrawn.set(message.id, (mockDrawn.get(message.id) ?? 0) + 1);
      return <Text>{message.content}</Text>;
    },
  };
});
const mockCalls: { name: string; args: unknown[]; dispatch: AppDispatch }[] = [];
jest.mock('./endpoints', () => {
  const recorded =
    (name: string) =>
    (...args: unknown[]) =>
    (dispatch: AppDispatch) => {
      // The recorded action resolves at once without an answer; the answer comes when the test
      // runs the callback kept in `args`.
      mockCalls.push({ name, args, dispatch });
      return Promise.resolve();
    };
  return {
    ...jest.requireActual('./endpoints'),
    getListMessages: recorded('getListMessages'),
    readMessage: recorded('readMessage'),
  };
});
jest.mock('../platform/connectivity', () => ({
  deviceConnectivity: {
    addEventListener: (listener: (state: { isConnected: boolean }) => void) => {
      // Reporting a connection on subscribing lets the room start its first load while it mounts.
      listener({ isConnected: true });
      return () => {};
    },
  },
}));
jest.mock('../platform/localNotifications', () => ({
  cancelLocalNotification: jest.fn(async () => {}),
}));
jest.mock('../settings/chatGuide', () => ({
  getChatGuide: jest.fn(() => () => undefined),
}));

const PARTNER: UserRecord = { id: 'p', nickname: '바다' };
const ROOM = 'c1';

const message = (n: number, senderId = 'p'): MessageRecord => ({
  id: `m${n}`,
  conversationId: ROOM,
  senderId,
  areYou: senderId === 'me',
  type: 'TEXT',
  content: `글 ${n}`,
  readUserIds: [senderId],
  createdAtUnixTimestamp: 1_700_000_000_000 + n * 1000,
});
/** Messages `from`..`to`, newest first, as the server pages them. */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => message(to - i));

function flush() {
  // A round runs just the timers pending at its start, so timers scheduled by those, or by effects
  // after them, need the later rounds.
  for (let i = 0; i < 3; i++) act(() => jest.runOnlyPendingTimers());
}

function openRoomWith(rows: MessageRecord[]) {
  const utils = renderStack({
    screens: { Chatting: ChatRoomScreen as never },
    routes: [
      { name: 'BottomTab' },
      { name: 'Chatting', params: { id: ROOM, recipientId: PARTNER.id } },
    ],
    user: { id: 'me', nickname: '하늘' },
  });
  flush();
  const load = mockCalls.find((c) => c.name === 'getListMessages');
  if (!load) throw new Error('the room asked for no messages');
  // The callback is the third argument, after conversation id and page. The rows are put in the
  // store before it runs, so the room finds them there when it learns that the page is in.
  const [, , callback] = load.args as [string, number, (...a: unknown[]) => void];
  act(() => {
    load.dispatch(loadMessage(rows, ROOM));
    callback(true, rows, undefined);
  });
  flush();
  return utils;
}

beforeEach(() => {
  jest.useFakeTimers();
  mockCalls.length = 0;
  mockDrawn.clear();
});
afterEach(() => jest.useRealTimers());

describe('which rows the room draws again', () => {
  it.each([
    [
      'a partner message coming in',
      (_dispatch: AppDispatch, store: AppStoreType) =>
        deliverLive(store, EVENTS.UPDATE_MESSAGES, message(9)),
      ['m9'],
    ],
    [
      'an older page',
      (dispatch: AppDispatch, _store: AppStoreType) =>
        act(() => dispatch(loadMoreMessage(range(-2, 0), ROOM))),
      ['m-2', 'm-1', 'm0'],
    ],
    [
      'typing in the field',
      () => fireEvent.changeText(screen.getByPlaceholderText('메시지를 입력하세요...'), '안녕'),
      [],
    ],
  ])('%s: only new rows and rows whose record changed are drawn', (_name, change, added) => {
    const { store } = openRoomWith(range(1, 8));
    const records = () =>
      new Map(store.getState().conversationReducer.listMessage[ROOM].map((m) => [m.id, m]));
    const recordsBefore = records();
    // A copy is needed because the stub goes on counting in `mockDrawn` itself.
    const before = new Map(mockDrawn);
    expect(before.size).toBe(8);
    change(store.dispatch, store);
    flush();
    const recordsAfter = records();
    // A neighbour's grouping marks may change with the new messages: its row is drawn again.
    const changed = [...before.keys()].filter(
      (id) => recordsAfter.get(id) !== recordsBefore.get(id),
    );
    const drawnAgain = [...before.keys()].filter((id) => mockDrawn.get(id) !== before.get(id));
    // Both lists filter the same keys in the same order, so equality works in both directions: a
    // row with a new record was drawn, and a row with the same record object was not.
    expect(drawnAgain).toEqual(changed);
    // Of the eight old rows, at most the one next to the new messages may change, such as m8 when
    // m9 arrives or m1 when m0 is put above it.
    expect(changed.length).toBeLessThanOrEqual(1);
    expect(added.filter((id) => mockDrawn.has(id))).toEqual(added);
  });

  it('a live update of the conversation with the same partner draws no row again', () => {
    const { store } = openRoomWith(range(1, 8));
    // Every call builds new objects with equal content, so a row that depended on the identity of
    // the partner object would be drawn again.
    const update = () => ({
      conversation: {
        id: ROOM,
        state: 'TALKING',
        usersInConversation: [{ id: 'u-p', userId: PARTNER.id, user: { ...PARTNER } }],
      },
      message: message(8),
    });
    deliverLive(store, EVENTS.UPDATE_CONVERSATION, update());
    flush();
    const before = new Map(mockDrawn);
    // The next update brings another copy of the same partner.
    deliverLive(store, EVENTS.UPDATE_CONVERSATION, update());
    flush();
    expect([...before.keys()].filter((id) => mockDrawn.get(id) !== before.get(id))).toEqual([]);
  });
});
