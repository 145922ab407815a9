/*
 * Browser twin of the push module with the same signatures, so callers need no platform check.
 */
import type { PushMessage } from './notificationTypes';

export type { PushMessage } from './notificationTypes';

// The browser build has no push service: topics, handlers and the launch push do nothing.

export async function subscribeToTopic(_topic: string): Promise<void> {}

export async function unsubscribeFromTopic(_topic: string): Promise<void> {}

/**
 * Hands back a callable no-op, so callers can unregister unconditionally.
 */
export function onForegroundMessage(_handler: (message: PushMessage) => void): () => void {
  return () => {};
}

export function setBackgroundMessageHandler(
  _handler: (message: PushMessage) => Promise<void>,
): void {}

export async function getInitialNotification(): Promise<PushMessage | null> {
  return null;
}

export function onNotificationOpenedApp(_handler: (message: PushMessage) => void): () => void {
  return () => {};
}

export async function requestPushPermission(): Promise<boolean> {
  // The same answer the device module gives when permission is refused or Firebase is unavailable.
  return false;
}
