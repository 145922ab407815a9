/*
 * Drives the Chat tab from outside, with its list and delete endpoints replaced by recorders.
 * Opening the tab leaves a request for page 1 in a shared list of calls; a test then answers the
 * newest request, which puts rows into the store and calls back into the tab. Gestures, live
 * events and app events follow, so the usual order is open, answer, act. Expectations read the
 * drawn texts, the test ids, the navigation stack or the recorded calls. Timers are fake
 * throughout, so frames and delays pass only when a test lets them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { NUMBER_ITEM_PER_PAGE } from '../config/constants';
import { DEVICE_EVENT_TYPES_ENUM as EVENTS } from '../config/events';
import type { AppDispatch } from '../store';
import { textsWithoutAppFont } from '../testing/fontAudit';
import { deliverLive } from '../testing/liveEvents';
import { renderStack } from '../testing/renderStack';
import { MyModalConfirm, myMessage } from '../ui';
import { AppEventBus } from '../util/AppEventBus';
import ChatTab from './ChatTab';
import { loadConversation, loadMoreConversation } from './conversationActions';
import { outboxAdd, outboxRemove } from './outbox';
import type { ConversationRecord, MessageRecord } from './types';

type Completion = (...args: unknown[]) => void;
/**
 * Jest hoists the mock factory above this line and lets it refer to outer variables only when
 * their names start with "mock". The array is touched only when a thunk runs, by which time it
 * exists. Each entry keeps the dispatch its thunk received, so an answer reaches the same store.
 */
const mockCalls: { name: string; args: unknown[]; dispatch: AppDispatch }[] = [];
jest.mock('./endpoints', () => {
  const actual = jest.requireActual('./endpoints');
  // Has the shape of a thunk creator: arguments first, dispatch second. The promise resolves at
  // once, but the completion callback inside the arguments stays uncalled until a test calls it.
  const recorded =
    (name: string) =>
    (...args: unknown[]) =>
    (dispatch: AppDispatch) => {
      mockCalls.push({ name, args, dispatch });
      return Promise.resolve();
    };
  // The delete's caller awaits its Result: it settles once the test completes the callback.
  const settling =
    (name: string) =>
    (...args: unknown[]) =>
    (dispatch: AppDispatch) =>
      new Promise((resolve) => {
        // The tab passes the delete only an id, so this is undefined there and the optional call
        // below skips it.
        const given = args[1] as Completion | undefined;
        const completion: Completion = (...c) => {
          given?.(...c);
          // Positional answers become a Result: (true, { id: '1' }) gives { ok: true, value: { id:
          // '1' } }, and a falsy first argument puts the third one in failure.text.
          resolve(c[0] ? { ok: true, value: c[1] } : { ok: false, failure: { text: c[2] } });
        };
        // Records the wrapper and not the given callback; calling args[1] from a test is what
        // settles the promise.
        mockCalls.push({ name, args: [args[0], completion], dispatch });
      });
  return {
    ...actual,
    getListConversation: recorded('getListConversation'),
    deleteConversation: settling('deleteConversation'),
  };
});
jest.mock('../ui', () => ({ ...jest.requireActual('../ui'), myMessage: jest.fn() }));

const named = (name: string) => mockCalls.filter((c) => c.name === name);
/**
 * The newest call of that name, or undefined when there is none, in which case reading its args
 * throws and the test fails.
 */
const last = (name: string) => named(name)[named(name).length - 1];

function flush() {
  // A timer run in one round may schedule another, which runOnlyPendingTimers leaves for the next
  // round. Three bounded rounds cover such chains without looping forever on a repeating timer,
  // and the separate act calls apply state updates in between.
  for (let i = 0; i < 3; i++)
    act(() => {
      jest.runOnlyPendingTimers();
    });
}

/**
 * All ids derive from one: '1' gives the partner p-1, nicknamed 회원1, and the message 1-m. The
 * fields of `last` are spread after the defaults, so they can replace the timestamp; null makes a
 * conversation without messages.
 */
const conversation = (
  id: string,
  last: Partial<MessageRecord> | null,
  partner: Record<string, unknown> = {},
): ConversationRecord => ({
  id,
  state: 'TALKING',
  usersInConversation: [
    { id: `${id}-me`, userId: 'me', user: { id: 'me' } },
    {
      id: `${id}-p`,
      userId: `p-${id}`,
      user: { id: `p-${id}`, nickname: `회원${id}`, ...partner },
    },
  ],
  messages: last
    ? [{ id: `${id}-m`, conversationId: id, createdAtUnixTimestamp: Date.now(), ...last }]
    : [],
});

