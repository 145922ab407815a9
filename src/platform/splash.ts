import * as SplashScreen from 'expo-splash-screen';

/** Keeps the launch splash up until `hideSplash`; call before the first view. */
export function preventSplashAutoHide(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}
