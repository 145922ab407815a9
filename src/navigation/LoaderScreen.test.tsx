/*
 * Mounts the loader in a real store and checks what its mount effect starts and how it looks.
 * Since the mocked steps never settle or call back, the replace passed to them stays unused and
 * the drawn loader can be inspected.
 */
import { Image, StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { hideSplash } from '../platform/splash';
import { createAppStore, restoreStore } from '../session/store';
import { runLoaderSteps } from './loaderSteps';
import { myColor } from '../theme';
import LoaderScreen from './LoaderScreen';
import type { RootScreenProps } from './types';

jest.mock('../platform/splash', () => ({ hideSplash: jest.fn() }));
// Steps that never finish keep the loader on screen.
jest.mock('./loaderSteps', () => ({ runLoaderSteps: jest.fn(() => new Promise(() => {})) }));

it('the loader hides the splash, starts its steps on the store restore, and shows the white logo and caption on the brand colour', () => {
  const navigation = { replace: jest.fn() };
  render(
    <Provider store={createAppStore()}>
      <LoaderScreen
        {...({
          navigation,
          route: { key: 'l', name: 'Loader' },
        } as unknown as RootScreenProps<'Loader'>)}
      />
    </Provider>,
  );

  expect(hideSplash).toHaveBeenCalledTimes(1);
  // The call also carries dispatch, getState and replace, so only the restore function is matched
  // here.
  expect(runLoaderSteps).toHaveBeenCalledWith(expect.objectContaining({ restore: restoreStore }));
  expect(navigation.replace).not.toHaveBeenCalled();
  expect(screen.getByText('채팅, 소개팅 다양한 친구 만들기')).toHaveStyle({ color: '#ffffff' });
  // Styles may arrive as nested arrays; flattening gives one object to read the colour from.
  expect(StyleSheet.flatten(screen.getByTestId('loader').props.style).backgroundColor).toBe(
    myColor.newAppColor,
  );
  expect(StyleSheet.flatten(screen.UNSAFE_getByType(Image).props.style).tintColor).toBe('#ffffff');
});