/**
 * Returns with page 1 requested and unanswered. 'Chatting' is registered besides the tab so that a
 * tap has a route to go to.
 */
function openTab() {
  const utils = renderStack({
    screens: { BottomTab: ChatTab as never },
    routes: [{ name: 'BottomTab' }],
    others: ['Chatting'],
    user: { id: 'me' },
  });
  flush();
  return utils;
}

/**
 * Answers the newest list request only. The page number it asked for picks the action, so callers
 * pass just rows; on failure the store stays untouched and the callback gets an empty list with
 * the text.
 */
function answer(rows: ConversationRecord[], success = true, text?: string) {
  const { args, dispatch } = last('getListConversation');
  const [page, callback] = args as [number, Completion];
  act(() => {
    // The rows enter the store before the callback runs, in one act, so the tab's paging sees the
    // page as finished with its rows already there.
    if (success) dispatch(page === 1 ? loadConversation(rows) : loadMoreConversation(rows));
    callback(success, success ? rows : [], text);
  });
  flush();
}

const items = () => screen.queryAllByTestId('ConversationItem');

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because the mocked endpoints keep pushing to this same array.
  mockCalls.length = 0;
  jest.mocked(myMessage).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('Chat tab items', () => {
  it('marks unread conversations and reads pictures as sent or received', () => {
    openTab();
    // One case per row: a text only its sender has read, an own picture, a received picture
    // already read, and no message at all. The last one counts as unread too.
    answer([
      conversation('1', { type: 'TEXT', content: '안녕', senderId: 'p-1', readUserIds: ['p-1'] }),
      conversation('2', { type: 'IMAGE', senderId: 'me', readUserIds: ['me'] }),
      conversation('3', { type: 'IMAGE', senderId: 'p-3', readUserIds: ['p-3', 'me'] }),
      conversation('4', null),
    ]);
    const [first, second, third, fourth] = items();
    // findAll can match a component and the host view below it for a single mark, so the check is
    // for more than none and not for exactly one.
    const unread = (item: typeof first) =>
      item.findAll((n) => n.props.testID === 'ConversationItem.unread').length > 0;
    expect([first, second, third, fourth].map(unread)).toEqual([true, false, false, true]);
    expect(screen.getByText('안녕')).toBeTruthy();
    expect(screen.getByText('사진을 전송하였습니다')).toBeTruthy();
    expect(screen.getByText('사진을 받았습니다.')).toBeTruthy();
  });

  it('shows a message waiting to be sent as the last message, until it has left the outbox', () => {
    const { store } = openTab();
    answer([conversation('1', { type: 'TEXT', content: '서버의 마지막 글', senderId: 'p-1' })]);
    const waiting = (id: string, content: string) =>
      outboxAdd({
        id,
        conversationId: '1',
        recipientId: 'p-1',
        kind: 'TEXT',
        message: { id, conversationId: '1', content, senderId: 'me', type: 'TEXT' },
        state: 'waiting',
      });
    // Both wait in conversation 1, and the one added last is the one the row must show.
    act(() => {
      store.dispatch(waiting('t1', '먼저 보낸 글'));
      store.dispatch(waiting('t2', '나중에 보낸 글'));
    });
    expect(screen.getByText('나중에 보낸 글')).toBeTruthy();
    expect(screen.queryByText('서버의 마지막 글')).toBeNull();
    // After a reload of the list, too.
    answer([conversation('1', { type: 'TEXT', content: '서버의 마지막 글', senderId: 'p-1' })]);
    expect(screen.getByText('나중에 보낸 글')).toBeTruthy();
    // With both gone the row falls back to the stored message, which the outbox had only covered.
    act(() => {
      store.dispatch(outboxRemove('t2'));
      store.dispatch(outboxRemove('t1'));
    });
    expect(screen.getByText('서버의 마지막 글')).toBeTruthy();
  });

  it('draws every text, times included, in the app typeface', () => {
    openTab();
    // Both partners lack an online status, so each row draws a time instead of the dot and the
    // font audit covers it.
    answer([
      conversation('1', { type: 'TEXT', content: '안녕', senderId: 'p-1', readUserIds: ['p-1'] }),
      conversation('2', {
        type: 'TEXT',
        content: '어제 글',
        readUserIds: ['me'],
        createdAtUnixTimestamp: Date.now() - 90_000,
      }),
    ]);
    expect(screen.getByText('채팅목록')).toBeTruthy();
    expect(textsWithoutAppFont()).toEqual([]);
  });

  it('shows the green dot while the partner is online, following the presence events', () => {
    const { store } = openTab();
    // The partner starts offline in the loaded record; after that only the two live events change
    // the dot, with no reload of the list.
    answer([conversation('1', { content: 'x', readUserIds: ['me'] }, { visibility: 'OFFLINE' })]);
    expect(screen.queryByTestId('ConversationItem.online')).toBeNull();
    deliverLive(store, EVENTS.UPDATE_STATUS_ONLINE_USER, { user_id: 'p-1', status: 'ONLINE' });
    expect(screen.getByTestId('ConversationItem.online')).toBeTruthy();
    deliverLive(store, EVENTS.UPDATE_STATUS_ONLINE_USER, { user_id: 'p-1', status: 'OFFLINE' });
    expect(screen.queryByTestId('ConversationItem.online')).toBeNull();
  });

  it('a tap opens the room with the partner after the frame', () => {
    const { currentParams, stack } = openTab();
    answer([conversation('1', { content: 'x' })]);
    fireEvent.press(items()[0]);
    // The tab navigates in an animation frame, which under fake timers comes only with this flush.
    flush();
    expect(stack()).toEqual(['BottomTab', 'Chatting']);
    expect(currentParams()).toEqual({ id: '1', recipientId: 'p-1' });
  });
});

