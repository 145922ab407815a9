/*
 * Drives the real navigation map with a real store, from the loader to the tabs or the login
 * screen, while the network, device and realtime modules are mocked. Most tests put a session into
 * the store with start, wait with settle until navigation and drawing are quiet, then press a tab
 * or publish on AppEventBus and look at the routes or the drawn tree. The bus and the navigation
 * ref live as long as the module, so a test has to remove its own subscriptions.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import {
  Image,
  StyleSheet,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { HEIGHT_SCALE, WIDTH_SCALE } from '../config';
import { DEVICE_EVENT_TYPES_ENUM as EVENTS } from '../config/events';
import type { UserRecord } from '../members/types';
import { type RootState } from '../store';
import { createAppStore } from '../session/store';
import { myColor } from '../theme';
import { AppEventBus } from '../util/AppEventBus';
import { completeMember } from '../testing/members';
import { RootStack } from './RootStack';
import type { RootStackParamList } from './types';

jest.mock('react-native-webview', () => ({ WebView: () => null }));
// Only the restore is replaced: createAppStore stays real, and the state a test dispatched before
// rendering is what the loader finds.
jest.mock('../session/store', () => ({
  ...jest.requireActual('../session/store'),
  restoreStore: jest.fn(() => Promise.resolve()),
}));
jest.mock('../settings/chatGuide', () => ({
  getChatGuide: jest.fn(() => () => Promise.resolve()),
}));
jest.mock('../platform/splash', () => ({ hideSplash: jest.fn() }));
jest.mock('../platform/pushMessaging', () => ({
  subscribeToTopic: jest.fn(),
  unsubscribeFromTopic: jest.fn(() => Promise.resolve()),
  getInitialNotification: jest.fn(() => Promise.resolve(null)),
}));
jest.mock('../notifications/notificationRules', () => ({
  setBadgeIcon: jest.fn(),
  listenForLaunchTap: jest.fn(() => () => {}),
}));
jest.mock('../conversations/realtime', () => ({ subscribeMessages: jest.fn() }));
jest.mock('../net/liveChannel', () => ({
  closeLiveChannel: jest.fn(),
  isLiveChannelOpen: () => false,
}));
// These endpoints are thunk creators: the outer function takes the arguments and the inner one is
// what dispatch runs, hence the double arrow. A mock returning a promise directly would hand
// dispatch something that is neither an action nor a thunk.
jest.mock('../members/endpoints', () => ({
  ...jest.requireActual('../members/endpoints'),
  getListUser: jest.fn(() => () => Promise.resolve()),
  getListFavoriteUser: jest.fn(() => () => Promise.resolve()),
  getUserInfo: jest.fn(() => () => Promise.resolve()),
  updateProfile: jest.fn(() => () => Promise.resolve()),
}));
jest.mock('../conversations/endpoints', () => ({
  ...jest.requireActual('../conversations/endpoints'),
  getListConversationWithId: jest.fn(() => () => Promise.resolve()),
}));
jest.mock('../platform/phoneAuth', () => ({
  requestPhoneCode: jest.fn(),
  confirmPhoneCode: jest.fn(),
}));
jest.mock('../platform/googleSignIn', () => ({
  signOutGoogle: jest.fn(),
  signInForIdToken: jest.fn(),
}));
jest.mock('../platform/appleSignIn', () => ({
  isAppleSignInAvailable: jest.fn(),
  signInForAppleToken: jest.fn(),
}));

const navRef = createNavigationContainerRef<RootStackParamList>();
/**
 * Falls back to an empty list while no container is attached to the ref.
 */
const rootRoutes = () => navRef.getRootState()?.routes ?? [];
/**
 * requireMock returns the same jest.fn objects that the screens import, so calls made by the app
 * can be counted here.
 */
const { getUserInfo } = jest.requireMock('../members/endpoints');
const { closeLiveChannel } = jest.requireMock('../net/liveChannel');
const { getListConversationWithId } = jest.requireMock('../conversations/endpoints');

/**
 * Fills the store before rendering, because the loader starts its steps on mount and reads the
 * session from there. A null member leaves the initial empty record in place, and a null token
 * leaves out the login, which together make a first start.
 */
