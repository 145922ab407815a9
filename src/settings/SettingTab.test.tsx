/*
 * Exercises the settings tab against a recording server: its switches, the entries that navigate,
 * withdrawal and sign-out. Tests that save open the screen with a member, queue the server's
 * reply, press a control and wait before they look. Outcomes are read from the rendered screen,
 * the recorded requests, the store and the navigation stack. Toasts, push topics and the live
 * channel are mocked, so calls to them can be asserted.
 */
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';

import { ok, refused } from '../testing/envelopes';
import { pointApiClientAt, setupRecordingServer } from '../testing/recordingServer';
import { myMessage } from '../ui';
import SettingTab from './SettingTab';
import { answered, ME, renderSettingsScreen, settle } from './testKit';
import { SETTING_TEXTS } from './texts';

// Keeps the real ui module and swaps only myMessage, so dialogs and spinner still render while
// toasts are captured.
jest.mock('../ui', () => ({ ...jest.requireActual('../ui'), myMessage: jest.fn() }));
jest.mock('../platform/pushMessaging', () => ({
  subscribeToTopic: jest.fn(() => Promise.resolve()),
  unsubscribeFromTopic: jest.fn(() => Promise.resolve()),
}));
jest.mock('../net/liveChannel', () => ({ closeLiveChannel: jest.fn() }));

/**
 * Jest hoists the mock calls above the imports, so these are the same functions the screen's code
 * receives.
 */
const { unsubscribeFromTopic } = jest.requireMock('../platform/pushMessaging');
const { closeLiveChannel } = jest.requireMock('../net/liveChannel');

const server = setupRecordingServer();
const ERROR_TEXT = '에러가 발생하였습니다. 다시 시도하세요.';

beforeEach(() => {
  jest.mocked(myMessage).mockClear();
  // Clears recorded calls but keeps the implementations given in the factories, so the topic
  // functions still resolve in the next test.
  jest.clearAllMocks();
});

/**
 * First argument of each toast so far, in order; comparing the whole list also proves that no
 * further toast was shown.
 */
const toasts = () => jest.mocked(myMessage).mock.calls.map((call) => call[0]);
const switchOf = (title: string) => screen.getByRole('switch', { name: title });
/** Whether the switch row of `title` is on, as a screen reader is told. */
const isOn = (title: string) => switchOf(title).props.accessibilityState?.checked;

/**
 * Opens the tab with the given fields on the member. The routes a press may lead to are listed in
 * others.
 */
function open(user = {}) {
  return renderSettingsScreen({
    route: 'BottomTab',
    screen: SettingTab as ComponentType<never>,
    user,
    others: ['Login', 'UserInfo', 'UpdateUserInfo', 'MyBlock', 'BuyPack', 'Inquiry', 'Policy'],
  });
}

