import { cachedLoad, type CachedLoad } from '../util/cachedLoad';
import type * as ApiClientModule from './ApiClient';

/**
 * The HTTP client module (axios) as a chunk of its own, fetched with the first request: the
 * loader and the login screen draw without it. Every user of axios goes through here, so the web
 * export keeps it out of the chunks that load up front.
 */
export const loadApiClient: CachedLoad<typeof ApiClientModule> = cachedLoad(
  () => import('./ApiClient'),
);
