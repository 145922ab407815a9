/*
 * Runs the live event router against a real app store and checks what lands in the store, what
 * goes out on the app event bus, and when. Each test takes a fresh store, router and signal list
 * from `setup`, hands events straight to the router, and calls `stop` at the end, since the bus is
 * shared and its subscriptions would otherwise stay on into the next test. The second block passes
 * its own `later`, which only collects work, so the test decides when the frame has passed.
 */
import { DEVICE_EVENT_TYPES_ENUM as EV, type AppEventName } from '../config/events';
import { createAppStore } from '../session/store';
import { myMessage } from '../ui';
import { AppEventBus } from '../util/AppEventBus';
import { loadConversation, loadMessage, updateConversationId } from './conversationActions';
import { readMessage } from './endpoints';
import { liveEventRouter } from './liveEvents';
import type { MessageRecord } from './types';

// Only `readMessage` is replaced; `addMessage` and `fileOwnCopy` stay real, so messages do reach
// the store. It has to return a thunk, because the router dispatches what it gets and the store
// throws on undefined.
jest.mock('./endpoints', () => ({
  ...jest.requireActual('./endpoints'),
  readMessage: jest.fn(() => () => Promise.resolve()),
}));
jest.mock('../ui', () => ({ ...jest.requireActual('../ui'), myMessage: jest.fn() }));

const ME = 'me';
/**
 * The sender is the partner 'p' unless given; passing ME sends the message down the router's path
 * for the member's own copies.
 */
const message = (id: string, conversationId: string, senderId = 'p'): MessageRecord => ({
  id,
  conversationId,
  senderId,
  type: 'TEXT',
  content: id,
  createdAtUnixTimestamp: Date.now(),
});

/** A store signed in as ME with conversation c1 on the Chat tab, its messages loaded. */
function setup() {
  const store = createAppStore();
  // The router tells own messages from a partner's by the member id in the store, so the profile
  // must be there before any event.
  store.dispatch({ type: 'UPDATE_PROFILE', payload: { id: ME, avatar: 'old' } });
  store.dispatch(
    loadConversation([
      {
        id: 'c1',
        state: 'TALKING',
        usersInConversation: [{ id: 'u1', userId: 'p', user: { id: 'p', visibility: 'OFFLINE' } }],
      },
    ]),
  );
  // This page is what makes c1 a loaded room: the router drops a message of a closed room that has
  // no list, as c9 has none.
  store.dispatch(loadMessage([message('m0', 'c1')], 'c1'));
  const route = liveEventRouter({ dispatch: store.dispatch, getState: store.getState });
  const signals: [string, unknown][] = [];
  const names: AppEventName[] = [
    EV.UPDATE_CONVERSATION,
    EV.DELETE_CONVERSATION,
    EV.DELETED_USER,
    EV.RELOAD_USER_LIST,
    EV.RELOAD_MATCHING_TAB,
    EV.RELOAD_CONVERSATION_LIST,
    EV.LOG_OUT,
    EV.BLOCK_USER,
    EV.CHANNEL_RECONNECTED,
  ];
  // Signals are kept in the order published, and only for the names above; an event that should
  // stay silent is noticed only if it is listed there.
  const subs = names.map((name) =>
    AppEventBus.subscribe(name, (payload) => signals.push([name, payload])),
  );
  const stop = () => subs.forEach((s) => s.remove());
  return { store, route, signals, stop };
}

/**
 * Gives undefined for a room without a list, so "never loaded" and "loaded but empty" compare
 * differently.
 */
const ids = (list: MessageRecord[] | undefined) => list?.map((m) => m.id);

// Clears the recorded calls but keeps the implementations, which `readMessage` needs in every
// test.
beforeEach(() => jest.clearAllMocks());

