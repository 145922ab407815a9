import axios, { type AxiosInstance, type AxiosResponse } from 'axios';

import { ServerCode } from '../../contract/codes';
import { BASE_URL } from '../config/settings';
import { DEVICE_EVENT_TYPES_ENUM } from '../config/events';
import { AppEventBus } from '../util/AppEventBus';
import { getBearerHeader } from './bearer';
import { reportBackendReachable, setReachabilityProbe } from './reachability';

// The browser fetches this module with the first request: code that runs before it imports
// these from './bearer' (tests may take them from here).
export { clearBearerToken, getBearerHeader, setBearerToken } from './bearer';

export const API_BASE_URL = `${BASE_URL.replace(/\/+$/, '')}/api/v1`;
export const REQUEST_TIMEOUT_MS = 30000;

/** Joins a request path to the base with exactly one slash between them. */
export function joinPath(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** The one HTTP client of the REST server. Every HTTP status resolves; only a missing response rejects. */
export const ApiClient = axios.create({
  baseURL: API_BASE_URL,
  timeout: REQUEST_TIMEOUT_MS,
  headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
  validateStatus: () => true,
});

// Synchronous: with no asynchronous request interceptor axios opens and sends the request in the
// caller's own turn (a press sends before React draws what it changed).
ApiClient.interceptors.request.use(
  (config) => {
    if (config.url && !/^https?:\/\//i.test(config.url)) {
      config.url = joinPath(config.baseURL ?? API_BASE_URL, config.url);
      config.baseURL = undefined;
    }
    // Only requests of this client carry the session: third parties (translation, picture hosts)
    // never see the member's credential.
    const bearer = getBearerHeader();
    if (bearer && !config.headers.has('Authorization')) config.headers.set('Authorization', bearer);
    return config;
  },
  undefined,
  { synchronous: true },
);

export function onResponse(response: AxiosResponse): AxiosResponse {
  reportBackendReachable(true);
  if (response.status === ServerCode.SESSION_ENDED)
    AppEventBus.publish(DEVICE_EVENT_TYPES_ENUM.LOG_OUT);
  if (response.status === ServerCode.BLOCKED_BY_OPERATOR)
    AppEventBus.publish(DEVICE_EVENT_TYPES_ENUM.BLOCK_USER);
  return response;
}

/** A failure with no answer (no network, no backend, a time-out) says the backend is out of reach. */
export function onFailure(error: unknown): Promise<never> {
  // A request the app called off itself says nothing of the backend.
  if (!axios.isCancel(error))
    reportBackendReachable(axios.isAxiosError(error) && error.response !== undefined);
  return Promise.reject(error);
}

ApiClient.interceptors.response.use(onResponse, onFailure);

// Any answer of the REST server will do, a refusal included.
setReachabilityProbe(() => ApiClient.head(''));

/** A client for a third-party host: none of this client's defaults, and never the bearer. */
export function createPlainClient(timeout: number): AxiosInstance {
  return axios.create({ timeout });
}