function start(member: UserRecord | null, token: string | null, arrNewRequest: string[] = []) {
  const store = createAppStore();
  if (member) store.dispatch({ type: 'UPDATE_PROFILE', payload: member });
  if (token)
    store.dispatch({ type: 'LOGIN_USER', payload: { id: member?.id ?? '', accessToken: token } });
  store.dispatch({ type: 'UPDATE_ARR_NEW_REQUEST', payload: arrNewRequest });
  render(
    <Provider store={store}>
      <NavigationContainer ref={navRef}>
        <RootStack />
      </NavigationContainer>
    </Provider>,
  );
  return store;
}

type NavShape = { index?: number; routes: { key: string; name: string; state?: NavShape }[] };
/** The navigation state without params (which hold listeners): route keys, names and indexes. */
const navShape = (state: unknown): unknown => {
  // A nested navigator that has not mounted yet has no state; undefined is then returned as it is
  // and ends the recursion.
  const nav = state as NavShape | undefined;
  return (
    nav && { index: nav.index, routes: nav.routes.map((r) => [r.key, r.name, navShape(r.state)]) }
  );
};
type TreeNode = {
  type: string;
  props: { testID?: unknown };
  children: (TreeNode | string)[] | null;
};
/** The drawn tree as element types, test ids and texts only. */
const treeShape = (node: unknown): unknown => {
  // Texts and an empty render (null) are leaves and stay as they are.
  if (node === null || typeof node !== 'object') return node;
  // The renderer gives an array when several elements sit at the top.
  if (Array.isArray(node)) return node.map(treeShape);
  const element = node as TreeNode;
  return [element.type, element.props.testID, (element.children ?? []).map(treeShape)];
};

/**
 * Waits in real time; act applies the React updates that happen meanwhile.
 */
const tick = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/**
 * Lets start-up, frames and the tab view's transition timers run to their end inside act: at least
 * 100 ms, then until the navigation state and the drawn tree stay the same for one more tick (a
 * loaded machine needs longer than an idle one).
 */
const settle = async () => {
  await tick(100);
  const snapshot = () =>
    JSON.stringify([
      navShape(navRef.isReady() ? navRef.getRootState() : undefined),
      treeShape(screen.toJSON()),
    ]);
  let last = snapshot();
  // Gives up after 40 rounds of 50 ms, about 2.1 s with the first wait. It then returns without
  // failing, so a screen that never rests is left to the assertions that follow.
  for (let i = 0; i < 40; i++) {
    await tick(50);
    const now = snapshot();
    if (now === last) return;
    last = now;
  }
};
/**
 * getByTestId throws when the tab is absent, so awaiting this already asserts that start-up
 * reached the tabs.
 */
const onTabFrame = async () => {
  await settle();
  return screen.getByTestId('tab-User');
};
/**
 * Finds the Google button, which stands for the login screen in these tests, and throws when it is
 * not shown.
 */
const onLogin = async () => {
  await settle();
  return screen.getByText('구글로 계속하기');
};
const dotOn = (tab: string) => screen.queryByTestId(`tab-dot-${tab}`) !== null;

// Clears recorded calls but keeps implementations. The mocks above go on working, and so does an
// implementation that a test sets with mockImplementation, for the tests after it.
beforeEach(() => jest.clearAllMocks());

describe('start-up through the navigation map', () => {
  it('a stored complete member lands on the four tabs', async () => {
    start(completeMember, 'tok');
    await onTabFrame();
    expect(
      ['만남', '목록', '채팅', '설정'].map((label) => screen.getByLabelText(label)),
    ).toHaveLength(4);
    expect(screen.queryByText('구글로 계속하기')).toBeNull();
  });

  it('a stored incomplete member is sent to sign-in with a cleared store', async () => {
    // The token is present, so the empty region alone makes the difference from the test before.
    const store = start({ ...completeMember, region: '' }, 'tok');
    await onLogin();
    expect((store.getState() as RootState).authReducer.data).toBeUndefined();
  });

  it('first start shows sign-in and keeps the store', async () => {
    const store = start(null, null, ['c1']);
    await onLogin();
    // The waiting request is still there, which shows that this way to the login screen did not
    // clear the store.
    expect(store.getState().conversationReducer.arrNewRequest).toEqual(['c1']);
  });
});

