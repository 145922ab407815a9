/*
 * Exercises the main button, the header's back control and the hardware back handler through what
 * a user sees and presses. Button cases vary the loading, disabled and keyboard states and read
 * the flattened style or the press count. Header cases run outside a navigator, on a first route
 * and on a pushed route, since the outcome of a press depends on whether there is a route to
 * return to. Keyboard and hardware back events come from capture helpers, set up before the
 * component renders.
 */
import { Platform, StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { HEIGHT, WIDTH_SCALE_IOS } from '../config';
import { CustomBack } from './CustomBack';
import { CustomHeader } from './CustomHeader';
import { MainButton } from './MainButton';
import { mainButtonKeyboardOffset } from './mainButtonKeyboardOffset';
import { captureBackHandler, captureKeyboard } from '../testing/nativeCaptures';

// Puts back the console.error spy even when the test that installed it fails.
afterEach(() => jest.restoreAllMocks());

describe('MainButton', () => {
  // Columns are the props, whether the indicator shows, and whether a press reaches onPress.
  // Disabled alone keeps the title, while loading replaces it, with or without disabled.
  it.each([
    [{ isLoading: true, disabled: true }, true, false],
    // Loading ignores presses, so a second submit cannot start.
    [{ isLoading: true }, true, false],
    [{ disabled: true }, false, false],
    [{}, false, true],
  ])('%o: indicator %s, press handled %s', (props, showsIndicator, pressHandled) => {
    const onPress = jest.fn();
    render(<MainButton title="다음" onPress={onPress} {...props} />);
    expect(!!screen.queryByTestId('MainButton.loading')).toBe(showsIndicator);
    // The indicator takes the title's place, so exactly one of the two is present.
    expect(!!screen.queryByText('다음')).toBe(!showsIndicator);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(pressHandled ? 1 : 0);
  });

  it('loading alone keeps the app colour while it ignores presses', () => {
    render(<MainButton title="다음" isLoading />);
    const button = screen.getByRole('button');
    expect(StyleSheet.flatten(button.props.style).backgroundColor).not.toBe('#C8C8C8');
    // Busy and disabled are both announced, so assistive technology learns that the button is
    // working and cannot be pressed, although its colour does not show it.
    expect(button.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
  });

  it('disabled draws on the grey background', () => {
    // Both flags are set on purpose: the grey of disabled must win over the colour kept while
    // loading.
    render(<MainButton title="다음" disabled isLoading />);
    expect(StyleSheet.flatten(screen.getByRole('button').props.style).backgroundColor).toBe(
      '#C8C8C8',
    );
  });

  it('with avoidKeyboard rides above the shown keyboard, replacing the style offset, and returns on hide', () => {
    const keyboard = captureKeyboard();
    render(<MainButton title="다음" avoidKeyboard style={{ position: 'absolute', bottom: 10 }} />);
    // A function, not a value, because the style has to be read again after each keyboard event.
    const bottom = () => StyleSheet.flatten(screen.getByRole('button').props.style).bottom;
    expect(bottom()).toBe(10);

    act(() => keyboard.show(300));
    // Computed with the same helper and a top inset of 0, so this case checks that the button
    // applies the offset, not the formula itself.
    const expected = mainButtonKeyboardOffset({
      platform: Platform.OS,
      keyboardHeight: 300,
      topInset: 0,
      screenHeight: HEIGHT,
      widthScaleIos: WIDTH_SCALE_IOS,
    });
    expect(bottom()).toBeCloseTo(expected, 6);

    act(() => keyboard.hide());
    // The caller's offset of 10 must come back, which shows that it was replaced for a time and
    // not added to.
    expect(bottom()).toBe(10);
  });

  it('without avoidKeyboard keeps its offset while the keyboard is shown', () => {
    const keyboard = captureKeyboard();
    render(<MainButton title="다음" style={{ bottom: 10 }} />);
    act(() => keyboard.show(300));
    expect(StyleSheet.flatten(screen.getByRole('button').props.style).bottom).toBe(10);
  });
});

describe('CustomHeader back control', () => {
  const Stack = createNativeStackNavigator();

  // Prints a text different from the header title, so a query can tell which route's content is
  // present.
  function Screen({ label }: { label: string }) {
    return (
      <>
        <CustomHeader title={label} />
        <Text>{`screen ${label}`}</Text>
      </>
    );
  }

  it('does nothing outside a navigator and without onPressBack', () => {
    render(<CustomHeader title="제목" />);
    // There is no navigation context here, so the control has to cope without one instead of
    // throwing.
    expect(() => fireEvent.press(screen.getByRole('button', { name: '뒤로' }))).not.toThrow();
    expect(screen.getByText('제목')).toBeTruthy();
  });

  it('on the first route without onPressBack does nothing (no unhandled back action)', async () => {
    // In development, React Navigation logs an unhandled back action through console.error. The
    // spy keeps the output quiet and lets the test prove that no such action was sent.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="A">{() => <Screen label="A" />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    fireEvent.press(await screen.findByRole('button', { name: '뒤로' }));
    expect(screen.getByText('screen A')).toBeTruthy();
    expect(error).not.toHaveBeenCalled();
  });

  // B is the initial route, so its first press can succeed just through onPressBack; C has no
  // callback and must pop the route.
  it('goes back one route when there is one, and onPressBack takes precedence', async () => {
    const onPressBack = jest.fn();
    render(
      <NavigationContainer>
        <Stack.Navigator initialRouteName="B">
          <Stack.Screen name="A">{() => <Screen label="A" />}</Stack.Screen>
          <Stack.Screen name="B">
            {({ navigation }) => (
              <>
                <CustomHeader title="B" onPressBack={onPressBack} />
                <Text onPress={() => navigation.navigate('C')}>to C</Text>
              </>
            )}
          </Stack.Screen>
          <Stack.Screen name="C">{() => <Screen label="C" />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    fireEvent.press(await screen.findByRole('button', { name: '뒤로' }));
    expect(onPressBack).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByText('to C'));
    // Routes below the top one may stay mounted and bring their own back control, so the last
    // match is taken as that of the newest route.
    const backs = await screen.findAllByRole('button', { name: '뒤로' });
    fireEvent.press(backs[backs.length - 1]);
    expect(await screen.findByText('to C')).toBeTruthy();
    // Finding B's text would not be enough, as B may stay mounted under C; C must also be gone.
    expect(screen.queryByText('screen C')).toBeNull();
  });
});

describe('CustomBack', () => {
  it('consumes every hardware back press while mounted and calls the latest onBack', () => {
    const back = captureBackHandler();
    const first = jest.fn();
    const latest = jest.fn();
    const { rerender, unmount } = render(<CustomBack onBack={first} />);
    // Swapping the callback before any press shows that the handler does not hold on to the one
    // from the first render.
    rerender(<CustomBack onBack={latest} />);

    // True tells React Native that the press was handled, so its default back action does not run.
    expect(back.press()).toBe(true);
    expect(back.press()).toBe(true);
    expect(latest).toHaveBeenCalledTimes(2);
    expect(first).not.toHaveBeenCalled();

    unmount();
    // No handler may outlive the component, or it would go on swallowing back presses on other
    // screens.
    expect(back.count).toBe(0);
  });

  it('without onBack still consumes the press', () => {
    const back = captureBackHandler();
    render(<CustomBack />);
    expect(back.press()).toBe(true);
  });
});
