import type { ReactElement } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { Provider } from 'react-redux';
import { render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';

import { createAppStore } from '../../store';
import { hs } from '../../theme';
import { MIN_TOUCH_SIZE } from '../../ui/touchArea';
import { MainTabBar } from './MainTabBar';

const NOTCHED = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 47, bottom: 34, left: 0, right: 0 },
};

function renderOnNotchedPhone(ui: ReactElement) {
  return render(<SafeAreaProvider initialMetrics={NOTCHED}>{ui}</SafeAreaProvider>);
}

describe('tab bar on a phone with a bottom inset', () => {
  function renderTabBar() {
    const props = {
      state: {
        index: 0,
        routes: ['User', 'Favorite', 'Chat', 'Setting'].map((name) => ({ key: name, name })),
      },
      navigation: { navigate: jest.fn() },
    } as unknown as BottomTabBarProps;
    renderOnNotchedPhone(
      <Provider store={createAppStore()}>
        <MainTabBar {...props} />
      </Provider>,
    );
  }

  it('draws the bar above the inset, which it leaves free', () => {
    renderTabBar();
    const bar = StyleSheet.flatten(screen.getByTestId('MainTabBar').props.style) as ViewStyle;
    const inset = StyleSheet.flatten(screen.getByTestId('MainTabBar.inset').props.style);
    expect(bar.paddingBottom).toBe(hs(10));
    expect(inset.paddingBottom).toBe(NOTCHED.insets.bottom);
  });

  it('gives each tab a touch area of 44 points high while the bar keeps its height', () => {
    renderTabBar();
    for (const name of ['User', 'Favorite', 'Chat', 'Setting']) {
      const tab = StyleSheet.flatten(screen.getByTestId(`tab-${name}`).props.style) as ViewStyle;
      const height = tab.height as number;
      expect(height).toBeGreaterThanOrEqual(MIN_TOUCH_SIZE);
      // Height and margins together take the room of the drawn 40-point tab and its 7-point gap.
      expect(height + (tab.marginTop as number) + (tab.marginBottom as number)).toBeCloseTo(
        hs(40) + hs(7),
      );
    }
  });
});
