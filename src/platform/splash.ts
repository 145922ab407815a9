import * as SplashScreen from 'expo-splash-screen';
import { logWarn } from '../util/log';

/** Keeps the launch splash up until `hideSplash`; call before the first view. */
export function preventSplashAutoHide(): void {
  SplashScreen.preventAutoHideAsync().catch((error) => logWarn('splash.preventAutoHide', error));
}

/** Fades the launch splash out. */
export function hideSplash(): void {
  SplashScreen.setOptions({ fade: true });
  SplashScreen.hideAsync().catch((error) => logWarn('splash.hide', error));
}
