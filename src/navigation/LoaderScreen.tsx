import { useEffect } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useStore } from 'react-redux';

import { HEIGHT_SCALE, IMAGE, WIDTH_SCALE } from '../config';
import { hideSplash } from '../platform/splash';
import { restoreStore, type AppDispatch, type RootState } from '../store';
import { myColor, myFontSize } from '../theme';
import { runLoaderSteps } from './loaderSteps';
import type { RootScreenProps } from './types';

export default function LoaderScreen({ navigation }: RootScreenProps<'Loader'>) {
  const store = useStore<RootState>();

  useEffect(() => {
    hideSplash();
    void runLoaderSteps({
      restore: restoreStore,
      dispatch: store.dispatch as AppDispatch,
      getState: store.getState,
      replace: (destination) =>
        destination.name === 'BottomTab'
          ? navigation.replace('BottomTab')
          : navigation.replace('Login', destination.params),
    });
    // Runs once: the loader replaces itself and is never shown again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.container} testID="loader">
      <StatusBar style="light" />
      <View style={styles.center}>
        <Image source={IMAGE.bootLogo} style={styles.logo} resizeMode="contain" />
        <Text style={styles.caption}>채팅, 소개팅 다양한 친구만들기</Text>
        <ActivityIndicator color="#ffffff" size="small" style={styles.spinner} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: myColor.newAppColor },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 120 * WIDTH_SCALE, height: 120 * WIDTH_SCALE, tintColor: '#ffffff' },
  caption: {
    marginTop: 16 * HEIGHT_SCALE,
    color: '#ffffff',
    fontSize: myFontSize(16),
    fontWeight: '600',
  },
  spinner: { marginTop: 20 * HEIGHT_SCALE },
});
