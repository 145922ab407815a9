/** Devices have no service worker: the app ships inside the install. */
export function startServiceWorker(): void {}
