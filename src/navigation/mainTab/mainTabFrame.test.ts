/*
 * Runs startMainTabFrame against a real store and the real event bus, with the advertisement,
 * push, channel and most request modules mocked. setup creates a frame and captures the listeners
 * it registers, so a test can play the platform's application state and connectivity. Events enter
 * through the bus, the live router or those listeners, and results are read from the navigation
 * mocks, the store and the recorded reloads. Process flags and the greeted session outlive a
 * frame, so they are reset before each test, and every started frame is queued in stops for
 * removal afterwards.
 */
import type { AppStateStatus } from 'react-native';
import type { ConnectivityState } from '../../platform/connectivity';

import { DEVICE_EVENT_TYPES_ENUM as EVENTS } from '../../config/events';
import type { ConversationRecord } from '../../conversations/types';
import { type RootState } from '../../store';
import { createAppStore } from '../../session/store';
import { liveEventRouter } from '../../conversations/liveEvents';
import { AppEventBus } from '../../util/AppEventBus';
import { getBearerHeader, setBearerToken } from '../../net/ApiClient';
import { SESSION_ENDED_TEXT } from '../../auth/texts';
import { startMainTabFrame, type FrameNavigation } from './mainTabFrame';
import { mainTabProcessFlags } from './processFlags';
import { resetFullviewGreeting } from './fullviewGreeting';

jest.mock('../../ads/MyFullviewAds', () => ({
  showMyFullviewAds: jest.fn(),
  hideMyFullviewAds: jest.fn(),
}));
jest.mock('../../ui/myMessage', () => ({ myMessage: jest.fn() }));
jest.mock('../../conversations/realtime', () => ({ subscribeMessages: jest.fn() }));
jest.mock('../../net/liveChannel', () => ({
  closeLiveChannel: jest.fn(),
  isLiveChannelOpen: () => false,
}));
// getInitialNotification has no answer here; beforeEach supplies one, because the frame calls then
// on the result as it starts.
jest.mock('../../platform/pushMessaging', () => ({
  getInitialNotification: jest.fn(),
  unsubscribeFromTopic: jest.fn(() => Promise.resolve()),
}));
// listenForLaunchTap has to return a function, since the frame calls that result when it is
// removed.
jest.mock('../../notifications/notificationRules', () => ({
  setBadgeIcon: jest.fn(),
  listenForLaunchTap: jest.fn(() => () => {}),
}));
// The frame dispatches what these return, so each mock gives back a thunk that the store can run.
jest.mock('../../members/endpoints', () => ({
  getListFavoriteUser: jest.fn(() => () => Promise.resolve()),
  updateProfile: jest.fn(() => () => Promise.resolve()),
}));
// The other conversation endpoints stay real. The lookup has no implementation, so a test that
// opens a conversation must supply one first, or the frame would dispatch undefined.
jest.mock('../../conversations/endpoints', () => ({
  ...jest.requireActual('../../conversations/endpoints'),
  getListConversationWithId: jest.fn(),
}));

/**
 * requireMock returns the same mock objects the frame imports, so calls made by the frame show up
 * here.
 */
const { showMyFullviewAds, hideMyFullviewAds } = jest.requireMock('../../ads/MyFullviewAds');
const { myMessage } = jest.requireMock('../../ui/myMessage');
const { subscribeMessages } = jest.requireMock('../../conversations/realtime');
const { closeLiveChannel } = jest.requireMock('../../net/liveChannel');
const { getInitialNotification, unsubscribeFromTopic } = jest.requireMock(
  '../../platform/pushMessaging',
);
const { setBadgeIcon } = jest.requireMock('../../notifications/notificationRules');
const { getListFavoriteUser, updateProfile } = jest.requireMock('../../members/endpoints');
const { getListConversationWithId } = jest.requireMock('../../conversations/endpoints');

const ME = 'm1';
const OTHER = 'm2';
const signedIn: Partial<RootState> = {
  authReducer: { data: { id: ME, accessToken: 'tok' } },
};

