import { Platform } from 'react-native';
import { NavigationBar } from 'expo-navigation-bar';
import { setStatusBarStyle } from 'expo-status-bar';

/** Restyles the Android status and navigation bars for a dark or light screen; other platforms keep theirs. */
export function styleSystemBars(isDark: boolean): void {
  if (Platform.OS !== 'android') return;
  setStatusBarStyle(isDark ? 'light' : 'dark');
  NavigationBar.setStyle(isDark ? 'dark' : 'light');
}
