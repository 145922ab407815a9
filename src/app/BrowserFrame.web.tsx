import type { ReactNode } from 'react';
import { View } from 'react-native';

import { APP_FRAME } from '../config/metrics';
import { makeStyles } from '../theme';

/**
 * Draws the app in the phone-sized frame its metrics were computed for, centred in a wider
 * browser window; a phone-wide window is filled as it is.
 */
export function BrowserFrame({ children }: { children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.window}>
      <View style={[styles.frame, APP_FRAME && { width: APP_FRAME.width }]} testID="browser-frame">
        {children}
      </View>
    </View>
  );
}

const useStyles = makeStyles((_theme, colors) => ({
  window: { flex: 1, alignItems: 'center', backgroundColor: colors.browserWindow },
  frame: { flex: 1, width: '100%', overflow: 'hidden', backgroundColor: colors.surface.base },
}));