describe('tab bar', () => {
  it('shows the 목록 dot while requests wait and the 채팅 dot between SHOW BADGE and HIDE BADGE', async () => {
    // The one waiting request, c1, is what lights the dot on the Favorite tab.
    start(completeMember, 'tok', ['c1']);
    await onTabFrame();
    expect(dotOn('Favorite')).toBe(true);

    act(() => AppEventBus.publish(EVENTS.SHOW_BADGE));
    expect(dotOn('Chat')).toBe(true);
    act(() => AppEventBus.publish(EVENTS.HIDE_BADGE));
    expect(dotOn('Chat')).toBe(false);
  });

  it('draws the focused tab in the brand colour and the others grey; the first icon keeps its own colours', async () => {
    start(completeMember, 'tok', ['c1']);
    await onTabFrame();
    const flat = (node: { props: { style?: unknown } }) =>
      StyleSheet.flatten(node.props.style as StyleProp<ViewStyle & ImageStyle & TextStyle>);
    const labelOf = (tab: string, label: string) =>
      within(screen.getByTestId(`tab-${tab}`)).getByText(label);
    const iconOf = (tab: string) =>
      within(screen.getByTestId(`tab-${tab}`)).UNSAFE_getByType(Image);

    // Expected sizes are design numbers times the screen scale, so they hold for whatever window
    // size the test environment reports.
    expect(flat(screen.getByTestId('tab-User'))).toMatchObject({
      height: 40 * HEIGHT_SCALE,
      borderRadius: 35 * WIDTH_SCALE,
      marginTop: 7 * HEIGHT_SCALE,
      marginHorizontal: 14 * WIDTH_SCALE,
    });
    expect(flat(labelOf('User', '만남'))).toMatchObject({
      color: myColor.newAppColor,
      fontWeight: '600',
    });
    expect(flat(labelOf('Favorite', '목록'))).toMatchObject({
      color: myColor.grey2,
      fontWeight: '600',
    });
    // No tint at all, rather than the brand colour: a tint would paint over the icon's own colours
    // even while its tab is focused.
    expect(flat(iconOf('User')).tintColor).toBeUndefined();
    expect(flat(iconOf('Chat'))).toMatchObject({
      tintColor: myColor.iconBottomGray,
      width: 24 * WIDTH_SCALE,
    });
    expect(flat(screen.getByTestId('tab-dot-Favorite'))).toMatchObject({
      width: 6 * WIDTH_SCALE,
      top: -10 * HEIGHT_SCALE,
      right: 12 * WIDTH_SCALE,
      backgroundColor: myColor.newAppColor,
    });

    fireEvent.press(screen.getByTestId('tab-Chat'));
    await settle();
    expect(flat(iconOf('Chat')).tintColor).toBe(myColor.newAppColor);
    expect(flat(labelOf('User', '만남')).color).toBe(myColor.grey2);
  });

  it('an unread conversation restored at start shows the 채팅 dot on the first frame', async () => {
    const store = createAppStore();
    store.dispatch({ type: 'UPDATE_PROFILE', payload: completeMember });
    store.dispatch({ type: 'LOGIN_USER', payload: { id: 'm1', accessToken: 'tok' } });
    // The member is m1 and the last message was read only by m2, so the conversation counts as
    // unread. It is loaded before rendering, which start leaves no room for.
    store.dispatch({
      type: 'LOAD_CONVERSATION',
      payload: [{ id: 'c1', messages: [{ id: 'x', readUserIds: ['m2'] }] }],
    });
    // No ref is passed here, so navRef is not ready and settle compares the drawn tree alone.
    render(
      <Provider store={store}>
        <NavigationContainer>
          <RootStack />
        </NavigationContainer>
      </Provider>,
    );
    await onTabFrame();
    expect(dotOn('Chat')).toBe(true);
  });

  it('the unread check of the stored conversations sets the 채팅 dot', async () => {
    const store = start(completeMember, 'tok');
    await onTabFrame();
    expect(dotOn('Chat')).toBe(false);
    act(() => {
      store.dispatch({
        type: 'LOAD_CONVERSATION',
        payload: [{ id: 'c1', messages: [{ id: 'x', readUserIds: [] }] }],
      });
    });
    expect(dotOn('Chat')).toBe(true);
    // The new last message lists m1, the signed-in member, among its readers, so no unread
    // conversation is left and the dot goes out.
    act(() => {
      store.dispatch({
        type: 'UPDATE_LAST_MESSAGE',
        payload: { id: 'y', conversationId: 'c1', readUserIds: ['m1'] },
      });
    });
    expect(dotOn('Chat')).toBe(false);
  });

  it.each<
    [
      string,
      (typeof EVENTS)['RELOAD_USER_LIST' | 'RELOAD_MATCHING_TAB' | 'RELOAD_CONVERSATION_LIST'],
    ]
  >([
    ['User', EVENTS.RELOAD_USER_LIST],
    ['Favorite', EVENTS.RELOAD_MATCHING_TAB],
    ['Chat', EVENTS.RELOAD_CONVERSATION_LIST],
  ])('a press on %s selects it and reloads its list', async (tab, event) => {
    start(completeMember, 'tok');
    await onTabFrame();
    const seen: string[] = [];
    // Subscribed after start-up has settled, so a reload published while starting cannot satisfy
    // the test. The User tab is already focused then: pressing it must still publish its reload.
    const sub = AppEventBus.subscribe(event, () => seen.push(event));

    fireEvent.press(screen.getByTestId(`tab-${tab}`));

    await settle();
    expect(seen).toContain(event);
    expect(screen.getByTestId(`tab-${tab}`).props.accessibilityState).toEqual({ selected: true });
    // The bus outlives the test, so a listener left behind would go on receiving events from later
    // ones.
    sub.remove();
  });

  it('a press on Setting selects it and fetches the own record again', async () => {
    start(completeMember, 'tok');
    await onTabFrame();
    // Forgets fetches made during start-up, so that only the press can satisfy the check below.
    getUserInfo.mockClear();

    fireEvent.press(screen.getByTestId('tab-Setting'));

    await settle();
    expect(getUserInfo).toHaveBeenCalledWith('m1');
    expect(screen.getByTestId('tab-Setting').props.accessibilityState).toEqual({ selected: true });
  });
});

