import type { RuntimeConfig } from './runtimeConfig';

export type { RuntimeConfig } from './runtimeConfig';

function httpUrl(value: unknown): string | undefined {
  return typeof value === 'string' && /^https?:\/\/[^\s]+$/i.test(value) ? value : undefined;
}

/**
 * The addresses the serving page set in `window.__APP_CONFIG__` before the bundle ran, so a
 * built bundle never carries a stale backend address. Anything that is not an http(s) address is ignored.
 */
export function readRuntimeConfig(
  source: unknown = (globalThis as { __APP_CONFIG__?: unknown }).__APP_CONFIG__,
): RuntimeConfig {
  if (typeof source !== 'object' || source === null) return {};
  const given = source as Record<string, unknown>;
  const config: RuntimeConfig = {};
  const baseUrl = httpUrl(given.baseUrl);
  const socketUrl = httpUrl(given.socketUrl);
  if (baseUrl) config.baseUrl = baseUrl;
  if (socketUrl) config.socketUrl = socketUrl;
  return config;
}
