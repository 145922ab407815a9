import { Platform } from 'react-native';

import { DEVICE_EVENT_TYPES_ENUM } from '../config/events';
import {
  createNotificationChannel,
  getLaunchNotificationTap,
  onNotificationTap,
  postLocalNotification,
  requestNotificationPermission,
  setBadgeCount,
  showNotificationsInForeground,
} from '../platform/localNotifications';
import {
  onForegroundMessage,
  onNotificationOpenedApp,
  requestPushPermission,
} from '../platform/pushMessaging';
import type { RootState } from '../store';
import { AppEventBus } from '../util/AppEventBus';
import type { PushMessage } from './types';
import { selectOpenRoomId } from '../conversations';
import { logWarn } from '../util/log';

export const CHANNEL_ID = 'datingchat';
/** `action` of a push about a new chat request. */
export const NEW_REQUEST_ACTION = '34';
/** Android's first level that asks for the post-notifications permission. */
const POST_NOTIFICATIONS_LEVEL = 33;

let configured = false;

/**
 * One-time set-up of the local notification service: notifications show in the foreground, and
 * taps on local and push notifications, including the one that launched the app, go to the tap rule.
 */
export function configureNotifications(): void {
  if (configured) return;
  configured = true;
  showNotificationsInForeground();
  onNotificationTap((data) => handleNotificationTap({ data }, 'local'));
  onNotificationOpenedApp((message) => handleNotificationTap(message, 'push'));
  getLaunchNotificationTap().then(
    (data) => {
      if (data) deliverLaunchTap({ data });
    },
    () => undefined,
  );
}

// The tap that launched the app is read at start-up, before any tab frame listens for the events
// it opens; it waits here until one does.
let heldLaunchTap: PushMessage | null = null;
let frameListening = false;

function deliverLaunchTap(message: PushMessage): void {
  if (frameListening) handleNotificationTap(message);
  else heldLaunchTap = message;
}

/**
 * Called by the tab frame once it listens: hands over the launch tap if it is waiting. Returns the
 * call for the frame's end, after which a launch tap waits again.
 */
export function listenForLaunchTap(): () => void {
  frameListening = true;
  const held = heldLaunchTap;
  heldLaunchTap = null;
  if (held) handleNotificationTap(held);
  return () => {
    frameListening = false;
  };
}

/**
 * Configures the notification service, then creates the notification channel (Android only) and
 * calls `callback` once it exists, or at once on other platforms. A failure still calls it.
 */
export function createChannel(
  callback: () => void = () => {},
  channelId: string = CHANNEL_ID,
  soundOn = true,
): void {
  try {
    configureNotifications();
  } catch (error) {
    // The channel does not depend on the rest of the set-up.
    logWarn('notifications.configure', error);
  }
  if (Platform.OS !== 'android') {
    callback();
    return;
  }
  const done = () => {
    try {
      callback();
    } catch (error) {
      // The caller's callback failing is no failure of the channel.
      logWarn('notifications.channelCallback', error);
    }
  };
  createNotificationChannel(channelId, soundOn).then(done, done);
}

/** Posts the push as a local notification at once, under its conversation id when it has one. */
export function pushLocalNotification(message: PushMessage): void {
  const entityId = message.data?.entity_id;
  postLocalNotification({
    identifier: entityId ? entityId : undefined,
    channelId: CHANNEL_ID,
    title: message.notification?.title,
    body: message.notification?.body,
    data: message.data ?? {},
  }).catch((error) => logWarn('notifications.postLocal', error));
}

/**
 * A push in the foreground becomes a local notification unless its conversation is the open room.
 * A push naming no conversation always shows, even when no room is open.
 */
export function handleForegroundMessage(message: PushMessage, openRoomId: string): void {
  const entityId = message?.data?.entity_id;
  if (!entityId || entityId !== openRoomId) pushLocalNotification(message ?? {});
}

/** Which library reported a tap: the local notification service or the push service. */
export type TapSource = 'local' | 'push';
/** A tap on a push that both libraries report arrives twice within about this long. */
export const SAME_TAP_WINDOW_MS = 1500;

let lastTap: { key: string; source: TapSource; at: number } | null = null;

/** True when the other library already reported this very tap a moment ago. */
function isSameTapAgain(key: string, source: TapSource): boolean {
  const now = Date.now();
  const again =
    lastTap !== null &&
    lastTap.key === key &&
    lastTap.source !== source &&
    now >= lastTap.at &&
    now - lastTap.at < SAME_TAP_WINDOW_MS;
  lastTap = again ? null : { key, source, at: now };
  return again;
}

/**
 * A tapped notification with an `entity_id` opens the received requests ("34") or that
 * conversation. A tap reported by both libraries (`source`) is acted on once.
 */
export function handleNotificationTap(
  message: PushMessage | null | undefined,
  source?: TapSource,
): void {
  const entityId = message?.data?.entity_id;
  if (!entityId) return;
  if (source && isSameTapAgain(`${entityId}\u0000${message?.data?.action ?? ''}`, source)) return;
  const event =
    String(message?.data?.action) === NEW_REQUEST_ACTION
      ? DEVICE_EVENT_TYPES_ENUM.OPEN_MATCHING
      : DEVICE_EVENT_TYPES_ENUM.OPEN_CHATTING;
  AppEventBus.publish(event, entityId);
}

/** Sets the number on the app icon. */
export function setBadgeIcon(count: number): void {
  setBadgeCount(count).catch((error) => logWarn('notifications.badge', error));
}

async function askForPermission(): Promise<boolean> {
  if (Platform.OS === 'ios') return requestPushPermission();
  if (Platform.OS === 'android') {
    if (Number(Platform.Version) < POST_NOTIFICATIONS_LEVEL) return true;
    return requestNotificationPermission();
  }
  return false;
}

/** Resolves with true when the member lets the app notify; rejects with false otherwise or on failure. */
export async function requestUserPermission(): Promise<boolean> {
  let granted = false;
  try {
    granted = await askForPermission();
  } catch (error) {
    logWarn('notifications.permission', error);
    granted = false;
  }
  if (granted) return true;
  return Promise.reject(false);
}

/** Registers the foreground rule for incoming pushes; returns the unregister. */
export function installForegroundHandler(getState: () => RootState): () => void {
  return onForegroundMessage((message) =>
    handleForegroundMessage(message, selectOpenRoomId(getState())),
  );
}
