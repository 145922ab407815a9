import { Image, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { render, screen } from '@testing-library/react-native';

import { IMAGE } from '../config';
import { createAppStore } from '../session/store';
import { MyBannerAds1 } from './MyBannerAds1';

jest.mock('./openAdLink', () => ({ openAdLink: jest.fn(async () => {}) }));

it('the banner picture keeps the proportions of its file', () => {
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
  const file = Image.resolveAssetSource(IMAGE.adBanner);
  // The file's own size where the bundler reports it, else the known 750 × 180.
  const ratio = file?.width && file?.height ? file.width / file.height : 750 / 180;
  expect(width / height).toBeCloseTo(ratio, 2);
});
