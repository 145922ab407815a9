import { mainButtonKeyboardOffset } from './mainButtonKeyboardOffset';

describe('mainButtonKeyboardOffset', () => {
  const base = { topInset: 24, screenHeight: 800, widthScaleIos: 1.1 };

  it.each([
    // Android: inset + keyboard + 10w while that stays under half the screen less 10w.
    ['android, small keyboard', 'android', 300, 24 + 300 + 11],
    // The sum lies just between the cap and HEIGHT / 2: still capped.
    ['android, sum just under half the screen', 'android', 380, 400 - 11],
    // Keyboard covering more than half of a short screen: stops at the cap.
    ['android, keyboard over half the screen', 'android', 500, 400 - 11],
    ['ios ignores the inset and the cap', 'ios', 500, 500 + 5.5],
    ['ios, small keyboard', 'ios', 300, 300 + 5.5],
  ])('%s', (_name, platform, keyboardHeight, expected) => {
    expect(mainButtonKeyboardOffset({ ...base, platform, keyboardHeight })).toBeCloseTo(
      expected,
      6,
    );
  });
});
