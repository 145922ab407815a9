/*
 * Builds the Expo app configuration from fixed settings plus environment variables read once, when
 * the module loads. Identifiers with a fallback are always present in the result, while service
 * files and their plugins are spread in conditionally, so a build without those variables still
 * gets a complete config.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

// Native service files are per deployment; the Firebase plugins are only added when they are supplied.
const googleServicesAndroid = process.env.GOOGLE_SERVICES_JSON;
/**
 * Either platform's file is enough to add all three Firebase plugins, but `googleServicesFile` is
 * set only on the platform whose own variable is filled.
 */
const googleServicesIos = process.env.GOOGLE_SERVICE_INFO_PLIST;
/**
 * `??` falls back only when the variable is unset; an empty string would reach the ads plugin as
 * it is.
 */
const adMobAndroidAppId =
  process.env.ADMOB_ANDROID_APP_ID ?? 'ca-app-pub-3940256099942544~3347511713';
const adMobIosAppId = process.env.ADMOB_IOS_APP_ID ?? 'ca-app-pub-3940256099942544~1458002511';
/**
 * Has no fallback: unset or empty, the Google sign-in plugin is left out of the list altogether.
 */
const googleIosUrlScheme = process.env.GOOGLE_IOS_URL_SCHEME;

/**
 * The incoming config is spread first, so the keys below win. The merge is shallow: `ios`,
 * `android`, `web` and `plugins` replace incoming values whole, so a plugin listed only there is
 * dropped.
 */
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: '데이팅챗',
  slug: 'datingchat',
  scheme: 'datingchat',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    supportsTablet: false,
    bundleIdentifier: process.env.IOS_BUNDLE_ID ?? 'com.example.datingchat',
    usesAppleSignIn: true,
    ...(googleServicesIos ? { googleServicesFile: googleServicesIos } : {}),
  },
  android: {
    package: process.env.ANDROID_PACKAGE ?? 'com.example.datingchat',
    adaptiveIcon: {
      backgroundColor: '#E6F4FE',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
    ...(googleServicesAndroid ? { googleServicesFile: googleServicesAndroid } : {}),
  },
  web: { favicon: './assets/favicon.png', bundler: 'metro' },
  plugins: [
    'expo-font',
    'expo-secure-store',
    'expo-apple-authentication',
    ['expo-notifications', { defaultChannel: 'datingchat' }],
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    [
      'react-native-google-mobile-ads',
      { androidAppId: adMobAndroidAppId, iosAppId: adMobIosAppId },
    ],
    ...(googleIosUrlScheme
      ? [
          ['@react-native-google-signin/google-signin', { iosUrlScheme: googleIosUrlScheme }] as [
            string,
            object,
          ],
        ]
      : []),
    ...(googleServicesAndroid || googleServicesIos
      ? [
          '@react-native-firebase/app',
          '@react-native-firebase/auth',
          '@react-native-firebase/messaging',
        ]
      : []),
  ],
});
