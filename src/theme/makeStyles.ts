import { StyleSheet } from 'react-native';

import { myColor } from './colors';
import { useAppTheme, type AppTheme } from './ThemeProvider';

type NamedStyles<T> = StyleSheet.NamedStyles<T>;

/**
 * Turns a style factory into a hook. The factory gets the root theme and the named colours; its
 * sheet is built once per theme, so a screen's styles keep their identity across renders.
 *
 *   const useStyles = makeStyles((theme, colors) => ({ title: { color: theme.colors.text } }));
 *   const styles = useStyles();
 */
export function makeStyles<T extends NamedStyles<T>>(
  factory: (theme: AppTheme, colors: typeof myColor) => T,
) {
  const sheets = new WeakMap<AppTheme, T>();
  return function useStyles(): T {
    const theme = useAppTheme();
    let sheet = sheets.get(theme);
    if (!sheet) {
      sheet = StyleSheet.create(factory(theme, myColor));
      sheets.set(theme, sheet);
    }
    return sheet;
  };
}
