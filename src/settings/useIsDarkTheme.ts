import { useColorScheme } from 'react-native';

import { useAppSelector } from '../store';
import { resolveDarkTheme, type DarkThemeChoice } from '../theme/darkTheme';
import { selectUserTheme } from './selectors';

/** The theme choice from the member's stored setting and the system's colour scheme. */
export function useIsDarkTheme(): DarkThemeChoice {
  const userTheme = useAppSelector(selectUserTheme);
  const systemScheme = useColorScheme();
  return resolveDarkTheme(userTheme, systemScheme);
}
