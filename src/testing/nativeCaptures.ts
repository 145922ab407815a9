import { BackHandler, Keyboard, type KeyboardEvent } from 'react-native';

type Listener = (...args: never[]) => unknown;

/** Captures hardware-back listeners so a test can press the back button; returns whether it was consumed. */
export function captureBackHandler() {
  type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
  const listeners: BackListener[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener);
    return {
      remove: () => {
        const i = listeners.indexOf(listener);
        if (i >= 0) listeners.splice(i, 1);
      },
    };
  });
  return {
    get count() {
      return listeners.length;
    },
    /** Newest listener first, as the platform does; true when one consumed the press. */
    press(): boolean {
      return [...listeners]
        .reverse()
        .some((l) => (l as () => boolean | null | undefined)() === true);
    },
  };
}

/** Captures keyboard listeners so a test can show and hide the keyboard. */
export function captureKeyboard() {
  const listeners = new Map<string, Set<Listener>>();
  jest.spyOn(Keyboard, 'addListener').mockImplementation((event, listener) => {
    const set = listeners.get(event) ?? new Set<Listener>();
    set.add(listener as Listener);
    listeners.set(event, set);
    return { remove: () => set.delete(listener as Listener) } as unknown as ReturnType<
      typeof Keyboard.addListener
    >;
  });
  const emit = (event: string, payload?: Partial<KeyboardEvent>) =>
    listeners.get(event)?.forEach((l) => (l as (e?: Partial<KeyboardEvent>) => void)(payload));
  return {
    show(height: number) {
      emit('keyboardDidShow', { endCoordinates: { height, screenX: 0, screenY: 0, width: 375 } });
    },
    hide() {
      emit('keyboardDidHide');
    },
  };
}
