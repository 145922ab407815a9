import type { CachedLoad } from '../util/cachedLoad';
import * as ApiClientModule from './ApiClient';

/** The HTTP client module; devices bundle it with the rest (the browser twin fetches it). */
export const loadApiClient: CachedLoad<typeof ApiClientModule> = Object.assign(
  (): Promise<typeof ApiClientModule> => Promise.resolve(ApiClientModule),
  { loaded: () => ApiClientModule },
);
