/*
 * Decodes picture files and counts their opaque pixels near the brand pink and near a retired
 * pink, then measures two palette colours for contrast against white. Both tests split hex colours
 * into channels through `rgb`.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

import { myColor } from './colors';

const IMAGES = path.join(__dirname, '..', 'assets', 'images');
/**
 * Skips the `#` and reads two hex digits per channel: `#EB4979` gives [235, 73, 121]. A
 * three-digit colour would yield NaN.
 */
const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
const near = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]) <= 6);

/** How many opaque pixels of a picture are the given colour. */
function pixelsOf(file: string, colour: number[]): number {
  const png = PNG.sync.read(readFileSync(path.join(IMAGES, file)));
  let count = 0;
  // Each pixel is four bytes, RGBA, hence the step of 4; the alpha test leaves out translucent
  // pixels such as soft edges.
  for (let i = 0; i < png.data.length; i += 4)
    if (png.data[i + 3] > 240 && near([png.data[i], png.data[i + 1], png.data[i + 2]], colour))
      count++;
  return count;
}

describe('one brand pink', () => {
  const brand = rgb(myColor.newAppColor);
  const retired = rgb('#EB4979');
  it.each([
    'star_active.png',
    'like.png',
    'close_active.png',
    'camera_1.png',
    'camera-add.png',
    'tab-user-active.png',
    'tab-list-active.png',
    'tab-chat-active.png',
    'tab-setting-active.png',
  ])('%s is drawn in the pink of the labels', (file) => {
    expect(pixelsOf(file, retired)).toBe(0);
    expect(pixelsOf(file, brand)).toBeGreaterThan(20);
  });
});

it('placeholder texts and the marks of an empty field reach 4.5 : 1 on white', () => {
  const luminance = (hex: string) => {
    const [r, g, b] = rgb(hex).map((v) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    // White has luminance 1, so 4.5 : 1 holds while this value is at most about 0.183, as 1.05 /
    // 0.233 is 4.5.
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // The fields draw their placeholders in `shortDescription`, their underlines in `textPlaceholder`.
  for (const colour of [myColor.shortDescription, myColor.textPlaceholder])
    expect((1 + 0.05) / (luminance(colour) + 0.05)).toBeGreaterThanOrEqual(4.5);
});
