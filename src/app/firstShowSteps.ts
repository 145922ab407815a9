import dayjs from 'dayjs';
import 'dayjs/locale/ko';

import { APPLE_CLIENT_ID, WEB_CLIENT_ID } from '../config';
import {
  installForegroundHandler,
  requestUserPermission,
} from '../notifications/notificationRules';
import { configureGoogleSignIn } from '../platform/googleSignIn';
import { subscribeToTopic } from '../platform/pushMessaging';
import { startLiveSession } from '../session/liveSession';
import { AppStore } from '../session/store';
import { setStringsLanguage } from '../theme';
import { logWarn } from '../util/log';

export const MAIN_TOPIC = 'main';

/** Services the root sets up when first shown; returns the teardown for when the root goes away. */
export function runFirstShowSteps(): () => void {
  configureGoogleSignIn({
    webClientId: WEB_CLIENT_ID,
    offlineAccess: true,
    iosClientId: APPLE_CLIENT_ID,
    forceCodeForRefreshToken: true,
  });
  // Not awaited: the answer (or a refusal) changes nothing here.
  requestUserPermission().catch((error) => logWarn('firstShow.permission', error));
  subscribeToTopic(MAIN_TOPIC).catch((error) => logWarn('firstShow.subscribe', error));
  const stopLiveSession = startLiveSession();
  const removeForegroundHandler = installForegroundHandler(AppStore.getState);
  setStringsLanguage('ko');
  dayjs.locale('ko');
  return () => {
    removeForegroundHandler();
    stopLiveSession();
  };
}
