import { useEffect } from 'react';
import { ActivityIndicator, Image, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useStore } from 'react-redux';

import { IMAGE } from '../config';
import { hideSplash } from '../platform/splash';
import { type AppDispatch, type RootState } from '../store';
import { restoreStore } from '../session/store';
import { ws, hs, fs, makeStyles, useAppTheme } from '../theme';
import { resumeRoutes } from './linking';
import { runLoaderSteps } from './loaderSteps';
import { LOADER_CAPTION } from './texts';
import type { RootScreenProps } from './types';
import { AppText } from '../ui/AppText';

export default function LoaderScreen({ navigation, route }: RootScreenProps<'Loader'>) {
  const styles = useStyles();
  const { roles } = useAppTheme();
  const store = useStore<RootState>();

  useEffect(() => {
    hideSplash();
    void runLoaderSteps({
      restore: restoreStore,
      dispatch: store.dispatch as AppDispatch,
      getState: store.getState,
      replace: (destination) => {
        const routes = resumeRoutes(destination, route.params?.resume);
        if (routes.length === 1) navigation.replace(routes[0].name, routes[0].params as never);
        else navigation.reset({ index: routes.length - 1, routes });
      },
    });
    // Runs once: the loader replaces itself and is never shown again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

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
