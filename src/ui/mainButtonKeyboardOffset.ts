export type KeyboardOffsetInput = {
  platform: string;
  keyboardHeight: number;
  topInset: number;
  screenHeight: number;
  widthScaleIos: number;
};

/**
 * Bottom offset of a keyboard-avoiding main button while the keyboard is shown. On Android the button
 * rides above the keyboard but never higher than half the screen less a margin; on iOS it sits just
 * above the keyboard.
 */
export function mainButtonKeyboardOffset({
  platform,
  keyboardHeight,
  topInset,
  screenHeight,
  widthScaleIos,
}: KeyboardOffsetInput): number {
  if (platform === 'android') {
    const cap = screenHeight / 2 - 10 * widthScaleIos;
    return Math.min(topInset + keyboardHeight + 10 * widthScaleIos, cap);
  }
  return keyboardHeight + 5 * widthScaleIos;
}
