/** Default properties of the app's text controls. */
export const TEXT_DEFAULT_PROPS = {
  allowFontScaling: false,
  // Korean wraps between words ("본인인증", not "본인인|증").
  lineBreakStrategyIOS: 'hangul-word',
} as const;
