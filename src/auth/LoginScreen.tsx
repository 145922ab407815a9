import { useEffect } from 'react';
import { Image, ImageBackground, Platform, StyleSheet, Text, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';

import { HEIGHT, ICON, IMAGE, WIDTH_SCALE_IOS } from '../config';
import type { RootScreenProps } from '../navigation/types';
import { useAppDispatch } from '../store';
import { clearData } from '../store/actions';
import { myFont, myFontSize } from '../theme';
import { BottomShade } from './login/BottomShade';
import { ConsentLines } from './login/ConsentLines';
import { SocialButton } from './login/SocialButton';
import { signInWithApple, signInWithGoogle } from './login/socialSignIn';
import type { OnboardingRoute } from './sessionActions';

export default function LoginScreen({ navigation, route }: RootScreenProps<'Login'>) {
  const dispatch = useAppDispatch();
  const shouldClear = route.params?.clearData;

  useEffect(() => {
    if (shouldClear) dispatch(clearData());
  }, [dispatch, shouldClear]);

  const deps = { dispatch, goTo: (next: OnboardingRoute) => navigation.push(next) };

  return (
    <ImageBackground source={IMAGE.wallpaperApp} style={styles.container} resizeMode="cover">
      <StatusBar style="light" />
      <BottomShade />
      <View style={styles.logoBox}>
        <Image source={IMAGE.bootLogo} style={styles.logo} resizeMode="contain" />
      </View>
      <View style={styles.block}>
        <Text style={styles.caption}>Sign in with Social Networks</Text>
        {Platform.OS === 'ios' && (
          <SocialButton
            icon={ICON.apple}
            title="Apple로 계속하기"
            onPress={() => void signInWithApple(deps)}
          />
        )}
        <SocialButton
          icon={ICON.google}
          title="구글로 계속하기"
          onPress={() => void signInWithGoogle(deps)}
        />
        <ConsentLines
          onOpenTerms={() => navigation.navigate('Policy', { isTerms: true })}
          onOpenPrivacy={() => navigation.navigate('Policy', { isTerms: false })}
        />
      </View>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#000000' },
  logoBox: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 140 * WIDTH_SCALE_IOS, height: 140 * WIDTH_SCALE_IOS, tintColor: '#ffffff' },
  block: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: HEIGHT / 7,
    paddingHorizontal: 30 * WIDTH_SCALE_IOS,
  },
  caption: {
    color: '#ffffff',
    textAlign: 'center',
    fontFamily: myFont.REGULAR,
    fontSize: myFontSize(14),
    marginBottom: 8 * WIDTH_SCALE_IOS,
  },
});
