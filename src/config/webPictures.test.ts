/*
 * Compares the browser's brand and advertisement pictures with their device copies by reading the
 * image files themselves. Pairs are built per key from the web tables; sharp then supplies format
 * and pixel size, and the file system the byte size.
 */
import { statSync } from 'node:fs';
import { basename, join } from 'node:path';

import sharp from 'sharp';

import { adPictures as deviceAds } from './adPictures';
import { adPictures as webAds } from './adPictures.web';
import { brandPictures as deviceBrand } from './brandPictures';
import { brandPictures as webBrand } from './brandPictures.web';

const IMAGES_DIR = join(__dirname, '../assets/images');
/**
 * Under Jest's React Native preset, an image require yields an object with `testUri`, whose last
 * path part is the file name.
 */
const fileOf = (source: unknown) => basename((source as { testUri: string }).testUri);

/** The widest each picture is drawn in a browser, in CSS pixels. */
const DRAWN_WIDTH: Record<string, number> = {
  bootLogo: 154,
  wallpaperApp: 375,
  adFullview: 375,
  adBanner: 320,
};

describe('pictures of the browser build', () => {
  const pairs = [
    ...Object.keys(webBrand).map((key) => [
      key,
      webBrand[key as keyof typeof webBrand],
      deviceBrand[key as keyof typeof deviceBrand],
    ]),
    ...Object.keys(webAds).map((key) => [
      key,
      webAds[key as keyof typeof webAds],
      deviceAds[key as keyof typeof deviceAds],
    ]),
  ] as [string, unknown, unknown][];

  it('cover every picture that has a device copy', () => {
    expect(pairs.map(([key]) => key).sort()).toEqual(Object.keys(DRAWN_WIDTH).sort());
  });

  it.each(pairs)(
    '%s: WebP, sharp on a 2x screen and no larger, the proportions of the device copy, far fewer bytes',
    async (key, web, device) => {
      const [webFile, deviceFile] = [
        join(IMAGES_DIR, fileOf(web)),
        join(IMAGES_DIR, fileOf(device)),
      ];
      const [w, d] = await Promise.all([sharp(webFile).metadata(), sharp(deviceFile).metadata()]);
      expect(w.format).toBe('webp');
      // For bootLogo, drawn 154 wide, the accepted range is 308 to 340 pixels. A device copy
      // narrower than 308 lowers the minimum to its own width.
      expect(w.width).toBeGreaterThanOrEqual(Math.min(2 * DRAWN_WIDTH[key], d.width!));
      expect(w.width).toBeLessThanOrEqual(2 * DRAWN_WIDTH[key] + 32);
      // One digit of precision lets the ratios differ by less than 0.05, which leaves room for
      // rounding to whole pixels.
      expect(w.width! / w.height!).toBeCloseTo(d.width! / d.height!, 1);
      expect(statSync(webFile).size).toBeLessThan(statSync(deviceFile).size / 2);
    },
  );
});
