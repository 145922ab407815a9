import { Platform } from 'react-native';

import { readRuntimeConfig } from './runtimeConfig';

/**
 * Deployment settings, fixed when the client is built (Expo inlines EXPO_PUBLIC_* variables).
 * In the browser, the backend addresses given by the serving page come first.
 * The defaults point at the local backend in devserver/.
 */
const runtime = readRuntimeConfig();

const env = {
  BASE_URL: process.env.EXPO_PUBLIC_BASE_URL,
  SOCKET_URL: process.env.EXPO_PUBLIC_SOCKET_URL,
  POLICY_URL: process.env.EXPO_PUBLIC_POLICY_URL,
  TERMS_URL: process.env.EXPO_PUBLIC_TERMS_URL,
  GOOGLE_API_KEY: process.env.EXPO_PUBLIC_GOOGLE_API_KEY,
  TRANSLATE_URL: process.env.EXPO_PUBLIC_TRANSLATE_URL,
  WEB_CLIENT_ID: process.env.EXPO_PUBLIC_WEB_CLIENT_ID,
  APPLE_CLIENT_ID: process.env.EXPO_PUBLIC_APPLE_CLIENT_ID,
  KEY_AD_VIDEO_REMOVE_AD_ANDROID: process.env.EXPO_PUBLIC_KEY_AD_VIDEO_REMOVE_AD_ANDROID,
  KEY_AD_VIDEO_REMOVE_AD_IOS: process.env.EXPO_PUBLIC_KEY_AD_VIDEO_REMOVE_AD_IOS,
  AD_LINK_URL: process.env.EXPO_PUBLIC_AD_LINK_URL,
};

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** Origin of the REST server; the REST client appends /api/v1. */
export const BASE_URL = runtime.baseUrl || env.BASE_URL || 'http://localhost:6061';
/** Address of the realtime chat server, ending in a slash. */
export const SOCKET_URL = withTrailingSlash(
  runtime.socketUrl || env.SOCKET_URL || 'http://localhost:6052',
);
export const POLICY_URL = env.POLICY_URL || `${BASE_URL}/policy`;
export const TERMS_URL = env.TERMS_URL || `${BASE_URL}/term`;
/** Key of the translation service; the local backend's stand-in takes any key that is not empty. */
export const GOOGLE_API_KEY = env.GOOGLE_API_KEY || 'local-development-key';
/** Base of the translation service (Google Cloud Translation API v2, or the local stand-in). */
export const TRANSLATE_URL = env.TRANSLATE_URL || `${BASE_URL}/language/translate/v2`;
export const WEB_CLIENT_ID = env.WEB_CLIENT_ID || '';
export const APPLE_CLIENT_ID = env.APPLE_CLIENT_ID || '';
/** Rewarded video unit; the defaults are the ad network's public test units. */
export const KEY_AD_VIDEO_REMOVE_AD =
  Platform.OS === 'ios'
    ? env.KEY_AD_VIDEO_REMOVE_AD_IOS || 'ca-app-pub-3940256099942544/1712485313'
    : env.KEY_AD_VIDEO_REMOVE_AD_ANDROID || 'ca-app-pub-3940256099942544/5224354917';
export const AD_LINK_URL = env.AD_LINK_URL || 'https://example.com';
