/*
 * Checks that the device and browser picture tables have the same keys, and that each picture
 * embedded for the browser equals, byte for byte, the image file its device entry points to.
 */
import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import { TAB_ICONS as DEVICE_ICONS, type TabIconKey } from './tabIcons';
import { TAB_ICONS as BROWSER_ICONS } from './tabIcons.web';

const IMAGES_DIR = join(__dirname, '../../assets/images');

describe('tab bar pictures', () => {
  const keys = Object.keys(DEVICE_ICONS) as TabIconKey[];

  it('the browser bundle carries the same eight pictures as the app, inside the bundle', () => {
    expect(Object.keys(BROWSER_ICONS).sort()).toEqual([...keys].sort());
    expect(keys).toHaveLength(8);
    for (const key of keys) {
      // Under Jest a device picture is an object with a testUri; just its file name is kept and
      // looked up again in IMAGES_DIR.
      const file = basename((DEVICE_ICONS[key] as { testUri: string }).testUri);
      const { uri } = BROWSER_ICONS[key] as { uri: string };
      // A data address: nothing is fetched when the tab bar is drawn.
      expect(uri.startsWith('data:image/png;base64,')).toBe(true);
      const carried = Buffer.from(uri.slice(uri.indexOf(',') + 1), 'base64');
      expect(carried.equals(readFileSync(join(IMAGES_DIR, file)))).toBe(true);
    }
  });
});
