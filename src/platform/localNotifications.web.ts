/*
 * Stands in for the device notification functions in the browser with the same names and
 * signatures, so shared code can call them without checking the platform.
 */
import type { LocalNotificationRequest } from './notificationTypes';

// The browser build posts no notifications and has no app icon to badge.

export async function createNotificationChannel(
  _channelId: string,
  _soundOn: boolean,
): Promise<void> {}

export function showNotificationsInForeground(): void {}

/**
 * Resolves with the caller's identifier, or an empty string if none was given, although nothing is
 * shown.
 */
export async function postLocalNotification(request: LocalNotificationRequest): Promise<string> {
  return request.identifier ?? '';
}

export async function cancelLocalNotification(_identifier: string): Promise<void> {}

export async function setBadgeCount(_count: number): Promise<void> {}

export async function requestNotificationPermission(): Promise<boolean> {
  return false;
}

/**
 * The handler is never called, but the returned removal can still be called like the device one.
 */
export function onNotificationTap(_handler: (data: Record<string, string>) => void): () => void {
  return () => {};
}

export async function getLaunchNotificationTap(): Promise<Record<string, string> | null> {
  return null;
}
