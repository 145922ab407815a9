import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isBackendReachable, onBackendReachability } from '../net/reachability';
import { deviceConnectivity, type ConnectivitySource } from '../platform/connectivity';
import { makeStyles, myColor, myFont, ws } from '../theme';
import { AppText } from './AppText';
import { UI_TEXTS } from './texts';

/**
 * Offline: the device reports no connection, or the backend gave no answer to the last request
 * (until one is answered again). An unknown device state counts as connected.
 */
export function useIsOffline(source: ConnectivitySource = deviceConnectivity): boolean {
  const [deviceOffline, setDeviceOffline] = useState(false);
  const [unanswered, setUnanswered] = useState(!isBackendReachable());
  useEffect(
    () => source.addEventListener((state) => setDeviceOffline(state.isConnected === false)),
    [source],
  );
  useEffect(() => onBackendReachability((reachable) => setUnanswered(!reachable)), []);
  return deviceOffline || unanswered;
}

/**
 * A small notice at the top of every screen while there is no connection: what shows is the saved
 * state, and what is sent waits until the connection returns.
 */
export function OfflineNotice({ source }: { source?: ConnectivitySource }) {
  const offline = useIsOffline(source);
  const insets = useSafeAreaInsets();
  const styles = useStyles();
  if (!offline) return null;
  return (
    // Low on the screen, above the tab bar and the chat field: the headers' titles and the toasts
    // at the top stay in sight.
    <View pointerEvents="none" style={[styles.layer, { bottom: insets.bottom + ws(76) }]}>
      <View style={styles.pill} role="status" aria-live="polite" testID="OfflineNotice">
        <AppText style={styles.text}>{UI_TEXTS.offline}</AppText>
      </View>
    </View>
  );
}

const useStyles = makeStyles((_theme, colors) => ({
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  pill: {
    backgroundColor: myColor.grey5,
    borderRadius: ws(14),
    paddingHorizontal: ws(12),
    paddingVertical: ws(5),
  },
  text: { color: colors.onDark, fontFamily: myFont.MEDIUM, fontSize: ws(12) },
}));
