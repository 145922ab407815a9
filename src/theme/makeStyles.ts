import { StyleSheet } from 'react-native';

import { myColor } from './colors';
import type { RoleColors } from './roles';
import { useAppTheme, type AppTheme } from './ThemeProvider';

type NamedStyles<T> = StyleSheet.NamedStyles<T>;

/** The colours a style factory gets: by role for the theme (`text.muted`, `brand`), and by name. */
export type StyleColors = typeof myColor & RoleColors;

const palettes = new WeakMap<AppTheme, StyleColors>();
function paletteOf(theme: AppTheme): StyleColors {
  let palette = palettes.get(theme);
  if (!palette) {
    palette = { ...myColor, ...theme.roles };
    palettes.set(theme, palette);
  }
  return palette;
}

/**
 * Turns a style factory into a hook. The factory gets the root theme and its colours (by role,
 * which the dark theme recolours, and by name); its sheet is built once per theme, so a screen's
 * styles keep their identity across renders.
 *
 *   const useStyles = makeStyles((theme, colors) => ({ title: { color: colors.text.primary } }));
 *   const styles = useStyles();
 */
export function makeStyles<T extends NamedStyles<T>>(
  factory: (theme: AppTheme, colors: StyleColors) => T,
) {
  const sheets = new WeakMap<AppTheme, T>();
  return function useStyles(): T {
    const theme = useAppTheme();
    let sheet = sheets.get(theme);
    if (!sheet) {
      sheet = StyleSheet.create(factory(theme, paletteOf(theme)));
      sheets.set(theme, sheet);
    }
    return sheet;
  };
}