it('"LOG OUT" from the server ends the session on the login screen; a later one changes nothing', async () => {
  const store = start(completeMember, 'tok');
  await onTabFrame();
  act(() => AppEventBus.publish(EVENTS.LOG_OUT));
  await onLogin();
  expect(store.getState().authReducer.data).toBeUndefined();
  expect(screen.queryByTestId('tab-User')).toBeNull();

  act(() => AppEventBus.publish(EVENTS.LOG_OUT));
  // Counts both events together: the first closed the channel, and the second found no session to
  // end.
  expect(closeLiveChannel).toHaveBeenCalledTimes(1);
});

it('"OPEN MATCHING" over a pushed screen leaves only a fresh frame on its received requests', async () => {
  start(completeMember, 'tok');
  await onTabFrame();
  act(() => navRef.navigate('UserInfo', { id: 'm2' }));
  await settle();
  // The key of the tab frame under the pushed profile, kept to tell a new frame from the old one.
  const before = rootRoutes()[0]?.key;

  act(() => AppEventBus.publish(EVENTS.OPEN_MATCHING));
  await settle();

  const routes = rootRoutes();
  expect(routes.map((r) => [r.name, r.params])).toEqual([
    ['BottomTab', { initialTab: 2, screen: 'Favorite' }],
  ]);
  // React Navigation gives each new route its own key, so a different key proves the frame was
  // mounted afresh rather than moved to another tab.
  expect(routes[0]?.key).not.toBe(before);
  expect(navRef.getCurrentRoute()).toMatchObject({ name: 'Favorite', params: { initialTab: 2 } });
});

it('"OPEN CHATTING" of a conversation no longer talking, from a chat room, leaves one frame on the Chat tab', async () => {
  // The conversation is handed over through the callback, not through the promise. Its state,
  // TALK_END, is what makes the app open the chat list instead of the room for c2.
  getListConversationWithId.mockImplementation(
    (_id: string, callback: (ok: boolean, c: unknown) => void) => () => {
      callback(true, { id: 'c2', state: 'TALK_END', usersInConversation: [] });
      return Promise.resolve();
    },
  );
  start(completeMember, 'tok');
  await onTabFrame();
  act(() => navRef.navigate('Chatting', { id: 'c1', recipientId: 'm2' }));
  await settle();

  act(() => AppEventBus.publish(EVENTS.OPEN_CHATTING, 'c2'));
  await settle();

  // The room for c1 that was open before must be gone from the stack too, not merely covered.
  expect(rootRoutes().map((r) => r.name)).toEqual(['BottomTab']);
  expect(navRef.getCurrentRoute()?.name).toBe('Chat');
});
