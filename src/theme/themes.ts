import type { Theme as NavigationTheme } from '@react-navigation/native';

import { myColor } from './colors';
import { NavigationDarkTheme, NavigationLightTheme } from './navigationThemes';
import { darkRoles, lightRoles, type RoleColors } from './roles';

/** Colours the shared controls read from the root theme, on top of the navigation ones. */
export interface KitColors {
  primary: string;
  background: string;
  card: string;
  text: string;
  border: string;
  notification: string;
  surface: string;
  placeholder: string;
  disabled: string;
  backdrop: string;
}

/**
 * Has no fonts entry, so the merged theme keeps the fonts of the navigation theme.
 */
interface KitTheme {
  dark: boolean;
  colors: KitColors;
}

export const KitLightTheme: KitTheme = {
  dark: false,
  colors: {
    primary: myColor.newAppColor,
    background: myColor.white,
    card: myColor.white,
    text: myColor.textBlack,
    border: myColor.borderLine,
    notification: myColor.nonRead,
    surface: myColor.white,
    placeholder: myColor.textPlaceholder,
    disabled: myColor.lightGray,
    backdrop: 'rgba(38, 38, 38, 0.6)',
  },
};

export const KitDarkTheme: KitTheme = {
  dark: true,
  colors: {
    primary: myColor.newAppColor,
    background: myColor.black,
    card: myColor.grey8,
    text: myColor.white,
    border: myColor.grey5,
    notification: myColor.nonRead,
    surface: myColor.grey8,
    placeholder: myColor.shortDescription,
    disabled: myColor.grey3,
    backdrop: 'rgba(0, 0, 0, 0.6)',
  },
};

export type AppRootTheme = NavigationTheme & { colors: KitColors; roles: RoleColors };

/**
 * One record from two themes, colour tables merged too; the second wins where both define a key.
 * `roles` are the colours by role that styles draw with.
 */
export function mergeThemes(
  first: NavigationTheme,
  second: KitTheme,
  roles: RoleColors = second.dark ? darkRoles : lightRoles,
): AppRootTheme {
  return { ...first, ...second, colors: { ...first.colors, ...second.colors }, roles };
}

/**
 * Kept as a constant because makeStyles caches its sheets by theme object; a theme merged anew on
 * each render would get a new sheet each time.
 */
export const LightTheme = mergeThemes(NavigationLightTheme, KitLightTheme);
export const DarkTheme = mergeThemes(NavigationDarkTheme, KitDarkTheme);
