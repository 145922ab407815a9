import { useColorScheme } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { earlyLoginActions } from '../auth/login/earlyPress';
import { LoginView } from '../auth/login/LoginView';
import type { FirstLook } from '../navigation/firstLook';
import { LoaderView } from '../navigation/LoaderView';
import { DarkTheme, LightTheme, resolveDarkTheme, ThemeProvider } from '../theme';
import { BrowserFrame } from './BrowserFrame';
import { startMetrics } from './startMetrics';

/**
 * The first screen as the whole app draws it in its first frame (same frame, safe area and theme;
 * the member's stored theme is not restored yet then either), without the store or navigation:
 * the login screen, whose presses are kept for the real one, or the loader.
 */
export function FirstScreen({ look }: { look: FirstLook }) {
  const { isDark } = resolveDarkTheme(null, useColorScheme());
  return (
    <BrowserFrame>
      <SafeAreaProvider initialMetrics={startMetrics}>
        <ThemeProvider theme={isDark ? DarkTheme : LightTheme}>
          {look === 'login' ? <LoginView {...earlyLoginActions} /> : <LoaderView />}
        </ThemeProvider>
      </SafeAreaProvider>
    </BrowserFrame>
  );
}
