/*
 * Renders the banner under a real store and compares the proportions of its styled picture with
 * those of the image file on disk, so changing one without the other fails.
 */
import path from 'node:path';

import { Image, StyleSheet } from 'react-native';
import sharp from 'sharp';
import { Provider } from 'react-redux';
import { render, screen } from '@testing-library/react-native';

import { createAppStore } from '../session/store';
import { MyBannerAds1 } from './MyBannerAds1';

jest.mock('./openAdLink', () => ({ openAdLink: jest.fn(async () => {}) }));

it('the banner picture keeps the proportions of its file', async () => {
  render(
    <Provider store={createAppStore()}>
      <MyBannerAds1 />
    </Provider>,
  );
  const picture = screen.UNSAFE_getByType(Image);
  const { width, height } = StyleSheet.flatten(picture.props.style) as {
    width: number;
    height: number;
  };
  // The picture file's own size, read from its header (the bundler reports none under Jest).
  const file = await sharp(path.join(__dirname, '../assets/images/ad-banner.jpg')).metadata();
  // Two digits allow a difference below 0.005 around 750 / 180 = 4.1667, and the width cap must
  // not cut in.
  expect(width / height).toBeCloseTo(file.width! / file.height!, 2);
});