function setup(preloaded: Partial<RootState> = signedIn, withMember = true) {
  const store = createAppStore(preloaded);
  // The token comes from the preloaded state and the member id from the profile. The frame
  // captures the id once at its start, so the profile must be in the store before
  // startMainTabFrame runs.
  if (withMember) store.dispatch({ type: 'UPDATE_PROFILE', payload: { id: ME } });
  const navigation: jest.Mocked<FrameNavigation> = {
    replace: jest.fn(),
    popTo: jest.fn(),
    reset: jest.fn(),
  };
  // Both stay no-ops until the frame registers its own listeners, which replace them below.
  let appStateListener: (state: AppStateStatus) => void = () => {};
  let netListener: (state: ConnectivityState) => void = () => {};
  const appState = {
    currentState: 'active' as AppStateStatus,
    addEventListener: jest.fn((_type: 'change', listener: (state: AppStateStatus) => void) => {
      appStateListener = listener;
      return { remove: jest.fn() };
    }),
  };
  const connectivity = {
    addEventListener: jest.fn((listener: (state: ConnectivityState) => void) => {
      netListener = listener;
      return jest.fn();
    }),
  };
  // No subscribe is passed, so the frame starts no outbox in these tests.
  const stop = startMainTabFrame({
    dispatch: store.dispatch,
    getState: store.getState,
    navigation,
    appState,
    connectivity,
  });
  // Queued at once, so the frame is removed even when the test fails halfway. Some tests also call
  // stop themselves, so the removal has to bear running twice.
  stops.push(stop);
  return {
    store,
    navigation,
    stop,
    appStateTo: (state: AppStateStatus) => appStateListener(state),
    // The frame reads only isConnected from a report; the cast stands in for the other fields.
    network: (isConnected: boolean) => netListener({ isConnected } as ConnectivityState),
  };
}

/** Records the reload events in the order they are published. */
function recordReloads() {
  const seen: string[] = [];
  const names = [
    EVENTS.RELOAD_USER_LIST,
    EVENTS.RELOAD_MATCHING_TAB,
    EVENTS.RELOAD_CONVERSATION_LIST,
  ];
  // The tests call this before setup, so that RELOAD_USER_LIST is recorded ahead of the two events
  // the frame's relay publishes while handling it.
  const subs = names.map((name) => AppEventBus.subscribe(name, () => seen.push(name)));
  stops.push(() => subs.forEach((sub) => sub.remove()));
  // The array is returned empty and fills as events arrive, so a test can look at it again after
  // each step.
  return seen;
}

