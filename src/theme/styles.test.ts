/*
 * Checks the style building blocks that depend on the platform, then the merged root themes. The
 * platform name is passed in as an argument, so the Android and iOS branches can both be tested in
 * one run whatever the host is.
 */
import { myColor } from './colors';
import { fontAssets } from './fontAssets';
import { createFontWeights, myFont } from './fonts';
import { createShadows } from './styles';
import { DarkTheme, LightTheme, mergeThemes } from './themes';

describe('font weights', () => {
  it.each([
    ['ios', ['900', '800', '600', 'normal', '100', '300']],
    [
      'android',
      [myFont.BLACK, myFont.BOLD, myFont.MEDIUM, myFont.REGULAR, myFont.THIN, myFont.LIGHT],
    ],
  ])('on %s', (os, values) => {
    const w = createFontWeights(os);
    expect([w.BLACK, w.BOLD, w.MEDIUM, w.NORMAL, w.THIN, w.LIGHT]).toEqual(values);
  });

  it('on iOS orders the weights as the cuts do: thin < light < normal < medium < bold < black', () => {
    const w = createFontWeights('ios');
    // 'normal' is weight 400 in CSS terms, which gives 100, 300, 400, 600, 800, 900 for the order
    // below.
    const numeric = (v: string) => (v === 'normal' ? 400 : Number(v));
    const order = [w.THIN, w.LIGHT, w.NORMAL, w.MEDIUM, w.BOLD, w.BLACK].map(numeric);
    // Sorts a copy, because sort works in place and would otherwise change the array it is
    // compared with.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    // Sorting alone would accept two equal weights; the set's size rules that out.
    expect(new Set(order).size).toBe(order.length);
  });

  it('ships a font file for each of the six cuts', () => {
    // Both lists are sorted, so only the names matter: a cut without a file, or a file without a
    // cut, fails.
    expect(Object.keys(fontAssets).sort()).toEqual(Object.values(myFont).sort());
  });
});

describe('shadows', () => {
  it.each([
    ['BLUR0', 3],
    ['BLUR10', 4],
    ['BLUR20', 5],
  ] as const)('%s has depth %d on each platform over white', (name, depth) => {
    // The same depth serves as elevation here and as the shadow radius on iOS.
    expect(createShadows('android')[name]).toEqual({
      backgroundColor: myColor.white,
      elevation: depth,
    });
    expect(createShadows('ios')[name]).toEqual({
      backgroundColor: myColor.white,
      shadowColor: '#000000',
      shadowOffset: { width: 0, height: 0 },
      shadowRadius: depth,
      shadowOpacity: 0.16,
    });
  });
});

describe('root themes', () => {
  it('merges two themes and their colour tables, the second winning', () => {
    const merged = mergeThemes(
      { ...LightTheme, colors: { ...LightTheme.colors, primary: 'first', card: 'first card' } },
      { dark: true, colors: { ...LightTheme.colors, primary: 'second' } },
    );
    expect(merged.dark).toBe(true);
    expect(merged.colors.primary).toBe('second');
    // The second theme has no fonts, so the first one's table comes through as the same object.
    expect(merged.fonts).toBe(LightTheme.fonts);
  });

  it('draws the light theme in the brand colour on white and the dark one on dark', () => {
    expect(LightTheme.dark).toBe(false);
    expect(LightTheme.colors.primary).toBe(myColor.newAppColor);
    expect(LightTheme.colors.background).toBe(myColor.white);
    expect(LightTheme.fonts.regular).toBeDefined();
    expect(DarkTheme.dark).toBe(true);
    expect(DarkTheme.colors.text).toBe(myColor.white);
  });
});
