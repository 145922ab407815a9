/*
 * Pins down what pushes, taps, the channel set-up and the permission request lead to, with both
 * platform modules mocked. A foreground push is weighed against the open conversation and may end
 * in a posted local notification; a tap ends in an event on the real AppEventBus, which the tests
 * record. The set-up inside createChannel runs once per loaded module and its state outlives a
 * test, so the order of tests matters, and the launch test loads a fresh copy.
 */
import { Platform } from 'react-native';

import { updateConversationId } from '../conversations/conversationActions';
import * as localNotifications from '../platform/localNotifications';
import * as pushMessaging from '../platform/pushMessaging';
import { AppStore } from '../session/store';
import { AppEventBus } from '../util/AppEventBus';
import {
  createChannel,
  handleForegroundMessage,
  handleNotificationTap,
  installForegroundHandler,
  requestUserPermission,
  setBadgeIcon,
  type TapSource,
} from './notificationRules';
import type { PushMessage } from './types';

// Jest's transform lifts these calls above the imports, so notificationRules receives the mocks
// although its import stands earlier in the text.
jest.mock('../platform/localNotifications');
jest.mock('../platform/pushMessaging');

const local = jest.mocked(localNotifications);
const push = jest.mocked(pushMessaging);

// Clearing empties the recorded calls but keeps implementations set with mockResolvedValue, so a
// test arranges the answers it depends on. The restore afterwards puts back the Platform
// properties that tests replace.
beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

/**
 * Both events go into one list, so a test sees their order and also that the other event was not
 * published. The subscriptions sit on a shared bus: without `stop`, they would go on recording in
 * later tests.
 */
function recordOpenEvents() {
  const seen: [string, unknown][] = [];
  const subs = (['OPEN MATCHING', 'OPEN CHATTING'] as const).map((name) =>
    AppEventBus.subscribe(name, (payload) => seen.push([name, payload])),
  );
  return { seen, stop: () => subs.forEach((s) => s.remove()) };
}