const stops: (() => void)[] = [];
/**
 * setImmediate fires after the pending promise callbacks have run, so the frame has handled the
 * launch notification by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so an answer one test gave
  // getInitialNotification would reach the next without the null set below.
  jest.clearAllMocks();
  getInitialNotification.mockResolvedValue(null);
  // With this true, the first connectivity report in each test is swallowed, as in a process that
  // has just started.
  mainTabProcessFlags.firstConnectivityReportPending = true;
  mainTabProcessFlags.launchNotificationTaken = false;
  resetFullviewGreeting();
});
// splice empties the list as it hands the removals over, so no frame is stopped again after a
// later test.
afterEach(() => stops.splice(0).forEach((stop) => stop()));

describe('main tab frame: creation', () => {
  it('shows the ad, opens the realtime channel with token and member id, loads favourites page 1', () => {
    setup();
    expect(showMyFullviewAds).toHaveBeenCalledTimes(1);
    expect(subscribeMessages).toHaveBeenCalledWith('tok', ME);
    expect(getListFavoriteUser).toHaveBeenCalledWith(1);
  });

  it('a frame that replaces the first one (after an acceptance, a block, a 606) shows no ad', () => {
    const { store } = setup();
    stops.splice(0).forEach((stop) => stop());
    // The greeted session survives the first frame's removal, and the token is still 'tok', so
    // this start is refused the ad. No application state or connectivity source is given here, so
    // the frame uses its defaults.
    const replaced = startMainTabFrame({
      dispatch: store.dispatch,
      getState: store.getState,
      navigation: { replace: jest.fn(), popTo: jest.fn(), reset: jest.fn() },
    });
    stops.push(replaced);
    expect(showMyFullviewAds).toHaveBeenCalledTimes(1);
  });

  it('opens no realtime channel without a session token', () => {
    // The member id is present and only the token is missing: the frame needs both before it
    // subscribes.
    setup({}, true);
    expect(subscribeMessages).not.toHaveBeenCalled();
  });
});

describe('main tab frame: forced sign-out', () => {
  // The second column is the complete list of expected myMessage calls: one for LOG_OUT, none for
  // BLOCK_USER.
  it.each([
    [EVENTS.LOG_OUT, [[SESSION_ENDED_TEXT, undefined, undefined, { holdOthers: true }]]],
    [EVENTS.BLOCK_USER, []],
  ])(
    'on "%s" clears the store and the bearer, hides the ad, shows Login, closes the channel, leaves the topic',
    (event, toasts) => {
      // The bearer is held by ApiClient, so it is set by hand to give the sign-out something to
      // remove.
      setBearerToken('tok');
      const { store, navigation } = setup();
      // The mocked favourites request loads nothing, so an entry is put in here; otherwise the
      // empty list checked below would prove little.
      store.dispatch({ type: 'LOAD_FAVORITE_LIST', payload: [{ id: OTHER }] });
      AppEventBus.publish(event);

      expect(store.getState().authReducer.data).toBeUndefined();
      expect(store.getState().userReducer.data.id).toBe('');
      expect(store.getState().userReducer.listFavorite).toEqual([]);
      expect(getBearerHeader()).toBeUndefined();
      expect(hideMyFullviewAds).toHaveBeenCalledTimes(1);
      expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Login' }] });
      expect(closeLiveChannel).toHaveBeenCalledTimes(1);
      // The id is the one the frame captured at its start. The store can no longer supply it at
      // this point, as its own id is back to an empty string.
      expect(unsubscribeFromTopic).toHaveBeenCalledWith(ME);
      // Only the server's end of the session (543) says why the member is out.
      expect(myMessage.mock.calls).toEqual(toasts);
    },
  );

  it('acts once, and not at all once the frame is gone', () => {
    const { navigation, stop } = setup();
    AppEventBus.publish(EVENTS.LOG_OUT);
    // The first event set ended, so this one is dropped before it reaches the handler.
    AppEventBus.publish(EVENTS.LOG_OUT);
    expect(navigation.reset).toHaveBeenCalledTimes(1);

    const second = setup();
    second.stop();
    // The first frame is still subscribed but has ended, and the second has been removed, so
    // neither acts on this event.
    AppEventBus.publish(EVENTS.BLOCK_USER);
    expect(second.navigation.reset).not.toHaveBeenCalled();
    stop();
  });
});

// The frame's relay of list reloads runs; the events come through the live router as the channel delivers them.
describe('main tab frame: realtime events filed by the live router', () => {
  const live = (store: ReturnType<typeof setup>['store']) =>
    liveEventRouter({ dispatch: store.dispatch, getState: store.getState });

  // adminId decides whose request it is: OTHER makes it a received one, ME the member's own.
  const request = (adminId: string, state = 'INVITING'): ConversationRecord => ({
    id: 'c1',
    state,
    adminId,
  });
  const message = { id: 'msg1', conversationId: 'c1', content: 'hi' };

  it('files a request from another member, then moves it to the Chat tab once it is accepted', () => {
    const { store } = setup();
    live(store)(EVENTS.UPDATE_CONVERSATION, { conversation: request(OTHER), message });

    let state = store.getState();
    expect(state.conversationReducer.listReceiveConversation).toEqual([
      { ...request(OTHER), messages: [message] },
    ]);
    expect(state.conversationReducer.arrNewRequest).toEqual(['c1']);

    const reply = { id: 'msg2', conversationId: 'c1', content: 'yes' };
    live(store)(EVENTS.UPDATE_CONVERSATION, {
      conversation: request(OTHER, 'TALKING'),
      message: reply,
    });

    state = store.getState();
    // The entry holds only the reply: msg1, filed with the request, is not carried over to the
    // Chat tab's list.
    expect(state.conversationReducer.listConversation).toEqual([
      { ...request(OTHER, 'TALKING'), messages: [reply] },
    ]);
    expect(state.conversationReducer.listReceiveConversation).toEqual([]);
    expect(state.conversationReducer.arrNewRequest).toEqual([]);
  });

  it("leaves the store alone for the member's own request", () => {
    const { store } = setup();
    const before = store.getState();
    live(store)(EVENTS.UPDATE_CONVERSATION, { conversation: request(ME), message });
    // toBe compares identity, so even a new state object with equal contents would fail here.
    expect(store.getState()).toBe(before);
  });

  it('drops a deleted conversation everywhere, then reloads through the relay', () => {
    const seen = recordReloads();
    const { store } = setup();
    // c1 is put in all four places a conversation can be listed; c2 is there to show that only the
    // deleted one goes.
    store.dispatch({ type: 'LOAD_CONVERSATION', payload: [{ id: 'c1' }, { id: 'c2' }] });
    store.dispatch({ type: 'LOAD_PENDING_CONVERSATION', payload: [{ id: 'c1' }] });
    store.dispatch({ type: 'ADD_ITEM_RECEIVE_CONVERSATION', payload: { id: 'c1' } });
    store.dispatch({ type: 'ADD_ITEM_ARR_NEW_REQUEST', payload: 'c1' });

    live(store)(EVENTS.DELETE_CONVERSATION, 'c1');

    const { conversationReducer } = store.getState();
    expect(conversationReducer.listConversation.map((c) => c.id)).toEqual(['c2']);
    expect(conversationReducer.listPendingConversation).toEqual([]);
    expect(conversationReducer.listReceiveConversation).toEqual([]);
    expect(conversationReducer.arrNewRequest).toEqual([]);
    // Three events, not five: the router publishes RELOAD_USER_LIST alone, and the frame's relay
    // adds the other two.
    expect(seen).toEqual([
      EVENTS.RELOAD_USER_LIST,
      EVENTS.RELOAD_MATCHING_TAB,
      EVENTS.RELOAD_CONVERSATION_LIST,
    ]);
  });

  it.each([EVENTS.USER_BLOCK_USER, EVENTS.USER_UNBLOCK_USER, EVENTS.DELETED_USER] as const)(
    '"%s" reloads everything, the relay doubling the list reloads',
    (event) => {
      const seen = recordReloads();
      const { store } = setup();
      live(store)(event, { conversation_id: 'c1' });
      // The relay answers RELOAD_USER_LIST with the first matching and conversation reloads, and
      // the router's own two follow, which makes five.
      expect(seen).toEqual([
        EVENTS.RELOAD_USER_LIST,
        EVENTS.RELOAD_MATCHING_TAB,
        EVENTS.RELOAD_CONVERSATION_LIST,
        EVENTS.RELOAD_MATCHING_TAB,
        EVENTS.RELOAD_CONVERSATION_LIST,
      ]);
    },
  );
});

describe('main tab frame: application state', () => {
  it.each<[AppStateStatus, AppStateStatus, boolean]>([
    ['background', 'active', true],
    ['inactive', 'active', true],
    ['active', 'background', false],
    ['active', 'inactive', false],
    ['background', 'inactive', false],
  ])('%s -> %s resets the badge: %s', (from, to, resets) => {
    const { appStateTo } = setup();
    appStateTo(from);
    // Drops whatever creation and the first step recorded, so that only the change from one state
    // to the other is judged. The thunk implementations survive, so updateProfile can still be
    // dispatched.
    jest.clearAllMocks();
    appStateTo(to);
    expect(setBadgeIcon.mock.calls).toEqual(resets ? [[0]] : []);
    expect(updateProfile.mock.calls).toEqual(resets ? [[{ numberOfBadge: 0 }]] : []);
  });

  it('resets once for each return to the foreground', () => {
    const { appStateTo } = setup();
    // Background to active resets once, the repeated active does not count, and inactive to active
    // resets again: two in all.
    ['background', 'active', 'active', 'inactive', 'active'].forEach((s) =>
      appStateTo(s as AppStateStatus),
    );
    expect(setBadgeIcon).toHaveBeenCalledTimes(2);
    expect(updateProfile).toHaveBeenCalledTimes(2);
  });
});

describe('main tab frame: connectivity', () => {
  it('ignores the first report of the process, then reloads on each report of a connection', () => {
    const seen = recordReloads();
    const first = setup();
    // Swallowed by the process flag, yet still remembered as the last report. Another true
    // straight after it would count as a repeat, so the connection has to drop first.
    first.network(true);
    expect(seen).toEqual([]);

    first.network(false);
    expect(seen).toEqual([]);
    first.network(true);
    // One reconnection gives five events: three from the frame and two more from its relay of
    // RELOAD_USER_LIST.
    expect(seen).toEqual([
      EVENTS.RELOAD_USER_LIST,
      EVENTS.RELOAD_MATCHING_TAB,
      EVENTS.RELOAD_CONVERSATION_LIST,
      EVENTS.RELOAD_MATCHING_TAB,
      EVENTS.RELOAD_CONVERSATION_LIST,
    ]);
  });

  it('reloads nothing for reports that repeat the last one, as the browser sends at each start', () => {
    const seen = recordReloads();
    const frame = setup();
    // The first true is swallowed, the next two repeat it, the drop reloads nothing, the true
    // after it reloads, and the last one is a repeat. RELOAD_USER_LIST is counted because it comes
    // once per reload, while the other two come twice.
    for (const connected of [true, true, true, false, false, true, true]) frame.network(connected);
    // Only the connection that came back after the drop.
    expect(seen.filter((e) => e === EVENTS.RELOAD_USER_LIST)).toHaveLength(1);
  });

  it('does not ignore the first report of a later frame', () => {
    // This report uses up the process-wide flag, and the frame is then removed before recording
    // begins.
    setup().network(true);
    stops.splice(0).forEach((stop) => stop());
    const seen = recordReloads();
    const later = setup();
    later.network(true);
    // The later frame has no previous report of its own, so its first true counts as a change and
    // gives the full five events.
    expect(seen).toHaveLength(5);
  });
});

describe('main tab frame: opening notifications', () => {
  // The recipient is the first entry whose userId is not the member's own, here p2, so the room
  // opens with m2.
  const talking: ConversationRecord = {
    id: 'c9',
    state: 'TALKING',
    usersInConversation: [
      { id: 'p1', userId: ME, user: { id: ME } },
      { id: 'p2', userId: OTHER, user: { id: OTHER, nickname: 'bo' } },
    ],
  };
  const lookupAnswers = (success: boolean, conversation: unknown) =>
    getListConversationWithId.mockImplementation(
      (_id: string, callback: (ok: boolean, c: unknown) => void) => () => {
        // The callback runs as soon as the thunk is dispatched, so the OPEN_CHATTING tests using
        // this need no flush.
        callback(success, conversation);
        return Promise.resolve();
      },
    );

  it('a launch notification of a request opens the received requests, once per process', async () => {
    // Action 34 leads straight to the received requests; entity_id is not looked up on this path.
    getInitialNotification.mockResolvedValue({ data: { action: '34', entity_id: 'c9' } });
    const { navigation } = setup();
    await flush();
    expect(navigation.replace).toHaveBeenCalledWith('BottomTab', {
      initialTab: 2,
      screen: 'Favorite',
    });

    const later = setup();
    await flush();
    // The mock would give a second frame the same message, so a count of one shows that the later
    // frame never asked.
    expect(getInitialNotification).toHaveBeenCalledTimes(1);
    expect(later.navigation.replace).not.toHaveBeenCalled();
  });

  it('a launch notification of a message opens its room above the Chat tab', async () => {
    lookupAnswers(true, talking);
    // An action other than 34 that carries an entity_id is treated as a conversation to open.
    getInitialNotification.mockResolvedValue({ data: { action: '1', entity_id: 'c9' } });
    const { navigation } = setup();
    await flush();
    expect(getListConversationWithId).toHaveBeenCalledWith('c9', expect.any(Function));
    // Index 1 makes the room the visible route, with a fresh tab frame below it to go back to.
    expect(navigation.reset).toHaveBeenCalledWith({
      index: 1,
      routes: [
        { name: 'BottomTab', params: { screen: 'Chat' } },
        { name: 'Chatting', params: { id: 'c9', recipientId: OTHER } },
      ],
    });
  });

  it('a launch notification without a conversation id looks nothing up', async () => {
    // With empty data neither the action nor the id matches, so both branches are passed over.
    getInitialNotification.mockResolvedValue({ notification: { title: 't' }, data: {} });
    const { navigation } = setup();
    await flush();
    expect(getListConversationWithId).not.toHaveBeenCalled();
    expect(navigation.replace).not.toHaveBeenCalled();
  });

  // The lookup succeeds in both rows. The first record fails on its state; the second lists only
  // the member, so no recipient is found.
  it.each<[string, boolean, unknown]>([
    ['a conversation no longer talking', true, { ...talking, state: 'TALK_END' }],
    [
      'a conversation without another member',
      true,
      { ...talking, usersInConversation: [talking.usersInConversation![0]] },
    ],
  ])('"OPEN CHATTING" for %s shows the Chat tab', (_name, success, conversation) => {
    lookupAnswers(success, conversation);
    const { navigation } = setup();
    AppEventBus.publish(EVENTS.OPEN_CHATTING, 'c9');
    expect(navigation.replace).toHaveBeenCalledWith('BottomTab', { screen: 'Chat' });
    expect(navigation.reset).not.toHaveBeenCalled();
  });

  it('a failed lookup does nothing', () => {
    // The callback returns on the false flag before it looks at the array, so not even the Chat
    // tab fallback runs.
    lookupAnswers(false, []);
    const { navigation } = setup();
    AppEventBus.publish(EVENTS.OPEN_CHATTING, 'c9');
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(navigation.popTo).not.toHaveBeenCalled();
    expect(navigation.reset).not.toHaveBeenCalled();
  });

  it('answers that arrive after the frame went away navigate nowhere', async () => {
    let answerLookup: (ok: boolean, c: unknown) => void = () => {};
    // Keeps the callback instead of answering, so the test can choose the moment the lookup
    // completes.
    getListConversationWithId.mockImplementation(
      (_id: string, callback: (ok: boolean, c: unknown) => void) => () => {
        answerLookup = callback;
        return Promise.resolve();
      },
    );
    let answerLaunch: (message: unknown) => void = () => {};
    // Has to be in place before setup, because the frame asks for the launch notification while it
    // is being created.
    getInitialNotification.mockReturnValue(new Promise((resolve) => (answerLaunch = resolve)));
    const { navigation, stop } = setup();
    AppEventBus.publish(EVENTS.OPEN_CHATTING, 'c9');

    // Gone without a forced sign-out (a withdrawal, say), then both answers come.
    stop();
    // Both requests were made before the removal, so dropping subscriptions cannot stop them. Each
    // answer is held back by its own check of ended, which stop has set.
    answerLookup(true, talking);
    answerLaunch({ data: { action: '34', entity_id: 'c9' } });
    // The launch answer arrives through a promise; without this wait the checks below would pass
    // before it was handled.
    await flush();

    expect(navigation.reset).not.toHaveBeenCalled();
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(navigation.popTo).not.toHaveBeenCalled();
  });

  it('"OPEN MATCHING" comes back to the frame, then replaces it with one on the received requests', () => {
    const { navigation } = setup();
    // The id plays no part here: the frame opens the list of received requests, not one
    // conversation.
    AppEventBus.publish(EVENTS.OPEN_MATCHING, 'c9');
    expect(navigation.popTo).toHaveBeenCalledWith('BottomTab');
    expect(navigation.replace).toHaveBeenCalledWith('BottomTab', {
      initialTab: 2,
      screen: 'Favorite',
    });
    // Jest numbers calls across all mocks, so the two orders can be compared. With replace first,
    // a screen above the frame would be replaced instead of the frame.
    expect(navigation.popTo.mock.invocationCallOrder[0]).toBeLessThan(
      navigation.replace.mock.invocationCallOrder[0],
    );
  });
});
