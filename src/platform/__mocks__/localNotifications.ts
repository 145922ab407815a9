/* Test double of the local notification platform module: every call is a jest.fn with a harmless default. */
import type { LocalNotificationRequest } from '../notificationTypes';

/**
 * Payload of a tapped notification, with string values only.
 */
type Data = Record<string, string>;

/**
 * Resolves, as createChannel chains its callback onto the result.
 */
export const createNotificationChannel = jest.fn(
  async (_channelId: string, _soundOn: boolean): Promise<void> => {},
);
export const showNotificationsInForeground = jest.fn((): void => {});
/**
 * Answers with the requested identifier, or 'id' when the request leaves the choice to the
 * service.
 */
export const postLocalNotification = jest.fn(
  async (request: LocalNotificationRequest): Promise<string> => request.identifier ?? 'id',
);
export const cancelLocalNotification = jest.fn(async (_identifier: string): Promise<void> => {});
export const setBadgeCount = jest.fn(async (_count: number): Promise<void> => {});
export const requestNotificationPermission = jest.fn(async (): Promise<boolean> => false);
/**
 * Never calls the handler itself; a test takes it from mock.calls.
 */
export const onNotificationTap = jest.fn(
  (_handler: (data: Data) => void): (() => void) =>
    () => {},
);
/**
 * Null means that no notification launched the app.
 */
export const getLaunchNotificationTap = jest.fn(async (): Promise<Data | null> => null);
