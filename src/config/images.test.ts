/*
 * Checks the picture index against the files on disk and measures how bright the login wallpaper
 * is. Keys are turned into file names through the path that jest's asset transform leaves on a
 * required picture, and the files are then read from the assets folder, so a swapped or missing
 * picture fails here. The wallpaper test goes further and decodes the pixels, to compare their
 * luminance with that of white text.
 */
import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import jpeg from 'jpeg-js';

import { ICON, IMAGE } from './images';

const IMAGES_DIR = join(__dirname, '../assets/images');
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** File name behind a required picture (jest's asset transform exposes the path as testUri). */
function fileOf(source: unknown): string {
  return basename((source as { testUri: string }).testUri);
}

/**
 * Takes the size from the file's own bytes, not from its name or the bundler. Whatever does not
 * end in .png is decoded as a JPEG.
 */
function pictureSize(file: string): { width: number; height: number } {
  const bytes = readFileSync(join(IMAGES_DIR, file));
  if (file.endsWith('.png')) {
    expect(bytes.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
    // A PNG opens with 8 signature bytes, then the IHDR chunk's 4 length and 4 type bytes, which
    // puts the big-endian width at byte 16 and the height at byte 20.
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  const { width, height } = jpeg.decode(bytes, { useTArray: true });
  return { width, height };
}

describe('picture index', () => {
  it.each([
    [ICON.apple, 'apple.png'],
    [ICON.reset, 'reset_icon.png'],
    [ICON.startInActive, 'star_inactive.png'],
    [ICON.tree_dot, '3-dot.png'],
    [ICON.down_icon, 'down-icon.png'],
    [ICON.closeInActive, 'close_inactive.png'],
    [IMAGE.bootLogo, 'bootsplash_logo.png'],
    [IMAGE.wallpaperApp, 'app_wallpaper.png'],
    [IMAGE.adFullview, 'ad-fullview.jpg'],
    [IMAGE.adBanner, 'ad-banner.jpg'],
  ])('maps keys to the shipped file names (%#)', (source, file) => {
    expect(fileOf(source)).toBe(file);
  });

  // Adding or removing a key in the index means changing these counts too.
  it('holds 37 icons and 4 pictures', () => {
    expect(Object.keys(ICON)).toHaveLength(37);
    expect(Object.keys(IMAGE)).toHaveLength(4);
  });

  it.each([...Object.entries(ICON), ...Object.entries(IMAGE)])(
    '%s is a real, decodable picture of usable size',
    (_key, source) => {
      const { width, height } = pictureSize(fileOf(source));
      expect(Math.min(width, height)).toBeGreaterThanOrEqual(48);
    },
  );
});

describe('login wallpaper', () => {
  /** Relative luminance of an sRGB colour (WCAG 2). */
  const luminance = (r: number, g: number, b: number) => {
    const lin = (c: number) => {
      const s = c / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  };
  // White has luminance 1, hence 1 + 0.05 on top. A ratio of 4.5 therefore needs l to stay at or
  // below 1.05 / 4.5 - 0.05, about 0.183.
  const contrastWithWhite = (l: number) => 1.05 / (l + 0.05);

  it('carries the white logo and the white texts of the login screen: 4.5 : 1 everywhere', () => {
    const { PNG } = jest.requireActual<typeof import('pngjs')>('pngjs');
    const png = PNG.sync.read(readFileSync(join(IMAGES_DIR, fileOf(IMAGE.wallpaperApp))));
    let brightest = 0;
    let brightestTop = 0;
    for (let y = 0; y < png.height; y++) {
      for (let x = 0; x < png.width; x++) {
        // The decoded data holds four bytes per pixel (RGBA), row after row; alpha is left out of
        // the luminance.
        const i = (y * png.width + x) * 4;
        const l = luminance(png.data[i], png.data[i + 1], png.data[i + 2]);
        brightest = Math.max(brightest, l);
        // The logo stands in the upper part of the screen.
        if (y < png.height * 0.6) brightestTop = Math.max(brightestTop, l);
      }
    }
    expect(contrastWithWhite(brightest)).toBeGreaterThanOrEqual(4.5);
    expect(contrastWithWhite(brightestTop)).toBeGreaterThanOrEqual(4.5);
  });
});
