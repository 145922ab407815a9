/*
 * Passes one theme object down the React tree through context; a component that calls the hook
 * outside any provider gets the light theme by default.
 */
import { createContext, useContext, type ReactNode } from 'react';

import { LightTheme } from './themes';

export type AppTheme = typeof LightTheme;

const ThemeContext = createContext<AppTheme>(LightTheme);

/** Hands the root's chosen theme to the shared controls. */
export function ThemeProvider({ theme, children }: { theme: AppTheme; children: ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function useAppTheme(): AppTheme {
  return useContext(ThemeContext);
}
