import { Workbox } from 'workbox-window';

import { logWarn } from '../util/log';

export interface ServiceWorkerHost {
  /** Whether this page may run a service worker (a secure context with the API). */
  supported: boolean;
  create(
    url: string,
  ): Pick<Workbox, 'addEventListener' | 'register' | 'messageSkipWaiting' | 'messageSW'>;
  reload(): void;
  /** What the page has loaded so far (the typeface's files, pictures). */
  loadedUrls(): string[];
}

/** Files loaded before a first worker took control that a start without the network needs. */
export const WARM_URL = /\/(fonts|uploads)\//;

const browserHost: ServiceWorkerHost = {
  supported:
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator &&
    typeof window !== 'undefined' &&
    window.isSecureContext,
  create: (url) => new Workbox(url),
  reload: () => window.location.reload(),
  loadedUrls: () => performance.getEntriesByType('resource').map((entry) => entry.name),
};

/**
 * Registers the exported build's service worker once the page has loaded. A newer build found
 * during a session waits; one that was already waiting when this start began is taken at once,
 * before the member has done anything: the page reloads under it.
 */
export function startServiceWorker(host: ServiceWorkerHost = browserHost): void {
  // The development server has no service worker; only exported builds do.
  if (!host.supported || (typeof __DEV__ !== 'undefined' && __DEV__)) return;
  const workbox = host.create('/sw.js');
  workbox.addEventListener('waiting', (event) => {
    if (!event.wasWaitingBeforeRegister) return;
    workbox.addEventListener('controlling', () => host.reload());
    workbox.messageSkipWaiting();
  });
  // A first worker starts empty: it keeps the typeface and pictures this page already has.
  workbox.addEventListener('controlling', (event) => {
    if (event.isUpdate) return;
    const urls = host.loadedUrls().filter((url) => WARM_URL.test(new URL(url).pathname));
    if (urls.length > 0)
      workbox.messageSW({ type: 'CACHE_URLS', payload: { urlsToCache: urls } }).catch(() => {});
  });
  workbox.register().catch((error: unknown) => logWarn('service worker', error));
}
