/*
 * Mirrors React Native's keyboard events into component state: both listeners are added once on
 * mount and removed on unmount, and each event replaces the whole object, so the flag and the
 * height change together.
 */
import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

export type KeyboardState = { shown: boolean; height: number };

/** Whether the on-screen keyboard is shown, and its height while it is. */
export function useKeyboard(): KeyboardState {
  const [state, setState] = useState<KeyboardState>({ shown: false, height: 0 });
  useEffect(() => {
    // An event without `endCoordinates` still counts as shown, with height 0.
    const show = Keyboard.addListener('keyboardDidShow', (e) =>
      setState({ shown: true, height: e.endCoordinates?.height ?? 0 }),
    );
    const hide = Keyboard.addListener('keyboardDidHide', () =>
      setState({ shown: false, height: 0 }),
    );
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return state;
}
