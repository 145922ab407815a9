/** Push and local notifications in the app's terms, shared by the device modules and their browser twins. */

/** A push message of the push service, as far as the client reads it. */
export type PushMessage = {
  notification?: { title?: string; body?: string };
  /** `entity_id`: the conversation it is about; `action`: "34" for a new chat request. */
  data?: Record<string, string>;
};

/** A local notification to post at once. */
export interface LocalNotificationRequest {
  /** Posting again under the same identifier replaces the notification; omitted, the service assigns one. */
  identifier?: string;
  channelId: string;
  title?: string;
  body?: string;
  data?: Record<string, string>;
}
