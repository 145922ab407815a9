import { useEffect, useMemo } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MyFullviewAds } from '../ads/MyFullviewAds';
import { styleSystemBars } from '../platform/systemBars';
import { useIsDarkTheme } from '../settings/useIsDarkTheme';
import { DarkTheme, LightTheme, useAppFonts } from '../theme';
import { ThemeProvider } from '../theme';
import { MyModalConfirm, MySpinner, MyToastHost } from '../ui';
import { OfflineNotice } from '../ui/OfflineNotice';
import { BrowserFrame } from './BrowserFrame';
import { RootErrorBoundary } from './RootErrorBoundary';
import { runFirstShowSteps } from './firstShowSteps';
import { startMetrics } from './startMetrics';
import { RootStack, rootLinking } from './rootStack';

/**
 * The inner layer of the root: safe area, theme, navigation, and the process-wide overlays, each
 * drawn above the one before it.
 */
export function AppRoot() {
  const { isDark } = useIsDarkTheme();
  const theme = useMemo(() => (isDark ? DarkTheme : LightTheme), [isDark]);
  const [fontsLoaded, fontError] = useAppFonts();

  useEffect(() => runFirstShowSteps(), []);
  useEffect(() => styleSystemBars(isDark), [isDark]);

  // The launch splash stays up until the typeface is ready (or failed to load).
  if (!fontsLoaded && !fontError) return null;

  return (
    <BrowserFrame>
      <SafeAreaProvider initialMetrics={startMetrics}>
        <ThemeProvider theme={theme}>
          <RootErrorBoundary>
            <NavigationContainer
              theme={theme}
              linking={rootLinking}
              // The page keeps the app's name as its title.
              documentTitle={{ enabled: false }}
            >
              <RootStack />
              <MySpinner />
              <MyFullviewAds />
              <MyModalConfirm />
              <MyToastHost />
              <OfflineNotice />
            </NavigationContainer>
          </RootErrorBoundary>
        </ThemeProvider>
      </SafeAreaProvider>
    </BrowserFrame>
  );
}
