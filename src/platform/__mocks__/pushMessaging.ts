/* Test double of the push platform module: every call is a jest.fn with a harmless default. */
import type { PushMessage } from '../notificationTypes';

export type { PushMessage } from '../notificationTypes';

export const subscribeToTopic = jest.fn(async (_topic: string): Promise<void> => {});
export const unsubscribeFromTopic = jest.fn(async (_topic: string): Promise<void> => {});
/**
 * Keeps the handler only in mock.calls, from where a test invokes it with a push; the returned
 * unregister does nothing.
 */
export const onForegroundMessage = jest.fn(
  (_handler: (message: PushMessage) => void): (() => void) =>
    () => {},
);
export const setBackgroundMessageHandler = jest.fn(
  (_handler: (message: PushMessage) => Promise<void>): void => {},
);
export const getInitialNotification = jest.fn(async (): Promise<PushMessage | null> => null);
/**
 * Taps are played the same way, through the recorded handler.
 */
export const onNotificationOpenedApp = jest.fn(
  (_handler: (message: PushMessage) => void): (() => void) =>
    () => {},
);
/**
 * Refuses by default, so a test that needs permission must grant it explicitly.
 */
export const requestPushPermission = jest.fn(async (): Promise<boolean> => false);
