export type { LocalNotificationRequest, PushMessage } from '../platform/notificationTypes';
