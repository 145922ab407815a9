/*
 * Draws the whole login page from four callbacks and keeps no state of its own. The same view
 * therefore serves two callers: with earlyLoginActions a press is only remembered, while
 * LoginScreen passes callbacks that sign in or navigate.
 */
import { Image, ImageBackground, Platform, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';

import { HEIGHT } from '../../config/metrics';
import { ICON, IMAGE } from '../../config/images';
import { wsIos, fs, makeStyles, myFont } from '../../theme';
import { AppText } from '../../ui/AppText';
import { APPLE_BUTTON_TEXT, GOOGLE_BUTTON_TEXT } from '../texts';
import { BottomShade } from './BottomShade';
import { ConsentLines } from './ConsentLines';
import { SocialButton } from './SocialButton';

/** What the login screen's controls do. */
export interface LoginActions {
  /**
   * Reached only on iOS, since the Apple button is not drawn on other platforms.
   */
  onApple: () => void;
  onGoogle: () => void;
  onOpenTerms: () => void;
  onOpenPrivacy: () => void;
}

/**
 * The login screen as drawn: wallpaper, logo, the sign-in buttons and the consent lines. It needs
 * neither the store nor navigation, so the page can draw it before either is loaded.
 */
export function LoginView({ onApple, onGoogle, onOpenTerms, onOpenPrivacy }: LoginActions) {
  const styles = useStyles();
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
          <SocialButton icon={ICON.apple} title={APPLE_BUTTON_TEXT} onPress={onApple} />
        )}
        <SocialButton icon={ICON.google} title={GOOGLE_BUTTON_TEXT} onPress={onGoogle} />
        <ConsentLines onOpenTerms={onOpenTerms} onOpenPrivacy={onOpenPrivacy} />
      </View>
    </ImageBackground>
  );
}

/**
 * The button block is positioned absolutely, so it takes no room in the column and the logo is
 * centred in the full height of the container, not in the space above the buttons. The block's
 * lower edge sits a seventh of HEIGHT above the bottom: with a HEIGHT of 840 that is 120.
 */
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
