import { Platform } from 'react-native';
import { NavigationBar } from 'expo-navigation-bar';
import { setStatusBarStyle } from 'expo-status-bar';

/**
 * Restyles the Android status and navigation bars for a dark or light screen; other platforms keep
 * theirs. Both libraries name the content colour: 'dark' is dark icons and buttons for a light screen.
 */
export function styleSystemBars(isDark: boolean): void {
  if (Platform.OS !== 'android') return;
  const content = isDark ? 'light' : 'dark';
  setStatusBarStyle(content);
  NavigationBar.setStyle(content);
}
