/*
 * Checks that the bars are restyled on Android, with the content colour opposite to the screen,
 * and left alone on iOS. Both bar libraries are mocked, so the tests see only which styles were
 * requested.
 */
import { Platform } from 'react-native';
import { NavigationBar } from 'expo-navigation-bar';
import { setStatusBarStyle } from 'expo-status-bar';

import { styleSystemBars } from './systemBars';

jest.mock('expo-navigation-bar', () => ({ NavigationBar: { setStyle: jest.fn() } }));
jest.mock('expo-status-bar', () => ({ setStatusBarStyle: jest.fn() }));

/**
 * `Platform.OS` is shared by the whole module registry, so the tests' overwrites are undone after
 * each case. Clearing the call records keeps the iOS "not called" checks independent of the
 * Android cases.
 */
const originalOS = Platform.OS;
afterEach(() => {
  Platform.OS = originalOS;
  jest.clearAllMocks();
});

describe('styleSystemBars', () => {
  // In both libraries the style names the content: 'dark' draws dark icons and buttons on a light bar.
  it.each([
    [true, 'light', 'light'],
    [false, 'dark', 'dark'],
  ])(
    'on Android, dark=%s gives %s status content and %s navigation buttons',
    (isDark, statusStyle, navStyle) => {
      Platform.OS = 'android';
      styleSystemBars(isDark);
      expect(setStatusBarStyle).toHaveBeenCalledWith(statusStyle);
      expect(NavigationBar.setStyle).toHaveBeenCalledWith(navStyle);
    },
  );

  it('on iOS calls nothing', () => {
    Platform.OS = 'ios';
    styleSystemBars(true);
    expect(setStatusBarStyle).not.toHaveBeenCalled();
    expect(NavigationBar.setStyle).not.toHaveBeenCalled();
  });
});
