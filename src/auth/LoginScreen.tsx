import { useEffect } from 'react';
import { Image, ImageBackground, Platform, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';

import { HEIGHT, ICON, IMAGE } from '../config';
import type { RootScreenProps } from '../navigation/types';
import { useAppDispatch } from '../store';
import { wsIos, fs, makeStyles, myFont } from '../theme';
import { BottomShade } from './login/BottomShade';
import { ConsentLines } from './login/ConsentLines';
import { SocialButton } from './login/SocialButton';
import { signInWithApple, signInWithGoogle } from './login/socialSignIn';
import type { OnboardingRoute } from './sessionActions';
import { signOut } from './signOut';
import { APPLE_BUTTON_TEXT, GOOGLE_BUTTON_TEXT } from './texts';
import { AppText } from '../ui/AppText';

export default function LoginScreen({ navigation, route }: RootScreenProps<'Login'>) {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const shouldClear = route.params?.clearData;
  const autoSignIn = route.params?.autoSignIn;

  useEffect(() => {
    if (shouldClear) dispatch(signOut());
  }, [dispatch, shouldClear]);

  const deps = { dispatch, goTo: (next: OnboardingRoute) => navigation.push(next) };

  useEffect(() => {
    if (autoSignIn) void signInWithGoogle(deps);
    // Once, when the screen opens for an identity switch.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <ImageBackground source={IMAGE.wallpaperApp} style={styles.container} resizeMode="cover">
      <StatusBar style="light" />
      <BottomShade />
      <View style={styles.logoBox}>
        <Image source={IMAGE.bootLogo} style={styles.logo} resizeMode="contain" />
      </View>
      <View style={styles.block}>
        <AppText style={styles.caption}>Sign in with Social Networks</AppText>
        {Platform.OS === 'ios' && (
          <SocialButton
            icon={ICON.apple}
            title={APPLE_BUTTON_TEXT}
            onPress={() => void signInWithApple(deps)}
          />
        )}
        <SocialButton
          icon={ICON.google}
          title={GOOGLE_BUTTON_TEXT}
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

const useStyles = makeStyles((_theme, colors) => ({
  container: { flex: 1, backgroundColor: colors.black },
  logoBox: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: wsIos(140), height: wsIos(140), tintColor: colors.onDark },
  block: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: HEIGHT / 7,
    paddingHorizontal: wsIos(30),
  },
  caption: {
    color: colors.onDark,
    textAlign: 'center',
    fontFamily: myFont.REGULAR,
    fontSize: fs(14),
    marginBottom: wsIos(8),
  },
}));
