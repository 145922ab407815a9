import { DarkTheme, DefaultTheme } from '@react-navigation/native';

import { NavigationDarkTheme, NavigationLightTheme } from './navigationThemes';

// The theme module draws the first screen without the navigation library: its copies must stay
// the library's own, or screens drawn by the library's controls would change look.
it.each([
  ['light', NavigationLightTheme, DefaultTheme],
  ['dark', NavigationDarkTheme, DarkTheme],
])('the %s navigation theme is the library’s own', (_name, ours, library) => {
  expect(ours).toEqual(library);
});
