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

export function subscribeToTopic(topic: string): Promise<void> {
  return firebaseSubscribeToTopic(getMessaging(), topic);
}

export function unsubscribeFromTopic(topic: string): Promise<void> {
  return firebaseUnsubscribeFromTopic(getMessaging(), topic);
}

/** Pushes that arrive while the app is in the foreground; returns the unregister. */
export function onForegroundMessage(handler: (message: PushMessage) => void): () => void {
  return onMessage(getMessaging(), (remote) => handler(toPushMessage(remote)));
}

/** Pushes that arrive while the app is in the background or not running. */
export function setBackgroundMessageHandler(
  handler: (message: PushMessage) => Promise<void>,
): void {
  firebaseSetBackgroundMessageHandler(getMessaging(), (remote) => handler(toPushMessage(remote)));
}

/** The push whose notification launched the app, if any. */
export async function getInitialNotification(): Promise<PushMessage | null> {
  const remote = await firebaseInitialNotification(getMessaging());
  return remote ? toPushMessage(remote) : null;
}

/** Taps on a push notification that bring the app from the background. */
export function onNotificationOpenedApp(handler: (message: PushMessage) => void): () => void {
  return firebaseOnNotificationOpenedApp(getMessaging(), (remote) =>
    handler(toPushMessage(remote)),
  );
}

/** Asks the push service for the permission to notify (iOS); authorised or provisional counts as given. */
export async function requestPushPermission(): Promise<boolean> {
  const status = await requestPermission(getMessaging());
  return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
}
