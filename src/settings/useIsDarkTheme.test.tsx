/*
 * Checks the dark theme decision at two levels: resolveDarkTheme directly with a table of inputs,
 * then the useIsDarkTheme hook with a real store and a mocked system scheme.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { useColorScheme } from 'react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '../session/store';
import { initialSettingsState, type SettingsState } from './settingsReducer';
import { resolveDarkTheme } from '../theme/darkTheme';
import { useIsDarkTheme } from './useIsDarkTheme';

// Replaces the module behind react-native's useColorScheme, so a test can choose the system
// scheme. The __esModule flag makes the mock function count as the default export.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(),
}));
const mockedScheme = useColorScheme as jest.MockedFunction<typeof useColorScheme>;

describe('dark theme decision', () => {
  // The columns are stored choice, system scheme, isDark and isSystem. 'auto' on a dark system
  // gives false and false, so it does not follow the system; an absent choice does, and a null
  // scheme then counts as light.
  it.each([
    ['dark', 'light', true, false],
    ['light', 'dark', false, false],
    ['auto', 'dark', false, false],
    ['', 'dark', true, true],
    ['', 'light', false, true],
    [undefined, null, false, true],
  ])(
    'userTheme %p on a %p system: dark %p, follows system %p',
    (userTheme, scheme, isDark, isSystem) => {
      expect(resolveDarkTheme(userTheme, scheme as ReturnType<typeof useColorScheme>)).toEqual({
        isDark,
        isSystem,
      });
    },
  );

  function renderWith(userTheme: SettingsState['userTheme']) {
    // Spreading the initial state keeps the other settings valid while only the theme varies.
    const store = createAppStore({ settingsReducer: { ...initialSettingsState, userTheme } });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <Provider store={store}>{children}</Provider>
    );
    return renderHook(() => useIsDarkTheme(), { wrapper });
  }

  it('stays light on a dark system while the stored choice is the initial "auto"', () => {
    mockedScheme.mockReturnValue('dark');
    // Pins the initial value, so the case below stands for a fresh store.
    expect(initialSettingsState.userTheme).toBe('auto');
    expect(renderWith('auto').result.current).toEqual({ isDark: false, isSystem: false });
  });

  it('goes dark when the stored choice is "dark"', () => {
    // With a light system, dark can only come from the stored choice.
    mockedScheme.mockReturnValue('light');
    expect(renderWith('dark').result.current.isDark).toBe(true);
  });
});
