/*
 * Pins how screen sizes become scale factors, and how a browser window is cut down to a phone-wide
 * frame first. The two calculations are called directly with made-up sizes. The exported constants
 * are fixed when the metrics module loads, so their test loads a fresh copy after faking the
 * screen.
 */
import { browserFrameSize, computeScreenMetrics } from './metrics';

describe('computeScreenMetrics', () => {
  it.each(['android', 'ios', 'web'])('gives scale 1 on the 375 x 812 design screen (%s)', (os) => {
    expect(computeScreenMetrics({ width: 375, height: 812 }, os)).toEqual({
      WIDTH: 375,
      HEIGHT: 812,
      WIDTH_SCALE: 1,
      HEIGHT_SCALE: 1,
      WIDTH_SCALE_IOS: 1,
    });
  });

  // The two ratios lie close together, 1.096 by width and about 1.0973 by height, so the
  // comparison uses 12 decimals to tell them apart.
  it.each([
    ['android', 411 / 375],
    ['ios', 891 / 812],
  ])('scales a 411 x 891 screen on %s', (os, widthScale) => {
    const m = computeScreenMetrics({ width: 411, height: 891 }, os);
    expect(m.WIDTH_SCALE).toBeCloseTo(widthScale, 12);
    expect(m.HEIGHT_SCALE).toBeCloseTo(891 / 812, 12);
    expect(m.WIDTH_SCALE_IOS).toBeCloseTo(411 / 375, 12);
  });

  it('follows the height on iOS so that both scales agree there', () => {
    const m = computeScreenMetrics({ width: 411, height: 891 }, 'ios');
    expect(m.WIDTH_SCALE).toBe(m.HEIGHT_SCALE);
  });

  // The short side counts as the width, so turning the device at start must not change a result.
  it.each(['android', 'ios'])('gives the same metrics when started in landscape (%s)', (os) => {
    const portrait = computeScreenMetrics({ width: 411, height: 891 }, os);
    const landscape = computeScreenMetrics({ width: 891, height: 411 }, os);
    expect(landscape).toEqual(portrait);
    expect(landscape.WIDTH).toBe(411);
    expect(landscape.HEIGHT).toBe(891);
  });
});

describe('metric constants', () => {
  it('are computed from the physical screen, not the application window', () => {
    const sizes: Record<
      string,
      { width: number; height: number; scale: number; fontScale: number }
    > = {
      screen: { width: 1624, height: 750, scale: 2, fontScale: 1 },
      window: { width: 375, height: 700, scale: 2, fontScale: 1 },
    };
    // The sizes must be faked before the module is required, since it reads them once while
    // loading. Requiring react-native in the same isolated registry makes the spy sit on the very
    // Dimensions object that the fresh metrics module uses.
    jest.isolateModules(() => {
      const { Dimensions } = require('react-native');
      jest.spyOn(Dimensions, 'get').mockImplementation((dim) => sizes[dim as string]);
      const m = require('./metrics');
      // From the screen, 1624 x 750 gives width 750, height 1624 and scale 1624 / 812 = 2; the
      // window would have given 375 and 700.
      expect([m.WIDTH, m.HEIGHT, m.HEIGHT_SCALE]).toEqual([750, 1624, 2]);
    });
  });
});

describe('browserFrameSize', () => {
  it.each([
    ['a phone browser keeps its window', { width: 390, height: 844 }, { width: 390, height: 844 }],
    [
      'the widest phone window is still a phone',
      { width: 500, height: 900 },
      { width: 500, height: 900 },
    ],
    [
      'a desktop window gets a phone-wide frame of its height',
      { width: 1920, height: 1000 },
      { width: 430, height: 1000 },
    ],
  ])('%s', (_case, window, frame) => {
    expect(browserFrameSize(window)).toEqual(frame);
  });

  // Unframed, the short side of 1300 would give a scale of about 3.47; the 430-wide frame keeps it
  // near 1.15.
  it('keeps a desktop window from scaling the interface up to the monitor size', () => {
    const { WIDTH_SCALE } = computeScreenMetrics(
      browserFrameSize({ width: 2560, height: 1300 }),
      'web',
    );
    expect(WIDTH_SCALE).toBeCloseTo(430 / 375);
  });
});
