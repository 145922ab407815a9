import * as SplashScreen from 'expo-splash-screen';

/** Keeps the launch splash up until `hideSplash`; call before the first view. */
export function preventSplashAutoHide(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

/** Fades the launch splash out. */
export function hideSplash(): void {
  SplashScreen.setOptions({ fade: true });
  SplashScreen.hideAsync().catch(() => undefined);
}
