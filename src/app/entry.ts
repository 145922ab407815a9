import type { ComponentType } from 'react';
import { registerRootComponent } from 'expo';

import { createChannel } from '../notifications/notificationRules';
import { setBackgroundMessageHandler } from '../platform/pushMessaging';
import { startServiceWorker } from '../platform/serviceWorker';
import { preventSplashAutoHide } from '../platform/splash';
import { initAppDefaultsProps } from './initAppDefaultsProps';

/** Process start: text defaults, notification channel, idle background push handler, then the root. */
export function runEntrySteps(App: ComponentType): void {
  initAppDefaultsProps();
  createChannel(() => {});
  setBackgroundMessageHandler(async () => {});
  // The loader hides the splash once the root (after its fonts) is drawn.
  preventSplashAutoHide();
  registerRootComponent(App);
  // The browser build keeps its shell for starts without the network (after the page has loaded).
  startServiceWorker();
}
