import { createPublicKey, type KeyObject } from 'node:crypto';
import { now } from '../clock';

/** Key id of the development signing secret. */
export const DEV_REWARD_KEY_ID = 'dev';

/** A key that signs reward callbacks: the network's published ECDSA keys, or the development secret. */
export type RewardKey = { kind: 'ecdsa'; publicKey: KeyObject } | { kind: 'hmac'; secret: Buffer };
export type RewardKeyLookup = (keyId: string) => Promise<RewardKey | undefined>;

/** The network's published keys: `{ keys: [{ keyId, pem }] }`. */
export function parseVerifierKeys(json: unknown): Map<string, RewardKey> {
  const keys = new Map<string, RewardKey>();
  const list = (json as { keys?: unknown })?.keys;
  if (!Array.isArray(list)) return keys;
  for (const entry of list as { keyId?: unknown; pem?: unknown }[]) {
    if (entry?.keyId === undefined || typeof entry.pem !== 'string') continue;
    try {
      keys.set(String(entry.keyId), { kind: 'ecdsa', publicKey: createPublicKey(entry.pem) });
    } catch {
      // An unreadable key signs nothing.
    }
  }
  return keys;
}

/**
 * Looks keys up by id: the development secret (when given) under its own id, and the network's
 * keys fetched from `keysUrl`, fetched again for an unknown id at most once a minute.
 */
export function createRewardKeyLookup(options: {
  devSecret?: Buffer | null;
  keysUrl?: string | null;
  fetchJson?: (url: string) => Promise<unknown>;
  log?: (line: string) => void;
}): RewardKeyLookup {
  const { devSecret, keysUrl } = options;
  const fetchJson =
    options.fetchJson ?? (async (url: string) => (await fetch(url)).json() as Promise<unknown>);
  let published = new Map<string, RewardKey>();
  let fetchedAt = -Infinity;
  return async (keyId) => {
    if (devSecret && keyId === DEV_REWARD_KEY_ID) return { kind: 'hmac', secret: devSecret };
    if (!keysUrl) return undefined;
    if (!published.has(keyId) && now() - fetchedAt > 60_000) {
      fetchedAt = now();
      try {
        published = parseVerifierKeys(await fetchJson(keysUrl));
      } catch (error) {
        options.log?.(`[ad-rewards] verifier keys not fetched: ${(error as Error).message}`);
      }
    }
    return published.get(keyId);
  };
}