describe('settings switches', () => {
  // Each body is both the change expected in the request and the new values in the server's reply.
  // The notification switch covers two fields.
  it.each([
    [SETTING_TEXTS.publicProfile, { public_profile: true }],
    [SETTING_TEXTS.chatStatus, { chat_status: true }],
    [SETTING_TEXTS.notification, { notification: true, notification_of_chat: true }],
  ])(
    '"%s" starts off when absent, saves %j and moves once the server accepts',
    async (title, body) => {
      const view = open();
      // A missing field must read as false and not as undefined, since toBe is strict.
      expect(isOn(title)).toBe(false);
      server.reply(ok({ object: { ...ME, ...body } }));
      fireEvent.press(switchOf(title));
      // The switch waits for the server's answer behind the spinner.
      expect(isOn(title)).toBe(false);
      expect(screen.getByTestId('MySpinner')).toBeOnTheScreen();
      await answered();
      expect(server.last()).toMatchObject({ method: 'PUT', path: '/api/v1/user/me', body });
      expect(isOn(title)).toBe(true);
      expect(screen.queryByTestId('MySpinner')).toBeNull();
      expect(view.store.getState().userReducer.data).toMatchObject({ id: 'me' });
    },
  );

  it('turning the chat notification off writes both notification fields as false', async () => {
    // The member given here uses camelCase names, while the request and the reply below use
    // snake_case.
    open({ notification: true, notificationOfChat: true });
    server.reply(ok({ object: { ...ME, notification: false } }));
    fireEvent.press(switchOf(SETTING_TEXTS.notification));
    await answered();
    expect(server.last().body).toEqual({ notification: false, notification_of_chat: false });
    expect(isOn(SETTING_TEXTS.notification)).toBe(false);
  });

  // One failure is an answer that refuses, the other a server that cannot be reached, yet both
  // must look the same to the member. arrange runs after the screen is open, so it is the save
  // that fails.
  it.each([
    ['refused', () => server.reply(refused(500, 'nope'))],
    ['unreachable', () => pointApiClientAt(server.unreachable)],
  ])('a %s save keeps the switch where it was and says so', async (_case, arrange) => {
    open({ chatStatus: true });
    arrange();
    fireEvent.press(switchOf(SETTING_TEXTS.chatStatus));
    await answered();
    expect(isOn(SETTING_TEXTS.chatStatus)).toBe(true);
    expect(toasts()).toEqual([ERROR_TEXT]);
    expect(screen.queryByTestId('MySpinner')).toBeNull();
  });

  it('the whole row is the switch: a tap on its title toggles it, and it is at least 44 high', async () => {
    open();
    const row = switchOf(SETTING_TEXTS.chatStatus);
    expect(StyleSheet.flatten(row.props.style).height).toBeGreaterThanOrEqual(44);
    server.reply(ok({ object: { ...ME, chat_status: true } }));
    // Pressing the text works because fireEvent climbs to the nearest ancestor with a handler,
    // here the row.
    fireEvent.press(screen.getByText(SETTING_TEXTS.chatStatus));
    await answered();
    expect(server.last().body).toEqual({ chat_status: true });
    expect(isOn(SETTING_TEXTS.chatStatus)).toBe(true);
    // One control per row: the drawn switch is no second one.
    expect(screen.getAllByRole('switch')).toHaveLength(3);
  });
});

describe('settings entries', () => {
  // The profile title is matched at its end because the label starts with the nickname. Terms and
  // privacy share a route, so their params are what tells them apart.
  it.each([
    [SETTING_TEXTS.editProfile, 'UpdateUserInfo', undefined],
    [new RegExp(`${SETTING_TEXTS.myProfile}$`), 'UserInfo', { id: 'me' }],
    [SETTING_TEXTS.myBlock, 'MyBlock', undefined],
    [SETTING_TEXTS.buyPack, 'BuyPack', undefined],
    [SETTING_TEXTS.inquiry, 'Inquiry', undefined],
    [SETTING_TEXTS.terms, 'Policy', { isTerms: true }],
    [SETTING_TEXTS.privacy, 'Policy', { isTerms: false }],
  ])('"%s" opens %s', (title: string | RegExp, route, params) => {
    const view = open();
    fireEvent.press(screen.getByRole('button', { name: title }));
    expect(view.current()).toMatchObject({ name: route, params });
  });

  it('shows the member row with the nickname', () => {
    open({ nickname: '별빛' });
    expect(screen.getByText('별빛')).toBeOnTheScreen();
    expect(screen.getByTestId('Setting.avatar')).toBeOnTheScreen();
  });
});

