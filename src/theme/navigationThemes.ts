import { Platform } from 'react-native';
import type { Theme as NavigationTheme } from '@react-navigation/native';

/*
 * React Navigation's own light and dark themes, written out here: the theme is read by the first
 * screen, which draws before the navigation library is loaded. The kit themes replace every
 * colour; the font cuts are the library's.
 */
type Fonts = NavigationTheme['fonts'];
type Weight = Fonts['regular']['fontWeight'];

const cut = (fontFamily: string, fontWeight: Weight) => ({ fontFamily, fontWeight });
const WEB_FONT_STACK =
  'system-ui, "Segoe UI", Roboto, Helvetica, Arial, sans-serif, "Apple Color Emoji", "Segoe UI Emoji", "Segoe UI Symbol"';

const fonts: Fonts = Platform.select({
  web: {
    regular: cut(WEB_FONT_STACK, '400'),
    medium: cut(WEB_FONT_STACK, '500'),
    bold: cut(WEB_FONT_STACK, '600'),
    heavy: cut(WEB_FONT_STACK, '700'),
  },
  ios: {
    regular: cut('System', '400'),
    medium: cut('System', '500'),
    bold: cut('System', '600'),
    heavy: cut('System', '700'),
  },
  default: {
    regular: cut('sans-serif', 'normal'),
    medium: cut('sans-serif-medium', 'normal'),
    bold: cut('sans-serif', '600'),
    heavy: cut('sans-serif', '700'),
  },
});

export const NavigationLightTheme: NavigationTheme = {
  dark: false,
  colors: {
    primary: 'rgb(0, 122, 255)',
    background: 'rgb(242, 242, 242)',
    card: 'rgb(255, 255, 255)',
    text: 'rgb(28, 28, 30)',
    border: 'rgb(216, 216, 216)',
    notification: 'rgb(255, 59, 48)',
  },
  fonts,
};

export const NavigationDarkTheme: NavigationTheme = {
  dark: true,
  colors: {
    primary: 'rgb(10, 132, 255)',
    background: 'rgb(1, 1, 1)',
    card: 'rgb(18, 18, 18)',
    text: 'rgb(229, 229, 231)',
    border: 'rgb(39, 39, 41)',
    notification: 'rgb(255, 69, 58)',
  },
  fonts,
};
