import type { ComponentType } from 'react';
import { registerRootComponent } from 'expo';

import { startServiceWorker } from '../platform/serviceWorker';
import { preventSplashAutoHide } from '../platform/splash';
import { initAppDefaultsProps } from './initAppDefaultsProps';
import { runServiceSteps } from './serviceSteps';

/** Process start: text defaults, notification channel, idle background push handler, then the root. */
export function runEntrySteps(App: ComponentType): void {
  initAppDefaultsProps();
  runServiceSteps();
  // The loader hides the splash once the root (after its fonts) is drawn.
  preventSplashAutoHide();
  registerRootComponent(App);
  startServiceWorker();
}
