import { Platform, type TextStyle } from 'react-native';

import { HEIGHT_SCALE, WIDTH_SCALE, type ScreenMetrics } from '../config/metrics';
import { myFont } from './fonts';

/** Base font size of the design. */
export const fontSize = 12;

// Guards against products such as 14.000000000000002 rounding up a whole point.
const ROUNDING_SLACK = 1e-9;

/** A design font size scaled by the smaller of the two scales, rounded up. */
export function scaleFontSize(n: number, widthScale: number, heightScale: number): number {
  return Math.ceil(n * Math.min(widthScale, heightScale) - ROUNDING_SLACK);
}

/** A design font size scaled for this screen. */
export function myFontSize(n: number = fontSize): number {
  return scaleFontSize(n, WIDTH_SCALE, HEIGHT_SCALE);
}

export type TextStyleName =
  | 'H0'
  | 'H01'
  | 'H1'
  | 'H2'
  | 'H22'
  | 'H3'
  | 'H4'
  | 'H11'
  | 'H24'
  | 'H20'
  | 'H18'
  | 'H16'
  | 'H15'
  | 'H14'
  | 'H14R'
  | 'H13'
  | 'H12'
  | 'H10'
  | 'H8'
  | 'BODY1'
  | 'BODY2'
  | 'SMALL1'
  | 'SMALL09'
  | 'SMALL10'
  | 'SMALL2'
  | 'SMALL_BUTTON'
  | 'TITLE_LOGIN';

type NamedTextStyle = Required<Pick<TextStyle, 'fontSize' | 'fontFamily' | 'lineHeight'>>;

/** The named text styles for a screen's metrics and platform. */
export function createTextStyles(
  metrics: Pick<ScreenMetrics, 'WIDTH_SCALE' | 'HEIGHT_SCALE'>,
  platformOS: string,
): Record<TextStyleName, NamedTextStyle> {
  const f = (n: number) => scaleFontSize(n, metrics.WIDTH_SCALE, metrics.HEIGHT_SCALE);
  const hs = metrics.HEIGHT_SCALE;
  // Extra line spacing of the platform.
  const a = platformOS === 'ios' ? 6 : 3;
  const style = (size: number, fontFamily: string, lineHeight: number): NamedTextStyle => ({
    fontSize: size,
    fontFamily,
    lineHeight,
  });
  // Same size and line height plus the extra spacing.
  const spaced = (size: number, fontFamily: string) => style(size, fontFamily, size + a);
  const { MEDIUM, BOLD, REGULAR, THIN, LIGHT } = myFont;
  const base = f(12);

  return {
    H0: spaced(base + 16, MEDIUM),
    H01: spaced(base + 13, MEDIUM),
    H1: style(f(30), BOLD, 40 * hs),
    H2: style(f(24), MEDIUM, 32 * hs),
    H22: style(f(18), MEDIUM, 23 * hs),
    H3: style(f(16), MEDIUM, 24 * hs),
    H4: spaced(base + 3, MEDIUM),
    H11: style(base - 1, MEDIUM, base + 10 + a),
    H24: spaced(f(24), MEDIUM),
    H20: spaced(f(20), MEDIUM),
    H18: spaced(f(18), MEDIUM),
    H16: spaced(f(16), MEDIUM),
    H15: spaced(f(15), MEDIUM),
    H14: spaced(f(14), MEDIUM),
    H14R: spaced(f(14), REGULAR),
    H13: spaced(base + 1, THIN),
    H12: spaced(base, THIN),
    H10: spaced(f(10), THIN),
    H8: spaced(f(8), THIN),
    BODY1: style(f(15), REGULAR, 20 * hs),
    BODY2: style(f(14), REGULAR, 18 * hs),
    SMALL1: spaced(base, REGULAR),
    SMALL09: spaced(base - 3, REGULAR),
    SMALL10: spaced(base - 2, REGULAR),
    SMALL2: spaced(base - 5, MEDIUM),
    SMALL_BUTTON: style(f(14), REGULAR, 18 * hs),
    TITLE_LOGIN: style(base + 24, LIGHT, 46 * hs),
  };
}

export const myText = createTextStyles({ WIDTH_SCALE, HEIGHT_SCALE }, Platform.OS);
