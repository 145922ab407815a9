import { createChannel } from '../notifications/notificationRules';
import { setBackgroundMessageHandler } from '../platform/pushMessaging';

/** The notification channel and an idle background push handler, set up before the root draws. */
export function runServiceSteps(): void {
  createChannel(() => {});
  setBackgroundMessageHandler(async () => {});
}
