import {
  AuthorizationStatus,
  getInitialNotification as firebaseInitialNotification,
  getMessaging,
  onMessage,
  onNotificationOpenedApp as firebaseOnNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler as firebaseSetBackgroundMessageHandler,
  subscribeToTopic as firebaseSubscribeToTopic,
  unsubscribeFromTopic as firebaseUnsubscribeFromTopic,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import { logWarn } from '../util/log';

import type { PushMessage } from './notificationTypes';

export type { PushMessage } from './notificationTypes';

/** The fields the client reads; data values are texts on the wire, other values are written as JSON. */
function toPushMessage(remote: RemoteMessage): PushMessage {
  const message: PushMessage = {};
  if (remote.notification) {
    message.notification = {
      title: remote.notification.title ?? undefined,
      body: remote.notification.body ?? undefined,
    };
  }
  if (remote.data) {
    message.data = Object.fromEntries(
      Object.entries(remote.data).map(([key, value]) => [
        key,
        typeof value === 'string' ? value : JSON.stringify(value),
      ]),
    );
  }
  return message;
}

/**
 * Runs `call` with the messaging instance. A build without the Google service files has no
 * default Firebase app, and the library then throws at once: such a build simply has no push,
 * so the call gives `fallback` instead of throwing before the app has even started.
 */
type Messaging = ReturnType<typeof getMessaging>;

function withMessaging<T>(context: string, fallback: T, call: (messaging: Messaging) => T): T {
  try {
    return call(getMessaging());
  } catch (error) {
    logWarn(`pushMessaging.${context}`, error);
    return fallback;
  }
}

export async function subscribeToTopic(topic: string): Promise<void> {
  await withMessaging('subscribeToTopic', Promise.resolve(), (messaging) =>
    firebaseSubscribeToTopic(messaging, topic),
  );
}

export async function unsubscribeFromTopic(topic: string): Promise<void> {
  await withMessaging('unsubscribeFromTopic', Promise.resolve(), (messaging) =>
    firebaseUnsubscribeFromTopic(messaging, topic),
  );
}

const nothingToRemove = () => {};

/** Pushes that arrive while the app is in the foreground; returns the unregister. */
export function onForegroundMessage(handler: (message: PushMessage) => void): () => void {
  return withMessaging('onForegroundMessage', nothingToRemove, (messaging) =>
    onMessage(messaging, (remote) => handler(toPushMessage(remote))),
  );
}

/** Pushes that arrive while the app is in the background or not running. */
export function setBackgroundMessageHandler(
  handler: (message: PushMessage) => Promise<void>,
): void {
  withMessaging('setBackgroundMessageHandler', undefined, (messaging) =>
    firebaseSetBackgroundMessageHandler(messaging, (remote) => handler(toPushMessage(remote))),
  );
}

/** The push whose notification launched the app, if any. */
export async function getInitialNotification(): Promise<PushMessage | null> {
  const remote = await withMessaging('getInitialNotification', Promise.resolve(null), (messaging) =>
    firebaseInitialNotification(messaging),
  );
  return remote ? toPushMessage(remote) : null;
}

/** Taps on a push notification that bring the app from the background. */
export function onNotificationOpenedApp(handler: (message: PushMessage) => void): () => void {
  return withMessaging('onNotificationOpenedApp', nothingToRemove, (messaging) =>
    firebaseOnNotificationOpenedApp(messaging, (remote) => handler(toPushMessage(remote))),
  );
}

/** Asks the push service for the permission to notify (iOS); authorised or provisional counts as given. */
export async function requestPushPermission(): Promise<boolean> {
  const status = await withMessaging<Promise<number | null>>(
    'requestPushPermission',
    Promise.resolve(null),
    (messaging) => requestPermission(messaging),
  );
  return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
}