describe('live events into the store', () => {
  // After the title: the room of the message, whether it is opened first, the ids expected in its
  // list (newest first), and whether a read mark goes out.
  it.each<[string, string, boolean, string[] | undefined, boolean]>([
    ['a partner message of a loaded room, no room open', 'c1', false, ['m1', 'm0'], false],
    ['a partner message of the open room, which reads it', 'c1', true, ['m1', 'm0'], true],
    ['a message of a room never loaded', 'c9', false, undefined, false],
  ])('%s', (_name, conversationId, open, stored, read) => {
    const { store, route, stop } = setup();
    if (open) store.dispatch(updateConversationId(conversationId));
    route(EV.UPDATE_MESSAGES, message('m1', conversationId));
    expect(ids(store.getState().conversationReducer.listMessage[conversationId])).toEqual(stored);
    expect(jest.mocked(readMessage).mock.calls).toEqual(read ? [['m1']] : []);
    stop();
  });

  it("keeps the member's own message (sent from another device) out, and a message twice once", () => {
    const { store, route, stop } = setup();
    route(EV.UPDATE_MESSAGES, message('mine', 'c1', ME));
    route(EV.UPDATE_MESSAGES, message('m1', 'c1'));
    route(EV.UPDATE_MESSAGES, message('m1', 'c1'));
    expect(ids(store.getState().conversationReducer.listMessage.c1)).toEqual(['m1', 'm0']);
    stop();
  });

  it('files presence and read marks without any screen mounted', () => {
    const { store, route, stop } = setup();
    route(EV.UPDATE_STATUS_ONLINE_USER, { user_id: 'p', status: 'ONLINE' });
    // The mark names m0, the message `setup` loaded, so it has a record to land on.
    route(EV.MESSAGE_READ, {
      conversationId: 'c1',
      messageId: 'm0',
      userId: 'p',
      readUserIds: ['p', ME],
    });
    const state = store.getState().conversationReducer;
    expect(state.listConversation[0].usersInConversation?.[0].user?.visibility).toBe('ONLINE');
    expect(state.listMessage.c1[0].readUserIds).toEqual(['p', ME]);
    stop();
  });

  it('files a conversation update, then tells the screens', () => {
    const { store, route, signals, stop } = setup();
    const update = {
      conversation: { id: 'c2', state: 'INVITING', adminId: 'p' },
      message: message('r1', 'c2'),
    };
    route(EV.UPDATE_CONVERSATION, update);
    expect(store.getState().conversationReducer.arrNewRequest).toEqual(['c2']);
    expect(signals).toEqual([[EV.UPDATE_CONVERSATION, update]]);
    stop();
  });

  it("files the member's reviewed picture and says so", () => {
    const { store, route, stop } = setup();
    route(EV.PICTURE_REVIEWED, {
      status: 'approved',
      kind: 'avatar',
      reason: null,
      user: { id: ME, avatar: 'new' },
    });
    expect(store.getState().userReducer.data?.avatar).toBe('new');
    expect(myMessage).toHaveBeenCalledTimes(1);
    stop();
  });

  // The payload is typed `never` because the two events take different payloads, a string and a
  // record, and a union of names accepts only a value that fits both. The last column is the
  // conversation list afterwards: the router itself drops c1 on DELETE_CONVERSATION, while on
  // DELETED_USER it only publishes, so c1 is still listed.
  it.each<
    [
      string,
      () => [typeof EV.DELETE_CONVERSATION | typeof EV.DELETED_USER, never],
      string[],
      string[],
    ]
  >([
    [
      'an ended conversation leaves the lists, and the room and the lists hear it',
      () => [EV.DELETE_CONVERSATION, 'c1' as never],
      [EV.DELETE_CONVERSATION, EV.RELOAD_USER_LIST],
      [],
    ],
    [
      "a partner's withdrawal closes the room and reloads the lists",
      () => [EV.DELETED_USER, { conversation_id: 'c1' } as never],
      [EV.DELETED_USER, EV.RELOAD_USER_LIST, EV.RELOAD_MATCHING_TAB, EV.RELOAD_CONVERSATION_LIST],
      ['c1'],
    ],
  ])('%s', (_name, event, published, left) => {
    const { store, route, signals, stop } = setup();
    const [name, payload] = event();
    route(name, payload);
    expect(signals.map(([n]) => n)).toEqual(published);
    expect(store.getState().conversationReducer.listConversation.map((c) => c.id)).toEqual(left);
    stop();
  });
});

describe('what waits for the frame after a message', () => {
  it('files the message in its room at once; the read mark, the update and what comes meanwhile follow in order', () => {
    const { store, signals, stop } = setup();
    const waiting: (() => void)[] = [];
    const route = liveEventRouter({
      dispatch: store.dispatch,
      getState: store.getState,
      later: (work) => waiting.push(work),
    });
    // With c1 open, the message below defers its read mark, and that waiting work is what holds
    // back the events after it.
    store.dispatch(updateConversationId('c1'));
    const listed = () => store.getState().conversationReducer.listConversation.map((c) => c.id);
    const presence = () =>
      store.getState().conversationReducer.listConversation[0].usersInConversation?.[0].user
        ?.visibility;
    // With nothing waiting an event takes effect at once.
    route(EV.UPDATE_STATUS_ONLINE_USER, { user_id: 'p', status: 'ONLINE' });
    expect([presence(), waiting]).toEqual(['ONLINE', []]);
    route(EV.UPDATE_MESSAGES, message('m1', 'c1'));
    route(EV.UPDATE_CONVERSATION, {
      conversation: { id: 'c2', state: 'TALKING' },
      message: message('x1', 'c2'),
    });
    // This event and the presence after it are not deferred by their kind; they queue because work
    // is already waiting. Run at once, the end of c2 would come before the update that adds it,
    // and c2 would stay listed.
    route(EV.DELETE_CONVERSATION, 'c2');
    route(EV.UPDATE_STATUS_ONLINE_USER, { user_id: 'p', status: 'OFFLINE' });
    // Drawn now: the room's new message, nothing else.
    expect(ids(store.getState().conversationReducer.listMessage.c1)).toEqual(['m1', 'm0']);
    expect([jest.mocked(readMessage).mock.calls, listed(), signals, presence()]).toEqual([
      [],
      ['c1'],
      [],
      'ONLINE',
    ]);
    // Four pieces of work run in the order queued: the read mark, the update, the end and the
    // presence. Taking them out with `splice` leaves the queue empty.
    for (const work of waiting.splice(0)) work();
    expect(presence()).toBe('OFFLINE');
    expect(jest.mocked(readMessage).mock.calls).toEqual([['m1']]);
    // The update and the end arrived in this order: the ended conversation stays out of the list.
    expect(listed()).toEqual(['c1']);
    expect(signals.map(([n]) => n)).toEqual([
      EV.UPDATE_CONVERSATION,
      EV.DELETE_CONVERSATION,
      EV.RELOAD_USER_LIST,
    ]);
    stop();
  });
});
