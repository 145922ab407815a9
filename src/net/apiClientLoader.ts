import * as ApiClientModule from './ApiClient';

/** The HTTP client module; devices bundle it with the rest (the browser twin fetches it). */
export const loadApiClient = (): Promise<typeof ApiClientModule> =>
  Promise.resolve(ApiClientModule);
