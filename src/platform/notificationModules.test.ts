/*
 * Checks the device notification modules against mocked expo-notifications and Firebase messaging,
 * so no native code runs. A test calls a module function, then either inspects what reached the
 * library mock or pulls the registered listener out of that mock and calls it by hand with a
 * made-up event. The browser twins are only compared with the device modules by their exports. The
 * mocks are shared by the whole file, so their recorded calls are cleared between tests, and tests
 * that read the first recorded call depend on that.
 */
import { Platform } from 'react-native';
import * as expoNotifications from 'expo-notifications';
import * as firebaseMessaging from '@react-native-firebase/messaging';

import * as localDevice from './localNotifications';
import * as localWeb from './localNotifications.web';
import * as pushDevice from './pushMessaging';
import * as pushWeb from './pushMessaging.web';

// Jest hoists this call above the imports, so localNotifications already binds to these fakes when
// it loads. The factory therefore spells out its literals instead of using constants declared
// further down.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 6 },
  AndroidNotificationPriority: { MAX: 'max' },
  AndroidNotificationVisibility: { PUBLIC: 1 },
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  addNotificationResponseReceivedListener: jest.fn(),
  cancelScheduledNotificationAsync: jest.fn(async () => {}),
  dismissNotificationAsync: jest.fn(async () => {}),
  getLastNotificationResponseAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(async () => 'assigned'),
  setBadgeCountAsync: jest.fn(async () => true),
  setNotificationChannelAsync: jest.fn(async () => null),
  setNotificationHandler: jest.fn(),
}));
// getMessaging gives a plain string, which is enough because the module only passes the instance
// on. The two listener registrations return a function, as the module hands that result to its
// caller as the unregister.
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: {
    NOT_DETERMINED: -1,
    DENIED: 0,
    AUTHORIZED: 1,
    PROVISIONAL: 2,
    EPHEMERAL: 3,
  },
  getMessaging: jest.fn(() => 'messaging'),
  getInitialNotification: jest.fn(),
  onMessage: jest.fn(() => () => {}),
  onNotificationOpenedApp: jest.fn(() => () => {}),
  requestPermission: jest.fn(),
  setBackgroundMessageHandler: jest.fn(),
  subscribeToTopic: jest.fn(async () => {}),
  unsubscribeFromTopic: jest.fn(async () => {}),
}));

const expo = jest.mocked(expoNotifications);
const firebase = jest.mocked(firebaseMessaging);
/**
 * Must stay equal to DEFAULT_ACTION_IDENTIFIER in the mock above: tappedData compares against that
 * value, and a mismatch would turn every simulated tap into an ignored action.
 */
const TAP = 'expo.modules.notifications.actions.DEFAULT';

/**
 * Holds only the fields tappedData reads, hence the cast through unknown.
 */
const response = (actionIdentifier: string, data: object) =>
  ({
    actionIdentifier,
    notification: { request: { content: { data } } },
  }) as unknown as expoNotifications.NotificationResponse;

