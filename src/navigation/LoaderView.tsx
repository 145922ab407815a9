import { ActivityIndicator, Image, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaView } from 'react-native-safe-area-context';

import { IMAGE } from '../config/images';
import { ws, hs, fs, makeStyles, useAppTheme } from '../theme';
import { AppText } from '../ui/AppText';
import { LOADER_CAPTION } from './texts';

/**
 * The loader as drawn: the white logo and caption with a spinner on the brand colour. It needs
 * neither the store nor navigation, so the page can draw it before either is loaded.
 */
export function LoaderView() {
  const styles = useStyles();
  const { roles } = useAppTheme();
  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.container} testID="loader">
      <StatusBar style="light" />
      <View style={styles.center}>
        <Image source={IMAGE.bootLogo} style={styles.logo} resizeMode="contain" />
        <AppText style={styles.caption}>{LOADER_CAPTION}</AppText>
        <ActivityIndicator color={roles.onBrand} size="small" style={styles.spinner} />
      </View>
    </SafeAreaView>
  );
}

const useStyles = makeStyles((_theme, colors) => ({
  container: { flex: 1, backgroundColor: colors.brand },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: ws(120), height: ws(120), tintColor: colors.onBrand },
  caption: {
    marginTop: hs(16),
    color: colors.onBrand,
    fontSize: fs(16),
    fontWeight: '600',
  },
  spinner: { marginTop: hs(20) },
}));
