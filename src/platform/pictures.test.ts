/*
 * Tables of cases for two pure helpers, one that fits a picture's size into a square limit and one
 * that picks the Android read permission by system level.
 */
import { PermissionsAndroid } from 'react-native';

import { fitWithin } from './imageScaler';
import { androidReadPermission } from './mediaPermission';

describe('fitWithin 1024', () => {
  // Null means no scaling is needed, also for an empty size. For 5000 x 3 the factor is 0.2048,
  // giving a height of about 0.6, yet at least 1 pixel must remain.
  it.each([
    [
      { width: 4032, height: 3024 },
      { width: 1024, height: 768 },
    ],
    [
      { width: 3024, height: 4032 },
      { width: 768, height: 1024 },
    ],
    [
      { width: 2048, height: 1000 },
      { width: 1024, height: 500 },
    ],
    [
      { width: 5000, height: 3 },
      { width: 1024, height: 1 },
    ],
    [{ width: 1024, height: 1024 }, null],
    [{ width: 300, height: 200 }, null],
    [{ width: 0, height: 0 }, null],
  ])('%o becomes %o', (size, expected) => {
    expect(fitWithin(size, 1024)).toEqual(expected);
  });
});

// Levels 32 and 33 sit on either side of the switch.
it.each([
  [32, PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE],
  [33, PermissionsAndroid.PERMISSIONS.READ_MEDIA_IMAGES],
  [35, PermissionsAndroid.PERMISSIONS.READ_MEDIA_IMAGES],
])('Android level %i reads pictures with %s', (level, permission) => {
  expect(androidReadPermission(level)).toBe(permission);
});
