import type { ComponentType } from 'react';
import { registerRootComponent } from 'expo';

import { logWarn } from '../util/log';
import { initAppDefaultsProps } from './initAppDefaultsProps';

/** After the page's load event (at once if it has passed). */
function afterLoad(run: () => void): void {
  if (document.readyState === 'complete') run();
  else window.addEventListener('load', run, { once: true });
}

/**
 * The browser's start: text defaults, then the root, which draws the first screen with only what
 * it needs (the whole app follows as a chunk, and sets up its services when it arrives). The
 * service worker and its library are fetched once the page has loaded; browsers show no splash.
 */
export function runEntrySteps(App: ComponentType): void {
  initAppDefaultsProps();
  registerRootComponent(App);
  afterLoad(() => {
    import('../platform/serviceWorker')
      .then((worker) => worker.startServiceWorker())
      .catch((error: unknown) => logWarn('service worker', error));
  });
}