describe('deleting', () => {
  // The 100 ms let anything the dialog defers that long run before the next expectation.
  const confirm = () => {
    act(() => {
      fireEvent.press(screen.getByRole('button', { name: '확인' }));
      jest.advanceTimersByTime(100);
    });
  };

  it('asks with the nickname, deletes, and drops the item', async () => {
    // The question appears only where a MyModalConfirm is mounted, so this test draws one beside
    // the tab instead of using openTab.
    const { store } = renderStack({
      screens: {
        BottomTab: (props: Parameters<typeof ChatTab>[0]) => (
          <>
            <ChatTab {...props} />
            <MyModalConfirm />
          </>
        ),
      },
      routes: [{ name: 'BottomTab' }],
      user: { id: 'me' },
    });
    flush();
    answer([conversation('1', { content: 'x' }), conversation('2', { content: 'y' })]);
    fireEvent(items()[0], 'longPress');
    expect(screen.getByText('회원1님을 채팅에서\n삭제하시겠습니까?')).toBeTruthy();
    confirm();
    expect(last('deleteConversation').args[0]).toBe('1');
    // The tab drops the item in a then() of the delete's promise, so the act must be async to let
    // that microtask run.
    await act(async () => (last('deleteConversation').args[1] as Completion)(true, { id: '1' }));
    expect(store.getState().conversationReducer.listConversation.map((c) => c.id)).toEqual(['2']);
  });
});

describe('loading', () => {
  it('shows the empty footer once the first load found nothing, and reloads on the event', () => {
    openTab();
    expect(screen.queryByText('결과가 없습니다.')).toBeNull();
    answer([]);
    expect(screen.getByText('결과가 없습니다.')).toBeTruthy();
    act(() => AppEventBus.publish(EVENTS.RELOAD_CONVERSATION_LIST));
    // The event asks for page 1 again, not for page 2.
    expect(named('getListConversation').map((c) => c.args[0])).toEqual([1, 1]);
  });

  // Calls the list's handler directly, since no scrolling or layout takes place in the test.
  const endReached = () =>
    act(() => screen.UNSAFE_getByProps({ testID: 'ChatTab.list' }).props.onEndReached());

  it('pages near the end until a page brings nothing; a failure shows its text', () => {
    openTab();
    // A full page is needed here, as a shorter first page already ends the paging.
    answer(
      Array.from({ length: NUMBER_ITEM_PER_PAGE }, (_, i) =>
        conversation(String(i + 1), { content: 'x' }),
      ),
    );
    endReached();
    answer([], false, '실패');
    expect(jest.mocked(myMessage).mock.calls).toEqual([['실패']]);
    endReached();
    answer([]);
    endReached();
    // Page 1 comes from opening, the first 2 fails, and the second 2 asks for the same page again.
    // Its empty answer ends the paging, so the third end-reached adds no call.
    expect(named('getListConversation').map((c) => c.args[0])).toEqual([1, 2, 2]);
  });

  // The list calls for the next page as soon as it is drawn shorter than the screen.
  it.each([
    ['before the first page has come', null],
    ['after a first page shorter than a page', [conversation('1', { content: 'x' })]],
  ])('asks for no second page %s', (_label, rows) => {
    openTab();
    // Null leaves the first request open, so the end is reached while page 1 is still loading.
    if (rows) answer(rows);
    endReached();
    expect(named('getListConversation').map((c) => c.args[0])).toEqual([1]);
  });
});
