/*
 * Checks that hiding the launch splash asks for the fade before it starts the hide.
 */
import * as SplashScreen from 'expo-splash-screen';

import { hideSplash } from './splash';

// `hideAsync` rejects here, so the call also takes the catch path in `hideSplash`.
jest.mock('expo-splash-screen', () => ({
  setOptions: jest.fn(),
  hideAsync: jest.fn(() => Promise.reject(new Error('no splash'))),
}));

describe('launch splash', () => {
  it('hides with a fade, asking for the fade before hiding', () => {
    hideSplash();
    expect(SplashScreen.setOptions).toHaveBeenCalledWith({ fade: true });
    expect(jest.mocked(SplashScreen.setOptions).mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(SplashScreen.hideAsync).mock.invocationCallOrder[0],
    );
  });
});