describe('withdrawal', () => {
  const openDialog = () =>
    fireEvent.press(screen.getByRole('button', { name: SETTING_TEXTS.withdraw }));
  // queryByTestId returns null instead of throwing, so this can assert both the open and the
  // closed state.
  const dialogShown = () => screen.queryByTestId('WithdrawalDialog') !== null;

  it('shows the notice with its bold pieces, and "취소" closes it as the first press', () => {
    open();
    // Counted once the screen is open, so that the final check covers just opening and cancelling
    // the dialog.
    const before = server.requests.length;
    openDialog();
    expect(dialogShown()).toBe(true);
    // Collects the content of text nodes whose style names a Bold font. A style may be one object
    // or an array, hence the wrap and flat; falsy entries are skipped by the optional access.
    const bold = screen
      .getAllByText(/./)
      .filter((node) => [node.props.style].flat().some((s) => s?.fontFamily?.includes('Bold')))
      .map((node) => node.props.children);
    expect(bold).toEqual(
      expect.arrayContaining(['채팅목록,\n결제 관련 모든 데이터', '삭제', '24시간 동안']),
    );
    fireEvent.press(screen.getByRole('button', { name: SETTING_TEXTS.cancel }));
    expect(dialogShown()).toBe(false);
    expect(server.requests).toHaveLength(before);
  });

  it('withdraws, ends the session and leaves only the login screen on the stack', async () => {
    const view = open();
    openDialog();
    server.reply(ok({ object: { id: 'me' } }));
    fireEvent.press(screen.getByRole('button', { name: SETTING_TEXTS.confirm }));
    await answered();
    expect(server.last()).toMatchObject({ method: 'DELETE', path: '/api/v1/user/me' });
    // Login has replaced the stack, so going back cannot return to the settings.
    expect(view.stack()).toEqual(['Login']);
    expect(view.store.getState().userReducer.data).not.toMatchObject({ id: 'me' });
    expect(view.store.getState().authReducer.data).toBeUndefined();
    expect(closeLiveChannel).toHaveBeenCalled();
    expect(unsubscribeFromTopic).toHaveBeenCalledWith('me');
  });

  it('a refused withdrawal says so and keeps the member and the dialog', async () => {
    const view = open();
    openDialog();
    server.reply(refused(500));
    fireEvent.press(screen.getByRole('button', { name: SETTING_TEXTS.confirm }));
    await answered();
    expect(toasts()).toEqual([ERROR_TEXT]);
    // The dialog hides at confirm, so finding it here means that the refusal callback showed it
    // again.
    expect(dialogShown()).toBe(true);
    expect(view.stack()).toEqual(['BottomTab']);
    expect(view.store.getState().userReducer.data).toMatchObject({ id: 'me' });
    expect(closeLiveChannel).not.toHaveBeenCalled();
  });
});

describe('sign-out', () => {
  // Labels of the two session rows in rendered order, which lets the test compare their position
  // in the list.
  const rowTitles = () =>
    screen
      .getAllByRole('button')
      .map((node) => node.props.accessibilityLabel as string)
      .filter((label) => [SETTING_TEXTS.signOut, SETTING_TEXTS.withdraw].includes(label as never));

  it('stands above the withdrawal and asks first; "취소" keeps everything', async () => {
    const view = open();
    expect(rowTitles()).toEqual([SETTING_TEXTS.signOut, SETTING_TEXTS.withdraw]);
    fireEvent.press(screen.getByRole('button', { name: SETTING_TEXTS.signOut }));
    expect(screen.getByText(SETTING_TEXTS.signOutConfirm)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('MyModalConfirm.cancel'));
    await settle(200);
    expect(view.stack()).toEqual(['BottomTab']);
    expect(view.store.getState().authReducer.data).toMatchObject({ id: 'me' });
    expect(closeLiveChannel).not.toHaveBeenCalled();
  });

  it('once confirmed asks the server only to end the session and leaves only the login screen', async () => {
    const view = open();
    const before = server.requests.length;
    fireEvent.press(screen.getByRole('button', { name: SETTING_TEXTS.signOut }));
    fireEvent.press(screen.getByTestId('MyModalConfirm.confirm'));
    await settle(200);
    expect(view.stack()).toEqual(['Login']);
    expect(view.store.getState().authReducer.data).toBeUndefined();
    expect(view.store.getState().userReducer.data).not.toMatchObject({ id: 'me' });
    expect(closeLiveChannel).toHaveBeenCalledTimes(1);
    expect(unsubscribeFromTopic).toHaveBeenCalledWith('me');
    // Looks at just what the sign-out sent: nothing but logout requests, at least one of them a
    // POST that still carries the token although the local session is cleared.
    const sent = server.requests.slice(before);
    expect(sent.filter((r) => r.path !== '/api/v1/auth/logout')).toEqual([]);
    expect(sent.map((r) => [r.method, r.headers.authorization])).toContainEqual([
      'POST',
      'Bearer token',
    ]);
  });
});
