import axios, { type AxiosResponse } from 'axios';

import { BASE_URL } from '../config/settings';
import { DEVICE_EVENT_TYPES_ENUM } from '../config/events';
import { AppEventBus } from '../util/AppEventBus';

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

ApiClient.interceptors.request.use((config) => {
  if (config.url && !/^https?:\/\//i.test(config.url)) {
    config.url = joinPath(config.baseURL ?? API_BASE_URL, config.url);
    config.baseURL = undefined;
  }
  return config;
});

export function onResponse(response: AxiosResponse): AxiosResponse {
  if (response.status === 543) AppEventBus.publish(DEVICE_EVENT_TYPES_ENUM.LOG_OUT);
  if (response.status === 540) AppEventBus.publish(DEVICE_EVENT_TYPES_ENUM.BLOCK_USER);
  return response;
}

ApiClient.interceptors.response.use(onResponse);

/**
 * Installs the session's bearer token. It is a default of ApiClient only: requests to third
 * parties (translation, picture hosts) never carry the member's credential.
 */
export function setBearerToken(token: string): void {
  ApiClient.defaults.headers.common.Authorization = `Bearer ${token}`;
}

/** Removes the session's bearer token, so that no later request carries an ended session. */
export function clearBearerToken(): void {
  delete ApiClient.defaults.headers.common.Authorization;
}

export function getBearerHeader(): string | undefined {
  const value = ApiClient.defaults.headers.common.Authorization;
  return typeof value === 'string' ? value : undefined;
}
