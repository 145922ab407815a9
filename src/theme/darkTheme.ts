import type { ColorSchemeName } from 'react-native';

export interface DarkThemeChoice {
  /** Whether the dark theme applies. */
  isDark: boolean;
  /** Whether the choice follows the system's colour scheme (only while no theme is chosen). */
  isSystem: boolean;
}

/** Dark only when chosen, or when nothing is chosen and the system is dark; "auto" stays light. */
export function resolveDarkTheme(
  userTheme: string | null | undefined,
  systemScheme: ColorSchemeName,
): DarkThemeChoice {
  const isSystem = !userTheme;
  const isDark = userTheme === 'dark' || (isSystem && systemScheme === 'dark');
  return { isDark, isSystem };
}