/**
 * A 0 ms timer fires after the promise callbacks already queued, so settled mocks have had their
 * effect by then. It needs real timers; under fake ones the promise would stay pending.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('foreground rule', () => {
  const chatPush: PushMessage = {
    notification: { title: '새 메시지', body: '안녕' },
    data: { entity_id: 'c1', action: '1' },
  };

  // A push is held back in one case: its entity_id names the open room. Comparing the two ids is
  // not enough, because a push with an empty entity_id must still be posted when no room is open.
  it.each<[string, string, PushMessage, boolean]>([
    ['its conversation is the open room', 'c1', chatPush, false],
    ['another room is open', 'c2', chatPush, true],
    ['no room is open', '', chatPush, true],
    ['it has no data, with a room open', 'c1', { notification: { title: 't', body: 'b' } }, true],
    ['it has no data, with no room open', '', { notification: { title: 't', body: 'b' } }, true],
    [
      'its data lacks entity_id',
      'c1',
      { notification: { title: 't' }, data: { action: '34' } },
      true,
    ],
    [
      'its entity_id is empty, with no room open',
      '',
      { notification: { title: 't' }, data: { entity_id: '' } },
      true,
    ],
  ])('a push when %s posts a notification: %s', (_label, openRoom, message, posts) => {
    handleForegroundMessage(message, openRoom);
    expect(local.postLocalNotification).toHaveBeenCalledTimes(posts ? 1 : 0);
  });

  it('posts the push title, body and whole data under its conversation id on the channel', () => {
    handleForegroundMessage(chatPush, '');
    // The data goes along whole because a tap on the posted notification hands it back, and the
    // tap rule needs both entity_id and action from it.
    expect(local.postLocalNotification).toHaveBeenCalledWith({
      identifier: 'c1',
      channelId: 'datingchat',
      title: '새 메시지',
      body: '안녕',
      data: { entity_id: 'c1', action: '1' },
    });
  });

  it('lets the service choose the identifier of a push without a conversation', () => {
    handleForegroundMessage({ notification: { title: 't' } }, '');
    expect(local.postLocalNotification.mock.calls[0][0]).toMatchObject({
      identifier: undefined,
      data: {},
    });
  });

  it('a failed post does not escape', async () => {
    local.postLocalNotification.mockRejectedValue(new Error('denied'));
    expect(() => handleForegroundMessage(chatPush, '')).not.toThrow();
    // The rejection comes after handleForegroundMessage has returned, where not.toThrow cannot see
    // it. Waiting here lets an unhandled one surface while this test still runs.
    await flush();
  });

  it('installForegroundHandler registers the rule and returns the unregister', () => {
    const unregister = jest.fn();
    push.onForegroundMessage.mockReturnValue(unregister);
    // The rule is given the getter, not a state, so the open conversation can be looked up when a
    // push arrives; the dispatch below comes after the installation.
    expect(installForegroundHandler(AppStore.getState)).toBe(unregister);
    AppStore.dispatch(updateConversationId(''));
    push.onForegroundMessage.mock.calls[0][0](chatPush);
    expect(local.postLocalNotification).toHaveBeenCalledTimes(1);
  });
});

describe('tap rule', () => {
  let events: ReturnType<typeof recordOpenEvents>;
  beforeEach(() => {
    events = recordOpenEvents();
  });
  afterEach(() => events.stop());

  // The id is required before the action counts: "34" without an entity_id opens nothing. With an
  // id, "34" leads to the requests, and another action or none leads to the conversation.
  it.each<[string, PushMessage | null, [string, unknown][]]>([
    [
      'action "34" opens the received requests',
      { data: { entity_id: 'c5', action: '34' } },
      [['OPEN MATCHING', 'c5']],
    ],
    [
      'another action opens the conversation',
      { data: { entity_id: 'c5', action: '12' } },
      [['OPEN CHATTING', 'c5']],
    ],
    ['no action opens the conversation', { data: { entity_id: 'c5' } }, [['OPEN CHATTING', 'c5']]],
    ['no entity_id opens nothing', { data: { action: '34' } }, []],
    ['an empty entity_id opens nothing', { data: { entity_id: '' } }, []],
    ['no data opens nothing', { notification: { title: 't' } }, []],
    ['nothing opens nothing', null, []],
  ])('%s', (_label, message, expected) => {
    // No source is passed, so these taps share the default one. Three cases in a row tap c5 and
    // each must open: repeats from one source are not merged.
    handleNotificationTap(message);
    expect(events.seen).toEqual(expected);
  });

  // Both libraries may report the same tap. A report of the same id from the other source 300 ms
  // later is dropped, while one 5000 ms later is a new tap. In the last case local at 0 opens,
  // push at 100 is its duplicate, and local at 200 opens again, because one tap absorbs one
  // duplicate.
  it.each<[string, [TapSource, string, number][], string[]]>([
    [
      'local, then push',
      [
        ['local', 'c1', 0],
        ['push', 'c1', 300],
      ],
      ['c1'],
    ],
    [
      'push, then local',
      [
        ['push', 'c1', 0],
        ['local', 'c1', 300],
      ],
      ['c1'],
    ],
    [
      'two local taps',
      [
        ['local', 'c1', 0],
        ['local', 'c1', 300],
      ],
      ['c1', 'c1'],
    ],
    [
      'two conversations',
      [
        ['local', 'c1', 0],
        ['push', 'c2', 300],
      ],
      ['c1', 'c2'],
    ],
    [
      'the other library much later',
      [
        ['local', 'c1', 0],
        ['push', 'c1', 5000],
      ],
      ['c1', 'c1'],
    ],
    [
      'three reports of two taps',
      [
        ['local', 'c1', 0],
        ['push', 'c1', 100],
        ['local', 'c1', 200],
      ],
      ['c1', 'c1'],
    ],
  ])('taps reported as %s are acted on as often as they were made', (_label, taps, opened) => {
    jest.useFakeTimers({ now: 1_000_000 });
    try {
      for (const [source, entityId, at] of taps) {
        // `at` is an offset in milliseconds from a fixed start. setSystemTime moves the clock
        // without firing timers, so the gap between reports is exact.
        jest.setSystemTime(1_000_000 + at);
        handleNotificationTap({ data: { entity_id: entityId } }, source);
      }
      expect(events.seen.map(([, id]) => id)).toEqual(opened);
    } finally {
      jest.useRealTimers();
    }
  });

  it('configuration hands local taps and push taps to the tap rule, once', async () => {
    // This must be the first createChannel call on this copy of the module. The listeners are
    // registered once, and a registration made in an earlier test would have been cleared from
    // `mock.calls`, which is read below.
    createChannel();
    await flush();
    // The two sources differ in shape: a local tap delivers the bare data, a push tap the whole
    // message around it.
    local.onNotificationTap.mock.calls[0][0]({ entity_id: 'local', action: '1' });
    push.onNotificationOpenedApp.mock.calls[0][0]({ data: { entity_id: 'remote' } });
    expect(events.seen).toEqual([
      ['OPEN CHATTING', 'local'],
      ['OPEN CHATTING', 'remote'],
    ]);
    expect(local.showNotificationsInForeground).toHaveBeenCalledTimes(1);

    createChannel();
    expect(local.onNotificationTap).toHaveBeenCalledTimes(1);
  });
});

describe('channel, badge and permission', () => {
  // Success and failure both lead to the callback, so whatever waits for the channel goes on even
  // when it could not be created.
  it.each([
    ['created', () => local.createNotificationChannel.mockResolvedValue()],
    ['failed', () => local.createNotificationChannel.mockRejectedValue(new Error('no'))],
  ])('on Android createChannel calls back once the channel is %s', async (_label, arrange) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    arrange();
    const callback = jest.fn();
    createChannel(callback);
    expect(local.createNotificationChannel).toHaveBeenCalledWith('datingchat', true);
    expect(callback).not.toHaveBeenCalled();
    await flush();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('on Android createChannel passes the id and sound flag it is given', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // The callback slot is filled with undefined to reach the arguments behind it. Left out, they
    // are 'datingchat' and true, as the test above shows.
    createChannel(undefined, 'other', false);
    expect(local.createNotificationChannel).toHaveBeenCalledWith('other', false);
  });

  it('on iOS createChannel calls back at once and creates no channel', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const callback = jest.fn();
    createChannel(callback);
    // There is no flush before this check: without a channel to wait for, the callback runs inside
    // the call itself.
    expect(callback).toHaveBeenCalledTimes(1);
    expect(local.createNotificationChannel).not.toHaveBeenCalled();
  });

  it('setBadgeIcon sets the count and swallows a failure', async () => {
    local.setBadgeCount.mockRejectedValue(new Error('no badge'));
    setBadgeIcon(0);
    // Zero has to be passed on as a count, not taken for a missing value.
    expect(local.setBadgeCount).toHaveBeenCalledWith(0);
    await flush();
  });

  // Columns: label, system, version, mock set-up, whether permission is granted, and which module
  // is asked. Android requires a run-time request from API level 33 on, so 32 is granted without
  // asking. iOS asks through the push module, and the browser is refused without a request.
  const platformCases: [
    string,
    string,
    number | string,
    () => void,
    boolean,
    'push' | 'local' | 'none',
  ][] = [
    [
      'iOS, authorised',
      'ios',
      '17.0',
      () => push.requestPushPermission.mockResolvedValue(true),
      true,
      'push',
    ],
    [
      'iOS, denied',
      'ios',
      '17.0',
      () => push.requestPushPermission.mockResolvedValue(false),
      false,
      'push',
    ],
    [
      'Android 13, granted',
      'android',
      33,
      () => local.requestNotificationPermission.mockResolvedValue(true),
      true,
      'local',
    ],
    [
      'Android 14, denied',
      'android',
      34,
      () => local.requestNotificationPermission.mockResolvedValue(false),
      false,
      'local',
    ],
    [
      'Android 13, request fails',
      'android',
      33,
      () => local.requestNotificationPermission.mockRejectedValue(new Error('x')),
      false,
      'local',
    ],
    ['Android 12, without asking', 'android', 32, () => undefined, true, 'none'],
    ['the browser', 'web', '', () => undefined, false, 'none'],
  ];
  it.each(platformCases)(
    'requestUserPermission on %s',
    async (_label, os, version, arrange, granted, asked) => {
      jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
      arrange();
      const result = requestUserPermission();
      if (granted) await expect(result).resolves.toBe(true);
      else await expect(result).rejects.toBe(false);
      expect(push.requestPushPermission).toHaveBeenCalledTimes(asked === 'push' ? 1 : 0);
      expect(local.requestNotificationPermission).toHaveBeenCalledTimes(asked === 'local' ? 1 : 0);
    },
  );
});

describe('the local notification that launched the app', () => {
  it('is read at start-up, before anything listens, and reaches the frame that listens later, once', async () => {
    // A fresh process: the set-up has not run yet.
    let rules!: typeof import('./notificationRules');
    let bus!: typeof AppEventBus;
    // The rules and the bus must come from the same isolated registry: the fresh rules publish on
    // the bus copy they import, and a subscription on the outer AppEventBus would hear nothing.
    jest.isolateModules(() => {
      rules = jest.requireActual('./notificationRules');
      bus = jest.requireActual('../util/AppEventBus').AppEventBus;
      // The launch tap is arranged on the mock of this registry, since the fresh rules do not call
      // the outer `local`.
      const platform = jest.requireMock('../platform/localNotifications') as typeof local;
      platform.getLaunchNotificationTap.mockResolvedValue({ entity_id: 'launch', action: '34' });
    });
    {
      const seen: unknown[] = [];

      // The real order: the set-up at start-up reads the launch tap ...
      rules.createChannel();
      // Lets the promise of the launch tap settle while nobody is subscribed, so the tap has to be
      // held.
      await flush();
      // ... and only later does the tab frame subscribe, then say that it listens.
      const subscription = bus.subscribe('OPEN MATCHING', (id) => seen.push(id));
      try {
        // Subscribing does not release the tap; listenForLaunchTap does, and it delivers before it
        // returns.
        expect(seen).toEqual([]);
        const stop = rules.listenForLaunchTap();
        expect(seen).toEqual(['launch']);
        stop();
        // A frame that replaces the first one gets nothing again.
        rules.listenForLaunchTap()();
        // The first delivery uses the tap up. Otherwise a frame that mounts again would open the
        // same screen a second time.
        expect(seen).toEqual(['launch']);
      } finally {
        subscription.remove();
      }
    }
  });
});
