import {
  AndroidImportance,
  AndroidNotificationPriority,
  AndroidNotificationVisibility,
  addNotificationResponseReceivedListener,
  cancelScheduledNotificationAsync,
  DEFAULT_ACTION_IDENTIFIER,
  dismissNotificationAsync,
  getLastNotificationResponseAsync,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setBadgeCountAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
  type NotificationResponse,
} from 'expo-notifications';
import { Platform } from 'react-native';

import type { LocalNotificationRequest } from './notificationTypes';

const CHANNEL_DESCRIPTION = 'A channel to categorise your notifications';
const VIBRATION_MS = 300;

/** Creates the Android notification channel, named after its id; other platforms have none. */
export async function createNotificationChannel(
  channelId: string,
  soundOn: boolean,
): Promise<void> {
  if (Platform.OS !== 'android') return;
  await setNotificationChannelAsync(channelId, {
    name: channelId,
    description: CHANNEL_DESCRIPTION,
    importance: AndroidImportance.HIGH,
    sound: soundOn ? 'default' : null,
    enableVibrate: true,
    vibrationPattern: [0, VIBRATION_MS],
    lockscreenVisibility: AndroidNotificationVisibility.PUBLIC,
  });
}

/** Notifications posted while the app is in the foreground are shown, with sound and badge. */
export function showNotificationsInForeground(): void {
  setNotificationHandler({
    handleNotification: async (notification) => {
      // A push in the foreground shows only as the local copy the foreground rule posts (which it
      // leaves out for the open chat room); shown itself as well, it would appear twice.
      const { trigger } = notification.request;
      const show = !(trigger && 'type' in trigger && trigger.type === 'push');
      return {
        shouldShowBanner: show,
        shouldShowList: show,
        shouldPlaySound: show,
        shouldSetBadge: show,
        priority: AndroidNotificationPriority.MAX,
      };
    },
  });
}

/** Posts a notification at once; resolves with its identifier. */
export function postLocalNotification(request: LocalNotificationRequest): Promise<string> {
  return scheduleNotificationAsync({
    identifier: request.identifier,
    content: {
      title: request.title,
      body: request.body,
      data: request.data ?? {},
      sound: 'default',
      priority: AndroidNotificationPriority.MAX,
      vibrate: [0, VIBRATION_MS],
      autoDismiss: true,
    },
    trigger: Platform.OS === 'android' ? { channelId: request.channelId } : null,
  });
}

/** Removes the notification posted, or still pending, under this identifier. */
export async function cancelLocalNotification(identifier: string): Promise<void> {
  await Promise.allSettled([
    dismissNotificationAsync(identifier),
    cancelScheduledNotificationAsync(identifier),
  ]);
}

export async function setBadgeCount(count: number): Promise<void> {
  await setBadgeCountAsync(count);
}

/** Alert, badge and sound; on Android 13 and later this is the post-notifications permission. */
export async function requestNotificationPermission(): Promise<boolean> {
  const answer = await requestPermissionsAsync({
    ios: { allowAlert: true, allowBadge: true, allowSound: true },
  });
  return answer.granted;
}

function tappedData(response: NotificationResponse | null): Record<string, string> | null {
  if (!response || response.actionIdentifier !== DEFAULT_ACTION_IDENTIFIER) return null;
  return (response.notification.request.content.data ?? {}) as Record<string, string>;
}

/** Taps on a notification, with the data it was posted with; other actions on it are ignored. */
export function onNotificationTap(handler: (data: Record<string, string>) => void): () => void {
  const subscription = addNotificationResponseReceivedListener((response) => {
    const data = tappedData(response);
    if (data) handler(data);
  });
  return () => subscription.remove();
}

/** The data of the notification whose tap launched the app, if any. */
export async function getLaunchNotificationTap(): Promise<Record<string, string> | null> {
  return tappedData(await getLastNotificationResponseAsync());
}
