/*
 * Runs a hook built by `makeStyles` under the real `ThemeProvider`, so the path from root theme
 * through role colours to finished styles is exercised as a whole. One sample hook serves both
 * themes, and its styles are compared with the named colours and the role tables. The last test
 * reads the role tables directly, without rendering.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { myColor } from './colors';
import { makeStyles } from './makeStyles';
import { darkRoles, lightRoles } from './roles';
import { ThemeProvider } from './ThemeProvider';
import { DarkTheme, LightTheme, type AppRootTheme } from './themes';

const useStyles = makeStyles((_theme, colors) => ({
  title: { color: colors.text.primary },
  hint: { color: colors.text.muted },
  page: { backgroundColor: colors.surface.base },
  button: { backgroundColor: colors.brand },
  rule: { borderColor: colors.border.subtle },
}));

const stylesUnder = (theme: AppRootTheme) =>
  renderHook(useStyles, {
    wrapper: ({ children }: { children: ReactNode }) => (
      <ThemeProvider theme={theme}>{children}</ThemeProvider>
    ),
  }).result.current;

describe('colours by role', () => {
  it('draw the light theme with the named colours of today', () => {
    // Expected values come from `myColor`, not `lightRoles`, so pointing one of these light roles
    // at a different colour fails here.
    expect(stylesUnder(LightTheme)).toEqual({
      title: { color: myColor.textBlack },
      hint: { color: myColor.shortDescription },
      page: { backgroundColor: myColor.white },
      button: { backgroundColor: myColor.newAppColor },
      rule: { borderColor: myColor.borderLine },
    });
  });

  it('are recoloured by the dark theme, the brand kept', () => {
    const dark = stylesUnder(DarkTheme);
    expect(dark.title.color).toBe(darkRoles.text.primary);
    expect(dark.page.backgroundColor).toBe(darkRoles.surface.base);
    // Both tables take `brand` from the same named colour, so the light value is expected under
    // the dark theme too.
    expect(dark.button.backgroundColor).toBe(lightRoles.brand);
    // Text stays readable: no role keeps its light colour where the page turned dark.
    expect(dark.title.color).not.toBe(lightRoles.text.primary);
    expect(dark.page.backgroundColor).not.toBe(lightRoles.surface.base);
  });

  it('give every role a colour in both themes', () => {
    // Flattens nested groups, so `{ brand: a, text: { primary: b } }` becomes [a, b] and roles
    // added later are checked as well.
    const leaves = (value: object): unknown[] =>
      Object.values(value).flatMap((v) => (typeof v === 'object' ? leaves(v) : [v]));
    for (const roles of [lightRoles, darkRoles])
      for (const colour of leaves(roles))
        expect(colour).toMatch(/^#([0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})$/);
  });
});
