/*
 * Checks the rounding of scaled font sizes and the table of named text styles. Metrics are
 * computed for given screen sizes and platforms and passed in, so most expectations do not depend
 * on the screen the tests run with.
 */
import { computeScreenMetrics } from '../config/metrics';
import { myFont } from './fonts';
import { createTextStyles, fontSize, myFontSize, scaleFontSize } from './typography';

const DESIGN = computeScreenMetrics({ width: 375, height: 812 }, 'android');

describe('scaled font size', () => {
  it('scales by the smaller scale and rounds up', () => {
    expect(scaleFontSize(14, 1, 1)).toBe(14);
    // 14 * 0.9 is 12.6, which rounds up to 13.
    expect(scaleFontSize(14, 0.9, 1)).toBe(13);
    // The smaller scale wins: 14 * 1.1 is 15.4, which rounds up to 16.
    expect(scaleFontSize(14, 1.2, 1.1)).toBe(16);
  });

  it.each([
    ['android', 13],
    ['ios', 14],
  ])('on a screen 10 %% narrower than the design, %s gives 14 -> %d', (os, size) => {
    // 337.5 / 375 is 0.9, which gives 13 on Android as above; on iOS the size is expected to stay
    // at 14.
    const m = computeScreenMetrics({ width: 337.5, height: 812 }, os);
    expect(scaleFontSize(14, m.WIDTH_SCALE, m.HEIGHT_SCALE)).toBe(size);
  });

  it('does not round a whole product up because of floating-point noise', () => {
    // 10 * 1.1 is 11.000000000000002 in binary floating point.
    expect(scaleFontSize(10, 1.1, 2)).toBe(11);
  });

  it('defaults to the base size of 12', () => {
    expect(fontSize).toBe(12);
    expect(myFontSize()).toBe(myFontSize(12));
  });
});

describe('text styles', () => {
  it.each([
    ['android', 17],
    ['ios', 20],
  ])('H14 on the design screen on %s has size 14 and line height %d', (os, lineHeight) => {
    // The line height is the size plus the platform's spacing: 14 + 3 on Android, 14 + 6 on iOS.
    expect(createTextStyles(DESIGN, os).H14).toEqual({
      fontSize: 14,
      fontFamily: myFont.MEDIUM,
      lineHeight,
    });
  });

  // On 411 x 891 (Android) f(12) is 14, f(24) is 27 and HEIGHT_SCALE 891 / 812.
  const large = createTextStyles(
    computeScreenMetrics({ width: 411, height: 891 }, 'android'),
    'android',
  );
  const hs = 891 / 812;

  // Rows written as 14 plus or minus a number add to the base size after it was rounded. H0 is
  // therefore 14 + 16 = 30, whereas scaling 28 directly would give 31.
  it.each([
    ['H0', 14 + 16, myFont.MEDIUM, 14 + 16 + 3],
    ['H1', 33, myFont.BOLD, 40 * hs],
    ['H11', 14 - 1, myFont.MEDIUM, 14 + 10 + 3],
    ['H24', 27, myFont.MEDIUM, 27 + 3],
    ['H14R', 16, myFont.REGULAR, 16 + 3],
    ['H13', 14 + 1, myFont.THIN, 14 + 1 + 3],
    ['BODY1', 17, myFont.REGULAR, 20 * hs],
    ['SMALL2', 14 - 5, myFont.MEDIUM, 14 - 5 + 3],
    ['TITLE_LOGIN', 14 + 24, myFont.LIGHT, 46 * hs],
  ] as const)('%s scales as its row says', (name, size, family, lineHeight) => {
    expect(large[name].fontSize).toBe(size);
    expect(large[name].fontFamily).toBe(family);
    // Line heights taken from the height scale are not rounded, so they are compared with a
    // tolerance.
    expect(large[name].lineHeight).toBeCloseTo(lineHeight, 10);
  });

  it('defines all 27 named styles with a size, a font and a line height', () => {
    const styles = Object.values(createTextStyles(DESIGN, 'ios'));
    expect(styles).toHaveLength(27);
    for (const style of styles) {
      expect(style.fontSize).toBeGreaterThan(0);
      expect(Object.values(myFont)).toContain(style.fontFamily);
      expect(style.lineHeight).toBeGreaterThanOrEqual(style.fontSize);
    }
  });
});