// Clearing drops recorded calls but keeps implementations set with mockImplementation; restoring
// puts back the Platform.OS value swapped in by replaceProperty.
afterEach(() => {
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

it('the browser twins offer exactly the device exports', () => {
  // The two annotated assignments let the type checker reject a twin with a missing or
  // incompatible export. The key comparison below also catches an extra runtime export, which
  // assignability would allow.
  const pushTwin: typeof pushDevice = pushWeb;
  const localTwin: typeof localDevice = localWeb;
  expect(Object.keys(pushTwin).sort()).toEqual(Object.keys(pushDevice).sort());
  expect(Object.keys(localTwin).sort()).toEqual(Object.keys(localDevice).sort());
});

describe('local notifications on a device', () => {
  it.each([
    ['a local notification', null, true],
    ['a push', { type: 'push' }, false],
  ])('in the foreground, %s shows itself: %s', async (_label, trigger, shown) => {
    localDevice.showNotificationsInForeground();
    // The module returns nothing, so the handler object is taken from the argument it registered.
    const { handleNotification } = expo.setNotificationHandler.mock.calls[0][0]!;
    const behaviour = await handleNotification({ request: { trigger } } as never);
    expect(behaviour).toMatchObject({ shouldShowBanner: shown, shouldShowList: shown });
  });

  it.each([
    ['android', { channelId: 'datingchat' }],
    ['ios', null],
  ] as const)('on %s posts at once under the given identifier', async (os, trigger) => {
    // The module reads Platform.OS at call time, so replacing it after the import still takes
    // effect.
    jest.replaceProperty(Platform, 'OS', os);
    await localDevice.postLocalNotification({
      identifier: 'c1',
      channelId: 'datingchat',
      title: 't',
      body: 'b',
      data: { entity_id: 'c1' },
    });
    expect(expo.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: 'c1',
      content: expect.objectContaining({
        title: 't',
        body: 'b',
        data: { entity_id: 'c1' },
        sound: 'default',
        autoDismiss: true,
      }),
      trigger,
    });
  });

  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('on %s creates the channel named after its id %i time(s)', async (os, times) => {
    jest.replaceProperty(Platform, 'OS', os);
    await localDevice.createNotificationChannel('datingchat', true);
    expect(expo.setNotificationChannelAsync).toHaveBeenCalledTimes(times);
    // On iOS the function returns before reaching the library, so there are no arguments to check.
    if (times) {
      expect(expo.setNotificationChannelAsync).toHaveBeenCalledWith(
        'datingchat',
        expect.objectContaining({
          name: 'datingchat',
          description: 'A channel to categorise your notifications',
          sound: 'default',
          enableVibrate: true,
        }),
      );
    }
  });

  it('cancels both a shown and a pending notification, even when one call fails', async () => {
    // Promise.allSettled absorbs this rejection and both calls are started regardless; with
    // Promise.all the cancel itself would reject.
    expo.dismissNotificationAsync.mockRejectedValueOnce(new Error('none shown'));
    await expect(localDevice.cancelLocalNotification('c1')).resolves.toBeUndefined();
    expect(expo.dismissNotificationAsync).toHaveBeenCalledWith('c1');
    expect(expo.cancelScheduledNotificationAsync).toHaveBeenCalledWith('c1');
  });

  it('delivers taps with their data and ignores other actions', () => {
    const remove = jest.fn();
    // Set before subscribing, because the returned unsubscribe closes over the subscription object
    // it gets here.
    expo.addNotificationResponseReceivedListener.mockReturnValue({ remove } as never);
    const handler = jest.fn();
    const unsubscribe = localDevice.onNotificationTap(handler);
    const listener = expo.addNotificationResponseReceivedListener.mock.calls[0][0];
    // The 'reply' action yields null data and is dropped, so of these two events only the second
    // reaches the handler.
    listener(response('reply', { entity_id: 'x' }));
    listener(response(TAP, { entity_id: 'c1' }));
    expect(handler.mock.calls).toEqual([[{ entity_id: 'c1' }]]);
    unsubscribe();
    expect(remove).toHaveBeenCalled();
  });

  it.each([
    ['a tap', response(TAP, { entity_id: 'c1' }), { entity_id: 'c1' }],
    ['another action', response('dismiss', { entity_id: 'c1' }), null],
    ['no launch response', null, null],
  ])('the launch tap is read from %s', async (_label, last, expected) => {
    expo.getLastNotificationResponseAsync.mockResolvedValue(last);
    await expect(localDevice.getLaunchNotificationTap()).resolves.toEqual(expected);
  });
});

describe('push messaging on a device', () => {
  it('hands foreground pushes on with their title, body and text data', () => {
    const handler = jest.fn();
    pushDevice.onForegroundMessage(handler);
    // Index 1, since the messaging instance is the first argument of onMessage.
    const listener = firebase.onMessage.mock.calls[0][1];
    listener({
      notification: { title: 't', body: 'b' },
      data: { entity_id: 'c1', extra: { a: 1 } },
    } as never);
    expect(handler).toHaveBeenCalledWith({
      notification: { title: 't', body: 'b' },
      data: { entity_id: 'c1', extra: '{"a":1}' },
    });
  });

  it.each([
    ['AUTHORIZED', 1, true],
    ['PROVISIONAL', 2, true],
    ['DENIED', 0, false],
    ['NOT_DETERMINED', -1, false],
  ] as const)('a permission answer of %s gives %s', async (_label, status, granted) => {
    // The status is compared with the mock's AuthorizationStatus: 1 and 2 count as granted, while
    // 0 and -1 do not.
    firebase.requestPermission.mockResolvedValue(status as never);
    await expect(pushDevice.requestPushPermission()).resolves.toBe(granted);
  });

  it('reads the launch push, or null', async () => {
    firebase.getInitialNotification.mockResolvedValueOnce({
      data: { entity_id: 'c1', action: '34' },
    } as never);
    await expect(pushDevice.getInitialNotification()).resolves.toEqual({
      data: { entity_id: 'c1', action: '34' },
    });
    firebase.getInitialNotification.mockResolvedValueOnce(null);
    await expect(pushDevice.getInitialNotification()).resolves.toBeNull();
  });
});

describe('push messaging in a build without the Google service files', () => {
  beforeEach(() =>
    firebase.getMessaging.mockImplementation(() => {
      // Thrown synchronously, as withMessaging must catch it around getMessaging itself, before
      // any promise exists.
      throw new Error('No Firebase App [DEFAULT] has been created');
    }),
  );
  // Needed because clearing mocks leaves this throwing implementation in place for later tests.
  afterEach(() => firebase.getMessaging.mockImplementation(() => 'messaging' as never));

  // The last column is what the caller sees after the fallback: the permission row falls back to a
  // null status, which matches neither granted value and so becomes false.
  it.each<[string, () => unknown, unknown]>([
    ['subscribing to a topic', () => pushDevice.subscribeToTopic('main'), undefined],
    ['leaving a topic', () => pushDevice.unsubscribeFromTopic('m1'), undefined],
    ['reading the launch push', () => pushDevice.getInitialNotification(), null],
    ['asking for the permission', () => pushDevice.requestPushPermission(), false],
  ])('%s settles quietly', async (_label, call, settled) => {
    await expect(call()).resolves.toBe(settled);
  });

  it('registering the background handler does not throw', () => {
    expect(() => pushDevice.setBackgroundMessageHandler(async () => {})).not.toThrow();
  });

  it.each<[string, () => () => void]>([
    ['the foreground handler', () => pushDevice.onForegroundMessage(() => {})],
    ['the tap handler', () => pushDevice.onNotificationOpenedApp(() => {})],
  ])('registering %s returns a harmless removal', (_label, register) => {
    // With getMessaging throwing, this is the module's no-op fallback, so callers can unregister
    // without checking whether registration worked.
    const removal = register();
    expect(removal).toEqual(expect.any(Function));
    expect(() => removal()).not.toThrow();
  });
});
