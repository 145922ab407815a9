/** Backend addresses handed to the app by the page that serves it (browser build only). */
export interface RuntimeConfig {
  baseUrl?: string;
  socketUrl?: string;
}

/** Devices keep the addresses fixed at build time. */
export function readRuntimeConfig(): RuntimeConfig {
  return {};
}
